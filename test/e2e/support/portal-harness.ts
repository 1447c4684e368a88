// Opens the portal page with the test build of its script (portal-harness-entry.ts): the same
// page, styles and bridge, served under the strict Content-Security-Policy, plus window.__portal.
// Open it first in a test: once the portal's service worker controls the tab, its fetches would
// bypass the routes that serve the harness.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import * as esbuild from "esbuild";
import type { Erp } from "../../../fake-erp/erp.ts";
import { STRICT_CSP } from "../../../fake-erp/testing.ts";
import { readSettings } from "../../../scripts/settings.mjs";
import { ERP_ORIGIN } from "./native-bridge.ts";
import { signInWithToken } from "./portal.ts";

let bundle: string | null = null;

function harnessScript(): string {
  if (bundle === null) {
    const out = esbuild.buildSync({
      entryPoints: [new URL("./portal-harness-entry.ts", import.meta.url).pathname],
      bundle: true,
      format: "iife",
      target: "es2020",
      write: false,
      define: { __SETTINGS__: JSON.stringify(readSettings()), __ASSET_VERSION__: JSON.stringify("harness") },
    });
    bundle = out.outputFiles[0].text;
  }
  return bundle;
}

function harnessPage(): string {
  const html = readFileSync("dist/schueler-portal/index.html", "utf8");
  const page = html.replace(/<script src="\.\/app-erp\.js[^"]*"><\/script>/, '<script src="./__harness.js"></script>');
  if (page === html) throw new Error("portal page without its app-erp script");
  return page;
}

/**
 * Opens the harness page; with an e-mail, signed in as that student and past the first draw.
 * `inApp`: the page runs as inside the phone app (see installNativeBridge), so its policy lets it
 * reach the ERP server's public origin, as the shell's does.
 */
export async function openHarness(
  page: Page,
  erp: Erp,
  email?: string,
  options: { query?: string; inApp?: boolean } = {},
): Promise<void> {
  const csp = options.inApp ? STRICT_CSP.replace("connect-src 'self'", `connect-src 'self' ${ERP_ORIGIN}`) : STRICT_CSP;
  await page.route("**/schueler-portal/__harness.js", (route) =>
    route.fulfill({ body: harnessScript(), contentType: "text/javascript; charset=utf-8" }),
  );
  await page.route("**/schueler-portal/__harness.html*", (route) =>
    route.fulfill({
      body: harnessPage(),
      contentType: "text/html; charset=utf-8",
      headers: erp.controls.csp ? { "Content-Security-Policy": csp } : {},
    }),
  );
  if (email) await signInWithToken(page, erp, email);
  await page.goto(`/schueler-portal/__harness.html${options.query ?? ""}`);
  await page.waitForFunction(() => !!window.__portal);
  if (email) {
    // The start has drawn its first view (or the lock screen) before a test moves on.
    await page.locator("#app").waitFor({ state: "visible" });
    await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
  }
}

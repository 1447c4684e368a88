// The demo's pages of the school beside the built site: the school's web site embeds the public theory
// widget as a school would (the container and the script from the ERP server's public origin, no inline
// script), and the links of the demo lead somewhere on the demo.
import { readSettings } from "../../../scripts/settings.mjs";
import { expect, test } from "../fixtures.ts";
import { ERP, routeErp } from "./erp-origin.ts";

const SETTINGS = readSettings();

test("the school's page shows the theory calendar, and its sign-up link leads to the branches", async ({
  page,
  context,
  baseURL,
  erp,
}) => {
  await routeErp(context, baseURL as string);
  const res = await page.goto("/demo/schule.html");
  const policy = res?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain(`script-src 'self' ${ERP}`);
  expect(policy).not.toContain("unsafe-inline'; script");
  expect(await page.locator("script:not([src])").count()).toBe(0);

  const w = page.locator("#od-theory-calendar");
  await expect(w.getByRole("heading", { name: "Theorie-Kalender" })).toBeVisible();
  await expect(w.locator(".od-card").first()).toBeVisible();
  expect(erp.controls.requests("GET", "/api/theory/public/calendar")).toHaveLength(1);
  await expect(w.getByRole("link", { name: "Zum Portal" })).toHaveAttribute("href", SETTINGS.STUDENT_PORTAL_URL);

  await w.getByRole("link", { name: "Jetzt anmelden" }).click();
  await expect(page).toHaveURL(/\/demo\/schule\.html#anmeldung$/);
  // The branches of the school's records, with their addresses.
  await expect(page.locator("#anmeldung li")).toHaveCount(3);
  await expect(page.locator("#anmeldung li").first()).toContainText("Filiale Mitte, Torstraße 112, 10119 Berlin");
});

test("the confirmation page's Android link ends on a page of the demo that leads back to the portal", async ({
  page,
  context,
  baseURL,
}) => {
  await routeErp(context, baseURL as string);
  await page.goto("/schueler-portal/bestaetigen.html?token=bst-benutzt-1a2b3c");
  await page.getByRole("link", { name: "🤖 Android (APK)" }).click();
  await expect(page.locator("h1")).toHaveText("Android-App");
  const back = page.getByRole("link", { name: "Zum Schüler-Portal" });
  expect(await back.evaluate((a) => new URL((a as HTMLAnchorElement).href).pathname)).toBe("/schueler-portal/");
});

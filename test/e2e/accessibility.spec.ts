// axe-core over every page of the site and every view of each front end, in its main states:
// signed out, signed in, and with a dialog open where one opens from a plain control. Any serious or
// critical violation fails. The views are read from the pages themselves (the portal's view table,
// the console's and the employee portal's navigation), so a view added later is checked without a
// change here.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { CHEFIN, openConsole, signIn } from "./admin/console.ts";
import { expect, test } from "./fixtures.ts";
import { EMPLOYEES, openSignedIn } from "./mitarbeiter/helpers.ts";
import { openHarness } from "./support/portal-harness.ts";
import { LENA } from "./support/portal.ts";

/** The serious and critical violations on the page now, one line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  // Entrance animations would be scanned in their first, fainter frames.
  await page.emulateMedia({ reducedMotion: "reduce" });
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}) at ${n.target.join(" ")}: ${n.failureSummary?.split("\n")[1]?.trim() ?? ""}`,
      ),
    );
}

/** Checks the page now and records what it found under the state's name; fails at the end of the test. */
async function check(page: Page, state: string): Promise<void> {
  expect.soft(await violations(page), state).toEqual([]);
}

/** Every page of the built site, as the URL it is served under. */
function sitePages(dir = "dist"): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sitePages(p);
    if (!name.endsWith(".html")) return [];
    return [`/${relative("dist", p)}`.replace(/\/index\.html$/, "/")];
  });
}

// One test per page, so a slow or failing page names itself and the rest still run. The list is
// read when the file loads, from the dist/ that `npm test` builds first.
const SITE_PAGES = existsSync("dist") ? sitePages() : [];

test("the built site has its pages", () => {
  expect(SITE_PAGES, "build dist/ first").toContain("/schueler-portal/");
});

for (const path of SITE_PAGES) {
  test(`page ${path} as first opened`, async ({ page }) => {
    await page.goto(path);
    await page.waitForLoadState("networkidle");
    await check(page, path);
  });
}

test("student portal: every sign-in pane", async ({ page }) => {
  await page.goto("/schueler-portal/");
  await expect(page.locator("#auth-login")).toBeVisible();
  const panes = await page.locator(".auth-pane").evaluateAll((els) => els.map((el) => el.id));
  expect(panes.length).toBeGreaterThanOrEqual(4);
  for (const pane of panes) {
    await page.evaluate((id) => {
      for (const p of document.querySelectorAll(".auth-pane")) p.classList.toggle("hidden", p.id !== id);
    }, pane);
    await check(page, `sign-in pane ${pane}`);
  }
});

test("student portal: every view of the view table and the lesson confirmation", async ({ page, erp }) => {
  test.setTimeout(90_000);
  await openHarness(page, erp, LENA);
  const views = await page.evaluate(() => window.__portal.views);
  for (const view of views) {
    await page.evaluate((v) => window.__portal.setView(v), view);
    await expect(page.locator("#content [data-loading-view]")).toHaveCount(0, { timeout: 15_000 });
    await check(page, `portal view ${view}`);
  }

  await page.evaluate(() => window.__portal.setView("overview"));
  await expect(page.locator("#content [data-loading-view]")).toHaveCount(0, { timeout: 15_000 });
  const confirm = page.locator("#content .pending-row").first();
  if (await confirm.count()) {
    await confirm.click();
    await expect(page.locator(".modal-backdrop")).toBeVisible();
    await check(page, "portal lesson confirmation dialog");
  }
});

test("office console: login, every view for a superadmin and an open dialog", async ({ page }) => {
  test.setTimeout(90_000);
  await openConsole(page);
  await check(page, "console login");
  await signIn(page, CHEFIN);
  const views = await page
    .locator(".nav-link[data-view]")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-view") ?? ""));
  expect(views.length).toBeGreaterThan(5);
  for (const view of views) {
    await page.locator(`.nav-link[data-view="${view}"]`).click();
    await expect(page.locator(`#view-${view}`)).toBeVisible();
    await page.waitForLoadState("networkidle");
    await check(page, `console view ${view}`);
  }

  // The console's one modal, opened by the first control of a view's page markup that opens one.
  for (const view of views) {
    await page.locator(`.nav-link[data-view="${view}"]`).click();
    await page.waitForLoadState("networkidle");
    const openers = page.locator(`#view-${view} [data-action^="open-"][data-action$="-modal"]:visible`);
    for (let i = 0; i < (await openers.count()); i += 1) {
      await openers.nth(i).click();
      await page.waitForLoadState("networkidle");
      if (await page.locator("#modalOverlay.active").count()) {
        await check(page, `console dialog of ${await openers.nth(i).getAttribute("data-action")}`);
        return;
      }
    }
  }
  test.info().annotations.push({ type: "note", description: "no control of the console opens its dialog yet" });
});

test("employee portal: sign-in and every view", async ({ page }) => {
  await page.goto("/mitarbeiter.html");
  await expect(page.locator("#employeeLogin")).toBeVisible();
  await check(page, "employee sign-in");
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  const views = await page
    .locator(".nav-item[data-view]")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-view") ?? ""));
  expect(views.length).toBeGreaterThanOrEqual(5);
  for (const view of views) {
    await page.locator(`.nav-item[data-view="${view}"]`).click();
    await page.waitForLoadState("networkidle");
    await check(page, `employee view ${view}`);
  }
});

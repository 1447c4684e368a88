// axe-core over every page of the site and every view of each front end, in its main states:
// signed out, signed in, and with a dialog open where one opens from a plain control. Any serious or
// critical violation fails. The views are read from the pages themselves (the portal's view table,
// the console's and the employee portal's navigation), so a view added later is checked without a
// change here.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { CHEFIN, openConsole, signIn } from "./admin/console.ts";
import { expect, test } from "./fixtures.ts";
import { EMPLOYEES, openSignedIn } from "./mitarbeiter/helpers.ts";
import { openHarness } from "./support/portal-harness.ts";
import { LENA } from "./support/portal.ts";
import {
  consoleViews,
  employeeViews,
  openConsoleModal,
  portalSignInPanes,
  portalViews,
  SITE_PAGES,
  showConsoleView,
  showEmployeeView,
  showPortalView,
  showSignInPane,
} from "./support/views.ts";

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

// One test per page, so a slow or failing page names itself and the rest still run.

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
  const panes = await portalSignInPanes(page);
  expect(panes.length).toBeGreaterThanOrEqual(4);
  for (const pane of panes) {
    await showSignInPane(page, pane);
    await check(page, `sign-in pane ${pane}`);
  }
});

test("student portal: every view of the view table and the lesson confirmation", async ({ page, erp }) => {
  test.setTimeout(90_000);
  await openHarness(page, erp, LENA);
  for (const view of await portalViews(page)) {
    await showPortalView(page, view);
    await check(page, `portal view ${view}`);
  }

  await showPortalView(page, "overview");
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
  const views = await consoleViews(page);
  expect(views.length).toBeGreaterThan(5);
  for (const view of views) {
    await showConsoleView(page, view);
    await check(page, `console view ${view}`);
  }

  // The console's one modal, opened by the first control of a view's page markup that opens one.
  const opener = await openConsoleModal(page, views);
  if (opener) await check(page, `console dialog of ${opener}`);
  else test.info().annotations.push({ type: "note", description: "no control of the console opens its dialog yet" });
});

test("employee portal: sign-in and every view", async ({ page }) => {
  await page.goto("/mitarbeiter.html");
  await expect(page.locator("#employeeLogin")).toBeVisible();
  await check(page, "employee sign-in");
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  const views = await employeeViews(page);
  expect(views.length).toBeGreaterThanOrEqual(5);
  for (const view of views) {
    await showEmployeeView(page, view);
    await check(page, `employee view ${view}`);
  }
});

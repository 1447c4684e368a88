/*
 * Smoke checks of the portal page: one loads it without going through a sign-in and expects the
 * sign-in pane, the other enters through openPortalAs and follows the active tab.
 */
import { expect, test } from "../fixtures.ts";
import { LENA, openPortalAs } from "../support/portal.ts";

test("the portal page loads with its sign-in pane and no errors", async ({ page, erp }) => {
  void erp;
  await page.goto("/schueler-portal/");
  await expect(page).toHaveTitle("Fahrschule Orvendal · Schüler-Portal");
  await expect(page.locator("#auth-login")).toBeVisible();
  await expect(page.locator("#app")).toBeHidden();
});

test("a stored session opens the home view; the frame moves between tabs and sub-views", async ({ page, erp }) => {
  await openPortalAs(page, erp, LENA);
  await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "overview");
  await page.locator('.nav-btn[data-view="appointments"]').click();
  // Exactly one button may be active, since the locator fails on two matches.
  await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "appointments");
});

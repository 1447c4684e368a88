// The employee portal on both phone screens: sign-in, the activation page, and every view of an
// instructor (whose overview carries the vehicle calendar) with the booking dialog.
import { expect, test } from "../fixtures.ts";
import { EMPLOYEES, openSignedIn } from "../mitarbeiter/helpers.ts";
import { employeeViews, pressAndSettle, showEmployeeView } from "../support/views.ts";
import { expectFits, PHONES } from "./fit.ts";

const TAB_BAR = { tabBar: ".bottom-nav" };

for (const phone of PHONES) {
  test.describe(`employee portal at ${phone.viewport.width} px`, () => {
    test.use(phone);

    test("signed out: sign-in and activation", async ({ page }) => {
      await page.goto("/mitarbeiter.html");
      await expect(page.locator("#employeeLogin")).toBeVisible();
      await expectFits(page, "sign-in");
      await page.goto("/mitarbeiter-aktivieren.html?token=mit-akt-5f3c9a1e");
      await page.waitForLoadState("networkidle");
      await expectFits(page, "activation");
    });

    test("every view of an instructor, both fleets and the booking dialog", async ({ page }) => {
      test.setTimeout(60_000);
      await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
      const views = await employeeViews(page);
      expect(views.length).toBeGreaterThanOrEqual(5);
      // Before the first tap: a tab bar off the screen cannot be tapped.
      await expectFits(page, "first screen", TAB_BAR);
      for (const view of views) {
        await showEmployeeView(page, view);
        await expectFits(page, `view ${view}`, TAB_BAR);
      }
      await showEmployeeView(page, "uebersicht");
      await expect(page.locator("#vehicleCalendarSection")).toBeVisible();
      await pressAndSettle(page, page.locator("#vcTabAutomatik"));
      await expectFits(page, "automatic fleet", TAB_BAR);
      await page.locator("#vcNewBooking").click();
      await expect(page.locator("#vcModal [role=dialog]")).toBeVisible();
      await expectFits(page, "booking dialog");
    });
  });
}

// The student web app on both phone screens: the sign-in screen and its password-reset box, every
// screen of its navigation and the overlays of the more screen.
import { expect, test } from "../fixtures.ts";
import { APP, LENA, signIn, skipPasskeyOffer } from "../app/helpers.ts";
import { appScreens, pressAndSettle, showAppScreen } from "../support/views.ts";
import { expectFits, PHONES } from "./fit.ts";

// These tests walk the screens by clicks; the passkey question would swallow one.
test.beforeEach(({ page }) => skipPasskeyOffer(page));

const TAB_BAR = { tabBar: ".bottom-nav" };
const OVERLAYS = ["open-chat", "open-payments", "open-referral", "open-ranking"];

for (const phone of PHONES) {
  test.describe(`web app at ${phone.viewport.width} px`, () => {
    test.use(phone);

    test("signed out: sign-in and password reset", async ({ page }) => {
      await page.goto(APP);
      await expect(page.locator("#login-screen")).toBeVisible();
      await expectFits(page, "sign-in");
      await page.locator('[data-action="show-forgot-password"]').click();
      await expect(page.locator("#forgotOverlay")).toBeVisible();
      await expectFits(page, "password reset");
    });

    test("every screen, one at a time, and the more screen's overlays", async ({ page }) => {
      test.setTimeout(60_000);
      await signIn(page, LENA);
      const screens = await appScreens(page);
      expect(screens.length).toBeGreaterThanOrEqual(5);
      for (const screen of screens) {
        await showAppScreen(page, screen);
        // Only the chosen screen is shown: a screen that shows under every other one widens none
        // of them but doubles the page.
        await expect(page.locator(".screen:visible")).toHaveCount(1);
        await expectFits(page, `screen ${screen}`, TAB_BAR);
      }
      for (const action of OVERLAYS) {
        await showAppScreen(page, "mehr");
        await pressAndSettle(page, page.locator(`#screen-mehr [data-action="${action}"]`).first());
        const overlay = page.locator(".overlay.active");
        await expect(overlay).toBeVisible();
        await expectFits(page, `overlay of ${action}`);
        await overlay.locator(".overlay-close").click();
        await expect(overlay).toHaveCount(0);
      }
    });
  });
}

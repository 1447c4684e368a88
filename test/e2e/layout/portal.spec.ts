// The student portal and its translated confirmation page on both phone screens, in German,
// English and Arabic (right to left): every view of the view table, the home view of each kind of
// student, the dialogs opened from home, and the signed-out panes.
import { DEFAULT_DEVICE_VALUES, expect, test } from "../fixtures.ts";
import { openHarness } from "../support/portal-harness.ts";
import { EMMA, JONAS, LENA, MIA, NOAH } from "../support/portal.ts";
import { portalSignInPanes, portalViews, showPortalView, showSignInPane } from "../support/views.ts";
import { expectFits, PHONES } from "./fit.ts";

const TAB_BAR = { tabBar: ".bottom-nav" };
const LANGUAGES = ["de", "en", "ar"] as const;

for (const phone of PHONES) {
  for (const lang of LANGUAGES) {
    test.describe(`portal at ${phone.viewport.width} px in ${lang}`, () => {
      test.use({ ...phone, deviceValues: { ...DEFAULT_DEVICE_VALUES, ov_lang: lang } });

      test("every view, and the lesson confirmation and dispute from home", async ({ page, erp }) => {
        test.setTimeout(90_000);
        await openHarness(page, erp, LENA);
        await expect(page.locator("html")).toHaveAttribute("lang", lang);
        for (const view of await portalViews(page)) {
          await showPortalView(page, view);
          await expectFits(page, `view ${view}`, TAB_BAR);
        }

        await showPortalView(page, "overview");
        await page.locator("#content .pending-row").first().click();
        const dialog = page.locator(".modal-backdrop [role=dialog]");
        await expect(dialog).toBeVisible();
        await expectFits(page, "lesson confirmation");
        await dialog.locator("[data-dispute-lesson]").click();
        await expect(dialog.locator("[data-dispute-reason]")).toBeVisible();
        await expectFits(page, "dispute");
      });

      test("signed out: every sign-in pane", async ({ page }) => {
        await page.goto("/schueler-portal/");
        await expect(page.locator("#auth-login")).toBeVisible();
        for (const pane of await portalSignInPanes(page)) {
          await showSignInPane(page, pane);
          await expectFits(page, `sign-in pane ${pane}`);
        }
      });

      test("confirmation page: a lesson, a training proof and the contract", async ({ page }) => {
        for (const token of ["bst-fahrstunde-3f9a71", "bst-nachweis-5e7190", "bst-vertrag-8c2d40"]) {
          await page.goto(`/schueler-portal/bestaetigen.html?token=${token}`);
          await page.waitForLoadState("networkidle");
          await expectFits(page, `confirmation ${token}`);
        }
      });
    });
  }

  // Each seeded student's home shows other cards: exam results, the completion banner, the
  // waiting list, the contract lock screen.
  for (const lang of ["de", "ar"] as const) {
    test.describe(`portal home at ${phone.viewport.width} px in ${lang}`, () => {
      // A tab of its own per student, which the harness serves only while no service worker has
      // taken the origin's tabs.
      test.use({ ...phone, deviceValues: { ...DEFAULT_DEVICE_VALUES, ov_lang: lang }, serviceWorkers: "block" });

      test("every kind of student", async ({ context, erp }) => {
        test.setTimeout(60_000);
        // The sign-in is stored once per tab.
        for (const student of [JONAS, MIA, NOAH]) {
          const page = await context.newPage();
          await openHarness(page, erp, student);
          await expectFits(page, `home of ${student}`, TAB_BAR);
          await page.close();
        }
        const page = await context.newPage();
        await openHarness(page, erp, EMMA);
        await expect(page.locator("#lock-logout")).toBeVisible();
        await expectFits(page, "contract lock screen");
      });
    });
  }
}

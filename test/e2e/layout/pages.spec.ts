// Every page of the built site as first opened, and the companion pages in the states their links
// open them in, on both phone screens.
import { expect, test } from "../fixtures.ts";
import { SITE_PAGES } from "../support/views.ts";
import { expectFits, PHONES } from "./fit.ts";

// The companion pages as a mailed link or the portal opens them.
const LINKED = [
  "/schueler-portal/aktivieren.html?token=akt-leon-3b7f9c2e51",
  "/zugang/passwort-reset.html?token=reset-lena-6c1e0a9d",
  "/schueler-portal/sumup-receipt-viewer.html?src=https%3A%2F%2Freceipts.sumup.com%2Fr%2F1",
];

for (const phone of PHONES) {
  test.describe(`pages at ${phone.viewport.width} px`, () => {
    test.use(phone);

    test("every page as first opened", async ({ page }) => {
      test.setTimeout(90_000);
      expect(SITE_PAGES, "build dist/ first").toContain("/schueler-portal/");
      for (const path of SITE_PAGES) {
        await page.goto(path);
        await page.waitForLoadState("networkidle");
        await expectFits(page, path);
      }
    });

    test("companion pages from their links", async ({ page }) => {
      for (const path of LINKED) {
        await page.goto(path);
        await page.waitForLoadState("networkidle");
        await expectFits(page, path);
      }
    });
  });
}

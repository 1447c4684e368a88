// Every view of the portal's view table under each demo student, in English and in Arabic: a
// visible text piece or translated attribute that still reads German (see untranslated.ts) has no
// dictionary row or sentence rule. Only the school's own data (KNOWN_UNTRANSLATED) may stay as it
// is.
import { expect, test } from "../fixtures.ts";
import { openHarness } from "../support/portal-harness.ts";
import { EMMA, JONAS, LENA, MIA, NOAH } from "../support/portal.ts";
import { germanWords, listed, visibleTexts } from "./untranslated.ts";

for (const lang of ["en", "ar"] as const) {
  test.describe(lang === "en" ? "English" : "Arabic", () => {
    test.use({ deviceValues: { ov_lang: lang, orvendalOnboardingDoneV1: "true" } });

    for (const email of [LENA, JONAS, MIA, NOAH, EMMA]) {
      test(`every view under ${email} shows no German text of the portal's own`, async ({ page, erp }) => {
        test.setTimeout(120_000);
        await openHarness(page, erp, email);
        const views = await page.evaluate(() => window.__portal.views);
        const german = async () =>
          [...new Set(await page.evaluate(visibleTexts))]
            .filter((t) => germanWords(t, lang).length > 0)
            .map(listed)
            .sort();
        for (const view of views) {
          await page.evaluate((v) => window.__portal.setView(v), view);
          await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
          // A view may draw in several steps; each step is translated by the pass that follows it.
          await expect.soft.poll(german, { message: `${email}, view ${view}`, timeout: 3000 }).toEqual([]);
        }
      });
    }
  });
}

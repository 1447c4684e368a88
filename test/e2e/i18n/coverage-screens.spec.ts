// The screens beside the view table, in English and in Arabic: the sign-in panes with a refused
// sign-in, the dialogs of the views (lesson confirmation and dispute, theory visit, older feedback,
// the office requests, the training completion), the onboarding tour, the share widget and the
// confirmation page for each kind of link. Nothing of the portal's own may stay German there.
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { expect, test } from "../fixtures.ts";
import { openHarness } from "../support/portal-harness.ts";
import { LENA, NOAH } from "../support/portal.ts";
import { germanWords, listed, visibleTexts } from "./untranslated.ts";

type Lang = "en" | "ar";

/**
 * Returns the visible texts that still read German, or an empty list when the screen is fully
 * translated. visibleTexts runs in the browser, while the word check runs here on the raw text,
 * before listed shapes it for the report. The Set reports a text shown three times once, and
 * sorting keeps failure output stable.
 */
async function germanOnPage(page: Page, lang: Lang): Promise<string[]> {
  return [...new Set(await page.evaluate(visibleTexts))]
    .filter((t) => germanWords(t, lang).length > 0)
    .map(listed)
    .sort();
}

/** Each step brings a screen; after each the page must read in the language. */
type Scenario = (page: Page, erp: Erp, check: (what: string) => Promise<void>) => Promise<void>;

/**
 * The keys become test names, and the seven scenarios run once per language, giving 14 tests.
 */
const SCENARIOS: Record<string, Scenario> = {
  "sign-in panes and a refused sign-in": async (page, _erp, check) => {
    await page.goto("/schueler-portal/");
    await check("sign-in");
    await page.fill("#login-email", LENA);
    await page.fill("#login-pw", "falsch-falsch");
    await page.click("#form-login button[type=submit]");
    // The message must be on screen before the check, which passes at the first clean reading and
    // could otherwise judge the pane without it.
    await expect(page.locator("#auth-error")).toBeVisible();
    await check("refused sign-in");
    // Each pair is the link into a pane and the link back. The way back is needed because the next
    // pane is opened from the sign-in pane again.
    for (const [link, back] of [
      ["#link-to-activate", "#link-to-login"],
      ["#link-to-self-service", "#link-self-to-login"],
      ["#link-to-password-reset", "#link-forgot-to-login"],
    ]) {
      await page.click(link);
      await check(link);
      await page.click(back);
    }
  },
  "the lesson confirmation and its dispute": async (page, erp, check) => {
    await openHarness(page, erp, LENA);
    await page.locator("#content [data-pending-id]").first().click();
    await expect(page.locator("[data-confirm-lesson]")).toBeVisible();
    await check("confirmation dialog");
    // The dispute is opened from within the confirmation dialog, so this step depends on the one
    // above.
    await page.locator("[data-dispute-lesson]").click();
    await check("dispute");
  },
  "a theory visit and the older feedback": async (page, erp, check) => {
    await openHarness(page, erp, LENA);
    await page.evaluate(() => window.__portal.setView("theory"));
    await page.locator("#content [data-visit-id]").first().click();
    await expect(page.locator("#theory-visit-modal")).toBeVisible();
    await check("visit");
    // Closed before the view changes, so the dialog does not cover the button pressed next.
    await page.locator("#theory-visit-close").click();
    await page.evaluate(() => window.__portal.setView("practice"));
    await page.locator("#content [data-open-feedback-history]").click();
    await check("older feedback");
  },
  "the office requests": async (page, erp, check) => {
    await openHarness(page, erp, LENA);
    await page.evaluate(() => window.__portal.setView("practice"));
    await page.locator("#content [data-request-driving]").first().click();
    await check("driving request");
    await page.locator("[data-modal-close]").click();
    await page.evaluate(() => window.__portal.setView("profile"));
    await page.locator("#content [data-contact-form]").first().click();
    await check("contact form");
  },
  "the training completion": async (page, erp, check) => {
    await openHarness(page, erp, NOAH);
    await page.locator("#open-completion-sig").click();
    await check("completion");
  },
  "the onboarding tour and the share widget": async (page, erp, check) => {
    await openHarness(page, erp, LENA);
    // Started by hand because the device values mark the tour as already seen.
    await page.evaluate(() =>
      (window as unknown as { OrvendalOnboarding: { start(): void } }).OrvendalOnboarding.start(),
    );
    const next = page.locator("#ov-onb-next");
    // Each pass checks the current step before moving on, so the seventh click follows the last
    // check and leaves the tour.
    for (let step = 1; step <= 7; step += 1) {
      await expect(page.locator(".ov-onb-dot.is-current")).toHaveCount(1);
      await check(`tour step ${step}`);
      await next.click();
    }
    // The share widget reads the token the office widgets share.
    await page.evaluate(() =>
      localStorage.setItem("orvendalErpAuthToken", localStorage.getItem("student_erp_token") ?? ""),
    );
    // If the widget is not loaded, the optional call does nothing and the visibility check below
    // fails.
    await page.evaluate(() => window.OrvendalShare?.open());
    await expect(page.locator(".ov-share-card")).toBeVisible();
    await check("share widget");
  },
  "the confirmation page": async (page, _erp, check) => {
    for (const token of [
      "bst-fahrstunde-3f9a71",
      "bst-vertrag-8c2d40",
      "bst-nachweis-5e7190",
      "bst-benutzt-1a2b3c",
      "bst-abgelaufen-9d0e1f",
      "gibt-es-nicht",
      "",
    ]) {
      // The empty token drops the query altogether, which covers a visit without any token.
      await page.goto(`/schueler-portal/bestaetigen.html${token ? `?token=${token}` : ""}`);
      await expect(page.locator("#card h1")).toBeVisible();
      await check(`confirmation ${token || "without token"}`);
    }
  },
};

for (const lang of ["en", "ar"] as const) {
  test.describe(lang === "en" ? "English" : "Arabic", () => {
    // Replaces the whole default object, so the tour flag has to be repeated beside the language.
    test.use({ deviceValues: { ov_lang: lang, orvendalOnboardingDoneV1: "true" } });
    for (const [name, scenario] of Object.entries(SCENARIOS)) {
      test(name, async ({ page, erp }) => {
        // The tour scenario alone makes eight checks of up to 3 seconds each, 24 seconds before
        // any page load is counted.
        test.setTimeout(60_000);
        // This is the check the scenarios call. It polls because translation follows drawing, and
        // it is soft so that one untranslated screen is reported under its name while the later
        // ones are still visited.
        await scenario(page, erp, (what) =>
          expect.soft.poll(() => germanOnPage(page, lang), { message: what, timeout: 3000 }).toEqual([]),
        );
      });
    }
  });
}

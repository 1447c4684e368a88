// The web app's screens and messages drawn from answers whose every text carries a script-injection
// payload: nothing may run, no payload element may appear, and no link may take a script address.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { APP, JONAS, LENA, MIA, NOAH, submitLogin } from "./helpers.ts";

/**
 * Every payload calls window.__xss with a tag of its own, so a failure names the one that ran.
 * Between them they try plain elements, breaking out of quoted attributes, closing a surrounding
 * script, style or title, script addresses and template text. Those that build an element mark it
 * with data-xss, which lets expectInert find it even if nothing ran.
 */
const PAYLOADS = [
  `<img data-xss src=x onerror="window.__xss('img')">`,
  `"><img data-xss src=x onerror="window.__xss('attr-dq')">`,
  `'><img data-xss src=x onerror="window.__xss('attr-sq')">`,
  "`><img data-xss src=x onerror=\"window.__xss('backtick')\">",
  `<svg data-xss onload="window.__xss('svg')"></svg>`,
  `</script><script data-xss>window.__xss('script-close')</script>`,
  `</style><img data-xss src=x onerror="window.__xss('style')">`,
  `</title><img data-xss src=x onerror="window.__xss('title')">`,
  `<a data-xss href="javascript:window.__xss('link')">x</a>`,
  `" onmouseover="window.__xss('dq-handler')" data-xss="`,
  "javascript:window.__xss('url')",
  " JaVaScRiPt:window.__xss('url-case')",
  "data:text/html,<script>window.__xss('data-url')</script>",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a payload that would run if text were evaluated.
  "${window.__xss('interp')}",
];

/**
 * Must be called before page.goto: an init script only takes effect in documents loaded
 * afterwards, where it runs ahead of the page's own scripts.
 */
async function watchForPayloads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __xss: (tag: string) => void; __xssRuns: string[] };
    // The list starts empty with each new document and is not cleared between checks, so a payload
    // that runs late still fails the next check in the same document.
    w.__xssRuns = [];
    w.__xss = (tag: string) => w.__xssRuns.push(tag);
  });
}

/**
 * Checks the page as it stands now, so callers first wait for the content they mean to check;
 * where becomes the message of a failed check.
 */
async function expectInert(page: Page, where: string): Promise<void> {
  // Image errors and load events fire after the markup is inserted; the short pause gives them
  // time to reach the record.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  // Addresses are trimmed and lower-cased before the comparison, since browsers ignore leading
  // blanks and the case of the scheme: " JaVaScRiPt:window..." is compared as
  // "javascript:window...".
  const found = await page.evaluate(() => ({
    runs: (window as unknown as { __xssRuns: string[] }).__xssRuns,
    marked: document.querySelectorAll("[data-xss]").length,
    scriptLinks: Array.from(document.querySelectorAll("[href],[src],[action]"))
      .flatMap((el) => ["href", "src", "action"].map((a) => (el.getAttribute(a) ?? "").trim().toLowerCase()))
      .filter((v) => v.startsWith("javascript:") || v.startsWith("data:text/html")),
  }));
  // The three findings are compared as one object, so a failure shows all of them together.
  expect(found, where).toEqual({ runs: [], marked: 0, scriptLinks: [] });
}

// A strict policy can itself stop inline handlers, which would leave the list of runs empty even
// if markup had been inserted. The round without it shows that the drawing alone keeps the
// payloads from running.
for (const csp of [true, false]) {
  test(`sign-in messages and every stage's dashboard stay inert (${csp ? "with" : "without"} the strict CSP)`, async ({
    page,
    erp,
  }) => {
    test.setTimeout(180_000);
    erp.controls.csp = csp;
    erp.controls.hostile = { payloads: PAYLOADS, skipKeys: [] };
    await watchForPayloads(page);
    await page.goto(APP);

    await submitLogin(page, LENA, "falsch");
    await expect(page.locator("#login-error")).toContainText("E-Mail oder Passwort ist falsch.");
    await expectInert(page, "sign-in refusal");

    await page.click("[data-action=show-forgot-password]");
    await page.fill("#forgot-email", LENA);
    // This answer is made in the browser and does not come from the server; it puts all payloads
    // into a single message.
    await page.route("**/api/auth/forgot-password", (route) =>
      route.fulfill({ json: { message: `Gesendet ${PAYLOADS.join(" ")}` } }),
    );
    await page.click("#forgotBtn");
    // Parsed as markup, the image would leave no text behind, so finding its tag in the text
    // proves that it was written as text.
    await expect(page.locator("#forgot-msg")).toContainText("Gesendet <img data-xss");
    await expectInert(page, "forgotten password");
    await page.click("[data-action=close-forgot-password]");

    // Each round starts at the sign-in form and ends there by signing out. It uses submitLogin
    // because signIn would load the page again.
    for (const email of [LENA, JONAS, MIA, NOAH]) {
      await submitLogin(page, email);
      await expect(page.locator("#dashboardContent .dash-hero")).toBeVisible();
      // The payloads arrive and stand as text.
      await expect(page.locator("#dashboardContent h1")).toContainText("<");
      await expectInert(page, `dashboard of ${email}`);
      if (email === NOAH) {
        // His pass is celebrated 1.5 s after the dashboard, with the record's texts.
        await expect(page.locator("#celebrationContent h2")).toBeVisible();
        await expectInert(page, "pass celebration");
        await page.click("[data-action=close-celebration]");
      }
      // The theory screen is left to the next test. "mehr" has to come last, because the overlays
      // below are opened from that screen.
      for (const screen of ["fahrstunden", "kalender", "profil", "mehr"]) {
        await page.click(`.nav-item[data-screen=${screen}]`);
        await expect(page.locator(`#screen-${screen} .card`).first()).toBeVisible();
        // Cards may still be filling after the first one is visible, so the check waits until the
        // network is quiet.
        await page.waitForLoadState("networkidle");
        await expectInert(page, `${screen} of ${email}`);
      }
      for (const [action, overlay] of [
        ["open-chat", "chatOverlay"],
        ["open-payments", "paymentsOverlay"],
        ["open-referral", "referralOverlay"],
        ["open-ranking", "rankingOverlay"],
      ]) {
        // Limited to the open screen, since the dashboard has an open-chat control as well.
        await page.locator(`#screen-mehr [data-action=${action}]`).first().click();
        // Without this wait the check could look at the loading placeholder instead of the drawn
        // answer.
        await expect(page.locator(`#${overlay} .overlay-loading`)).toHaveCount(0);
        await expectInert(page, `${overlay} of ${email}`);
        await page.click(`[data-overlay-id=${overlay}]`);
      }
      await page.click("[data-action=logout] >> nth=0");
      await expect(page.locator("#login-screen")).toBeVisible();
    }
  });
}

test("theory screen, checklist and documents cards and the office request overlays stay inert", async ({
  page,
  erp,
}) => {
  test.setTimeout(60_000);
  erp.controls.hostile = { payloads: PAYLOADS, skipKeys: [] };
  await watchForPayloads(page);
  // The one-time passkey question would be one more dialog.
  await page.addInitScript(() => localStorage.setItem("orvendal_passkey_offered", "1"));
  await page.goto(APP);
  await submitLogin(page, LENA);
  await expect(page.locator("#dashboardContent .dash-hero")).toBeVisible();
  // Both cards are awaited by their first entry; the hero alone does not show that they have been
  // filled.
  await expect(page.locator("#checklistMiniContent .dash-check-mini").first()).toBeVisible();
  await expect(page.locator("#downloadsMiniContent .dash-doc-mini").first()).toBeVisible();
  await expectInert(page, "dashboard cards");

  await page.locator("#checklistMiniContent [data-action=toggle-checklist]").first().click();
  await expect(page.locator("#checklistCard .ck-card")).toBeVisible();
  await expectInert(page, "full checklist");

  await page.click(".nav-item[data-screen=theorie]");
  await expect(page.locator("#theorieContent .th-hero")).toBeVisible();
  // The "<" shows that a payload really reached this row; otherwise the check below could pass
  // with nothing to look at.
  await expect(page.locator("#theorieContent .check-item").first()).toContainText("<");
  await page.selectOption("#theoryWeekFilter", "all");
  await expect(page.locator("#theoryCalendarContent .th-class").first()).toBeVisible();
  await expect(page.locator("#theoryCalendarContent .th-class").first()).toContainText("<");
  await expect(page.locator("#myBookingsList .th-booking").first()).toBeVisible();
  await expectInert(page, "theory screen");

  // Has to be registered before the booking click: without a listener Playwright dismisses
  // dialogs, and a confirmation would be answered with no.
  page.on("dialog", (d) => void d.accept());
  await page.locator("#theoryCalendarContent [data-action=book-theory]").first().click();
  await expect(page.locator(".app-toast").first()).toBeVisible();
  // Runs right after the toast appears, while its text is still in the page.
  await expectInert(page, "booking toast");

  await page.locator("#theorieContent [data-action=show-contact-form]").click();
  await page.fill("#contact-message", "Hallo");
  await page.click("#contactBtn");
  await expect(page.locator("#contact-msg")).toContainText("<");
  await expectInert(page, "contact overlay");
});

// Every view of the portal's dispatch table (read from the page, so views added later are covered
// too), the lock screen and the sign-in messages, drawn from answers whose every text carries a
// script-injection payload. No payload may run, no payload's element may appear, and no link may
// take a script address.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { openHarness } from "../support/portal-harness.ts";
import { EMMA, LENA } from "../support/portal.ts";

/** Each payload calls window.__xss when it runs and marks the elements it would create with data-xss. */
const PAYLOADS = [
  `<img data-xss src=x onerror="window.__xss('img')">`,
  `"><img data-xss src=x onerror="window.__xss('attr-dq')">`,
  `'><img data-xss src=x onerror="window.__xss('attr-sq')">`,
  "`><img data-xss src=x onerror=\"window.__xss('backtick')\">",
  `<svg data-xss onload="window.__xss('svg')"></svg>`,
  `<script data-xss>window.__xss('script')</script>`,
  `</script><script data-xss>window.__xss('script-close')</script>`,
  `</textarea><img data-xss src=x onerror="window.__xss('textarea')">`,
  `</title><img data-xss src=x onerror="window.__xss('title')">`,
  `</style><img data-xss src=x onerror="window.__xss('style')">`,
  `<iframe data-xss srcdoc="<script>parent.__xss('srcdoc')</script>"></iframe>`,
  `<iframe data-xss src="javascript:parent.__xss('iframe-js')"></iframe>`,
  `<a data-xss href="javascript:window.__xss('link')">x</a>`,
  `<details data-xss open ontoggle="window.__xss('details')">`,
  `<body data-xss onload="window.__xss('body')">`,
  `<input data-xss autofocus onfocus="window.__xss('focus')">`,
  `<video data-xss><source onerror="window.__xss('video')"></video>`,
  `<math data-xss><mtext><table><mglyph><style><img src=x onerror="window.__xss('mxss')">`,
  `<object data-xss data="javascript:window.__xss('object')"></object>`,
  `<embed data-xss src="javascript:window.__xss('embed')">`,
  `<form data-xss action="javascript:window.__xss('form')"><button>x</button></form>`,
  `<base data-xss href="javascript:window.__xss('base')//">`,
  `<meta data-xss http-equiv="refresh" content="0;url=javascript:window.__xss('meta')">`,
  `<template data-xss><img src=x onerror="window.__xss('template')"></template>`,
  `" onmouseover="window.__xss('dq-handler')" data-xss="`,
  `' onfocus='window.__xss("sq-handler")' autofocus data-xss='`,
  "javascript:window.__xss('url')",
  "JaVaScRiPt:window.__xss('url-case')",
  " javascript:window.__xss('url-space')",
  "data:text/html,<script>window.__xss('data-url')</script>",
  "//evil.example/phish",
  "&lt;img data-xss src=x onerror=window.__xss('entity')&gt;",
  "{{constructor.constructor('window.__xss(\"template-literal\")')()}}",
  "${window.__xss('interp')}",
];

/** Keys the portal must be able to trust to start at all (the session token and the account role). */
const SKIP_KEYS = ["token", "role"];

/**
 * Sets up the recorder that the payloads call. It has to run before the page is opened: a payload
 * that fires during the first draw would otherwise find no window.__xss and leave no trace.
 */
async function watchForPayloads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __xss: (tag: string) => void; __xssRuns: string[] };
    w.__xssRuns = [];
    // Keeps the tag of the payload that ran, so a failing test names the one that got through.
    w.__xss = (tag: string) => w.__xssRuns.push(tag);
  });
}

/**
 * Looks for three separate signs: a payload ran, one of its elements was created, or an attribute
 * took a script address. The last two matter even if nothing has run, because a link acts only
 * when pressed.
 */
async function expectNoPayloadEffect(page: Page, where: string): Promise<void> {
  // Give late handlers (image errors, focus) a moment to fire.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  // Values are trimmed and lower-cased before the comparison, so that " javascript:" with its
  // leading space and "JaVaScRiPt:" are recognised too, as a browser would treat them as script
  // addresses.
  const found = await page.evaluate(() => ({
    runs: (window as unknown as { __xssRuns: string[] }).__xssRuns,
    marked: document.querySelectorAll("[data-xss]").length,
    scriptLinks: Array.from(document.querySelectorAll("[href],[src],[action],[formaction],[data]"))
      .flatMap((el) =>
        ["href", "src", "action", "formaction", "data"].map((a) => (el.getAttribute(a) ?? "").trim().toLowerCase()),
      )
      .filter((v) => v.startsWith("javascript:") || v.startsWith("data:text/html")),
  }));
  // The three findings are compared as one object, so a failure shows them side by side, with the
  // view or step from "where" as its heading.
  expect(found, where).toEqual({ runs: [], marked: 0, scriptLinks: [] });
}

// A strict policy makes the browser block inline scripts, which could hide markup that was let
// through. The run without it shows whether the drawing code alone keeps the payloads out.
for (const csp of [true, false]) {
  test(`every view stays inert under hostile answers (${csp ? "with" : "without"} the strict CSP)`, async ({
    page,
    erp,
  }) => {
    // One test walks through the whole list of views, and each of them may take up to 15 s to
    // load, so it gets more time than a single check.
    test.setTimeout(90_000);
    erp.controls.csp = csp;
    // Switched on before the page opens, so the answers to the portal's start are hostile as well.
    erp.controls.hostile = { payloads: PAYLOADS, skipKeys: SKIP_KEYS };
    await watchForPayloads(page);
    await openHarness(page, erp, LENA);
    const views = await page.evaluate(() => window.__portal.views);
    // Guards the loop: if the page handed over an empty or shortened list, the test would
    // otherwise pass without having looked at the views.
    expect(views.length).toBeGreaterThanOrEqual(13);
    for (const view of views) {
      await page.evaluate((v) => window.__portal.setView(v), view);
      // The check has to see the view's finished content. While the loading card is still up, none
      // of the hostile answer has been drawn and the result would say nothing.
      await expect(page.locator("#content [data-loading-view]")).toHaveCount(0, { timeout: 15_000 });
      await expectNoPayloadEffect(page, `view ${view}`);
    }
  });
}

test("the QR check-in toast and the sign-in errors stay inert", async ({ page, erp }) => {
  erp.controls.hostile = { payloads: PAYLOADS, skipKeys: SKIP_KEYS };
  await watchForPayloads(page);
  // The check-in code comes with the address and has to outlast the failed sign-in, because the
  // page is not opened again before the second attempt.
  await page.goto("/schueler-portal/?theoryQr=THQR-MITTE-07");
  await page.fill("#login-email", LENA);
  await page.fill("#login-pw", "nicht-richtig");
  await page.click("#form-login button[type=submit]");
  // Compared with "contains", since the payload stands in the same text as the message and an
  // exact match would fail.
  await expect(page.locator("#auth-error")).toContainText("E-Mail oder Passwort ist falsch.");
  await expectNoPayloadEffect(page, "sign-in error");

  // The right password on the same page now completes the sign-in, after which the check-in from
  // the address runs and shows its toast.
  await page.fill("#login-pw", "Fahrschule2026");
  await page.click("#form-login button[type=submit]");
  await expect(page.locator(".toast-success")).toContainText("Anwesenheit eingetragen");
  await expectNoPayloadEffect(page, "check-in toast");
});

test("the lock screen stays inert", async ({ page, erp }) => {
  erp.controls.hostile = { payloads: PAYLOADS, skipKeys: SKIP_KEYS };
  await watchForPayloads(page);
  // Emma has a pending contract, so the start ends at the lock screen, which is not among the
  // views walked through above.
  await openHarness(page, erp, EMMA);
  await expect(page.locator("#lock-logout")).toBeVisible();
  await expect(page.locator("#content h2")).toContainText("Willkommen, Emma");
  await expectNoPayloadEffect(page, "lock screen");
  await page.click("#lock-sim-btn");
  await expect(page.locator(".toast-success")).toBeVisible();
  // Marking the package brings new content and a toast from a further hostile answer, so the first
  // check does not cover this state.
  await expectNoPayloadEffect(page, "lock screen after marking");
});

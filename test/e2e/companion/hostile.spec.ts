// The companion pages drawn from answers whose every text carries a script-injection payload: no
// payload may run or create an element, no link may take a script address, and a colour from the
// data never reaches beyond the marker's colour.
import type { Page } from "@playwright/test";
import { DEFAULT_HOSTILE_PAYLOADS } from "../../../fake-erp/testing.ts";
import { expect, test } from "../fixtures.ts";
import { LENA, signInWithToken } from "../support/portal.ts";

/**
 * The added payloads each aim at a different place where text can break out: plain markup, a
 * double-quoted, a single-quoted and a backtick attribute, an enclosing em element, a style
 * declaration and a link address. The markup ones carry data-xss, so that a created element can be
 * found, and name themselves in the call, so that a run tells which one got through.
 */
const PAYLOADS = [
  ...DEFAULT_HOSTILE_PAYLOADS,
  `<img data-xss src=x onerror="window.__xss('img')">`,
  `"><img data-xss src=x onerror="window.__xss('attr-dq')">`,
  `'><img data-xss src=x onerror="window.__xss('attr-sq')">`,
  "`><img data-xss src=x onerror=\"window.__xss('backtick')\">",
  `</em><svg data-xss onload="window.__xss('svg')"></svg>`,
  "; background-image: url(https://evil.example/x.png)",
  "javascript:window.__xss('url')",
];

/**
 * Call this before the first page is opened, since it only affects documents loaded afterwards.
 * The returned list is filled while the test runs, so read it at the end.
 */
async function watchForPayloads(page: Page, baseURL: string | undefined): Promise<string[]> {
  // Runs in every new document ahead of the page's own scripts. The record of runs therefore
  // starts empty after each navigation, and a page has to be checked before the next one is
  // opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __xss: (tag: string) => void; __xssRuns: string[] };
    w.__xssRuns = [];
    w.__xss = (tag: string) => w.__xssRuns.push(tag);
  });
  const outside: string[] = [];
  // The host includes the port, so another port on the same machine counts as outside too.
  const own = new URL(String(baseURL)).host;
  await page.route(
    (url) => url.host !== own,
    (route) => {
      // Requests to other hosts are noted and cut off, which keeps the result independent of the
      // network.
      outside.push(route.request().url());
      return route.abort();
    },
  );
  return outside;
}

async function expectInert(page: Page, where: string): Promise<void> {
  // The error and load events of an inserted element fire a little later than the insertion, so an
  // immediate look could miss a run.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  // Gathers three signs in one pass: calls that ran, elements that payloads created, and script
  // addresses. The addresses are trimmed and lowercased first, so " JavaScript:" would be found as
  // well. Any b element counts as created, so a page checked here can't use one of its own.
  const found = await page.evaluate(() => ({
    runs: (window as unknown as { __xssRuns: string[] }).__xssRuns,
    marked: document.querySelectorAll("[data-xss], b").length,
    scriptLinks: Array.from(document.querySelectorAll("[href],[src]"))
      .flatMap((el) => ["href", "src"].map((a) => (el.getAttribute(a) ?? "").trim().toLowerCase()))
      .filter((v) => v.startsWith("javascript:")),
  }));
  expect(found, where).toEqual({ runs: [], marked: 0, scriptLinks: [] });
}

// With the CSP on, the browser itself may stop a script and hide a drawing mistake. The run
// without it shows that the pages' own drawing holds.
for (const csp of [true, false]) {
  test(`the learning page and the live map stay inert (${csp ? "with" : "without"} the strict CSP)`, async ({
    page,
    erp,
    baseURL,
  }) => {
    erp.controls.csp = csp;
    // Set before the sign-in and the page loads, so that their answers are already affected. The
    // token keeps its value because it has to go back to the server unchanged.
    erp.controls.hostile = { payloads: PAYLOADS, skipKeys: ["token", "role"] };
    const outside = await watchForPayloads(page, baseURL);
    await signInWithToken(page, erp, LENA);

    await page.goto("/schueler-portal/mein-lernen.html");
    await expect(page.locator("#lv-live")).toBeVisible();
    await expect(page.locator("#lv-live-missions li")).toHaveCount(3);
    // Proves that a payload reached the screen; without this the inert check would also pass on a
    // page that drew nothing.
    await expect(page.locator("#lv-live-missions")).toContainText("__xss");
    await expect(page.locator("#tempo-area .tempo-card")).toHaveCount(2);
    await expectInert(page, "learning page");

    await page.goto("/schueler-portal/meine-karte.html");
    await expect(page.locator("#loading")).toBeHidden();
    const badges = page.locator(".ov-marker-badge");
    // Waits for the full number, because evaluateAll below takes whatever is there and doesn't
    // retry.
    await expect(badges).toHaveCount(35);
    // Every poisoned colour falls back to the neutral grey; no data reaches another property.
    const looks = await badges.evaluateAll((els) =>
      els.map((el) => `${getComputedStyle(el).backgroundColor}|${getComputedStyle(el).backgroundImage}`),
    );
    // The set reduces all badges to their distinct looks, so a single differing one fails the
    // check. The "none" part shows that the style payload did not add a background image.
    expect(new Set(looks)).toEqual(new Set(["rgb(136, 136, 136)|none"]));
    await page.locator(".ov-stud-marker").first().click();
    await expect(page.locator("#sheet")).toHaveClass(/is-open/);
    await expect(page.locator("#sheet-title")).toContainText("__xss");
    await expectInert(page, "training map");
    expect(outside.filter((u) => u.includes("evil.example"))).toEqual([]);
  });
}

test("server texts on the link pages stay text", async ({ page, erp, baseURL }) => {
  erp.controls.hostile = { payloads: PAYLOADS, skipKeys: [] };
  await watchForPayloads(page, baseURL);
  // Both tokens are refused, which makes the pages show the server's own error text, the part
  // under test here.
  for (const [url, button] of [
    ["/schueler-portal/aktivieren.html?token=gibt-es-nicht", "Account aktivieren"],
    ["/zugang/passwort-reset.html?token=reset-alt-2f8b7730", "Passwort ändern"],
  ]) {
    await page.goto(url);
    await page.fill("#password", "MeinNeuesPasswort7");
    await page.fill("#password-repeat", "MeinNeuesPasswort7");
    await page.getByRole("button", { name: button }).click();
    await expect(page.locator("#invalid-text")).toContainText("__xss");
    await expectInert(page, url);
  }
  // A 500 is shown in the error line of the form instead of on the dead-link card, so this covers
  // a second place that draws server text.
  erp.controls.addFault({
    method: "POST",
    path: "/api/auth/redeem-token",
    status: 500,
    body: JSON.stringify({ error: "Fehler" }),
  });
  await page.goto("/zugang/passwort-reset.html?token=reset-lena-6c1e0a9d");
  await page.fill("#password", "MeinNeuesPasswort7");
  await page.fill("#password-repeat", "MeinNeuesPasswort7");
  await page.getByRole("button", { name: "Passwort ändern" }).click();
  await expect(page.locator("#form-error")).toContainText("Fehler");
  await expectInert(page, "reset error line");
});

test("the confirmation page draws poisoned facts as text, on every ready screen", async ({ page, erp, baseURL }) => {
  // The page must still tell the screens apart, so the codes stay clean.
  erp.controls.hostile = { payloads: PAYLOADS, skipKeys: ["state", "kind", "reason", "token"] };
  await watchForPayloads(page, baseURL);
  for (const token of ["bst-fahrstunde-3f9a71", "bst-nachweis-5e7190", "bst-vertrag-8c2d40"]) {
    await page.goto(`/schueler-portal/bestaetigen.html?token=${token}`);
    await expect(page.locator("#go")).toBeVisible();
    await expect(page.locator(".facts")).toContainText("__xss");
    await expectInert(page, token);
  }
  // The loop ended on the contract, whose form is still open here. That token has to stay last in
  // the list.
  for (const id of ["#c1", "#c2", "#c3"]) await page.locator(id).check();
  await page.locator("#go").click();
  await expect(page.locator("#card h1")).toHaveText("Danke – unterschrieben!");
  await expectInert(page, "done screen");
});

test("the receipt viewer never turns its address into markup or a script link", async ({ page, baseURL }) => {
  await watchForPayloads(page, baseURL);
  for (const payload of PAYLOADS) {
    // Tries the payload as the entire address and as the tail of a well-formed one, since the
    // viewer may treat the two differently.
    for (const src of [payload, `https://receipts.sumup.com/r/1${payload}`]) {
      await page.goto(`/schueler-portal/sumup-receipt-viewer.html?src=${encodeURIComponent(src)}`);
      await expect(page.locator("#viewer")).not.toBeEmpty();
      await expectInert(page, src);
    }
  }
});

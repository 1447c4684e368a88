// Command palette: the keyboard road, the 180 ms debounce on a controlled clock, answers that
// arrive late or for a closed palette, failures that must not read as "no results", and the
// results' addresses.
import type { Page, Route } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { openDemo, WIDGET_DEMO_TOKEN } from "./helpers.ts";

const overlay = (page: Page) => page.locator(".cmdk-overlay");
const field = (page: Page) => page.locator(".cmdk-input");
const list = (page: Page) => page.locator("#cmdk-list");

/** Holds every search answer until the test releases it; records the queries in order. */
async function holdSearches(page: Page) {
  // Holds one route per query text, so a repeated query would replace the earlier one. The tests
  // therefore search for a different text each time, while the queries array keeps the full order.
  const held = new Map<string, Route>();
  const queries: string[] = [];
  // The handler neither fulfills nor continues the route, so the request stays open until answer
  // or fail ends it. It must be set up before the first search.
  await page.route("**/api/admin/search?*", (route) => {
    const q = new URL(route.request().url()).searchParams.get("q") ?? "";
    queries.push(q);
    held.set(q, route);
  });
  return {
    queries,
    async answer(q: string, items: unknown[]) {
      // The request reaches the handler some time after the page's timer fires, so its arrival is
      // awaited first.
      await expect.poll(() => held.has(q)).toBe(true);
      await held.get(q)?.fulfill({ json: { items } });
    },
    async fail(q: string) {
      await expect.poll(() => held.has(q)).toBe(true);
      await held.get(q)?.abort("connectionrefused");
    },
  };
}

/** A clock that moves only when the test moves it (the fixture installs it before the page loads). */
async function pausedClock(page: Page) {
  // Works in two steps: the time is taken before the page loads, and the returned function is
  // called after. The clock can only be paused at a moment still ahead of it, and the 30 seconds
  // leave room for loading.
  const at = Date.now();
  return async () => page.clock.pauseAt(at + 30_000);
}

/** Time for a dropped answer to arrive and be read: the page's clock is paused, so real time. */
const settle = (page: Page) => page.waitForTimeout(150);

/**
 * The extra fields are spread last, so a test can override any default.
 */
const item = (label: string, extra: Record<string, unknown> = {}) => ({
  icon: "🎓",
  label,
  sublabel: "Klasse B",
  kind: "Schüler",
  url: `/shared/widgets/?picked=${encodeURIComponent(label)}`,
  ...extra,
});

test("keyboard road: Ctrl+K, typing, arrows, Enter opens the active result with the exact request", async ({
  page,
  erp,
}) => {
  await openDemo(page);
  await page.keyboard.press("Control+k");
  await expect(overlay(page)).toHaveClass(/open/);
  await expect(page.getByRole("dialog", { name: "Globale Suche" })).toBeVisible();
  await expect(field(page)).toBeFocused();
  await expect(list(page)).toHaveText("Tippe mindestens 2 Zeichen…");
  await expect(page.locator(".cmdk-hint")).toHaveText("↑↓ Auswahl · Enter Oeffnen · Esc Schliessen");

  // The spaces around the word are typed on purpose: the request must carry the trimmed text, and
  // the six keystrokes must lead to a single search.
  await page.keyboard.type("  ber ");
  await expect(page.locator(".cmdk-item").first()).toContainText("Lena Berger");
  const sent = erp.controls.requests("GET", "/api/admin/search");
  expect(sent.map((r) => r.query)).toEqual(["q=ber"]);
  expect(sent[0].headers.authorization).toBe(`Bearer ${WIDGET_DEMO_TOKEN}`);
  expect(sent[0].headers.accept).toBe("application/json");

  const rows = page.locator(".cmdk-item");
  await expect(rows.nth(0)).toHaveClass(/active/);
  await expect(rows.nth(0)).toContainText("Lena Berger");
  await expect(rows.nth(0).locator(".cmdk-kind")).toHaveText("Schüler");
  await page.keyboard.press("ArrowDown");
  await expect(rows.nth(1)).toHaveClass(/active/);
  await expect(rows.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(field(page)).toHaveAttribute("aria-activedescendant", "cmdk-opt-1");
  // From the second row, the first press returns to the top and the next one wraps to the last
  // row. The ArrowDown that follows wraps back to the top.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  // The selection wraps at the ends.
  await expect(rows.last()).toHaveClass(/active/);
  await page.keyboard.press("ArrowDown");
  await expect(rows.nth(0)).toHaveClass(/active/);
  await page.keyboard.press("ArrowDown");
  // The label is checked before Enter, so the address awaited below is known to belong to this
  // row.
  const target = await rows.nth(1).locator("b").textContent();
  expect(target).toBe("Markus Weber");
  await page.keyboard.press("Enter");
  await page.waitForURL(/\/admin\/#team$/);
});

test("debounce on the clock: one character sends nothing; three quick letters send one search 180 ms after the last key", async ({
  page,
}) => {
  const pause = await pausedClock(page);
  const searches = await holdSearches(page);
  await openDemo(page);
  await pause();
  // Opened through the page's global, and the field is focused by hand, so typing does not depend
  // on when the page would set the focus itself.
  await page.evaluate(() => window.openCmdK?.());
  await field(page).focus();

  await page.keyboard.type("a");
  await page.clock.runFor(180);
  await expect(list(page)).toHaveText("Tippe mindestens 2 Zeichen…");

  await page.keyboard.type("b");
  await page.clock.runFor(100);
  await page.keyboard.type("c");
  // The third letter restarts the wait. At this point 279 ms have passed since "b" but only 179
  // since "c", so nothing may be sent; one more millisecond completes the 180.
  await page.clock.runFor(179);
  expect(searches.queries).toEqual([]);
  await page.clock.runFor(1);
  // The request leaves in real time even though the page's clock stands still, hence the poll. The
  // "a" typed earlier is still in the field, so the query is "abc".
  await expect.poll(() => searches.queries).toEqual(["abc"]);
  await searches.answer("abc", [item("Abc Beispiel")]);
  await expect(page.locator(".cmdk-item")).toHaveCount(1);
});

test("only the latest search draws: a late answer or failure of an older one changes nothing", async ({ page }) => {
  const pause = await pausedClock(page);
  const searches = await holdSearches(page);
  await openDemo(page);
  await pause();
  await page.evaluate(() => window.openCmdK?.());
  await field(page).focus();

  await page.keyboard.type("be");
  await page.clock.runFor(180);
  await page.keyboard.type("r");
  await page.clock.runFor(180);
  // Both searches are now open at once, which lets the newer one be answered before the older.
  await expect.poll(() => searches.queries).toEqual(["be", "ber"]);
  await searches.answer("ber", [item("Lena Berger")]);
  await expect(page.locator(".cmdk-item")).toHaveText(["🎓Lena BergerKlasse BSchüler"]);
  await searches.answer("be", [item("Veraltet 1"), item("Veraltet 2")]);

  await page.keyboard.type("g");
  await page.clock.runFor(180);
  await page.keyboard.type("e");
  await page.clock.runFor(180);
  // The same order again, but now the older search fails: its error must not replace the newer
  // results.
  await searches.answer("berge", [item("Lena Berger")]);
  await searches.fail("berg");
  // That nothing changes cannot be awaited, so the late answers get a fixed time to arrive before
  // the list is checked.
  await settle(page);
  await expect(page.locator(".cmdk-item")).toHaveCount(1);
  await expect(list(page)).not.toContainText("Veraltet");
  await expect(list(page)).not.toContainText("Fehler bei der Suche");

  // Shortening below two characters shows the hint; the answer of the longer text stays away.
  await page.keyboard.press("Control+a");
  await page.keyboard.type("le");
  await page.clock.runFor(180);
  // Leaves the single letter "l" while the search for "le" is still open.
  await page.keyboard.press("Backspace");
  await page.clock.runFor(180);
  await searches.answer("le", [item("Zu spät")]);
  await settle(page);
  await expect(list(page)).toHaveText("Tippe mindestens 2 Zeichen…");
});

test("a closed palette draws nothing: an answer after closing leaves the reopened palette empty", async ({ page }) => {
  const pause = await pausedClock(page);
  const searches = await holdSearches(page);
  await openDemo(page);
  await pause();
  await page.evaluate(() => window.openCmdK?.());
  await field(page).focus();
  await page.keyboard.type("mi");
  await page.clock.runFor(180);
  // Closed while the search is still held, so its answer arrives at a palette that is no longer
  // open.
  await page.keyboard.press("Escape");
  await expect(overlay(page)).not.toHaveClass(/open/);
  await searches.answer("mi", [item("Mia Schneider")]);
  await settle(page);
  await page.keyboard.press("Control+k");
  await expect(overlay(page)).toHaveClass(/open/);
  await expect(field(page)).toHaveValue("");
  await expect(list(page)).toHaveText("Tippe mindestens 2 Zeichen…");
  await expect(page.locator(".cmdk-item")).toHaveCount(0);
});

test("failures read as failures; an empty answer reads as no results with the query escaped", async ({ page, erp }) => {
  // Each case prepares the failure, types its query and names the line the list must show. The
  // setup runs after the token has been restored.
  const cases: { name: string; setup: () => Promise<void> | void; query: string; line: string }[] = [
    {
      name: "no token: the server refuses",
      setup: () => page.evaluate(() => localStorage.removeItem("orvendalErpAuthToken")),
      query: "lena",
      line: "Fehler bei der Suche",
    },
    {
      name: "a token the server does not know",
      setup: () => page.evaluate(() => localStorage.setItem("orvendalErpAuthToken", "abgelaufen")),
      query: "lena",
      line: "Fehler bei der Suche",
    },
    {
      name: "an answer that is no JSON",
      // The fault serves one request only, so it is used up by its own case and cannot reach the
      // next.
      setup: () => erp.controls.addFault({ method: "GET", path: "/api/admin/search", mode: "malformed", times: 1 }),
      query: "lena",
      line: "Fehler bei der Suche",
    },
    {
      name: "a server fault with a JSON error",
      setup: () =>
        erp.controls.addFault({
          method: "GET",
          path: "/api/admin/search",
          status: 500,
          body: '{"error":"kaputt"}',
          times: 1,
        }),
      query: "lena",
      line: "Fehler bei der Suche",
    },
    {
      name: "no match",
      setup: () => undefined,
      query: `<b>"x'`,
      line: `Keine Treffer für "<b>"x'"`,
    },
  ];
  await openDemo(page);
  for (const c of cases) {
    // The first two cases remove or replace the token, so it is put back before each setup.
    await page.evaluate(() => localStorage.setItem("orvendalErpAuthToken", "orv-widget-demo-2026"));
    await c.setup();
    // This shortcut toggles the palette, so every round has to start with it closed; the Escape at
    // the end of the loop sees to that.
    await page.keyboard.press("Control+k");
    await field(page).fill(c.query);
    await expect(list(page), c.name).toHaveText(c.line);
    await page.keyboard.press("Escape");
  }
  expect(await page.locator("#cmdk-list b").count()).toBe(0);

  // A refused connection, too.
  await page.route("**/api/admin/search?*", (route) => route.abort("connectionrefused"));
  await page.keyboard.press("Control+k");
  await field(page).fill("lena");
  await expect(list(page)).toHaveText("Fehler bei der Suche");
});

test("results: default icon, addresses that are not followed, toggling keys, backdrop and panel clicks", async ({
  page,
}) => {
  // The rows leave out different fields: the first has no icon, the second no address, and the
  // third carries markup in its label and kind.
  await page.route("**/api/admin/search?*", (route) =>
    route.fulfill({
      json: {
        items: [
          { label: "Ohne Symbol", url: "javascript:alert(1)" },
          { label: "Ohne Adresse", icon: "📁" },
          { label: "<img src=x>", kind: "<i>k</i>", url: "data:text/html,x" },
        ],
      },
    }),
  );
  await openDemo(page);
  const start = page.url();
  await page.keyboard.press("Control+k");
  await field(page).fill("xy");
  const rows = page.locator(".cmdk-item");
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0).locator(".cmdk-icon")).toHaveText("📄");
  await expect(rows.nth(2).locator("b")).toHaveText("<img src=x>");
  await expect(rows.nth(2).locator(".cmdk-kind")).toHaveText("<i>k</i>");

  // A click closes the palette even when the address is not followed, so it is opened and searched
  // anew for each row. The page address must stay the same for a script address, a missing one and
  // a data address.
  for (const index of [0, 1, 2]) {
    await page.evaluate(() => window.openCmdK?.());
    await field(page).fill("xy");
    await rows.nth(index).click();
    await expect(overlay(page)).not.toHaveClass(/open/);
    expect(page.url()).toBe(start);
  }

  await page.keyboard.press("Meta+Shift+K");
  await expect(overlay(page)).toHaveClass(/open/);
  await field(page).fill("xy");
  await expect(rows).toHaveCount(3);
  // The second press closes the palette and also clears the field and the results.
  await page.keyboard.press("Control+k");
  await expect(overlay(page)).not.toHaveClass(/open/);
  await expect(field(page)).toHaveValue("");
  await expect(rows).toHaveCount(0);

  await page.keyboard.press("Control+k");
  // A click inside the panel must not count as one on the backdrop; the point clicked next lies
  // outside the panel.
  await page.locator(".cmdk-hint").click();
  await expect(overlay(page)).toHaveClass(/open/);
  await page.mouse.click(10, 700);
  await expect(overlay(page)).not.toHaveClass(/open/);
});

test("loaded twice: one overlay, one key listener", async ({ page }) => {
  await openDemo(page);
  await page.addScriptTag({ url: "/shared/cmdk.js" });
  await expect(page.locator(".cmdk-overlay")).toHaveCount(1);
  // With two listeners, one press would toggle the palette twice and leave it closed, so an open
  // overlay shows that there is only one.
  await page.keyboard.press("Control+k");
  await expect(overlay(page)).toHaveClass(/open/);
});

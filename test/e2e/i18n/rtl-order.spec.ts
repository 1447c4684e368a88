// The Arabic portal reads right to left, but numbers keep their own order: on every view of each
// demo student (and in the lesson confirmation with its odometer reading) every time range, amount,
// date, count of places, reading and legal reference is drawn with its first part left of its last. A text that
// stays Latin (the school's own names and places) reads left to right as a whole, forward and back
// arrows point the way of reading, and no time carries the German "Uhr".
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { openHarness } from "../support/portal-harness.ts";
import { EMMA, JONAS, LENA, MIA, NOAH } from "../support/portal.ts";

test.use({ deviceValues: { ov_lang: "ar", orvendalOnboardingDoneV1: "true" } });

interface OrderReport {
  checked: Record<string, number>;
  wrong: string[];
}

/** Runs in the page: every value of a kind below, found in a visible text piece, and its drawn order. */
function drawnOrder(): OrderReport {
  // Each kind: the value, and the groups whose first characters must stand left to right ("29/12"
  // counts as a date and as a pair of numbers; either way its order is the same).
  const KINDS: Record<string, RegExp> = {
    range: /(\d{2}:\d{2})\s*–\s*(\d{2}:\d{2})/g,
    amount: /(\d{1,3}(?:\.\d{3})*(?:,\d{2})?)( ?\u00a0?€)/g,
    date: /(?<![\d/])(\d{2})\/(\d{2})(?:\/(\d{4}))?(?![\d/])/g,
    places: /(?<![\d/])(\d+) ?\/ ?(\d+)(?![\d/])/g,
    reading: /(\d+) (→) (\d+)/g,
    legal: /(§)\s(\d+\w*)(?: (BGB))?/g,
    badge: /(?<!\d)(\d+)(\+)/g,
  };
  const checked: Record<string, number> = {};
  const wrong: string[] = [];
  const range = document.createRange();
  const leftOf = (node: Text, at: number) => {
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    return range.getClientRects()[0] ?? null;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    if (!node.parentElement?.checkVisibility() || !node.data.trim()) continue;
    for (const [kind, re] of Object.entries(KINDS)) {
      for (const m of node.data.matchAll(re)) {
        // The start of each group within the piece.
        const starts: number[] = [];
        let from = m.index ?? 0;
        for (const g of m.slice(1)) {
          if (g === undefined) continue;
          const at = node.data.indexOf(g, from);
          starts.push(at);
          from = at + g.length;
        }
        const rects = starts.map((at) => leftOf(node, at));
        if (rects.some((r) => !r || r.width === 0)) continue;
        const first = rects[0] as DOMRect;
        // A value broken over two lines says nothing about its order.
        if (rects.some((r) => Math.abs((r as DOMRect).top - first.top) > first.height / 2)) continue;
        checked[kind] = (checked[kind] ?? 0) + 1;
        const xs = rects.map((r) => (r as DOMRect).left);
        if (xs.some((x, i) => i > 0 && x <= xs[i - 1])) wrong.push(`${kind}: "${m[0]}" in "${node.data.trim()}"`);
      }
    }
  }
  return { checked, wrong };
}

/** Runs in the page: Latin texts that are not drawn left to right, arrows that do not turn, "Uhr". */
function otherFaults(): string[] {
  const faults: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    const text = (n.textContent ?? "").trim();
    if (!el || !text || !el.checkVisibility() || ["SCRIPT", "STYLE"].includes(el.tagName)) continue;
    // A Latin text of more than one word (a name, a place, a chat message) reads as a whole.
    const latin = /\p{Script=Latin}/u.test(text) && !/\p{Script=Arabic}/u.test(text);
    if (latin && /[\s.,:;!?()–—·-]/.test(text) && getComputedStyle(el).direction !== "ltr")
      faults.push(`not left to right: "${text}"`);
    if (/[→←›‹]/.test(text) && !el.closest(".rtl-flip, .num")) faults.push(`arrow that does not turn: "${text}"`);
    if (/\d{2}:\d{2}.*\bUhr\b/.test(text) && !el.closest('[translate="no"]'))
      faults.push(`"Uhr" after a time: "${text}"`);
  }
  for (const el of document.querySelectorAll<HTMLElement>(".rtl-flip")) {
    if (el.checkVisibility() && !getComputedStyle(el).transform.startsWith("matrix(-1"))
      faults.push(`arrow not turned: "${el.textContent}"`);
  }
  return faults;
}

async function checkPage(page: Page, what: string, seen: Record<string, number>): Promise<void> {
  // The translation pass follows each draw; a fault must be gone once it has run.
  const faults = async () => {
    const report = await page.evaluate(drawnOrder);
    return [...report.wrong, ...(await page.evaluate(otherFaults))];
  };
  await expect.soft.poll(faults, { message: what, timeout: 3000 }).toEqual([]);
  const report = await page.evaluate(drawnOrder);
  for (const [k, v] of Object.entries(report.checked)) seen[k] = (seen[k] ?? 0) + v;
}

for (const email of [LENA, JONAS, MIA, NOAH, EMMA]) {
  test(`every view under ${email} draws its ranges, amounts, dates and readings in order`, async ({ page, erp }) => {
    test.setTimeout(120_000);
    // The kinds of value the walk met, so that the order was checked on real lines.
    const seen: Record<string, number> = {};
    await openHarness(page, erp, email);
    const views = await page.evaluate(() => window.__portal.views);
    for (const view of views) {
      await page.evaluate((v) => window.__portal.setView(v), view);
      await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
      await checkPage(page, view, seen);
    }
    if (email === LENA) {
      await page.evaluate(() => window.__portal.setView("overview"));
      await page.locator("#content [data-pending-id]").first().click();
      await expect(page.locator("[data-confirm-lesson]")).toBeVisible();
      await checkPage(page, "lesson confirmation", seen);
      // Lena's views and her lesson hold every kind of value.
      for (const kind of ["range", "amount", "date", "places", "reading", "legal"])
        expect(seen[kind] ?? 0, `${kind} values checked`).toBeGreaterThan(0);
    }
  });
}

test("the confirmation page draws its date, times and legal reference in order", async ({ page }) => {
  const seen: Record<string, number> = {};
  for (const token of ["bst-fahrstunde-3f9a71", "bst-vertrag-8c2d40", "bst-nachweis-5e7190"]) {
    await page.goto(`/schueler-portal/bestaetigen.html?token=${token}`);
    await expect(page.locator("#card h1")).toBeVisible();
    await checkPage(page, token, seen);
  }
  for (const kind of ["range", "legal"]) expect(seen[kind] ?? 0, `${kind} values checked`).toBeGreaterThan(0);
});

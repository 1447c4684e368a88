// What "fits a phone" means for every page: nothing widens the page past the screen, no box cuts
// off its content, the bottom tab bar lies on the screen, and an open dialog is no wider or taller
// than the screen (long content scrolls down inside it). Wide content (a table, a week grid) may
// scroll sideways inside its own box.
//
// With LAYOUT_SHOTS set to a folder, each checked state is also saved there as a full-page
// screenshot, for a person to look at: a check that passes does not prove the screen looks right.
import { mkdirSync } from "node:fs";
import { basename, join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";

/**
 * The two phone screens every page is checked on, emulated as phones: the page's viewport tag
 * counts, so a page wider than the screen widens the layout viewport and carries fixed bars and
 * dialogs with it, as on a real phone.
 */
export const PHONES = [
  { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true },
  { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
] as const;

export interface FitOptions {
  /** The bottom tab bar that must lie on the screen, when the page has one. */
  tabBar?: string;
  /** Also report words broken inside (default: LAYOUT_WORDS=1 in the environment). */
  words?: boolean;
}

/** What does not fit on the page now, one line per finding (empty when everything fits). */
export function fitProblems(page: Page, options: FitOptions = {}): Promise<string[]> {
  // The screen's size, not the page's idea of it: a page that overflows widens its own viewport.
  const screen = page.viewportSize() ?? { width: 0, height: 0 };
  return page.evaluate(
    ({ tabBar, words, vw, vh }) => {
      const problems: string[] = [];
      const root = document.documentElement;
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
      };
      const name = (el: Element) => {
        const id = el.id ? `#${el.id}` : "";
        const cls =
          typeof el.className === "string" && el.className.trim()
            ? `.${el.className.trim().split(/\s+/).join(".")}`
            : "";
        return `${el.tagName.toLowerCase()}${id}${cls}`;
      };
      const scrolls = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowX);
      // An element reaches past the screen's edge while its parent does not: where overflow starts.
      const outside = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.right > vw + 1 || r.left < -1;
      };
      const width = Math.max(root.scrollWidth, document.body.scrollWidth);
      if (width > vw) {
        const culprits: string[] = [];
        const walk = (el: Element) => {
          for (const child of el.children) {
            if (!shown(child)) continue;
            if (outside(child)) {
              const r = child.getBoundingClientRect();
              culprits.push(`${name(child)} [${Math.round(r.left)}…${Math.round(r.right)}]`);
            } else if (!scrolls(child)) walk(child);
          }
        };
        walk(document.body);
        problems.push(`page is ${width} px wide on a ${vw} px screen: ${culprits.slice(0, 6).join(", ")}`);
      }
      // Content cut at the edge of a box that hides its overflow (a clipped heading, a figure
      // leaving its tile). Meant are: truncation that shows its mark (an ellipsis), text for
      // screen readers only (clipped to nothing) and a map, which shows a cut-out of its surface.
      for (const el of document.body.querySelectorAll("*")) {
        const style = getComputedStyle(el);
        if (!/hidden|clip/.test(style.overflowX) || style.textOverflow === "ellipsis") continue;
        if (style.clipPath !== "none" || el.classList.contains("leaflet-container")) continue;
        if (el.clientWidth <= 2 || !shown(el)) continue;
        if (el.scrollWidth > el.clientWidth + 1)
          problems.push(`${name(el)} cuts its content: ${el.scrollWidth} px wide in ${el.clientWidth} px`);
      }
      // Words broken inside (no hyphen at the break), where the text's own style does not let it
      // break anywhere (an address, a path, a code). Asked for by the options only: this browser
      // has no hyphenation patterns, so a word longer than its line breaks here where a phone
      // hyphenates it.
      if (words) {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (!parent || !shown(parent)) continue;
          const style = getComputedStyle(parent);
          if (style.overflowWrap === "anywhere" || style.wordBreak === "break-all") continue;
          for (const m of (node.textContent ?? "").matchAll(/[\p{L}\p{N}]{3,}/gu)) {
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
            const tops = new Set(rects.map((r) => Math.round(r.top)));
            if (tops.size > 1) problems.push(`word broken: "${m[0]}" in ${name(parent)}`);
          }
        }
      }
      if (tabBar) {
        const bar = document.querySelector(tabBar);
        if (!bar || !shown(bar)) problems.push(`tab bar ${tabBar} is not shown`);
        else {
          const r = bar.getBoundingClientRect();
          if (r.top < 0 || r.bottom > vh + 0.5 || r.left < -0.5 || r.right > vw + 0.5)
            problems.push(
              `tab bar ${tabBar} lies at x ${Math.round(r.left)}…${Math.round(r.right)}, y ${Math.round(r.top)}…${Math.round(r.bottom)} on a ${vw} × ${vh} screen`,
            );
        }
      }
      for (const dialog of document.querySelectorAll('[role="dialog"], [role="alertdialog"], dialog[open]')) {
        if (!shown(dialog)) continue;
        const r = dialog.getBoundingClientRect();
        if (r.left < -0.5 || r.right > vw + 0.5)
          problems.push(
            `dialog ${name(dialog)} spans x ${Math.round(r.left)}…${Math.round(r.right)} on a ${vw} px screen`,
          );
        if (r.height > vh + 0.5)
          problems.push(`dialog ${name(dialog)} is ${Math.round(r.height)} px high on a ${vh} px screen`);
        // Its content scrolls down, never sideways: content wider than the dialog is cut at its edge.
        if (dialog.scrollWidth > dialog.clientWidth + 1)
          problems.push(
            `dialog ${name(dialog)} holds content ${dialog.scrollWidth} px wide in ${dialog.clientWidth} px`,
          );
      }
      return problems;
    },
    {
      tabBar: options.tabBar,
      words: options.words ?? process.env.LAYOUT_WORDS === "1",
      vw: screen.width,
      vh: screen.height,
    },
  );
}

function fileName(text: string): string {
  return text.replace(/[^\p{L}\p{N}]+/gu, "-").replace(/^-|-$/g, "");
}

/**
 * Checks the page now and records what does not fit under the state's name; the test fails at
 * its end, so one test reports every state of a front end.
 */
export async function expectFits(page: Page, state: string, options: FitOptions = {}): Promise<void> {
  expect.soft(await fitProblems(page, options), state).toEqual([]);
  const dir = process.env.LAYOUT_SHOTS;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    const { width } = page.viewportSize() ?? { width: 0 };
    const lang = await page.evaluate(() => document.documentElement.lang || "de");
    const front = basename(test.info().file, ".spec.ts");
    const shot = `${front}-${width}-${lang}-${fileName(state)}`;
    // An open dialog as the screen shows it; a page in parts of about a screen and a half, each
    // small enough to look at in full.
    if (await page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible').count()) {
      await page.screenshot({ path: join(dir, `${shot}.png`) });
      return;
    }
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0, part = 1; y < height; y += 1200, part += 1) {
      const clip = { x: 0, y, width, height: Math.min(1200, height - y) };
      await page.screenshot({ path: join(dir, `${shot}-${part}.png`), fullPage: true, clip });
    }
  }
}

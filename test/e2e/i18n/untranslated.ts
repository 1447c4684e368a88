// What reads as German on an English or Arabic page. A line is looked at once the school's own data
// (KNOWN_UNTRANSLATED) is taken out of it:
// - Arabic: any Latin word that no Arabic text of the dictionary or the rules uses ("TÜV", "PDF",
//   "Face ID" are kept on purpose; "Klasse", "Min" or "Theorieunterricht" are not);
// - English: any word that no English text of the dictionary or the rules uses, and no English
//   month or weekday name.
// Words with digits (codes, classes such as "A2", hashes) and e-mail addresses are never German.
import { ROWS } from "../../../src/i18n/rows.ts";
import { BUTTON_LABEL } from "../../../src/i18n/picker.ts";
import { ALL_RULES } from "../../../src/i18n/rules.ts";
import { KNOWN_UNTRANSLATED } from "./known-untranslated.ts";

const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const WORD = /[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu;

function words(text: string): string[] {
  return (text.replace(EMAIL, " ").match(WORD) ?? []).filter(
    (w) => w.length >= 2 && /\p{Script=Latin}/u.test(w) && !/\d/.test(w),
  );
}

function vocabulary(texts: Iterable<string>): Set<string> {
  const set = new Set<string>();
  for (const t of texts) for (const w of words(t)) set.add(w.toLowerCase());
  return set;
}

function englishCalendarWords(): string[] {
  const out: string[] = [];
  for (let i = 0; i < 12; i += 1) {
    for (const month of ["long", "short"] as const)
      out.push(new Date(2026, i, 1, 12).toLocaleDateString("en-GB", { month }));
    for (const weekday of ["long", "short"] as const)
      out.push(new Date(2026, 0, 1 + i, 12).toLocaleDateString("en-GB", { weekday }));
  }
  return out;
}

// The language button's label names the language in all three on purpose; a few names and units
// read alike in every language.
const EVERY_LANGUAGE = [BUTTON_LABEL, "WhatsApp", "km"];
const KNOWN_WORDS = {
  en: vocabulary([
    ...ROWS.map((r) => r[1]),
    ...ALL_RULES.map((r) => r.en),
    ...englishCalendarWords(),
    ...EVERY_LANGUAGE,
  ]),
  ar: vocabulary([...ROWS.map((r) => r[2]), ...ALL_RULES.map((r) => r.ar), ...EVERY_LANGUAGE]),
};

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
// Longest first, so that "Thomas Richter" goes before "Thomas".
const DATA = [...KNOWN_UNTRANSLATED]
  .sort((a, b) => b.length - a.length)
  .map(
    (entry) => new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(entry).replace(/#/g, "\\d+")}(?![\\p{L}\\p{N}])`, "gu"),
  );

/** The line without the school's own data. */
export function withoutData(text: string): string {
  return DATA.reduce((t, re) => t.replace(re, " "), text);
}

/** The words of a line that read as German on a page in the language. */
export function germanWords(text: string, lang: "en" | "ar"): string[] {
  return words(withoutData(text)).filter((w) => !KNOWN_WORDS[lang].has(w.toLowerCase()));
}

/** A line as the test reports it: digits as "#", so that an entry for the data list can be copied. */
export const listed = (text: string): string => text.replace(/\d+/g, "#");

/** Collects every visible text piece and translated attribute value of the page's body. */
export function visibleTexts(): string[] {
  const out: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    const text = (n.textContent ?? "").trim();
    if (!el || !text || ["SCRIPT", "STYLE", "TEXTAREA"].includes(el.tagName)) continue;
    if (!el.checkVisibility()) continue;
    out.push(text);
  }
  for (const el of document.body.querySelectorAll<HTMLElement>("[placeholder],[title],[aria-label]")) {
    if (!el.checkVisibility()) continue;
    for (const a of ["placeholder", "title", "aria-label"]) {
      // The bell's tooltip follows the push state and changes after the page has drawn; the layer
      // does not watch attributes, so it turns only with the next change of the page.
      if (a === "title" && el.id === "push-enable") continue;
      const v = el.getAttribute(a)?.trim();
      if (v) out.push(v);
    }
  }
  return out;
}

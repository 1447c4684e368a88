// The translation engine: lookup tables from the dictionary, the translation of one text, passes
// over a part of the page, the delayed pass after changes, and the re-pointing of German date
// formatting. Nothing here knows the pages; the pages know nothing of it.
import type { DictionaryRow } from "./dictionary.ts";
import { ROWS } from "./rows.ts";
import { applyRules } from "./rules.ts";

export type Lang = "de" | "en" | "ar";
export const LANG_KEY = "ov_lang";
export const AVAILABLE: Readonly<Record<Lang, string>> = { de: "Deutsch", en: "English", ar: "العربية" };
export const TRANSLATED_ATTRIBUTES = ["placeholder", "title", "aria-label"] as const;
export const PASS_DELAY_MS = 40;

/** Locales dates are formatted in instead of German. */
export const DATE_LOCALES: Readonly<Record<"en" | "ar", string>> = { en: "en-GB", ar: "ar-u-nu-latn" };

export function isLang(v: unknown): v is Lang {
  return v === "de" || v === "en" || v === "ar";
}

/** The stored choice, or "" when none is stored or storage cannot be used. */
export function getLang(storage: () => Storage = () => localStorage): string {
  try {
    return storage().getItem(LANG_KEY) ?? "";
  } catch {
    return "";
  }
}

export function storeLang(code: string, storage: () => Storage = () => localStorage): void {
  try {
    storage().setItem(LANG_KEY, code);
  } catch {
    // A device that cannot keep the choice asks again at the next start.
  }
}

/** One map per language; a German text listed twice keeps its later translation. */
export function buildTables(rows: readonly DictionaryRow[] = ROWS): Record<"en" | "ar", Map<string, string>> {
  const en = new Map<string, string>();
  const ar = new Map<string, string>();
  for (const [de, e, a] of rows) {
    en.set(de, e);
    ar.set(de, a);
  }
  return { en, ar };
}

export interface Translator {
  readonly lang: "en" | "ar";
  readonly table: ReadonlyMap<string, string>;
}

/** `t`: the whole text looked up as it stands, then the sentence rules, else the text itself. */
export function translateText(tr: Translator | null, text: unknown): unknown {
  if (!tr || typeof text !== "string" || !text) return text;
  return tr.table.get(text) ?? applyRules(text, tr.lang) ?? text;
}

// Text pieces whose current text a pass has already seen (translated or found unknown); a piece is
// looked at again only when the page changes its text.
const seen = new WeakMap<Text, string>();
// Their text is code or what the user types, never a text of the page to translate.
const SKIPPED_ELEMENTS = new Set(["SCRIPT", "STYLE", "NOSCRIPT", "TEXTAREA"]);

/**
 * True for an element whose part of the page is to be left as written: the standard HTML mark
 * `translate="no"`, which the pages put on the school's own texts (names, places, chat messages,
 * notes), so that a free text is never changed because it happens to equal a dictionary text.
 */
export function keptAsWritten(el: Element): boolean {
  return el.getAttribute("translate")?.trim().toLowerCase() === "no";
}

// Outcomes per text, so a text that many pieces share (or that a redraw writes again) runs the
// sentence rules once; kept small, as server texts such as names and dates vary without end.
const outcomes = new WeakMap<Translator, Map<string, string | undefined>>();
const OUTCOME_LIMIT = 4000;

function pieceTranslation(tr: Translator, trimmed: string): string | undefined {
  let known = outcomes.get(tr);
  if (!known) {
    known = new Map();
    outcomes.set(tr, known);
  }
  if (known.has(trimmed)) return known.get(trimmed);
  const out = tr.table.get(trimmed) ?? applyRules(trimmed, tr.lang);
  if (known.size >= OUTCOME_LIMIT) known.clear();
  known.set(trimmed, out);
  return out;
}

/** True when the element or one around it is kept as written. */
function insideKept(el: Element | null): boolean {
  for (; el; el = el.parentElement) if (keptAsWritten(el)) return true;
  return false;
}

/** Translates one text piece in place; true when it changed. */
function translatePiece(tr: Translator, node: Text): boolean {
  const data = node.data;
  if (seen.get(node) === data) return false;
  seen.set(node, data);
  const trimmed = data.trim();
  if (!trimmed) return false;
  const parent = node.parentElement;
  if (parent && SKIPPED_ELEMENTS.has(parent.nodeName)) return false;
  const out = pieceTranslation(tr, trimmed);
  // Where the piece stands is asked only of the few pieces that would change.
  if (out === undefined || out === trimmed || insideKept(parent)) return false;
  const at = data.indexOf(trimmed);
  const next = data.slice(0, at) + out + data.slice(at + trimmed.length);
  node.data = next;
  seen.set(node, next);
  return true;
}

function translateAttributes(tr: Translator, el: Element): void {
  for (const name of TRANSLATED_ATTRIBUTES) {
    const v = el.getAttribute(name);
    if (!v) continue;
    const out = tr.table.get(v.trim());
    if (out !== undefined && out !== v && !insideKept(el)) el.setAttribute(name, out);
  }
}

const ATTRIBUTE_SELECTOR = TRANSLATED_ATTRIBUTES.map((a) => `[${a}]`).join(",");

/** A pass over a part of the page; returns the number of text pieces it changed. */
export function translateNode(tr: Translator | null, root: Node): number {
  if (!tr) return 0;
  let changed = 0;
  if (root.nodeType === Node.TEXT_NODE) return translatePiece(tr, root as Text) ? 1 : 0;
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (translatePiece(tr, n as Text)) changed += 1;
  if (root.nodeType === Node.ELEMENT_NODE) {
    const el = root as Element;
    translateAttributes(tr, el);
    for (const inner of el.querySelectorAll(ATTRIBUTE_SELECTOR)) translateAttributes(tr, inner);
  }
  return changed;
}

/**
 * Schedules one full pass 40 ms after a change; while one waits, further changes add nothing.
 * A timer rather than an animation frame, so pages in a background tab are translated too.
 */
export function createPassScheduler(
  run: () => void,
  delayMs = PASS_DELAY_MS,
): { schedule(): void; pending(): boolean } {
  let waiting = false;
  return {
    schedule() {
      if (waiting) return;
      waiting = true;
      setTimeout(() => {
        waiting = false;
        try {
          run();
        } catch {
          // A failing pass leaves the page as it is; the next change tries again.
        }
      }, delayMs);
    },
    pending: () => waiting,
  };
}

type LocalesArg = string | readonly string[] | undefined;

/** The locale to format in: German or unnamed locales become the target, others pass unchanged. */
export function mapLocale(locales: LocalesArg, target: string): LocalesArg {
  if (locales === undefined || locales === null) return target;
  if (typeof locales === "string") return /^de/i.test(locales) ? target : locales;
  if (Array.isArray(locales)) return locales.length === 0 || /^de/i.test(String(locales[0])) ? target : locales;
  return locales;
}

// Direction marks that Arabic date formats put between the parts of a date ("16‏/01‏/2027"): they
// make a right-to-left line draw the date year first. Without them a date is one run of digits and
// separators that keeps its own order inside any line.
const DIRECTION_MARKS = /[\u200e\u200f\u061c]/g;

/** A formatted date or time without direction marks. */
export function withoutMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, "");
}

/**
 * Re-points date and time formatting by locale (the Date methods and Intl.DateTimeFormat) so that
 * German or unnamed locales format in the target locale. Numbers and money are left alone.
 * Formatted dates and times come without direction marks (see above).
 */
export function repointDateFormatting(win: typeof globalThis, target: string): void {
  const proto = win.Date.prototype;
  const wrap = (name: "toLocaleDateString" | "toLocaleTimeString" | "toLocaleString") => {
    const original = proto[name];
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function (this: Date, locales?: LocalesArg, options?: Intl.DateTimeFormatOptions) {
        return withoutMarks(original.call(this, mapLocale(locales, target) as string, options));
      },
    });
  };
  wrap("toLocaleDateString");
  wrap("toLocaleTimeString");
  wrap("toLocaleString");
  const Original = win.Intl.DateTimeFormat;
  const Repointed = function (this: unknown, locales?: LocalesArg, options?: Intl.DateTimeFormatOptions) {
    const f = new Original(mapLocale(locales, target) as string, options);
    const format = f.format;
    const toParts = f.formatToParts.bind(f);
    // Configurable, so that formatting re-pointed once more (a test, another page script) wraps again.
    const own = { configurable: true, writable: true };
    Object.defineProperty(f, "format", { ...own, value: (d?: Date | number) => withoutMarks(format(d)) });
    Object.defineProperty(f, "formatToParts", {
      ...own,
      value: (d?: Date | number) =>
        toParts(d)
          .map((p) => ({ ...p, value: withoutMarks(p.value) }))
          .filter((p) => p.value !== ""),
    });
    if (typeof f.formatRange === "function") {
      const range = f.formatRange.bind(f);
      Object.defineProperty(f, "formatRange", {
        ...own,
        value: (a: Date | number, b: Date | number) => withoutMarks(range(a, b)),
      });
    }
    return f;
  } as unknown as typeof Intl.DateTimeFormat;
  Object.defineProperty(Repointed, "prototype", { value: Original.prototype });
  Repointed.supportedLocalesOf = Original.supportedLocalesOf.bind(Original);
  win.Intl.DateTimeFormat = Repointed;
}

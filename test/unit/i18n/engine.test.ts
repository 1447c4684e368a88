/*
 * Checks how German page text becomes English or Arabic, from single sentences up to a whole DOM
 * tree, and how passes are delayed and dates reformatted. The lookup tables are built once, and
 * both translators and the dictionary checks read them. The dictionary tests walk the source rows
 * and hold them to rules that the page pass relies on, such as a translation not being translated
 * again. The DOM tests share one document body and empty it first. The scheduler tests run on fake
 * timers, and the date tests patch a small window-like object instead of the real globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DICTIONARY } from "../../../src/i18n/dictionary.ts";
import { MORE_ROWS } from "../../../src/i18n/dictionary-more.ts";
import { ROWS } from "../../../src/i18n/rows.ts";
import {
  buildTables,
  createPassScheduler,
  mapLocale,
  repointDateFormatting,
  type Translator,
  translateNode,
  translateText,
} from "../../../src/i18n/engine.ts";
import { applyRules } from "../../../src/i18n/rules.ts";

/**
 * Both translators and the dictionary checks hold these same maps, so a test that wrote to them
 * would change the results of later ones.
 */
const tables = buildTables();
const en: Translator = { lang: "en", table: tables.en };
const ar: Translator = { lang: "ar", table: tables.ar };

describe("sentence rules", () => {
  it.each([
    ["Hey Lena!", "Hey Lena!", "أهلًا Lena!"],
    ["Hey Lena!!", "Hey Lena!!", "أهلًا Lena!!"],
    ["Bitte bestätigen (3)", "Please confirm (3)", "يرجى التأكيد (3)"],
    ["Klasse B", "Category B", "الفئة B"],
    ["Klasse BE + B196", "Category BE + B196", "الفئة BE + B196"],
    ["12 von 14", "12 of 14", "12 من 14"],
    ["Noch 2 Theoriestunden offen.", "2 theory lessons still open.", "ما زال هناك 2 من الدروس النظرية."],
    ["Noch 1 Theoriestunde offen.", "1 theory lesson still open.", "ما زال هناك 1 درس نظري."],
    ["Grund: zu spät\nund krank", "Reason: zu spät\nund krank", "السبب: zu spät\nund krank"],
    ["05.03.2026, 14:30 Uhr", "05.03.2026, 14:30", "05.03.2026، 14:30"],
    [
      "Hallo! Bitte bestätige deinen Ausbildungsnachweis:",
      "Hello! Please confirm your training record:",
      "مرحبًا! يرجى تأكيد سجل التدريب الخاص بك:",
    ],
    [
      "Hallo, Mia! Bitte bestätige deinen Ausbildungsnachweis:",
      "Hello, Mia! Please confirm your training record:",
      "مرحبًا, Mia! يرجى تأكيد سجل التدريب الخاص بك:",
    ],
  ])("%j", (de, wantEn, wantAr) => {
    // Every sentence is run in both languages, because the rules share the German pattern but not
    // the wording. What fills a slot is carried over as written: in the "Grund:" row "zu spät\nund
    // krank" stays German behind the translated label, line break included.
    expect(applyRules(de, "en")).toBe(wantEn);
    expect(applyRules(de, "ar")).toBe(wantAr);
  });

  it.each([
    "Klasse ABCDEFGHIJKLM", // thirteen characters
    "Klasse b",
    "zwölf von vierzehn",
    "Paket: a\nb", // a plain slot does not cross a line break
    "Hey !",
    "Hallo, Mia! Hey! Bitte bestätige deinen Ausbildungsnachweis:",
  ])("%j stays German", (de) => {
    // No match must give undefined, not the sentence itself, so a caller can tell "no rule
    // applies" from a translation that equals its source. Near misses count as no match: "Klasse
    // b" fails on the small letter, "Hey !" on the missing name.
    expect(applyRules(de, "en")).toBeUndefined();
  });
});

describe("dictionary", () => {
  it("keys are trimmed, of two characters or more, and no translation is another key with a different text", () => {
    // A row is German, English, Arabic. The German text is also passed as the message of each
    // assertion, so a failure names the row at fault.
    for (const [de, e, a] of ROWS) {
      expect(de, de).toBe(de.trim());
      expect(de.length, de).toBeGreaterThanOrEqual(2);
      expect(a, de).not.toBe(de);
      for (const [lang, out] of [
        ["en", e],
        ["ar", a],
      ] as const) {
        // Looks the translation up as if it were German. It must either be no key at all or map to
        // itself, as "Status" does in English; otherwise a later pass could turn an already
        // translated text into something else. The output is trimmed first because the keys are
        // trimmed.
        const again = tables[lang].get(out.trim());
        if (again !== undefined) expect(again, `${de} → ${out}`).toBe(out.trim());
      }
    }
  });

  it("writes numbers in Latin digits, keeps every number in English, and repeats a text only with its translation", () => {
    const first = new Map<string, readonly [string, string]>();
    for (const [de, e, a] of ROWS) {
      // The two ranges are the Arabic-Indic and the extended Arabic-Indic digits; none may appear
      // in either translation.
      expect(e + a, de).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
      // Takes each run of digits in the German text and looks for it in the English one; match
      // returns null when there are none, hence the empty list.
      for (const n of de.match(/\d+/g) ?? []) expect(e, de).toContain(n);
      // The map keeps the first row seen for a German text, and each repeat is compared with that
      // one. A repeat with another wording would make the result depend on row order.
      const before = first.get(de);
      if (before) {
        // One text of the onboarding tour is worded differently in English there; its later row wins.
        if (de !== "Vertrag digital unterschreiben") expect(e, de).toBe(before[0]);
        expect(a, de).toBe(before[1]);
      } else first.set(de, [e, a]);
    }
  });

  it("adds in its second part only German texts the first does not hold", () => {
    const first = new Set(DICTIONARY.map((r) => r[0]));
    // Compares the offending texts with an empty list rather than counting them, so a failure
    // prints which rows to remove.
    expect(MORE_ROWS.filter((r) => first.has(r[0])).map((r) => r[0])).toEqual([]);
  });

  it("keeps emoji and the legal reference, and a later row wins", () => {
    for (const [de, e, a] of ROWS) {
      if (de.includes("§ 126b BGB")) expect(e + a).toContain("§ 126b BGB".repeat(1));
      // The u flag is needed for the \p class, and the g flag makes match return every emoji
      // rather than the first with its details. A text without emoji gives null, so the loop gets
      // an empty list.
      const emoji = de.match(/\p{Extended_Pictographic}/gu) ?? [];
      for (const m of emoji) {
        expect(e, de).toContain(m);
        expect(a, de).toContain(m);
      }
    }
    // This is the repeated text that the test above exempts: its rows differ in English, and the
    // lookup has to return the later one.
    expect(translateText(en, "Vertrag digital unterschreiben")).toBe("Sign your contract digitally");
  });
});

describe("t", () => {
  // Rows are titled by index because the first column is a whole translator. A null translator
  // means no translation, so the text comes back unchanged, as does a text that neither the table
  // nor a rule knows.
  it.each([
    [en, "Abbrechen", "Cancel"],
    [en, "Abbrechen!", "Abbrechen!"],
    [en, " Abbrechen ", " Abbrechen "], // t looks up the whole text, untrimmed
    [ar, "Hey Tom!", "أهلًا Tom!"],
    [en, "", ""],
    [null, "Abbrechen", "Abbrechen"],
  ])("%#", (tr, text, want) => {
    expect(translateText(tr, text)).toBe(want);
  });
});

describe("a pass over the page", () => {
  beforeEach(() => {
    // The body outlives a single test, and nodes left over from the one before would add to the
    // counts that translateNode returns.
    document.body.replaceChildren();
  });

  it("translates text pieces, keeps the blanks around them and leaves values alone", () => {
    document.body.innerHTML =
      "<p>  Abbrechen  </p><p>Abbrechen!</p><span>Klasse B</span><b>1.234,50 €</b><textarea>Abbrechen</textarea>" +
      '<input placeholder="Nachricht schreiben…" value="Abbrechen"><button title="Klasse B" aria-label="Schließen">x</button>';
    // The count covers text pieces only: "Abbrechen" in the first paragraph and "Klasse B" in the
    // span make 2. The placeholder and the aria-label are translated as well, as checked below,
    // but do not add to it.
    expect(translateNode(en, document.body)).toBe(2);
    const [p1, p2] = document.querySelectorAll("p");
    expect(p1.textContent).toBe("  Cancel  ");
    // A piece is looked up whole once its outer blanks are set aside, so the exclamation mark
    // makes this a different text from the key "Abbrechen".
    expect(p2.textContent).toBe("Abbrechen!");
    expect(document.querySelector("span")?.textContent).toBe("Category B");
    expect(document.querySelector("b")?.textContent).toBe("1.234,50 €");
    expect(document.querySelector("textarea")?.value).toBe("Abbrechen");
    const input = document.querySelector("input") as HTMLInputElement;
    expect(input.placeholder).toBe("Write a message…");
    // The value holds what would be sent with a form, so it stays German although the same word is
    // translated in the paragraph.
    expect(input.value).toBe("Abbrechen");
    const b = document.querySelector("button") as HTMLElement;
    expect(b.title).toBe("Klasse B"); // attributes get no sentence rules
    expect(b.getAttribute("aria-label")).toBe("Close");
  });

  it("leaves English texts equal to German untouched and never works twice on a translated text", () => {
    document.body.innerHTML = "<p>Status</p><p>Theorie</p>";
    // Only "Theorie" counts. "Status" reads the same in English, so nothing is written to its
    // node.
    expect(translateNode(en, document.body)).toBe(1);
    expect(translateNode(en, document.body)).toBe(0);
    expect(document.body.textContent).toBe("StatusTheory");
    const p = document.querySelectorAll("p")[1];
    // Writes into the same text node that was translated before. A node must therefore not be
    // exempt for good once handled; what matters is whether its text has changed since.
    p.firstChild!.textContent = "Praxis"; // the page changes a text: it is looked at again
    expect(translateNode(en, document.body)).toBe(1);
    expect(p.textContent).toBe("Practical");
  });

  it("leaves parts marked translate=no as written, texts and attributes, however deep", () => {
    // An office chat message that happens to equal a dictionary text, a name in a sentence rule's
    // place, an attribute inside the part; beside them the page's own texts still turn.
    document.body.innerHTML =
      '<ol><li><p class="chat-text" translate="no">Abbrechen</p><p>Abbrechen</p></li></ol>' +
      '<p>Dir wurde <strong translate="no"><span title="Schließen">Klasse B</span></strong></p>' +
      '<textarea placeholder="Nachricht schreiben…"></textarea>';
    translateNode(en, document.body);
    const [chat, own] = document.querySelectorAll("li p");
    expect([chat.textContent, own.textContent]).toEqual(["Abbrechen", "Cancel"]);
    expect(document.querySelector("strong")?.textContent).toBe("Klasse B");
    expect(document.querySelector("span")?.getAttribute("title")).toBe("Schließen");
    // The part around the marked name is still the page's own, so it is translated, and the blank
    // before the name survives because outer blanks are kept.
    expect(document.body.children[1].firstChild?.textContent).toBe("You have been assigned ");
    // A text area's own content is the user's; its placeholder is the page's.
    expect(document.querySelector("textarea")?.placeholder).toBe("Write a message…");
    // A part that becomes kept as written later is never changed afterwards.
    const late = document.createElement("p");
    // Capitals on purpose: the attribute value has to be recognised in any letter case.
    late.setAttribute("translate", "NO");
    late.textContent = "Abbrechen";
    document.body.append(late);
    // The marked element is itself the root of this pass, so the check has to include the starting
    // node and not just what lies below it.
    expect(translateNode(en, late)).toBe(0);
    expect(late.textContent).toBe("Abbrechen");
  });

  it("translates a sentence split by markup piece by piece", () => {
    document.body.innerHTML = "<label>Ich habe die <b>Datenschutzhinweise</b> gelesen.</label>";
    translateNode(en, document.body);
    expect(document.body.textContent).toBe("I have read the privacy notice carefully.");
  });
});

describe("the delayed pass", () => {
  // Fake timers have to be in place before a test calls schedule, or the wait would run on the
  // real clock and advancing the fake one would do nothing.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs once 40 ms after a burst of changes, with one pass waiting at a time", () => {
    const run = vi.fn();
    const pass = createPassScheduler(run);
    for (let i = 0; i < 100; i += 1) pass.schedule();
    expect(pass.pending()).toBe(true);
    // Stops one millisecond short of the delay; the next single step reaches 40 and must start
    // exactly one run for all hundred calls.
    vi.advanceTimersByTime(39);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // A finished run must free the scheduler, so a later change gets a pass of its own.
    pass.schedule();
    vi.advanceTimersByTime(40);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("survives a failing pass", () => {
    const pass = createPassScheduler(() => {
      throw new Error("boom");
    });
    pass.schedule();
    // Advancing the fake clock runs the callback synchronously, so an error that the scheduler let
    // through would surface right here.
    expect(() => vi.advanceTimersByTime(40)).not.toThrow();
    // The waiting state must be cleared even when the run throws. As only one pass waits at a
    // time, a state left set would block the passes after it.
    expect(pass.pending()).toBe(false);
  });
});

describe("date formatting", () => {
  it.each([
    [undefined, "en-GB"],
    ["de-DE", "en-GB"],
    ["DE", "en-GB"],
    [["de-AT", "en"], "en-GB"],
    ["fr-FR", "fr-FR"],
  ])("locale %j becomes %j", (given, want) => {
    // A missing locale is treated like German, and a list led by a German tag collapses to the
    // single target. Other locales pass through. The cast is there because the rows mix strings, a
    // list and undefined.
    expect(mapLocale(given as string, "en-GB")).toEqual(want);
  });

  it("formats German-locale dates in Arabic names with Latin digits and leaves money German", () => {
    // Date is a fresh subclass and Intl a fresh object, so whatever gets replaced on them stays
    // here and the real globals keep working for the comparisons below.
    const win = {
      Date: class extends Date {},
      Intl: { DateTimeFormat: Intl.DateTimeFormat },
    } as unknown as typeof globalThis;
    repointDateFormatting(win, "ar-u-nu-latn");
    const d = new win.Date(2026, 2, 5, 9, 5);
    const month = d.toLocaleDateString("de-DE", { month: "short" });
    // The expected name comes from the real Intl, which was not repointed, so this is an
    // independent check on the patched method.
    expect(month).toBe(new Intl.DateTimeFormat("ar-u-nu-latn", { month: "short" }).format(d));
    expect(month).not.toMatch(/[a-zA-Z]/);
    // The anchors also rule out invisible direction marks around the time, which a looser pattern
    // would let through.
    expect(d.toLocaleTimeString("de-DE", { hour: "2-digit", minute: "2-digit", hour12: false })).toMatch(/^09:05$/);
    // Without direction marks a date is one run of digits and separators that keeps its order.
    expect(d.toLocaleDateString("de-DE", { day: "2-digit", month: "2-digit", year: "numeric" })).toBe("05/03/2026");
    const parts = new win.Intl.DateTimeFormat("de-DE", { day: "2-digit", month: "2-digit", year: "numeric" });
    expect(parts.format(d)).toBe("05/03/2026");
    // The parts must agree with format, so direction marks have to be gone from this route too.
    expect(parts.formatToParts(d).map((p) => p.value)).toEqual(["05", "/", "03", "/", "2026"]);
    expect(
      d.toLocaleString("de-DE", { weekday: "long", hour: "2-digit", minute: "2-digit", hourCycle: "h23" }),
    ).not.toMatch(/[\u200e\u200f\u061c]/);
    expect(new win.Intl.DateTimeFormat("fr-FR", { month: "long" }).format(d)).toBe("mars");
    expect((1234.5).toLocaleString("de-DE", { style: "currency", currency: "EUR" })).toBe("1.234,50\u00a0€");
  });

  it("formats in British English", () => {
    const win = {
      Date: class extends Date {},
      Intl: { DateTimeFormat: Intl.DateTimeFormat },
    } as unknown as typeof globalThis;
    repointDateFormatting(win, "en-GB");
    const d = new win.Date(2026, 1, 7, 12);
    // The call asks for de-DE but gets the British form, with slashes and a comma after the
    // weekday. Month 1 is February, as months count from zero.
    expect(d.toLocaleDateString("de-DE", { weekday: "short", day: "2-digit", month: "2-digit", year: "numeric" })).toBe(
      "Sat, 07/02/2026",
    );
    expect(d.toLocaleDateString("de-DE", { month: "short" })).toBe("Feb");
  });
});

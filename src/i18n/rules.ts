// Sentences the student pages compose from fixed words and one changing part (a name, a number, a
// date). Each rule matches a whole text only; the first rule that matches wins. Slots: "any" is one
// or more characters on one line, "anyLines" may cross line breaks, "digits" is a run of digits,
// "klass" is a licence class (capitals, digits, "+", "/" and blanks, 1 to 12 characters), "hello" is
// nothing or ", " and a name without "!", "date" is dd.mm.yyyy.
import { COMPOSED_RULES, COMPOSED_SLOTS } from "./composed-rules.ts";

export interface SentenceRule {
  readonly de: RegExp;
  readonly en: string;
  readonly ar: string;
}

const SLOTS: Record<string, string> = {
  any: "(.+)",
  anyLines: "([\\s\\S]+)",
  digits: "(\\d+)",
  klass: "([A-Z0-9+/ ]{1,12})",
  hello: "((?:, [^!\\n]+)?)",
  date: "(\\d{2}\\.\\d{2}\\.\\d{4})",
  // Slots of the composed sentences that follow the first seventeen rules (composed-rules.ts).
  ...COMPOSED_SLOTS,
};

/** Turns "Hey {any}!" into an anchored expression; every other character is literal. */
function form(text: string): RegExp {
  let source = "";
  let rest = text;
  for (;;) {
    const m = /\{(\w+)\}/.exec(rest);
    if (!m) break;
    source += escapeRegExp(rest.slice(0, m.index)) + SLOTS[m[1]];
    rest = rest.slice(m.index + m[0].length);
  }
  return new RegExp(`^${source}${escapeRegExp(rest)}$`);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const rule = (de: string, en: string, ar: string): SentenceRule => ({ de: form(de), en, ar });

export const SENTENCE_RULES: readonly SentenceRule[] = [
  rule("Hey {any}!", "Hey {1}!", "أهلًا {1}!"),
  rule("Bitte bestätigen ({digits})", "Please confirm ({1})", "يرجى التأكيد ({1})"),
  rule("Deine Empfehlungen ({digits})", "Your referrals ({1})", "ترشيحاتك ({1})"),
  rule(
    "Meine besuchten Theorie-Themen ({digits})",
    "My attended theory topics ({1})",
    "الدروس النظرية التي حضرتها ({1})",
  ),
  rule("Noch {digits} Theoriestunden offen.", "{1} theory lessons still open.", "ما زال هناك {1} من الدروس النظرية."),
  rule("Noch 1 Theoriestunde offen.", "1 theory lesson still open.", "ما زال هناك 1 درس نظري."),
  rule("Klasse {klass}", "Category {1}", "الفئة {1}"),
  rule("Grund: {anyLines}", "Reason: {1}", "السبب: {1}"),
  rule("Paket: {any}", "Package: {1}", "الباقة: {1}"),
  rule("Termin: {any}", "Appointment: {1}", "الموعد: {1}"),
  rule("Zusatzstoff {any}", "Additional topics {1}", "مواد إضافية {1}"),
  rule("empfohlen am {any}", "referred on {1}", "تم الترشيح في {1}"),
  rule("{digits} von {digits}", "{1} of {2}", "{1} من {2}"),
  rule(
    "Hallo{hello}! Bitte bestätige kurz, dass diese Fahrstunde stattgefunden hat:",
    "Hello{1}! Please quickly confirm that this driving lesson took place:",
    "مرحبًا{1}! يرجى التأكيد سريعًا أن درس القيادة هذا قد تم:",
  ),
  rule(
    "Hallo{hello}! Bitte bestätige deinen Ausbildungsnachweis:",
    "Hello{1}! Please confirm your training record:",
    "مرحبًا{1}! يرجى تأكيد سجل التدريب الخاص بك:",
  ),
  rule(
    "Hallo{hello}! Bitte unterschreibe deinen Ausbildungsvertrag digital. Erst danach erhältst du deine Rechnung und deinen App-Zugang.",
    "Hello{1}! Please sign your training contract digitally. Only then will you receive your invoice and app access.",
    "مرحبًا{1}! يرجى توقيع عقد التدريب رقميًا. بعد ذلك فقط ستصلك الفاتورة وبيانات الدخول إلى التطبيق.",
  ),
  rule("Ausbildungsnachweis Kl. {any}", "Training record cat. {1}", "سجل التدريب فئة {1}"),
  rule("{date}, {any} Uhr", "{1}, {2}", "{1}، {2}"),
];

/** Every rule in the order they are tried: the seventeen above, then the composed sentences. */
export const ALL_RULES: readonly SentenceRule[] = [
  ...SENTENCE_RULES,
  ...COMPOSED_RULES.map(([de, en, ar]) => rule(de, en, ar)),
];

/** The first rule's result for the language, or undefined when no rule matches the whole text. */
export function applyRules(
  text: string,
  lang: "en" | "ar",
  rules: readonly SentenceRule[] = ALL_RULES,
): string | undefined {
  for (const r of rules) {
    const m = r.de.exec(text);
    if (!m) continue;
    return r[lang].replace(/\{(\d)\}/g, (_, i: string) => m[Number(i)] ?? "");
  }
  return undefined;
}

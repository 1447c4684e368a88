import { describe, expect, it } from "vitest";
import { COMPOSED_RULES } from "../../../src/i18n/composed-rules.ts";
import { ALL_RULES, applyRules, SENTENCE_RULES } from "../../../src/i18n/rules.ts";

const ISOLATES = /[\u2066-\u2069]/g;
const plain = (s: string | undefined) => s?.replace(ISOLATES, "");
const NBSP = "\u00a0";

describe("the composed sentences", () => {
  // Texts as the views write them on an English or Arabic page, dates already in that language.
  it.each([
    ["Klasse B · Filiale", "Category B · Branch", "الفئة B · الفرع"],
    ["Klasse — · Filiale", "Category — · Branch", "الفئة — · الفرع"],
    [
      "4 Theorie · 8 Sonderfahrt-Einheiten offen",
      "4 theory · 8 special-drive units to go",
      "المتبقي: 4 نظري · 8 وحدة قيادة خاصة",
    ],
    [
      `Ehrliches Google-Feedback öffnen, danach hier als erledigt markieren. Bonus: 10,00${NBSP}€.`,
      `Open your honest Google review, then mark it as done here. Bonus: 10,00${NBSP}€.`,
      `افتح تقييم Google الصادق، ثم ضع عليه علامة «تم» هنا. المكافأة: 10,00${NBSP}€.`,
    ],
    [`1.234,50${NBSP}€ zahlen`, `Pay 1.234,50${NBSP}€`, `ادفع 1.234,50${NBSP}€`],
    ["12 / 12 · gesamt 14", "12 / 12 · 14 in total", "12 / 12 · المجموع 14"],
    [
      "Der Vertrag für Klasse A2 ist seit 10/12/2026 prüfpflichtig. Das Büro sieht denselben Hinweis und bereitet die Verlängerung vor.",
      "The contract for category A2 has been due for review since 10/12/2026. The office sees the same notice and is preparing the extension.",
      "يحتاج عقد الفئة A2 إلى المراجعة منذ 10/12/2026. يرى المكتب التنبيه نفسه ويُحضّر التمديد.",
    ],
    // The specific sentence wins over the last rule, which only drops "Uhr".
    [
      "Nächster Prüfungstermin: 07/01/2027 · 08:00 Uhr",
      "Next exam date: 07/01/2027 · 08:00",
      "موعد الامتحان القادم: 07/01/2027 · 08:00",
    ],
    [
      "Gültig bis 15/12/2027 · ohne Sehhilfe",
      "Valid until 15/12/2027 · without glasses or lenses",
      "صالح حتى 15/12/2027 · بدون نظارات أو عدسات",
    ],
    ["Gültig bis 15/12/2027", "Valid until 15/12/2027", "صالح حتى 15/12/2027"],
    ["90 Min", "90 min", "90 دقيقة"],
    ["(2 Besuche nötig)", "(2 visits needed)", "(الزيارات المطلوبة: 2)"],
    ["Besucht am الأربعاء، 30/09/2026", "Attended on الأربعاء، 30/09/2026", "تمت الزيارة في الأربعاء، 30/09/2026"],
    // The longer form first: the waiting-list note is not left German after the count.
    [
      "8 / 8 Plätze — Warteliste verfügbar",
      "8 / 8 places — waiting list available",
      "الأماكن: 8 / 8 — قائمة الانتظار متاحة",
    ],
    ["9 / 20 Plätze", "9 / 20 places", "الأماكن: 9 / 20"],
    [
      `31/12 · offen 40,00${NBSP}€ · bezahlt 25,00${NBSP}€`,
      `31/12 · open 40,00${NBSP}€ · paid 25,00${NBSP}€`,
      `31/12 · مستحق 40,00${NBSP}€ · مدفوع 25,00${NBSP}€`,
    ],
    [`29/12 · offen 65,00${NBSP}€`, `29/12 · open 65,00${NBSP}€`, `29/12 · مستحق 65,00${NBSP}€`],
    [
      "Signiert am 09/09/2026 · Hash 48eaf434c016…",
      "Signed on 09/09/2026 · hash 48eaf434c016…",
      "تم التوقيع في 09/09/2026 · البصمة 48eaf434c016…",
    ],
    ["Willkommen, Emma!", "Welcome, Emma!", "أهلًا بك, Emma!"],
    [
      `Empfehlungscode NOAH-5T1X · 1 Empfehlung · 50,00${NBSP}€ Bonus`,
      `Referral code NOAH-5T1X · 1 referral · 50,00${NBSP}€ bonus`,
      `رمز الترشيح NOAH-5T1X · الترشيحات: 1 · المكافأة: 50,00${NBSP}€`,
    ],
    ["Saturday, 09/01/2027, 09:00 Uhr", "Saturday, 09/01/2027, 09:00", "Saturday, 09/01/2027, 09:00"],
    ["09:30 Uhr", "09:30", "09:30"],
    ["Praktische Prüfung am 13.01.2027", "Practical exam on 13.01.2027", "الامتحان العملي في 13.01.2027"],
    // The server's blockers: one form for every mix of counts, and its singular.
    [
      "Es fehlen noch 4 Theoriestunden (9 von 12 Grundstoff, 1 von 2 Zusatzstoff).",
      "4 theory lessons are still missing (9 of 12 basic topics, 1 of 2 additional topics).",
      "الدروس النظرية المتبقية: 4 (المواد الأساسية: 9/12، المواد الإضافية: 1/2).",
    ],
    [
      "Es fehlen noch 1 Theoriestunde (12 von 12 Grundstoff, 1 von 2 Zusatzstoff).",
      "1 theory lesson is still missing (12 of 12 basic topics, 1 of 2 additional topics).",
      "الدروس النظرية المتبقية: 1 (المواد الأساسية: 12/12، المواد الإضافية: 1/2).",
    ],
    [
      "Es fehlen noch 8 Sonderfahrten (3 von 5 Überland, 1 von 4 Autobahn, 0 von 3 Nacht).",
      "8 special drives are still missing (3 of 5 overland, 1 of 4 motorway, 0 of 3 night).",
      "القيادات الخاصة المتبقية: 8 (الطرق الريفية: 3/5، الطريق السريع: 1/4، القيادة الليلية: 0/3).",
    ],
    [
      "Es fehlen noch 1 Sonderfahrt (5 von 5 Überland, 4 von 4 Autobahn, 2 von 3 Nacht).",
      "1 special drive is still missing (5 of 5 overland, 4 of 4 motorway, 2 of 3 night).",
      "القيادات الخاصة المتبقية: 1 (الطرق الريفية: 5/5، الطريق السريع: 4/4، القيادة الليلية: 2/3).",
    ],
    [
      `Die Gebühr für die Praxisprüfung (150,00${NBSP}€) ist noch nicht bezahlt.`,
      `The practical exam fee (150,00${NBSP}€) has not been paid yet.`,
      `رسوم الامتحان العملي (150,00${NBSP}€) لم تُدفع بعد.`,
    ],
    [
      "Dein Kurs ist am 19.01.2027. Die Bescheinigung gehört zum Antrag.",
      "Your course is on 19.01.2027. The certificate is part of the application.",
      "دورتك في 19.01.2027. الشهادة جزء من الطلب.",
    ],
  ])("%j", (de, en, ar) => {
    expect(applyRules(de, "en")).toBe(en);
    expect(plain(applyRules(de, "ar"))).toBe(ar);
  });

  it.each([
    "Klasse b · Filiale", // a class is written in capitals
    "zwölf Min", // a count is digits
    "10,5\u00a0€ zahlen", // money always has two decimals
    "Treffen um 18 Uhr", // "Uhr" goes only after a time of day
    "Uhr",
    // The first seventeen come first: this is rule 10's, with the class and count left German,
    // which is why the theory view writes the class and the count as pieces of their own.
    "Zusatzstoff Klasse B (2 Besuche nötig)",
  ])("%j is no composed sentence", (de) => {
    const en = applyRules(de, "en");
    expect(en === undefined || en.startsWith("Additional topics")).toBe(true);
  });

  it("come after the first rules, which stay first and unchanged", () => {
    expect(ALL_RULES.slice(0, SENTENCE_RULES.length)).toEqual(SENTENCE_RULES);
    expect(ALL_RULES).toHaveLength(SENTENCE_RULES.length + COMPOSED_RULES.length);
    expect(SENTENCE_RULES[0].de.source).toBe("^Hey (.+)!$");
    expect(SENTENCE_RULES.at(-1)?.ar).toBe("{1}، {2}");
  });

  it("isolate every changing part in Arabic, and no result is a German form again", () => {
    for (const [de, en, ar] of COMPOSED_RULES) {
      const slots = de.match(/\{\w+\}/g) ?? [];
      // Each slot's filling stands between isolation marks (the greeting's name follows rule 13).
      if (!de.includes("{hello}"))
        for (let i = 1; i <= slots.length; i += 1)
          expect(ar, de).toMatch(new RegExp(`[\\u2066\\u2068][^\\u2069]*\\{${i}\\}`));
      // A result whose slots are filled with a sample is left alone by a later pass.
      const sample = (s: string) => s.replace(/\{\d\}/g, "7");
      expect(applyRules(sample(en), "en"), en).toBeUndefined();
      expect(applyRules(sample(ar), "ar"), ar).toBeUndefined();
    }
  });
});

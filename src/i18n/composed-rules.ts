// Sentences that the portal's views and the ERP server's answers compose around a changing part
// (a count, an amount, a date, a time, a name, a place). They are tried after the first seventeen
// rules (rules.ts), in this order, first match wins; each is a German form with slots, an English
// and an Arabic result, as those are.
//
// In the Arabic results every changing part stands between Unicode isolation marks: a number, a
// range, an amount or a code left to right (`ltr`), a name, a place or a date with its weekday in the
// direction of its own letters (`own`). So a right-to-left line draws "16:00–17:30" and
// "49,00 €" in their own order, and a separator beside them takes the line's direction.

/** Slot kinds of these rules, beside the kinds of the first seventeen. */
export const COMPOSED_SLOTS: Readonly<Record<string, string>> = {
  /** An amount as the portal writes money: "1.234,50 €" with a non-breaking space. */
  money: "(-?\\d{1,3}(?:\\.\\d{3})*,\\d{2}\\u00a0€)",
  /** A time of day, "09:30". */
  time: "(\\d{2}:\\d{2})",
  /** Any text on one line that ends with a time of day (a date with its time). */
  timed: "(.*\\d{2}:\\d{2})",
  /** A licence class, or the dash the views show without one. */
  klassOr: "([A-Z0-9+/ ]{1,12}|—)",
};

/**
 * U+2066 opens a left-to-right isolate and U+2069 closes it. The argument is a piece of template,
 * not the final value: the marks go around "{1}" when the module loads and stay there when the
 * slot is filled. Values that read as one unit share a single call. With "{1} / {2}" filled as 3
 * and 14, one isolate keeps "3 / 14", while two isolates with the slash between them would be laid
 * out from the right and look like "14 / 3". Fixed digits in the singular rules get the same
 * marks, as in ltr("1"). Both marks must stay paired, or the direction runs on into the text that
 * follows.
 */
const ltr = (slot: string) => `\u2066${slot}\u2069`;
/**
 * U+2068 opens an isolate whose direction comes from the first strongly directional letter inside
 * it, and U+2069 closes it. A name in Latin letters therefore runs left to right and one in Arabic
 * letters right to left, without the rule knowing which will come. A value with no such letter,
 * such as "09:30", falls back to left to right. Choose between the two helpers by what the slot
 * will hold, not by its kind: {any} stands for a name in some rules and for a plain date or a code
 * in others, so it appears with both.
 */
const own = (slot: string) => `\u2068${slot}\u2069`;

/**
 * The German form names its slots by kind, while both results refer to them by position, counted
 * from 1 at the left of the German form. A result may reorder them. A fixed number in the German
 * form takes no position: the plural rule for missing special drives uses {1} to {7}, but its
 * singular twin has a literal 1 and so runs from {1} to {6}, each place one lower. The type checks
 * only that there are three strings, so a wrong position compiles. The slot kinds above hold one
 * capturing group each; the inner group of `money` is non-capturing, which keeps one position per
 * slot.
 */
export type ComposedRule = readonly [de: string, en: string, ar: string];

/**
 * Narrow forms must stand before wider ones that would also fit. "Gültig bis {any} · mit Sehhilfe"
 * precedes "Gültig bis {any}", or the ending would land in the slot and stay German. The same
 * holds for the exam date with a time before the one without. "{timed} Uhr" has to remain last
 * because its slot takes any text before the time: given "Nächster Prüfungstermin: 12.05.2030 ·
 * 09:30 Uhr", it would capture all but " Uhr" and hand the German words back as the translation.
 * Slots are strict too: {money} needs two decimals and a non-breaking space, so "49 €" does not
 * fit it.
 */
export const COMPOSED_RULES: readonly ComposedRule[] = [
  // Home view
  ["Klasse {klassOr} · Filiale", "Category {1} · Branch", `الفئة ${ltr("{1}")} · الفرع`],
  [
    "{digits} Theorie · {digits} Sonderfahrt-Einheiten offen",
    "{1} theory · {2} special-drive units to go",
    `المتبقي: ${ltr("{1}")} نظري · ${ltr("{2}")} وحدة قيادة خاصة`,
  ],
  [
    "{digits} Theorie · 1 Sonderfahrt-Einheit offen",
    "{1} theory · 1 special-drive unit to go",
    `المتبقي: ${ltr("{1}")} نظري · ${ltr("1")} وحدة قيادة خاصة`,
  ],
  ["{digits}/{digits} Theoriestunden", "{1}/{2} theory lessons", `الدروس النظرية: ${ltr("{1}/{2}")}`],
  ["{digits} Dokumente hinterlegt.", "{1} documents on file.", `المستندات المحفوظة: ${ltr("{1}")}.`],
  ["{digits} neue Nachrichten vom Büro.", "{1} new messages from the office.", `رسائل جديدة من المكتب: ${ltr("{1}")}.`],
  ["{digits} neue Nachrichten.", "{1} new messages.", `رسائل جديدة: ${ltr("{1}")}.`],
  ["{digits} Punkte", "{1} items", `البنود: ${ltr("{1}")}`],
  // What stands in the student's way, as the ERP server words it
  [
    "Es fehlen noch {digits} Theoriestunden ({digits} von {digits} Grundstoff, {digits} von {digits} Zusatzstoff).",
    "{1} theory lessons are still missing ({2} of {3} basic topics, {4} of {5} additional topics).",
    `الدروس النظرية المتبقية: ${ltr("{1}")} (المواد الأساسية: ${ltr("{2}/{3}")}، المواد الإضافية: ${ltr("{4}/{5}")}).`,
  ],
  [
    "Es fehlen noch 1 Theoriestunde ({digits} von {digits} Grundstoff, {digits} von {digits} Zusatzstoff).",
    "1 theory lesson is still missing ({1} of {2} basic topics, {3} of {4} additional topics).",
    `الدروس النظرية المتبقية: ${ltr("1")} (المواد الأساسية: ${ltr("{1}/{2}")}، المواد الإضافية: ${ltr("{3}/{4}")}).`,
  ],
  [
    "Es fehlen noch {digits} Sonderfahrten ({digits} von {digits} Überland, {digits} von {digits} Autobahn, {digits} von {digits} Nacht).",
    "{1} special drives are still missing ({2} of {3} overland, {4} of {5} motorway, {6} of {7} night).",
    `القيادات الخاصة المتبقية: ${ltr("{1}")} (الطرق الريفية: ${ltr("{2}/{3}")}، الطريق السريع: ${ltr("{4}/{5}")}، القيادة الليلية: ${ltr("{6}/{7}")}).`,
  ],
  [
    "Es fehlen noch 1 Sonderfahrt ({digits} von {digits} Überland, {digits} von {digits} Autobahn, {digits} von {digits} Nacht).",
    "1 special drive is still missing ({1} of {2} overland, {3} of {4} motorway, {5} of {6} night).",
    `القيادات الخاصة المتبقية: ${ltr("1")} (الطرق الريفية: ${ltr("{1}/{2}")}، الطريق السريع: ${ltr("{3}/{4}")}، القيادة الليلية: ${ltr("{5}/{6}")}).`,
  ],
  [
    "Dein Kurs ist am {date}. Die Bescheinigung gehört zum Antrag.",
    "Your course is on {1}. The certificate is part of the application.",
    `دورتك في ${ltr("{1}")}. الشهادة جزء من الطلب.`,
  ],
  [
    "Die Gebühr für die Praxisprüfung ({money}) ist noch nicht bezahlt.",
    "The practical exam fee ({1}) has not been paid yet.",
    `رسوم الامتحان العملي (${ltr("{1}")}) لم تُدفع بعد.`,
  ],
  [
    "Ehrliches Google-Feedback öffnen, danach hier als erledigt markieren. Bonus: {money}.",
    "Open your honest Google review, then mark it as done here. Bonus: {1}.",
    `افتح تقييم Google الصادق، ثم ضع عليه علامة «تم» هنا. المكافأة: ${ltr("{1}")}.`,
  ],
  [
    "{money} Paketpreis. Online bezahlen und automatisch freie Zeiten buchen.",
    "Package price {1}. Pay online and book free times automatically.",
    `سعر الباقة ${ltr("{1}")}. ادفع عبر الإنترنت واحجز الأوقات المتاحة تلقائيًا.`,
  ],
  [
    "{money} Paketpreis. Paket anfragen und vom Büro freischalten lassen.",
    "Package price {1}. Request the package and have the office unlock it.",
    `سعر الباقة ${ltr("{1}")}. اطلب الباقة ودع المكتب يفعّلها.`,
  ],
  ["{money} zahlen", "Pay {1}", `ادفع ${ltr("{1}")}`],
  ["{digits} / {digits} · gesamt {digits}", "{1} / {2} · {3} in total", `${ltr("{1} / {2}")} · المجموع ${ltr("{3}")}`],
  ["Datum: {any} · Klasse {klassOr}", "Date: {1} · Category {2}", `التاريخ: ${ltr("{1}")} · الفئة ${ltr("{2}")}`],
  [
    "Der Vertrag für Klasse {klassOr} ist seit {any} prüfpflichtig. Das Büro sieht denselben Hinweis und bereitet die Verlängerung vor.",
    "The contract for category {1} has been due for review since {2}. The office sees the same notice and is preparing the extension.",
    `يحتاج عقد الفئة ${ltr("{1}")} إلى المراجعة منذ ${ltr("{2}")}. يرى المكتب التنبيه نفسه ويُحضّر التمديد.`,
  ],
  [
    "Der Vertrag für Klasse {klassOr} läuft voraussichtlich am {any} aus. Das Büro sieht denselben Hinweis und bereitet die Verlängerung vor.",
    "The contract for category {1} is expected to end on {2}. The office sees the same notice and is preparing the extension.",
    `من المتوقع أن ينتهي عقد الفئة ${ltr("{1}")} في ${ltr("{2}")}. يرى المكتب التنبيه نفسه ويُحضّر التمديد.`,
  ],
  [
    "für deine Fahrstunden (Klasse {klass}) zugeteilt. Er oder sie meldet sich bei dir für die erste Praxisstunde.",
    "as your driving instructor (category {1}). They will contact you about your first practical lesson.",
    `كمدرب لدروس القيادة الخاصة بك (الفئة ${ltr("{1}")}). سيتواصل معك بخصوص أول درس عملي.`,
  ],
  [
    "Für deine Fahrstunden (Klasse {klass}) suchen wir gerade eine freie Fahrlehrerin oder einen freien Fahrlehrer. Dein Wunschfahrlehrer:",
    "We are looking for an available driving instructor for your driving lessons (category {1}). Your preferred instructor:",
    `نبحث حاليًا عن مدرب قيادة متاح لدروس القيادة الخاصة بك (الفئة ${ltr("{1}")}). مدربك المفضل:`,
  ],
  [
    "Für deine Fahrstunden (Klasse {klass}) suchen wir gerade eine freie Fahrlehrerin oder einen freien Fahrlehrer. Wir melden uns, sobald jemand für dich feststeht.",
    "We are looking for an available driving instructor for your driving lessons (category {1}). We will be in touch as soon as someone is confirmed for you.",
    `نبحث حاليًا عن مدرب قيادة متاح لدروس القيادة الخاصة بك (الفئة ${ltr("{1}")}). سنتواصل معك فور تحديد مدرب لك.`,
  ],
  [
    "Nächster Prüfungstermin: {any} · {time} Uhr",
    "Next exam date: {1} · {2}",
    `موعد الامتحان القادم: ${ltr("{1}")} · ${ltr("{2}")}`,
  ],
  ["Nächster Prüfungstermin: {any}", "Next exam date: {1}", `موعد الامتحان القادم: ${ltr("{1}")}`],
  [
    "Gültig bis {any} · mit Sehhilfe",
    "Valid until {1} · with glasses or lenses",
    `صالح حتى ${ltr("{1}")} · مع نظارات أو عدسات`,
  ],
  [
    "Gültig bis {any} · ohne Sehhilfe",
    "Valid until {1} · without glasses or lenses",
    `صالح حتى ${ltr("{1}")} · بدون نظارات أو عدسات`,
  ],
  ["Gültig bis {any}", "Valid until {1}", `صالح حتى ${ltr("{1}")}`],

  // Calendar and appointments
  ["🚗 Praxis-Termine ({digits})", "🚗 Practical appointments ({1})", `🚗 المواعيد العملية (${ltr("{1}")})`],
  ["📚 Theorie-Termine ({digits})", "📚 Theory appointments ({1})", `📚 المواعيد النظرية (${ltr("{1}")})`],
  ["{digits} Min", "{1} min", `${ltr("{1}")} دقيقة`],
  ["{digits} Minuten", "{1} minutes", `${ltr("{1}")} دقيقة`],

  // Theory
  [
    "{digits}/{digits} gültige Theoriestunden",
    "{1}/{2} valid theory lessons",
    `الدروس النظرية الصالحة: ${ltr("{1}/{2}")}`,
  ],
  [
    "Grundstoff ({digits} Besuche nötig · alle Klassen)",
    "Basic topics ({1} visits needed · all categories)",
    `المواد الأساسية (الزيارات المطلوبة: ${ltr("{1}")} · جميع الفئات)`,
  ],
  ["({digits} Besuche nötig)", "({1} visits needed)", `(الزيارات المطلوبة: ${ltr("{1}")})`],
  [
    "Du brauchst {digits} gültige Theoriebesuche. Theoriestunden zählen 2 Jahre ab Besuchsdatum.",
    "You need {1} valid theory visits. Theory lessons count for 2 years from the date of the visit.",
    `تحتاج إلى ${ltr("{1}")} من الزيارات النظرية الصالحة. تُحتسب الدروس النظرية لمدة 2 سنة من تاريخ الزيارة.`,
  ],
  [
    "{digits} Grundstoff · {digits} Zusatzstoff · klick auf einen Eintrag für Details",
    "{1} basic · {2} additional · tap an entry for details",
    `أساسية: ${ltr("{1}")} · إضافية: ${ltr("{2}")} · اضغط على أي إدخال لعرض التفاصيل`,
  ],
  ["Besucht am {any}", "Attended on {1}", `تمت الزيارة في ${own("{1}")}`],
  [
    "{digits} / {digits} Plätze — Warteliste verfügbar",
    "{1} / {2} places — waiting list available",
    `الأماكن: ${ltr("{1} / {2}")} — قائمة الانتظار متاحة`,
  ],
  ["{digits} / {digits} Plätze", "{1} / {2} places", `الأماكن: ${ltr("{1} / {2}")}`],
  ["{digits}/{digits} Plätze", "{1}/{2} places", `الأماكن: ${ltr("{1}/{2}")}`],
  ["{digits} freie Plätze", "{1} free places", `الأماكن المتاحة: ${ltr("{1}")}`],

  // Practice
  ["{digits} Fahrstunden dokumentiert", "{1} driving lessons recorded", `دروس القيادة الموثقة: ${ltr("{1}")}`],
  [
    "Noch {digits} Pflicht-Sonderfahrten offen",
    "{1} required special drives still open",
    `قيادات خاصة إلزامية متبقية: ${ltr("{1}")}`,
  ],
  ["{digits} offen", "{1} to go", `المتبقي: ${ltr("{1}")}`],
  ["+ {digits} ältere Feedbacks ansehen", "+ {1} older feedback entries", `+ عرض ملاحظات أقدم (${ltr("{1}")})`],

  // Account, simulator and first aid
  [
    "Aktuell sind {money} als Guthaben sichtbar. Für die nächsten Fahrstunden bitte rechtzeitig nachladen oder das Büro ansprechen.",
    "Your visible credit is {1}. Please top up in good time for your next driving lessons or talk to the office.",
    `الرصيد الظاهر حاليًا ${ltr("{1}")}. يرجى الشحن في الوقت المناسب لدروس القيادة القادمة أو التحدث إلى المكتب.`,
  ],
  [
    "{any} · offen {money} · bezahlt {money}",
    "{1} · open {2} · paid {3}",
    `${ltr("{1}")} · مستحق ${ltr("{2}")} · مدفوع ${ltr("{3}")}`,
  ],
  ["{any} · offen {money}", "{1} · open {2}", `${ltr("{1}")} · مستحق ${ltr("{2}")}`],
  ["fällig {any}", "due {1}", `الاستحقاق ${ltr("{1}")}`],
  [
    "Fahrsimulator-Paket ({digits} Einheiten)",
    "Driving simulator package ({1} units)",
    `باقة محاكي القيادة (الوحدات: ${ltr("{1}")})`,
  ],
  [
    "Erste-Hilfe-Kurs ({digits} UE)",
    "First-aid course ({1} teaching units)",
    `دورة الإسعافات الأولية (الوحدات التعليمية: ${ltr("{1}")})`,
  ],
  ["✓ Bezahlt am {any}", "✓ Paid on {1}", `✓ تم الدفع في ${ltr("{1}")}`],

  // Documents
  ["📄 Stunden-Belege ({digits})", "📄 Lesson receipts ({1})", `📄 إيصالات الدروس (${ltr("{1}")})`],
  [
    "Signiert am {any} · Hash {any}…",
    "Signed on {1} · hash {2}…",
    `تم التوقيع في ${ltr("{1}")} · البصمة ${ltr("{2}")}…`,
  ],
  [
    "Da du noch keine 18 bist, müssen deine Eltern (gesetzliche Vertreter) den Ausbildungsvertrag mit unterschreiben. Bitte gib das Gerät kurz an {any} weiter.",
    "As you are not 18 yet, your parents (legal guardians) must co-sign the training contract. Please hand the device to {1} for a moment.",
    `بما أنك لم تبلغ 18 عامًا بعد، يجب أن يوقّع والداك (الأوصياء القانونيون) على عقد التدريب أيضًا. يرجى تسليم الجهاز إلى ${own("{1}")} لبعض الوقت.`,
  ],
  [
    "Einladung an Eltern verschickt: {any}",
    "Invitation sent to your parents: {1}",
    `تم إرسال الدعوة إلى الوالدين: ${ltr("{1}")}`,
  ],

  // Contract lock, more view, referral
  ["Willkommen{hello}!", "Welcome{1}!", "أهلًا بك{1}!"],
  [
    "Empfehlungscode {any} · 1 Empfehlung · {money} Bonus",
    "Referral code {1} · 1 referral · {2} bonus",
    `رمز الترشيح ${ltr("{1}")} · الترشيحات: ${ltr("1")} · المكافأة: ${ltr("{2}")}`,
  ],
  [
    "Empfehlungscode {any} · {digits} Empfehlungen · {money} Bonus",
    "Referral code {1} · {2} referrals · {3} bonus",
    `رمز الترشيح ${ltr("{1}")} · الترشيحات: ${ltr("{2}")} · المكافأة: ${ltr("{3}")}`,
  ],
  ["{money} ausstehend", "{1} pending", `${ltr("{1}")} قيد الانتظار`],

  // Confirmation page
  ["Praktische Prüfung am {any}", "Practical exam on {1}", `الامتحان العملي في ${ltr("{1}")}`],

  // Messages of the ERP server
  ["Du bist bereits eingetragen: {any}", "You are already checked in: {1}", `أنت مسجَّل بالفعل: ${own("{1}")}`],
  ["Anwesenheit eingetragen: {any}", "Attendance recorded: {1}", `تم تسجيل الحضور: ${own("{1}")}`],
  [
    "QR-Code abgelaufen ({any}). Bitte melde dich beim Büro.",
    "QR code expired ({1}). Please contact the office.",
    `انتهت صلاحية رمز QR (${own("{1}")}). يرجى التواصل مع المكتب.`,
  ],
  [
    "Die Nachricht ist zu lang (höchstens {digits} Zeichen).",
    "The message is too long (at most {1} characters).",
    `الرسالة طويلة جدًا (الحد الأقصى ${ltr("{1}")} حرف).`,
  ],
  [
    "Die Anfrage ist zu groß (höchstens {digits} KB).",
    "The request is too large (at most {1} KB).",
    `الطلب كبير جدًا (الحد الأقصى ${ltr("{1}")} كيلوبايت).`,
  ],
  ["Konnte nicht vorgemerkt werden: {any}", "Could not be reserved: {1}", `تعذّر الحجز المسبق: ${own("{1}")}`],

  // Last: a date or time followed by the German "Uhr", which English and Arabic times do without.
  ["{timed} Uhr", "{1}", own("{1}")],
];

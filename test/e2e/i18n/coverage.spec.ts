// Every view of the portal's view table under each demo student, in English: a visible text piece
// that still reads German has no dictionary entry. Known gaps and the demo seed's own German data
// (names, streets, notes of instructors, lesson titles from the server) are listed in
// KNOWN_UNTRANSLATED; anything else German that a view shows fails the test.
import { expect, test } from "../fixtures.ts";
import { openHarness } from "../support/portal-harness.ts";
import { EMMA, JONAS, LENA, MIA, NOAH } from "../support/portal.ts";
import { KNOWN_UNTRANSLATED, listed } from "./known-untranslated.ts";

test.use({ deviceValues: { ov_lang: "en", orvendalOnboardingDoneV1: "true" } });

// German letters, or a German word that no English text of the portal uses (names such as "TÜV" that
// English keeps are listed in KNOWN_UNTRANSLATED).
const GERMAN = new RegExp(
  `[äöüÄÖÜß]|\\b(?:${[
    "der|die|das|und|mit|für|noch|dein|deine|deinen|bitte|keine|kein|ist|zu|von|auf|im|den|ein|eine|nicht|wird",
    "du|dir|uns|wir|oder|bei|nach|zur|zum|ich|sind|auch|nur|wie|wenn|dich|sich|aus|jetzt|hier|gerade|dass",
    "sobald|werden|kannst|hast|bist|musst|bereits|danach|hinterlegt|offen|gesamt|ausstehend|bezahlt|gebucht",
    "angemeldet|Der|Die|Das|Mit|Noch|Dein|Deine|Bitte|Keine|Kein|Ein|Eine|Nicht|Du|Wir|Ich|Offen|Stunde|Fahrt",
    "Termin|Termine|Theorie|Praxis|Klasse|Filiale|Vertrag|Rechnung|Rechnungen|Zahlung|Zahlungen|Anfrage|Thema",
    "Themen|Besuche|Einheiten|Schritt|Uhr|Fahrlehrer|Fahrstunde|Fahrstunden|Sonderfahrt|Sonderfahrten",
    "Nachtfahrt|Autobahnfahrt|Beleuchtungsfahrt|Theoriestunde|Theoriestunden|Erinnerung|Empfehlung|Empfehlungen",
    "Grundstoff|Zusatzstoff|Passwort|Konto|Kalender|Profil|Abmelden|Abbrechen|Weiter|Senden|Anmelden|Nachricht",
    "Nachrichten|Datum|Dauer|Dokumente|Guthaben|Unterschrift|Ausbildungsvertrag|Ausbildungsnachweis|Eltern",
    "Lehrer|Paket|Kurs|Buchung|Anmeldung|Bestanden|Erledigt|Geplant|Fehlt|Freunde",
  ].join("|")})\\b`,
);

for (const email of [LENA, JONAS, MIA, NOAH, EMMA]) {
  test(`every view under ${email} shows no German text without an entry`, async ({ page, erp }) => {
    test.setTimeout(90_000);
    await openHarness(page, erp, email);
    const views = await page.evaluate(() => window.__portal.views);
    const unlisted = async () => {
      const pieces = await page.evaluate((source) => {
        const german = new RegExp(source);
        const out: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const el = n.parentElement;
          const text = (n.textContent ?? "").trim();
          if (!el || !text || ["SCRIPT", "STYLE", "TEXTAREA"].includes(el.tagName)) continue;
          if (!el.checkVisibility() || !german.test(text)) continue;
          out.push(text);
        }
        return out;
      }, GERMAN.source);
      return [...new Set(pieces)].filter((t) => !KNOWN_UNTRANSLATED.has(listed(t))).sort();
    };
    for (const view of views) {
      await page.evaluate((v) => window.__portal.setView(v), view);
      await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
      // A view may draw in several steps; each step is translated by the pass that follows it.
      await expect.soft.poll(unlisted, { message: `${email}, view ${view}`, timeout: 3000 }).toEqual([]);
    }
  });
}

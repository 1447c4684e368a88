// Pages of the school beside the built site: the exam-day hints the documents view links to (a
// page of the ERP server), and for the demo a page of the school's web site that embeds the public
// theory widget as the school would, with the branches where students sign up, and the word on the
// Android package, which the ERP server hands out and the demo does not have.
import type { Hono } from "hono";
import { readSettings } from "../../scripts/settings.mjs";
import type { Erp } from "../erp.ts";
import { people } from "../people.ts";
import { EXAM_DAY_PAGE } from "../seed/portal-documents.ts";

/** The demo's page of the school's web site with the theory calendar. */
export const SCHOOL_DEMO_PAGE = "/demo/schule.html";

const WEEKDAYS = ["", "Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"];

const STYLE =
  "body{font-family:system-ui,sans-serif;margin:0;color:#16121c;background:#faf7fb;line-height:1.5}" +
  "header,main,footer{max-width:46rem;margin:0 auto;padding:1rem 1.25rem}" +
  "header{display:flex;flex-wrap:wrap;gap:.25rem 1rem;align-items:baseline}header strong{font-size:1.2rem}" +
  "h1{font-size:1.6rem;margin:.5rem 0}h2{font-size:1.2rem;margin:1.5rem 0 .5rem}" +
  "li{margin:.4rem 0}a{color:#b0095f}footer{color:#5b5563;font-size:.85rem}" +
  "section{overflow-wrap:anywhere}";

function esc(v: string): string {
  return v.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

const EXAM_DAY_HINTS = [
  "Sei 15 Minuten vor deinem Termin am Treffpunkt; deine Fahrlehrerin oder dein Fahrlehrer holt dich dort ab.",
  "Bring deinen gültigen Personalausweis oder Reisepass mit. Ohne Ausweis darf die Prüfung nicht stattfinden.",
  "Brauchst du laut Sehtest eine Sehhilfe, trag deine Brille oder Kontaktlinsen auch in der Prüfung.",
  "Die Prüfungsgebühr muss vor dem Termin bezahlt sein; den offenen Betrag siehst du in der App unter Konto.",
  "Theorieprüfung: Du beantwortest die Fragen am Computer in der Prüfstelle. Handy und Smartwatch bleiben ausgeschaltet in der Tasche.",
  "Praxisprüfung: Vorher fahren wir eine kurze Runde zum Warmwerden. Die Prüferin oder der Prüfer sagt dir unterwegs, wohin es geht.",
  "Kannst du nicht kommen, sag bitte mindestens zwei Werktage vorher im Büro ab, sonst wird die Gebühr trotzdem fällig.",
];

function examDayPage(): string {
  const items = EXAM_DAY_HINTS.map((h) => `<li>${esc(h)}</li>`).join("");
  return page(
    "Hinweise zum Prüfungstag – Fahrschule Orvendal",
    `<header><strong>Fahrschule Orvendal</strong></header><main><h1>Hinweise zum Prüfungstag</h1><p>Damit am Prüfungstag alles klappt:</p><ul>${items}</ul><p>Viel Erfolg! Bei Fragen schreib uns im Chat der App.</p><p><a href="/schueler-portal/">Zurück zum Schüler-Portal</a></p></main>`,
  );
}

function openingHours(hours: Record<string, { open: string; close: string }>): string {
  return Object.entries(hours)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([day, h]) => `${WEEKDAYS[Number(day)]} ${h.open}–${h.close}`)
    .join(", ");
}

/** The school's page, its widget and the widget's requests on the ERP server's public origin. */
function schoolPage(erp: Erp, erpOrigin: string, portalUrl: string): string {
  const branches = people(erp)
    .branches.map(
      (b) =>
        `<li><strong>${esc(b.display_name)}</strong>, ${esc(b.address)}<br>Bürozeiten: ${esc(openingHours(b.opening_hours))}</li>`,
    )
    .join("");
  return page(
    "Theorieunterricht – Fahrschule Orvendal",
    `<header><strong>Fahrschule Orvendal</strong><span>Führerschein in deiner Nähe</span></header><main><h1>Theorieunterricht</h1><p>Unsere Theoriestunden finden in allen Filialen statt. Such dir einen Termin aus und buch deinen Platz in der Schüler-App.</p><div id="od-theory-calendar" data-portal-url="${esc(portalUrl)}" data-signup-url="${SCHOOL_DEMO_PAGE}#anmeldung"></div><section id="anmeldung"><h2>Anmeldung</h2><p>Melde dich in einer unserer Filialen an, wir beraten dich gern:</p><ul>${branches}</ul></section></main><footer>Demo: So bindet die Website der Schule den Theorie-Kalender des ERP-Servers ein.</footer><script src="${esc(erpOrigin)}/schueler-portal/public/theory-widget.js" defer></script>`,
  );
}

function androidPage(): string {
  return page(
    "Android-App – Fahrschule Orvendal",
    `<header><strong>Fahrschule Orvendal</strong></header><main><h1>Android-App</h1><p>Das Installationspaket der Schüler-App gibt der ERP-Server der Schule aus; diese Demo hat keins. Alles, was die App kann, findest du hier im Schüler-Portal.</p><p><a href="/schueler-portal/">Zum Schüler-Portal</a></p></main>`,
  );
}

export function register(app: Hono, erp: Erp): void {
  app.get(EXAM_DAY_PAGE, (c) => c.html(examDayPage()));
  app.get("/android-downloads/:file", (c) => c.html(androidPage(), 404));

  // The widget's script and requests come from the ERP server's public origin, which the build
  // baked into it: the page allows exactly that origin besides its own, and no inline script.
  app.get(SCHOOL_DEMO_PAGE, (c) => {
    const settings = readSettings();
    const erpOrigin = String(settings.ERP_PUBLIC_ORIGIN).replace(/\/+$/, "");
    c.header(
      "Content-Security-Policy",
      [
        "default-src 'self'",
        `script-src 'self' ${erpOrigin}`,
        `connect-src 'self' ${erpOrigin}`,
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data:",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'self'",
      ].join("; "),
    );
    return c.html(schoolPage(erp, erpOrigin, String(settings.STUDENT_PORTAL_URL)));
  });
}

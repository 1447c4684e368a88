// The driving lessons screen: documented lessons, the compulsory special drives towards exam
// readiness, the last lessons and two ways to ask the office for lessons. Read once per sign-in.
import { type Html, html, setHtml } from "../../common/html.ts";
import { counted, plural } from "../../common/plural.ts";
import { apiRead } from "../core/api.ts";
import { formatDateShort, formatTime, pct, safeTypeLabel } from "../core/format.ts";
import { sameSession, state } from "../core/state.ts";
import { screenFailure } from "../frame/failure.ts";
import { SPECIAL_REQUIRED, SPECIALS_TOTAL } from "./dashboard.ts";

/**
 * Draws the driving screen from one summary of lessons and stores that summary for later visits.
 * loadFahrstunden draws from state.cache.driving when it is filled; otherwise it reads, checks
 * that the sign-in is still the same, stores the answer and draws it. renderFahrstunden derives
 * its totals from the summary, and bar and calItem supply the repeated markup; calItem also serves
 * the calendar. The required numbers come from the dashboard module, so both screens measure
 * against the same minimum.
 */
type Rec = Record<string, unknown>;
/**
 * Lets the summary be read level by level: a missing level becomes an empty record instead of
 * throwing on the next access.
 */
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
const count = (v: unknown): number => {
  // A number sent as text is converted, but a blank text is left alone, fails the type test and
  // counts as 0.
  const n = typeof v === "string" && v.trim() ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/**
 * Each key names both the entry in the answer's summary and the kind drawn, so it must match the
 * server's spelling.
 */
const SPECIAL_KINDS = [
  { key: "overland", label: "🛣️ Überlandfahrt", required: SPECIAL_REQUIRED.overland, colour: "var(--ov-cyan)" },
  { key: "highway", label: "🛞 Autobahnfahrt", required: SPECIAL_REQUIRED.highway, colour: "var(--ov-pink)" },
  { key: "night", label: "🌙 Nachtfahrt", required: SPECIAL_REQUIRED.night, colour: "var(--ov-yellow)" },
] as const;

/**
 * Decides the badge of a lesson row. A new kind has to be added here, in SPECIAL_KINDS and in the
 * sum inside renderFahrstunden, as the three are written separately.
 */
const SPECIAL_TYPES = new Set(["overland", "highway", "night"]);

/** A bar of that width; a surplus draws beyond the track (the figure is not capped). */
export function bar(percent: number, colour = "", label = ""): Html {
  // The announced value must not exceed aria-valuemax, so it alone is capped: 120 gives a width of
  // 120% and a value of 100. An empty colour adds no background and leaves the stylesheet's.
  return html`<div class="dash-bar" role="progressbar" aria-label="${label}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${Math.min(percent, 100)}"><span style="inline-size:${percent}%${colour ? `;background:${colour}` : ""}"></span></div>`;
}

/** A row of the lists: date block, title, meta lines and a badge. */
export function calItem(date: unknown, title: Html, meta: Html, badge: Html): Html {
  // Only the date is formatted here. Title, meta and badge arrive as finished markup, which lets
  // the calendar pass several meta lines and its own badges.
  const d = formatDateShort(date);
  return html`<li class="cal-item">
    <span class="cal-date"><strong>${d.day}</strong><span>${d.month}</span></span>
    <span class="cal-body"><span class="cal-title">${title}</span>${meta}</span>
    ${badge}
  </li>`;
}

/**
 * The raw type decides between the two badges, so theory or unknown types would also carry
 * "Fahrstunde". Only the instructor is optional; both times are printed as they come.
 */
function lessonRow(l: Rec): Html {
  const type = text(l.lesson_type);
  const instructor = text(l.instructor);
  const special = SPECIAL_TYPES.has(type);
  return calItem(
    l.lesson_date,
    safeTypeLabel(l.lesson_type),
    html`<span class="cal-meta">${formatTime(l.start_time)} – ${formatTime(l.end_time)} Uhr${instructor ? html` · ${instructor}` : ""}</span>`,
    special
      ? html`<span class="badge badge-sonder">Sonderfahrt</span>`
      : html`<span class="badge badge-fahrstunde">Fahrstunde</span>`,
  );
}

/** The whole screen for one driving summary. */
export function renderFahrstunden(data: unknown): Html {
  const d = rec(data);
  const summary = rec(d.summary);
  // A kind absent from the summary counts as 0, since both the entry and its completed field may
  // be missing.
  const done = (k: string) => count(rec(summary[k]).completed);
  // The total is a field of its own, not the sum of the kinds below, so lessons of other types can
  // make it larger than practice and special drives together.
  const total = count(d.total);
  const practice = done("practice");
  // The kinds are added without their own limits: 7 + 4 + 1 reaches 12 and reads as complete,
  // although the night bar still shows 1 / 3.
  const special = done("overland") + done("highway") + done("night");
  // A surplus makes this negative, so each text that uses it first tests for more than 0.
  const remaining = SPECIALS_TOTAL - special;
  // The sum goes in uncapped, unlike in examReadiness. The result feeds three bars and two printed
  // figures, which therefore agree.
  const percent = pct(special, SPECIALS_TOTAL);
  // The list further down takes the first five entries in the order received; nothing is sorted
  // here, so the newest must come first in the answer.
  const lessons = (Array.isArray(d.lessons) ? d.lessons : []).map(rec);
  return html`<section class="card dash-hero">
      <div class="dash-hero-text">
        <p class="dash-eyebrow">Fahrpraxis</p>
        <h1 class="dash-title">${counted(total, "Fahrstunde", "Fahrstunden")} dokumentiert</h1>
        <p class="dash-class">${remaining > 0 ? `Noch ${counted(remaining, "Sonderfahrt", "Sonderfahrten")} bis zur Prüfungsreife` : "Alle Sonderfahrten abgeschlossen"}</p>
        <div class="dash-readiness"><span class="dash-readiness-line">Sonderfahrten</span><strong class="dash-readiness-pct">${percent}%</strong></div>
        ${bar(percent, "", "Sonderfahrten")}
      </div>
      <span class="screen-hero-icon" aria-hidden="true">🚗</span>
    </section>
    <div class="dash-priority">
      <section class="card dash-priority-card">
        <h2 class="dash-card-title">Prüfungsreife</h2>
        <p class="dash-muted">Entscheidend sind vor allem die Pflicht-Sonderfahrten. Übungsstunden kommen individuell dazu.</p>
        <span class="dash-count">${special}/12</span>
        <p class="dash-muted">${remaining > 0 ? `Es ${plural(remaining, "fehlt", "fehlen")} noch ${counted(remaining, "Sonderfahrt", "Sonderfahrten")}. Danach seid ihr fachlich deutlich näher an der praktischen Prüfung.` : "Die Pflicht-Sonderfahrten sind komplett erledigt. Jetzt geht es um Sicherheit, Routine und Prüfungsniveau."}</p>
      </section>
      <button type="button" class="card dash-priority-card" data-action="show-driving-request-form">
        <span class="dash-priority-icon" aria-hidden="true">✉️</span>
        <span class="dash-card-title">Neue Fahrstunden anfragen</span>
        <span class="dash-muted">Wenn du starten oder weitere Stunden buchen willst, schick dem Büro direkt eine Anfrage.</span>
        <span class="dash-muted">Ideal, wenn du feste Wunschzeiten oder einen bevorzugten Fahrlehrer angeben möchtest.</span>
      </button>
    </div>
    <div class="dash-stats">
      <div class="card dash-stat"><span class="dash-stat-value" style="color:var(--ov-pink)">${total}</span><span class="dash-stat-label">Gesamt</span></div>
      <div class="card dash-stat"><span class="dash-stat-value" style="color:var(--ov-cyan)">${practice}</span><span class="dash-stat-label">Übung</span></div>
      <div class="card dash-stat"><span class="dash-stat-value" style="color:var(--ov-green)">${special}</span><span class="dash-stat-label">Pflicht</span></div>
    </div>
    <section class="card dash-sonder">
      <h2 class="dash-card-title">Sonderfahrten</h2>
      ${SPECIAL_KINDS.map((k) => {
        const n = done(k.key);
        return html`<div class="dash-special"><div class="dash-special-head"><span>${k.label}</span><span class="dash-special-value">${n} / ${k.required}</span></div>${bar(pct(n, k.required), k.colour, k.label)}</div>`;
      })}
      <div class="dash-special dash-special-total"><div class="dash-special-head"><span>Gesamt Sonderfahrten</span><span class="dash-special-value" style="color:var(--ov-green)">${special} / 12</span></div>${bar(percent, "var(--ov-green)", "Gesamt Sonderfahrten")}</div>
    </section>
    <section class="card edge-card" style="--edge:var(--ov-green)">
      <p class="label">Prüfungsbereitschaft</p>
      <p>${remaining > 0 ? html`Noch <strong>${counted(remaining, "Sonderfahrt", "Sonderfahrten")}</strong> bis zur Prüfungszulassung.` : html`<strong style="color:var(--ov-green)">Alle Sonderfahrten absolviert!</strong>`}</p>
      <div class="dash-special-head"><span>Fortschritt</span><span>${percent}%</span></div>
      ${bar(percent, "", "Fortschritt")}
    </section>
    ${
      lessons.length > 0
        ? html`<section class="card"><h2 class="dash-card-title">Letzte Fahrstunden</h2><ul class="cal-list">${lessons.slice(0, 5).map(lessonRow)}</ul></section>`
        : ""
    }
    <section class="card edge-card" style="--edge:var(--ov-cyan)">
      <p class="label">Fahrstunden anfragen</p>
      <p class="dash-muted">Möchtest du mit Fahrstunden anfangen oder weitere buchen? Sende uns eine Anfrage mit deinem Wunschfahrlehrer.</p>
      <button type="button" class="btn btn-primary" data-action="show-driving-request-form">🚗 Fahrstunden anfragen</button>
    </section>`;
}

/**
 * The card for an answer that arrived but holds no summary; a failed read uses screenFailure
 * instead.
 */
const muted = (line: string) => html`<div class="card dash-empty">${line}</div>`;

export const DRIVING_FAILED = "Deine Fahrstunden konnten gerade nicht geladen werden.";

/**
 * Draws from the sign-in's cache, else reads and caches the summary. A failed read caches nothing
 * and says so with a way to try again; only an answer without a summary reads as no data.
 */
export async function loadFahrstunden(): Promise<void> {
  const el = document.getElementById("fahrstundenContent");
  // A stored summary is drawn at once, without a request or a session check, since nothing is
  // awaited on this path.
  const cached = state.cache.driving;
  if (cached) {
    if (el) setHtml(el, renderFahrstunden(cached));
    return;
  }
  // Taken just before the request, to be compared once the answer is in.
  const epoch = state.epoch;
  const read = await apiRead("/student/me/driving-lessons");
  // Has to come before the cache is written. Otherwise a late answer for the previous student
  // would be stored and drawn for whoever has signed in since.
  if (!sameSession(epoch)) return;
  if (!read.ok) {
    // An unauthorized answer draws nothing here. The element may also be missing, in which case
    // the function just ends.
    if (el && !read.unauthorized) setHtml(el, screenFailure(DRIVING_FAILED, "fahrstunden"));
    return;
  }
  const data = read.data;
  // Nothing is stored on this path, so the next visit asks the server again.
  if (!data || typeof data !== "object") {
    if (el) setHtml(el, muted("Keine Fahrstundendaten vorhanden"));
    return;
  }
  // Stored before drawing and regardless of the element, so a summary read while the screen is
  // absent still serves the next visit.
  state.cache.driving = data;
  if (el) setHtml(el, renderFahrstunden(data));
}

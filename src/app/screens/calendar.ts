// The calendar screen: the coming appointments with the next one highlighted, and how reminders
// are sent. Read anew on every visit.
import { type Html, html, setHtml } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import { apiRead } from "../core/api.ts";
import { formatDateShort, formatTime, safeTypeLabel, typeBadges } from "../core/format.ts";
import { sameSession, state } from "../core/state.ts";
import { screenFailure } from "../frame/failure.ts";
import { formatDashNextDate } from "./dashboard.ts";
import { calItem } from "./driving.ts";

/**
 * Reads the upcoming appointments and turns them into a highlighted card, a list of rows and a
 * fixed note on reminders. loadKalender fetches and chooses between the failure notice, a plain
 * empty notice and the full screen. renderKalender splits the answer into the next appointment,
 * drawn by nextBlock, and the others, drawn by restRow through the row layout shared with the
 * driving screen. Nothing is kept between visits; only the session epoch guards against drawing an
 * answer that belongs to an earlier sign-in.
 */
type Rec = Record<string, unknown>;
/**
 * Gives an empty record for anything but a plain object, so the renderers can read fields without
 * checking first.
 */
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** The badge class of a type; types without their own take `badge-fahrstunde`. */
export function badgeClass(type: unknown): string {
  // Only the table's own keys count; a type such as "constructor" would otherwise return an
  // inherited function as a class name.
  const key = text(type);
  return Object.hasOwn(typeBadges, key) ? typeBadges[key] : "badge-fahrstunde";
}

const badge = (type: unknown) => html`<span class="badge ${badgeClass(type)}">${safeTypeLabel(type)}</span>`;

/**
 * A missing start time or instructor drops its part together with the separator or label, so no
 * dangling "·" or "Fahrlehrer:" remains.
 */
function nextBlock(next: Rec): Html {
  const d = formatDateShort(next.appointment_date);
  const start = text(next.start_time);
  const instructor = text(next.instructor);
  return html`<section class="card dash-next cal-next ${badgeClass(next.appointment_type)}">
    <span class="dash-next-icon" aria-hidden="true">📍</span>
    <div class="dash-next-body">
      <p class="dash-next-when">${d.day}. ${d.month}</p>
      <p class="dash-next-what">${safeTypeLabel(next.appointment_type)}${start ? html` · ${formatTime(start)}` : ""}</p>
      ${instructor ? html`<p class="dash-muted small">Fahrlehrer: ${instructor}</p>` : ""}
    </div>
    ${badge(next.appointment_type)}
  </section>`;
}

/**
 * The start time and "Uhr" are printed in every row; end time, branch, topic and instructor appear
 * only when they have text.
 */
function restRow(a: Rec): Html {
  const end = text(a.end_time);
  const branch = text(a.branch);
  const topic = text(a.topic);
  const instructor = text(a.instructor);
  return calItem(
    a.appointment_date,
    safeTypeLabel(a.appointment_type),
    html`<span class="cal-meta">${formatTime(a.start_time)}${end ? html` – ${formatTime(end)}` : ""} Uhr${branch ? html` · ${branch}` : ""}</span>${topic ? html`<span class="cal-meta">${topic}</span>` : ""}${instructor ? html`<span class="cal-meta">Fahrlehrer: ${instructor}</span>` : ""}`,
    badge(a.appointment_type),
  );
}

/** The whole screen for one appointments answer. */
export function renderKalender(data: unknown): Html {
  const d = rec(data);
  const list = (Array.isArray(d.appointments) ? d.appointments : []).map(rec);
  // The check comes before rec because rec(null) would give an empty but truthy record, and a
  // blank highlighted card would be drawn.
  const next = d.next_appointment && typeof d.next_appointment === "object" ? rec(d.next_appointment) : null;
  // The first entry is left out because the highlighted card already shows it. This rests on the
  // list starting with the appointment that next_appointment names, as the two are not compared.
  // Three appointments give one card and two rows, while the heading counts all three.
  const rest = next ? list.slice(1) : list;
  return html`<section class="card dash-hero">
      <div class="dash-hero-text">
        <p class="dash-eyebrow">Termine im Blick</p>
        <h1 class="dash-title">${counted(list.length, "kommender Termin", "kommende Termine")}</h1>
        <p class="dash-class">${next ? html`Nächster Termin: ${safeTypeLabel(next.appointment_type)} am ${formatDashNextDate(next.appointment_date)}` : "Aktuell sind keine Termine eingetragen."}</p>
      </div>
      <span class="screen-hero-icon" aria-hidden="true">📅</span>
    </section>
    ${next ? nextBlock(next) : ""}
    ${rest.length > 0 ? html`<section class="card"><h2 class="dash-card-title">Weitere Termine</h2><ul class="cal-list">${rest.map(restRow)}</ul></section>` : ""}
    ${list.length === 0 ? html`<div class="card dash-empty">Keine kommenden Termine</div>` : ""}
    <section class="card">
      <h2 class="dash-card-title">Erinnerungen</h2>
      <p class="dash-muted">Du erhältst 24h vor jedem Termin eine Erinnerung per:</p>
      <div class="reminder-tiles">
        <span class="reminder-tile" style="--tone:var(--ov-green)"><span aria-hidden="true">📧</span> E-Mail</span>
        <span class="reminder-tile" style="--tone:var(--ov-cyan)"><span aria-hidden="true">🔔</span> Push</span>
      </div>
    </section>`;
}

export const CALENDAR_FAILED = "Deine Termine konnten gerade nicht geladen werden.";

export async function loadKalender(): Promise<void> {
  // Compared again after the read, so an answer arriving after a change of sign-in is dropped.
  const epoch = state.epoch;
  const read = await apiRead("/student/me/appointments?upcoming=true");
  const el = document.getElementById("kalenderContent");
  if (!el || !sameSession(epoch)) return;
  // An unauthorized answer leaves the screen as it is; other failures draw the notice, which is
  // given this screen's name.
  if (!read.ok) {
    if (!read.unauthorized) setHtml(el, screenFailure(CALENDAR_FAILED, "kalender"));
    return;
  }
  const data = read.data;
  // The short notice is for an answer that is no object. An object with an empty list goes to
  // renderKalender, which shows its own empty card and keeps the reminder section.
  setHtml(
    el,
    data && typeof data === "object"
      ? renderKalender(data)
      : html`<div class="card dash-empty">Keine Termine vorhanden</div>`,
  );
}

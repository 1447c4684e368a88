// The theory screen: progress towards the theory exam, the class calendar by location and week with
// booking, waiting list and cancelling, and the student's own bookings.
import { localDateString } from "../../common/dates.ts";
import { createHttpClient } from "../../common/http.ts";
import { type Html, html, setHtml } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import type { ViewModule } from "../../common/view.ts";
import { api, apiPost, apiRead } from "../core/api.ts";
import { pct } from "../core/format.ts";
import { API, sameSession, state } from "../core/state.ts";
import { showToast } from "../core/toast.ts";
import { screenFailure } from "../frame/failure.ts";

/**
 * Answers of the theory endpoints stay untyped; every field is read through rec, num or str at the
 * place where it is used.
 */
type Rec = Record<string, unknown>;

/**
 * Anything but a plain object becomes an empty record, so nested reads such as
 * rec(rec(progress).grundstoff) work even when a level is missing.
 */
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
/**
 * Numeric strings count as numbers; everything else that is not a finite number becomes 0, which
 * keeps NaN out of the sums and comparisons below.
 */
const num = (v: unknown): number => {
  const n = typeof v === "string" && v.trim() ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
};
const str = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
const byId = (id: string) => document.getElementById(id);

const GREEN = "var(--ov-green)";
const YELLOW = "var(--ov-yellow)";
const PINK = "var(--ov-pink)";

// ------------------------------------------------------------------ progress

export interface TheoryFigures {
  attended: number;
  required: number;
  open: number;
  percent: number;
}

/** Visits, required visits, open visits (never below 0) and the uncapped percentage. */
export function theoryFigures(progress: unknown): TheoryFigures {
  // Both parts are added before anything is compared. With 9 of 12 in grundstoff and 1 of 2 in
  // zusatzstoff the result is attended 10, required 14 and open 4. A missing part adds 0 to both
  // sums.
  const g = rec(rec(progress).grundstoff);
  const z = rec(rec(progress).zusatzstoff);
  const attended = num(g.attended) + num(z.attended);
  const required = num(g.total) + num(z.total);
  return { attended, required, open: Math.max(0, required - attended), percent: pct(attended, required) };
}

/**
 * The spoken value is capped at 100 because the bar declares that as its maximum. The colour is
 * written into the style as it comes, so it may be a variable or a whole gradient.
 */
function bar(percent: number, colour: string, label: string, thin = false): Html {
  return html`<div class="dash-bar${thin ? " th-bar-thin" : ""}" role="progressbar" aria-label="${label}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${Math.min(percent, 100)}"><span style="inline-size:${percent}%;background:${colour}"></span></div>`;
}

/**
 * One row for each topic, in the order of the answer. The tick is hidden from screen readers,
 * which get "besucht" or "offen" as text instead. Anything but a list draws no rows.
 */
function topicRows(topics: unknown): Html {
  const list = Array.isArray(topics) ? topics.map(rec) : [];
  return html`${list.map(
    (t) =>
      html`<div class="check-item"><span class="check-box${t.attended ? " done" : ""}" aria-hidden="true">${t.attended ? "✓" : ""}</span><span class="check-text${t.attended ? "" : " pending"}"><span class="check-nr">${str(t.topic_number)}</span> – ${str(t.title)}</span><span class="sr-only">${t.attended ? "besucht" : "offen"}</span></div>`,
  )}`;
}

/** The progress area for one progress answer. */
export function renderTheorie(progress: unknown): Html {
  // The whole area is built from this one answer with no request of its own, so it can be drawn
  // from the cache as well as from a fresh read. A null answer draws zeros and empty texts and
  // does not throw.
  const p = rec(progress);
  const g = rec(p.grundstoff);
  const z = rec(p.zusatzstoff);
  const klass = str(p.license_class);
  const f = theoryFigures(p);
  const gPct = pct(g.attended, g.total);
  const zPct = pct(z.attended, z.total);
  // Chooses the last card: the registration text once the visits reach the required number,
  // otherwise the count of open visits. It agrees with the open figure, which is 0 in exactly the
  // same cases.
  const ready = f.attended >= f.required;
  return html`<section class="card dash-hero th-hero">
      <div class="dash-hero-text">
        <p class="dash-eyebrow">Theorie-Fortschritt</p>
        <h2 class="dash-title">${f.attended}/${f.required} Theoriestunden geschafft</h2>
        <p class="dash-class">${f.open > 0 ? `Noch ${counted(f.open, "Besuch", "Besuche")} bis zur Prüfungszulassung` : "Theorie vollständig abgeschlossen"}</p>
        <div class="dash-readiness"><span>Prüfungsstand</span><strong class="dash-readiness-pct">${f.percent}%</strong></div>
        ${bar(f.percent, "linear-gradient(90deg, var(--ov-pink), var(--ov-purple))", "Prüfungsstand")}
      </div>
      <span class="th-hero-icon" aria-hidden="true">📚</span>
    </section>
    <div class="dash-priority">
      <div class="card dash-priority-card">
        <span class="dash-card-title">Grundstoff</span>
        <span class="dash-muted">Pflicht für alle Klassen. Doppelte Themen zählen weiterhin als Besuch.</span>
        <strong class="th-count">${num(g.attended)}/${num(g.total)}</strong>
        ${bar(gPct, GREEN, "Grundstoff")}
      </div>
      <div class="card dash-priority-card">
        <span class="dash-card-title">Zusatzstoff ${klass}</span>
        <span class="dash-muted">Klassenspezifische Themen für deinen Führerschein.</span>
        <strong class="th-count">${num(z.attended)}/${num(z.total)}</strong>
        ${bar(zPct, PINK, `Zusatzstoff ${klass}`)}
      </div>
    </div>
    <div class="dash-stats">
      <div class="card dash-stat"><span class="dash-stat-value th-green">${f.attended}</span><span class="dash-stat-label">Besucht</span></div>
      <div class="card dash-stat"><span class="dash-stat-value th-purple">${f.required}</span><span class="dash-stat-label">Pflicht</span></div>
      <div class="card dash-stat"><span class="dash-stat-value th-pink">${f.open}</span><span class="dash-stat-label">Offen</span></div>
    </div>
    <section class="card dash-sonder">
      <h3 class="dash-card-title">Gesamtfortschritt</h3>
      <div class="dash-special-head"><span>Theoriestunden</span><span class="dash-special-value">${f.percent}%</span></div>
      ${bar(f.percent, "linear-gradient(90deg, var(--ov-pink), var(--ov-purple))", "Theoriestunden")}
    </section>
    <section class="card th-material">
      <h3 class="dash-card-title">Grundstoff (${counted(num(g.total), "Besuch", "Besuche")} nötig · alle Klassen)</h3>
      <p class="dash-muted">Du brauchst ${counted(num(g.total), "Theoriebesuch", "Theoriebesuche")}. Doppelt besuchte Themen zählen trotzdem!</p>
      <div class="dash-special-head"><span>Besucht</span><span class="dash-special-value">${num(g.attended)} / ${num(g.total)}</span></div>
      ${bar(gPct, GREEN, "Grundstoff besucht", true)}
      ${topicRows(g.topics)}
    </section>
    <section class="card th-material">
      <h3 class="dash-card-title">Zusatzstoff Klasse ${klass} (${counted(num(z.total), "Besuch", "Besuche")} nötig)</h3>
      <div class="dash-special-head"><span>Besucht</span><span class="dash-special-value">${num(z.attended)} / ${num(z.total)}</span></div>
      ${bar(zPct, PINK, "Zusatzstoff besucht", true)}
      ${topicRows(z.topics)}
    </section>
    ${
      ready
        ? html`<section class="card th-exam is-ready">
        <h3 class="dash-card-title">Theorieprüfung</h3>
        <p><strong class="th-green">Alle Theoriestunden absolviert!</strong> Du kannst dich jetzt zur Theorieprüfung anmelden.</p>
        <p class="th-yellow"><span aria-hidden="true">⚠️</span> <strong>Vorprüfung im Büro:</strong> Vor der offiziellen Prüfung musst du bei uns im Büro eine Vorprüfung ablegen und mindestens 80% erreichen!</p>
        <p class="dash-muted th-small">Melde dich bei uns im Büro oder über die Kontakt-Funktion.</p>
        <button type="button" class="btn th-contact" data-action="show-contact-form">✉️ Kontakt zum Büro</button>
      </section>`
        : html`<section class="card th-exam">
        <h3 class="dash-card-title">Theorieprüfung</h3>
        <p class="dash-muted">Noch <strong>${counted(f.open, "Besuch", "Besuche")}</strong> bis zur Prüfungszulassung. Die Prüfung kann erst gebucht werden, wenn alle Theoriestunden besucht sind und du in der Vorprüfung im Büro mindestens 80% erreichst.</p>
        <button type="button" class="btn th-contact" data-action="show-contact-form">✉️ Kontakt zum Büro</button>
      </section>`
    }`;
}

export const THEORY_FAILED = "Dein Theoriestand konnte gerade nicht geladen werden.";
export const CLASSES_FAILED = "Die Theorietermine konnten gerade nicht geladen werden.";

/**
 * Draws the progress area: from the sign-in's cache, else from the server. A failure caches
 * nothing and says so with a way to try again; only an answer without progress reads as no data.
 */
export async function loadTheorie(): Promise<void> {
  // This lookup serves the cached path only. After a request the element is looked up again, since
  // the page may have changed during the wait.
  const el = byId("theorieContent");
  const cached = state.cache.theorie;
  if (cached) {
    if (el) setHtml(el, renderTheorie(cached));
    return;
  }
  // The session is compared before anything is stored or drawn. Otherwise an answer arriving after
  // a sign-out could land in the cache of the next student and be shown as their progress.
  const epoch = state.epoch;
  const read = await apiRead("/student/me/theory");
  if (!sameSession(epoch)) return;
  const target = byId("theorieContent");
  if (!read.ok) {
    if (target && !read.unauthorized) setHtml(target, screenFailure(THEORY_FAILED, "theorie"));
    return;
  }
  const answer = read.data;
  if (!answer || typeof answer !== "object") {
    if (target) setHtml(target, html`<div class="card dash-empty">Keine Theoriedaten vorhanden</div>`);
    return;
  }
  // Cached even when the target element is gone, so the next visit draws without a request. Only
  // this line fills the cache here, after the checks for failed and empty answers, so those are
  // asked for again.
  state.cache.theorie = answer;
  if (target) setHtml(target, renderTheorie(answer));
}

// ------------------------------------------------------------------ calendar

/** The week choice as local dates: "this" and "next" run Monday to Sunday; anything else has no range. */
export function weekRange(week: string, today = new Date()): { from: string; to: string } | null {
  if (week !== "this" && week !== "next") return null;
  // getDay() counts Sunday as 0, but here the week ends on Sunday, so it becomes 7. Without that,
  // "this" on a Sunday would give the week that starts the day after.
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  // Subtracting the weekday leads to the Sunday before this week; adding 1 gives this Monday,
  // adding 8 the next one. For Wednesday 2026-03-11 that is 11 - 3 + 1 = 9, so "this" runs from
  // 2026-03-09 to 2026-03-15 and "next" from 2026-03-16 to 2026-03-22.
  const shift = week === "this" ? 1 : 8;
  // A day of 0 or below rolls back into the month before, so weeks across a month or year boundary
  // need no special case. Noon keeps a clock change from moving the result to a neighbouring date.
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - weekday + shift, 12);
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 12);
  return { from: localDateString(monday), to: localDateString(sunday) };
}

/** The class list's query: branch when set, then the range; form-encoded. */
export function sessionsQuery(branch: string, week: string, today = new Date()): string {
  // URLSearchParams does the escaping, so branch names with spaces or umlauts can be passed as
  // they are. Branch "Mitte" with "this" on 2026-03-11 gives
  // "branch=Mitte&from=2026-03-09&to=2026-03-15"; no branch and "all" give an empty string.
  const q = new URLSearchParams();
  if (branch) q.set("branch", branch);
  const range = weekRange(week, today);
  if (range) {
    q.set("from", range.from);
    q.set("to", range.to);
  }
  return q.toString();
}

/**
 * Starts with Sunday because it is indexed by getDay(); the months below are indexed by
 * getMonth(), which starts at 0.
 */
const SHORT_DAYS = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"];
const SHORT_MONTHS = ["Jan", "Feb", "Mär", "Apr", "Mai", "Jun", "Jul", "Aug", "Sep", "Okt", "Nov", "Dez"];

/** The date part of a class date ("2026-03-14T00:00:00" gives "2026-03-14"). */
const dateKey = (v: unknown) => str(v).split("T")[0];

/** A date key read at local midnight; null when it is no date. */
function localDay(key: string): Date | null {
  // The parts are taken out by hand because new Date("2026-03-14") would be read as midnight UTC,
  // which west of Greenwich is still the day before in local time.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over instead of refusing them: "2026-02-30" becomes 2 March, whose
  // month no longer matches, so the result is null. A month of 13 is caught the same way.
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** Classes grouped by date, groups in the order of their first class, nothing sorted. */
export function groupByDate(sessions: Rec[]): { key: string; items: Rec[] }[] {
  // A Map keeps the order in which keys were first set, and that gives the groups their order.
  // Classes of one date end up together even when they are not neighbours in the answer; those
  // without a date share the key "".
  const groups = new Map<string, Rec[]>();
  for (const s of sessions) {
    const key = dateKey(s.session_date);
    const list = groups.get(key);
    if (list) list.push(s);
    else groups.set(key, [s]);
  }
  return [...groups].map(([key, items]) => ({ key, items }));
}

export type OwnStatus = "booked" | "waitlist" | "";

/**
 * Any other value, such as a cancelled booking, counts as no place at all, so the class is offered
 * for booking again.
 */
const ownStatus = (v: unknown): OwnStatus => (v === "booked" || v === "waitlist" ? v : "");

/** The action button of a class: the first matching row of own status and free places. */
export function classButton(status: OwnStatus, free: number): { text: string; look: string; action: string } {
  // Own status is tested before free places, so a student with a place in a full class still gets
  // the button that cancels. "Warteliste" appears twice with opposite effects: for a waiting
  // student it gives the place up, for a full class it joins the list.
  if (status === "booked") return { text: "Gebucht ✓", look: "th-btn-booked", action: "cancel-theory" };
  if (status === "waitlist") return { text: "Warteliste", look: "th-btn-waiting", action: "cancel-theory" };
  if (free <= 0) return { text: "Warteliste", look: "th-btn-outline", action: "book-theory" };
  return { text: "Buchen", look: "th-btn-book", action: "book-theory" };
}

/**
 * Cuts a time such as "18:30:00" to "18:30"; a missing time gives an empty text.
 */
const hhmm = (v: unknown) => str(v).slice(0, 5);

function classCard(s: Rec): Html {
  const status = ownStatus(s.my_booking_status);
  // Used for decisions only, while the card prints the server's own value. A missing free_spots
  // counts as 0 here and so offers the waiting list.
  const free = num(s.free_spots);
  const button = classButton(status, free);
  const edge = status === "booked" ? " is-booked" : status === "waitlist" ? " is-waiting" : "";
  const instructor = str(s.instructor);
  // Also goes into the button's label, so that screen readers can tell the many buttons with the
  // same text apart.
  const topic = `${str(s.topic_number)}: ${str(s.topic_title)}`;
  return html`<article class="card th-class${edge}">
    <div class="th-class-body">
      <p class="th-class-time"><span class="th-pink">${hhmm(s.start_time)}–${hhmm(s.end_time)}</span> <span class="dash-muted th-inline">· ${str(s.branch)}</span></p>
      <p class="th-class-topic">${topic}${s.category === "class_specific" ? html` <span class="th-tag">${str(s.license_class)}</span>` : ""}</p>
      ${instructor ? html`<p class="dash-muted">Fahrlehrer: ${instructor}</p>` : ""}
      ${status === "waitlist" ? html`<p class="th-yellow th-small">Du stehst aktuell auf der Warteliste und rückst automatisch nach, sobald ein Platz frei wird.</p>` : ""}
    </div>
    <div class="th-class-side">
      <span class="${free <= 0 ? "th-pink" : "th-green"} th-free">${str(s.free_spots)}/${str(s.max_capacity)} frei</span>
      <button type="button" class="btn th-btn ${button.look}" data-action="${button.action}" data-session-id="${str(s.id)}" aria-label="${button.text}: ${topic}, ${hhmm(s.start_time)} Uhr">${button.text}</button>
    </div>
  </article>`;
}

/**
 * A key that is no real date is printed as it stands, so its classes stay visible under a heading.
 * "2026-03-14" gives "SA" and "14. Mär".
 */
function dayHeader(key: string): Html {
  const d = localDay(key);
  if (!d) return html`<h3 class="th-day">${key}</h3>`;
  return html`<h3 class="th-day"><span class="th-day-tag">${SHORT_DAYS[d.getDay()].toUpperCase()}</span> ${d.getDate()}. ${SHORT_MONTHS[d.getMonth()]}</h3>`;
}

/** The class list for a list of classes; the empty card for none. */
export function renderCalendar(sessions: unknown): Html {
  // Anything that is not a list is treated like an empty one and draws the empty card. Failed
  // reads are told apart before this is called.
  const list = Array.isArray(sessions) ? sessions.map(rec) : [];
  if (list.length === 0) return html`<div class="card dash-empty">Keine Theorietermine im gewählten Zeitraum</div>`;
  return html`${groupByDate(list).map(
    (g) => html`<section class="th-group">${dayHeader(g.key)}${g.items.map(classCard)}</section>`,
  )}`;
}

/** Fills the branch select once: while it holds only its first option, from the location list. */
async function fillBranches(): Promise<void> {
  const select = byId("theoryBranchFilter") as HTMLSelectElement | null;
  if (!select || select.options.length > 1) return;
  const answer = await api("/theory/public/branches");
  // The options are counted again after the wait: two overlapping calendar loads can both pass the
  // first test, and the second would add every branch twice. An empty or unusable answer adds
  // nothing, so the next load asks again.
  if (!Array.isArray(answer) || answer.length === 0 || select.options.length > 1) return;
  for (const entry of answer) {
    const name = str(rec(entry).branch);
    select.add(new Option(name, name));
  }
}

/**
 * Number of the newest calendar load. Each load keeps its own copy and compares the two after
 * waiting; when they differ, a newer load has started and this one has to stop writing.
 */
let calendarSeq = 0;

/** Loads and draws the class list for the two filters, then the own bookings. */
export async function loadTheoryCalendar(): Promise<void> {
  if (!byId("theoryCalendarContent")) return;
  const epoch = state.epoch;
  calendarSeq += 1;
  const seq = calendarSeq;
  // Awaited before the filters are read. The values are therefore those selected when the request
  // goes out, including a change made while the branches were loading.
  await fillBranches();
  const branch = (byId("theoryBranchFilter") as HTMLSelectElement | null)?.value ?? "";
  const weekEl = byId("theoryWeekFilter") as HTMLSelectElement | null;
  // Without a week filter on the page the list is not limited: weekRange has no range for "all",
  // so the query carries no dates.
  const week = weekEl ? weekEl.value : "all";
  const target = byId("theoryCalendarContent");
  // Only the newest load may put up the spinner; an older one still waiting for the branches could
  // otherwise cover a list that is already drawn.
  if (target && seq === calendarSeq)
    setHtml(target, html`<div class="loading" role="status" aria-label="Lädt"><div class="spinner"></div></div>`);
  const read = await apiRead(`/theory/student/sessions?${sessionsQuery(branch, week)}`);
  // Of overlapping loads only the latest writes, so the list always matches the filters shown.
  if (seq !== calendarSeq || !sameSession(epoch)) return;
  const el = byId("theoryCalendarContent");
  if (!read.ok) {
    // A failed list is no empty week: the student is told and can ask again.
    if (el && !read.unauthorized) setHtml(el, screenFailure(CLASSES_FAILED, "theorie"));
    return;
  }
  if (el) setHtml(el, renderCalendar(read.data));
  // Reached only by a load whose list was read and not overtaken. As booking and cancelling both
  // reload the calendar, this is also how the own bookings follow such a change.
  await loadMyBookings();
}

/** A booking is the student's own live place: firm or waiting; a cancelled one is no booking. */
export function liveBookings(answer: unknown): Rec[] {
  // The state is looked for in two fields, and "cancelled" in either one drops the row. A row with
  // neither field stays, and an answer that is no list gives no bookings.
  return (Array.isArray(answer) ? answer.map(rec) : []).filter(
    (b) => str(b.booking_status) !== "cancelled" && str(b.status) !== "cancelled",
  );
}

function bookingRow(b: Rec): Html {
  const waiting = b.booking_status === "waitlist";
  const d = localDay(dateKey(b.session_date));
  // A date that cannot be read is shown as sent. The day is put together once because both the row
  // and the label of its button need it.
  const day = d ? `${d.getDate()}.${d.getMonth() + 1}.` : dateKey(b.session_date);
  return html`<div class="th-booking${waiting ? " is-waiting" : " is-booked"}">
    <div class="th-booking-body">
      <p class="th-booking-when"><strong>${day} ${hhmm(b.start_time)}</strong><span class="dash-muted th-inline"> · ${str(b.branch)} · ${str(b.topic_number)}: ${str(b.topic_title)}</span></p>
      <p class="th-small ${waiting ? "th-yellow" : "th-green"}">${waiting ? "Warteliste – du rückst automatisch nach" : "Fest gebucht"}</p>
    </div>
    <button type="button" class="btn th-btn-small" data-action="cancel-theory" data-session-id="${str(b.session_id)}" aria-label="Stornieren: ${day} ${hhmm(b.start_time)}">Stornieren</button>
  </div>`;
}

/**
 * Fills and shows the own bookings section, or hides it when there is nothing to list. A failed
 * read leaves the section as it was, so bookings already shown never vanish on a failure.
 */
export async function loadMyBookings(): Promise<void> {
  // Saves the request when the section is not on the page. Both elements are looked up again after
  // the wait, since the screen can change in the meantime.
  if (!byId("myBookingsSection") || !byId("myBookingsList")) return;
  const epoch = state.epoch;
  const read = await apiRead("/theory/student/my-bookings");
  if (!sameSession(epoch) || !read.ok) return;
  const answer = read.data;
  const section = byId("myBookingsSection");
  const list = byId("myBookingsList");
  if (!section || !list) return;
  const rows = liveBookings(answer);
  // Hidden with no rows, shown again as soon as there is one. The list is written in both cases,
  // so no old rows remain inside a hidden section.
  section.hidden = rows.length === 0;
  setHtml(list, html`${rows.map(bookingRow)}`);
}

// ------------------------------------------------------------------ booking and cancelling

/** Books a place, or a waiting-list place in a full class. */
export async function bookTheorySession(id: string): Promise<void> {
  // The same call serves free and full classes. The server decides which kind of place it gives,
  // and its waitlisted flag only selects the colour of the message below.
  const answer = await apiPost(`/theory/student/book/${encodeURIComponent(id)}`, {});
  if (!answer || typeof answer !== "object") return;
  // A refusal is shown in the server's own words and ends here; the calendar is reloaded only
  // after a booking that went through.
  if (answer.error) {
    showToast(answer.error, PINK);
    return;
  }
  showToast(answer.message || "Erfolgreich eingebucht!", answer.waitlisted === true ? YELLOW : GREEN);
  // Not awaited, so the click action ends with the message while the list, the button and the own
  // bookings are refreshed behind it.
  void loadTheoryCalendar();
}

// The cancellation reads its answer whatever the status and never signs out on a 401.
const cancelClient = createHttpClient({ base: () => API, credentials: "same-origin" });

/** Gives up the booking or waiting-list place after a confirmation. */
export async function cancelTheorySession(id: string): Promise<void> {
  // Asked before anything is sent, so declining leaves the place untouched. Both the class cards
  // and the rows of the own bookings lead here, each passing the id of the class, not of a
  // booking.
  if (!window.confirm("Möchtest du diese Theoriestunde wirklich stornieren?")) return;
  let answer: Awaited<ReturnType<typeof cancelClient.send>>;
  try {
    answer = await cancelClient.send(`/theory/student/book/${encodeURIComponent(id)}`, { method: "DELETE" });
  } catch {
    showToast("Netzwerkfehler", PINK);
    return;
  }
  // An answer that arrived but could not be read gets the same message as a failed connection, as
  // there is no error text to show. The list is not reloaded in either case.
  if (!answer.readable) {
    showToast("Netzwerkfehler", PINK);
    return;
  }
  if (answer.ok) {
    showToast("Stornierung erfolgreich", GREEN);
    void loadTheoryCalendar();
    return;
  }
  // For a refusal the server's reason comes first. rec and str make a body without an error field
  // an empty text, which brings in the general message.
  showToast(str(rec(answer.body).error) || "Stornierung fehlgeschlagen", PINK);
}

/**
 * The two actions answer to the data-action names that classButton and bookingRow write into their
 * buttons, so a renamed action has to change in both places. The class id travels in
 * data-session-id.
 */
export const theoryView: ViewModule<unknown> = {
  name: "theorie",
  title: "Theorie",
  access: "student",
  render: renderTheorie,
  actions: {
    "book-theory": (el) => bookTheorySession(el.getAttribute("data-session-id") ?? ""),
    "cancel-theory": (el) => cancelTheorySession(el.getAttribute("data-session-id") ?? ""),
  },
};

/** What every switch to the theory screen starts: progress and calendar side by side. */
export function showTheoryScreen(): void {
  // Neither load waits for the other, and each writes to its own area, so a failure in one leaves
  // the other usable.
  void loadTheorie();
  void loadTheoryCalendar();
}

// The home view's markup from its loaded answers: the sections in their fixed order, and the
// binding of their controls. Drawing is kept apart from loading so it can be measured and tested
// with fixed answers.
import { EMPTY_HTML, type Html, html, htmlList, setHtml } from "../../../common/html.ts";
import type { ActionTable } from "../../../common/actions.ts";
import { counted } from "../../../common/plural.ts";
import { fmt, pct, toDate } from "../../core/format.ts";
import { ICONS } from "../../core/icons.ts";
import { asIs, isolated } from "../../../common/marks.ts";
import { state } from "../../core/state.ts";
import { renderSoftError, showUnreadBadge } from "../../frame/frame.ts";
import { openConfirmLessonModal, type PendingLessonConfirmation } from "../../requests/lesson-confirmation.ts";
import { pendingLessonById, setPendingCompletion, setPendingLessons } from "../../shared/pending.ts";
import { renderChecklistCard, renderTuvOverviewCard } from "../training/application-cards.ts";
import { type Appointment, appointmentPlaceTeacherMeta } from "../training/appointment-format.ts";
import {
  firstName,
  practiceSpecialDone,
  practiceSpecialRequired,
  practiceTotalDone,
  primaryTraining,
  type TrainingRecord,
  theoryDone,
  theoryRequired,
} from "../training/basics.ts";
import { appointmentDisplayTitle, renderQuickTile, renderStatCard } from "../training/cards.ts";
import { renderBlockerCard } from "./blocker-card.ts";
import { renderCoachCard } from "./coach.ts";
import { openCompletionFromBanner, pendingCompletion, renderTrainingCompletionBanner } from "./completion.ts";
import { renderContractExtensionNotice } from "./contract-term.ts";
import { onConfirmExamClick, renderPendingExamConfirmCards } from "./exam-confirmations.ts";
import type { OverviewData } from "./loads.ts";
import { maybeCelebrateMilestones } from "./milestones.ts";
import { continuePendingConfirmations, renderPendingConfirmations } from "./pending-confirmations.ts";
import { renderReviewCard } from "./review-card.ts";
import { renderSimulatorTeaser } from "./simulator-teaser.ts";
import { renderSpecialProgress } from "./special-progress.ts";
import { renderPracticalWaitlistCard } from "./waitlist-card.ts";

/**
 * One block of the home view. drawOverview writes name into the data-home-section attribute of the
 * wrapping div, and overviewSections drops a section whose html carries empty markup.
 */
export interface HomeSection {
  name: string;
  html: Html;
}

/**
 * What several sections share, worked out once per draw by overviewModel, so that the greeting,
 * the phase card and the stats speak of the same training and the same appointments.
 */
export interface OverviewModel {
  training: TrainingRecord;
  upcoming: Appointment[];
  next: Appointment | null;
  percent: number;
  progressLabel: string;
}

/**
 * Compared as exact lowercase strings; a missing status becomes an empty string in the filter
 * below and so counts as still taking place.
 */
const INACTIVE_STATUSES = ["cancelled", "completed"];

/** Appointments from now on that still take place, earliest first. */
export function upcomingAppointments(items: readonly Appointment[], now: Date = new Date()): Appointment[] {
  // Each start is parsed once and carried along as t, so the filter and the sort use the same
  // number. An entry without a readable start drops out, as does one that has already begun; one
  // starting exactly at now stays. The filter hands sort a fresh array, so the caller's list keeps
  // its order.
  return items
    .map((a) => ({ a, t: toDate(a?.starts_at as string | undefined)?.getTime() }))
    .filter(
      (x): x is { a: Appointment; t: number } =>
        x.t !== undefined && x.t >= now.getTime() && !INACTIVE_STATUSES.includes(String(x.a.status ?? "")),
    )
    .sort((x, y) => x.t - y.t)
    .map((x) => x.a);
}

/** Overall progress: theory and special drives together; ordinary lessons do not count. */
export function overviewProgress(training: TrainingRecord): { percent: number; label: string } {
  // Both kinds go into one sum before the percentage is taken. With 10 of 14 theory hours and 3 of
  // 12 special units, pct gets 13 and 26, and the label counts 4 theory hours and 9 units as open.
  const tReq = theoryRequired(training);
  const tDone = theoryDone(training);
  const sReq = practiceSpecialRequired(training);
  const sDone = practiceSpecialDone(training);
  const required = tReq + sReq;
  const percent = pct(tDone + sDone, required);
  // Has to come before the open counts: with nothing required both would be 0, and the label would
  // report exam readiness.
  if (required <= 0) return { percent, label: "Ausbildungsstand wird aufgebaut" };
  // Clamped per kind, so a surplus in one does not hide what is open in the other: 16 of 14 theory
  // hours and 10 of 12 special units leave 0 and 2 open.
  const theoryOpen = Math.max(0, tReq - tDone);
  const specialOpen = Math.max(0, sReq - sDone);
  const label =
    theoryOpen === 0 && specialOpen === 0
      ? "Prüfungsbereitschaft erreicht"
      : `${theoryOpen} Theorie · ${counted(specialOpen, "Sonderfahrt-Einheit", "Sonderfahrt-Einheiten")} offen`;
  return { percent, label };
}

/**
 * Builds the shared figures from the loaded answers. Taking the first upcoming entry as next works
 * because upcomingAppointments sorts by start.
 */
export function overviewModel(data: OverviewData, now: Date = new Date()): OverviewModel {
  const training = primaryTraining(data.basics.trainings);
  const upcoming = upcomingAppointments(data.appointments.items, now);
  const { percent, label } = overviewProgress(training);
  return { training, upcoming, next: upcoming[0] ?? null, percent, progressLabel: label };
}

/**
 * Lets a caller write a condition with an empty string as its other branch. It becomes EMPTY_HTML
 * here, so the markup test at the end of overviewSections works on every section.
 */
function section(name: string, markup: Html | ""): HomeSection {
  return { name, html: markup === "" ? EMPTY_HTML : markup };
}

function renderGreeting(data: OverviewData, m: OverviewModel): Html {
  const profile = data.basics.profile;
  // The training's class wins over the profile's. With || an empty string falls through just as a
  // missing value does, down to the dash.
  const cls = m.training.license_class || profile.license_class || "—";
  const branch = profile.branch_name || "—";
  return html`<section class="card hero-card"><div class="hero-text"><div class="eyebrow tone-pink">Willkommen zurück</div><h2>Hey ${firstName(profile)}!</h2><p class="muted">Klasse ${cls} · Filiale ${asIs(branch)}</p><div class="hero-progress"><span class="hero-progress-label">${m.progressLabel}</span><strong class="hero-progress-value">${m.percent}%</strong></div><div class="progress-bar tone-pink"><span style="width:${m.percent}%"></span></div></div><img class="hero-mascot" src="./images/lion-mascot.png" alt="" aria-hidden="true" loading="lazy"></section>`;
}

/**
 * Gives a card even when no appointment lies ahead, so this section stays on the page, unlike
 * those that return EMPTY_HTML.
 */
function renderNextAppointment(next: Appointment | null): Html {
  if (!next) {
    return html`<section class="card notice-card next-appointment"><span class="notice-icon">${ICONS.calendar}</span><div class="notice-body"><strong class="notice-title">Keine Termine</strong><p class="notice-detail">Aktuell sind keine kommenden Termine hinterlegt.</p></div></section>`;
  }
  return html`<section class="card notice-card next-appointment tone-cyan"><span class="notice-icon tone-cyan">${ICONS.calendar}</span><div class="notice-body"><strong class="notice-title">${isolated(appointmentDisplayTitle(next))}</strong><p class="notice-detail">${isolated(fmt.weekdayDate(next.starts_at as string))} · ${appointmentPlaceTeacherMeta(next)}</p></div></section>`;
}

function renderChatAndPhase(data: OverviewData, m: OverviewModel): Html {
  // Taken from the shared state and not from data, so it is only current once applyOverviewState
  // has run for this draw.
  const unread = state.unreadChat;
  const chatText =
    unread > 0
      ? `${counted(unread, "neue Nachricht", "neue Nachrichten")} vom Büro.`
      : "Direkter Draht für Fragen zu Fahrstunden, Anträgen und Terminen.";
  const tReq = theoryRequired(m.training);
  const tDone = theoryDone(m.training);
  const next = m.next;
  const apptLine = next
    ? html`<strong>${isolated(appointmentDisplayTitle(next))}</strong><span class="muted">${isolated(fmt.weekdayDate(next.starts_at as string))}</span>`
    : html`<strong>Noch kein Termin</strong><span class="muted">Wir melden uns, sobald etwas geplant ist.</span>`;
  void data;
  // Theory reads as complete only when something is required: 0 of 0 hours still shows the text
  // for running theory.
  return html`<div class="home-pair"><button type="button" class="tile chat-tile tone-green" data-go="messages"><span class="tile-icon tone-green">${ICONS.chat}</span><strong class="tile-label">Live-Chat mit dem Büro</strong><span class="tile-text muted">${chatText}</span></button><section class="card phase-card"><h3>Deine nächste Phase</h3><p class="muted">${next ? "Nächster Termin steht. Danach aktualisiert sich dein Ausbildungsstand automatisch." : "Sobald ein Termin eingeplant ist, taucht er hier als nächster Schritt auf."}</p><ul class="timeline"><li><span class="timeline-icon">${ICONS.calendar}</span><span class="timeline-body">${apptLine}</span></li><li><span class="timeline-icon">${ICONS.theory}</span><span class="timeline-body"><strong>${tDone}/${tReq} Theoriestunden</strong><span class="muted">${tReq > 0 && tDone >= tReq ? "Theorie vollständig." : "Theorie läuft."}</span></span></li></ul></section></div>`;
}

/**
 * The appointments figure is the length of upcoming, so past, cancelled and completed entries of
 * the loaded window do not count, and neither does anything beyond its end, by default 60 days
 * ahead.
 */
function renderStats(data: OverviewData, m: OverviewModel): Html {
  return html`<div class="stat-grid">${renderStatCard(practiceTotalDone(m.training, data.lessons.items), "Fahrstunden", "pink")}${renderStatCard(theoryDone(m.training), "Theorie", "purple")}${renderStatCard(m.upcoming.length, "Termine", "cyan")}</div>`;
}

function renderChecklistAndDocuments(data: OverviewData): Html {
  // The items are an array even after a failed request, since loadItems falls back to an empty
  // list; the tile then shows the text for no documents.
  const n = data.documents.items.length;
  return html`<div class="home-pair">${renderChecklistCard(data.checklist)}<button type="button" class="tile documents-tile" data-go="documents"><span class="tile-icon">${ICONS.docs}</span><strong class="tile-label">Dokumente &amp; Formulare</strong><span class="tile-text muted">${n > 0 ? `${counted(n, "Dokument", "Dokumente")} hinterlegt.` : "Noch keine Dokumente hinterlegt."}</span></button></div>`;
}

function renderQuickTiles(): Html {
  return html`<div class="quick-tiles">${renderQuickTile("theory", "Theorie", "theory", "purple")}${renderQuickTile("practice", "Fahrpraxis", "practice", "pink")}${renderQuickTile("appointments", "Kalender", "calendar", "cyan")}${renderQuickTile("simulator", "Simulator", "simulator", "green")}</div>`;
}

function renderReferralPromo(): Html {
  return html`<button type="button" class="card promo-card tone-pink" data-go="referral"><span class="notice-icon tone-pink">${ICONS.gift}</span><span class="notice-body"><strong class="notice-title">25€ Gutschein sichern!</strong><span class="notice-detail">Empfiehl uns weiter — für jede Anmeldung gibt es Bonus.</span></span><span class="promo-arrow rtl-flip" aria-hidden="true">→</span></button>`;
}

/** The home view's sections top to bottom; sections that have nothing to show are left out. */
export function overviewSections(data: OverviewData, m: OverviewModel, now: Date = new Date()): HomeSection[] {
  // The review section below compares with true strictly, so a merely truthy value does not bring
  // up the card. The fallback answer in loads.ts has both flags false, which leaves the card out
  // after a failed request.
  const review = data.review ?? {};
  // The array order is the order on the page. Entries with nothing to show are still built here
  // and removed afterwards. The contract notice gets the now handed in by drawOverview, the same
  // one that selected the upcoming appointments, so both judge by one clock.
  const all = [
    section(
      "partial-data",
      data.basics.partialError
        ? renderSoftError(
            "Live-Daten unvollständig",
            "Ein Teil deiner Stammdaten konnte gerade nicht aktualisiert werden. Wir zeigen dir die zuletzt bekannten Daten und laden beim nächsten Öffnen neu.",
            "yellow",
          )
        : "",
    ),
    section("greeting", renderGreeting(data, m)),
    section("pending-confirmations", renderPendingConfirmations(data.pending.items)),
    section("exam-results", renderPendingExamConfirmCards(data.exams.items)),
    section("completion", renderTrainingCompletionBanner(pendingCompletion(data.completion.items))),
    section("contract-term", renderContractExtensionNotice(m.training, now)),
    section("next-appointment", renderNextAppointment(m.next)),
    section("coach", renderCoachCard(data.coach)),
    section("waitlist", renderPracticalWaitlistCard(data.waitlist.entry)),
    section("tuv", renderTuvOverviewCard(data.tuv)),
    section("blockers", renderBlockerCard(data.blockers)),
    section("simulator", renderSimulatorTeaser(data.simulator, "overview")),
    section("chat-and-phase", renderChatAndPhase(data, m)),
    section("stats", renderStats(data, m)),
    section("special-drives", renderSpecialProgress(m.training, "dashboard")),
    section("checklist-and-documents", renderChecklistAndDocuments(data)),
    section("quick-tiles", renderQuickTiles()),
    section("referral", renderReferralPromo()),
    section("review", review.eligible === true || review.markedDone === true ? renderReviewCard(review) : ""),
  ];
  // Empty sections have to go before drawOverview wraps them, or an empty home-section div would
  // stay in the page for each.
  return all.filter((s) => s.html.markup !== "");
}

/** Writes what the loads brought into the shared records (read by other views and modals). */
export function applyOverviewState(data: OverviewData): void {
  // The same choice from the same items as the completion section makes, so the stored approval is
  // the one the banner is drawn from.
  setPendingCompletion(pendingCompletion(data.completion.items));
  state.profile = data.basics.profile;
  // A missing or non-numeric count becomes NaN and then 0, while a numeric string such as "3" is
  // accepted as 3.
  const unread = Number(data.unread?.unread);
  state.unreadChat = Number.isFinite(unread) ? unread : 0;
  // Takes no count as an argument, so state.unreadChat has to be set before this call.
  showUnreadBadge();
  // Hands over the whole list, including rows that are not drawn yet, so that a tap handled by
  // HOME_ACTIONS or a deep link can look its lesson up.
  setPendingLessons(data.pending.items);
}

/** Draws the home view into `el` from its answers. */
export function drawOverview(el: HTMLElement, data: OverviewData, now: Date = new Date()): void {
  // Has to precede the rendering: renderChatAndPhase would otherwise show the unread count left by
  // an earlier draw.
  applyOverviewState(data);
  const m = overviewModel(data, now);
  // Runs at every draw, but a stored flag per exam and training stops repeats. One call picks at
  // most one milestone: with both exams newly passed, theory comes at this draw and practice at a
  // later one. The card waits for a timer, so it appears after the sections are in place.
  maybeCelebrateMilestones(m.training);
  setHtml(
    el,
    htmlList(
      overviewSections(data, m, now),
      (s) => html`<div class="home-section" data-home-section="${s.name}">${s.html}</div>`,
    ),
  );
  // Needs the new markup in place, since it looks for the pending list inside el and does nothing
  // when that card was left out. Of 45 lessons, the first 30 come with the markup and the other 15
  // are added from here as the list is scrolled.
  continuePendingConfirmations(el, data.pending.items);
}

/** What the home view's own controls do. */
export const HOME_ACTIONS: ActionTable = Object.freeze({
  "data-pending-id": (el: HTMLElement) => {
    // The row carries only the id; the lesson itself comes from the list that applyOverviewState
    // stored. When the lookup finds none, the tap does nothing.
    const entry = pendingLessonById(el.dataset.pendingId ?? "");
    if (entry) openConfirmLessonModal(entry as PendingLessonConfirmation);
  },
  "data-confirm-exam": (el: HTMLElement, event: Event) => void onConfirmExamClick(event, el),
  "data-approval-id": (el: HTMLElement) => openCompletionFromBanner(el),
});

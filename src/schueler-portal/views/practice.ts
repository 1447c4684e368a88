// The practice tab: documented driving lessons, the required special drives, the next sensible
// step towards the practical exam, the instructor's latest summary, the simulator offer, the next
// practical appointments and the last lessons, where one waiting for confirmation is confirmed at
// once. Six loads run at once; each failure has its default, so the view always draws.
import { type Html, html } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import { num, pct } from "../core/format.ts";
import { ICONS } from "../core/icons.ts";
import { state } from "../core/state.ts";
import { renderSoftError } from "../frame/frame.ts";
import { openConfirmLessonModal, type PendingLessonConfirmation } from "../requests/lesson-confirmation.ts";
import { pendingLessonById, setPendingLessons } from "../shared/pending.ts";
import { appointmentWindow, load, loadItems } from "./home/loads.ts";
import { renderSimulatorTeaser, type SimulatorTeaserStatus } from "./home/simulator-teaser.ts";
import { renderSpecialProgress } from "./home/special-progress.ts";
import {
  closeFeedbackHistory,
  type Lesson,
  type LessonSummary,
  nextPracticalAppointments,
  openFeedbackHistory,
  practicalOnly,
  practiceStepMeta,
  recentLessons,
  renderLessonFeedbackCard,
  renderPracticeAppointmentRow,
  renderPracticeLessonRow,
} from "./practice/rows.ts";
import { progressBar } from "./theory/progress.ts";
import type { Appointment } from "./training/appointment-format.ts";
import {
  loadStudentBasics,
  type StudentBasics,
  practiceSpecialDone,
  practiceSpecialRequired,
  practiceTotalDone,
  primaryTraining,
} from "./training/basics.ts";
import { renderStatCard } from "./training/cards.ts";
import type { PortalView } from "./types.ts";

/** The appointments the tab asks for: 30 calendar days back to 90 ahead. */
export const PRACTICE_DAYS_BACK = 30;
export const PRACTICE_DAYS_AHEAD = 90;

/**
 * The shape of a list answer. The wrapper is kept rather than unpacked, as
 * renderLessonFeedbackCard expects the object with its items.
 */
type Items<T> = { items: T[] };

/**
 * The six answers as loaded. Lessons and pending confirmations may still hold other kinds here;
 * practiceMarkup narrows both to practical ones.
 */
export interface PracticeData {
  basics: StudentBasics;
  lessons: Items<Lesson>;
  appointments: Items<Appointment>;
  pending: Items<PendingLessonConfirmation>;
  simulator: SimulatorTeaserStatus;
  summaries: Items<LessonSummary>;
}

/**
 * The current time is a parameter, so a caller can fix the appointment window; the default is
 * evaluated anew at each call.
 */
export async function loadPractice(now: Date = new Date()): Promise<PracticeData> {
  const { from, to } = appointmentWindow(now, PRACTICE_DAYS_BACK, PRACTICE_DAYS_AHEAD);
  // The names on the left are matched to the calls by position, so a load that is added or moved
  // has to change in both lists. The simulator brings its own default, not bookable and without a
  // price, which gives the teaser a complete object after a failure.
  const [basics, lessons, appointments, pending, simulator, summaries] = await Promise.all([
    loadStudentBasics(),
    loadItems<Lesson>("/api/me/lessons"),
    loadItems<Appointment>(`/api/me/appointments?from=${from}&to=${to}`),
    loadItems<PendingLessonConfirmation>("/api/me/pending-confirmations"),
    load<SimulatorTeaserStatus>("/api/me/simulator", () => ({
      canBook: false,
      price: null,
      onlinePaymentAvailable: false,
    })),
    loadItems<LessonSummary>("/api/me/lesson-summaries"),
  ]);
  return { basics, lessons, appointments, pending, simulator, summaries };
}

function viewHead(): Html {
  return html`<header class="view-head"><span class="view-head-icon tile tone-pink">${ICONS.practice}</span><div class="view-head-text"><div class="eyebrow tone-pink">Praxis &amp; Prüfung</div><h2>Fahrpraxis</h2><p class="muted">Alle Fahrstunden, Sonderfahrten und dein aktueller Stand Richtung praktische Prüfung.</p></div></header>`;
}

/**
 * Expects remaining to be clamped at zero already. With 12 drives required and 9 done it says that
 * 3 are open. The last text is for a percentage below 100 with nothing open, which happens when no
 * required number is known: both values are then 0.
 */
function heroLine(specialPercent: number, remaining: number): string {
  if (specialPercent === 100) return "Alle Pflicht-Sonderfahrten abgeschlossen";
  if (remaining >= 1) return `Noch ${counted(remaining, "Pflicht-Sonderfahrt", "Pflicht-Sonderfahrten")} offen`;
  return "Praxisfortschritt wird aufgebaut";
}

/** The whole view from its answers (also fills the pending lessons the confirmation window reads). */
export function practiceMarkup(data: PracticeData): Html {
  // The confirm button in a row carries only the lesson's id, and the click handler looks the
  // entry up in this store. Without this step it would find nothing for a newly loaded lesson and
  // open no window. The full list is stored, before the filter below.
  setPendingLessons(data.pending.items);
  const training = primaryTraining(data.basics.trainings);
  // The lessons and the pending confirmations pass the same filter, lesson_kind starting with
  // "practical", so the totals and the recent rows leave out other kinds.
  const lessons = practicalOnly<Lesson>(data.lessons.items);
  const pending = practicalOnly<Lesson>(data.pending.items);
  const total = practiceTotalDone(training, lessons);
  const specialDone = practiceSpecialDone(training);
  const specialRequired = practiceSpecialRequired(training);
  // Avoids dividing by zero, and makes an unknown requirement count as 0 percent rather than as
  // fulfilled. Otherwise a training without a required number could appear ready for the exam.
  const specialPercent = specialRequired > 0 ? pct(specialDone, specialRequired) : 0;
  const normalDone = num(training.practice_normal_done);
  // Extra drives must not turn the number negative: 13 done of 12 required gives 0, not -1. The
  // readiness panel prints this value directly.
  const remaining = Math.max(0, specialRequired - specialDone);
  // The step has its own progress, which can differ from specialPercent: after a passed exam it is
  // 100 whatever the drives say. The hero shows the step's value, the readiness panel the
  // percentage of special drives.
  const step = practiceStepMeta(training, specialPercent, normalDone);
  // Merges the two filtered lists. An id found in both appears once, as the lesson, and at most
  // eight rows remain.
  const recent = recentLessons(lessons, pending);
  const next = nextPracticalAppointments(data.appointments.items);
  // Readiness here means the required special drives only; neither the normal lessons nor the exam
  // result enter into it.
  const ready = specialPercent === 100;
  const readyTone = ready ? "green" : "yellow";

  // The array order is the page order, with the warning about partly loaded data first, if there
  // is one. Drawing the feedback card also has an effect beyond its markup: it stores the older
  // summaries that openFeedbackHistory shows later, so leaving the card out would leave that
  // window with stale entries or none.
  return html`${[
    data.basics.partialError
      ? renderSoftError(
          "Praxisdaten teilweise aus Cache",
          "Wir konnten Stammdaten oder Klasse gerade nicht vollständig aktualisieren. Termine und bestätigte Stunden bleiben trotzdem sichtbar.",
          "yellow",
        )
      : "",
    viewHead(),
    html`<section class="card hero-card practice-hero"><div class="hero-text"><div class="eyebrow tone-pink">Fahrpraxis</div><h2>${counted(total, "Fahrstunde", "Fahrstunden")} dokumentiert</h2><p class="muted">${heroLine(specialPercent, remaining)}</p><div class="hero-progress"><span class="hero-progress-label">${step.progressLabel}</span><strong class="hero-progress-value">${step.progress}%</strong></div>${progressBar("pink", step.progress)}</div></section>`,
    html`<section class="card practice-step tone-${step.tone}"><div class="eyebrow tone-${step.tone}">Nächster sinnvoller Schritt</div><h3>${step.title}</h3><p>${step.text}</p><button type="button" class="btn btn-primary" data-request-driving>Fahrstunden anfragen</button></section>`,
    html`<div class="stat-grid stat-grid-3">${renderStatCard(total, "Gesamt", "pink")}${renderStatCard(normalDone, "Übung", "cyan")}${renderStatCard(specialDone, "Gültige Pflicht", "green")}</div>`,
    renderSpecialProgress(training, "practice"),
    renderLessonFeedbackCard(data.summaries),
    renderSimulatorTeaser(data.simulator, "practice"),
    html`<div class="practice-pair"><section class="card readiness-panel tone-${readyTone}"><div class="eyebrow tone-${readyTone}">Prüfungsbereitschaft</div><h3>${ready ? "Pflicht erfüllt" : `${remaining} offen`}</h3><p class="muted">${ready ? "Die Sonderfahrten sind komplett. Ab jetzt zählt Prüfungsniveau." : "Sonderfahrten zählen 2 Jahre ab Fahrdatum und sind die Basis für die praktische Prüfung."}</p>${progressBar("green", specialPercent)}</section><button type="button" class="card tile request-panel tone-cyan" data-request-driving><span class="tile-icon tone-cyan">${ICONS.chat}</span><strong class="tile-label">Fahrstunden anfragen</strong><span class="tile-text muted">Wunschzeiten, Wunschfahrlehrer oder Start der Praxis direkt ans Büro senden.</span></button></div>`,
    html`<section class="card practice-appointments"><h3>Nächste Praxis-Termine</h3>${
      next.length
        ? html`<ul class="practice-list">${next.map(renderPracticeAppointmentRow)}</ul>`
        : html`<div class="practice-empty"><span class="notice-icon">${ICONS.calendar}</span><div><strong>Noch kein Praxis-Termin geplant</strong><p class="muted">Wenn du starten oder weitere Stunden buchen willst, schick direkt eine Anfrage ans Büro.</p><button type="button" class="btn btn-ghost" data-request-driving>Anfragen</button></div></div>`
    }</section>`,
    html`<section class="card practice-lessons"><h3>Letzte Fahrstunden</h3>${
      recent.length
        ? html`<ul class="practice-list">${recent.map(renderPracticeLessonRow)}</ul>`
        : html`<p class="muted">Noch keine bestätigten Fahrstunden.</p>`
    }</section>`,
  ]}`;
}

/**
 * Loads, shares the profile, then returns the markup for the caller to put in place.
 */
export async function renderPractice(el: HTMLElement): Promise<Html> {
  // Marks the parameter as deliberately unused: nothing is drawn into the element here.
  void el;
  const data = await loadPractice();
  // Set before the markup is built, so that code reading the shared profile while drawing already
  // gets the one from this load.
  state.profile = data.basics.profile;
  return practiceMarkup(data);
}

/**
 * The actions cover only this tab's own controls: confirming a lesson and opening or closing the
 * feedback history. The data-request-driving buttons in the markup are not handled in this table.
 */
export const practiceView: PortalView = {
  name: "practice",
  title: "Praxis",
  access: "student",
  render: (_data, el) => renderPractice(el),
  actions: Object.freeze({
    "data-practice-confirm": (_el: HTMLElement, _ev: Event, id: string) => {
      // The id is the value that renderPracticeLessonRow wrote into data-practice-confirm. Looking
      // it up gives the window the whole entry, although the page holds only the id.
      const entry = pendingLessonById(id);
      // An id that is not among the stored pending lessons is ignored, and no window opens.
      if (entry) openConfirmLessonModal(entry as PendingLessonConfirmation);
    },
    "data-open-feedback-history": () => openFeedbackHistory(),
    "data-feedback-close": () => closeFeedbackHistory(),
  }),
};

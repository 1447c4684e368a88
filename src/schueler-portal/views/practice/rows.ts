// Pieces of the practice tab: the next sensible step towards the practical exam, the rows of
// lessons and appointments, the instructor's latest lesson summary, and which lessons and
// appointments the tab lists.
import { type Html, html } from "../../../common/html.ts";
import { counted } from "../../../common/plural.ts";
import { fmt, textOf, toDate } from "../../core/format.ts";
import { asIs, isolated } from "../../../common/marks.ts";
import { type Modal, openModal } from "../../ui/modal.ts";
import { type Appointment, appointmentPlaceTeacherMeta, labelLessonKind } from "../training/appointment-format.ts";
import type { TrainingRecord } from "../training/basics.ts";
import { appointmentDisplayTitle } from "../training/cards.ts";
import { recordsOf } from "../extras/values.ts";

/** A documented driving lesson (GET /api/me/lessons); a set `locked_at` marks it as confirmed. */
export interface Lesson extends Appointment {
  locked_at?: string | null;
  /** "pending" or "disputed". */
  confirmation_status?: string | null;
}

/** An instructor's summary of a lesson, written for the student (GET /api/me/lesson-summaries). */
export interface LessonSummary {
  starts_at?: unknown;
  lesson_kind?: unknown;
  instructor_first_name?: unknown;
  student_feedback?: unknown;
  [field: string]: unknown;
}

export type StepTone = "green" | "pink" | "cyan";

export interface PracticeStep {
  tone: StepTone;
  title: string;
  text: string;
  progressLabel: string;
  progress: number;
}

/** The next step: the first row whose condition holds. */
export function practiceStepMeta(
  training: TrainingRecord | null | undefined,
  specialPercent: number,
  normalDone: number,
): PracticeStep {
  if (training?.practical_exam_passed === true) {
    return {
      tone: "green",
      title: "Praktische Prüfung bestanden",
      text: "Stark. Deine Praxis ist abgeschlossen; alle Nachweise bleiben hier abrufbar.",
      progressLabel: "Abschluss",
      progress: 100,
    };
  }
  if (specialPercent >= 100) {
    return {
      tone: "green",
      title: "Prüfungsroutine aufbauen",
      text: "Die Pflicht ist erledigt. Jetzt geht es um Ruhe, Blickführung, Sicherheit und den konkreten Prüfungsplan.",
      progressLabel: "Prüfungsbereitschaft",
      progress: 100,
    };
  }
  if (normalDone <= 0) {
    return {
      tone: "pink",
      title: "Praxis starten",
      text: "Sobald du mit Fahrstunden beginnst, siehst du hier automatisch Fortschritt, Sonderfahrten und Nachweise.",
      progressLabel: "Sonderfahrten",
      progress: specialPercent,
    };
  }
  return {
    tone: "cyan",
    title: "Pflichtfahrten fertig machen",
    text: "Die nächsten Einheiten sollten Sonderfahrten und sichere Routine verbinden. Frage direkt passende Termine an.",
    progressLabel: "Sonderfahrten",
    progress: specialPercent,
  };
}

/** The lesson's tone from its kind: night yellow, motorway pink, overland or special cyan, else green. */
export function lessonAccent(lesson: Lesson | null | undefined): "yellow" | "pink" | "cyan" | "green" {
  const kind = textOf(lesson?.lesson_kind);
  if (kind.includes("night")) return "yellow";
  if (kind.includes("highway")) return "pink";
  if (kind.includes("overland") || kind.includes("special")) return "cyan";
  return "green";
}

export function lessonStatusText(lesson: Lesson | null | undefined): string {
  if (lesson?.locked_at) return "bestätigt";
  if (lesson?.confirmation_status === "pending") return "wartet auf Bestätigung";
  if (lesson?.confirmation_status === "disputed") return "in Klärung";
  return "dokumentiert";
}

/** Lessons (or pending confirmations) of a practical kind. */
export function practicalOnly<T extends Lesson>(items: readonly unknown[]): T[] {
  return (recordsOf(items) as T[]).filter((l) => textOf(l.lesson_kind).startsWith("practical"));
}

function startTime(entry: Lesson): number {
  const d = toDate(typeof entry.starts_at === "string" ? entry.starts_at : null);
  return d ? d.getTime() : Number.NEGATIVE_INFINITY;
}

export const RECENT_LESSONS = 8;

/**
 * The latest practical lessons: pending confirmations not yet among the lessons, then the lessons,
 * newest first, at most eight. A lesson listed both ways is shown once, as the lesson.
 */
export function recentLessons(lessons: readonly Lesson[], pending: readonly Lesson[]): Lesson[] {
  const lessonIds = new Set(lessons.map((l) => String(l.id)));
  const waiting = pending.filter((p) => !lessonIds.has(String(p.id)));
  return [...waiting, ...lessons].sort((a, b) => startTime(b) - startTime(a)).slice(0, RECENT_LESSONS);
}

/** The kind text of an appointment: the first present of `lesson_kind`, `kind`, `appointment_type`, `title`. */
function appointmentKindText(a: Appointment): string {
  for (const k of ["lesson_kind", "kind", "appointment_type", "title"] as const) {
    const v = textOf(a[k]);
    if (v) return v;
  }
  return "";
}

/** The first two practical appointments of the answer, in its order (no date test, no sorting). */
export function nextPracticalAppointments(items: readonly unknown[]): Appointment[] {
  return (recordsOf(items) as Appointment[])
    .filter((a) => appointmentKindText(a).toLowerCase().includes("practical"))
    .slice(0, 2);
}

function dateBlock(value: unknown): Html {
  const d = toDate(typeof value === "string" ? value : null);
  return html`<div class="date-block"><strong>${d ? String(d.getDate()) : ""}</strong><span>${d ? fmt.monthShort(d) : ""}</span></div>`;
}

export function renderPracticeLessonRow(lesson: Lesson): Html {
  const tone = lessonAccent(lesson);
  const badge = lesson.lesson_kind === "practical_normal" ? "Fahrstunde" : "Sonderfahrt";
  return html`<li class="practice-row tone-${tone}">${dateBlock(lesson.starts_at)}<div class="practice-main"><strong>${labelLessonKind(lesson.lesson_kind)}</strong><span class="practice-meta muted">${appointmentPlaceTeacherMeta(lesson)}</span></div><div class="practice-side"><span class="pill tone-${tone}">${badge}</span><span class="practice-status muted">${lessonStatusText(lesson)}</span>${
    lesson.confirmation_status === "pending"
      ? html`<button type="button" class="btn btn-primary practice-confirm" data-practice-confirm="${textOf(lesson.id)}">Jetzt bestätigen</button>`
      : ""
  }</div></li>`;
}

export function renderPracticeAppointmentRow(entry: Appointment): Html {
  return html`<li class="practice-row">${dateBlock(entry.starts_at)}<div class="practice-main"><strong>${isolated(appointmentDisplayTitle(entry))}</strong><span class="practice-meta muted">${appointmentPlaceTeacherMeta(entry)}</span></div></li>`;
}

/** The summary's text cut at each line break into paragraphs: the instructor's own words, as written. */
function paragraphs(text: unknown): Html {
  return html`${textOf(text)
    .split(/\r?\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => html`<p translate="no" dir="auto">${p}</p>`)}`;
}

function summaryDate(s: LessonSummary): string {
  const at = typeof s.starts_at === "string" ? s.starts_at : null;
  return at ? `${fmt.dayShort(at)} ${fmt.monthShort(at)}` : "";
}

function summaryLine(s: LessonSummary): Html {
  const teacher = textOf(s.instructor_first_name) || "Fahrlehrer";
  return html`<p class="feedback-line"><strong>${labelLessonKind(s.lesson_kind)}</strong> · ${textOf(s.instructor_first_name) ? asIs(teacher) : teacher}</p>`;
}

/** The summaries of an answer, newest first as the server gives them. */
export function summariesOf(answer: { items?: unknown } | null | undefined): LessonSummary[] {
  const items = answer?.items;
  return recordsOf(items) as LessonSummary[];
}

let olderSummaries: LessonSummary[] = [];

export function renderLessonFeedbackCard(answer: { items?: unknown } | null | undefined): Html {
  const summaries = summariesOf(answer);
  olderSummaries = summaries.slice(1);
  if (!summaries.length) {
    return html`<section class="card feedback-card"><h3>💌 Dein Fahrlehrer-Feedback</h3><p class="muted">Sobald dein Fahrlehrer nach einer Stunde ein Fazit hinterlegt, erscheint es hier — mit Stärken, Schwächen und dem nächsten Schritt.</p></section>`;
  }
  const latest = summaries[0];
  const older = summaries.length - 1;
  return html`<section class="card feedback-card tone-pink"><div class="card-head"><h3>💌 Dein letztes Fazit</h3><span class="feedback-date muted">${isolated(summaryDate(latest))}</span></div>${summaryLine(latest)}<div class="feedback-text">${paragraphs(latest.student_feedback)}</div>${
    older >= 1
      ? html`<button type="button" class="btn btn-ghost feedback-more" data-open-feedback-history>+ ${counted(older, "älteres Feedback", "ältere Feedbacks")} ansehen</button>`
      : ""
  }</section>`;
}

let historyModal: Modal | null = null;

/** The older summaries of the last draw in a window, newest first. */
export function openFeedbackHistory(): void {
  if (!olderSummaries.length) return;
  historyModal?.close();
  const entries = olderSummaries.map(
    (s) =>
      html`<li class="feedback-entry"><span class="feedback-date muted">${isolated(summaryDate(s))}</span>${summaryLine(s)}<div class="feedback-text">${paragraphs(s.student_feedback)}</div></li>`,
  );
  historyModal = openModal(
    html`<h3 class="modal-title">Ältere Feedbacks</h3><ul class="feedback-history">${entries}</ul><div class="modal-actions"><button type="button" class="btn btn-ghost btn-wide" data-feedback-close>Schließen</button></div>`,
    "feedback-history-modal",
  );
}

export function closeFeedbackHistory(): void {
  historyModal?.close();
  historyModal = null;
}

// The home view's loads: all sent at once, each failure replaced by its default answer, so the view
// always draws.
import { api } from "../../core/api.ts";
import type { PendingLessonConfirmation } from "../../requests/lesson-confirmation.ts";
import {
  type ChecklistAnswer,
  defaultChecklist,
  defaultTuvStatus,
  type TuvApplicationStatus,
} from "../training/application-cards.ts";
import type { Appointment } from "../training/appointment-format.ts";
import { loadStudentBasics, type StudentBasics } from "../training/basics.ts";
import type { Blocker } from "./blocker-card.ts";
import { type CoachAdvice, loadCoachAdvice } from "./coach.ts";
import type { CompletionApproval } from "./completion.ts";
import type { ExamConfirmation } from "./exam-confirmations.ts";
import type { ReviewIncentive } from "./review-card.ts";
import type { SimulatorTeaserStatus } from "./simulator-teaser.ts";
import type { WaitlistEntry } from "./waitlist-card.ts";

type Items<T> = { items: T[] };

export interface OverviewData {
  basics: StudentBasics;
  pending: Items<PendingLessonConfirmation>;
  appointments: Items<Appointment>;
  lessons: Items<Record<string, unknown>>;
  documents: Items<Record<string, unknown>>;
  checklist: ChecklistAnswer;
  tuv: TuvApplicationStatus;
  review: ReviewIncentive;
  unread: { unread?: number };
  simulator: SimulatorTeaserStatus;
  completion: Items<CompletionApproval>;
  blockers: Items<Blocker>;
  coach: CoachAdvice | null;
  waitlist: { entry: WaitlistEntry | null };
  exams: Items<ExamConfirmation>;
}

/**
 * An appointment window (by default the home view's: 7 calendar days back to 60 ahead), at the
 * present time of day, in UTC with milliseconds.
 */
export function appointmentWindow(now: Date = new Date(), daysBack = 7, daysAhead = 60): { from: string; to: string } {
  const shift = (days: number) => {
    const d = new Date(now.getTime());
    d.setDate(d.getDate() + days);
    return d.toISOString();
  };
  return { from: shift(-daysBack), to: shift(daysAhead) };
}

/** An answer whose `items` is a list, else the empty default. */
function withItems<T>(answer: unknown): Items<T> {
  const items = (answer as { items?: unknown } | null)?.items;
  return { ...(answer as object), items: Array.isArray(items) ? (items as T[]) : [] };
}

/** The answer of a GET when it is an object, else (also on any failure) the fallback. */
export async function load<T>(path: string, fallback: () => T, shape: (a: unknown) => T = (a) => a as T): Promise<T> {
  try {
    const answer = await api(path);
    return answer && typeof answer === "object" ? shape(answer) : fallback();
  } catch {
    return fallback();
  }
}

/** A GET whose answer holds a list in `items`; an empty list on any failure. */
export function loadItems<T>(path: string): Promise<Items<T>> {
  return load<Items<T>>(
    path,
    () => ({ items: [] }),
    (a) => withItems<T>(a),
  );
}

export async function loadOverviewData(now: Date = new Date()): Promise<OverviewData> {
  const { from, to } = appointmentWindow(now);
  const [
    basics,
    pending,
    appointments,
    lessons,
    documents,
    checklist,
    tuv,
    review,
    unread,
    simulator,
    completion,
    blockers,
    coach,
    waitlist,
    exams,
  ] = await Promise.all([
    loadStudentBasics(),
    loadItems<PendingLessonConfirmation>("/api/me/pending-confirmations"),
    loadItems<Appointment>(`/api/me/appointments?from=${from}&to=${to}`),
    loadItems<Record<string, unknown>>("/api/me/lessons"),
    loadItems<Record<string, unknown>>("/api/me/generated-documents"),
    load<ChecklistAnswer>("/api/me/checklist", defaultChecklist),
    load<TuvApplicationStatus>("/api/me/tuv-application", defaultTuvStatus),
    load<ReviewIncentive>("/api/me/review-incentive", () => ({ eligible: false, markedDone: false, creditAmount: 10 })),
    load<{ unread?: number }>("/api/me/chat/unread", () => ({ unread: 0 })),
    load<SimulatorTeaserStatus>("/api/me/simulator", () => ({
      canBook: false,
      price: null,
      onlinePaymentAvailable: false,
    })),
    loadItems<CompletionApproval>("/api/me/training-completion"),
    loadItems<Blocker>("/api/me/blockers"),
    loadCoachAdvice(),
    load<{ entry: WaitlistEntry | null }>(
      "/api/me/practical-status",
      () => ({ entry: null }),
      (a) => ({ entry: ((a as { entry?: WaitlistEntry | null }).entry ?? null) as WaitlistEntry | null }),
    ),
    loadItems<ExamConfirmation>("/api/me/pending-exam-confirmations"),
  ]);
  return {
    basics,
    pending,
    appointments,
    lessons,
    documents,
    checklist,
    tuv,
    review,
    unread,
    simulator,
    completion,
    blockers,
    coach,
    waitlist,
    exams,
  };
}

// What almost every view needs first: the student's master data and trainings, loaded so that a
// failure never stops the view, the current training, and the counters of every progress display.
import { api } from "../../core/api.ts";
import { fmt, num } from "../../core/format.ts";
import { state } from "../../core/state.ts";
import type { StudentProfile } from "../../core/types.ts";

/** One training of the student per licence class, as GET /api/me/trainings gives it. */
export interface TrainingRecord {
  id?: number | string;
  /** "open" marks a training in progress. */
  status?: string;
  license_class?: string;
  registered_at?: string;
  contract_extended_until?: string | null;
  theory_basic_required?: number | null;
  theory_basic_done?: number | null;
  theory_topical_required?: number | null;
  theory_topical_done?: number | null;
  practice_normal_done?: number | null;
  practice_overland_required?: number | null;
  practice_overland_done?: number | null;
  practice_highway_required?: number | null;
  practice_highway_done?: number | null;
  practice_night_required?: number | null;
  practice_night_done?: number | null;
  theory_exam_passed?: boolean | null;
  practical_exam_passed?: boolean | null;
  [field: string]: unknown;
}

/** The trainings answer: an object with `items`, or a bare list; both are read alike. */
export type TrainingsAnswer = { items?: TrainingRecord[] | null } | TrainingRecord[] | null | undefined;

export interface StudentBasics {
  profile: StudentProfile;
  trainings: TrainingsAnswer;
  /** True when the profile or the trainings could not be loaded. */
  partialError: boolean;
}

/** The records of a trainings answer in either form. */
export function trainingItems(answer: TrainingsAnswer): TrainingRecord[] {
  if (Array.isArray(answer)) return answer;
  const items = answer?.items;
  return Array.isArray(items) ? items : [];
}

/** The profile last loaded on this page, else the signed-in user, else an empty record. */
export function fallbackProfile(): StudentProfile {
  if (state.profile) return state.profile;
  if (state.me) return { ...state.me } as StudentProfile;
  return {};
}

function licenceClassOf(profile: StudentProfile | null | undefined): string {
  const v = profile?.license_class;
  return typeof v === "string" ? v.trim() : v === null || v === undefined ? "" : String(v);
}

/** One open training of the profile's licence class (or the last loaded one's); none without a class. */
export function fallbackTrainings(profile: StudentProfile = fallbackProfile()): { items: TrainingRecord[] } {
  const cls = licenceClassOf(profile) || licenceClassOf(state.profile);
  return { items: cls ? [{ status: "open", license_class: cls }] : [] };
}

/** Profile and trainings at once; never fails (a 401 or 403 included), `partialError` tells. */
export async function loadStudentBasics(): Promise<StudentBasics> {
  const [me, trainings] = await Promise.allSettled([
    api<StudentProfile>("/api/me"),
    api<TrainingsAnswer>("/api/me/trainings"),
  ]);
  const profile = me.status === "fulfilled" ? me.value : fallbackProfile();
  if (me.status === "fulfilled") state.profile = me.value;
  return {
    profile,
    trainings: trainings.status === "fulfilled" ? trainings.value : fallbackTrainings(profile),
    partialError: me.status === "rejected" || trainings.status === "rejected",
  };
}

/** The records with status "open", in the answer's order. */
export function activeTrainings(answer: TrainingsAnswer): TrainingRecord[] {
  return trainingItems(answer).filter((t) => t?.status === "open");
}

/** The current training: the first open one, else the first, else an empty record. */
export function primaryTraining(answer: TrainingsAnswer): TrainingRecord {
  const items = trainingItems(answer);
  return activeTrainings(answer)[0] ?? items[0] ?? {};
}

export function theoryRequired(t: TrainingRecord | null | undefined): number {
  return num(t?.theory_basic_required) + num(t?.theory_topical_required);
}

/** Attended theory lessons, never more than required (extra lessons do not count twice). */
export function theoryDone(t: TrainingRecord | null | undefined): number {
  return Math.min(num(t?.theory_basic_done) + num(t?.theory_topical_done), theoryRequired(t));
}

export function practiceSpecialRequired(t: TrainingRecord | null | undefined): number {
  return num(t?.practice_overland_required) + num(t?.practice_highway_required) + num(t?.practice_night_required);
}

export function practiceSpecialDone(t: TrainingRecord | null | undefined): number {
  const done = num(t?.practice_overland_done) + num(t?.practice_highway_done) + num(t?.practice_night_done);
  return Math.min(done, practiceSpecialRequired(t));
}

/** Ordinary plus special drives, or the number of listed lessons when the server's counters lag behind. */
export function practiceTotalDone(t: TrainingRecord | null | undefined, lessons: readonly unknown[] = []): number {
  const counted = num(t?.practice_normal_done) + practiceSpecialDone(t);
  return Math.max(counted, Array.isArray(lessons) ? lessons.length : 0);
}

/** "5" without a requirement, "3 / 12", or "12 / 12 · gesamt 14" when more was done than required. */
export function progressDoneLabel(done: unknown, required: unknown): string {
  const d = num(done);
  const r = num(required);
  if (r === 0) return String(d);
  const capped = Math.min(d, r);
  return d > r ? `${capped} / ${r} · gesamt ${d}` : `${capped} / ${r}`;
}

/** The name the home view greets with: first name, else the first word of the display name, else "du". */
export function firstName(profile: StudentProfile | null | undefined): string {
  const first = typeof profile?.first_name === "string" ? profile.first_name.trim() : "";
  if (first) return first;
  const display = typeof state.me?.display_name === "string" ? state.me.display_name.trim() : "";
  const word = display.split(/\s+/)[0];
  return word || "du";
}

/** "01.02.2025", or "—" for an empty or unreadable value. */
export function safeDate(value: unknown): string {
  if (value === null || value === undefined || value === "") return "—";
  return fmt.date(value as string) || "—";
}

export function yesNoLabel(flag: unknown): string {
  if (flag === true) return "Ja";
  if (flag === false) return "Nein";
  return "—";
}

export function glassesLabel(flag: unknown): string {
  if (flag === true) return "Mit Sehhilfe";
  if (flag === false) return "Ohne Sehhilfe";
  return "Noch nicht hinterlegt";
}

// Demo records of the student portal's theory and practice tabs that the shared theory records do
// not hold: theory visits from before the current class plan (older ones from the old software,
// whose topic was not always recorded) and the instructors' lesson summaries. Each seeded student
// shows a different picture; dates are relative to today.
import { isoAt } from "../http.ts";

export type VisitStatus = "completed" | "no_show" | "cancelled" | string;

/** A theory class the student attended (or missed) before the present plan. */
export interface VisitHistoryRow {
  id: string;
  /** The topic of the shared catalogue; null when the old software did not record it. */
  topic_id: number | null;
  /** Shown instead of a topic name when none is known. */
  label?: string;
  branch_name: string | null;
  starts_at: string;
  duration_minutes: number | null;
  instructor_name: string | null;
  status: VisitStatus;
}

export interface LessonSummaryRow {
  starts_at: string;
  lesson_kind: string;
  instructor_first_name: string | null;
  student_feedback: string;
}

const LENA = 101;
const JONAS = 102;
const MIA = 103;
const NOAH = 104;

/** Students whose progress answer holds no topic rows (an account moved over from the old software). */
export const WITHOUT_TOPIC_ROWS = [JONAS];

function visit(
  id: string,
  topic: number | null,
  daysAgo: number,
  over: Partial<VisitHistoryRow> = {},
): VisitHistoryRow {
  return {
    id,
    topic_id: topic,
    branch_name: "Mitte",
    starts_at: isoAt(-daysAgo, "18:00"),
    duration_minutes: 90,
    instructor_name: "Thomas Richter",
    status: "completed",
    ...over,
  };
}

export function seedVisitHistory(): Record<number, VisitHistoryRow[]> {
  return {
    // Nine basic topics (one of them twice), one class topic, a missed and a called-off class,
    // and an old entry without a recorded topic.
    [LENA]: [
      visit("v-101-1", 1, 96),
      visit("v-101-2", 2, 89, { instructor_name: "Markus Weber" }),
      visit("v-101-3", 3, 82),
      visit("v-101-4", 4, 75, { branch_name: "Nord", instructor_name: "Aylin Demir" }),
      visit("v-101-5", 5, 68, { status: "no_show" }),
      visit("v-101-6", 5, 61),
      visit("v-101-7", 6, 54, { duration_minutes: null }),
      visit("v-101-8", 7, 47),
      visit("v-101-9", 13, 40, { instructor_name: "Markus Weber" }),
      visit("v-101-10", 8, 33, { status: "cancelled", instructor_name: null }),
      visit("v-101-11", 8, 26),
      visit("v-101-12", 9, 19, { branch_name: null }),
      visit("v-101-13", 9, 12, { duration_minutes: 0 }),
      visit("v-101-14", null, 130, { label: "Theorieunterricht", branch_name: "Spandau", instructor_name: null }),
    ],
    [MIA]: [
      ...Array.from({ length: 12 }, (_, i) => visit(`v-103-${i + 1}`, i + 1, 200 - i * 9, { branch_name: "Süd" })),
      visit("v-103-13", 3, 80, { branch_name: "Süd", instructor_name: "Felix Braun" }),
      visit("v-103-14", 11, 75, { branch_name: "Süd", instructor_name: "Felix Braun" }),
      visit("v-103-15", 13, 70, { branch_name: "Süd" }),
      visit("v-103-16", 14, 65, { branch_name: "Süd" }),
      visit("v-103-17", 14, 60, { branch_name: "Süd", status: "excused" }),
      visit("v-103-18", 13, 55, { branch_name: "Süd" }),
    ],
    [NOAH]: [
      ...Array.from({ length: 12 }, (_, i) => visit(`v-104-${i + 1}`, i + 1, 290 - i * 7)),
      visit("v-104-13", 15, 190),
      visit("v-104-14", 16, 183),
      visit("v-104-15", 15, 176),
      visit("v-104-16", 16, 169),
    ],
  };
}

export function seedLessonSummaries(): Record<number, LessonSummaryRow[]> {
  return {
    [LENA]: [
      {
        starts_at: isoAt(-1, "09:00"),
        lesson_kind: "practical_overland",
        instructor_first_name: "Thomas",
        student_feedback:
          "Stärken: sichere Spurwahl und vorausschauendes Bremsen auf der Landstraße.\nSchwächen: beim Überholen noch zu spät geblinkt.\nNächster Schritt: Autobahnauffahrt und Einfädeln üben.",
      },
      {
        starts_at: isoAt(-9, "16:00"),
        lesson_kind: "practical_normal",
        instructor_first_name: "Thomas",
        student_feedback: "Gute Fortschritte beim Anfahren am Berg.\nRückwärts einparken bitte noch üben.",
      },
    ],
    [MIA]: [
      {
        starts_at: isoAt(-1, "18:00"),
        lesson_kind: "practical_night",
        instructor_first_name: null,
        student_feedback: "Prüfungsreif. Blickführung bei Dunkelheit sitzt, Abblendlicht rechtzeitig geschaltet.",
      },
    ],
    [NOAH]: [
      {
        starts_at: isoAt(-12, "11:00"),
        lesson_kind: "practical_highway",
        instructor_first_name: "Markus",
        student_feedback: "Souverän auf der Autobahn.\n\nDu bist bereit für die Prüfung.",
      },
      {
        starts_at: isoAt(-20, "10:00"),
        lesson_kind: "practical_night",
        instructor_first_name: "Markus",
        student_feedback: "Sicher im Dunkeln unterwegs.",
      },
      {
        starts_at: isoAt(-27, "15:00"),
        lesson_kind: "practical_overland",
        instructor_first_name: "Markus",
        student_feedback: "Kurven sauber angefahren.",
      },
    ],
  };
}

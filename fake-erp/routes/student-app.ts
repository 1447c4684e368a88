// Student web app: the cookie-session side of the student records. The same students, trainings,
// appointments, review bonus and unread chat count as the portal's bearer side, seen through the
// answer shapes of the cookie-session endpoints. The passkey ceremonies and the sign-out are shared
// with the portal (portal-auth-passkeys.ts, portal-auth.ts) and accept this cookie as well.
import { nowMs } from "../clock.ts";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, readJson, text } from "../http.ts";
import { people } from "../people.ts";
import type { StudentAccount } from "../seed/people.ts";
import type { AppointmentRow, TrainingRow } from "../seed/portal-training.ts";
import { defineStore } from "../store.ts";
import { unreadCount } from "../chat.ts";
import { refuseArchived } from "./portal-auth.ts";
import { studentRecord as officeRecord } from "./admin-students.ts";
import { homeRecordsOf } from "./portal-home.ts";
import { calendarOf, trainingStore } from "./portal-training.ts";
import { lessonKindName } from "../lesson-kinds.ts";

/** The web app's own share of the review bonus: reminders already given and the office's redemption. */
export interface ReviewExtras {
  prompt_count: number;
  redeemed_at: string | null;
}

export const studentAppStore = defineStore("student-app", () => ({
  review: { 101: { prompt_count: 1, redeemed_at: null } } as Record<number, ReviewExtras>,
}));

export function reviewExtrasOf(erp: Erp, studentId: number): ReviewExtras {
  const all = studentAppStore(erp).review;
  all[studentId] ??= { prompt_count: 0, redeemed_at: null };
  return all[studentId];
}

/** The signed-in student of the student cookie session, or a 401. */
export function requireStudentCookie(c: Context, erp: Erp): StudentAccount {
  const id = erp.sessions.cookie(c, "student");
  const s = id === null ? undefined : people(erp).students.find((x) => x.id === id);
  if (s?.role !== "student" || s.archived) fail(401, "Nicht angemeldet");
  return s;
}

function instructorName(erp: Erp, s: StudentAccount): string {
  const e = people(erp).employees.find((x) => x.id === s.instructor_employee_id);
  return e ? `${e.first_name} ${e.last_name}` : "";
}

/** A student as the cookie-session endpoints give it. */
export function studentRecord(erp: Erp, s: StudentAccount) {
  return {
    id: s.id,
    student_id: s.customer_number,
    first_name: s.first_name,
    last_name: s.last_name,
    email: s.email,
    phone: s.phone,
    date_of_birth: s.birth_date,
    registration_date: s.registered_at,
    address_street: s.street,
    address_zip: s.zip,
    address_city: s.city,
    license_class: s.license_class,
    branch: s.branch_name,
    instructor: instructorName(erp, s),
    // The status the office's student list shows.
    status: officeRecord(erp, s).status,
    email_reminders: true,
  };
}

const pad2 = (n: number) => String(n).padStart(2, "0");
const localDate = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const localTime = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`;

/** The portal's calendar kinds in the web app's appointment types; another kind is passed on unchanged. */
const TYPE_OF_KIND: Record<string, string> = {
  practical_normal: "driving_lesson",
  first_lesson: "driving_lesson",
  theory: "theory",
  theory_test: "exam_theory",
  practical_test: "exam_practical",
  practical_overland: "overland",
  practical_highway: "highway",
  practical_night: "night",
};

function str(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** One calendar entry of the portal as an `UpcomingAppointment`. */
export function upcomingAppointment(a: AppointmentRow) {
  const kind = str(a.lesson_kind) || str(a.appointment_type) || str(a.kind);
  // A kind the web app has no type for is shown as the server sends it: by the school's name for it.
  const type =
    a.theory_lesson_kind && kind.startsWith("practical")
      ? "theory"
      : (TYPE_OF_KIND[kind] ?? (kind ? lessonKindName(kind) : ""));
  const start = new Date(a.starts_at);
  const end = typeof a.ends_at === "string" ? new Date(a.ends_at) : null;
  return {
    appointment_date: localDate(start),
    appointment_type: type || "driving_lesson",
    start_time: localTime(start),
    end_time: end ? localTime(end) : null,
    branch: str(a.branch_name) || str(a.branchName) || str(a.branch_label) || str(a.location),
    topic: str(a.theory_topic_name) || str(a.title) || str(a.theory_lesson_kind),
    instructor: str(a.instructor_name),
  };
}

/** The student's coming appointments, soonest first; cancelled ones are left out. */
export function upcomingAppointments(erp: Erp, studentId: number, now = nowMs()) {
  return calendarOf(erp, studentId)
    .filter((a) => a.status !== "cancelled" && Date.parse(a.starts_at) >= now)
    .map(upcomingAppointment);
}

function currentTraining(erp: Erp, studentId: number): TrainingRow | undefined {
  return (trainingStore(erp).trainings[studentId] ?? []).find((t) => t.status === "open");
}

export function dashboardOf(erp: Erp, s: StudentAccount) {
  const t = currentTraining(erp, s.id);
  const byType = {
    overland: t?.practice_overland_done ?? 0,
    highway: t?.practice_highway_done ?? 0,
    night: t?.practice_night_done ?? 0,
  };
  const drivingTotal = (t?.practice_normal_done ?? 0) + byType.overland + byType.highway + byType.night;
  const theoryAttended = (t?.theory_basic_done ?? 0) + (t?.theory_topical_done ?? 0);
  const review = homeRecordsOf(erp, s.id).review;
  const extras = reviewExtrasOf(erp, s.id);
  return {
    profile: { first_name: s.first_name, license_class: t?.license_class ?? s.license_class, branch: s.branch_name },
    theory: {
      grundstoff: { attended: t?.theory_basic_done ?? 0, total: t?.theory_basic_required ?? 0 },
      zusatzstoff: { attended: t?.theory_topical_done ?? 0, total: t?.theory_topical_required ?? 0 },
    },
    driving: { total: drivingTotal, by_type: byType },
    upcoming_appointments: upcomingAppointments(erp, s.id),
    review_incentive: {
      credit_amount_eur: review.creditAmount,
      prompt_count: extras.prompt_count,
      theory_attended: theoryAttended,
      driving_count: drivingTotal,
      credit_redeemed: extras.redeemed_at !== null,
      credit_earned: review.markedDone,
      google_review_requested: review.markedDone,
      eligible: review.eligible,
      reason: drivingTotal >= 10 ? "driving" : "theory",
    },
    google_review_url: review.reviewUrl,
  };
}

export function register(app: Hono, erp: Erp): void {
  // Signs in by cookie; the token beside it serves the pages that read a bearer token.
  app.post("/api/auth/login", async (c) => {
    const body = await readJson(c);
    const email = text(body, "email", "deine E-Mail").toLowerCase();
    const password = typeof body.password === "string" ? body.password : "";
    if (!password) fail(400, "Bitte dein Passwort angeben.");
    erp.signIns.check("student", email);
    const s = people(erp).students.find((x) => x.email.toLowerCase() === email);
    if (!s?.password || s.password !== password) {
      erp.signIns.failed("student", email);
      fail(401, "E-Mail oder Passwort ist falsch.");
    }
    erp.signIns.succeeded("student", email);
    if (s.role !== "student") fail(403, "Dieser Zugang ist nur für Fahrschülerinnen und Fahrschüler.");
    refuseArchived(s);
    const token = erp.sessions.issueBearer({ kind: "student", id: s.id });
    erp.sessions.issueCookie(c, "student", s.id, token);
    return c.json({ student: studentRecord(erp, s), token });
  });

  app.get("/api/student/me", (c) => c.json(studentRecord(erp, requireStudentCookie(c, erp))));

  app.get("/api/student/me/dashboard", (c) => c.json(dashboardOf(erp, requireStudentCookie(c, erp))));

  // The same count as the portal's badge; both field names, since readers of either exist.
  app.get("/api/student/me/chat/unread", (c) => {
    const s = requireStudentCookie(c, erp);
    const n = unreadCount(erp, s.id, "student");
    return c.json({ unread: n, unread_count: n });
  });
}

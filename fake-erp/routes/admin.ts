// Office console: staff sign-in, dashboard, branches, system health, audit log.
import { now as clockNow, nowMs } from "../clock.ts";
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { dayOffset, fail, readJson, text } from "../http.ts";
import { people, requireStaff } from "../people.ts";
import type { Branch, StaffAccount } from "../seed/people.ts";
import { liveChatQueue } from "./admin-chat.ts";
import { registerMonitor } from "./admin-monitor.ts";
import { adminStore, recordAudit } from "./admin-store.ts";
import { studentRecord } from "./admin-students.ts";
import { trainingStore } from "./portal-training.ts";
import { scheduling } from "../scheduling.ts";
import { classTime, theoryStore } from "../theory.ts";

/**
 * Copies just three fields, so the account's password and id stay out of the answers; sign-in and
 * /api/admin/me both reply with this shape.
 */
export function consoleUser(s: StaffAccount) {
  return { role: s.role, name: s.name, email: s.email };
}

/**
 * Sunday comes first because the index follows Date.getDay(), where Sunday is 0.
 */
const WEEKDAYS = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"];

/** The console's branch form: opening hours keyed by German weekday short names, closed days left out. */
export function officeBranch(b: Branch) {
  const hours: Record<string, string> = {};
  // Counting from Monday sets the key order of the result, so the JSON lists the week Monday to
  // Sunday although the name table starts on Sunday.
  for (let iso = 1; iso <= 7; iso += 1) {
    const h = b.opening_hours[String(iso)];
    // ISO day 7 wraps to index 0: 7 % 7 = 0 gives "So", while 1 to 6 hit their own index.
    if (h) hours[WEEKDAYS[iso % 7]] = `${h.open}–${h.close}`;
  }
  return { name: b.name, display_name: b.display_name, address: b.address, opening_hours: hours };
}

/**
 * getDay() counts from Sunday, so the shift by 6 turns it into days since Monday: Wednesday (3 +
 * 6) % 7 = 2 back, Monday 0, Sunday 6. Without it a Sunday would fall into the week that follows
 * it.
 */
function mondayOfThisWeek(): string {
  const now = clockNow();
  const back = (now.getDay() + 6) % 7;
  return dayOffset(-back, now);
}

/**
 * toTimeString() begins with the local time as HH:MM:SS, so the first eight characters are the
 * wall-clock time of the server's zone, not UTC.
 */
const hhmmss = (d: Date) => `${d.toTimeString().slice(0, 8)}`;

/** The office's kind of a portal calendar entry: the type keys for lessons, tests and classes, else its own title. */
function appointmentType(a: Record<string, unknown>): string {
  // lesson_kind wins over kind; an entry with neither gets an empty string and falls through to
  // its title.
  const kind = String(a.lesson_kind ?? a.kind ?? "");
  if (kind === "theory") return "theory";
  if (kind === "theory_test") return "exam_theory";
  if (kind === "practical_test") return "exam_practical";
  // This prefix test must stay below the exact checks: "practical_test" starts with "practical"
  // too and would otherwise be shown as a driving lesson.
  if (kind.startsWith("practical") || kind === "first_lesson") return "driving_lesson";
  return String(a.title ?? (kind || "Termin"));
}

/**
 * One row for two sources. The name fields are null for a theory class, which stands for a whole
 * group; `at` serves sorting and filtering and is stripped before the dashboard answers.
 */
interface OfficeAppointment {
  at: Date;
  appointment_type: string;
  appointment_date: string;
  start_time: string;
  first_name: string | null;
  last_name: string | null;
  instructor: string | null;
  branch: string | null;
  topic: string | null;
}

/** Every appointment not cancelled: the students' calendar entries and the theory classes. */
function officeAppointments(erp: Erp): OfficeAppointment[] {
  const list: OfficeAppointment[] = [];
  const students = people(erp).students;
  for (const [id, rows] of Object.entries(trainingStore(erp).appointments)) {
    // Object keys are strings, hence Number(id). An entry whose student is not found is still
    // listed, with null names and whatever branch the entry itself carries.
    const s = students.find((x) => x.id === Number(id));
    for (const a of rows) {
      if (a.status === "cancelled") continue;
      const at = new Date(a.starts_at);
      list.push({
        at,
        appointment_type: appointmentType(a),
        appointment_date: dayOffset(0, at),
        start_time: hhmmss(at),
        first_name: s?.first_name ?? null,
        last_name: s?.last_name ?? null,
        instructor: typeof a.instructor_name === "string" ? a.instructor_name : null,
        branch: typeof a.branch_name === "string" ? a.branch_name : (s?.branch_name ?? null),
        topic: typeof a.theory_topic_name === "string" ? a.theory_topic_name : null,
      });
    }
  }
  const theory = theoryStore(erp);
  for (const cls of theory.classes) {
    if (cls.is_cancelled) continue;
    const topic = theory.topics.find((t) => t.id === cls.topic_id);
    list.push({
      at: classTime(cls),
      appointment_type: "theory",
      appointment_date: cls.session_date,
      start_time: cls.start_time,
      first_name: null,
      last_name: null,
      instructor: cls.instructor,
      branch: cls.branch,
      topic: topic ? `Thema ${topic.topic_number} · ${topic.title}` : null,
    });
  }
  // Ascending order is relied on by the dashboard, which takes the first six future rows as the
  // next ones.
  return list.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** The dashboard's figures, counted from the records of every family as they stand now. */
function dashboard(erp: Erp) {
  const store = adminStore(erp);
  const { students: all, employees } = people(erp);
  const team = scheduling(erp);
  const students = all.filter((s) => s.role === "student" && !s.archived);
  // Each student's status as the office's student list shows it ("active" is in training).
  const records = new Map(students.map((s) => [s.id, studentRecord(erp, s)] as const));
  // Compared as text with registered_at, which works for year-first dates; a registration on
  // Monday itself counts as this week.
  const monday = mondayOfThisWeek();
  const today = dayOffset(0);
  // Upcoming rows are cut by this instant, while today's count goes by calendar date: at 10:00 a
  // lesson from 08:00 still counts for today but is no longer upcoming.
  const now = nowMs();
  const activated = students.filter((s) => s.password !== null);
  // Used twice: the signal sums unread messages of student chats, while the list at the end keeps
  // chats of every source that have unread ones.
  const queue = liveChatQueue(erp);
  // sort() works in place, so it runs on a copy to keep the filtered list in its order. Newest
  // registrations come first.
  const recent = [...students].sort((a, b) => b.registered_at.localeCompare(a.registered_at)).slice(0, 5);
  const appointments = officeAppointments(erp);
  return {
    stats: {
      total_students: students.length,
      activated_students: activated.length,
      active_students: students.filter((s) => records.get(s.id)?.status === "active").length,
      new_signups_week: students.filter((s) => s.registered_at >= monday).length,
      pending_activations: students.filter((s) => s.activation_code !== null).length,
      today_appointments: appointments.filter((a) => a.appointment_date === today).length,
      emails_today: store.signals.emails_today,
    },
    roleSignals: {
      pending_absences: team.absences.filter((a) => a.status === "pending").length,
      pending_overtime: team.overtime.filter((o) => o.status === "pending").length,
      unread_student_chats: queue.filter((q) => q.source === "student").reduce((sum, q) => sum + q.unread_count, 0),
      active_employees: employees.filter((e) => e.is_active).length,
    },
    recentStudents: recent.map((s) => ({
      id: s.id,
      student_id: s.customer_number,
      first_name: s.first_name,
      last_name: s.last_name,
      email: s.email,
      status: records.get(s.id)?.status ?? "active",
      is_activated: s.password !== null,
      branch: s.branch_name,
      license_class: s.license_class,
      created_at: new Date(`${s.registered_at}T10:00:00`).toISOString(),
    })),
    upcomingAppointments: appointments
      .filter((a) => a.at.getTime() >= now)
      .slice(0, 6)
      .map(({ at: _at, ...rest }) => rest),
    recentActivities: store.audit.slice(0, 6),
    liveChatQueue: queue.filter((q) => q.unread_count > 0),
  };
}

export function register(app: Hono, erp: Erp): void {
  app.post("/api/auth/admin/login", async (c) => {
    const body = await readJson(c);
    const email = text(body, "email", "die E-Mail-Adresse").toLowerCase();
    // A missing or non-text password gets no error of its own; it goes through the same comparison
    // as a wrong one.
    const password = typeof body.password === "string" ? body.password : "";
    // Runs before the account lookup, so unknown addresses are checked too. The address was
    // lower-cased above, so different spellings share one entry.
    erp.signIns.check("staff", email);
    const staff = people(erp).staff.find((s) => s.email.toLowerCase() === email);
    // An unknown address and a wrong password are both recorded as failures and get the same
    // answer, which does not tell whether the account exists. fail() ends the request, so `staff`
    // is set below.
    if (!staff || staff.password !== password) {
      erp.signIns.failed("staff", email);
      fail(401, "E-Mail oder Passwort falsch");
    }
    erp.signIns.succeeded("staff", email);
    erp.sessions.issueCookie(c, "admin", staff.id);
    recordAudit(erp, c, staff, {
      action: "auth.login",
      target_type: "staff",
      target_id: String(staff.id),
      target_label: staff.name,
    });
    return c.json({ admin: consoleUser(staff) });
  });

  // Asks for no session first, so signing out with an expired or absent cookie still answers ok.
  app.post("/api/auth/admin/logout", (c) => {
    erp.sessions.clearCookie(c, "admin");
    return c.json({ ok: true });
  });

  app.get("/api/admin/me", (c) => c.json(consoleUser(requireStaff(c, erp))));

  app.get("/api/admin/dashboard", (c) => {
    requireStaff(c, erp);
    return c.json(dashboard(erp));
  });

  app.get("/api/admin/branches", (c) => {
    requireStaff(c, erp);
    return c.json(people(erp).branches.map(officeBranch));
  });

  registerMonitor(app, erp);
}

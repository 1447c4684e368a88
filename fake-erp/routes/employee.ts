// Employee portal: employee sign-in and activation, hours, shifts, absences, overtime, push.
import { now } from "../clock.ts";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { date, fail, type Json, number, optText, readJson, text } from "../http.ts";
import { people, requireEmployee } from "../people.ts";
import type { EmployeeAccount } from "../seed/people.ts";
import { seedEmployeeSide } from "../seed/employee.ts";
import {
  nextSchedulingId,
  scheduling,
  shiftHours,
  wireDate,
  wireTime,
  type AbsenceRecord,
  type OvertimeRecord,
} from "../scheduling.ts";
import { defineStore } from "../store.ts";

/**
 * Holds the push subscriptions and the log of messages sent to students. Shifts, absences and
 * overtime are not kept here but in the scheduling store, which the office routes read too.
 */
export const employeeSide = defineStore("employee-side", seedEmployeeSide);

const INVALID_ACTIVATION = "Aktivierungslink ungültig oder abgelaufen";
const MIN_PASSWORD = 8;

/**
 * Two decimals, for sums of hours whose floating-point additions leave tails: 0.1 + 0.2 becomes
 * 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Null when no branch carries the employee's branch_id; the profile then shows no branch instead
 * of failing.
 */
function branchName(erp: Erp, emp: EmployeeAccount): string | null {
  return people(erp).branches.find((b) => b.id === emp.branch_id)?.name ?? null;
}

/** A query date of the form YYYY-MM-DD, or a 400. */
function queryDate(c: Context, key: string): string {
  // Wraps the single query value in an object so the check used for request bodies serves here as
  // well. A missing parameter is passed on as an empty string.
  return date({ [key]: c.req.query(key) ?? "" } as Json, key);
}

/** Mondays to Fridays in [from, to]: the days the weekly target hours are spread over. */
function workdays(from: string, to: string): number {
  let n = 0;
  // Noon keeps the day stepping clear of clock changes: at midnight, an hour gained or lost could
  // push the date to a neighbouring day. Both ends use the same hour, so the last day is still
  // counted.
  const d = new Date(`${from}T12:00:00`);
  const end = new Date(`${to}T12:00:00`);
  // From a Friday to the following Monday the loop sees four days and counts two. A range that
  // ends before it starts gives 0.
  while (d <= end) {
    const wd = d.getDay();
    if (wd >= 1 && wd <= 5) n += 1;
    d.setDate(d.getDate() + 1);
  }
  return n;
}

export function register(app: Hono, erp: Erp): void {
  app.post("/api/auth/employee/login", async (c) => {
    const body = await readJson(c);
    const email = text(body, "email", "deine E-Mail-Adresse").toLowerCase();
    const password = typeof body.password === "string" ? body.password : "";
    // Attempts are tracked under the lower-cased address, so other spellings of it share one
    // record. The check runs before the account lookup and therefore treats known and unknown
    // addresses alike.
    erp.signIns.check("employee", email);
    const emp = people(erp).employees.find((e) => e.email.toLowerCase() === email);
    // One answer for every refusal, so the form does not tell which e-mail addresses exist.
    if (!emp?.is_active || emp.password === null || emp.password !== password) {
      erp.signIns.failed("employee", email);
      fail(401, "E-Mail oder Passwort falsch");
    }
    erp.signIns.succeeded("employee", email);
    erp.sessions.issueCookie(c, "employee", emp.id);
    return c.json({ ok: true });
  });

  app.post("/api/auth/employee/logout", (c) => {
    erp.sessions.clearCookie(c, "employee");
    return c.json({ ok: true });
  });

  app.post("/api/auth/employee/activate", async (c) => {
    const body = await readJson(c);
    const token = typeof body.token === "string" ? body.token.trim() : "";
    const password = typeof body.password === "string" ? body.password : "";
    // A blank token is never searched for. Accounts without an open link hold null, which no
    // submitted string equals, and an inactive account is answered like an unknown token.
    const emp = token ? people(erp).employees.find((e) => e.activation_token === token && e.is_active) : undefined;
    if (!emp) fail(400, INVALID_ACTIVATION);
    // Refused before anything is changed, so after a too short password the same link can be tried
    // again.
    if (password.length < MIN_PASSWORD) fail(400, `Das Passwort muss mindestens ${MIN_PASSWORD} Zeichen lang sein.`);
    emp.password = password;
    // Sessions from before the new password end with it. No cookie is issued here; the employee
    // signs in afterwards through the login route.
    erp.sessions.endSessionsOf("employee", emp.id);
    // The link works once: a second use is refused like an unknown token.
    emp.activation_token = null;
    return c.json({ message: "Zugang aktiviert. Du kannst dich jetzt mit deiner E-Mail-Adresse einloggen." });
  });

  app.get("/api/scheduling/me/profile", (c) => {
    const emp = requireEmployee(c, erp);
    return c.json({
      id: String(emp.id),
      role: emp.role,
      first_name: emp.first_name,
      last_name: emp.last_name,
      branch: branchName(erp, emp),
    });
  });

  app.get("/api/scheduling/me/hours", (c) => {
    const emp = requireEmployee(c, erp);
    const from = queryDate(c, "from");
    const to = queryDate(c, "to");
    // Days in YYYY-MM-DD form sort as text in calendar order, so plain string comparison is enough
    // here and in the filters below. Equal days are a valid one-day period.
    if (to < from) fail(400, "Der Zeitraum endet vor seinem Beginn.");
    const store = scheduling(erp);
    // Scheduling records store the employee id as a string while the account has a number; without
    // the conversion the strict comparisons would match nothing.
    const me = String(emp.id);
    // Unpublished shifts are neither listed nor counted in the sum. The filter yields a new array,
    // so sorting it leaves the order in the store alone.
    const shifts = store.shifts
      .filter((s) => s.employee_id === me && s.is_published && s.shift_date >= from && s.shift_date <= to)
      .sort((a, b) => (a.shift_date + a.start_time).localeCompare(b.shift_date + b.start_time));
    const shift_hours = round2(shifts.reduce((sum, s) => sum + shiftHours(s), 0));
    const overtime_approved = round2(
      store.overtime
        .filter((o) => o.employee_id === me && o.status === "approved" && o.entry_date >= from && o.entry_date <= to)
        .reduce((sum, o) => sum + o.hours, 0),
    );
    // A fifth of the weekly hours for each workday: 20 hours a week over 3 workdays makes a target
    // of 12.
    const soll_hours = round2((emp.weekly_hours * workdays(from, to)) / 5);
    return c.json({
      from,
      to,
      shifts: shifts.map((s) => ({
        id: s.id,
        employee_id: s.employee_id,
        shift_date: wireDate(store.wire, s.shift_date),
        start_time: wireTime(store.wire, s.start_time),
        end_time: wireTime(store.wire, s.end_time),
        break_minutes: s.break_minutes,
        shift_type: s.shift_type,
        branch: s.branch,
        notes: s.notes,
        is_published: s.is_published,
      })),
      summary: {
        shift_hours,
        overtime_approved,
        soll_hours,
        diff: round2(shift_hours + overtime_approved - soll_hours),
      },
    });
  });

  app.get("/api/scheduling/me/absences", (c) => {
    const emp = requireEmployee(c, erp);
    const store = scheduling(erp);
    // Latest start first. Absences of every status are listed, so the employee also sees pending
    // and rejected ones.
    const list = store.absences
      .filter((a) => a.employee_id === String(emp.id))
      .sort((a, b) => b.start_date.localeCompare(a.start_date));
    return c.json(list.map((a) => absenceAnswer(a, store.wire)));
  });

  app.post("/api/scheduling/me/absences", async (c) => {
    const emp = requireEmployee(c, erp);
    const body = await readJson(c);
    // The kind is stored as sent. If it equals VACATION_KIND in instructors-admin.ts and the
    // employee is an active instructor, the request also appears in the office's vacation
    // calendar.
    const absence_type = text(body, "absence_type", "die Art der Abwesenheit");
    const start_date = date(body, "start_date", "den ersten Tag");
    const end_date = date(body, "end_date", "den letzten Tag");
    if (end_date < start_date) fail(400, "Der letzte Tag liegt vor dem ersten Tag.");
    // Starts as pending; a vacation uses up no entitlement until it is approved.
    const record: AbsenceRecord = {
      id: nextSchedulingId("ab"),
      employee_id: String(emp.id),
      absence_type,
      start_date,
      end_date,
      notes: optText(body, "notes", "die Notiz"),
      status: "pending",
      created_at: now().toISOString(),
    };
    scheduling(erp).absences.push(record);
    return c.json(absenceAnswer(record, scheduling(erp).wire), 201);
  });

  app.post("/api/scheduling/me/overtime", async (c) => {
    const emp = requireEmployee(c, erp);
    const body = await readJson(c);
    const entry_date = date(body, "entry_date", "den Tag");
    const hours = number(body, "hours", "die Stunden");
    // Zero is refused and exactly 24 is accepted; fractions such as 1.5 pass.
    if (hours <= 0 || hours > 24) fail(400, "Bitte zwischen 0 und 24 Überstunden angeben.");
    // Pending overtime stays out of the totals of the hours route, which adds approved entries
    // only.
    const record: OvertimeRecord = {
      id: nextSchedulingId("ot"),
      employee_id: String(emp.id),
      entry_date,
      hours,
      reason: optText(body, "reason", "den Grund"),
      status: "pending",
      created_at: now().toISOString(),
    };
    scheduling(erp).overtime.push(record);
    return c.json({ ...record, first_name: emp.first_name, last_name: emp.last_name }, 201);
  });

  app.get("/api/scheduling/me/push-status", (c) => {
    const emp = requireEmployee(c, erp);
    // One subscribed device is enough to count as enabled.
    const enabled = employeeSide(erp).subscriptions.some((s) => s.employee_id === String(emp.id));
    return c.json({ enabled });
  });

  app.post("/api/scheduling/me/push-subscribe", async (c) => {
    const emp = requireEmployee(c, erp);
    const body = await readJson(c);
    const endpoint = text(body, "endpoint", "den Push-Endpunkt");
    if (!/^https:\/\//.test(endpoint)) fail(400, "Ungültiger Push-Endpunkt.");
    // Missing or malformed keys become an empty object, so the two checks below answer with their
    // own message instead of the property access throwing.
    const keys = (body.keys && typeof body.keys === "object" ? body.keys : {}) as Json;
    const p256dh = text(keys, "p256dh", "den Schlüssel p256dh");
    const auth = text(keys, "auth", "den Schlüssel auth");
    const side = employeeSide(erp);
    // A device subscribes once: the same endpoint again replaces its keys and owner.
    side.subscriptions = side.subscriptions.filter((s) => s.endpoint !== endpoint);
    side.subscriptions.push({
      employee_id: String(emp.id),
      endpoint,
      keys: { p256dh, auth },
      created_at: now().toISOString(),
    });
    return c.json({ ok: true });
  });

  app.post("/api/scheduling/me/push-students", async (c) => {
    const emp = requireEmployee(c, erp);
    if (emp.role !== "fahrlehrer") fail(403, "Nur Fahrlehrer können Push-Nachrichten an Schüler senden.");
    const body = await readJson(c);
    const title = text(body, "title", "einen Titel");
    const message = text(body, "message", "eine Nachricht");
    if (title.length > 80) fail(400, "Der Titel darf höchstens 80 Zeichen lang sein.");
    if (message.length > 500) fail(400, "Die Nachricht darf höchstens 500 Zeichen lang sein.");
    // The instructor reaches the students whose primary instructor they are.
    const students = people(erp).students.filter(
      (s) => s.instructor_employee_id === emp.id && s.role === "student" && !s.archived,
    );
    // Records the message with the ids of its recipients at this moment, so a later change of
    // instructor does not alter the entry. With no matching students it is still recorded and the
    // answer reports 0.
    employeeSide(erp).studentPushes.push({
      employee_id: String(emp.id),
      title,
      message,
      student_ids: students.map((s) => s.id),
      sent_at: now().toISOString(),
    });
    return c.json({ ok: true, total_students: students.length });
  });
}

/**
 * The form in which the portal sees an absence, shared by the list and the create route so both
 * convert dates alike. The wire parameter borrows its type from wireDate and so follows any change
 * there.
 */
function absenceAnswer(a: AbsenceRecord, wire: Parameters<typeof wireDate>[0]) {
  return {
    id: a.id,
    absence_type: a.absence_type,
    start_date: wireDate(wire, a.start_date),
    end_date: wireDate(wire, a.end_date),
    notes: a.notes,
    status: a.status,
  };
}

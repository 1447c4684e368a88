// The instructor area of the console (superadmins only): utilisation figures per driving instructor
// for a period, their vacations and their yearly entitlements. Vacations are the absences of kind
// "Urlaub" of the instructors, so a vacation an instructor requests in the employee portal is the
// one the office approves here, and one the office enters shows in the portal.
import { now } from "../clock.ts";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, isCalendarDay, type Json, optText, readJson } from "../http.ts";
import { people, requireSuperadmin } from "../people.ts";
import {
  type AbsenceRecord,
  type DecisionStatus,
  nextSchedulingId,
  scheduling,
  shiftHours,
  wireDate,
} from "../scheduling.ts";
import type { EmployeeAccount } from "../seed/people.ts";
import { defineStore } from "../store.ts";
import { trainingStore } from "./portal-training.ts";

/**
 * Compared exactly, including case. Changing it would hide the vacations already stored under the
 * old kind from every route here.
 */
export const VACATION_KIND = "Urlaub";
/** The entitlement of a year nobody has set. */
export const DEFAULT_ENTITLEMENT = 30;
/**
 * Highest yearly total the entitlement route accepts; the limit itself is allowed.
 */
export const MAX_ENTITLEMENT = 60;
const MAX_NOTE = 500;

export interface InstructorsStore {
  /** Days of vacation per instructor and year, keyed "{employee id}:{year}". */
  entitlements: Record<string, number>;
}

/**
 * The seeded keys take their year from the clock, so these two entitlements apply to the year in
 * which the store is created.
 */
export const instructorsStore = defineStore<InstructorsStore>("instructors", () => {
  const year = now().getFullYear();
  // Two instructors have a stored entitlement this year; the others fall back to the default.
  return { entitlements: { [`202:${year}`]: 26, [`203:${year}`]: 28 } };
});

const round2 = (n: number) => Math.round(n * 100) / 100;

/** A query day YYYY-MM-DD that names a real date, or a 400. */
function queryDay(c: Context, key: string): string {
  const v = (c.req.query(key) ?? "").trim();
  if (!isCalendarDay(v)) fail(400, `Ungültiges Datum für ${key}.`);
  return v;
}

/**
 * Guarantees from <= to for the code behind it; a single day is a valid range.
 */
function queryRange(c: Context): { from: string; to: string } {
  const from = queryDay(c, "from");
  const to = queryDay(c, "to");
  if (to < from) fail(400, "Der Zeitraum endet vor seinem Beginn.");
  return { from, to };
}

/**
 * Body counterpart of queryDay. Anything but a string is treated like a missing day, and the label
 * names the field in the German message.
 */
function bodyDay(body: Json, key: string, label: string): string {
  const v = body[key];
  const text = typeof v === "string" ? v.trim() : "";
  if (!isCalendarDay(text)) fail(400, `Bitte ${label} angeben.`);
  return text;
}

/**
 * Built from the local date parts because toISOString gives the UTC day, which can differ from the
 * local one. getMonth counts from 0, hence the 1 added.
 */
function localDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** Mondays to Fridays from `from` to `to`, both included; public holidays are not known here. */
export function workdaysBetween(from: string, to: string): number {
  let n = 0;
  // Noon on both ends keeps a clock change from moving the date while stepping, and lets the
  // comparison include the last day.
  const d = new Date(`${from}T12:00:00`);
  const end = new Date(`${to}T12:00:00`);
  while (d <= end) {
    const wd = d.getDay();
    if (wd >= 1 && wd <= 5) n += 1;
    d.setDate(d.getDate() + 1);
  }
  return n;
}

/**
 * Deactivated instructors drop out of the figures, the vacation lists and the lookups by id, since
 * these all build on this test.
 */
const isInstructor = (e: EmployeeAccount) => e.role === "fahrlehrer" && e.is_active;

function instructors(erp: Erp): EmployeeAccount[] {
  return people(erp).employees.filter(isInstructor);
}

/**
 * Takes the id as a number or as text, so 202 and " 202 " find the same instructor. Other types
 * give undefined, which the callers turn into a 400.
 */
function instructorById(erp: Erp, id: unknown): EmployeeAccount | undefined {
  const key = typeof id === "number" ? String(id) : typeof id === "string" ? id.trim() : "";
  return key ? instructors(erp).find((e) => String(e.id) === key) : undefined;
}

const isVacation = (a: AbsenceRecord) => a.absence_type === VACATION_KIND;

/**
 * Returns the stored records themselves, not copies; the decision route relies on this when it
 * sets a status.
 */
function vacationsOf(erp: Erp): AbsenceRecord[] {
  const ids = new Set(instructors(erp).map((e) => String(e.id)));
  return scheduling(erp).absences.filter((a) => isVacation(a) && ids.has(a.employee_id));
}

function vacationAnswer(erp: Erp, a: AbsenceRecord) {
  const wire = scheduling(erp).wire;
  const emp = people(erp).employees.find((e) => String(e.id) === a.employee_id);
  return {
    id: a.id,
    employee_id: a.employee_id,
    first_name: emp?.first_name ?? "",
    last_name: emp?.last_name ?? "",
    start_date: wireDate(wire, a.start_date),
    end_date: wireDate(wire, a.end_date),
    status: a.status,
    notes: a.notes,
  };
}

/** Workdays of the instructor's approved vacations that fall into the year. */
function usedDays(erp: Erp, employeeId: string, year: number): number {
  // Vacations are clipped to the year before counting. One from Monday 28 December to Friday 8
  // January adds 4 days to the first year and 6 to the next.
  const first = `${year}-01-01`;
  const last = `${year}-12-31`;
  return vacationsOf(erp)
    .filter((a) => a.employee_id === employeeId && a.status === "approved")
    .reduce((sum, a) => {
      const from = a.start_date < first ? first : a.start_date;
      const to = a.end_date > last ? last : a.end_date;
      // After clipping, a vacation wholly outside the year has its start behind its end and adds
      // nothing.
      return from <= to ? sum + workdaysBetween(from, to) : sum;
    }, 0);
}

const GERMAN_MONTHS = new Intl.DateTimeFormat("de-DE", { month: "long", year: "numeric" });
const GERMAN_DAY = new Intl.DateTimeFormat("de-DE", { day: "2-digit", month: "2-digit", year: "numeric" });

/** "Dezember 2026" for a whole calendar month, else "01.12.2026 – 15.12.2026". */
function periodLabel(from: string, to: string): string {
  const start = new Date(`${from}T12:00:00`);
  const end = new Date(`${to}T12:00:00`);
  // Day 0 of the following month is the last day of this one, which handles leap years and
  // December without special cases.
  const lastOfMonth = new Date(start.getFullYear(), start.getMonth() + 1, 0, 12);
  // The last day is derived from the start, so a range covering two whole months does not match
  // and is shown as two dates.
  if (start.getDate() === 1 && localDay(lastOfMonth) === to) return GERMAN_MONTHS.format(start);
  return `${GERMAN_DAY.format(start)} – ${GERMAN_DAY.format(end)}`;
}

/** The instructor's figures for the period: hours from the published shifts and approved overtime. */
function instructorFigures(erp: Erp, e: EmployeeAccount, from: string, to: string) {
  const id = String(e.id);
  const store = scheduling(erp);
  // Text comparison works because the days are in YYYY-MM-DD form; both ends are included.
  const inRange = (day: string) => day >= from && day <= to;
  const shift_hours = store.shifts
    .filter((s) => s.employee_id === id && s.is_published && inRange(s.shift_date))
    .reduce((sum, s) => sum + shiftHours(s), 0);
  const overtime_hours = round2(
    store.overtime
      .filter((o) => o.employee_id === id && o.status === "approved" && inRange(o.entry_date))
      .reduce((sum, o) => sum + o.hours, 0),
  );
  const sick = store.sickCredits.filter((s) => s.employee_id === id && inRange(s.day));
  // The shift sum is rounded only here, together with the overtime. Sick hours are reported on
  // their own and are not part of this figure.
  const actual_hours = round2(shift_hours + overtime_hours);
  // Weekly hours of 0 count as 40 here. With 40 hours and 10 workdays the target is 80.
  const target_hours = round2(((e.weekly_hours || 40) * workdaysBetween(from, to)) / 5);
  // Students are the instructor's own; a practical pass is read from the students' trainings.
  const trainings = trainingStore(erp).trainings;
  const students = people(erp).students.filter((s) => s.instructor_employee_id === e.id && !s.archived);
  // A student counts once, whether the stage, one training or several show the pass. Students
  // without training records are covered by the empty list.
  const passed = students.filter(
    (s) => s.stage === "passed" || (trainings[s.id] ?? []).some((t) => t.practical_exam_passed),
  ).length;
  // Both percentages avoid division by zero: no students gives 0, and so does a period without
  // workdays, such as a weekend. With 76 actual hours against a target of 80, utilisation is 95
  // and the difference -4.
  return {
    employee_id: id,
    full_name: `${e.first_name} ${e.last_name}`,
    branch: people(erp).branches.find((b) => b.id === e.branch_id)?.name ?? null,
    assigned_students: students.length,
    practical_passed_students: passed,
    practical_success_pct: students.length ? round2((passed / students.length) * 100) : 0,
    target_hours,
    actual_hours,
    sick_days: new Set(sick.map((s) => s.day)).size,
    sick_hours: round2(sick.reduce((sum, s) => sum + s.hours, 0)),
    overtime_hours,
    utilization_pct: target_hours ? round2((actual_hours / target_hours) * 100) : 0,
    diff_hours: round2(actual_hours - target_hours),
  };
}

function readYear(value: unknown): number {
  // Query values arrive as text and body values as numbers, so four digits are converted first.
  // Other text, including an absent year, stays a string and is refused below.
  const n = typeof value === "string" && /^\d{4}$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 2000 || n > 2100) fail(400, "Ungültiges Jahr.");
  return n;
}

/**
 * Pending is not accepted, so a vacation cannot be returned to undecided, though an approval can
 * later become a rejection and the reverse.
 */
function readDecision(body: Json): DecisionStatus {
  const status = body.status;
  if (status !== "approved" && status !== "rejected") fail(400, "Bitte genehmigen oder ablehnen.");
  return status;
}

export function register(app: Hono, erp: Erp): void {
  app.get("/api/scheduling/admin/instructors/analytics", (c) => {
    requireSuperadmin(c, erp);
    const { from, to } = queryRange(c);
    const rows = instructors(erp).map((e) => instructorFigures(erp, e, from, to));
    // Adds up one figure over all rows; the average below is the mean of the instructors'
    // percentages, not weighted by hours. Rows at 50 and 100 give 75 whatever their targets are.
    const sum = (pick: (r: (typeof rows)[number]) => number) => round2(rows.reduce((s, r) => s + pick(r), 0));
    return c.json({
      period_label: periodLabel(from, to),
      from,
      to,
      summary: {
        instructor_count: rows.length,
        average_utilization_pct: rows.length ? round2(sum((r) => r.utilization_pct) / rows.length) : 0,
        practical_passed_students: sum((r) => r.practical_passed_students),
        assigned_students: sum((r) => r.assigned_students),
        total_sick_days: sum((r) => r.sick_days),
        total_sick_hours: sum((r) => r.sick_hours),
      },
      instructors: rows,
    });
  });

  app.get("/api/scheduling/admin/instructors/vacation", (c) => {
    requireSuperadmin(c, erp);
    const year = readYear(c.req.query("year") ?? "");
    // A stored 0 is a real entitlement and is kept, because the lookup below falls back to the
    // default only when nothing is stored.
    const stored = instructorsStore(erp).entitlements;
    return c.json(
      instructors(erp).map((e) => ({
        id: String(e.id),
        first_name: e.first_name,
        last_name: e.last_name,
        used_days: usedDays(erp, String(e.id), year),
        total_days: stored[`${e.id}:${year}`] ?? DEFAULT_ENTITLEMENT,
      })),
    );
  });

  app.get("/api/scheduling/admin/instructors/vacation-calendar", (c) => {
    requireSuperadmin(c, erp);
    const { from, to } = queryRange(c);
    // Keeps each vacation that shares at least one day with the range, whatever its status. Equal
    // start days are ordered by id so the result is stable.
    const list = vacationsOf(erp)
      .filter((a) => a.start_date <= to && a.end_date >= from)
      .sort((a, b) => a.start_date.localeCompare(b.start_date) || a.id.localeCompare(b.id));
    return c.json(list.map((a) => vacationAnswer(erp, a)));
  });

  app.post("/api/scheduling/admin/instructors/vacation", async (c) => {
    requireSuperadmin(c, erp);
    const body = await readJson(c);
    const emp = instructorById(erp, body.employee_id);
    if (!emp) fail(400, "Bitte einen aktiven Fahrlehrer wählen.");
    const start_date = bodyDay(body, "start_date", "den ersten Urlaubstag");
    const end_date = bodyDay(body, "end_date", "den letzten Urlaubstag");
    if (end_date < start_date) fail(400, "Der letzte Urlaubstag liegt vor dem ersten.");
    const notes = optText(body, "note", "die Notiz");
    if (notes.length > MAX_NOTE) fail(400, `Die Notiz darf höchstens ${MAX_NOTE} Zeichen lang sein.`);
    const id = String(emp.id);
    // Pending requests block the period as approved vacations do; rejected ones do not. Both ends
    // count, so a vacation ending on the 10th clashes with one starting on the 10th but not on the
    // 11th.
    const clash = vacationsOf(erp).some(
      (a) => a.employee_id === id && a.status !== "rejected" && a.start_date <= end_date && a.end_date >= start_date,
    );
    if (clash) fail(409, "In diesem Zeitraum ist für diesen Fahrlehrer bereits Urlaub eingetragen.");
    // Entered by the office, so it is decided already.
    const record: AbsenceRecord = {
      id: nextSchedulingId("ab"),
      employee_id: id,
      absence_type: VACATION_KIND,
      start_date,
      end_date,
      notes,
      status: "approved",
      created_at: now().toISOString(),
    };
    scheduling(erp).absences.push(record);
    return c.json(vacationAnswer(erp, record), 201);
  });

  app.put("/api/scheduling/admin/instructors/vacation/:id", async (c) => {
    requireSuperadmin(c, erp);
    // Searching the vacations only means that the id of another kind of absence, or of a
    // deactivated instructor's vacation, is answered with 404.
    const vacation = vacationsOf(erp).find((a) => a.id === c.req.param("id"));
    if (!vacation) fail(404, "Urlaub nicht gefunden");
    // Changes the record in the scheduling store, so the employee portal shows the decision too.
    // An invalid decision fails before the assignment and leaves the old status.
    vacation.status = readDecision(await readJson(c));
    return c.json(vacationAnswer(erp, vacation));
  });

  app.put("/api/scheduling/admin/instructors/vacation-entitlement", async (c) => {
    requireSuperadmin(c, erp);
    const body = await readJson(c);
    const emp = instructorById(erp, body.employee_id);
    if (!emp) fail(400, "Bitte einen aktiven Fahrlehrer wählen.");
    const year = readYear(body.year);
    const days = body.total_days;
    // Numbers sent as text are refused here, unlike the year above.
    if (typeof days !== "number" || !Number.isInteger(days) || days < 0 || days > MAX_ENTITLEMENT)
      fail(400, `Bitte eine ganze Zahl von 0 bis ${MAX_ENTITLEMENT} Urlaubstagen angeben.`);
    // Replaces any earlier value for that year. A total below the days already used is accepted;
    // the answer carries both figures.
    instructorsStore(erp).entitlements[`${emp.id}:${year}`] = days;
    return c.json({
      employee_id: String(emp.id),
      year,
      total_days: days,
      used_days: usedDays(erp, String(emp.id), year),
    });
  });
}

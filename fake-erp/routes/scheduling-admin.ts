// Team scheduling, office side (cookie session of the console): employees, the planner's shift
// lists, hours accounts, absences and overtime with their decisions, and the shift templates. The
// records are the ones the employee portal reads, so a decision here is what the employee sees.
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { clockTime, date, fail, isEmail, type Json, nextId, optText, randomToken, readJson, text } from "../http.ts";
import { people, requireStaff, requireSuperadmin } from "../people.ts";
import type { EmployeeAccount, EmployeeRole } from "../seed/people.ts";
import {
  type AbsenceRecord,
  type DecisionStatus,
  type OvertimeRecord,
  type SchedulingStore,
  type ShiftRecord,
  type ShiftType,
  scheduling,
  shiftHours,
  wireDate,
  wireTime,
} from "../scheduling.ts";
import { registerPlanning } from "./scheduling-planning.ts";

const ROLES: EmployeeRole[] = ["mitarbeiter", "buero", "bueroleitung", "fahrlehrer"];
/**
 * The types a shift may newly be given. shiftChanges still accepts another value if the shift
 * already holds it, so removing a type here does not block edits to old shifts.
 */
const SHIFT_TYPES: ShiftType[] = ["Schicht", "buero", "fahrlehrer", "theorie", "bereitschaft", "sonstiges"];
/**
 * There is no "pending" here, so a decision can be reversed but not withdrawn. The overtime filter
 * adds "pending" itself.
 */
const DECISIONS: DecisionStatus[] = ["approved", "rejected"];
const DEFAULT_COLOR = "#e71183";
// The planner shows these to superadmins only; the server refuses them to everyone else.
const HOURS_ONLY = "Stundenkonten sind nur für Superadmins verfügbar";
const ABSENCES_ONLY = "Abwesenheiten sind nur für Superadmins verfügbar";
const OVERTIME_ONLY = "Überstunden-Freigaben sind nur für Superadmins verfügbar";

/**
 * Cuts the tails left by adding fractions: 7.6666 becomes 7.67, and 0.1 + 0.2 becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Gives an empty string for an employee without a branch or with an id not in the catalogue. The
 * substitute search relies on the name, since shifts hold their branch as a name and accounts hold
 * an id.
 */
export function branchNameOf(erp: Erp, emp: EmployeeAccount): string {
  return people(erp).branches.find((b) => b.id === emp.branch_id)?.name ?? "";
}

/** An employee as the console reads it: ids as text, the branch by its name. */
function employeeAnswer(erp: Erp, e: EmployeeAccount) {
  // The fields are listed one by one so that password and activation_token stay out of the answer.
  // Spreading the account here would send both.
  return {
    id: String(e.id),
    first_name: e.first_name,
    last_name: e.last_name,
    email: e.email,
    phone: e.phone,
    role: e.role,
    branch: branchNameOf(erp, e),
    weekly_hours: e.weekly_hours,
    color: e.color,
    notes: e.notes,
    is_active: e.is_active,
  };
}

/**
 * Accounts hold numeric ids while shifts, absences and overtime hold them as text, so the
 * comparison is made on text. It is exact: "07" does not find employee 7.
 */
export function employeeById(erp: Erp, id: string): EmployeeAccount | undefined {
  return people(erp).employees.find((e) => String(e.id) === id);
}

/** A query date of the form YYYY-MM-DD, or a 400. */
function queryDate(c: Context, key: string): string {
  // date() reads from a body object, so the query value is wrapped in one under its own key. A
  // missing parameter becomes an empty string and goes through the same check.
  return date({ [key]: c.req.query(key) ?? "" } as Json, key);
}

function queryRange(c: Context): { from: string; to: string } {
  const from = queryDate(c, "from");
  const to = queryDate(c, "to");
  // Dates in year-month-day form sort as text in calendar order, so no parsing is needed. Equal
  // dates pass and mean a single day.
  if (to < from) fail(400, "Der Zeitraum endet vor seinem Beginn.");
  return { from, to };
}

/** Mondays to Fridays in [from, to]: the days the weekly target hours are spread over. */
function workdays(from: string, to: string): number {
  let n = 0;
  // Noon lies well clear of the hours that a clock change skips or repeats, so stepping by one
  // calendar day meets each date once.
  const d = new Date(`${from}T12:00:00`);
  const end = new Date(`${to}T12:00:00`);
  while (d <= end) {
    const wd = d.getDay();
    // getDay counts Sunday as 0 and Saturday as 6, so 1 to 5 are the working days. A full week
    // from Monday to Sunday gives 5; public holidays are not taken off.
    if (wd >= 1 && wd <= 5) n += 1;
    d.setDate(d.getDate() + 1);
  }
  return n;
}

function readRole(body: Json): EmployeeRole {
  // Missing, null and empty all mean "mitarbeiter". The update route reads the role here too, so
  // its body has to carry the role: leaving it out stores this default over the old value.
  const role = body.role === undefined || body.role === null || body.role === "" ? "mitarbeiter" : body.role;
  if (!ROLES.includes(role as EmployeeRole)) fail(400, "Unbekannte Rolle.");
  return role as EmployeeRole;
}

/** The branch name as a branch id of the catalogue; empty gives none, an unknown name a 400. */
function readBranch(erp: Erp, body: Json): number | null {
  const name = optText(body, "branch", "die Filiale");
  // Null is stored for "no branch". As with the role, an update that omits the branch clears it.
  if (!name) return null;
  const branch = people(erp).branches.find((b) => b.name === name);
  if (!branch) fail(400, `Unbekannte Filiale: ${name}`);
  return branch.id;
}

function readWeeklyHours(body: Json): number {
  const v = body.weekly_hours;
  // Forms may send the number as text, so "38.5" is converted. Blank text is left as text and then
  // fails the number test instead of turning into 0.
  const n = typeof v === "string" && v.trim() ? Number(v) : v;
  // Doubling tests for half hours: 38.5 * 2 = 77 is whole and passes, 38.25 * 2 = 76.5 is not and
  // is refused. A missing value is refused as well, so both creating and updating need this field.
  if (typeof n !== "number" || !Number.isFinite(n) || n < 1 || n > 60 || Math.round(n * 2) !== n * 2)
    fail(400, "Bitte Soll-Stunden zwischen 1 und 60 in halben Stunden angeben.");
  return n;
}

function readColor(body: Json): string {
  const v = body.color === undefined || body.color === null || body.color === "" ? DEFAULT_COLOR : body.color;
  if (typeof v !== "string" || !/^#[0-9a-fA-F]{6}$/.test(v)) fail(400, "Ungültige Planungsfarbe.");
  // Stored in lower case, so the same colour is always spelled the same way.
  return v.toLowerCase();
}

/**
 * Both scheduling modules answer with this shape. An open shift has null for the person's id,
 * names and colour; if the id matches no account, the id is kept and the rest is null. Dates and
 * times go out in the format that store.wire selects, while the store keeps its own text form for
 * comparing.
 */
export function shiftAnswer(store: SchedulingStore, erp: Erp, s: ShiftRecord) {
  const emp = s.employee_id ? employeeById(erp, s.employee_id) : undefined;
  return {
    id: s.id,
    employee_id: s.employee_id,
    first_name: emp?.first_name ?? null,
    last_name: emp?.last_name ?? null,
    color: emp?.color ?? null,
    shift_date: wireDate(store.wire, s.shift_date),
    start_time: wireTime(store.wire, s.start_time),
    end_time: wireTime(store.wire, s.end_time),
    break_minutes: s.break_minutes,
    shift_type: s.shift_type,
    branch: s.branch,
    notes: s.notes,
    is_published: s.is_published,
  };
}

/**
 * Returns only the two names, to be spread into an answer. An id without an account gives empty
 * texts, not the nulls that shiftAnswer uses.
 */
function withNames<T extends { employee_id: string }>(erp: Erp, record: T) {
  const emp = employeeById(erp, record.employee_id);
  return { first_name: emp?.first_name ?? "", last_name: emp?.last_name ?? "" };
}

function absenceAnswer(store: SchedulingStore, erp: Erp, a: AbsenceRecord) {
  return {
    id: a.id,
    employee_id: a.employee_id,
    ...withNames(erp, a),
    absence_type: a.absence_type,
    start_date: wireDate(store.wire, a.start_date),
    end_date: wireDate(store.wire, a.end_date),
    notes: a.notes,
    status: a.status,
  };
}

function overtimeAnswer(store: SchedulingStore, erp: Erp, o: OvertimeRecord) {
  return {
    id: o.id,
    employee_id: o.employee_id,
    ...withNames(erp, o),
    entry_date: wireDate(store.wire, o.entry_date),
    hours: o.hours,
    reason: o.reason,
    status: o.status,
  };
}

/**
 * Date and time both have a fixed width, so the joined text sorts by day first and by start time
 * within the day.
 */
const byShiftTime = (a: ShiftRecord, b: ShiftRecord) =>
  (a.shift_date + a.start_time).localeCompare(b.shift_date + b.start_time);

/**
 * Both ranges include their last day: an absence from Monday to Wednesday overlaps a request for
 * Wednesday to Friday, because Monday <= Friday and Wednesday >= Wednesday.
 */
const overlaps = (a: { start_date: string; end_date: string }, from: string, to: string) =>
  a.start_date <= to && a.end_date >= from;

/**
 * Does not look at the record's present status, so one already decided can be decided again the
 * other way.
 */
function readDecision(body: Json): DecisionStatus {
  const status = body.status;
  if (!DECISIONS.includes(status as DecisionStatus)) fail(400, "Bitte genehmigen oder ablehnen.");
  return status as DecisionStatus;
}

/**
 * The writable shift fields present in the body, checked; the calendar's move sends the date alone.
 * A type or branch that the shift already holds is taken back as it is, even when it is no longer
 * among the known ones, so that saving an unrelated change never fails on it.
 */
export function shiftChanges(erp: Erp, body: Json, stored?: ShiftRecord): Partial<ShiftRecord> {
  // Presence in the body decides, not the value: an absent field is left alone, whereas null is a
  // value that clears the person or the branch. Nothing stored is touched here; the caller gets
  // the changes only if all of them pass.
  const out: Partial<ShiftRecord> = {};
  if ("shift_date" in body) out.shift_date = date(body, "shift_date", "das Datum");
  if ("employee_id" in body) {
    // Null and empty text both leave the shift open. Other values are turned into text, the form
    // in which shifts hold the id and in which it is compared.
    const id = body.employee_id === null || body.employee_id === "" ? null : String(body.employee_id);
    if (id !== null && !employeeById(erp, id)) fail(400, "Unbekannter Mitarbeiter.");
    out.employee_id = id;
  }
  for (const key of ["start_time", "end_time"] as const) {
    if (!(key in body)) continue;
    const t = clockTime(body[key]);
    if (!t) fail(400, "Ungültige Uhrzeit.");
    // Seconds are cut, so "08:30" and "08:30:45" are both kept as "08:30:00". The fixed width is
    // what lets times be compared as text elsewhere.
    out[key] = `${t.slice(0, 5)}:00`;
  }
  if ("break_minutes" in body) {
    // Null counts as no break, and numeric text such as "30" is accepted. 180 passes; 181, -5 and
    // 7.5 are refused.
    const n = Number(body.break_minutes ?? 0);
    if (!Number.isInteger(n) || n < 0 || n > 180) fail(400, "Die Pause muss zwischen 0 und 180 Minuten liegen.");
    out.break_minutes = n;
  }
  if ("shift_type" in body) {
    // Works only when the caller hands over the stored shift. New shifts have none, so their type
    // must be in the list.
    const kept = stored !== undefined && body.shift_type === stored.shift_type;
    if (!kept && !SHIFT_TYPES.includes(body.shift_type as ShiftType)) fail(400, "Unbekannter Schichttyp.");
    out.shift_type = body.shift_type as ShiftType;
  }
  if ("branch" in body) {
    // Null is treated like an empty name, and both are stored as null.
    const name = body.branch === null ? "" : optText(body, "branch", "die Filiale");
    const kept = stored !== undefined && name === stored.branch;
    if (name && !kept && !people(erp).branches.some((b) => b.name === name)) fail(400, `Unbekannte Filiale: ${name}`);
    out.branch = name || null;
  }
  if ("notes" in body) out.notes = optText(body, "notes", "die Notiz");
  if ("is_published" in body) {
    // Only a real boolean will do; text such as "false" would count as true in a condition and
    // publish the shift.
    if (typeof body.is_published !== "boolean") fail(400, "Ungültiger Wert für is_published.");
    out.is_published = body.is_published;
  }
  return out;
}

/** A shift must end after it starts; the times are kept as "HH:MM:SS", so they compare as text. */
export function checkShiftTimes(s: Pick<ShiftRecord, "start_time" | "end_time">): void {
  // Equal times are refused too. A night shift from 22:00 to 06:00 does not pass, because
  // "06:00:00" sorts before "22:00:00"; it has to be entered as two shifts.
  if (s.end_time <= s.start_time) fail(400, "Das Ende der Schicht muss nach ihrem Beginn liegen.");
}

/**
 * Employees, shifts and templates are open to all staff, while hours, absences and overtime need a
 * superadmin. The check comes first in each handler, before any input is read.
 */
export function register(app: Hono, erp: Erp): void {
  app.get("/api/scheduling/admin/employees", (c) => {
    requireStaff(c, erp);
    // Deactivated employees are included, told apart by is_active.
    return c.json(people(erp).employees.map((e) => employeeAnswer(erp, e)));
  });

  app.post("/api/scheduling/admin/employees", async (c) => {
    requireStaff(c, erp);
    const body = await readJson(c);
    const first_name = text(body, "first_name", "den Vornamen");
    const last_name = text(body, "last_name", "den Nachnamen");
    const email = text(body, "email", "die E-Mail-Adresse").toLowerCase();
    if (!isEmail(email)) fail(400, "Bitte eine gültige E-Mail-Adresse angeben.");
    const all = people(erp).employees;
    // Deactivated accounts count as well, so their address stays taken. The new address is already
    // in lower case, and the stored one is lowered for the comparison.
    if (all.some((e) => e.email.toLowerCase() === email)) fail(409, "Diese E-Mail-Adresse ist bereits vergeben.");
    // The readers inside this literal can still refuse the request. The account joins the list
    // only after all of them have passed, so a bad field leaves no half-made employee.
    const emp: EmployeeAccount = {
      id: nextId(),
      first_name,
      last_name,
      email,
      phone: optText(body, "phone", "die Telefonnummer"),
      role: readRole(body),
      branch_id: readBranch(erp, body),
      weekly_hours: readWeeklyHours(body),
      color: readColor(body),
      notes: optText(body, "notes", "die Notizen"),
      is_active: true,
      // No password until the employee activates the account with the one-time token.
      password: null,
      activation_token: randomToken(18),
    };
    all.push(emp);
    // The token is added by hand because employeeAnswer leaves it out; no other answer in this
    // module carries it, so the console has to pass it on from here.
    return c.json({ ...employeeAnswer(erp, emp), activationToken: emp.activation_token }, 201);
  });

  app.put("/api/scheduling/admin/employees/:id", async (c) => {
    requireStaff(c, erp);
    const emp = employeeById(erp, c.req.param("id"));
    if (!emp) fail(404, "Mitarbeiter nicht gefunden");
    const body = await readJson(c);
    // The names may be left as they were; an emptied name keeps the stored one.
    const first = optText(body, "first_name", "den Vornamen");
    const last = optText(body, "last_name", "den Nachnamen");
    // All fields are read and checked before Object.assign runs, so one bad value leaves the
    // account as it was. The email is not among them and cannot be changed here. A missing
    // is_active keeps the present state, while a value other than true deactivates.
    const changes = {
      first_name: first || emp.first_name,
      last_name: last || emp.last_name,
      phone: optText(body, "phone", "die Telefonnummer"),
      role: readRole(body),
      branch_id: readBranch(erp, body),
      weekly_hours: readWeeklyHours(body),
      color: readColor(body),
      notes: optText(body, "notes", "die Notizen"),
      is_active: body.is_active === undefined ? emp.is_active : body.is_active === true,
    };
    Object.assign(emp, changes);
    return c.json(employeeAnswer(erp, emp));
  });

  app.delete("/api/scheduling/admin/employees/:id", (c) => {
    requireStaff(c, erp);
    // A deactivated employee is still found, so deleting twice answers ok both times.
    const emp = employeeById(erp, c.req.param("id"));
    if (!emp) fail(404, "Mitarbeiter nicht gefunden");
    // Deactivated, never removed: the shifts and hours of the past keep their person.
    // Its portal session ends with it: every employee request checks the active flag.
    emp.is_active = false;
    return c.json({ ok: true });
  });

  app.get("/api/scheduling/admin/shifts", (c) => {
    requireStaff(c, erp);
    const { from, to } = queryRange(c);
    const store = scheduling(erp);
    // Drafts are listed along with published shifts; the planner tells them apart by is_published.
    const shifts = store.shifts.filter((s) => s.shift_date >= from && s.shift_date <= to).sort(byShiftTime);
    const absences = store.absences.filter((a) => a.status === "approved" && overlaps(a, from, to));
    return c.json({
      shifts: shifts.map((s) => shiftAnswer(store, erp, s)),
      absences: absences.map((a) => absenceAnswer(store, erp, a)),
    });
  });

  app.put("/api/scheduling/admin/shifts/:id", async (c) => {
    requireStaff(c, erp);
    const store = scheduling(erp);
    const shift = store.shifts.find((s) => s.id === c.req.param("id"));
    if (!shift) fail(404, "Schicht nicht gefunden");
    const changes = shiftChanges(erp, await readJson(c), shift);
    // The check runs on the shift as it would look afterwards, since the body may hold only one of
    // the times. For a shift from 08:00 to 12:00, moving just the start to 13:00 is refused
    // because the stored end still applies.
    checkShiftTimes({ ...shift, ...changes });
    Object.assign(shift, changes);
    return c.json(shiftAnswer(store, erp, shift));
  });

  app.get("/api/scheduling/admin/hours", (c) => {
    requireSuperadmin(c, erp, HOURS_ONLY);
    const { from, to } = queryRange(c);
    const store = scheduling(erp);
    const inRange = (day: string) => day >= from && day <= to;
    // The number of workdays depends on the period alone, so it is worked out once for all
    // employees.
    const days = workdays(from, to);
    const employees = people(erp)
      .employees.filter((e) => e.is_active)
      .map((e) => {
        const id = String(e.id);
        // Only published shifts count: a draft is a plan the employee has not been given yet.
        const shifts = store.shifts.filter((s) => s.employee_id === id && s.is_published && inRange(s.shift_date));
        // Each part is rounded before it enters the total, so the displayed parts add up to the
        // displayed total.
        const shift_hours = round2(shifts.reduce((sum, s) => sum + shiftHours(s), 0));
        const overtime_hours = round2(
          store.overtime
            .filter((o) => o.employee_id === id && o.status === "approved" && inRange(o.entry_date))
            .reduce((sum, o) => sum + o.hours, 0),
        );
        // A sick report takes the person off the shifts and stores the hours as credits instead,
        // so those hours are counted here and no longer among the shifts.
        const sick = store.sickCredits.filter((s) => s.employee_id === id && inRange(s.day));
        const sick_hours = round2(sick.reduce((sum, s) => sum + s.hours, 0));
        const total_hours = round2(shift_hours + overtime_hours + sick_hours);
        // Spreads the weekly target over five days: 38.5 hours and 21 workdays give 38.5 * 21 / 5
        // = 161.7. Weekly hours of 0 fall back to 40. With 120 shift, 4.5 overtime and 16 sick
        // hours the total is 140.5 and diff_hours is -21.2, negative meaning below target.
        const soll_hours = round2(((e.weekly_hours || 40) * days) / 5);
        return {
          employee_id: id,
          first_name: e.first_name,
          last_name: e.last_name,
          role: e.role,
          shift_count: shifts.length,
          shift_hours,
          overtime_hours,
          sick_days: new Set(sick.map((s) => s.day)).size,
          sick_hours,
          total_hours,
          soll_hours,
          diff_hours: round2(total_hours - soll_hours),
        };
      });
    return c.json({ from, to, employees });
  });

  app.get("/api/scheduling/admin/absences", (c) => {
    requireSuperadmin(c, erp, ABSENCES_ONLY);
    const { from, to } = queryRange(c);
    const store = scheduling(erp);
    // All statuses are listed, so that pending requests can be decided, whereas the shift list
    // shows approved absences only.
    const list = store.absences
      .filter((a) => overlaps(a, from, to))
      .sort((a, b) => a.start_date.localeCompare(b.start_date));
    return c.json(list.map((a) => absenceAnswer(store, erp, a)));
  });

  app.put("/api/scheduling/admin/absences/:id", async (c) => {
    requireSuperadmin(c, erp, ABSENCES_ONLY);
    const store = scheduling(erp);
    const absence = store.absences.find((a) => a.id === c.req.param("id"));
    if (!absence) fail(404, "Abwesenheit nicht gefunden");
    // The status is assigned only after readDecision has accepted the body. Approval has effects
    // elsewhere: the absence then appears in the shift list and rules the person out as a
    // substitute on those days.
    absence.status = readDecision(await readJson(c));
    return c.json(absenceAnswer(store, erp, absence));
  });

  app.get("/api/scheduling/admin/overtime", (c) => {
    requireSuperadmin(c, erp, OVERTIME_ONLY);
    const status = c.req.query("status");
    // Leaving the parameter out lists every status. An empty value is not the same as leaving it
    // out and is refused.
    if (status !== undefined && !["pending", ...DECISIONS].includes(status))
      fail(400, "Unbekannter Status für Überstunden.");
    const store = scheduling(erp);
    const list = store.overtime
      .filter((o) => status === undefined || o.status === status)
      .sort((a, b) => a.entry_date.localeCompare(b.entry_date));
    return c.json(list.map((o) => overtimeAnswer(store, erp, o)));
  });

  app.put("/api/scheduling/admin/overtime/:id", async (c) => {
    requireSuperadmin(c, erp, OVERTIME_ONLY);
    const store = scheduling(erp);
    const entry = store.overtime.find((o) => o.id === c.req.param("id"));
    if (!entry) fail(404, "Überstunden-Eintrag nicht gefunden");
    // The hours account is computed at each request from approved entries, so a reversed decision
    // shows in the balance at once, without any correction.
    entry.status = readDecision(await readJson(c));
    return c.json(overtimeAnswer(store, erp, entry));
  });

  app.get("/api/scheduling/admin/shift-templates", (c) => {
    requireStaff(c, erp);
    // Sends the number of entries instead of the entries; applying a template needs only its id.
    return c.json(
      scheduling(erp).templates.map((t) => ({
        id: t.id,
        name: t.name,
        description: t.description,
        entry_count: t.entries.length,
      })),
    );
  });

  // The two scheduling modules import from each other. That works because each uses the other's
  // functions only when called, not while loading; a top-level constant built from the other
  // module's exports could meet a value that is not yet set.
  registerPlanning(app, erp);
}

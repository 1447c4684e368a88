// Team scheduling, office side: making, changing, deleting and publishing shifts, shift templates
// saved and applied, empty slots from the branches' opening hours, and sick reports that free an
// employee's shifts and propose substitutes. Published shifts are what the employee portal shows.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { clockTime, date, fail, type Json, optText, readJson, text } from "../http.ts";
import { people, requireStaff, requireSuperadmin } from "../people.ts";
import {
  nextSchedulingId,
  type SchedulingStore,
  type ShiftRecord,
  type ShiftType,
  scheduling,
  shiftHours,
  type TemplateEntry,
  wireDate,
  wireTime,
} from "../scheduling.ts";
import { daysFromTo, monthDays, plusDays, slotsFromOpeningHours, templateDays, weekdayOf } from "../shift-planning.ts";
import { branchNameOf, checkShiftTimes, employeeById, shiftAnswer, shiftChanges } from "./scheduling-admin.ts";

const round2 = (n: number) => Math.round(n * 100) / 100;
/** The longest sick report one request takes. */
const MAX_SICK_DAYS = 92;

/** A new shift from the nine fields; date and times are required, the rest take their defaults. */
function newShift(erp: Erp, body: Json): ShiftRecord {
  // shiftChanges skips absent fields, so their presence has to be tested here; whether the values
  // are valid is then decided there.
  for (const key of ["shift_date", "start_time", "end_time"]) {
    if (!(key in body)) fail(400, "Bitte Datum, Beginn und Ende der Schicht angeben.");
  }
  // No stored shift is passed, so type and branch must be among the known ones.
  const fields = shiftChanges(erp, body);
  // The checked fields come last and override the defaults. The empty date and times only satisfy
  // the type: the loop above guarantees that all three are replaced. Without is_published in the
  // body the shift starts as a draft.
  const shift: ShiftRecord = {
    id: nextSchedulingId("sh"),
    employee_id: null,
    break_minutes: 0,
    shift_type: "Schicht",
    branch: null,
    notes: "",
    is_published: false,
    shift_date: "",
    start_time: "",
    end_time: "",
    ...fields,
  };
  checkShiftTimes(shift);
  return shift;
}

/**
 * Returns the stored object, not a copy, so callers can change it directly or find it in the list
 * by identity.
 */
function shiftOf(store: SchedulingStore, id: string): ShiftRecord {
  const shift = store.shifts.find((s) => s.id === id);
  if (!shift) fail(404, "Schicht nicht gefunden");
  return shift;
}

function month(body: Json): { from: string; to: string } {
  const range = monthDays(body.month);
  // monthDays gives no range for a value it cannot use, and that becomes the 400 here, so callers
  // can rely on having both ends.
  if (!range) fail(400, "Bitte einen Monat im Format JJJJ-MM angeben.");
  return range;
}

function time(v: unknown): string {
  const t = clockTime(v);
  if (!t) fail(400, "Ungültige Uhrzeit in der Vorlage.");
  // The same form that shiftChanges stores: "08:30" becomes "08:30:00". checkShiftTimes compares
  // the two times as text and needs this equal width.
  return `${t.slice(0, 5)}:00`;
}

/** A template entry as sent; the type and branch are kept as the shift had them. */
function templateEntry(erp: Erp, v: unknown): TemplateEntry {
  // An array is an object to typeof, so it is excluded by name.
  if (!v || typeof v !== "object" || Array.isArray(v)) fail(400, "Ungültiger Eintrag in der Vorlage.");
  const e = v as Json;
  // An entry without a person is valid and produces open shifts when the template is applied.
  const employee =
    e.employee_id === null || e.employee_id === undefined || e.employee_id === "" ? null : String(e.employee_id);
  if (employee !== null && !employeeById(erp, employee)) fail(400, "Unbekannter Mitarbeiter in der Vorlage.");
  const day = e.day_of_week;
  // The day must be a number: 1 passes, the text "1" does not. The break below is more lenient and
  // takes numeric text, with a missing value counting as 0.
  if (typeof day !== "number" || !Number.isInteger(day) || day < 0 || day > 6)
    fail(400, "Ungültiger Wochentag in der Vorlage.");
  const pause = Number(e.break_minutes ?? 0);
  if (!Number.isInteger(pause) || pause < 0 || pause > 180) fail(400, "Ungültige Pause in der Vorlage.");
  // An empty type becomes "buero" here, whereas newShift falls back to "Schicht". An empty branch
  // is stored as null so that it equals the null of a shift when applyTemplate compares the two.
  const entry: TemplateEntry = {
    employee_id: employee,
    day_of_week: day,
    start_time: time(e.start_time),
    end_time: time(e.end_time),
    break_minutes: pause,
    branch: optText(e, "branch", "die Filiale") || null,
    shift_type: (optText(e, "shift_type", "den Schichttyp") || "buero") as ShiftType,
  };
  checkShiftTimes(entry);
  return entry;
}

/**
 * Places a template's entries on the days of [from, to] as drafts. An entry whose shift is already
 * planned (same person, day and times) is not made twice, so applying a template again adds nothing.
 */
function applyTemplate(store: SchedulingStore, entries: TemplateEntry[], from: string, to: string): number {
  // The branch is part of the match as well, so the same person and times at another branch still
  // make a new shift. Break, type and notes are ignored. Times are compared to the minute.
  const same = (s: ShiftRecord, e: TemplateEntry, day: string) =>
    s.employee_id === e.employee_id &&
    s.shift_date === day &&
    s.start_time.slice(0, 5) === e.start_time.slice(0, 5) &&
    s.end_time.slice(0, 5) === e.end_time.slice(0, 5) &&
    s.branch === e.branch;
  let created = 0;
  for (const { entry, day } of templateDays(entries, from, to)) {
    // Shifts pushed earlier in this loop are searched too, so two equal entries in one template
    // make one shift. A shift that has since been reassigned or freed no longer matches, and
    // applying the template again creates it anew.
    if (store.shifts.some((s) => same(s, entry, day))) continue;
    store.shifts.push({
      id: nextSchedulingId("sh"),
      employee_id: entry.employee_id,
      shift_date: day,
      start_time: `${entry.start_time.slice(0, 5)}:00`,
      end_time: `${entry.end_time.slice(0, 5)}:00`,
      break_minutes: entry.break_minutes,
      shift_type: entry.shift_type,
      branch: entry.branch,
      notes: "",
      is_published: false,
    });
    created += 1;
  }
  // Counts new shifts only; 0 means that everything was already planned or no entry fell into the
  // range.
  return created;
}

/**
 * Strict comparison lets shifts touch: for 08:00 to 12:00 and 12:00 to 16:00, the first start lies
 * before the second end, but 12:00 < 12:00 is false, so one person can take both.
 */
const overlapsTime = (
  a: Pick<ShiftRecord, "start_time" | "end_time">,
  b: Pick<ShiftRecord, "start_time" | "end_time">,
) => a.start_time < b.end_time && b.start_time < a.end_time;

/** Who could take a freed shift: active, not the sick person, free at that time, not away that day. */
function availableStaff(erp: Erp, store: SchedulingStore, shift: ShiftRecord, sickId: string) {
  // Works on fresh lists, so the sort does not reorder the accounts. People of the shift's own
  // branch come first, then by last name in German order. A shift without a branch marks nobody as
  // same_branch.
  return people(erp)
    .employees.filter((e) => {
      const id = String(e.id);
      if (!e.is_active || id === sickId) return false;
      // Drafts count as busy too, so a substitute is not proposed against a plan that is still to
      // be published.
      const busy = store.shifts.some(
        (s) => s.employee_id === id && s.shift_date === shift.shift_date && overlapsTime(s, shift),
      );
      const away = store.absences.some(
        (a) =>
          a.employee_id === id &&
          a.status === "approved" &&
          a.start_date <= shift.shift_date &&
          a.end_date >= shift.shift_date,
      );
      // A stored credit is the sign of a sick day here. Sick reports create credits and not
      // absences, so the absence test alone would miss a sick colleague.
      const sick = store.sickCredits.some((c) => c.employee_id === id && c.day === shift.shift_date);
      return !busy && !away && !sick;
    })
    .map((e) => ({
      id: String(e.id),
      first_name: e.first_name,
      last_name: e.last_name,
      same_branch: shift.branch !== null && branchNameOf(erp, e) === shift.branch,
    }))
    .sort((a, b) => Number(b.same_branch) - Number(a.same_branch) || a.last_name.localeCompare(b.last_name, "de"));
}

/** Registered by the scheduling family itself: these paths share their prefixes with its own. */
export function registerPlanning(app: Hono, erp: Erp): void {
  app.post("/api/scheduling/admin/shifts", async (c) => {
    requireStaff(c, erp);
    const store = scheduling(erp);
    // newShift ends the request on bad input, so the push is reached only with a complete, checked
    // shift.
    const shift = newShift(erp, await readJson(c));
    store.shifts.push(shift);
    return c.json(shiftAnswer(store, erp, shift), 201);
  });

  app.post("/api/scheduling/admin/shifts/bulk", async (c) => {
    requireStaff(c, erp);
    const body = await readJson(c);
    if (!Array.isArray(body.shifts)) fail(400, "Bitte eine Liste von Schichten senden.");
    // All or nothing: one bad entry saves none of them.
    const made = body.shifts.map((s) => {
      // Entries pass through the same checks and defaults as a single new shift. They are only
      // collected here, and an entry that fails ends the request before the push below.
      if (!s || typeof s !== "object" || Array.isArray(s)) fail(400, "Ungültiger Eintrag in der Schichtliste.");
      return newShift(erp, s as Json);
    });
    scheduling(erp).shifts.push(...made);
    return c.json({ created: made.length }, 201);
  });

  app.delete("/api/scheduling/admin/shifts/:id", (c) => {
    requireStaff(c, erp);
    const store = scheduling(erp);
    const shift = shiftOf(store, c.req.param("id"));
    // shiftOf returned an element of this very list, so indexOf finds it. With a copy it would
    // give -1, and splice would remove the last shift instead.
    store.shifts.splice(store.shifts.indexOf(shift), 1);
    return c.json({ ok: true });
  });

  app.post("/api/scheduling/admin/shifts/publish", async (c) => {
    requireStaff(c, erp);
    const body = await readJson(c);
    const from = date(body, "from", "den Beginn");
    const to = date(body, "to", "das Ende");
    if (to < from) fail(400, "Der Zeitraum endet vor seinem Beginn.");
    let published = 0;
    for (const s of scheduling(erp).shifts) {
      // Both end days are included, and open shifts without a person are published as well.
      // Already published shifts are not counted, so a second run for the same period returns 0.
      if (!s.is_published && s.shift_date >= from && s.shift_date <= to) {
        s.is_published = true;
        published += 1;
      }
    }
    return c.json({ published });
  });

  app.put("/api/scheduling/admin/shifts/:id/assign", async (c) => {
    requireStaff(c, erp);
    const store = scheduling(erp);
    const shift = shiftOf(store, c.req.param("id"));
    const body = await readJson(c);
    // A missing or null id becomes empty and is refused below. This route only puts someone on a
    // shift; taking them off goes through the shift update with a null employee_id.
    const id = body.employee_id === undefined || body.employee_id === null ? "" : String(body.employee_id);
    const emp = id ? employeeById(erp, id) : undefined;
    if (!emp) fail(400, "Bitte einen Mitarbeiter wählen.");
    // Tested separately because employeeById also finds deactivated accounts, which are kept for
    // past shifts.
    if (!emp.is_active) fail(400, "Dieser Mitarbeiter ist deaktiviert.");
    shift.employee_id = id;
    return c.json(shiftAnswer(store, erp, shift));
  });

  app.post("/api/scheduling/admin/shifts/generate-from-hours", async (c) => {
    requireStaff(c, erp);
    const range = month(await readJson(c));
    const store = scheduling(erp);
    // The existing shifts are handed in so that the helper can decide what to create and what to
    // skip; this route only stores the result.
    const { create, skipped } = slotsFromOpeningHours(people(erp).branches, range, store.shifts);
    for (const slot of create) {
      // Date, times and branch come from the slot, which is spread last and so wins over the
      // defaults above it.
      store.shifts.push({
        id: nextSchedulingId("sh"),
        employee_id: null,
        break_minutes: 0,
        shift_type: "Schicht",
        notes: "",
        // Slots are a plan until the month is published.
        is_published: false,
        ...slot,
      });
    }
    return c.json({ created: create.length, skipped });
  });

  app.post("/api/scheduling/admin/substitution/sick-report", async (c) => {
    requireSuperadmin(c, erp, "Krankmeldungen sind nur für Superadmins verfügbar");
    const body = await readJson(c);
    const employeeId = text(body, "employee_id", "den Mitarbeiter");
    const emp = employeeById(erp, employeeId);
    if (!emp) fail(400, "Unbekannter Mitarbeiter.");
    const from = date(body, "date_from", "den ersten Krankheitstag");
    const to = date(body, "date_to", "den letzten Krankheitstag");
    if (to < from) fail(400, "Der letzte Krankheitstag liegt vor dem ersten.");
    const days = daysFromTo(from, to);
    // Exactly 92 days are accepted, 93 are refused. The check comes before the first change to the
    // store.
    if (days.length > MAX_SICK_DAYS) fail(400, `Bitte höchstens ${MAX_SICK_DAYS} Tage auf einmal krank melden.`);

    const store = scheduling(erp);
    // Takes the person's drafts along with the published shifts. The list is fixed here, before
    // employee_id is cleared, because the hours and the answer below still need to know which
    // shifts were freed.
    const freed = store.shifts
      .filter((s) => s.employee_id === employeeId && s.shift_date >= from && s.shift_date <= to)
      .sort((a, b) => (a.shift_date + a.start_time).localeCompare(b.shift_date + b.start_time));
    // Sick time: the planned hours of the freed shifts; a period without any planned shift counts
    // a fifth of the weekly target for each of its workdays. A day reported again replaces its credit.
    store.sickCredits = store.sickCredits.filter((s) => s.employee_id !== employeeId || s.day < from || s.day > to);
    // Starts after the old credits of the period are dropped, so the sum covers this report alone.
    let credited = 0;
    for (const day of days) {
      const wd = weekdayOf(day);
      const planned = freed.filter((s) => s.shift_date === day).reduce((sum, s) => sum + shiftHours(s), 0);
      // The fallback applies to the period as a whole, not day by day. With 40 weekly hours and no
      // shift from Monday to Sunday, five days get 8 each and the weekend nothing, 40 in total. If
      // one shift of 4 hours is planned in that week, only those 4 are credited.
      const workday = freed.length === 0 && wd >= 1 && wd <= 5 ? (emp.weekly_hours || 40) / 5 : 0;
      const hours = round2(planned + workday);
      // Days worth nothing are not stored, so the hours account does not count a free weekend as
      // sick days.
      if (hours > 0) store.sickCredits.push({ employee_id: employeeId, day, hours });
      credited += hours;
    }
    // The shifts stay in the plan as open ones and keep their published state; only the person is
    // removed.
    for (const s of freed) s.employee_id = null;
    // Nobody is assigned here: the lists are proposals, and the assign route carries out the
    // choice. Each shift is looked at on its own, so the same person can be proposed for two open
    // shifts that overlap.
    return c.json({
      employee_name: `${emp.first_name} ${emp.last_name}`,
      affected_shifts: freed.length,
      credited_hours: round2(credited),
      open_shifts: freed.map((s) => ({
        shift_id: s.id,
        shift_date: wireDate(store.wire, s.shift_date),
        start_time: wireTime(store.wire, s.start_time),
        end_time: wireTime(store.wire, s.end_time),
        branch: s.branch ?? "",
        available_staff: availableStaff(erp, store, s, employeeId),
      })),
    });
  });

  app.post("/api/scheduling/admin/shift-templates", async (c) => {
    requireStaff(c, erp);
    const body = await readJson(c);
    const name = text(body, "name", "einen Namen");
    if (!Array.isArray(body.entries) || body.entries.length === 0)
      fail(400, "Die Vorlage braucht mindestens eine Schicht.");
    // All entries are checked before the template is stored, so one bad entry refuses the whole
    // template.
    const entries = body.entries.map((e) => templateEntry(erp, e));
    const store = scheduling(erp);
    const template = {
      id: nextSchedulingId("tpl"),
      name,
      description: optText(body, "description", "die Beschreibung"),
      entries,
    };
    store.templates.push(template);
    return c.json({ id: template.id, name, entry_count: entries.length }, 201);
  });

  app.post("/api/scheduling/admin/shift-templates/:id/apply", async (c) => {
    requireStaff(c, erp);
    const store = scheduling(erp);
    const template = store.templates.find((t) => t.id === c.req.param("id"));
    if (!template) fail(404, "Vorlage nicht gefunden");
    // The start may be any weekday: from a Wednesday the range runs to the following Tuesday, and
    // each weekday occurs once.
    const start = date(await readJson(c), "week_start", "den Wochenbeginn");
    // The seven days from the given start; a template's Monday lands on a Monday start.
    return c.json({ created: applyTemplate(store, template.entries, start, plusDays(start, 6)) });
  });

  app.post("/api/scheduling/admin/shift-templates/:id/apply-month", async (c) => {
    requireStaff(c, erp);
    const store = scheduling(erp);
    const template = store.templates.find((t) => t.id === c.req.param("id"));
    if (!template) fail(404, "Vorlage nicht gefunden");
    // Goes through the same applyTemplate as the weekly route, so weeks of this month already
    // filled from the template are not doubled.
    const range = month(await readJson(c));
    return c.json({ created: applyTemplate(store, template.entries, range.from, range.to) });
  });
}

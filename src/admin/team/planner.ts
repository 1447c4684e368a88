// The team planner's range, month and loader. One reload is one wave of requests: the seven lists
// are asked together, silently, and once all are settled the state is replaced as a whole and
// every table, the template choice and the calendar are written in one pass. A list whose load
// fails keeps the answer the page had for the same request, so a failed reload never empties a
// planner that was drawn; only a list the page never had is drawn as empty.
import { html } from "../../common/html.ts";
import { isSuperadmin } from "../core/access.ts";
import { adminApi, createAnswerMemory } from "../core/api.ts";
import { getCurrentMonthValue, getLocalWeekRange, getMonthRange, toDate } from "../core/dates.ts";
import { drawById } from "../core/draw.ts";
import { state, type TeamPlannerState, type TeamRecord } from "../core/state.ts";
import { recordOf } from "../core/text.ts";
import { renderTeamCalendar } from "./calendar.ts";
import { formatMonthLabel } from "./dates.ts";
import { recordsOf } from "./records.ts";
import {
  absencesRows,
  emptyRow,
  employeesRows,
  hoursRows,
  overtimeRows,
  plannerMeta,
  plannerRows,
  templateOptions,
} from "./tables.ts";

const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;

/** The planner's range: the two fields, each empty or missing one replaced by the current week's day. */
export function getTeamRangeParams(): { from: string; to: string } {
  const week = getLocalWeekRange();
  return { from: field("teamWeekStart")?.value || week.from, to: field("teamWeekEnd")?.value || week.to };
}

/** The calendar's month ("YYYY-MM"): the month field, else the current month. */
export function getTeamMonth(): string {
  const value = field("teamPublishMonth")?.value ?? "";
  return getMonthRange(value).from ? value : getCurrentMonthValue();
}

const query = (range: { from: string; to: string }) =>
  `from=${encodeURIComponent(range.from)}&to=${encodeURIComponent(range.to)}`;

// Reloads are not serialised; the newest one's answers win, so an older reload that finishes last
// never puts the previous range back on screen.
let latestLoad = 0;
// The range of the planner on screen: the one the last drawn load asked for.
let shownRange: { from: string; to: string } | null = null;
const lastAnswers = createAnswerMemory();

/** The range the planner on screen was loaded with; null before the first load is drawn. */
export function shownTeamRange(): { from: string; to: string } | null {
  return shownRange;
}

export async function loadTeamOverview(): Promise<void> {
  const range = getTeamRangeParams();
  const month = getTeamMonth();
  const monthRange = getMonthRange(month);
  const superadmin = isSuperadmin();
  const signedIn = state.adminInfo;
  const load = ++latestLoad;
  const get = async (path: string) => lastAnswers(path, await adminApi<unknown>(path, { silent: true }), signedIn);
  const none = Promise.resolve(undefined);
  const [employees, hours, absences, overtime, shiftList, templates, monthList] = await Promise.all([
    get("/scheduling/admin/employees"),
    superadmin ? get(`/scheduling/admin/hours?${query(range)}`) : none,
    superadmin ? get(`/scheduling/admin/absences?${query(range)}`) : none,
    superadmin ? get("/scheduling/admin/overtime?status=pending") : none,
    get(`/scheduling/admin/shifts?${query(range)}`),
    get("/scheduling/admin/shift-templates"),
    get(`/scheduling/admin/shifts?${query(monthRange)}`),
  ]);
  // Answers that arrive after a sign-out (or a newer reload) are dropped: the next person at the
  // desk must not find the last session's team in the hidden shell.
  if (load !== latestLoad || state.adminInfo !== signedIn || signedIn === null) return;
  const next: TeamPlannerState = {
    employees: recordsOf(employees),
    shifts: recordsOf(recordOf(shiftList).shifts),
    absences: recordsOf(recordOf(shiftList).absences),
    templates: recordsOf(templates),
    monthShifts: recordsOf(recordOf(monthList).shifts),
    monthAbsences: recordsOf(recordOf(monthList).absences),
  };
  state.teamPlannerState = next;
  shownRange = range;
  drawTeamOverview(next, range, month, {
    superadmin,
    hours: recordsOf(recordOf(hours).employees),
    absences: recordsOf(absences),
    overtime: recordsOf(overtime),
  });
}

/** The lists only superadmins load; empty for everyone else. */
interface SuperadminLists {
  superadmin: boolean;
  hours: TeamRecord[];
  absences: TeamRecord[];
  overtime: TeamRecord[];
}

function drawTeamOverview(
  s: TeamPlannerState,
  range: { from: string; to: string },
  month: string,
  lists: SuperadminLists,
): void {
  const select = document.getElementById("teamTemplateSelect") as HTMLSelectElement | null;
  if (select) {
    const chosen = select.value;
    drawById("teamTemplateSelect", templateOptions(s.templates, chosen));
  }
  drawById("teamEmployeesTable", employeesRows(s.employees));
  drawById("teamShiftPlannerMeta", html`${plannerMeta(s.shifts.length, s.absences.length, range.from, range.to)}`);
  drawById("teamShiftPlannerTable", plannerRows(s.shifts));
  drawById("teamCalendarMeta", html`${formatMonthLabel(month)}`);
  if (document.getElementById("teamCalendarGrid")) renderTeamCalendar(month);
  drawById("teamHoursTable", lists.superadmin ? hoursRows(lists.hours) : emptyRow(8, "Nur für Superadmins sichtbar"));
  drawById(
    "teamAbsencesTable",
    lists.superadmin
      ? absencesRows(lists.absences)
      : emptyRow(7, "Urlaubs- und Krankdaten sind nur für Superadmins sichtbar"),
  );
  drawById(
    "teamOvertimeTable",
    lists.superadmin
      ? overtimeRows(lists.overtime)
      : emptyRow(6, "Überstunden-Freigaben sind nur für Superadmins sichtbar"),
  );
}

/** Widens a chosen start day to its whole Monday-to-Sunday week, then reloads the planner. */
export function syncTeamWeekRange(): void {
  const start = document.getElementById("teamWeekStart") as HTMLInputElement | null;
  const end = document.getElementById("teamWeekEnd") as HTMLInputElement | null;
  if (!start?.value) return;
  const day = toDate(start.value);
  if (!day) return;
  const week = getLocalWeekRange(day);
  start.value = week.from;
  if (end) end.value = week.to;
  void loadTeamOverview();
}

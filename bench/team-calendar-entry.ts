// The team planner's month with 500 shifts of 40 employees, drawn in the browser: from the month
// list's answer to the drawn and laid-out calendar, and one moved shift from the drop to the whole
// view drawn again after its reload. Answers come from an in-memory stand-in of the server.
import { setHtml, trusted } from "../src/common/html.ts";
import { state } from "../src/admin/core/state.ts";
import { renderTeamCalendar } from "../src/admin/team/calendar.ts";
import { recordsOf } from "../src/admin/team/records.ts";
import { moveShiftToDate } from "../src/admin/team/shifts.ts";

export const MONTH = "2026-03";
const TYPES = ["Schicht", "buero", "fahrlehrer", "theorie", "bereitschaft", "sonstiges"];
const BRANCHES = ["Mitte", "Nord", "Süd"];

export function sampleAnswers() {
  const employees = Array.from({ length: 40 }, (_, i) => ({
    id: String(300 + i),
    first_name: `Vorname${i}`,
    last_name: `Nachname${i}`,
    email: `m${i}@fahrschule-orvendal.de`,
    role: i % 3 ? "fahrlehrer" : "buero",
    branch: BRANCHES[i % 3],
    weekly_hours: 40,
    color: `#${(0x200000 + i * 0x030507).toString(16).slice(-6)}`,
    is_active: i !== 7,
  }));
  const shifts = Array.from({ length: 500 }, (_, i) => {
    const e = employees[i % 40];
    const open = i % 25 === 0;
    return {
      id: `sh-${i}`,
      employee_id: open ? null : e.id,
      first_name: open ? null : e.first_name,
      last_name: open ? null : e.last_name,
      color: open ? null : e.color,
      shift_date: `${MONTH}-${String((i % 31) + 1).padStart(2, "0")}T00:00:00.000Z`,
      start_time: `${String(7 + (i % 6)).padStart(2, "0")}:00:00`,
      end_time: `${String(13 + (i % 6)).padStart(2, "0")}:30:00`,
      break_minutes: 30,
      shift_type: TYPES[i % 6],
      branch: BRANCHES[i % 3],
      notes: i % 4 ? "" : "Prüfungsfahrten",
      is_published: i % 5 !== 0,
    };
  });
  const absences = Array.from({ length: 12 }, (_, i) => ({
    id: `ab-${i}`,
    first_name: employees[i].first_name,
    last_name: employees[i].last_name,
    absence_type: "Urlaub",
    start_date: `${MONTH}-${String(i * 2 + 1).padStart(2, "0")}`,
    end_date: `${MONTH}-${String(i * 2 + 5).padStart(2, "0")}`,
    status: "approved",
  }));
  const week = shifts.filter((s) => s.shift_date.slice(8, 10) <= "08");
  const hours = employees.map((e) => ({ ...e, shift_count: 5, shift_hours: 40, soll_hours: 40, diff_hours: 0 }));
  return {
    "/scheduling/admin/employees": employees,
    "/scheduling/admin/hours": { employees: hours },
    "/scheduling/admin/absences": absences,
    "/scheduling/admin/overtime": [],
    week: { shifts: week, absences },
    "/scheduling/admin/shift-templates": [{ id: "tpl-1", name: "Standardwoche", entry_count: 10 }],
    month: { shifts, absences },
  };
}

type Answers = ReturnType<typeof sampleAnswers>;

/** The page's team section (its markup as the console serves it), and a fetch that answers from memory. */
export function setUp(answers: Answers, section: string): void {
  setHtml(document.body, trusted(`<main class="main">${section}</main>`));
  for (const [id, value] of [
    ["teamWeekStart", `${MONTH}-02`],
    ["teamWeekEnd", `${MONTH}-08`],
    ["teamPublishMonth", MONTH],
  ]) {
    (document.getElementById(id) as HTMLInputElement).value = value;
  }
  state.adminInfo = { role: "superadmin" };
  const bodies = new Map<string, string>();
  for (const [k, v] of Object.entries(answers)) bodies.set(k, JSON.stringify(v));
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), location.origin);
    const path = url.pathname.replace(/^\/api/, "");
    let body = bodies.get(path) ?? "{}";
    if (path === "/scheduling/admin/shifts")
      body = bodies.get(url.searchParams.get("to") === `${MONTH}-31` ? "month" : "week") ?? "{}";
    if (init?.method === "PUT") body = "{}";
    return new Response(body, { status: 200, headers: { "Content-Type": "application/json" } });
  }) as typeof fetch;
}

/** Milliseconds from the month list's answer (its text) to the drawn month grid. */
export function timeCalendar(answers: Answers, runs: number): number[] {
  const text = JSON.stringify(answers.month);
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    const list = JSON.parse(text) as { shifts: unknown; absences: unknown };
    state.teamPlannerState.monthShifts = recordsOf(list.shifts);
    state.teamPlannerState.monthAbsences = recordsOf(list.absences);
    renderTeamCalendar(MONTH);
    // Drawn means laid out: reading a size makes the browser do the style and layout work now.
    void document.getElementById("teamCalendarGrid")?.offsetHeight;
    times.push(performance.now() - t0);
  }
  return times;
}

/** Milliseconds from a drop to the whole view drawn again after the move's reload. */
export async function timeMove(runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await moveShiftToDate(`sh-${(i * 7) % 500}`, `${MONTH}-${String((i % 28) + 1).padStart(2, "0")}`);
    void document.body.offsetHeight;
    times.push(performance.now() - t0);
    for (const t of document.querySelectorAll(".toast")) t.remove();
  }
  return times;
}

/** What the browser page calls. */
export const bench = { sampleAnswers, setUp, timeCalendar, timeMove };

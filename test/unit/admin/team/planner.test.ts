// The month grid, the drag rules and the branch choices of the team planner, from small fixtures.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setHtml } from "../../../../src/common/html.ts";
import { state } from "../../../../src/admin/core/state.ts";
import {
  employeeBranchOptions,
  getBranchDropdownOptions,
  getBranchOpeningHoursHint,
  getTeamBranchOptions,
} from "../../../../src/admin/team/branch-options.ts";
import { calendarDay, teamCalendarMarkup } from "../../../../src/admin/team/calendar.ts";
import {
  handleTeamDragEnd,
  handleTeamDragOver,
  handleTeamDragStart,
  handleTeamDrop,
  SHIFT_DRAG_TYPE,
} from "../../../../src/admin/team/drag.ts";
import * as shifts from "../../../../src/admin/team/shifts.ts";
import { loadTeamOverview } from "../../../../src/admin/team/planner.ts";
import { employeesRows, hoursRows, renderTeamStatusBadge } from "../../../../src/admin/team/tables.ts";

// Vitest hoists this call above the imports, so the modules imported above already get the mocked
// shifts module. With no factory given, its functions become spies without behaviour; that is how
// the drag tests can read the calls to moveShiftToDate.
vi.mock("../../../../src/admin/team/shifts.ts");

/**
 * Builds one complete shift row. The extra fields are spread last, so a test can override any
 * default, also with null: employee_id null turns the row into an open slot.
 */
const shift = (id: string, day: string, extra: Record<string, unknown> = {}) => ({
  id,
  employee_id: "201",
  first_name: "Thomas",
  last_name: "Richter",
  shift_date: day,
  start_time: "08:00:00",
  end_time: "16:30:00",
  branch: "Mitte",
  shift_type: "fahrlehrer",
  color: "#e71183",
  ...extra,
});

function grid(month: string, list: Record<string, unknown>[] = [], absences: Record<string, unknown>[] = []) {
  const el = document.createElement("div");
  // The current time is fixed at noon on 10 June 2026 (month index 5 is June), so the cell marked
  // as today doesn't depend on when the suite runs.
  setHtml(el, teamCalendarMarkup(month, list, absences, new Date(2026, 5, 10, 12)));
  return el;
}

describe("the month grid", () => {
  // The empty cells are the days from Monday to the weekday of the 1st. 1 March 2026 is a Sunday,
  // so six cells come first; 1 October 2026 is a Thursday, so three do.
  it.each([
    ["2026-06", 0, 30], // begins on a Monday
    ["2026-03", 6, 31], // begins on a Sunday
    ["2026-02", 6, 28],
    ["2024-02", 3, 29],
    ["2026-10", 3, 31],
  ])("%s: %i empty cells, then %i days and nothing after", (month, pads, days) => {
    const el = grid(month);
    expect([...el.querySelectorAll(".calendar-head")].map((h) => h.textContent)).toEqual([
      "Mo",
      "Di",
      "Mi",
      "Do",
      "Fr",
      "Sa",
      "So",
    ]);
    expect(el.querySelectorAll(".calendar-pad")).toHaveLength(pads);
    const cells = [...el.querySelectorAll(".team-cal-day")];
    expect(cells).toHaveLength(days);
    // The last child of the grid must be a day cell, which rules out filler cells after the
    // month's end as well as before it.
    expect(el.lastElementChild?.classList.contains("team-cal-day")).toBe(true);
    expect(cells[0].getAttribute("data-calendar-date")).toBe(`${month}-01`);
  });

  it("a day with five shifts shows three chips and '+ 2 weitere'; an open slot cannot be dragged", () => {
    // Five rows fall on 3 June, one of them given as a UTC timestamp that must count for the same
    // day. With three chips shown, 5 − 3 leaves the 2 in the "more" line.
    const list = [
      shift("1", "2026-06-03"),
      shift("2", "2026-06-03T00:00:00.000Z", { employee_id: null, first_name: null, last_name: null }),
      shift("3", "2026-06-03", { color: "red; background: url(https://x.example/)" }),
      shift("4", "2026-06-03"),
      shift("5", "2026-06-03"),
      shift("6", "2026-06-04", { shift_type: "" }),
    ];
    const el = grid("2026-06", list);
    const day = el.querySelector('[data-calendar-date="2026-06-03"]') as HTMLElement;
    expect(day.querySelector(".team-cal-count")?.textContent).toBe("5 Schichten");
    const chips = [...day.querySelectorAll(".calendar-shift")];
    expect(chips.map((c) => c.getAttribute("data-shift-id"))).toEqual(["1", "2", "3"]);
    expect(day.querySelector(".team-cal-more")?.textContent).toBe("+ 2 weitere");
    expect(chips[0].getAttribute("draggable")).toBe("true");
    expect(chips[0].getAttribute("style")).toBe("border-inline-start-color: #e71183");
    // textContent joins the elements without a gap, hence "RichterMitte": the name ends one
    // element and the branch begins the next. The start time 08:00:00 is shortened to hours and
    // minutes.
    expect(chips[0].textContent).toBe("08:00 Thomas RichterMitte · Fahrlehrer");
    // The open slot: "UNBESETZT", marked, not draggable, no type after the branch.
    expect(chips[1].classList.contains("is-unassigned")).toBe(true);
    expect(chips[1].hasAttribute("draggable")).toBe(false);
    expect(chips[1].textContent).toBe("08:00 UNBESETZTMitte");
    // A colour that is no colour never reaches the style.
    expect(chips[2].hasAttribute("style")).toBe(false);
    const next = el.querySelector('[data-calendar-date="2026-06-04"]') as HTMLElement;
    expect(next.querySelector(".team-cal-count")?.textContent).toBe("1 Schicht");
    // Shift 6 has a branch but an empty type, so the separator dot must disappear together with
    // the type.
    expect(next.querySelector(".calendar-shift-sub")?.textContent).toBe("Mitte");
    expect(el.querySelector('[data-calendar-date="2026-06-05"] .team-cal-count')?.textContent).toBe("0 Schichten");
    expect(el.querySelector(".today")?.getAttribute("data-calendar-date")).toBe("2026-06-10");
  });

  it("absences mark every day they cover inside the month, timestamps like plain dates, two per day", () => {
    // The order of the list matters. All three absences cover 2 June, and a cell shows the first
    // two in list order, so Greta Lang is the one left out. The first absence starts in May and
    // must still mark 1 June.
    const absences = [
      {
        first_name: "Aylin",
        last_name: "Demir",
        absence_type: "Urlaub",
        start_date: "2026-05-30",
        end_date: "2026-06-02",
      },
      {
        first_name: "Paul",
        last_name: "Neumann",
        absence_type: "Fortbildung",
        start_date: "2026-06-02T00:00:00.000Z",
        end_date: "2026-06-02T00:00:00.000Z",
      },
      {
        first_name: "Greta",
        last_name: "Lang",
        absence_type: "Urlaub",
        start_date: "2026-06-02",
        end_date: "2026-06-02",
      },
    ];
    const el = grid("2026-06", [], absences);
    const notes = (day: string) =>
      [...el.querySelectorAll(`[data-calendar-date="${day}"] .team-cal-absence`)].map((n) => n.textContent);
    expect(notes("2026-06-01")).toEqual(["Aylin Demir · Urlaub"]);
    expect(notes("2026-06-02")).toEqual(["Aylin Demir · Urlaub", "Paul Neumann · Fortbildung"]);
    expect(notes("2026-06-03")).toEqual([]);
    // The day details list every one of them.
    state.teamPlannerState.monthAbsences = absences;
    // calendarDay takes its absences from the shared planner state, not from the rendered grid, so
    // the limit of two per cell doesn't apply. It isn't bound to June either: 31 May finds the
    // absence that began on 30 May.
    expect(calendarDay("2026-06-02").absences).toHaveLength(3);
    expect(calendarDay("2026-05-31").absences).toHaveLength(1);
  });
});

describe("dragging a shift", () => {
  beforeEach(() => {
    // The spy's call record and the remembered shift id both outlive a single test. Without this
    // reset, a move made in one test would break the "moves nothing" checks in the next.
    vi.clearAllMocks();
    state.draggedShiftId = null;
    document.body.innerHTML = `<div id="grid"></div><p id="elsewhere">Text</p>`;
    // Shift 7 is assigned and can be dragged. Shift 8 differs only in its null employee_id and
    // keeps its names, so the missing id alone has to make it an open slot.
    setHtml(
      document.getElementById("grid") as HTMLElement,
      teamCalendarMarkup("2026-06", [shift("7", "2026-06-03"), shift("8", "2026-06-03", { employee_id: null })], []),
    );
  });

  /** A drag event whose data carries the given types. */
  function drag(type: string, target: Element, types: string[] = []): Event {
    // The types are read live from this map, so whatever a handler stores with setData shows up in
    // them. Each event gets its own map; nothing carries over from dragstart to drop, and the
    // tests name the types again.
    const data = new Map<string, string>();
    for (const t of types) data.set(t, "x");
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // would stay false whatever the handler does.
    const ev = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(ev, "dataTransfer", {
      value: {
        get types() {
          return [...data.keys()];
        },
        setData: (t: string, v: string) => data.set(t, v),
        effectAllowed: "",
        dropEffect: "",
      },
    });
    // The handlers are called directly and the event is never dispatched, so its target would be
    // null unless it is defined here.
    Object.defineProperty(ev, "target", { value: target });
    return ev;
  }
  const q = (sel: string) => document.querySelector(sel) as Element;
  const day = () => q('[data-calendar-date="2026-06-10"]');

  it("a chip's drag dropped on a day moves that shift there", () => {
    // The drag starts on a line inside the chip, not on the chip itself, so the handler has to
    // find the enclosing shift to get the id 7.
    handleTeamDragStart(drag("dragstart", q('[data-shift-id="7"] .calendar-shift-line')));
    expect(state.draggedShiftId).toBe("7");
    const over = drag("dragover", day(), [SHIFT_DRAG_TYPE]);
    handleTeamDragOver(over);
    // A browser lets an element receive a drop only if dragover was cancelled there, so this flag
    // decides whether the day accepts the shift.
    expect(over.defaultPrevented).toBe(true);
    expect(day().classList.contains("is-drop-target")).toBe(true);
    handleTeamDrop(drag("drop", day(), [SHIFT_DRAG_TYPE]));
    expect(shifts.moveShiftToDate).toHaveBeenCalledWith("7", "2026-06-10");
    expect(state.draggedShiftId).toBeNull();
    expect(day().classList.contains("is-drop-target")).toBe(false);
  });

  // The table holds functions because it is built while tests are collected, before beforeEach has
  // put the grid into the document. The elements are looked up only when a case runs.
  const stale: [string, () => void][] = [
    ["a drag that ended outside a day", () => handleTeamDragEnd()],
    ["a drag that started on text elsewhere", () => handleTeamDragStart(drag("dragstart", q("#elsewhere")))],
    ["a drag that started on an open slot", () => handleTeamDragStart(drag("dragstart", q('[data-shift-id="8"]')))],
  ];
  it.each(stale)("after %s, a drop on a day moves nothing", (_label, after) => {
    // Shift 7 is remembered first, so each case has to clear an id that is really there. The later
    // events carry the shift type, which leaves the forgotten id as the reason for refusing them.
    handleTeamDragStart(drag("dragstart", q('[data-shift-id="7"]')));
    after();
    expect(state.draggedShiftId).toBeNull();
    const over = drag("dragover", day(), [SHIFT_DRAG_TYPE]);
    handleTeamDragOver(over);
    expect(over.defaultPrevented).toBe(false);
    handleTeamDrop(drag("drop", day(), [SHIFT_DRAG_TYPE]));
    expect(shifts.moveShiftToDate).not.toHaveBeenCalled();
  });

  it("a drop whose data is text or a file, not a shift, moves nothing even while one is remembered", () => {
    // The reverse of the cases above: the id is remembered, so the refusal has to come from the
    // types the drop carries.
    handleTeamDragStart(drag("dragstart", q('[data-shift-id="7"]')));
    handleTeamDrop(drag("drop", day(), ["text/plain"]));
    handleTeamDrop(drag("drop", day(), ["Files"]));
    expect(shifts.moveShiftToDate).not.toHaveBeenCalled();
  });
});

describe("branch choices and the opening-hours hint", () => {
  // Nord covers the gaps: an empty display name falls back to the name, and null opening hours
  // give no hint. Mitte has an empty entry for Sunday and none for Tuesday, and both count as
  // closed.
  const CATALOGUE = [
    { name: "Mitte", display_name: "Filiale Mitte", opening_hours: { Mo: "09:00–18:30", Sa: "10:00–14:00", So: "" } },
    { name: "Nord", display_name: "", opening_hours: null },
  ];
  // Writes each option as value=label, with a star for the chosen one. It checks the attribute
  // because a select's first option reports itself as selected when none is marked, which would
  // put a star on the placeholder.
  const texts = (markup: { markup: string }) => {
    const el = document.createElement("select");
    setHtml(el, markup as never);
    return [...el.options].map((o) => `${o.value}=${o.textContent}${o.hasAttribute("selected") ? "*" : ""}`);
  };
  beforeEach(() => {
    // Set anew before each test, because the first test below replaces the catalogue. Among the
    // employees, Süd occurs twice and one branch is empty, so a list drawn from them must drop
    // both: Süd, Ost.
    state.allBranches = CATALOGUE;
    state.teamPlannerState.employees = [
      { id: "1", branch: "Süd" },
      { id: "2", branch: "" },
      { id: "3", branch: "Ost" },
      { id: "4", branch: "Süd" },
    ];
  });

  it("offers the catalogue by display name, or while it is empty the employees' branches to the shift forms", () => {
    expect(texts(getBranchDropdownOptions("Nord"))).toEqual(["=Bitte wählen", "Mitte=Filiale Mitte", "Nord=Nord*"]);
    expect(texts(getTeamBranchOptions("Mitte"))).toEqual(["=Bitte wählen", "Mitte=Filiale Mitte*", "Nord=Nord"]);
    // With an empty catalogue the two functions part ways: getBranchDropdownOptions offers just
    // the placeholder, while getTeamBranchOptions falls back to the employees' branches in order
    // of first appearance.
    state.allBranches = [];
    expect(texts(getBranchDropdownOptions("Süd"))).toEqual(["=Bitte wählen"]);
    expect(texts(getTeamBranchOptions("Ost"))).toEqual(["=Bitte wählen", "Süd=Süd", "Ost=Ost*"]);
    // The catalogue may also hold plain names. They serve as both value and label, and since they
    // carry no opening hours the hint stays empty.
    state.allBranches = ["Mitte", "Nord"];
    expect(texts(getBranchDropdownOptions("Nord"))).toEqual(["=Bitte wählen", "Mitte=Mitte", "Nord=Nord*"]);
    expect(getBranchOpeningHoursHint("Mitte", "2026-06-01").markup).toBe("");
  });

  it("keeps an employee's stored branch that the catalogue lacks as the chosen option", () => {
    expect(texts(employeeBranchOptions("Ost"))).toEqual([
      "=Bitte wählen",
      "Mitte=Filiale Mitte",
      "Nord=Nord",
      "Ost=Ost*",
    ]);
    expect(texts(employeeBranchOptions("Mitte"))).toEqual(["=Bitte wählen", "Mitte=Filiale Mitte*", "Nord=Nord"]);
    // An empty branch is not a stored one: no extra option is added and nothing is marked as
    // chosen.
    expect(texts(employeeBranchOptions(""))).toEqual(["=Bitte wählen", "Mitte=Filiale Mitte", "Nord=Nord"]);
  });

  // The weekday comes from the date: 1 June 2026 is a Monday, 6 June a Saturday. A branch with
  // hours warns on a day without an entry; a branch without hours, an unknown one, or an empty
  // branch or date gives no text at all.
  it.each([
    ["Mitte", "2026-06-01", "📍 Filiale Mitte: 09:00–18:30 (Mo)"],
    ["Mitte", "2026-06-06T00:00:00.000Z", "📍 Filiale Mitte: 10:00–14:00 (Sa)"],
    ["Mitte", "2026-06-07", "⚠ Filiale Mitte hat So keine Öffnungszeiten"],
    ["Mitte", "2026-06-02", "⚠ Filiale Mitte hat Di keine Öffnungszeiten"],
    ["Nord", "2026-06-01", ""],
    ["Ost", "2026-06-01", ""],
    ["", "2026-06-01", ""],
    ["Mitte", "", ""],
  ])("hint for %s on %s", (branch, day, expected) => {
    const el = document.createElement("div");
    setHtml(el, getBranchOpeningHoursHint(branch, day));
    expect(el.textContent).toBe(expected);
  });
});

describe("the team tables", () => {
  // Reduces each table row to the trimmed text of its cells. Nested elements run together, so
  // initials, name and role read as "PNPaul Neumannbuero".
  const cellsOf = (markup: { markup: string }) => {
    const body = document.createElement("tbody");
    setHtml(body, markup as never);
    return [...body.querySelectorAll("tr")].map((tr) => [...tr.children].map((td) => (td.textContent ?? "").trim()));
  };

  // Booleans and words share one badge: true reads like "approved", but false means inactive, not
  // rejected. An unknown word is shown unchanged and a missing status as a dash, both muted.
  it.each([
    ["approved", "Genehmigt", "is-green"],
    [true, "Genehmigt", "is-green"],
    ["rejected", "Abgelehnt", "is-pink"],
    ["pending", "Offen", "is-yellow"],
    [false, "Inaktiv", "is-muted"],
    ["cancelled", "cancelled", "is-muted"],
    [undefined, "—", "is-muted"],
  ])("status %j reads %s", (status, label, tone) => {
    const el = document.createElement("div");
    setHtml(el, renderTeamStatusBadge(status));
    expect(el.textContent).toBe(label);
    expect(el.firstElementChild?.classList.contains(tone)).toBe(true);
  });

  it("hours: every figure with h, sick days and hours together, a negative difference pink and no plus sign", () => {
    // Both rows leave fields out on purpose: missing figures must read as 0h and a missing role as
    // a dash.
    const rows = [
      { first_name: "Paul", last_name: "Neumann", role: "buero", shift_count: 3, shift_hours: 20, diff_hours: -0.5 },
      {
        first_name: "Greta",
        last_name: "Lang",
        shift_count: 2,
        shift_hours: 12,
        sick_days: 1,
        sick_hours: 8,
        diff_hours: 4,
      },
    ];
    expect(cellsOf(hoursRows(rows))).toEqual([
      ["PNPaul Neumannbuero", "3", "20h", "0h", "0 T / 0h", "0h", "0h", "-0.5h"],
      ["GLGreta Lang—", "2", "12h", "0h", "1 T / 8h", "0h", "0h", "4h"],
    ]);
    // Rendered a second time because cellsOf keeps only text, while the tone of the difference is
    // a class on the chip in the last cell.
    const body = document.createElement("tbody");
    setHtml(body, hoursRows(rows));
    expect(body.querySelector("tr:first-child td:last-child .status-chip")?.classList.contains("is-pink")).toBe(true);
    expect(body.querySelector("tr:last-child td:last-child .status-chip")?.classList.contains("is-green")).toBe(true);
  });

  it("employees: 40h for a missing target, and no deactivation for an inactive employee", () => {
    const body = document.createElement("tbody");
    setHtml(
      body,
      employeesRows([
        { id: "1", first_name: "Jana", last_name: "Vogel", weekly_hours: 0, is_active: true },
        {
          id: "2",
          first_name: "Felix",
          last_name: "Braun",
          role: "fahrlehrer",
          branch: "Süd",
          weekly_hours: 30,
          is_active: false,
        },
      ]),
    );
    const rows = [...body.querySelectorAll("tr")];
    // Jana's row has no role and 0 weekly hours. Zero counts as missing, so the row shows the
    // default role and 40h, whereas Felix's 30h stays as stored.
    expect(rows[0].textContent).toContain("mitarbeiter");
    expect(rows[0].textContent).toContain("40h / Woche");
    expect(rows[0].querySelector('[data-action="deactivate-employee"]')?.getAttribute("data-employee-name")).toBe(
      "Jana Vogel",
    );
    expect(rows[1].textContent).toContain("30h / Woche");
    expect(rows[1].querySelector('[data-action="deactivate-employee"]')).toBeNull();
    // An empty list still yields one row with a single cell, which holds the message.
    expect(cellsOf(employeesRows([]))).toEqual([["Keine Mitarbeiter gefunden"]]);
  });
});

describe("a reload whose answers come late", () => {
  // Collects the resolve function of each pending fetch, so a test decides when, and in what
  // order, the answers arrive.
  const answers: ((v: Response) => void)[] = [];
  beforeEach(() => {
    // The array is emptied in place, since the fetch stub and the tests all hold this same array.
    answers.length = 0;
    vi.stubGlobal("fetch", () => new Promise<Response>((resolve) => answers.push(resolve)));
    document.body.innerHTML = `<table><tbody id="teamEmployeesTable"></tbody></table><div id="teamCalendarGrid"></div>`;
    state.teamPlannerState.employees = [];
  });
  const answerAll = async () => {
    // Each request gets a Response of its own, because a body can be read only once. The short
    // wait afterwards lets the code that was waiting for the answers run on.
    for (const resolve of answers)
      resolve(new Response(JSON.stringify([{ id: "9", first_name: "Spät" }]), { status: 200 }));
    await new Promise((r) => setTimeout(r, 20));
  };

  it("draws nothing once the user has signed out meanwhile", async () => {
    state.adminInfo = { role: "admin" };
    const loading = loadTeamOverview();
    // The sign-out falls between request and answer: the requests are already under way when
    // adminInfo becomes null, so the check has to happen after the answers arrive.
    state.adminInfo = null;
    await answerAll();
    await loading;
    expect(document.getElementById("teamEmployeesTable")?.textContent).toBe("");
    expect(state.teamPlannerState.employees).toEqual([]);
  });

  it("draws the newest reload's answers, not an older one's that finishes last", async () => {
    state.adminInfo = { role: "admin" };
    const older = loadTeamOverview();
    // Takes the first reload's resolvers out of the shared array, so that answerAll below settles
    // only the requests of the second.
    const olderAnswers = answers.splice(0);
    const newer = loadTeamOverview();
    await answerAll();
    await newer;
    // The older reload is answered last, with an empty list. If it still drew, the row with "Spät"
    // would give way to the message for no employees.
    for (const resolve of olderAnswers) resolve(new Response("[]", { status: 200 }));
    await older;
    expect(document.getElementById("teamEmployeesTable")?.textContent).toContain("Spät");
  });
});

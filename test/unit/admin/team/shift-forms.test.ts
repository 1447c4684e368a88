// Weekly repetitions across the clock changes, the shift forms' choices for values they do not
// list, the template entries made from loaded shifts, and the sick report's answer of any shape.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { html, setHtml } from "../../../../src/common/html.ts";
import { state } from "../../../../src/admin/core/state.ts";
import { employeeChoiceOptions, shiftBranchOptions } from "../../../../src/admin/team/branch-options.ts";
import { weeklyDates } from "../../../../src/admin/team/dates.ts";
import { shiftTypeOptions } from "../../../../src/admin/team/shifts.ts";
import { sickReportResultMarkup } from "../../../../src/admin/team/sick-report.ts";
import { templateEntry } from "../../../../src/admin/team/templates.ts";

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

describe("weekly repetitions keep their weekday", () => {
  // Each case holds start, until and the expected days. The until day counts: 2026-04-13 is listed
  // when it is the limit, while 2026-05-10 stops short of the repetition due on 2026-05-11. A
  // limit before the start, or an empty start or limit, gives an empty list. A start with a time
  // part comes back as a bare date.
  const cases: [string, string, string[]][] = [
    // Berlin: summer time from 29 March, winter time from 25 October 2026.
    ["2026-03-16", "2026-04-13", ["2026-03-16", "2026-03-23", "2026-03-30", "2026-04-06", "2026-04-13"]],
    ["2026-10-11", "2026-11-01", ["2026-10-11", "2026-10-18", "2026-10-25", "2026-11-01"]],
    ["2026-03-29", "2026-04-05", ["2026-03-29", "2026-04-05"]], // starting on the short night itself
    ["2026-12-28", "2027-01-11", ["2026-12-28", "2027-01-04", "2027-01-11"]],
    ["2026-05-04", "2026-05-04", ["2026-05-04"]], // until the same day: one
    ["2026-05-04", "2026-05-10", ["2026-05-04"]], // until the day before the next one
    ["2026-05-04", "2026-05-03", []], // until before the start
    ["2026-03-02T00:00:00.000Z", "2026-03-09", ["2026-03-02", "2026-03-09"]],
    ["", "2026-05-10", []],
    ["2026-05-04", "", []],
  ];
  // The same days are expected in three zones whose clocks change on different dates. Steps of 168
  // hours would fail here: in Berlin, midnight of 2026-10-25 plus 168 hours is 23:00 on
  // 2026-10-31, not 2026-11-01. New York, behind UTC, also catches a UTC midnight read as local
  // time, which would turn 2026-03-02 into 1 March.
  for (const tz of ["Europe/Berlin", "America/New_York", "Australia/Sydney"]) {
    describe(tz, () => {
      beforeAll(() => {
        // Set in a hook because describe bodies run while the tests are being collected. An
        // assignment there would leave the last zone of the loop in force for all three groups.
        process.env.TZ = tz;
      });
      it.each(cases)("%s until %s", (start, until, days) => {
        const got = weeklyDates(start, until);
        expect(got).toEqual(days);
        // Without a zone suffix the string is read as local time, and noon lies well away from the
        // night hours in which clocks change, so getDay gives the weekday of the date itself.
        const weekdays = new Set(got.map((d) => new Date(`${d}T12:00:00`).getDay()));
        // An empty list has no weekday, so the size may be 0 as well as 1.
        expect(weekdays.size).toBeLessThanOrEqual(1);
      });
    });
  }
});

/**
 * The option builders return bare options, so they are placed in a real select before the options
 * are read. The type is borrowed from shiftTypeOptions and serves the branch and employee choices
 * too.
 */
const select = (markup: ReturnType<typeof shiftTypeOptions>): HTMLSelectElement => {
  const wrap = document.createElement("div");
  setHtml(wrap, html`<select>${markup}</select>`);
  return wrap.querySelector("select") as HTMLSelectElement;
};
/** The option a browser shows chosen: the one marked selected, else the first (read from the markup). */
function chosen(el: HTMLSelectElement): string {
  const marked = [...el.options].filter((o) => o.hasAttribute("selected"));
  // A single select settles on one option even if several are marked, so reading el.value would
  // hide a double mark. Counting the attributes shows it.
  expect(marked.length).toBeLessThanOrEqual(1);
  return (marked[0] ?? el.options[0])?.value ?? "";
}
/**
 * Pairs of value and label in markup order, so one comparison covers both texts and sequence.
 */
const options = (el: HTMLSelectElement) => [...el.options].map((o) => [o.value, o.textContent]);

describe("the shift forms' choices", () => {
  // The branch and employee choices are built from this shared state. Felix has an empty branch,
  // so his label must come without the " · " part.
  beforeEach(() => {
    state.allBranches = [
      { name: "Mitte", display_name: "Filiale Mitte" },
      { name: "Nord", display_name: "Filiale Nord" },
    ];
    state.teamPlannerState.employees = [
      { id: "201", first_name: "Thomas", last_name: "Richter", branch: "Mitte" },
      { id: "207", first_name: "Felix", last_name: "Braun", branch: "" },
    ];
  });

  // A select with no marked option shows its first one, so an unlisted stored type would look like
  // a different type. "pruefung" therefore adds a seventh option, while an empty type shows
  // "Schicht" and leaves the count at 6.
  it.each([
    ["Schicht", "Schicht", 6],
    ["theorie", "theorie", 6],
    ["", "Schicht", 6],
    ["pruefung", "pruefung", 7], // kept as an extra choice
  ])("type %j shows %j chosen among %i options", (stored, shown, count) => {
    const el = select(shiftTypeOptions(stored));
    expect(chosen(el)).toBe(shown);
    expect(el.options).toHaveLength(count);
  });

  // The empty value leads the list, the branches follow in the order of the state, and an unlisted
  // branch goes to the end.
  it.each([
    ["Nord", "Nord", ["", "Mitte", "Nord"]],
    ["", "", ["", "Mitte", "Nord"]],
    ["Ost", "Ost", ["", "Mitte", "Nord", "Ost"]], // a branch that left the catalogue stays
  ])("branch %j shows %j chosen", (stored, shown, values) => {
    const el = select(shiftBranchOptions(stored));
    expect(chosen(el)).toBe(shown);
    expect([...el.options].map((o) => o.value)).toEqual(values);
  });

  // Unlike types and branches, an unlisted employee is not kept: id "999" leaves the empty option
  // chosen. The second argument is the label of that empty option.
  it("the employee choice starts empty unless a listed employee is given", () => {
    expect(options(select(employeeChoiceOptions("", "Unbesetzt")))).toEqual([
      ["", "Unbesetzt"],
      ["201", "Thomas Richter · Mitte"],
      ["207", "Felix Braun"],
    ]);
    expect(chosen(select(employeeChoiceOptions("", "Unbesetzt")))).toBe("");
    expect(chosen(select(employeeChoiceOptions("207", "Bitte wählen")))).toBe("207");
    expect(chosen(select(employeeChoiceOptions("999", "Bitte wählen")))).toBe("");
  });
});

describe("template entries from loaded shifts", () => {
  // The weekday of a date depends on the zone, and the suite above leaves its last one set, so
  // this suite chooses its own.
  beforeAll(() => {
    process.env.TZ = "Europe/Berlin";
  });
  // Each pair is a loaded shift and its entry. The date becomes a weekday number with Sunday as 0:
  // 2026-03-29 gives 0 and 2026-03-02 gives 1. Times lose their seconds, a missing break becomes
  // 0, a missing branch null and a missing type "buero". A null employee stays null, which keeps
  // the slot open.
  it.each([
    [
      {
        employee_id: "201",
        shift_date: "2026-03-29",
        start_time: "08:00:00",
        end_time: "16:30:00",
        break_minutes: 30,
        branch: "Mitte",
        shift_type: "fahrlehrer",
      },
      {
        employee_id: "201",
        day_of_week: 0,
        start_time: "08:00",
        end_time: "16:30",
        break_minutes: 30,
        branch: "Mitte",
        shift_type: "fahrlehrer",
      },
    ],
    [
      // An open slot with a timestamp date, no break, branch or type.
      { employee_id: null, shift_date: "2026-03-02T00:00:00.000Z", start_time: "10:00", end_time: "14:00" },
      {
        employee_id: null,
        day_of_week: 1,
        start_time: "10:00",
        end_time: "14:00",
        break_minutes: 0,
        branch: null,
        shift_type: "buero",
      },
    ],
  ])("%j", (shift, entry) => {
    expect(templateEntry(shift)).toEqual(entry);
  });
});

describe("the sick report's answer", () => {
  // The answer is typed unknown so that malformed ones can be passed too. The period is a separate
  // argument, so it can be shown even if the answer is unusable.
  const drawn = (answer: unknown) => {
    const el = document.createElement("div");
    setHtml(el, sickReportResultMarkup(answer, "2026-06-01", "2026-06-02"));
    return el;
  };

  it("without freed shifts: the period as entered and the credited time", () => {
    const el = drawn({ employee_name: "Greta Lang", affected_shifts: 0, credited_hours: 4.8, open_shifts: [] });
    expect(el.querySelector("h3")?.textContent).toBe("Krankmeldung eingetragen");
    expect(el.textContent).toContain("Greta Lang wurde krank gemeldet (2026-06-01 – 2026-06-02).");
    expect(el.querySelector("strong")?.textContent).toBe("4.8h");
  });

  it("with freed shifts: one box each, proposals of the shift's branch starred, none said plainly", () => {
    const el = drawn({
      employee_name: "Greta Lang",
      affected_shifts: 2,
      credited_hours: 12,
      open_shifts: [
        {
          shift_id: "sh-7",
          shift_date: "2026-06-02T00:00:00.000Z",
          start_time: "14:00:00",
          end_time: "20:00:00",
          branch: "Süd",
          available_staff: [
            { id: "207", first_name: "Felix", last_name: "Braun", same_branch: true },
            { id: "205", first_name: "Paul", last_name: "Neumann", same_branch: false },
          ],
        },
        {
          shift_id: "sh-8",
          shift_date: "2026-06-04",
          start_time: "14:00:00",
          end_time: "20:00:00",
          branch: "",
          available_staff: [],
        },
      ],
    });
    expect(el.querySelector("h3")?.textContent).toBe("Vertretung benötigt");
    const boxes = el.querySelectorAll(".sick-shift");
    expect(boxes).toHaveLength(2);
    // The timestamp is cut to its day and written with the weekday, and the times lose their
    // seconds. The period in the sentence of the previous test stays in the form it was entered.
    expect(boxes[0].querySelector(".sick-shift-head strong")?.textContent).toBe("Di., 02.06. · 14:00–20:00");
    // Each button has to carry both the shift and the employee, since the same person may be
    // proposed in several boxes.
    const buttons = [...boxes[0].querySelectorAll('[data-action="assign-shift-staff"]')];
    expect(
      buttons.map((b) => [b.textContent, b.getAttribute("data-shift-id"), b.getAttribute("data-employee-id")]),
    ).toEqual([
      ["Felix Braun ★", "sh-7", "207"],
      ["Paul Neumann", "sh-7", "205"],
    ]);
    expect(buttons[0].classList.contains("is-same-branch")).toBe(true);
    expect(boxes[1].querySelector(".sick-shift-none")?.textContent).toBe("Niemand verfügbar");
    expect(boxes[1].querySelectorAll("button")).toHaveLength(0);
    expect(el.querySelector("p")?.textContent).toContain("2 Schichten sind jetzt unbesetzt.");
    expect(boxes[0].querySelector(".sick-shift-count")?.textContent).toBe("2 verfügbare Mitarbeiter:");
    expect(boxes[1].querySelector(".sick-shift-count")?.textContent).toBe("0 verfügbare Mitarbeiter:");
  });

  // Three words change with the count: "Schicht", "ist" and "verfügbarer". The shift has no times
  // or branch and the proposal no last name, so this also draws a sparse record.
  it("one freed shift with one proposal is said in the singular, verb included", () => {
    const el = drawn({
      employee_name: "Greta Lang",
      affected_shifts: 1,
      credited_hours: 6,
      open_shifts: [
        { shift_id: "sh-9", shift_date: "2026-06-02", available_staff: [{ id: "207", first_name: "Felix" }] },
      ],
    });
    expect(el.querySelector("p")?.textContent).toBe(
      "Greta Lang ist krank gemeldet. 1 Schicht ist jetzt unbesetzt. Angerechnete Krankzeit: 6h.",
    );
    expect(el.querySelector(".sick-shift-count")?.textContent).toBe("1 verfügbarer Mitarbeiter:");
  });

  // Title and boxes come from different fields. An affected_shifts of 3 with an unusable list
  // gives "Vertretung benötigt" and no box, while "viele" counts as no freed shift. In the list
  // [null, 7, {...}] just the object gets a box, and unusable staff inside it does not cost the
  // box.
  it.each([
    [null, "Krankmeldung eingetragen", 0],
    [[], "Krankmeldung eingetragen", 0],
    ["Fehler", "Krankmeldung eingetragen", 0],
    [{ affected_shifts: "viele", open_shifts: "liste", credited_hours: "acht" }, "Krankmeldung eingetragen", 0],
    [{ affected_shifts: 3, open_shifts: "liste" }, "Vertretung benötigt", 0],
    [{ affected_shifts: 3, open_shifts: [null, 7, { available_staff: "x", shift_id: 5 }] }, "Vertretung benötigt", 1],
    [{ affected_shifts: 1, open_shifts: [{ available_staff: [null, { id: 9 }] }] }, "Vertretung benötigt", 1],
  ])("%j draws %j without failing", (answer, title, boxes) => {
    const el = drawn(answer);
    expect(el.querySelector("h3")?.textContent).toBe(title);
    expect(el.querySelectorAll(".sick-shift")).toHaveLength(boxes);
  });
});

// The vacation panel with a large school's year: the tables draw their rows in slices as they are
// scrolled to, keeping the space of the rows still to come, and the month calendar finds each
// day's entries as the coverage rule does.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearDrawn } from "../../../../src/admin/core/draw.ts";
import { flState } from "../../../../src/admin/fahrlehrer/state.ts";
import { coversDay } from "../../../../src/admin/fahrlehrer/vacation-days.ts";
import {
  flVacation,
  type InstructorVacation,
  loadVacationCalendar,
  readVacation,
  renderVacationTables,
  VACATION_SLICES,
} from "../../../../src/admin/fahrlehrer/vacations.ts";
import { reach, stubIntersectionObserver, type Watcher } from "../../support/intersection.ts";

/**
 * Holds the observers created during the current test; each test gets a new list from the stub.
 */
let watchers: Watcher[] = [];

// The ids are those the drawing code fills. Each tbody needs its table, because the HTML parser
// drops a tbody that stands outside one.
beforeEach(() => {
  document.body.innerHTML = `<strong id="flVacationMonthLabel"></strong><div id="flVacationCalendar"></div>
    <table><tbody id="flVacationPendingTable"></tbody></table><table><tbody id="flVacationAllTable"></tbody></table>`;
  watchers = stubIntersectionObserver();
});
afterEach(() => {
  // The stub is a global, and the vacation data and month offset are module state, so all three
  // would leak into the next test if left.
  vi.unstubAllGlobals();
  flVacation.flVacationData = [];
  flState.flVacationMonthOffset = 0;
});

/**
 * By default even indexes are approved and odd ones pending, so `entries(12)` gives six of each.
 * All share the same dates; only id, name and status differ.
 */
const entries = (n: number, status = (i: number) => (i % 2 ? "pending" : "approved")): InstructorVacation[] =>
  Array.from({ length: n }, (_, i) =>
    readVacation({
      id: `v-${i}`,
      first_name: "Lehrer",
      last_name: String(i),
      start_date: "2026-03-02",
      end_date: "2026-03-06",
      status: status(i),
    }),
  );

const body = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Skips the blank placeholder row, so the result lists just the rows really drawn, in document
 * order.
 */
const names = (id: string) =>
  [...body(id).querySelectorAll("tr:not(.rows-pending) .entity-text strong")].map((s) => s.textContent);

describe("the vacation tables of a long year", () => {
  it("draw their first rows at once and the others slice by slice, in the answer's order", () => {
    // One first batch, one full slice and ten rows more, so the last slice is a partial one.
    const n = VACATION_SLICES.first + VACATION_SLICES.slice + 10;
    flVacation.flVacationData = entries(n, () => "approved");
    renderVacationTables();
    const all = "flVacationAllTable";
    expect(names(all)).toEqual(Array.from({ length: VACATION_SLICES.first }, (_, i) => `Lehrer ${i}`));
    // The rows to come hold their space, drawn blank and hidden from assistive technology.
    const pending = body(all).querySelector<HTMLElement>("tr.rows-pending");
    expect(pending?.getAttribute("aria-hidden")).toBe("true");
    expect(pending?.textContent).toBe("");
    // The height is read from the cell's inline style. If row or style is missing, the empty
    // string parses to NaN and the comparison below fails.
    const space = (pending?.firstElementChild as HTMLElement | null)?.style.blockSize ?? "";
    expect(Number.parseInt(space, 10)).toBeGreaterThan(0);

    // The newest observer belongs to the long table. It is reached twice, so the same observer has
    // to go on serving after the first slice.
    const watcher = watchers[watchers.length - 1];
    reach(watcher);
    expect(names(all)).toHaveLength(VACATION_SLICES.first + VACATION_SLICES.slice);
    reach(watcher);
    expect(names(all)).toEqual(Array.from({ length: n }, (_, i) => `Lehrer ${i}`));
    expect(body(all).querySelector("tr.rows-pending")).toBeNull();
    // The pending table holds none of them, with its empty row.
    expect(body("flVacationPendingTable").textContent).toContain("Keine offenen Anträge");
  });

  it("a short year draws every row at once; a reload stops the slices of the one before; a sign-out's empty tables get no more", () => {
    flVacation.flVacationData = entries(12);
    renderVacationTables();
    // Twelve rows with the odd ones pending: indexes 1 to 11, all present without any observer
    // being reached.
    expect(names("flVacationPendingTable")).toEqual(["1", "3", "5", "7", "9", "11"].map((i) => `Lehrer ${i}`));
    expect(document.querySelector("tr.rows-pending")).toBeNull();

    // Half of these are pending, one and a half first batches, so both tables have rows left to
    // draw.
    flVacation.flVacationData = entries(VACATION_SLICES.first * 3);
    renderVacationTables();
    // Copied, because the second render adds its own observers to the same list.
    const before = [...watchers];
    renderVacationTables();
    // An observer still connected from the first render could append its old rows to the newly
    // drawn tables.
    expect(before.every((w) => w.disconnected)).toBe(true);
    clearDrawn();
    // Fires whatever is still connected after the clearing; neither rows nor an empty-table line
    // may appear.
    for (const w of watchers.filter((x) => !x.disconnected)) reach(w);
    expect(body("flVacationAllTable").children).toHaveLength(0);
    expect(body("flVacationPendingTable").children).toHaveLength(0);
  });
});

describe("the month calendar", () => {
  it("tags on each day exactly the entries the coverage rule names, in list order", () => {
    // Month index 2 is March. Noon in mid-month is far from either month boundary, and with the
    // offset at 0 March is the month drawn.
    const now = new Date(2026, 2, 15, 12);
    // One entry for each position relative to March, plus a rejected one, full timestamps and an
    // unreadable start. No result is written down per entry; `coversDay` supplies it below.
    flVacation.flVacationData = [
      ["before the month", "2026-02-20", "2026-02-27", "approved"],
      ["into the month", "2026-02-25", "2026-03-02", "approved"],
      ["inside", "2026-03-10", "2026-03-12", "pending"],
      ["rejected", "2026-03-10", "2026-03-12", "rejected"],
      ["out of the month", "2026-03-30", "2026-04-03", "approved"],
      ["timestamps", "2026-03-31T00:00:00.000Z", "2026-03-31T23:00:00+02:00", "pending"],
      ["no day", "2026-03-xx", "2026-03-12", "approved"],
      ["after the month", "2026-04-01", "2026-04-02", "approved"],
    ].map(([first, start, end, status], i) =>
      readVacation({ id: i, first_name: first, last_name: "X", start_date: start, end_date: end, status }),
    );
    loadVacationCalendar(now);
    const cells = [...document.querySelectorAll<HTMLElement>("[data-vacation-date]")];
    // March has 31 days, so days of the neighbouring months carry no date attribute.
    expect(cells).toHaveLength(31);
    for (const cell of cells) {
      const day = cell.dataset.vacationDate ?? "";
      // Filtering keeps the list's order, so comparing the arrays checks order as well as
      // membership. The name is the one `readVacation` builds, shown as the tag's title.
      const want = flVacation.flVacationData.filter((v) => coversDay(v, day)).map((v) => v.employee_name);
      const tags = [...cell.querySelectorAll(".vac-tag")].map((t) => t.getAttribute("title"));
      // The second argument names the day in a failure, since all cells share this one line.
      expect(tags, day).toEqual(want);
    }
  });
});

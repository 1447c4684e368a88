// The instructors' time grid: 50 px per hour from 07:00, blocks at least 20 px high, the name only
// above 30 px and the cancel button only on own blocks above 40 px; and the week it shows.
import { beforeEach, describe, expect, it } from "vitest";
import { portalState } from "../../../src/mitarbeiter/portal/state.ts";
import {
  vcBlockLayout,
  vcFormatDE,
  vcGetMonday,
  vcRenderTimeGrid,
  vcState,
  vcTimeToMinutes,
} from "../../../src/mitarbeiter/portal/vehicles.ts";

describe("a booking's block", () => {
  // Top is the minutes since 07:00 times 50/60, height the duration times 50/60 but at least 20.
  // 08:00–08:49 starts at 60 × 50/60 = 50 and is 40.83 high, just enough for the button. 08:36
  // gives exactly 30 and no name, so the limit itself does not count as above. A start before
  // 07:00 is not moved into the grid: empty times read as minute 0, and -420 × 50/60 = -350.
  it.each([
    // start, end, own, top, height, name, delete button
    ["07:00", "08:00", true, 0, 50, true, true],
    ["07:00:00", "08:00:00", false, 0, 50, true, false],
    ["08:00", "08:30", true, 50, 25, false, false],
    ["08:00", "08:36", true, 50, 30, false, false],
    ["08:00", "08:45", true, 50, 37.5, true, false],
    ["08:00", "08:49", true, 50, 49 * (50 / 60), true, true],
    ["08:00", "08:10", true, 50, 20, false, false],
    ["06:30", "07:30", false, -25, 50, true, false],
    ["20:30", "22:00", false, 675, 75, true, false],
    // An inverted slot that reached the grid anyway is drawn at its start, 20 px high.
    ["12:00", "10:00", true, 250, 20, false, false],
    ["", "", false, -350, 20, false, false],
  ])("%s–%s (own %s): top %d px, height %d px", (start, end, own, top, height, showName, showDelete) => {
    const layout = vcBlockLayout(start, end, own);
    // The factor 50/60 has no exact binary form, so pixel values are compared with a tolerance.
    expect(layout.top).toBeCloseTo(top);
    expect(layout.height).toBeCloseTo(height);
    expect([layout.showName, layout.showDelete]).toEqual([showName, showDelete]);
  });

  // 9 × 60 + 15 = 555; seconds are dropped, not rounded up.
  it.each([
    ["09:15", 555],
    ["09:15:59", 555],
    ["", 0],
    [null, 0],
  ])("%s is %d minutes", (time, minutes) => {
    expect(vcTimeToMinutes(time)).toBe(minutes);
  });
});

describe("the shown week", () => {
  // `getDay()` is 0 on a Sunday, so counting back from it without a special case would land on the
  // following Monday. The offset moves by whole weeks from the Monday found: 30 December 2026 is a
  // Wednesday, its Monday is the 28th, and one week on is 4 January 2027.
  it.each([
    ["a Sunday belongs to the week that began six days before", new Date(2026, 2, 8, 15), 0, "2026-03-02"],
    ["a Monday is its own week's start", new Date(2026, 2, 2, 0, 5), 0, "2026-03-02"],
    ["one week back from a Monday", new Date(2026, 2, 2, 9), -1, "2026-02-23"],
    ["weeks forward roll over the year", new Date(2026, 11, 30, 9), 1, "2027-01-04"],
  ])("%s", (_case, now, offset, monday) => {
    const d = vcGetMonday(offset, now);
    // Built from local parts, since `toISOString` would give the day before for a local midnight
    // east of UTC.
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    expect([key, d.getHours()]).toEqual([monday, 0]);
  });

  it("labels days as '5. Mär'", () => {
    expect([vcFormatDE(new Date(2026, 2, 5)), vcFormatDE(new Date(2026, 11, 24))]).toEqual(["5. Mär", "24. Dez"]);
  });
});

describe("the drawn grid", () => {
  // The grid is drawn from shared module state, so the container, the profile and the bookings
  // must all be set before rendering. The profile's id 201 is what makes booking a an own one.
  beforeEach(() => {
    document.body.innerHTML = '<div id="vcTimeGridContainer"></div>';
    portalState.employeeProfile = { id: "201", role: "fahrlehrer" };
  });

  it("puts two instructors' bookings of one hour at the same place of one day column", () => {
    vcState.bookings = [
      {
        id: "a",
        employee_id: "201",
        booking_date: "2026-03-03",
        start_time: "09:00",
        end_time: "10:00",
        first_name: "Thomas",
        last_name: "Richter",
        vehicle_name: "Honda CB500F",
      },
      {
        id: "b",
        employee_id: "202",
        booking_date: "2026-03-03",
        start_time: "09:00",
        end_time: "10:00",
        first_name: "Aylin",
        last_name: "Demir",
        vehicle_name: "BMW F 900 R",
      },
    ];
    // The week starts on Monday 2 March, so the bookings of the 3rd belong in `columns[1]`. 09:00
    // is two hours after 07:00, hence 100px.
    vcRenderTimeGrid(new Date(2026, 2, 2));
    const columns = document.querySelectorAll(".vc-day-col");
    expect(columns).toHaveLength(7);
    expect(document.querySelectorAll(".vc-time-label")).toHaveLength(15);
    expect(columns[1].querySelectorAll(".vc-hour-line")).toHaveLength(15);
    const blocks = [...columns[1].querySelectorAll<HTMLElement>(".vc-booking")];
    expect(blocks.map((b) => [b.className, b.style.top, b.style.height, b.title])).toEqual([
      ["vc-booking own", "100px", "50px", "Honda CB500F: 09:00-10:00 Thomas R."],
      ["vc-booking other", "100px", "50px", "BMW F 900 R: 09:00-10:00 Aylin D."],
    ]);
    // Both blocks are 50px high and so tall enough for a button; ownership alone decides here.
    expect(blocks[0].querySelector("[data-vc-delete]")?.getAttribute("data-vc-delete")).toBe("a");
    expect(blocks[1].querySelector("[data-vc-delete]")).toBeNull();
    // Line breaks and indentation in the markup count as text, so they are folded to single spaces
    // first.
    expect(columns[1].querySelector(".vc-day-header")?.textContent?.replace(/\s+/g, " ").trim()).toBe("Di 3");
  });
});

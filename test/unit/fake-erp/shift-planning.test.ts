// The stand-in server's planning rules: open slots from the branches' opening hours, where a
// template's entries land, and the months it accepts. Berlin time, across both clock changes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { monthDays, slotsFromOpeningHours, templateDays } from "../../../fake-erp/shift-planning.ts";

/**
 * Read while the module loads, before the hook below changes the zone for the tests.
 */
const originalTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

type Hours = Record<string, { open: string; close: string }>;
/**
 * Keys are weekday numbers, "1" for Monday to "5" for Friday. The extra days are spread last, so
 * they add to the week or replace one of its days; a day without a key is closed.
 */
const weekdays = (open: string, close: string, extra: Hours = {}): Hours => ({
  ...Object.fromEntries(["1", "2", "3", "4", "5"].map((d) => [d, { open, close }])),
  ...extra,
});
const MITTE = { name: "Mitte", opening_hours: weekdays("09:00", "18:30", { "6": { open: "10:00", close: "14:00" } }) };
const NORD = { name: "Nord", opening_hours: weekdays("10:00", "19:00") };
/**
 * Builds a shift in the form the planner returns, with seconds added: "09:00" becomes "09:00:00".
 * The planned shifts passed in use the same form.
 */
const slot = (branch: string, day: string, start: string, end: string) => ({
  branch,
  shift_date: day,
  start_time: `${start}:00`,
  end_time: `${end}:00`,
});

describe("slots from opening hours", () => {
  // These ranges are computed while the tests are collected, before beforeAll has set the zone;
  // the planner calls below run inside the tests, after it. The cast drops the null that monthDays
  // gives for a bad month.
  const february = monthDays("2027-02") as { from: string; to: string };
  const march2026 = monthDays("2026-03") as { from: string; to: string };
  // The Sunday of this change lasts 25 hours. Steps of a fixed 24 hours from local midnight would
  // reach 23:00 on that same Sunday instead of the Monday, and the days after it would be off.
  const october2026 = monthDays("2026-10") as { from: string; to: string };
  // This February has 28 days and starts on a Monday: 20 workdays and 4 Saturdays. One branch
  // gives 20, the one with Saturdays 24, both together 44. A planned slot moves one from created
  // to skipped, hence 19 and 1.
  const cases: [string, Parameters<typeof slotsFromOpeningHours>, number, number][] = [
    // label, arguments, created, skipped
    ["workdays of four whole weeks", [[NORD], february, []], 20, 0],
    ["with Saturdays", [[MITTE], february, []], 24, 0],
    ["two branches on one day each get their own slot", [[MITTE, NORD], february, []], 44, 0],
    ["March 2026, clocks forward on Sunday the 29th", [[NORD], march2026, []], 22, 0],
    ["October 2026, clocks back on Sunday the 25th", [[NORD], october2026, []], 22, 0],
    ["a branch without hours", [[{ name: "Lager", opening_hours: {} }], february, []], 0, 0],
    [
      "malformed hours or a close before the open give nothing",
      [
        [
          {
            name: "Kaputt",
            opening_hours: {
              "1": { open: "9:00", close: "17:00" },
              "2": { open: "17:00", close: "09:00" },
              "3": { open: "12:00", close: "12:00" },
              "4": { open: "25:00", close: "26:00" },
            },
          },
        ],
        february,
        [],
      ],
      0,
      0,
    ],
    ["a planned slot is skipped", [[NORD], february, [slot("Nord", "2027-02-01", "10:00", "19:00")]], 19, 1],
    [
      "a staffed shift of the same times counts as planned",
      [[NORD], february, [{ ...slot("Nord", "2027-02-02", "10:00", "19:00") }]],
      19,
      1,
    ],
    [
      "other times or another branch do not",
      [[NORD], february, [slot("Nord", "2027-02-01", "10:00", "18:00"), slot("Mitte", "2027-02-01", "10:00", "19:00")]],
      20,
      0,
    ],
  ];
  it.each(cases)("%s", (_label, args, created, skipped) => {
    const result = slotsFromOpeningHours(...args);
    expect(result.create).toHaveLength(created);
    expect(result.skipped).toBe(skipped);
  });

  it("places each slot on its day with the day's own hours, Sundays closed", () => {
    const { create } = slotsFromOpeningHours([MITTE], february, []);
    // Pins the first slot to the first day of the range, a Monday with the weekday hours; the
    // Saturday below has to carry its own shorter ones.
    expect(create[0]).toEqual(slot("Mitte", "2027-02-01", "09:00", "18:30"));
    expect(create.find((s) => s.shift_date === "2027-02-06")).toEqual(slot("Mitte", "2027-02-06", "10:00", "14:00"));
    expect(create.some((s) => s.shift_date === "2027-02-07")).toBe(false);
    // As many different days as slots means that the branch gets no second slot on one day.
    expect(new Set(create.map((s) => s.shift_date)).size).toBe(create.length);
    // Around the spring change: Friday the 27th and Monday the 30th, nothing at the weekend.
    const spring = slotsFromOpeningHours([NORD], { from: "2026-03-27", to: "2026-03-30" }, []);
    expect(spring.create.map((s) => s.shift_date)).toEqual(["2026-03-27", "2026-03-30"]);
  });
});

describe("template days", () => {
  // Here 0 stands for Sunday, 1 for Monday and 6 for Saturday. The entries list Sunday first,
  // while the expected days end with it: the result follows the calendar, not the order of the
  // entries.
  const entries = [0, 1, 6].map((day_of_week) => ({ day_of_week }));
  it.each([
    ["a week from Monday", "2027-03-01", "2027-03-07", ["2027-03-01", "2027-03-06", "2027-03-07"]],
    ["a week across the spring change", "2026-03-23", "2026-03-29", ["2026-03-23", "2026-03-28", "2026-03-29"]],
    ["a week across the autumn change", "2026-10-19", "2026-10-25", ["2026-10-19", "2026-10-24", "2026-10-25"]],
  ])("%s", (_label, from, to, days) => {
    expect(templateDays(entries, from, to).map((p) => p.day)).toEqual(days);
  });

  it("a month holds each weekday's entries on every such day", () => {
    // One entry becomes four placements, because this month has four Saturdays.
    const placed = templateDays([{ day_of_week: 6 }], "2027-03-01", "2027-03-31");
    expect(placed.map((p) => p.day)).toEqual(["2027-03-06", "2027-03-13", "2027-03-20", "2027-03-27"]);
  });
});

describe("months", () => {
  // The end day follows the month's length, leap years included. A month outside 01 to 12, a
  // single digit, an empty text, a number or null gives null instead of an error.
  it.each([
    ["2027-02", { from: "2027-02-01", to: "2027-02-28" }],
    ["2024-02", { from: "2024-02-01", to: "2024-02-29" }],
    ["2026-12", { from: "2026-12-01", to: "2026-12-31" }],
    ["2026-13", null],
    ["2026-00", null],
    ["2026-1", null],
    ["", null],
    [202602, null],
    [null, null],
  ])("%j", (month, range) => {
    expect(monthDays(month)).toEqual(range);
  });
});

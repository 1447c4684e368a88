/*
 * Checks the admin date helpers against fixed inputs and the exact texts they must give. Tables
 * drive the durations, weeks and months, while single cases cover local day values and the German
 * display formats. Most dates are built from a local year, a zero-based month and a day, so the
 * expected texts do not depend on the time zone of the machine.
 */
import { describe, expect, it } from "vitest";
import {
  formatDashboardDate,
  formatDateTime,
  formatDuration,
  formatLocalDateInputValue,
  getCurrentMonthValue,
  getLocalWeekRange,
  getMonthRange,
} from "../../../../src/admin/core/dates.ts";

describe("formatDuration", () => {
  // From one hour on, the seconds are dropped and not rounded: 3700 is 1 h, 1 min and 40 s and
  // reads "1h 1m". Hours do not roll over into days, so 90061 stays at 25h.
  const cases: [unknown, string][] = [
    [undefined, "< 1s"],
    [null, "< 1s"],
    [0, "< 1s"],
    [0.4, "< 1s"],
    [-5, "< 1s"],
    ["abc", "< 1s"],
    [Number.POSITIVE_INFINITY, "< 1s"],
    [1, "1s"],
    [1.5, "1.5s"],
    [59, "59s"],
    [60, "1m 0s"],
    [61, "1m 1s"],
    [3599, "59m 59s"],
    [3600, "1h 0m"],
    [3700, "1h 1m"],
    [7322, "2h 2m"],
    [90061, "25h 1m"],
    ["120", "2m 0s"],
  ];
  it.each(cases)("%j seconds", (value, expected) => {
    expect(formatDuration(value)).toBe(expected);
  });
});

describe("local weeks and months", () => {
  const weeks: [Date, string, string][] = [
    [new Date(2026, 2, 9, 8), "2026-03-09", "2026-03-15"], // a Monday starts its own week
    [new Date(2026, 2, 15, 23, 30), "2026-03-09", "2026-03-15"], // a Sunday ends the week before it
    [new Date(2026, 2, 12, 0, 30), "2026-03-09", "2026-03-15"],
    [new Date(2026, 0, 1, 12), "2025-12-29", "2026-01-04"], // across the turn of the year
  ];
  it.each(weeks)("week of %s", (date, from, to) => {
    expect(getLocalWeekRange(date)).toEqual({ from, to });
  });

  // 1900 divides by 100 but not by 400, so its February has 28 days, while 2024 has 29.
  const months: [string, string, string][] = [
    ["2026-02", "2026-02-01", "2026-02-28"],
    ["2024-02", "2024-02-01", "2024-02-29"],
    ["1900-02", "1900-02-01", "1900-02-28"],
    ["2026-04", "2026-04-01", "2026-04-30"],
    ["2026-12", "2026-12-01", "2026-12-31"],
  ];
  it.each(months)("month %s", (month, from, to) => {
    expect(getMonthRange(month)).toEqual({ from, to });
  });
  it("a value that is no month gives empty texts", () => {
    expect(getMonthRange("2026-13")).toEqual({ from: "", to: "" });
    expect(getMonthRange("")).toEqual({ from: "", to: "" });
  });

  // East of UTC, half past midnight on 1 March is still 28 February in UTC, so a text cut from
  // toISOString would show the wrong day and even the wrong month.
  it("local calendar values never come from UTC", () => {
    expect(formatLocalDateInputValue(new Date(2026, 2, 1, 0, 30))).toBe("2026-03-01");
    expect(formatLocalDateInputValue("2026-03-09")).toBe("2026-03-09");
    expect(formatLocalDateInputValue(new Date(2026, 2, 9).getTime())).toBe("2026-03-09");
    expect(formatLocalDateInputValue("kein Datum")).toBe("");
    expect(getCurrentMonthValue(new Date(2026, 2, 9))).toBe("2026-03");
    expect(getCurrentMonthValue(new Date(2026, 2, 1, 0, 30))).toBe("2026-03");
  });
});

describe("German dates", () => {
  it("formatDateTime writes day.month.year, time; empty values and 0 give a dash", () => {
    expect(formatDateTime(new Date(2025, 1, 3, 14, 5, 9))).toBe("3.2.2025, 14:05:09");
    for (const v of ["", null, undefined, 0, "kaputt"]) expect(formatDateTime(v)).toBe("—");
  });
  // JavaScript parses a date-only text as midnight UTC, which is the evening before in zones west
  // of it; the helper must not slip to 2.2.2025 there.
  it("formatDashboardDate writes the date without leading zeros; a date-only text stays on its day", () => {
    expect(formatDashboardDate("2025-02-03")).toBe("3.2.2025");
    expect(formatDashboardDate(new Date(2025, 11, 24, 23, 59))).toBe("24.12.2025");
    for (const v of ["", null, undefined]) expect(formatDashboardDate(v)).toBe("—");
  });
});

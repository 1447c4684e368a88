// The team planner's calendar days, in Berlin time: across month ends, year ends and both
// daylight-saving changes (29 March and 25 October 2026) a day never slips, repeats or vanishes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getLocalWeekRange, getMonthRange } from "../../../../src/admin/core/dates.ts";
import {
  addDays,
  dateKey,
  daysBetween,
  formatMonthLabel,
  formatTeamDate,
  isTodayCalendarDate,
  weekdayShort,
} from "../../../../src/admin/team/dates.ts";

const originalTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe("stepping days", () => {
  const steps: [string, number, string][] = [
    ["2026-01-31", 1, "2026-02-01"], // month end
    ["2026-03-01", -1, "2026-02-28"],
    ["2024-02-28", 1, "2024-02-29"], // leap day
    ["2026-12-31", 1, "2027-01-01"], // year end
    ["2027-01-01", -1, "2026-12-31"],
    ["2026-03-28", 1, "2026-03-29"], // the night the clocks go forward
    ["2026-03-29", 1, "2026-03-30"],
    ["2026-10-24", 1, "2026-10-25"], // the night the clocks go back
    ["2026-10-25", 1, "2026-10-26"],
    ["2026-03-02", 28, "2026-03-30"], // four weeks across the spring change keep the weekday
    ["2026-10-05", 28, "2026-11-02"],
  ];
  it.each(steps)("%s %+d days is %s", (from, days, expected) => {
    expect(addDays(from, days)).toBe(expected);
  });

  it("lists every day of a range once, across both changes and the turn of the year", () => {
    const spring = daysBetween("2026-03-27", "2026-03-31");
    expect(spring).toEqual(["2026-03-27", "2026-03-28", "2026-03-29", "2026-03-30", "2026-03-31"]);
    expect(daysBetween("2026-10-24", "2026-10-26")).toEqual(["2026-10-24", "2026-10-25", "2026-10-26"]);
    expect(daysBetween("2026-12-30", "2027-01-02")).toEqual(["2026-12-30", "2026-12-31", "2027-01-01", "2027-01-02"]);
    expect(daysBetween("2026-01-01", "2026-12-31")).toHaveLength(365);
    expect(daysBetween("2026-03-05", "2026-03-04")).toEqual([]);
    expect(daysBetween("", "2026-03-04")).toEqual([]);
  });
});

describe("reading and writing team dates", () => {
  const cases: [unknown, string, string, string][] = [
    // value, day key, weekday, short date
    ["2026-04-21", "2026-04-21", "Di", "Di., 21.04."],
    // A timestamp of midnight UTC is still the day it names, not the evening before in another zone.
    ["2026-03-02T00:00:00.000Z", "2026-03-02", "Mo", "Mo., 02.03."],
    ["2026-03-29T23:30:00.000Z", "2026-03-29", "So", "So., 29.03."],
    ["2026-10-25", "2026-10-25", "So", "So., 25.10."],
    ["2026-12-31T00:00:00Z", "2026-12-31", "Do", "Do., 31.12."],
    ["2027-01-01", "2027-01-01", "Fr", "Fr., 01.01."],
    ["", "", "", "—"],
    [null, "", "", "—"],
    ["2026-02-30", "", "", "—"],
    ["kein Datum", "", "", "—"],
    [20260301, "", "", "—"],
  ];
  it.each(cases)("%j", (value, key, weekday, short) => {
    expect(dateKey(value)).toBe(key);
    expect(weekdayShort(value)).toBe(weekday);
    expect(formatTeamDate(value)).toBe(short);
  });

  it("weeks run Monday to Sunday across both changes and the turn of the year", () => {
    expect(getLocalWeekRange(new Date(2026, 2, 29, 3, 30))).toEqual({ from: "2026-03-23", to: "2026-03-29" });
    expect(getLocalWeekRange(new Date(2026, 9, 25, 2, 30))).toEqual({ from: "2026-10-19", to: "2026-10-25" });
    expect(getLocalWeekRange(new Date(2026, 11, 31, 23, 59))).toEqual({ from: "2026-12-28", to: "2027-01-03" });
  });

  it("names months in German and spots today by the local date", () => {
    expect(formatMonthLabel("2026-04")).toBe("April 2026");
    expect(formatMonthLabel("2026-03")).toBe("März 2026");
    expect(formatMonthLabel("2026-13")).toBe("");
    expect(getMonthRange("2026-10")).toEqual({ from: "2026-10-01", to: "2026-10-31" });
    // Half past midnight on 1 January in Berlin is still 31 December in UTC.
    expect(isTodayCalendarDate("2027-01-01", new Date(2027, 0, 1, 0, 30))).toBe(true);
    expect(isTodayCalendarDate("2026-12-31", new Date(2027, 0, 1, 0, 30))).toBe(false);
  });
});

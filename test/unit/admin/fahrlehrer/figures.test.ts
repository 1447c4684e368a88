// The rules behind the instructor area's figures: workdays of a vacation, remaining days and their
// tone, the calendar month, the entitlement a row may save, and the analytics tones, which follow
// the figure as shown (one decimal), not the raw value behind it.
import { describe, expect, it } from "vitest";
import {
  count,
  differenceChip,
  figure,
  hoursPicture,
  numberOf,
  successTone,
  utilisationTone,
} from "../../../../src/admin/fahrlehrer/analytics.ts";
import {
  calcWorkdays,
  coversDay,
  displayedVacationMonth,
  monthCells,
  parseLocalDateValue,
  readEntitlement,
  remainingDays,
} from "../../../../src/admin/fahrlehrer/vacation-days.ts";

// Both ends count and weekends are left out: Friday 13 to Monday 16 March gives 2. Public holidays
// are not deducted, since Thursday 31 December to Monday 4 January gives 3 with New Year's Day
// included. A reversed, missing or impossible date gives 0 instead of an error.
describe("calcWorkdays", () => {
  it.each([
    ["Friday to the following Monday", "2026-03-13", "2026-03-16", 2],
    ["Saturday to Sunday", "2026-03-14", "2026-03-15", 0],
    ["one Wednesday", "2026-03-11", "2026-03-11", 1],
    ["first day after the last", "2026-03-16", "2026-03-13", 0],
    ["two whole weeks", "2026-03-02", "2026-03-15", 10],
    ["across the spring clock change", "2026-03-27", "2026-03-30", 2],
    ["across the end of the year, Thursday to Monday", "2026-12-31", "2027-01-04", 3],
    ["timestamps count as their day", "2026-03-13T00:00:00.000Z", "2026-03-16T23:30:00+01:00", 2],
    ["a date that does not exist", "2026-02-30", "2026-03-02", 0],
    ["no dates", undefined, null, 0],
  ])("%s: %s to %s gives %i", (_label, start, end, days) => {
    expect(calcWorkdays(start, end)).toBe(days);
  });
});

describe("parseLocalDateValue", () => {
  it.each([
    ["2026-03-13", [2026, 2, 13]],
    ["2026-03", [2026, 2, 1]],
    ["2026", [2026, 0, 1]],
  ])("%s is that day at local noon", (text, [y, m, d]) => {
    // Noon keeps the day stable when a clock change shifts the time by an hour. A missing month or
    // day is read as the first, so "2026" is 1 January.
    const date = parseLocalDateValue(text);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([y, m, d, 12]);
  });

  // new Date(2026, 1, 29) would quietly roll over to 1 March, so a day that does not exist has to
  // be refused explicitly. Numbers are refused even when their digits look like a date.
  it.each(["2026-13-01", "2026-02-29", "13.03.2026", "", 20260313])("%s names no day", (text) => {
    expect(parseLocalDateValue(text)).toBeNull();
  });
});

describe("remainingDays", () => {
  // The cases sit on both sides of each limit: 5 left is still "kritisch", 6 to 10 is "beobachten"
  // and 11 is "stabil". An overdrawn account keeps its negative number.
  it.each([
    [30, 25, 5, "kritisch", "pink"],
    [30, 20, 10, "beobachten", "yellow"],
    [30, 24, 6, "beobachten", "yellow"],
    [30, 19, 11, "stabil", "green"],
    [30, 32, -2, "kritisch", "pink"],
    [0, 0, 0, "kritisch", "pink"],
  ])("%i total, %i used: %i %s", (total, used, remaining, label, tone) => {
    expect(remainingDays(total, used)).toEqual({ remaining, label, tone });
  });
});

describe("the vacation calendar", () => {
  // The result is the first of the month, whatever day it is now. Adding two months to 31 December
  // by day number would ask for 31 February and land in March.
  it("moves by whole months from the current one, the year rolling over both ways", () => {
    const now = new Date(2026, 11, 26, 15);
    expect(displayedVacationMonth(0, now)).toEqual(new Date(2026, 11, 1));
    expect(displayedVacationMonth(1, now)).toEqual(new Date(2027, 0, 1));
    expect(displayedVacationMonth(-12, now)).toEqual(new Date(2025, 11, 1));
    // The 31st never spills into the month after the one asked for.
    expect(displayedVacationMonth(2, new Date(2026, 11, 31, 15))).toEqual(new Date(2027, 1, 1));
  });

  // Pads are the empty cells before the first day in a week that starts on Monday, so a month
  // beginning on Sunday needs 6 and one beginning on Monday none.
  it.each([
    ["March 2026 begins on a Sunday", new Date(2026, 2, 1), 6, 31],
    ["June 2026 begins on a Monday", new Date(2026, 5, 1), 0, 30],
    ["February 2028 is a leap month", new Date(2028, 1, 1), 1, 29],
  ])("%s", (_label, month, pads, length) => {
    const cells = monthCells(month);
    expect(cells.pads).toBe(pads);
    expect(cells.days).toHaveLength(length);
    expect(cells.days[0].slice(8)).toBe("01");
  });

  it("an entry covers the days from its first to its last, unless it was rejected", () => {
    const entry = { start_date: "2026-03-03T00:00:00.000Z", end_date: "2026-03-05", status: "pending" };
    expect(["2026-03-02", "2026-03-03", "2026-03-05", "2026-03-06"].map((d) => coversDay(entry, d))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(coversDay({ ...entry, status: "rejected" }, "2026-03-04")).toBe(false);
    // Without an end date the entry covers nothing; it is not treated as open-ended.
    expect(coversDay({ ...entry, end_date: undefined }, "2026-03-04")).toBe(false);
  });
});

describe("readEntitlement", () => {
  // The second argument is the highest value allowed, and 60 itself passes. After trimming, only
  // plain digits count: "1e1" is refused although Number would read it as 10, and an empty field
  // gives null so that it is not saved as 0.
  it.each([
    ["0", 0],
    ["30", 30],
    [" 60 ", 60],
    ["012", 12],
    ["12.9", null],
    ["12,5", null],
    ["999", null],
    ["61", null],
    ["-3", null],
    ["1e1", null],
    ["", null],
  ])("%j gives %j", (text, days) => {
    expect(readEntitlement(text, 60)).toBe(days);
  });
});

describe("analytics figures and their tones", () => {
  // Rounding comes before the limits. 19.99 is shown as 20.0 and so gets the yellow of 20, while
  // 19.94 is shown as 19.9 and stays muted. Comparing the raw value would put a tone beside a
  // figure that contradicts it.
  it.each([
    // value, shown, success tone, utilisation tone
    [35, "35.0", "green", "pink"],
    [34.95, "35.0", "green", "pink"],
    [34.9, "34.9", "yellow", "pink"],
    [20, "20.0", "yellow", "pink"],
    [19.99, "20.0", "yellow", "pink"],
    [19.94, "19.9", "muted", "pink"],
    [80, "80.0", "green", "yellow"],
    [79.95, "80.0", "green", "yellow"],
    [79.9, "79.9", "green", "pink"],
    [99.95, "100.0", "green", "green"],
    [100, "100.0", "green", "green"],
    ["87.5", "87.5", "green", "yellow"],
    [undefined, "0.0", "muted", "pink"],
    ["viele", "0.0", "muted", "pink"],
  ])("%j shows as %s: success %s, utilisation %s", (value, shown, success, utilisation) => {
    expect(figure(value)).toBe(shown);
    expect(successTone(value)).toBe(success);
    expect(utilisationTone(value)).toBe(utilisation);
  });

  // The sign follows the rounded figure, so -0.04 becomes +0.0h and not -0.0h. Halves round away
  // from zero: -1.25 gives -1.3, where Math.round on tenths would give -1.2.
  it.each([
    [0, "+0.0h", "green"],
    [-0.04, "+0.0h", "green"],
    [-0.05, "-0.1h", "pink"],
    [-1.25, "-1.3h", "pink"],
    [2.5, "+2.5h", "green"],
    [null, "+0.0h", "green"],
  ])("a difference of %j shows as %s in %s", (hours, text, tone) => {
    expect(differenceChip(hours)).toEqual({ text, tone });
  });

  it("the hours picture and the counts follow what is shown", () => {
    // map also passes the index and the array, so a second parameter added to these helpers would
    // silently receive the index here.
    expect([100, 99.96, 99.94, "100"].map(hoursPicture)).toEqual(["über Soll", "über Soll", "unter Soll", "über Soll"]);
    expect([3, "4", 2.5, undefined].map(count)).toEqual(["3", "4", "2.5", "0"]);
    // true gives 0 although Number(true) is 1, so booleans are not counted as figures.
    expect([" 7 ", "", Number.NaN, Number.POSITIVE_INFINITY, true].map(numberOf)).toEqual([7, 0, 0, 0, 0]);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";

// West of UTC a timestamp at midnight UTC is still the previous day locally, so this zone shows
// whether a date is read by its first ten characters at local noon.
const originalTz = process.env.TZ;
let dates: typeof import("../../../src/mitarbeiter/portal/dates.ts");

beforeAll(async () => {
  process.env.TZ = "America/New_York";
  dates = await import("../../../src/mitarbeiter/portal/dates.ts");
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe("date handling", () => {
  it.each([
    ["a plain day", "2025-05-05", "Montag, 05.05.2025"],
    ["a midnight-UTC timestamp", "2026-03-02T00:00:00.000Z", "Montag, 02.03.2026"],
    ["a late-evening timestamp", "2026-03-08T23:30:00+01:00", "Sonntag, 08.03.2026"],
    ["the day clocks change", "2026-03-08", "Sonntag, 08.03.2026"],
    ["a text that is no date", "bald", "bald"],
    ["nothing", undefined, ""],
  ])("formatShiftDateLong reads %s", (_name, input, expected) => {
    expect(dates.formatShiftDateLong(input)).toBe(expected);
  });

  it("writes the local day, not the UTC one", () => {
    // 22:30 local on 31 Dec is already 1 Jan in UTC.
    expect(dates.getLocalDateString(new Date(2025, 11, 31, 22, 30))).toBe("2025-12-31");
    expect(dates.getLocalDateString(new Date(2026, 0, 5, 0, 5))).toBe("2026-01-05");
  });

  it.each([
    // Local times, built inside the test once the zone is set.
    ["a Monday", [2026, 2, 2, 0, 1], "2026-03-02", "2026-03-08"],
    ["a Sunday, the week's seventh day", [2026, 2, 8, 23, 59], "2026-03-02", "2026-03-08"],
    ["a week over the turn of the year", [2026, 0, 1, 9, 0], "2025-12-29", "2026-01-04"],
    ["the week clocks change", [2026, 2, 10, 12, 0], "2026-03-09", "2026-03-15"],
  ])("getWeekRange of %s runs Monday to Sunday", (_name, [y, m, d, h, min], from, to) => {
    expect(dates.getWeekRange(new Date(y, m, d, h, min))).toEqual({ from, to });
  });

  it("cuts dates to ten and times to five characters", () => {
    expect(dates.dateOnly("2026-03-02T00:00:00.000Z")).toBe("2026-03-02");
    expect(dates.timeOnly("08:30:00")).toBe("08:30");
    expect(dates.timeOnly(null)).toBe("");
  });
});

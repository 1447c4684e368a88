// Dates and durations of the console, over the shared date module: calendar dates always come
// from local time, never from UTC, and a date-only text is read at local noon so it can never
// slip to a neighbouring day. A value that is no date reads as none.
import { DATE_TIME_FIELDS, dateFormatter, localDateString, localWeekRange, readDate } from "../../common/dates.ts";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A date, a millisecond count or a date text as a Date; null for anything that is no date. */
export const toDate: (value: unknown) => Date | null = readDate;

// The server sends 0 for "never"; the console shows it like a missing time.
const isEmpty = (value: unknown) => value === 0 || readDate(value) === null;

const DATE_TIME = dateFormatter(DATE_TIME_FIELDS);
const NUMERIC_DATE = dateFormatter({ year: "numeric", month: "numeric", day: "numeric" });

/** German date and time ("3.2.2025, 14:05:09"); "—" for an empty value, 0, or a value that is no time. */
export function formatDateTime(value: unknown): string {
  return isEmpty(value) ? "—" : DATE_TIME(readDate(value) as Date);
}

/** German numeric date without leading zeros ("3.2.2025"); "—" for an empty value or one that is no date. */
export function formatDashboardDate(value: unknown): string {
  return isEmpty(value) ? "—" : NUMERIC_DATE(readDate(value) as Date);
}

/** The local calendar date as YYYY-MM-DD; the empty text for a value that is no date. */
export function formatLocalDateInputValue(value: unknown): string {
  const d = readDate(value);
  return d ? localDateString(d) : "";
}

/** The local year and month, "2026-03". */
export function getCurrentMonthValue(base: Date = new Date()): string {
  return `${String(base.getFullYear()).padStart(4, "0")}-${pad2(base.getMonth() + 1)}`;
}

/** Monday to Sunday of the date's local week; a Sunday is the seventh day of the week before it. */
export function getLocalWeekRange(date: Date = new Date()): { from: string; to: string } {
  return localWeekRange(date);
}

/** First and last day of a month given as "YYYY-MM"; empty texts for anything else. */
export function getMonthRange(month: string): { from: string; to: string } {
  const m = /^(\d{4})-(\d{2})$/.exec(String(month ?? "").trim());
  const mon = m ? Number(m[2]) : 0;
  if (!m || mon < 1 || mon > 12) return { from: "", to: "" };
  const last = new Date(Number(m[1]), mon, 0).getDate();
  return { from: `${m[1]}-${m[2]}-01`, to: `${m[1]}-${m[2]}-${pad2(last)}` };
}

/**
 * Seconds as "< 1s", "42s", "1m 1s" or "2h 2m". Seconds keep their fractions (the server sends whole
 * seconds for its uptime); the hour form shows whole minutes.
 */
export function formatDuration(seconds: unknown): string {
  const s = Number(seconds ?? 0);
  if (!Number.isFinite(s) || s < 1) return "< 1s";
  if (s < 60) return `${s}s`;
  if (s < 3600) return `${Math.floor(s / 60)}m ${s % 60}s`;
  return `${Math.floor(s / 3600)}h ${Math.floor((s % 3600) / 60)}m`;
}

// Calendar days of the team planner. Scheduling dates may arrive as plain days or as timestamps
// ("2026-03-02T00:00:00.000Z"); the day is always the first ten characters, never the timestamp's
// UTC instant read in local time. Days are stepped at local noon, so a daylight-saving change can
// neither skip nor repeat one.
import { dateFormatter, formatDate, localDateString, readDate } from "../../common/dates.ts";
import { textOf } from "../core/text.ts";

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** Weekday abbreviations, Sunday first (the index of `Date.getDay`). */
export const WEEKDAY_SHORT = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"] as const;

/** The calendar day a server value names (its first ten characters), or "" when it names none. */
export function dateKey(value: unknown): string {
  const key = textOf(value).slice(0, 10);
  return DAY_KEY.test(key) && readDate(key) ? key : "";
}

/** The day as a Date at local noon, or null. */
export function dayAtNoon(value: unknown): Date | null {
  const key = dateKey(value);
  return key ? readDate(key) : null;
}

/** The day `days` after (or before) the key, as a key; "" for a key that is no day. */
export function addDays(key: string, days: number): string {
  const d = dayAtNoon(key);
  if (!d) return "";
  return localDateString(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12));
}

/** Every day from `from` to `to`, both included; none when either is no day or `to` lies before `from`. */
export function daysBetween(from: unknown, to: unknown): string[] {
  const start = dateKey(from);
  const end = dateKey(to);
  const out: string[] = [];
  if (!start || !end) return out;
  // Keys of equal length compare like the days they name.
  for (let day = start; day && day <= end; day = addDays(day, 1)) out.push(day);
  return out;
}

/** The weekday abbreviation of the day ("Mo" ... "So"); "" for a value that is no day. */
export function weekdayShort(value: unknown): string {
  const d = dayAtNoon(value);
  return d ? WEEKDAY_SHORT[d.getDay()] : "";
}

const TEAM_DATE = dateFormatter({ weekday: "short", day: "2-digit", month: "2-digit" });

/** Short German team date, "Di., 21.04."; "—" for an empty value or one that names no day. */
export function formatTeamDate(value: unknown): string {
  const key = dateKey(value);
  return key ? TEAM_DATE(dayAtNoon(key) as Date) : "—";
}

/** True when the key is today's local date. */
export function isTodayCalendarDate(key: unknown, now: Date = new Date()): boolean {
  return textOf(key) === localDateString(now);
}

/** "April 2026" for "2026-04"; "" for a value that is no month. */
export function formatMonthLabel(month: unknown): string {
  const m = /^(\d{4})-(\d{2})$/.exec(textOf(month));
  if (!m) return "";
  return formatDate(`${m[1]}-${m[2]}-01`, { month: "long", year: "numeric" }, "");
}

/**
 * The days of a weekly repetition: the start and every day 7, 14, 21 … days after it that is not
 * after `until`, both included. Stepped by calendar days at local noon, so a copy keeps its
 * weekday across a daylight-saving change. None when either value names no day or `until` lies
 * before the start.
 */
export function weeklyDates(start: unknown, until: unknown): string[] {
  const first = dateKey(start);
  const last = dateKey(until);
  const out: string[] = [];
  if (!first || !last) return out;
  for (let weeks = 0; ; weeks += 1) {
    const day = addDays(first, weeks * 7);
    if (!day || day > last) return out;
    out.push(day);
  }
}

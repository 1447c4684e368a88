// Day arithmetic of the instructors' vacations. Vacation days are compared as year-month-day texts
// (the first ten characters of what the server sends, so a timestamp counts as its day) and stepped
// at local noon, so a daylight-saving change can neither skip nor repeat a day.
import type { Tone } from "../core/render.ts";
import { textOf } from "../core/text.ts";

export const GERMAN_MONTHS = [
  "Januar",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
] as const;

/** The upper bound the entitlement field offers and the console holds to. */
export const MAX_ENTITLEMENT_DAYS = 60;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A local date as "YYYY-MM-DD" (four-digit year, two-digit month and day). */
export function dayKeyOf(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * A year-month-day text as that day at 12:00 local time; a missing month counts as January, a
 * missing day as the 1st. Null for anything that names no real day ("2026-02-30", "abc").
 */
export function parseLocalDateValue(value: unknown): Date | null {
  const m = /^(\d{4})(?:-(\d{2}))?(?:-(\d{2}))?$/.exec(textOf(value).trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), m[2] ? Number(m[2]) : 1, m[3] ? Number(m[3]) : 1];
  const d = new Date(year, month - 1, day, 12);
  d.setFullYear(year);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** The day a server value names: its first ten characters as "YYYY-MM-DD", or "" when they name none. */
export function vacationDay(value: unknown): string {
  const key = textOf(value).slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(key) && parseLocalDateValue(key) ? key : "";
}

/** Days from the first to the last, both included, that are neither Saturday nor Sunday; holidays count as workdays. */
export function calcWorkdays(startStr: unknown, endStr: unknown): number {
  const start = parseLocalDateValue(textOf(startStr).slice(0, 10));
  const end = parseLocalDateValue(textOf(endStr).slice(0, 10));
  if (!start || !end) return 0;
  let n = 0;
  for (const d = start; d <= end; d.setDate(d.getDate() + 1)) {
    const wd = d.getDay();
    if (wd !== 0 && wd !== 6) n += 1;
  }
  return n;
}

/** The first day, at local midnight, of the month `offset` months after the month of `now`. */
export function displayedVacationMonth(offset: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth() + offset, 1);
}

/** Remaining days and their tone: 5 or less critical, up to 10 to watch, more than 10 stable. */
export function remainingDays(totalDays: number, usedDays: number): { remaining: number; label: string; tone: Tone } {
  const remaining = totalDays - usedDays;
  if (remaining <= 5) return { remaining, label: "kritisch", tone: "pink" };
  if (remaining <= 10) return { remaining, label: "beobachten", tone: "yellow" };
  return { remaining, label: "stabil", tone: "green" };
}

/**
 * The entitlement typed into a row: a whole number of days from 0 to `max`, or null. A fraction
 * ("12.9") is refused rather than cut, and so is anything above the field's bound ("999").
 */
export function readEntitlement(text: unknown, max: number): number | null {
  const t = textOf(text).trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n <= max ? n : null;
}

/** True when the entry lies over the day: first day not after it, last day not before it, not rejected. */
export function coversDay(entry: { start_date?: unknown; end_date?: unknown; status?: unknown }, day: string): boolean {
  const start = vacationDay(entry.start_date);
  const end = vacationDay(entry.end_date);
  return start !== "" && end !== "" && start <= day && day <= end && entry.status !== "rejected";
}

/** The month's cells: empty pads for the weekdays before the 1st (Monday first), then every day. */
export function monthCells(month: Date): { pads: number; days: string[] } {
  const first = new Date(month.getFullYear(), month.getMonth(), 1, 12);
  const length = new Date(month.getFullYear(), month.getMonth() + 1, 0, 12).getDate();
  const days = Array.from({ length }, (_, i) => dayKeyOf(new Date(month.getFullYear(), month.getMonth(), i + 1, 12)));
  return { pads: (first.getDay() + 6) % 7, days };
}

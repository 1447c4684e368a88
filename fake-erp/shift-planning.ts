// The planning rules of the stand-in server that have no request in them: the calendar days of a
// month and a week, empty slots from the branches' opening hours, and where a template's entries
// land. Days are stepped at local noon so that a daylight-saving change never skips or repeats one.
import type { Branch } from "./seed/people.ts";
import type { ShiftRecord, TemplateEntry } from "./scheduling.ts";

const pad = (n: number) => String(n).padStart(2, "0");
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The local noon of a YYYY-MM-DD day. */
export function noonOf(day: string): Date {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y, m - 1, d, 12);
}

/** The day `n` days after a YYYY-MM-DD day. */
export function plusDays(day: string, n: number): string {
  const d = noonOf(day);
  return ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12));
}

/** Every day from `from` to `to`, both included. */
export function daysFromTo(from: string, to: string): string[] {
  const out: string[] = [];
  for (let day = from; day <= to; day = plusDays(day, 1)) out.push(day);
  return out;
}

/** The first and last day of a "YYYY-MM" month, or null for anything else. */
export function monthDays(month: unknown): { from: string; to: string } | null {
  const m = typeof month === "string" ? /^(\d{4})-(\d{2})$/.exec(month) : null;
  if (!m) return null;
  const year = Number(m[1]);
  const mon = Number(m[2]);
  if (mon < 1 || mon > 12) return null;
  const last = new Date(year, mon, 0, 12).getDate();
  return { from: `${m[1]}-${m[2]}-01`, to: `${m[1]}-${m[2]}-${pad(last)}` };
}

/** The weekday of a day, 0 Sunday … 6 Saturday. */
export const weekdayOf = (day: string): number => noonOf(day).getDay();

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An open slot that the opening hours ask for. */
export interface SlotPlan {
  branch: string;
  shift_date: string;
  start_time: string;
  end_time: string;
}

/**
 * The empty slots of a month: one per branch and open day, from its opening to its closing time.
 * A day whose hours are missing, malformed or end before they begin gives none. A slot counts as
 * existing (skipped) when a shift of that branch, day and times is already planned, staffed or not.
 */
export function slotsFromOpeningHours(
  branches: readonly Pick<Branch, "name" | "opening_hours">[],
  month: { from: string; to: string },
  existing: readonly Pick<ShiftRecord, "branch" | "shift_date" | "start_time" | "end_time">[],
): { create: SlotPlan[]; skipped: number } {
  const taken = new Set(existing.map((s) => `${s.branch}|${s.shift_date}|${s.start_time}|${s.end_time}`));
  const create: SlotPlan[] = [];
  let skipped = 0;
  for (const day of daysFromTo(month.from, month.to)) {
    const iso = String(weekdayOf(day) || 7);
    for (const b of branches) {
      const hours = b.opening_hours[iso];
      if (!hours || !HHMM.test(hours.open) || !HHMM.test(hours.close) || hours.close <= hours.open) continue;
      const slot = { branch: b.name, shift_date: day, start_time: `${hours.open}:00`, end_time: `${hours.close}:00` };
      const key = `${slot.branch}|${slot.shift_date}|${slot.start_time}|${slot.end_time}`;
      if (taken.has(key)) {
        skipped += 1;
        continue;
      }
      taken.add(key);
      create.push(slot);
    }
  }
  return { create, skipped };
}

/**
 * The days a template's entries land on within [from, to]: each entry on every day of its weekday.
 * For a week that starts on `from` (a Monday) this places Monday's entries on `from`, Sunday's on
 * the seventh day.
 */
export function templateDays<E extends Pick<TemplateEntry, "day_of_week">>(
  entries: readonly E[],
  from: string,
  to: string,
): { entry: E; day: string }[] {
  const out: { entry: E; day: string }[] = [];
  for (const day of daysFromTo(from, to)) {
    const wd = weekdayOf(day);
    for (const entry of entries) if (entry.day_of_week === wd) out.push({ entry, day });
  }
  return out;
}

// Local calendar dates shared by the pages. A day is written from local time, never from UTC, and
// the days built here sit at local noon, so a daylight-saving change can never move them.
// Readers give null for a value that is no date; formatters give a fallback ("—" by default).

const pad2 = (n: number) => String(n).padStart(2, "0");
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date's local calendar day as YYYY-MM-DD (four-digit year). */
export function localDateString(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Monday and Sunday of the date's local week, as YYYY-MM-DD; Sunday is the seventh day. */
export function localWeekRange(date: Date): { from: string; to: string } {
  const sinceMonday = (date.getDay() + 6) % 7;
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday, 12);
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 12);
  return { from: localDateString(monday), to: localDateString(sunday) };
}

/**
 * A Date for a server value, or null for none or no date. A date-only text (YYYY-MM-DD) is read at
 * local noon; other texts and millisecond counts as the Date constructor reads them.
 */
export function readDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === "") return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== "string" && typeof value !== "number") return null;
  if (typeof value === "string") {
    const m = DATE_ONLY.exec(value.trim());
    if (m) {
      const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
      return d.getMonth() === Number(m[2]) - 1 ? d : null;
    }
  }
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "hh:mm" of a "hh:mm:ss" (or "hh:mm") text; the empty text for anything else. */
export function shortTime(value: unknown): string {
  return typeof value === "string" && /^\d{2}:\d{2}/.test(value) ? value.slice(0, 5) : "";
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The value formatted in German with the given fields; the fallback for a value that is no date. */
export function formatDate(value: unknown, options: Intl.DateTimeFormatOptions, fallback = "—"): string {
  const d = readDate(value);
  if (!d) return fallback;
  const key = JSON.stringify(options);
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat("de-DE", options);
    formatters.set(key, f);
  }
  return f.format(d);
}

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

// Making a date formatter costs far more than formatting with one, and the Date methods
// (toLocaleString and its kin) make one at every call; a list of a thousand rows would make
// thousands. So formatters are made once per locale and fields and kept. The translation layer
// re-points Intl.DateTimeFormat for the page's language before any page code runs: a kept formatter
// is made by the constructor that stands when it is first used, and all are made anew should that
// constructor change, so a re-pointed locale always holds.
const kept = new Map<string, Intl.DateTimeFormat>();
let keptBy: typeof Intl.DateTimeFormat | null = null;

function keptFormatter(key: string, locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const Make = Intl.DateTimeFormat;
  if (keptBy !== Make) {
    kept.clear();
    keptBy = Make;
  }
  let f = kept.get(key);
  if (!f) {
    f = new Make(locale, options);
    kept.set(key, f);
  }
  return f;
}

/**
 * A function that formats a valid Date with the given fields in the locale (German by default),
 * by a kept formatter. Make it once (at module level) and call it per row.
 */
export function dateFormatter(options: Intl.DateTimeFormatOptions, locale = "de-DE"): (date: Date) => string {
  const key = `${locale}|${JSON.stringify(options)}`;
  let f: Intl.DateTimeFormat | null = null;
  let by: typeof Intl.DateTimeFormat | null = null;
  return (date) => {
    if (f === null || by !== Intl.DateTimeFormat) {
      f = keptFormatter(key, locale, options);
      by = Intl.DateTimeFormat;
    }
    return f.format(date);
  };
}

/** The fields of `toLocaleString` without options: numeric date and time with seconds. */
export const DATE_TIME_FIELDS: Readonly<Intl.DateTimeFormatOptions> = Object.freeze({
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
});

/** The value formatted in German with the given fields; the fallback for a value that is no date. */
export function formatDate(value: unknown, options: Intl.DateTimeFormatOptions, fallback = "—"): string {
  const d = readDate(value);
  if (!d) return fallback;
  return keptFormatter(`de-DE|${JSON.stringify(options)}`, "de-DE", options).format(d);
}

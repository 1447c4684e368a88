// German formatters of the portal, on the device's local time. Dates and times go through the
// kernel's kept "de-DE" formatters, which follow the translation layer (loaded first) when it
// re-points dates and times for English and Arabic; money always stays German.
import { dateFormatter } from "../../common/dates.ts";
import { escapeHtmlQuote } from "../../common/escape.ts";

type DateInput = Date | string | number | null | undefined;

// A row formats the same time several times (day, month, start): the last text read is kept as
// its instant, and each call still gets a Date of its own.
let lastText = "";
let lastTime = Number.NaN;

/** A Date for a server value; date-only texts are read at local noon so they never move a day. */
export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === "") return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === "string" && value === lastText) return Number.isNaN(lastTime) ? null : new Date(lastTime);
  let d: Date;
  if (typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value)) {
    const [y, m, day] = value.split("-").map(Number);
    d = new Date(y, m - 1, day, 12);
  } else d = new Date(value);
  if (typeof value === "string") {
    lastText = value;
    lastTime = d.getTime();
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

const money = new Intl.NumberFormat("de-DE", {
  style: "currency",
  currency: "EUR",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

const DATE = dateFormatter({ day: "2-digit", month: "2-digit", year: "numeric" });
const DAY_SHORT = dateFormatter({ day: "2-digit", month: "2-digit" });
const WEEKDAY_DATE = dateFormatter({ weekday: "short", day: "2-digit", month: "2-digit", year: "numeric" });
const MONTH_SHORT = dateFormatter({ month: "short" });
const TIME = dateFormatter({ hour: "2-digit", minute: "2-digit", hour12: false });

export const fmt = {
  /** 01.02.2025 */
  date(value: DateInput): string {
    const d = toDate(value);
    return d ? DATE(d) : "";
  },
  /** 01.02. */
  dayShort(value: DateInput): string {
    const d = toDate(value);
    return d ? DAY_SHORT(d) : "";
  },
  /** Sa., 01.02.2025 */
  weekdayDate(value: DateInput): string {
    const d = toDate(value);
    return d ? WEEKDAY_DATE(d) : "";
  },
  /** FEB, MÄRZ, MAI */
  monthShort(value: DateInput): string {
    const d = toDate(value);
    return d ? MONTH_SHORT(d).replace(".", "").toUpperCase() : "";
  },
  /** 09:05 */
  time(value: DateInput): string {
    const d = toDate(value);
    return d ? TIME(d) : "";
  },
  /** 1.234,50 € (non-breaking space before the sign); missing or non-numeric counts as 0. */
  money(value: unknown): string {
    const n = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : 0;
    return money.format(Number.isFinite(n) ? n : 0);
  },
  /** The portal's escaping: ampersand, angle brackets and the double quote. */
  esc(value: unknown): string {
    return escapeHtmlQuote(value);
  },
};

export function clamp(n: number, min = 0, max = 100): number {
  const v = Number.isFinite(n) ? n : 0;
  return Math.min(max, Math.max(min, v));
}

/** Share of done in required as a whole percentage 0..100; 0 without a positive requirement. */
export function pct(done: unknown, required: unknown): number {
  const r = num(required);
  if (r <= 0) return 0;
  return clamp(Math.round((num(done) / r) * 100), 0, 100);
}

/** The numeric value; 0 for a missing, empty or non-numeric value. */
export function num(v: unknown): number {
  if (v === null || v === undefined || v === "") return 0;
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The text of a server value: a string trimmed, a finite number as its digits, anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

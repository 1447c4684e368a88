// Escaping, the link guard, dates, times, percentages and the labels of appointment types.
import { formatDate as formatGerman, localDateString, readDate } from "../../common/dates.ts";
import { escapeAttrFull, escapeHtmlFull } from "../../common/escape.ts";
import { type Html, html } from "../../common/html.ts";

/** Markup-safe text: ampersand, angle brackets and both quotes as references; nothing as "". */
export const escapeHtml: (value: unknown) => string = escapeHtmlFull;

/** `escapeHtml` and the backtick: for attribute values built from data. */
export const escapeAttr: (value: unknown) => string = escapeAttrFull;

/**
 * A link taken from data: resolved against the page's origin and kept only when its scheme is
 * http or https (as an absolute address); "#" for any other scheme, for nothing and for a value
 * that cannot be resolved.
 */
export function safeUrl(value: unknown): string {
  if (value === null || value === undefined) return "#";
  try {
    const url = new URL(String(value), location.origin);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : "#";
  } catch {
    console.warn("Ungültige URL blockiert:", value);
    return "#";
  }
}

/** The local calendar day as YYYY-MM-DD; "" for a value that is no date. */
export function formatLocalDateParam(value: unknown): string {
  const d = readDate(value);
  return d ? localDateString(d) : "";
}

/** German date with short weekday: "Fr., 14.03.2025"; "–" for nothing. */
export function formatDate(value: unknown): string {
  return formatGerman(value, { weekday: "short", day: "2-digit", month: "2-digit", year: "numeric" }, "–");
}

/** Two-digit day and German short month name; day "–" and no month for nothing. */
export function formatDateShort(value: unknown): { day: string; month: string } {
  const d = readDate(value);
  if (!d) return { day: "–", month: "" };
  return { day: String(d.getDate()).padStart(2, "0"), month: formatGerman(d, { month: "short" }, "") };
}

/** The first five characters of a time text ("08:30:00" gives "08:30"); "–" for nothing. */
export function formatTime(value: unknown): string {
  if (value === null || value === undefined || value === "") return "–";
  return String(value).slice(0, 5);
}

/** a / b in whole per cent, halves upward, not capped; 0 unless b is above 0. */
export function pct(a: unknown, b: unknown): number {
  const x = Number(a);
  const y = Number(b);
  if (!(y > 0) || !Number.isFinite(x)) return 0;
  return Math.round((x / y) * 100);
}

export const typeLabels: Readonly<Record<string, string>> = Object.freeze({
  driving_lesson: "Fahrstunde",
  theory: "Theorie",
  exam_theory: "Theorieprüfung",
  exam_practical: "Prakt. Prüfung",
  practice: "Übungsfahrt",
  overland: "Überlandfahrt",
  highway: "Autobahnfahrt",
  night: "Nachtfahrt",
});

/** Badge classes of the types that have their own; callers fall back to `badge-fahrstunde`. */
export const typeBadges: Readonly<Record<string, string>> = Object.freeze({
  driving_lesson: "badge-fahrstunde",
  theory: "badge-theorie",
  exam_theory: "badge-pruefung",
  exam_practical: "badge-pruefung",
});

/** The type's label, else the type itself, else "–", escaped. */
export function safeTypeLabel(type: unknown): Html {
  const key = type === null || type === undefined ? "" : String(type);
  return html`${(Object.hasOwn(typeLabels, key) ? typeLabels[key] : key) || "–"}`;
}

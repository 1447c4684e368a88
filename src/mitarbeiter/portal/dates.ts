// Local calendar dates. Days are written from local time, never from UTC, and a day read from the
// server is taken at local noon, so neither can slip to a neighbouring day.

import { formatDate, localDateString, localWeekRange } from "../../common/dates.ts";
import { asText } from "./ui.ts";

export function getLocalDateString(time: Date = new Date()): string {
  return localDateString(time);
}

/** Monday and Sunday of the week that holds the day; Sunday is the seventh day. */
export function getWeekRange(day: Date = new Date()): { from: string; to: string } {
  return localWeekRange(day);
}

/** The day of a scheduling date, which may arrive as a longer timestamp text. */
export function dateOnly(value: unknown): string {
  return asText(value).slice(0, 10);
}

/** A server time "HH:MM:SS" as "HH:MM". */
export function timeOnly(value: unknown): string {
  return asText(value).slice(0, 5);
}

const LONG_DATE: Intl.DateTimeFormatOptions = { weekday: "long", day: "2-digit", month: "2-digit", year: "numeric" };

/** "Montag, 05.05.2025"; a text that is no date comes back as it stands. */
export function formatShiftDateLong(date: unknown): string {
  const day = dateOnly(date);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? formatDate(day, LONG_DATE, day) : day;
}

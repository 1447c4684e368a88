// The training contract's term: nine months from the registration unless the office extended it.
// From thirty days before the end the home view warns; after the end it says the contract must be
// extended. Days are counted on the local calendar, so a change of summer and winter time inside
// the window moves nothing.
import { EMPTY_HTML, type Html, html } from "../../../common/html.ts";
import { fmt, toDate } from "../../core/format.ts";
import { ICONS } from "../../core/icons.ts";
import type { TrainingRecord } from "../training/basics.ts";

export const CONTRACT_EXTENSION_MONTHS = 9;
export const CONTRACT_EXTENSION_WARNING_DAYS = 30;

export interface ContractTermInfo {
  /** The local date on which the term ends (at local noon). */
  expiresAt: Date;
  /** Whole calendar days from today to the end; negative after it. */
  daysLeft: number;
  overdue: boolean;
}

/** A server value read as a date, or null. */
function readDate(value: unknown): Date | null {
  if (value instanceof Date) return toDate(value);
  if (typeof value !== "string" && typeof value !== "number") return null;
  return toDate(value);
}

/**
 * The date `months` later on the calendar: the same day of the month, or the last day of the target
 * month when that month is too short (31 May plus nine months is the last day of February).
 */
export function addMonthsToDate(value: unknown, months: number): Date | null {
  const d = readDate(value);
  if (!d || !Number.isFinite(months)) return null;
  const target = new Date(d.getFullYear(), d.getMonth() + months, 1, 12);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0, 12).getDate();
  target.setDate(Math.min(d.getDate(), lastDay));
  return target;
}

/** The end of the contract term: a readable extension date, else registration plus nine months. */
export function trainingExpiresAt(training: TrainingRecord | null | undefined): Date | null {
  const extended = readDate(training?.contract_extended_until);
  if (extended) return new Date(extended.getFullYear(), extended.getMonth(), extended.getDate(), 12);
  if (training?.registered_at === undefined || training.registered_at === null || training.registered_at === "")
    return null;
  return addMonthsToDate(training.registered_at, CONTRACT_EXTENSION_MONTHS);
}

/** Calendar days from a's local date to b's local date. */
function calendarDaysBetween(a: Date, b: Date): number {
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((dayB - dayA) / 86_400_000);
}

/** The term's info when a notice is due (open training, registered, end at most 30 days ahead), else null. */
export function contractExtensionInfo(
  training: TrainingRecord | null | undefined,
  now: Date = new Date(),
): ContractTermInfo | null {
  if (training?.status !== "open") return null;
  if (training.registered_at === undefined || training.registered_at === null || training.registered_at === "")
    return null;
  const expiresAt = trainingExpiresAt(training);
  if (!expiresAt) return null;
  const daysLeft = calendarDaysBetween(now, expiresAt);
  if (daysLeft > CONTRACT_EXTENSION_WARNING_DAYS) return null;
  return { expiresAt, daysLeft, overdue: daysLeft < 0 };
}

/** The yellow notice of the contract term, or the empty text when none is due. */
export function renderContractExtensionNotice(
  training: TrainingRecord | null | undefined,
  now: Date = new Date(),
): Html {
  const info = contractExtensionInfo(training, now);
  if (!info) return EMPTY_HTML;
  const cls = training?.license_class || "—";
  const date = fmt.date(info.expiresAt);
  const heading = info.overdue ? "Dein Ausbildungsvertrag muss verlängert werden" : "Vertragslaufzeit läuft bald ab";
  const first = info.overdue
    ? `Der Vertrag für Klasse ${cls} ist seit ${date} prüfpflichtig.`
    : `Der Vertrag für Klasse ${cls} läuft voraussichtlich am ${date} aus.`;
  return html`<section class="card notice-card contract-term-notice tone-yellow"><span class="notice-icon tone-yellow">${ICONS.docs}</span><div class="notice-body"><strong class="notice-title">${heading}</strong><p class="notice-detail">${first} Das Büro sieht denselben Hinweis und bereitet die Verlängerung vor.</p></div></section>`;
}

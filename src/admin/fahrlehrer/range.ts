// The analytics period: it lives in the two date fields of the view, not in module state, so it
// survives view changes until the page is reloaded.
import { getCurrentMonthValue, getMonthRange } from "../core/dates.ts";

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;

/** Writes each given value into the analytics range fields that exist. */
export function setFahrlehrerAnalyticsRange(from?: string, to?: string): void {
  const f = field("flAnalyticsFrom");
  const t = field("flAnalyticsTo");
  if (from !== undefined && f) f.value = from;
  if (to !== undefined && t) t.value = to;
}

/**
 * The analytics period. Without both fields the current month (nothing written); with either field
 * empty both are set to the current month first.
 */
export function ensureFahrlehrerAnalyticsRange(now: Date = new Date()): { from: string; to: string } {
  const month = getMonthRange(getCurrentMonthValue(now));
  const f = field("flAnalyticsFrom");
  const t = field("flAnalyticsTo");
  if (!f || !t) return month;
  if (!f.value || !t.value) setFahrlehrerAnalyticsRange(month.from, month.to);
  return { from: f.value, to: t.value };
}

// Reading server values of the extras views (account, first aid, simulator, profile, chat,
// referral, more) as they come: any field may be missing or of the wrong type.
import type { ServerRecord } from "../../core/types.ts";

export { textOf } from "../../core/format.ts";

/** The value as a record; an empty record for lists, null and other types. */
export function recordOf(v: unknown): ServerRecord {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as ServerRecord) : {};
}

/** The records of a list; entries that are not records are left out. */
export function recordsOf(v: unknown): ServerRecord[] {
  return Array.isArray(v) ? v.filter((x): x is ServerRecord => !!x && typeof x === "object" && !Array.isArray(x)) : [];
}

/** A date or time value the formatters can read; null for other types. */
export function timeOf(v: unknown): string | number | null {
  return typeof v === "string" || typeof v === "number" ? v : null;
}

/** A number for an amount that may be missing, null or a numeric text; null when none is set. */
export function amountOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && v.trim()) {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The message of a failure, "" when it has none. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : "";
}

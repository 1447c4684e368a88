// Reading server fields as text. Answers may carry a number, a list or an object where a name is
// expected; formatters take every field through here, so a wrong type shows as text or nothing
// instead of stopping the page.

/** Texts as they are, finite numbers as digits; anything else (none, objects, lists) as "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The record's fields, or an empty record for anything that is not a plain object. */
export function recordOf(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The list, or an empty list for anything else. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

// Local calendar dates shared by the pages. A day is written from local time, never from UTC, and
// the days built here sit at local noon, so a daylight-saving change can never move them.

const pad2 = (n: number) => String(n).padStart(2, "0");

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

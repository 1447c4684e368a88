// The theory view's rules that need no page: week ranges and list queries, grouping by day, day
// headings, the attendee split, the form bodies and the choices of the edit form.
import { localDateString } from "../../common/dates.ts";
import { textOf } from "../core/text.ts";

/** One theory class as the office list gives it. */
export interface TheorySession {
  id: number | string;
  topic_id?: number | string | null;
  topic_number?: string | number | null;
  topic_title?: string | null;
  category?: string | null;
  license_class?: string | null;
  branch?: string | null;
  instructor?: string | null;
  notes?: string | null;
  session_date?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  max_capacity?: number | null;
  booked_count?: number | null;
  is_cancelled?: boolean | null;
}

/** A student's place in a class, as the attendee list gives it. */
export interface TheoryBooking {
  booking_status?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  student_number?: string | null;
  email?: string | null;
  license_class?: string | null;
  branch?: string | null;
  booked_at?: string | null;
  moved_up_at?: string | null;
  cancelled_at?: string | null;
}

export interface TheoryTopic {
  id: number | string;
  topic_number?: string | number | null;
  title?: string | null;
  category?: string | null;
  license_class?: string | null;
}

export interface TheoryLocation {
  branch: string;
  default_capacity?: number | string | null;
  address?: string | null;
}

export interface NoShowCandidate {
  session_date?: string | null;
  start_time?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  student_number?: string | null;
  topic_number?: string | number | null;
  topic_title?: string | null;
  branch?: string | null;
}

const str = textOf;

/**
 * Monday to Sunday of this week ("this") or the next ("next"), local dates, both included; any other
 * choice means every class and gives no range. Sunday is the seventh day of its week.
 */
export function theoryWeekRange(
  week: string | null | undefined,
  today: Date = new Date(),
): { from: string; to: string } | null {
  if (week !== "this" && week !== "next") return null;
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1), 12);
  if (week === "next") monday.setDate(monday.getDate() + 7);
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 12);
  return { from: localDateString(monday), to: localDateString(sunday) };
}

/** The class list's path: location, then the week's days, each only when set, form-encoded. */
export function theorySessionsPath(branch: string, week: string, today: Date = new Date()): string {
  const q = new URLSearchParams();
  if (branch) q.set("branch", branch);
  const range = theoryWeekRange(week, today);
  if (range) {
    q.set("from", range.from);
    q.set("to", range.to);
  }
  return `/theory/admin/sessions?${q.toString()}`;
}

/** The class's day: its date without a time part. */
export function sessionDateKey(s: Pick<TheorySession, "session_date">): string {
  return str(s.session_date).split("T")[0];
}

/** Classes grouped by day: groups in the order of their first class, classes in answer order. */
export function groupSessionsByDay(list: readonly TheorySession[]): { key: string; sessions: TheorySession[] }[] {
  const groups = new Map<string, TheorySession[]>();
  for (const s of list) {
    const key = sessionDateKey(s);
    const group = groups.get(key);
    if (group) group.push(s);
    else groups.set(key, [s]);
  }
  return Array.from(groups, ([key, sessions]) => ({ key, sessions }));
}

const WEEKDAYS = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"];
const MONTHS = ["Jan", "Feb", "Mär", "Apr", "Mai", "Jun", "Jul", "Aug", "Sep", "Okt", "Nov", "Dez"];

/** The day heading: "MO", "28. Dez 2026" and whether the day lies before today. */
export function theoryDayHeading(
  key: string,
  today: Date = new Date(),
): { weekday: string; date: string; past: boolean } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return { weekday: "", date: key, past: false };
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return {
    weekday: WEEKDAYS[day.getDay()].toUpperCase(),
    date: `${day.getDate()}. ${MONTHS[day.getMonth()]} ${day.getFullYear()}`,
    past: day.getTime() < midnight.getTime(),
  };
}

/** "18:00–19:30" from times of five or more characters. */
export function sessionTimeSpan(s: Pick<TheorySession, "start_time" | "end_time">): string {
  return `${str(s.start_time).slice(0, 5)}–${str(s.end_time).slice(0, 5)}`;
}

/** Booked and capacity, missing as 0; full when booked reaches the capacity. */
export function sessionFill(s: Pick<TheorySession, "booked_count" | "max_capacity">): {
  booked: number;
  capacity: number;
  full: boolean;
} {
  const booked = Number(s.booked_count) || 0;
  const capacity = Number(s.max_capacity) || 0;
  return { booked, capacity, full: booked >= capacity };
}

/** The attendee list's label: "YYYY-MM-DD HH:MM Location", as plain text. */
export function sessionLabel(s: TheorySession): string {
  return `${sessionDateKey(s)} ${str(s.start_time).slice(0, 5)} ${str(s.branch)}`;
}

/**
 * Options to add to a location filter that holds only its "all" option: the distinct names of the
 * classes, sorted by character code. A filter with more options gets nothing.
 */
export function branchFilterAdditions(optionCount: number, list: readonly TheorySession[]): string[] {
  if (optionCount > 1) return [];
  const names = new Set<string>();
  for (const s of list) if (str(s.branch)) names.add(str(s.branch));
  return Array.from(names).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A topic as its option reads: "5: Vorfahrt" or "B1: Technik (B)". */
export function topicOptionText(t: TheoryTopic): string {
  const suffix = t.category === "class_specific" ? ` (${str(t.license_class)})` : "";
  return `${str(t.topic_number)}: ${str(t.title)}${suffix}`;
}

export interface Choice {
  value: string;
  text: string;
  selected: boolean;
}

/**
 * The edit form's choices. The stored value stays selected; when it is missing from the offered
 * list (a retired topic, a removed location) it is added as its own option, so saving never moves
 * the class to whatever happens to stand first.
 */
export function choicesKeepingStored(
  offered: readonly { value: string; text: string }[],
  stored: string,
  missingText: string,
): Choice[] {
  const out = offered.map((o) => ({ ...o, selected: stored !== "" && o.value === stored }));
  if (stored !== "" && !out.some((o) => o.selected)) out.unshift({ value: stored, text: missingText, selected: true });
  return out;
}

export interface TheoryFormValues {
  topic: string;
  branch: string;
  instructor: string;
  date: string;
  start: string;
  end: string;
  capacity: string;
  notes: string;
}

/** The create body; empty instructor, capacity and notes are left out. */
export function createTheoryBody(v: TheoryFormValues): Record<string, string> {
  const body: Record<string, string> = {
    topic_id: v.topic,
    branch: v.branch,
    session_date: v.date,
    start_time: v.start,
    end_time: v.end,
  };
  if (v.instructor) body.instructor = v.instructor;
  if (v.capacity) body.max_capacity = v.capacity;
  if (v.notes) body.notes = v.notes;
  return body;
}

/** Whether the create form lacks a required value. */
export function missingRequired(v: TheoryFormValues): boolean {
  return !v.topic || !v.branch || !v.date || !v.start || !v.end;
}

/** The edit body: empty instructor and notes clear them (null), an empty capacity keeps the stored one. */
export function editTheoryBody(v: TheoryFormValues): Record<string, string | null> {
  const body: Record<string, string | null> = {
    topic_id: v.topic,
    branch: v.branch,
    instructor: v.instructor || null,
    session_date: v.date,
    start_time: v.start,
    end_time: v.end,
    notes: v.notes || null,
  };
  if (v.capacity) body.max_capacity = v.capacity;
  return body;
}

/** Places by state, each in answer order; other states are left out. */
export function splitAttendees(list: readonly TheoryBooking[]): {
  booked: TheoryBooking[];
  waitlist: TheoryBooking[];
  cancelled: TheoryBooking[];
} {
  const by = (status: string) => list.filter((b) => b.booking_status === status);
  return { booked: by("booked"), waitlist: by("waitlist"), cancelled: by("cancelled") };
}

/** "{label} · 3 gebucht, 1 Warteliste, 2 storniert" (the last two only when there are any). */
export function attendeeSummary(label: string, split: ReturnType<typeof splitAttendees>): string {
  let out = `${label} · ${split.booked.length} gebucht`;
  if (split.waitlist.length) out += `, ${split.waitlist.length} Warteliste`;
  if (split.cancelled.length) out += `, ${split.cancelled.length} storniert`;
  return out;
}

/** The no-show row's local date-time text: the plain date joined with the start time. */
export function noShowDateTime(n: NoShowCandidate): string {
  return `${str(n.session_date)}T${str(n.start_time)}`;
}

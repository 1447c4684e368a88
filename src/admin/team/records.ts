// Reading the team scheduling records. Every field goes through the text readers, so a record of
// the wrong shape shows as empty fields instead of stopping the planner. Ids are compared as text.
import { shortTime } from "../../common/dates.ts";
import { state, type TeamRecord } from "../core/state.ts";
import { recordOf, textOf } from "../core/text.ts";

/** The plain-object entries of a list answer; anything else gives an empty list. */
export function recordsOf(value: unknown): TeamRecord[] {
  return Array.isArray(value) ? value.filter((v): v is TeamRecord => recordOf(v) === v) : [];
}

/** The record's id as text ("" when it has none). */
export const idOf = (r: TeamRecord): string => textOf(r.id);

/** First and last name joined by a blank, a missing part left out. */
export function personName(r: TeamRecord): string {
  return [textOf(r.first_name), textOf(r.last_name)].filter(Boolean).join(" ");
}

/** An open slot is a shift that nobody holds. */
export function isOpenSlot(shift: TeamRecord): boolean {
  return textOf(shift.employee_id) === "";
}

/** "09:00 – 17:00" from the first five characters of each time. */
export function shiftTimes(shift: TeamRecord): string {
  return `${shortTime(shift.start_time) || "—"} – ${shortTime(shift.end_time) || "—"}`;
}

/** A number of the record, or the fallback when the field holds no finite number. */
export function numberOf(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A planning colour that is safe to put into a style: "#" and three or six hex digits, else "". */
export function planningColor(value: unknown): string {
  const v = textOf(value);
  return /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(v) ? v : "";
}

/** The shift of that id from the month's list, else the range's; lookups never ask the server. */
export function findTeamShift(shiftId: string): TeamRecord | undefined {
  const { monthShifts, shifts } = state.teamPlannerState;
  return monthShifts.find((s) => idOf(s) === shiftId) ?? shifts.find((s) => idOf(s) === shiftId);
}

/** The loaded employee of that id. */
export function findTeamEmployee(employeeId: string): TeamRecord | undefined {
  return state.teamPlannerState.employees.find((e) => idOf(e) === employeeId);
}

const SHIFT_TYPE_LABELS: Record<string, string> = {
  Schicht: "Schicht",
  buero: "Büro",
  fahrlehrer: "Fahrlehrer",
  theorie: "Theorie",
  bereitschaft: "Bereitschaft",
  sonstiges: "Sonstiges",
};

/** The six shift types in the forms' order. */
export const SHIFT_TYPES = Object.keys(SHIFT_TYPE_LABELS);

/** The label of a known type, any other value unchanged, "—" for none. */
export function formatTeamShiftType(type: unknown): string {
  const t = textOf(type);
  if (!t) return "—";
  return Object.hasOwn(SHIFT_TYPE_LABELS, t) ? SHIFT_TYPE_LABELS[t] : t;
}

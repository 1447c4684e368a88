// The team planner's month calendar: a grid of the month's days with their shifts and approved
// absences, shift chips that can be dragged to another day, and the shift and day details.
import { type Html, html } from "../../common/html.ts";
import { getMonthRange } from "../core/dates.ts";
import { drawById } from "../core/draw.ts";
import { openModal } from "../core/modal.ts";
import { renderEntityCell, renderMetricChip, renderStatusChip } from "../core/render.ts";
import { state, type TeamRecord } from "../core/state.ts";
import { textOf } from "../core/text.ts";
import { dateKey, dayAtNoon, daysBetween, formatTeamDate, isTodayCalendarDate } from "./dates.ts";
import {
  findTeamShift,
  formatTeamShiftType,
  idOf,
  isOpenSlot,
  personName,
  planningColor,
  shiftTimes,
} from "./records.ts";
import { shortTime } from "../../common/dates.ts";
import { counted } from "../../common/plural.ts";

/**
 * Monday comes first, and the padding computed in teamCalendarMarkup relies on that order.
 */
const HEADS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"];
/**
 * Limits for the month cell only; the day's modal, fed by calendarDay, lists everything.
 */
const CHIPS_PER_DAY = 3;
const ABSENCES_PER_DAY = 2;

/** Shifts by day (first ten characters of `shift_date`), in list order. */
function shiftsByDay(shifts: readonly TeamRecord[]): Map<string, TeamRecord[]> {
  const days = new Map<string, TeamRecord[]>();
  for (const s of shifts) {
    // A shift without a usable date is left out of the grid instead of being collected under an
    // empty key.
    const key = dateKey(s.shift_date);
    if (!key) continue;
    const list = days.get(key);
    if (list) list.push(s);
    else days.set(key, [s]);
  }
  return days;
}

/** Absences entered on every day from start to end, limited to the shown month. */
function absencesByDay(absences: readonly TeamRecord[], from: string, to: string): Map<string, TeamRecord[]> {
  // One absence record is entered under several days, so the lists share the same object and must
  // not change it.
  const days = new Map<string, TeamRecord[]>();
  for (const a of absences) {
    const start = dateKey(a.start_date);
    const end = dateKey(a.end_date);
    if (!start || !end) continue;
    // Clamping keeps a long absence from filling the map with days that have no cell. Plain string
    // comparison works because year, month and day stand in that order: in February, an absence
    // from 2024-01-28 to 2024-02-03 becomes 2024-02-01 to 2024-02-03. One that lies wholly outside
    // the month ends up with its start after its end, so this counts on daysBetween yielding no
    // days for such a range.
    for (const day of daysBetween(start < from ? from : start, end > to ? to : end)) {
      const list = days.get(day);
      if (list) list.push(a);
      else days.set(day, [a]);
    }
  }
  return days;
}

/**
 * A slot without an employee gets a different chip: "UNBESETZT" instead of a name, no colour, no
 * shift type and no draggable attribute, so only assigned shifts can be dragged.
 */
function shiftChip(s: TeamRecord): Html {
  const open = isOpenSlot(s);
  const id = idOf(s);
  // An empty colour leaves the whole style attribute out, so the style sheet's own border applies.
  const color = open ? "" : planningColor(s.color);
  const type = textOf(s.shift_type);
  // Empty parts are filtered out before joining, so a shift with only a branch shows no dangling
  // separator.
  const sub = [textOf(s.branch), !open && type ? formatTeamShiftType(type) : ""].filter(Boolean).join(" · ");
  return html`<button type="button" class="calendar-shift${open ? " is-unassigned" : ""}" data-shift-id="${id}" data-calendar-shift-id="${id}"${
    open ? "" : html` draggable="true"`
  }${color ? html` style="border-inline-start-color: ${color}"` : ""}><span class="calendar-shift-line">${shortTime(s.start_time)} ${
    open ? "UNBESETZT" : personName(s)
  }</span><span class="calendar-shift-sub">${sub}</span></button>`;
}

function dayCell(day: string, shifts: readonly TeamRecord[], absences: readonly TeamRecord[], now: Date): Html {
  // Counts the shifts that get no chip: 5 shifts give 5 - 3 = 2 and the line "+ 2 weitere"; with 3
  // or fewer the result is zero or negative and the line is dropped.
  const more = shifts.length - CHIPS_PER_DAY;
  // The count in the head covers all the day's shifts, not just the chips drawn. The day number is
  // cut from the key, so "2024-03-07" shows "07".
  return html`<div class="team-cal-day${isTodayCalendarDate(day, now) ? " today" : ""}" data-calendar-date="${day}">
    <button type="button" class="team-cal-head"><span class="team-cal-num">${day.slice(8, 10)}</span><span class="team-cal-count">${counted(shifts.length, "Schicht", "Schichten")}</span></button>
    ${absences
      .slice(0, ABSENCES_PER_DAY)
      .map((a) => html`<div class="team-cal-absence">${personName(a)} · ${textOf(a.absence_type)}</div>`)}
    ${shifts.slice(0, CHIPS_PER_DAY).map(shiftChip)}
    ${more > 0 ? html`<div class="team-cal-more">+ ${more} weitere</div>` : ""}
  </div>`;
}

/** The month grid's markup: weekday heads, empty cells up to the first day, one cell per day. */
export function teamCalendarMarkup(
  month: string,
  shifts: readonly TeamRecord[],
  absences: readonly TeamRecord[],
  now: Date = new Date(),
): Html {
  const { from, to } = getMonthRange(month);
  // A month that yields no valid first day draws nothing at all, not even the weekday heads.
  const first = dayAtNoon(from);
  if (!first) return html``;
  // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0. For March 2024, which begins
  // on a Friday, (5 + 6) % 7 = 4 empty cells come first; a month beginning on a Sunday gets 6.
  const pads = (first.getDay() + 6) % 7;
  // Shifts are not limited to the month here: one from another month stays in the map but is never
  // looked up, since cells are built only for the days between from and to.
  const byDay = shiftsByDay(shifts);
  const absent = absencesByDay(absences, from, to);
  return html`${HEADS.map((h) => html`<div class="calendar-head">${h}</div>`)}${Array.from(
    { length: pads },
    () => html`<div class="calendar-pad"></div>`,
  )}${daysBetween(from, to).map((day) => dayCell(day, byDay.get(day) ?? [], absent.get(day) ?? [], now))}`;
}

/** Draws the month of `monthValue` ("YYYY-MM") from the loaded month lists. */
export function renderTeamCalendar(monthValue: string): void {
  // The lists must already hold the month being drawn; this function loads nothing, and shifts of
  // another month would find no cell.
  const { monthShifts, monthAbsences } = state.teamPlannerState;
  drawById("teamCalendarGrid", teamCalendarMarkup(monthValue, monthShifts, monthAbsences));
}

/** The modal of one shift of the month or the range; a shift the state does not hold opens nothing. */
export function openCalendarShiftDetails(shiftId: string): void {
  const s = findTeamShift(shiftId);
  if (!s) return;
  const open = isOpenSlot(s);
  const notes = textOf(s.notes);
  // Only a literal true counts as published; a missing or any other value shows "Entwurf". The
  // edit button passes the shift on by its id alone.
  openModal(html`<h3 class="modal-title">Schichtdetails</h3>
    <div class="panel-card">
      <h4 class="panel-title">Übersicht</h4>
      ${renderEntityCell(open ? "Unbesetzte Schicht" : personName(s), textOf(s.branch) || "Keine Filiale", open ? "yellow" : "green")}
      <div class="chip-row">
        ${renderMetricChip(formatTeamDate(s.shift_date), "purple")}
        ${renderMetricChip(shiftTimes(s), "cyan")}
        ${renderMetricChip(formatTeamShiftType(s.shift_type), "orange")}
        ${s.is_published === true ? renderStatusChip("Veröffentlicht", "green") : renderStatusChip("Entwurf", "yellow")}
      </div>
      <p class="muted-text">${notes || "Keine Notiz hinterlegt."}</p>
    </div>
    <div class="form-actions">
      <button type="button" class="btn btn-primary" data-action="open-edit-shift-modal" data-shift-id="${idOf(s)}">Bearbeiten</button>
      <button type="button" class="btn btn-ghost" data-action="close-modal">Schließen</button>
    </div>`);
}

/** The shifts and absences of one day of the month, from the loaded month lists. */
export function calendarDay(key: string): { shifts: TeamRecord[]; absences: TeamRecord[] } {
  // Filters the full lists again instead of reusing the grid's maps, so the result does not depend
  // on the calendar having been drawn. The key must be a non-empty date, because an empty one
  // would match shifts that have no date.
  const { monthShifts, monthAbsences } = state.teamPlannerState;
  return {
    shifts: monthShifts.filter((s) => dateKey(s.shift_date) === key),
    absences: monthAbsences.filter((a) => {
      const start = dateKey(a.start_date);
      const end = dateKey(a.end_date);
      // Both end days belong to the absence. The checks for empty values matter because an empty
      // start sorts before every date and would otherwise match each day up to the end.
      return start !== "" && end !== "" && start <= key && key <= end;
    }),
  };
}

export function openCalendarDayDetails(dateKeyValue: string): void {
  // Cuts the value to its date part first, since calendarDay compares keys for exact equality; the
  // same key later prefills the button for a new shift.
  const key = dateKey(dateKeyValue);
  const { shifts, absences } = calendarDay(key);
  // Unlike the chip in the grid, this line names the shift type for unassigned slots as well.
  const shiftLine = (s: TeamRecord) => {
    const type = formatTeamShiftType(s.shift_type);
    return renderEntityCell(
      isOpenSlot(s) ? "Unbesetzt" : personName(s),
      `${shiftTimes(s)} · ${type}`,
      isOpenSlot(s) ? "yellow" : "green",
    );
  };
  // Opens for a day without entries too, with a sentence in place of each empty list, so a shift
  // can be created from there.
  openModal(html`<h3 class="modal-title">Tagesübersicht</h3>
    <p class="panel-meta">${formatTeamDate(key)} · ${counted(shifts.length, "Schicht", "Schichten")} · ${counted(absences.length, "Abwesenheit", "Abwesenheiten")}</p>
    <div class="panel-card">
      <h4 class="panel-title">Schichten</h4>
      ${shifts.length ? html`<div class="detail-list">${shifts.map(shiftLine)}</div>` : html`<p class="muted-text">Keine Schichten an diesem Tag.</p>`}
    </div>
    <div class="panel-card">
      <h4 class="panel-title">Abwesenheiten</h4>
      ${
        absences.length
          ? html`<div class="detail-list">${absences.map((a) => renderEntityCell(personName(a), textOf(a.absence_type), "pink"))}</div>`
          : html`<p class="muted-text">Keine Abwesenheiten an diesem Tag.</p>`
      }
    </div>
    <div class="form-actions">
      <button type="button" class="btn btn-primary" data-action="open-create-shift-modal" data-shift-date="${key}">Schicht anlegen</button>
      <button type="button" class="btn btn-ghost" data-action="close-modal">Schließen</button>
    </div>`);
}

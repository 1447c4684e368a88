// The click dispatcher. Controls declare `data-action` (and the data attributes of their
// arguments) or `data-view-link`; one listener on the body serves them all through the merged,
// frozen table: a key outside it does nothing.
import { lookupAction } from "../../common/actions.ts";
import { openCalendarDayDetails, openCalendarShiftDetails } from "../team/calendar.ts";
import { openVacationDayDetails } from "../fahrlehrer/vacations.ts";
import { CONSOLE_DISPATCH } from "./dispatch.ts";
import { showView } from "./views.ts";

export const ACTIONS = CONSOLE_DISPATCH.actions;

/** Rows that leave the element's own default in place. */
const KEEP_DEFAULT = new Set(["assign-shift-staff"]);

/** The body's click listener; the first matching rule wins. */
export function handleAdminClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  const shiftChip = target.closest("[data-calendar-shift-id]");
  if (shiftChip) {
    event.preventDefault();
    openCalendarShiftDetails(shiftChip.getAttribute("data-calendar-shift-id") ?? "");
    return;
  }
  const insideAction = target.closest("[data-action]");
  const dayCell = target.closest("[data-calendar-date]");
  if (dayCell && !insideAction) {
    event.preventDefault();
    openCalendarDayDetails(dayCell.getAttribute("data-calendar-date") ?? "");
    return;
  }
  const vacationDay = target.closest("[data-vacation-date]");
  if (vacationDay && !insideAction) {
    event.preventDefault();
    openVacationDayDetails(vacationDay.getAttribute("data-vacation-date") ?? "");
    return;
  }
  const el = target.closest<HTMLElement>("[data-action], [data-view-link]");
  if (!el) return;
  const viewLink = el.getAttribute("data-view-link");
  if (viewLink) {
    event.preventDefault();
    showView(viewLink);
    return;
  }
  const key = el.getAttribute("data-action") ?? "";
  const row = lookupAction(ACTIONS, key);
  if (!row) return;
  if (!KEEP_DEFAULT.has(key)) event.preventDefault();
  void row(el, event, key);
}

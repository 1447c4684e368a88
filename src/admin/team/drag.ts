// Moving a shift by dragging its chip onto a day of the team calendar.
import { state } from "../core/state.ts";
import { moveShiftToDate } from "./shifts.ts";

const DROP_CLASS = "is-drop-target";

const dayCellOf = (event: Event) =>
  event.target instanceof Element ? event.target.closest<HTMLElement>("[data-calendar-date]") : null;

export function handleTeamDragStart(event: Event): void {
  const chip = event.target instanceof Element ? event.target.closest("[data-shift-id]") : null;
  if (!chip) return;
  state.draggedShiftId = chip.getAttribute("data-shift-id");
  (event as DragEvent).dataTransfer?.setData("text/plain", state.draggedShiftId ?? "");
}

export function handleTeamDragOver(event: Event): void {
  const cell = dayCellOf(event);
  if (!cell || !state.draggedShiftId) return;
  event.preventDefault();
  cell.classList.add(DROP_CLASS);
}

export function handleTeamDragLeave(event: Event): void {
  dayCellOf(event)?.classList.remove(DROP_CLASS);
}

export function handleTeamDrop(event: Event): void {
  const cell = dayCellOf(event);
  if (!cell || !state.draggedShiftId) return;
  event.preventDefault();
  cell.classList.remove(DROP_CLASS);
  const shiftId = state.draggedShiftId;
  state.draggedShiftId = null;
  moveShiftToDate(shiftId, cell.getAttribute("data-calendar-date") ?? "");
}

// Moving a shift by dragging its chip onto a day of the team calendar. The dragged shift is
// remembered only for the drag that picked it up: a drag that ends anywhere, or one that starts on
// anything but an assigned shift's chip (selected text, a link), forgets it, and a drop must carry
// the chip's own data type. So a later drag of something else onto a day never moves an old shift.
import { state } from "../core/state.ts";
import { moveShiftToDate } from "./shifts.ts";

const DROP_CLASS = "is-drop-target";
/** The drag data type of a shift chip; drags of text or files never carry it. */
export const SHIFT_DRAG_TYPE = "application/x-team-shift";

const dayCellOf = (event: Event) =>
  event.target instanceof Element ? event.target.closest<HTMLElement>("[data-calendar-date]") : null;

/** True while a shift is remembered and the drag is the one that picked it up. */
function carriesShift(event: Event): boolean {
  if (!state.draggedShiftId) return false;
  const types = (event as DragEvent).dataTransfer?.types;
  return !types || Array.from(types).includes(SHIFT_DRAG_TYPE);
}

export function handleTeamDragStart(event: Event): void {
  const origin = event.target instanceof Element ? event.target : null;
  // Only an assigned shift's chip is draggable; every other drag start forgets an earlier shift.
  const chip = origin?.closest('[data-shift-id][draggable="true"]') ?? null;
  const id = chip?.getAttribute("data-shift-id") ?? "";
  state.draggedShiftId = id || null;
  if (!id) return;
  const transfer = (event as DragEvent).dataTransfer;
  if (transfer) {
    transfer.effectAllowed = "move";
    transfer.setData(SHIFT_DRAG_TYPE, id);
    transfer.setData("text/plain", id);
  }
}

export function handleTeamDragOver(event: Event): void {
  const cell = dayCellOf(event);
  if (!cell || !carriesShift(event)) return;
  event.preventDefault();
  const transfer = (event as DragEvent).dataTransfer;
  if (transfer) transfer.dropEffect = "move";
  cell.classList.add(DROP_CLASS);
}

export function handleTeamDragLeave(event: Event): void {
  dayCellOf(event)?.classList.remove(DROP_CLASS);
}

/** The drag is over, wherever it ended: nothing stays remembered and no outline stays drawn. */
export function handleTeamDragEnd(): void {
  state.draggedShiftId = null;
  for (const el of document.querySelectorAll(`.${DROP_CLASS}`)) el.classList.remove(DROP_CLASS);
}

export function handleTeamDrop(event: Event): void {
  const cell = dayCellOf(event);
  if (!cell) return;
  cell.classList.remove(DROP_CLASS);
  if (!carriesShift(event)) return;
  event.preventDefault();
  const shiftId = state.draggedShiftId ?? "";
  state.draggedShiftId = null;
  void moveShiftToDate(shiftId, cell.getAttribute("data-calendar-date") ?? "");
}

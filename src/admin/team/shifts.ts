// Shifts of the team planner: forms, deletion, publishing, moving, opening-hours hint (being built).
import { notYetAvailable } from "../views/pending.ts";

export function openCreateShiftModal(_employeeId: string, _date: string): void {
  notYetAvailable();
}

export function createShift(event: SubmitEvent): void {
  notYetAvailable(event);
}

export function openEditShiftModal(_shiftId: string | undefined): void {
  notYetAvailable();
}

export function updateShift(event: SubmitEvent, _shiftId: string | undefined): void {
  notYetAvailable(event);
}

export function deleteShift(_shiftId: string | undefined): void {
  notYetAvailable();
}

export function publishTeamMonth(): void {
  notYetAvailable();
}

export function moveShiftToDate(_shiftId: string, _date: string): void {
  notYetAvailable();
}

/** Refreshes the opening-hours hint of the open shift form; nothing while that form is not built. */
export function updateShiftHoursHint(): void {
  // The shift form that carries `shift-hours-hint` is not built yet, so there is nothing to refresh.
}

// Shift templates of the team planner (being built).
import { notYetAvailable } from "../views/pending.ts";

export function createShiftTemplateFromWeek(): void {
  notYetAvailable();
}

export function applySelectedShiftTemplate(): void {
  notYetAvailable();
}

export function applySelectedShiftTemplateToMonth(): void {
  notYetAvailable();
}

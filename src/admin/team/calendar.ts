// The team calendar's shift and day details (being built).
import { notYetAvailable } from "../views/pending.ts";

export function openCalendarShiftDetails(_shiftId: string): void {
  notYetAvailable();
}

export function openCalendarDayDetails(_date: string): void {
  notYetAvailable();
}

// Sick reports with substitutes (being built).
import { notYetAvailable } from "../views/pending.ts";

export function openSickReportModal(): void {
  notYetAvailable();
}

export function submitSickReport(): void {
  notYetAvailable();
}

export function assignShiftStaff(_shiftId: string | undefined, _employeeId: string | undefined): void {
  notYetAvailable();
}

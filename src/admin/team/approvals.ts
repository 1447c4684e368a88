// Decisions on absences and overtime (being built).
import { notYetAvailable } from "../views/pending.ts";

export function updateAbsenceStatus(_absenceId: string | undefined, _status: "approved" | "rejected"): void {
  notYetAvailable();
}

export function updateOvertimeStatus(_overtimeId: string | undefined, _status: "approved" | "rejected"): void {
  notYetAvailable();
}

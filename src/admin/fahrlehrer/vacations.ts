// Instructor vacations, the vacation calendar and entitlements (being built).
import { notYetAvailable, showPendingNotice } from "../views/pending.ts";

export function loadVacations(): void {
  showPendingNotice("fahrlehrer");
}

export function loadVacationCalendar(): void {
  showPendingNotice("fahrlehrer");
}

export function openVacationDayDetails(_date: string): void {
  notYetAvailable();
}

export function openCreateVacationModal(): void {
  notYetAvailable();
}

export function submitCreateVacation(_event: SubmitEvent): void {
  notYetAvailable();
}

export function updateVacationStatus(_vacationId: string | undefined, _status: "approved" | "rejected"): void {
  notYetAvailable();
}

export function openManageEntitlementsModal(): void {
  notYetAvailable();
}

export function saveEntitlement(_employeeId: string | undefined): void {
  notYetAvailable();
}

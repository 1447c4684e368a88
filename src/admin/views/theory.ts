// Theory classes: list, no-shows, create and edit forms, attendees (being built).
import { notYetAvailable, showPendingNotice } from "./pending.ts";

export function loadTheorySessions(): void {
  showPendingNotice("theory");
}

export function loadTheoryNoShows(): void {
  showPendingNotice("theory");
}

export function openCreateTheoryModal(): void {
  notYetAvailable();
}

export function submitCreateTheory(): void {
  notYetAvailable();
}

export function openEditTheoryModal(_sessionId: string | undefined): void {
  notYetAvailable();
}

export function submitEditTheory(_sessionId: string | undefined): void {
  notYetAvailable();
}

export function cancelTheorySession(_sessionId: string | undefined): void {
  notYetAvailable();
}

export function deleteTheorySession(_sessionId: string | undefined): void {
  notYetAvailable();
}

export function viewAttendees(_sessionId: string | undefined, _label: string): void {
  notYetAvailable();
}

// Students: the delayed search, the small row actions (invitation, deletion) and the student list
// with its dialogs (the list and dialogs are being built).
import { adminApi } from "../core/api.ts";
import { closeModal } from "../core/modal.ts";
import { state } from "../core/state.ts";
import { showToast, TONE } from "../core/toast.ts";
import { notYetAvailable, showPendingNotice } from "./pending.ts";

export const SEARCH_DELAY_MS = 300;

/** Reloads the student list 300 ms after the last keystroke in the search field. */
export function debounceSearch(): void {
  clearTimeout(state.searchTimer);
  state.searchTimer = setTimeout(() => {
    state.searchTimer = undefined;
    void loadStudents();
  }, SEARCH_DELAY_MS);
}

const messageOf = (answer: unknown): string => {
  const m = answer && typeof answer === "object" ? (answer as { message?: unknown }).message : undefined;
  return typeof m === "string" ? m : "";
};

export async function resendActivation(studentId: string | undefined): Promise<void> {
  const answer = await adminApi(`/admin/students/${encodeURIComponent(studentId ?? "")}/resend-activation`, {
    method: "POST",
  });
  if (!answer) return;
  showToast(messageOf(answer) || "Einladung gesendet!");
}

/** Runs from the deletion confirmation's button; a failure keeps the modal open. */
export async function deleteStudent(studentId: string | undefined): Promise<void> {
  const answer = await adminApi(`/admin/students/${encodeURIComponent(studentId ?? "")}`, { method: "DELETE" });
  if (!answer) return;
  closeModal();
  showToast(messageOf(answer) || "Schüler gelöscht", TONE.pink);
  void loadStudents();
}

export function loadStudents(): void {
  showPendingNotice("students");
}

export function openNewStudentModal(): void {
  notYetAvailable();
}

export function createStudent(event: SubmitEvent): void {
  notYetAvailable(event);
}

export function openEditModal(_studentId: string | undefined): void {
  notYetAvailable();
}

export function updateStudent(event: SubmitEvent, _studentId: string | undefined): void {
  notYetAvailable(event);
}

export function openResetPwModal(_studentId: string | undefined, _name: string): void {
  notYetAvailable();
}

export function resetPassword(event: SubmitEvent, _studentId: string | undefined): void {
  notYetAvailable(event);
}

export function confirmDelete(_studentId: string | undefined, _name: string): void {
  notYetAvailable();
}

export function openArchiveStudentModal(_studentId: string | undefined, _name: string): void {
  notYetAvailable();
}

export function archiveStudent(_studentId: string | undefined, _name: string): void {
  notYetAvailable();
}

export function unarchiveStudent(_studentId: string | undefined, _name: string): void {
  notYetAvailable();
}

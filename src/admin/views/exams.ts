// Exam results, the licence hand-over and the licence application form (being built).
import { notYetAvailable } from "./pending.ts";

export function markPassed(_studentId: string | undefined, _examType: string | undefined): void {
  notYetAvailable();
}

export function submitMarkPassed(event: SubmitEvent): void {
  notYetAvailable(event);
}

export function markLicenseReceived(_studentId: string | undefined): void {
  notYetAvailable();
}

export function openAntragModal(_studentId: string | undefined, _student: Record<string, unknown>): void {
  notYetAvailable();
}

export function submitAntragPDF(): void {
  notYetAvailable();
}

export function sendAntragPush(_studentId: string | undefined, _status: string | undefined): void {
  notYetAvailable();
}

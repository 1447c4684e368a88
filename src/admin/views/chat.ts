// The live chat with students (being built).
import { notYetAvailable, showPendingNotice } from "./pending.ts";

export function loadAdminChats(): void {
  showPendingNotice("chat");
}

export function openAdminChat(_studentId: string | undefined, _name: string): void {
  notYetAvailable();
}

export function sendAdminChat(event: SubmitEvent, _studentId: string | undefined): void {
  notYetAvailable(event);
}

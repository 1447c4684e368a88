// The office inbox of contact and lesson-request messages (being built).
import { showPendingNotice } from "./pending.ts";

export function loadMessages(): void {
  showPendingNotice("messages");
}

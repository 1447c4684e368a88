// The WinDrive synchronisation monitor (being built).
import { notYetAvailable, showPendingNotice } from "./pending.ts";

export function loadSyncStatus(): void {
  showPendingNotice("sync");
}

export function triggerSync(): void {
  notYetAvailable();
}

// The push centre: history, broadcasts and their presets (being built).
import { notYetAvailable, showPendingNotice } from "./pending.ts";

export function loadPushHistory(): void {
  showPendingNotice("push");
}

export function sendBroadcast(): void {
  notYetAvailable();
}

export function sendBroadcastPreset(_preset: string | undefined): void {
  notYetAvailable();
}

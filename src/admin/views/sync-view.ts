// The WinDrive synchronisation monitor's view.
import type { ConsoleView } from "../core/console-view.ts";
import { loadSyncStatus, triggerSync } from "./sync.ts";

export const syncView: ConsoleView = {
  name: "sync",
  title: "WinDrive Sync",
  subtitle: "Schnittstellenstatus, letzte Läufe und Synchronisationsqualität überwachen.",
  access: "all",
  render: () => {
    // Not awaited: loadSyncStatus draws into its elements itself once the answer arrives, so
    // render returns no markup of its own.
    void loadSyncStatus();
    return undefined;
  },
  actions: { "trigger-sync": () => triggerSync() },
};

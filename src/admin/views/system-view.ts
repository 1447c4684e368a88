// The system health view.
import { adminApi } from "../core/api.ts";
import type { ConsoleView } from "../core/console-view.ts";
import { loadSystemOverview, renderSystemOverview, type SystemOverview } from "./system.ts";

/**
 * Shows the server's health as a console page: load fetches the overview that render draws, while
 * the refresh button fetches and redraws by itself, so both paths end in renderSystemOverview.
 */
export const systemView: ConsoleView<SystemOverview | undefined> = {
  name: "system",
  title: "System",
  subtitle: "Gesundheit, Monitoring, Fehler und technische Kennzahlen der Plattform.",
  access: "all",
  load: () => adminApi<SystemOverview>("/admin/system/overview"),
  render: (answer) => {
    renderSystemOverview(answer);
    return undefined;
  },
  actions: { "refresh-system": () => loadSystemOverview() },
};

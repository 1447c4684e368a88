// The dashboard's view: drawn from one answer of GET /admin/dashboard.
import { adminApi } from "../core/api.ts";
import type { ConsoleView } from "../core/console-view.ts";
import { type DashboardSummary, renderDashboard } from "./dashboard.ts";

/**
 * Splits the work in two: load fetches the summary and render draws it.
 */
export const dashboardView: ConsoleView<DashboardSummary | undefined> = {
  name: "dashboard",
  title: "Dashboard",
  subtitle: "Operativer Überblick über Schüler, Kommunikation, Planung und die wichtigsten Signale des Tages.",
  access: "all",
  load: () => adminApi<DashboardSummary>("/admin/dashboard"),
  render: (data) => {
    // Without a usable answer nothing is drawn, so the sections keep their present content instead
    // of falling to zeros.
    if (data && typeof data === "object") renderDashboard(data);
    return undefined;
  },
};

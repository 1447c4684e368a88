// The team planner's range and its loader. The planner's tables and calendar are being built; until
// then the loader keeps the role guard of the hours, absences and overtime tables.
import { isSuperadmin } from "../core/access.ts";
import { getLocalWeekRange, toDate } from "../core/dates.ts";
import { html } from "../../common/html.ts";
import { drawById } from "../core/draw.ts";
import { showPendingNotice } from "../views/pending.ts";

const SUPERADMIN_TABLES: [string, number, string][] = [
  ["teamHoursTable", 8, "Nur für Superadmins sichtbar"],
  ["teamAbsencesTable", 7, "Urlaubs- und Krankdaten sind nur für Superadmins sichtbar"],
  ["teamOvertimeTable", 6, "Überstunden-Freigaben sind nur für Superadmins sichtbar"],
];

export function loadTeamOverview(): void {
  if (!isSuperadmin()) {
    for (const [id, columns, message] of SUPERADMIN_TABLES) {
      drawById(id, html`<tr><td colspan="${columns}" class="empty-row">${message}</td></tr>`);
    }
  }
  showPendingNotice("team");
}

/** Widens a chosen start day to its whole Monday-to-Sunday week, then reloads the planner. */
export function syncTeamWeekRange(): void {
  const start = document.getElementById("teamWeekStart") as HTMLInputElement | null;
  const end = document.getElementById("teamWeekEnd") as HTMLInputElement | null;
  if (!start?.value) return;
  const day = toDate(start.value);
  if (!day) return;
  const week = getLocalWeekRange(day);
  start.value = week.from;
  if (end) end.value = week.to;
  loadTeamOverview();
}

// Shift templates of the team planner: the shown week saved as a template, and a template applied
// to the chosen week or month. The server places the entries; a success reloads the view.
import { shortTime } from "../../common/dates.ts";
import { counted } from "../../common/plural.ts";
import { adminApi } from "../core/api.ts";
import type { TeamRecord } from "../core/state.ts";
import { state } from "../core/state.ts";
import { recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import { dateKey, dayAtNoon } from "./dates.ts";
import { getTeamRangeParams, loadTeamOverview, shownTeamRange } from "./planner.ts";
import { numberOf } from "./records.ts";
import { chosenTeamMonth, fieldValue } from "./shifts.ts";

/** One template entry of a loaded shift: its weekday (0 Sunday … 6 Saturday) and times. */
export function templateEntry(s: TeamRecord): Record<string, unknown> {
  // Only the weekday is kept, not the date, so the entry can be placed in any week: a Wednesday
  // shift gives 3. An empty employee or branch is sent as null rather than as empty text, and a
  // missing shift type becomes "buero".
  return {
    employee_id: textOf(s.employee_id) || null,
    day_of_week: dayAtNoon(s.shift_date)?.getDay() ?? 0,
    start_time: shortTime(s.start_time),
    end_time: shortTime(s.end_time),
    break_minutes: numberOf(s.break_minutes),
    branch: textOf(s.branch) || null,
    shift_type: textOf(s.shift_type) || "buero",
  };
}

export async function createShiftTemplateFromWeek(): Promise<void> {
  const name = (window.prompt("Name für die neue Vorlage?") ?? "").trim();
  // A cancelled prompt and a blank name both end here with nothing sent. Cancelling the
  // description prompt only leaves the description empty.
  if (!name) return;
  const description = (window.prompt("Kurze Beschreibung (optional):") ?? "").trim();
  const { from, to } = getTeamRangeParams();
  // Both ends of the range are included. Days are compared as text, which gives the right order
  // only while dateKey and the range share one year-first format. Shifts without a readable day
  // are dropped, so templateEntry's weekday fallback of 0 should not come into play for them.
  const week = state.teamPlannerState.shifts.filter((s) => {
    const day = dateKey(s.shift_date);
    return day !== "" && day >= from && day <= to;
  });
  if (!week.length) {
    showToast("In der aktuellen Woche gibt es keine Schichten als Vorlage", TONE.pink);
    return;
  }
  const answer = await adminApi("/scheduling/admin/shift-templates", {
    method: "POST",
    body: { name, description, entries: week.map(templateEntry) },
  });
  if (answer === undefined) return;
  showToast("Vorlage aus aktueller Woche gespeichert", TONE.green);
  await loadTeamOverview();
}

const chosenTemplate = (): string => fieldValue("teamTemplateSelect");

export async function applySelectedShiftTemplate(): Promise<void> {
  const id = chosenTemplate();
  if (!id) {
    showToast("Bitte zuerst eine Vorlage wählen", TONE.pink);
    return;
  }
  // Asked after the template check, so nobody confirms an action that could not start.
  if (!window.confirm("Vorlage auf die ausgewählte Woche anwenden?")) return;
  // An emptied start field still means the week on screen, never an empty date.
  const week_start = fieldValue("teamWeekStart") || shownTeamRange()?.from || getTeamRangeParams().from;
  // The id is encoded because it forms a path segment; a slash in it would otherwise change the
  // route.
  const answer = await adminApi<{ created?: unknown }>(
    `/scheduling/admin/shift-templates/${encodeURIComponent(id)}/apply`,
    { method: "POST", body: { week_start } },
  );
  if (answer === undefined) return;
  showToast(
    `${counted(numberOf(recordOf(answer).created), "Schicht", "Schichten")} aus Vorlage übernommen`,
    TONE.green,
  );
  await loadTeamOverview();
}

export async function applySelectedShiftTemplateToMonth(): Promise<void> {
  const id = chosenTemplate();
  if (!id) {
    showToast("Bitte zuerst eine Vorlage wählen", TONE.pink);
    return;
  }
  // The month has no fallback to the range on screen, unlike the week start above: without a
  // chosen month nothing is sent.
  const month = chosenTeamMonth();
  if (!month) {
    showToast("Bitte zuerst einen Monat wählen", TONE.pink);
    return;
  }
  const answer = await adminApi<{ created?: unknown }>(
    `/scheduling/admin/shift-templates/${encodeURIComponent(id)}/apply-month`,
    { method: "POST", body: { month } },
  );
  // An undefined answer skips both the success toast and the reload, so the view keeps its current
  // data.
  if (answer === undefined) return;
  showToast(
    `${counted(numberOf(recordOf(answer).created), "Schicht", "Schichten")} aus Vorlage für den Monat übernommen`,
    TONE.green,
  );
  await loadTeamOverview();
}

// Shifts of the team planner: moving by the calendar (built); forms, deletion and publishing are
// being built.
import { adminApi } from "../core/api.ts";
import { draw } from "../core/draw.ts";
import { showToast, TONE } from "../core/toast.ts";
import { notYetAvailable } from "../views/pending.ts";
import { getBranchOpeningHoursHint } from "./branch-options.ts";
import { dateKey } from "./dates.ts";
import { loadTeamOverview } from "./planner.ts";
import { findTeamShift, idOf } from "./records.ts";

export function openCreateShiftModal(_employeeId: string, _date: string): void {
  notYetAvailable();
}

export function createShift(event: SubmitEvent): void {
  notYetAvailable(event);
}

export function openEditShiftModal(_shiftId: string | undefined): void {
  notYetAvailable();
}

export function updateShift(event: SubmitEvent, _shiftId: string | undefined): void {
  notYetAvailable(event);
}

export function deleteShift(_shiftId: string | undefined): void {
  notYetAvailable();
}

export function publishTeamMonth(): void {
  notYetAvailable();
}

/**
 * Moves a loaded shift to another day: PUT with `shift_date` alone, then a full reload. A drop on
 * the shift's own day still sends the move. A shift the state does not hold sends nothing.
 */
export async function moveShiftToDate(shiftId: string, shiftDate: string): Promise<void> {
  const shift = findTeamShift(String(shiftId));
  const day = dateKey(shiftDate);
  if (!shift || !day) {
    showToast("Schicht nicht gefunden", TONE.pink);
    return;
  }
  const done = await adminApi(`/scheduling/admin/shifts/${encodeURIComponent(idOf(shift))}`, {
    method: "PUT",
    body: { shift_date: day },
  });
  if (done === undefined) return;
  showToast(`Schicht auf ${day} verschoben`, TONE.green);
  await loadTeamOverview();
}

const fieldValue = (...ids: string[]): string => {
  for (const id of ids) {
    const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
    if (el) return el.value;
  }
  return "";
};

/** Rewrites the hint of the open shift form (new or edit) for its branch and date. */
export function updateShiftHoursHint(): void {
  const hint = document.getElementById("shift-hours-hint");
  if (!hint) return;
  draw(
    hint,
    getBranchOpeningHoursHint(
      fieldValue("team-shift-branch", "team-edit-shift-branch"),
      fieldValue("team-shift-date", "team-edit-shift-date"),
    ),
  );
}

// Decisions on the absences and overtime claims that employees requested in the employee portal.
// No question first; a success reloads the view, a refusal leaves it as it was.
import { adminApi } from "../core/api.ts";
import { showToast, TONE } from "../core/toast.ts";
import { loadTeamOverview } from "./planner.ts";

type Decision = "approved" | "rejected";

async function decide(path: string, status: Decision, subject: string): Promise<void> {
  const done = await adminApi(path, { method: "PUT", body: { status } });
  if (done === undefined) return;
  const approved = status === "approved";
  showToast(`${subject} ${approved ? "genehmigt" : "abgelehnt"}`, approved ? TONE.green : TONE.pink);
  await loadTeamOverview();
}

export function updateAbsenceStatus(absenceId: string | undefined, status: Decision): Promise<void> | undefined {
  if (!absenceId) return undefined;
  return decide(`/scheduling/admin/absences/${encodeURIComponent(absenceId)}`, status, "Abwesenheit");
}

export function updateOvertimeStatus(overtimeId: string | undefined, status: Decision): Promise<void> | undefined {
  if (!overtimeId) return undefined;
  return decide(`/scheduling/admin/overtime/${encodeURIComponent(overtimeId)}`, status, "Überstunden");
}

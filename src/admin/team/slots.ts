// Empty shift slots of a month made from the opening hours of every branch. The server decides
// which slots a branch's hours give and which exist already; the planner shows its counts, then
// reloads, so the new slots stand as open slots in the calendar and the planner.
import { counted } from "../../common/plural.ts";
import { adminApi } from "../core/api.ts";
import { recordOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import { loadTeamOverview } from "./planner.ts";
import { numberOf } from "./records.ts";
import { chosenTeamMonth } from "./shifts.ts";

export async function generateShiftsFromHours(): Promise<void> {
  const month = chosenTeamMonth();
  if (!month) {
    showToast("Bitte wähle zuerst einen Monat aus", TONE.pink);
    return;
  }
  const question = `Schichtgrundgerüst für ${month} aus den Öffnungszeiten aller Filialen generieren?\n\nEs werden leere Schicht-Slots erstellt, die du dann mit Mitarbeitern besetzt.`;
  if (!window.confirm(question)) return;
  const answer = await adminApi("/scheduling/admin/shifts/generate-from-hours", { method: "POST", body: { month } });
  if (answer === undefined) return;
  const a = recordOf(answer);
  showToast(
    `${counted(numberOf(a.created), "Schicht-Slot", "Schicht-Slots")} erstellt (${numberOf(a.skipped)} bereits vorhanden)`,
    TONE.green,
  );
  await loadTeamOverview();
}

// Branch and employee choices of the team forms, and the opening-hours hint of the shift forms.
// The branches come from the console's catalogue (loaded at sign-in); the planner never loads it.
import { type Html, html } from "../../common/html.ts";
import { recordOf, textOf } from "../core/text.ts";
import { state } from "../core/state.ts";
import { branchLabel, branchName } from "../session/branches.ts";
import { weekdayShort } from "./dates.ts";
import { idOf, personName } from "./records.ts";

const option = (value: string, label: string, selected: boolean): Html =>
  html`<option value="${value}"${selected ? html` selected` : ""}>${label}</option>`;

/** Every loaded employee, inactive ones too; no empty choice, so without a match the first shows chosen. */
export function buildEmployeeOptions(selectedId = ""): Html {
  return html`${state.teamPlannerState.employees.map((e) => {
    const branch = textOf(e.branch);
    return option(idOf(e), branch ? `${personName(e)} · ${branch}` : personName(e), idOf(e) === selectedId);
  })}`;
}

/** "Bitte wählen" and one option per catalogue branch (value its name, text its display name). */
export function getBranchDropdownOptions(selected = ""): Html {
  return html`${option("", "Bitte wählen", false)}${state.allBranches.map((b) => {
    const name = branchName(b);
    return option(name, branchLabel(b), name !== "" && name === selected);
  })}`;
}

/** The shift forms' branches: the catalogue, or while it is empty the employees' distinct branches. */
export function getTeamBranchOptions(selected = ""): Html {
  if (state.allBranches.length) return getBranchDropdownOptions(selected);
  const seen: string[] = [];
  for (const e of state.teamPlannerState.employees) {
    const b = textOf(e.branch);
    if (b && !seen.includes(b)) seen.push(b);
  }
  return html`${option("", "Bitte wählen", false)}${seen.map((b) => option(b, b, b === selected))}`;
}

/**
 * The employee edit form's branches: the catalogue's, and an employee's stored branch that the
 * catalogue does not hold (or any branch while it is empty) as an extra option, chosen, so that
 * saving the form keeps it instead of clearing it.
 */
export function employeeBranchOptions(stored: string): Html {
  const known = state.allBranches.some((b) => branchName(b) === stored);
  return html`${getBranchDropdownOptions(stored)}${stored && !known ? option(stored, stored, true) : ""}`;
}

function catalogueBranch(name: string): Record<string, unknown> | null {
  for (const b of state.allBranches) {
    if (branchName(b) === name) return typeof b === "string" ? null : recordOf(b);
  }
  return null;
}

/** The hint line of a branch's opening hours on a date's weekday; empty without branch, date or hours. */
export function getBranchOpeningHoursHint(branchNameValue: string, dateStr: string): Html {
  if (!branchNameValue || !dateStr) return html``;
  const branch = catalogueBranch(branchNameValue);
  const hours = branch ? recordOf(branch.opening_hours) : null;
  const day = weekdayShort(dateStr);
  if (!branch || !hours || !Object.keys(hours).length || !day) return html``;
  const label = textOf(branch.display_name) || branchNameValue;
  const entry = Object.hasOwn(hours, day) ? textOf(hours[day]).trim() : "";
  return entry
    ? html`<small class="hours-hint">📍 ${label}: ${entry} (${day})</small>`
    : html`<small class="hours-hint is-closed">⚠ ${label} hat ${day} keine Öffnungszeiten</small>`;
}

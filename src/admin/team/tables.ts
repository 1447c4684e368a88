// The team view's tables: employees, the range's shift planner, hours accounts, absences and
// pending overtime, and the template choice. Pure markup from the loaded records.
import { type Html, html } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import { renderEntityCell, renderMetricChip, renderStatusChip, type Tone } from "../core/render.ts";
import type { TeamRecord } from "../core/state.ts";
import { textOf } from "../core/text.ts";
import { formatTeamDate } from "./dates.ts";
import { formatTeamShiftType, idOf, isOpenSlot, numberOf, personName, shiftTimes } from "./records.ts";

/** One row across the table's columns with a notice or an empty text. */
export function emptyRow(columns: number, text: string): Html {
  // The column count has to equal the number of cells in the caller's normal rows, for example 8
  // in hoursRows, or the notice will not span the table.
  return html`<tr><td colspan="${columns}" class="empty-row">${text}</td></tr>`;
}

/** The status chip of an absence, an overtime claim or an active flag. */
export function renderTeamStatusBadge(status: unknown): Html {
  // The comparisons are strict, so the text "true" or the number 1 does not match here and ends up
  // at the last line.
  if (status === "approved" || status === true) return renderStatusChip("Genehmigt", "green");
  if (status === "rejected") return renderStatusChip("Abgelehnt", "pink");
  if (status === "pending") return renderStatusChip("Offen", "yellow");
  if (status === false) return renderStatusChip("Inaktiv", "muted");
  // A status without a label of its own stays visible as its raw text in a muted chip; an empty
  // one becomes a dash.
  return renderStatusChip(textOf(status) || "—", "muted");
}

/** Target hours as shown: a missing or zero value counts as 40. */
export function shownWeeklyHours(value: unknown): number {
  // The || operator replaces 0 as well as a missing number: 20 stays 20, while 0 becomes 40. This
  // affects display only; the target hours in hoursRows come from soll_hours and do not pass
  // through here.
  return numberOf(value) || 40;
}

/**
 * Only is_active === true counts as active, so a record without the flag is shown as inactive.
 * Inactive employees keep the shift and edit buttons; just the deactivate button gives way to a
 * dash. That button also carries the name, so its action has it without looking up the record.
 */
export function employeesRows(employees: readonly TeamRecord[]): Html {
  if (!employees.length) return emptyRow(6, "Keine Mitarbeiter gefunden");
  return html`${employees.map((e) => {
    const id = idOf(e);
    const name = personName(e);
    const active = e.is_active === true;
    return html`<tr>
      <td>${renderEntityCell(name, e.email, "cyan")}</td>
      <td>${renderStatusChip(textOf(e.role) || "mitarbeiter", "purple")}</td>
      <td>${renderMetricChip(textOf(e.branch) || "—", "cyan")}</td>
      <td>${renderMetricChip(`${shownWeeklyHours(e.weekly_hours)}h / Woche`, "orange")}</td>
      <td>${active ? renderStatusChip("Aktiv", "green") : renderStatusChip("Inaktiv", "muted")}</td>
      <td class="row-actions">
        <button type="button" class="btn btn-ghost btn-sm" data-action="open-create-shift-modal" data-employee-id="${id}">Schicht</button>
        <button type="button" class="btn btn-ghost btn-sm" data-action="open-edit-employee-modal" data-employee-id="${id}">Bearbeiten</button>
        ${
          active
            ? html`<button type="button" class="btn btn-danger btn-sm" data-action="deactivate-employee" data-employee-id="${id}" data-employee-name="${name}">Deaktivieren</button>`
            : html`<span class="muted-text">—</span>`
        }
      </td>
    </tr>`;
  })}`;
}

/**
 * Returns a plain string rather than markup, and prints both range ends exactly as passed. Counts
 * of 1 and 2 give "1 Schicht · 2 genehmigte Abwesenheiten", followed by the range.
 */
export function plannerMeta(shifts: number, absences: number, from: string, to: string): string {
  return `${counted(shifts, "Schicht", "Schichten")} · ${counted(absences, "genehmigte Abwesenheit", "genehmigte Abwesenheiten")} · ${from} bis ${to}`;
}

/**
 * An open slot differs from a staffed shift in its row class and in the yellow chip that replaces
 * the person; it can be edited and deleted in the same way. A missing branch reads "Eingeplant"
 * under the person's name but a dash in the branch column. A shift counts as published only when
 * the flag is a boolean true.
 */
export function plannerRows(shifts: readonly TeamRecord[]): Html {
  // The text speaks of a week, but the rows are not filtered by date here: the caller decides
  // which shifts belong to the range.
  if (!shifts.length) return emptyRow(7, "Noch keine Schichten in dieser Woche");
  return html`${shifts.map((s) => {
    const open = isOpenSlot(s);
    const id = idOf(s);
    return html`<tr${open ? html` class="is-open-slot"` : ""}>
      <td>${renderMetricChip(formatTeamDate(s.shift_date), "purple")}</td>
      <td>${open ? renderStatusChip("Unbesetzt", "yellow") : renderEntityCell(personName(s), textOf(s.branch) || "Eingeplant", "green")}</td>
      <td>${renderMetricChip(shiftTimes(s), "cyan")}<div class="cell-sub">Pause ${numberOf(s.break_minutes)} Min</div></td>
      <td>${renderStatusChip(formatTeamShiftType(s.shift_type), "orange")}</td>
      <td>${renderMetricChip(textOf(s.branch) || "—", "muted")}</td>
      <td>${s.is_published === true ? renderStatusChip("Veröffentlicht", "green") : renderStatusChip("Entwurf", "yellow")}</td>
      <td class="row-actions">
        <button type="button" class="btn btn-ghost btn-sm" data-action="open-edit-shift-modal" data-shift-id="${id}">Bearbeiten</button>
        <button type="button" class="btn btn-danger btn-sm" data-action="delete-shift" data-shift-id="${id}">Löschen</button>
      </td>
    </tr>`;
  })}`;
}

/**
 * Adds the unit and no rounding or locale format of its own, so 7.5 appears with a decimal point
 * as "7.5h".
 */
const hours = (value: unknown) => `${numberOf(value)}h`;

/**
 * Totals and differences are taken from the record, not recomputed from the other columns, so a
 * changed figure must be changed where the record is made. A difference of 0 counts as reached and
 * is green; -3.5 is pink and reads "-3.5h". Positive values get no plus sign.
 */
export function hoursRows(rows: readonly TeamRecord[]): Html {
  if (!rows.length) return emptyRow(8, "Keine Stunden im gewählten Zeitraum");
  return html`${rows.map((r) => {
    const diff = numberOf(r.diff_hours);
    const diffTone: Tone = diff >= 0 ? "green" : "pink";
    return html`<tr>
      <td>${renderEntityCell(personName(r), textOf(r.role) || "—", "cyan")}</td>
      <td>${renderMetricChip(numberOf(r.shift_count), "purple")}</td>
      <td>${renderMetricChip(hours(r.shift_hours), "cyan")}</td>
      <td>${renderMetricChip(hours(r.overtime_hours), "yellow")}</td>
      <td>${renderMetricChip(`${numberOf(r.sick_days)} T / ${hours(r.sick_hours)}`, "orange")}</td>
      <td>${renderMetricChip(hours(r.total_hours), "green")}</td>
      <td>${renderMetricChip(hours(r.soll_hours), "muted")}</td>
      <td>${renderStatusChip(`${diff}h`, diffTone)}</td>
    </tr>`;
  })}`;
}

/**
 * The two kinds differ in their action names and in the attribute that holds the id,
 * data-absence-id or data-overtime-id. A handler must read the attribute that matches its kind.
 */
function decisionButtons(r: TeamRecord, kind: "absence" | "overtime"): Html {
  // The same "pending" text makes renderTeamStatusBadge show "Offen", so rows with that status
  // carry the buttons and decided ones get a dash.
  if (r.status !== "pending") return html`<span class="muted-text">—</span>`;
  const id = idOf(r);
  return kind === "absence"
    ? html`<button type="button" class="btn btn-primary btn-sm" data-action="approve-absence" data-absence-id="${id}">Genehmigen</button>
        <button type="button" class="btn btn-danger btn-sm" data-action="reject-absence" data-absence-id="${id}">Ablehnen</button>`
    : html`<button type="button" class="btn btn-primary btn-sm" data-action="approve-overtime" data-overtime-id="${id}">Genehmigen</button>
        <button type="button" class="btn btn-danger btn-sm" data-action="reject-overtime" data-overtime-id="${id}">Ablehnen</button>`;
}

/**
 * The notes appear twice, under the person's name and in their own column, each with its own
 * fallback: "Abwesenheit" in the first place, a dash in the second.
 */
export function absencesRows(absences: readonly TeamRecord[]): Html {
  if (!absences.length) return emptyRow(7, "Keine Abwesenheiten vorhanden");
  return html`${absences.map((a) => {
    const notes = textOf(a.notes);
    return html`<tr>
      <td>${renderEntityCell(personName(a), notes || "Abwesenheit", "pink")}</td>
      <td>${renderStatusChip(textOf(a.absence_type), "orange")}</td>
      <td>${renderMetricChip(formatTeamDate(a.start_date), "purple")}</td>
      <td>${renderMetricChip(formatTeamDate(a.end_date), "purple")}</td>
      <td>${renderTeamStatusBadge(a.status)}</td>
      <td class="muted-text">${notes || "—"}</td>
      <td class="row-actions">${decisionButtons(a, "absence")}</td>
    </tr>`;
  })}`;
}

/**
 * Nothing is filtered here. An entry that is already decided would still be listed, with its badge
 * and a dash in place of the buttons.
 */
export function overtimeRows(entries: readonly TeamRecord[]): Html {
  if (!entries.length) return emptyRow(6, "Keine offenen Überstunden-Anträge");
  return html`${entries.map((o) => {
    const reason = textOf(o.reason);
    return html`<tr>
      <td>${renderEntityCell(personName(o), reason || "Überstunden", "cyan")}</td>
      <td>${renderMetricChip(formatTeamDate(o.entry_date), "purple")}</td>
      <td>${renderMetricChip(hours(o.hours), "yellow")}</td>
      <td>${renderTeamStatusBadge(o.status)}</td>
      <td class="muted-text">${reason || "—"}</td>
      <td class="row-actions">${decisionButtons(o, "overtime")}</td>
    </tr>`;
  })}`;
}

/** The template choice's options; `selected` stays chosen while its template is listed. */
export function templateOptions(templates: readonly TeamRecord[], selected: string): Html {
  // The first option has an empty value, which stands for no choice. If no id equals the selected
  // one, for instance after that template was deleted, no option is marked and a single-choice
  // select falls back to this first one. A template with three entries ends in "(3 Einträge)".
  return html`<option value="">Vorlage wählen</option>${templates.map((t) => {
    const id = idOf(t);
    return html`<option value="${id}"${id === selected ? html` selected` : ""}>${textOf(t.name)} (${counted(numberOf(t.entry_count), "Eintrag", "Einträge")})</option>`;
  })}`;
}

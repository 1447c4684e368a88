// Shifts of the team planner: the new-shift form (once or weekly up to a date), the edit form,
// deletion, publishing a month's drafts and moving a shift by the calendar. Every success reloads
// the whole view; a refusal leaves the form open with its values.
import { markBusy } from "../../common/busy.ts";
import { type Html, html } from "../../common/html.ts";
import { adminApi } from "../core/api.ts";
import { getMonthRange } from "../core/dates.ts";
import { draw } from "../core/draw.ts";
import { closeModal, openModal } from "../core/modal.ts";
import { recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import {
  employeeChoiceOptions,
  getBranchOpeningHoursHint,
  getTeamBranchOptions,
  shiftBranchOptions,
} from "./branch-options.ts";
import { dateKey, weeklyDates } from "./dates.ts";
import { getTeamRangeParams, loadTeamOverview } from "./planner.ts";
import { findTeamShift, formatTeamShiftType, idOf, isOpenSlot, numberOf, SHIFT_TYPES } from "./records.ts";
import { shortTime } from "../../common/dates.ts";
import { counted } from "../../common/plural.ts";

export const REPEAT_BEFORE_START_HINT = "„Wiederholen bis“ darf nicht vor dem Datum der Schicht liegen";

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The value of the first of the ids the page holds ("" when none). */
export const fieldValue = (...ids: string[]): string => {
  for (const id of ids) {
    const el = document.getElementById(id) as Field | null;
    if (el) return el.value;
  }
  return "";
};

const checked = (id: string): boolean => (document.getElementById(id) as HTMLInputElement | null)?.checked === true;

/** The six types in the forms' order; a stored type that is none of them stays as an extra choice. */
export function shiftTypeOptions(stored: string): Html {
  const known = SHIFT_TYPES.includes(stored);
  const chosen = known ? stored : stored ? "" : "Schicht";
  return html`${SHIFT_TYPES.map(
    (t) => html`<option value="${t}"${t === chosen ? html` selected` : ""}>${formatTeamShiftType(t)}</option>`,
  )}${stored && !known ? html`<option value="${stored}" selected>${formatTeamShiftType(stored)}</option>` : ""}`;
}

/** The writable fields of a shift, in the order the forms send them. */
export interface ShiftFields {
  employee_id: string | null;
  shift_date: string;
  start_time: string;
  end_time: string;
  break_minutes: number;
  shift_type: string;
  branch: string | null;
  notes: string;
  is_published: boolean;
}

/** The nine fields of the new-shift form ("team-shift") or the edit form ("team-edit-shift"). */
export function readShiftFields(prefix: "team-shift" | "team-edit-shift"): ShiftFields {
  const pause = Number(fieldValue(`${prefix}-break`));
  return {
    employee_id: fieldValue(`${prefix}-employee`) || null,
    shift_date: fieldValue(`${prefix}-date`),
    start_time: fieldValue(`${prefix}-start`).slice(0, 5),
    end_time: fieldValue(`${prefix}-end`).slice(0, 5),
    break_minutes: Number.isFinite(pause) ? pause : 0,
    shift_type: fieldValue(`${prefix}-type`),
    branch: fieldValue(`${prefix}-branch`) || null,
    notes: fieldValue(`${prefix}-notes`).trim(),
    is_published: checked(`${prefix}-published`),
  };
}

const formButtons = (submitLabel: string) => html`<div class="form-actions">
    <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
    <button type="submit" class="btn btn-primary">${submitLabel}</button>
  </div>`;

/** The form's submit button, disabled while its request runs so a double click saves once. */
function busySubmit(event: SubmitEvent): () => void {
  const form = event.target instanceof HTMLFormElement ? event.target : null;
  return markBusy(form?.querySelector<HTMLButtonElement>('button[type="submit"]'));
}

export function openCreateShiftModal(employeeId = "", date = ""): void {
  const day = dateKey(date) || getTeamRangeParams().from;
  openModal(html`<h3 class="modal-title">Schicht anlegen</h3>
    <form data-submit-action="create-shift">
      <div class="form-grid">
        <label>Mitarbeiter *<select id="team-shift-employee" required>${employeeChoiceOptions(employeeId, "Bitte wählen")}</select></label>
        <label>Datum *<input id="team-shift-date" type="date" required value="${day}" data-on-change="shift-hours-hint"></label>
        <label>Start *<input id="team-shift-start" type="time" required value="09:00"></label>
        <label>Ende *<input id="team-shift-end" type="time" required value="17:00"></label>
        <label>Pause (Min.)<input id="team-shift-break" type="number" min="0" max="180" value="30"></label>
        <label>Typ<select id="team-shift-type">${shiftTypeOptions("Schicht")}</select></label>
        <label>Filiale<select id="team-shift-branch" data-on-change="shift-hours-hint">${getTeamBranchOptions()}</select></label>
        <div id="shift-hours-hint" class="span-2" aria-live="polite"></div>
        <label class="span-2">Notiz<textarea id="team-shift-notes" rows="3"></textarea></label>
        <label>Wiederholung<select id="team-shift-repeat">
          <option value="none" selected>Keine</option>
          <option value="weekly">Wöchentlich</option>
        </select></label>
        <label>Wiederholen bis<input id="team-shift-repeat-until" type="date"></label>
        <label class="check-field span-2"><input id="team-shift-published" type="checkbox"> Direkt veröffentlichen</label>
      </div>
      ${formButtons("Schicht speichern")}
    </form>`);
}

export async function createShift(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  const fields = readShiftFields("team-shift");
  const until = fieldValue("team-shift-repeat-until");
  const weekly = fieldValue("team-shift-repeat") === "weekly" && until !== "";
  // An end before the start would make no shift at all and still report the repetition saved.
  if (weekly && until < fields.shift_date) {
    showToast(REPEAT_BEFORE_START_HINT, TONE.yellow);
    document.getElementById("team-shift-repeat-until")?.focus();
    return;
  }
  const restore = busySubmit(event);
  const answer = weekly
    ? await adminApi("/scheduling/admin/shifts/bulk", {
        method: "POST",
        body: { shifts: weeklyDates(fields.shift_date, until).map((day) => ({ ...fields, shift_date: day })) },
      })
    : await adminApi("/scheduling/admin/shifts", { method: "POST", body: fields });
  restore();
  if (answer === undefined) return;
  closeModal();
  showToast(weekly ? "Wiederholte Schichten gespeichert" : "Schicht gespeichert", TONE.green);
  await loadTeamOverview();
}

export function openEditShiftModal(shiftId: string | undefined): void {
  const s = shiftId ? findTeamShift(shiftId) : undefined;
  if (!s) {
    showToast("Schicht nicht gefunden", TONE.pink);
    return;
  }
  const open = isOpenSlot(s);
  const day = dateKey(s.shift_date);
  const branch = textOf(s.branch);
  // An open slot stays open unless someone is chosen: its choice starts on "Unbesetzt".
  const employee = open
    ? html`<label>Mitarbeiter<select id="team-edit-shift-employee">${employeeChoiceOptions("", "Unbesetzt")}</select></label>`
    : html`<label>Mitarbeiter *<select id="team-edit-shift-employee" required>${employeeChoiceOptions(
        textOf(s.employee_id),
        "Bitte wählen",
      )}</select></label>`;
  openModal(html`<h3 class="modal-title">Schicht bearbeiten</h3>
    <form data-submit-action="update-shift" data-shift-id="${idOf(s)}">
      <div class="form-grid">
        ${employee}
        <label>Datum *<input id="team-edit-shift-date" type="date" required value="${day}" data-on-change="shift-hours-hint"></label>
        <label>Start *<input id="team-edit-shift-start" type="time" required value="${shortTime(s.start_time)}"></label>
        <label>Ende *<input id="team-edit-shift-end" type="time" required value="${shortTime(s.end_time)}"></label>
        <label>Pause (Min.)<input id="team-edit-shift-break" type="number" min="0" max="180" value="${numberOf(s.break_minutes)}"></label>
        <label>Typ<select id="team-edit-shift-type">${shiftTypeOptions(textOf(s.shift_type))}</select></label>
        <label>Filiale<select id="team-edit-shift-branch" data-on-change="shift-hours-hint">${shiftBranchOptions(branch)}</select></label>
        <div id="shift-hours-hint" class="span-2" aria-live="polite">${getBranchOpeningHoursHint(branch, day)}</div>
        <label class="span-2">Notiz<textarea id="team-edit-shift-notes" rows="3">${textOf(s.notes)}</textarea></label>
        <label class="check-field span-2"><input id="team-edit-shift-published" type="checkbox"${
          s.is_published === true ? html` checked` : ""
        }> Veröffentlicht</label>
      </div>
      ${formButtons("Speichern")}
    </form>`);
}

export async function updateShift(event: SubmitEvent, shiftId: string | undefined): Promise<void> {
  event.preventDefault();
  if (!shiftId) return;
  const restore = busySubmit(event);
  const done = await adminApi(`/scheduling/admin/shifts/${encodeURIComponent(shiftId)}`, {
    method: "PUT",
    body: readShiftFields("team-edit-shift"),
  });
  restore();
  if (done === undefined) return;
  closeModal();
  showToast("Schicht aktualisiert", TONE.green);
  await loadTeamOverview();
}

export async function deleteShift(shiftId: string | undefined): Promise<void> {
  if (!shiftId) return;
  if (!window.confirm("Diese Schicht wirklich löschen?")) return;
  const done = await adminApi(`/scheduling/admin/shifts/${encodeURIComponent(shiftId)}`, { method: "DELETE" });
  if (done === undefined) return;
  showToast("Schicht gelöscht", TONE.pink);
  await loadTeamOverview();
}

/** The month field's value ("YYYY-MM"), or "" when it holds none. */
export function chosenTeamMonth(): string {
  const month = fieldValue("teamPublishMonth");
  return getMonthRange(month).from ? month : "";
}

export async function publishTeamMonth(): Promise<void> {
  const month = chosenTeamMonth();
  if (!month) {
    showToast("Bitte zuerst einen Monat wählen", TONE.pink);
    return;
  }
  if (!window.confirm(`Alle Entwürfe für ${month} veröffentlichen?`)) return;
  const { from, to } = getMonthRange(month);
  const answer = await adminApi<{ published?: unknown }>("/scheduling/admin/shifts/publish", {
    method: "POST",
    body: { from, to },
  });
  if (answer === undefined) return;
  showToast(
    `${counted(numberOf(recordOf(answer).published), "Schicht", "Schichten")} für ${month} veröffentlicht`,
    TONE.green,
  );
  await loadTeamOverview();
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

// Sick reports with substitutes: the office reports an employee sick for some days, the server
// frees the employee's shifts in them and proposes who could take each one, and a click assigns a
// substitute. Once a shift has its substitute, its proposals in the dialog stop taking clicks.
import { markBusy } from "../../common/busy.ts";
import { localDateString, shortTime } from "../../common/dates.ts";
import { type Html, html } from "../../common/html.ts";
import { counted, plural } from "../../common/plural.ts";
import { adminApi } from "../core/api.ts";
import { draw } from "../core/draw.ts";
import { openModal } from "../core/modal.ts";
import type { TeamRecord } from "../core/state.ts";
import { recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import { employeeChoiceOptions } from "./branch-options.ts";
import { formatTeamDate } from "./dates.ts";
import { loadTeamOverview } from "./planner.ts";
import { numberOf, personName, recordsOf } from "./records.ts";
import { fieldValue } from "./shifts.ts";

/**
 * Both date fields start at today's local date, so a one-day report needs only the employee
 * chosen. submitSickReport reads the three controls by the ids set here and finds the submit
 * button through the form's data-submit-action, so these names must change in both places
 * together.
 */
export function openSickReportModal(): void {
  const today = localDateString(new Date());
  openModal(html`<h3 class="modal-title">Krankmeldung eintragen</h3>
    <p class="muted-text">Mitarbeiter krank melden — betroffene Schichten werden automatisch freigesetzt und Vertretungsvorschläge angezeigt.</p>
    <form data-submit-action="submit-sick-report">
      <div class="form-grid">
        <label class="span-2">Mitarbeiter *<select id="sick-employee" required>${employeeChoiceOptions("", "Bitte wählen")}</select></label>
        <label>Krank von *<input id="sick-from" type="date" required value="${today}"></label>
        <label>Krank bis *<input id="sick-to" type="date" required value="${today}"></label>
      </div>
      <div class="form-actions">
        <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
        <button type="submit" class="btn btn-danger">Krankmeldung verarbeiten</button>
      </div>
    </form>`);
}

/**
 * The button carries what an assignment needs as data attributes. markAssigned later reads
 * data-staff-name back for the status line, which is why the name is stored apart from the label:
 * the label may end in a star, the attribute does not.
 */
function staffButton(shiftId: string, person: TeamRecord): Html {
  // Only a boolean true earns the star and the class; a missing flag, 1 or "true" counts as
  // another branch.
  const same = person.same_branch === true;
  const name = personName(person) || "Ohne Namen";
  return html`<button type="button" class="btn btn-ghost btn-sm sick-staff${same ? " is-same-branch" : ""}" data-action="assign-shift-staff" data-shift-id="${shiftId}" data-employee-id="${textOf(
    person.id,
  )}" data-staff-name="${name}">${name}${same ? " ★" : ""}</button>`;
}

/**
 * Each freed shift is a box of its own. assignShiftStaff climbs from the clicked button to
 * .sick-shift and looks for buttons and the status line inside it, so staffing one shift leaves
 * the other boxes usable.
 */
function openShiftBox(entry: TeamRecord): Html {
  const id = textOf(entry.shift_id);
  // A proposal without an id could never be assigned.
  const staff = recordsOf(entry.available_staff).filter((p) => textOf(p.id) !== "");
  // The count and the choice between buttons and "Niemand verfügbar" use the filtered list: three
  // proposals of which one has no id are shown as two. The status line starts empty, and its
  // tabindex of -1 lets markAssigned focus it by script without making it a tab stop.
  return html`<div class="sick-shift" data-sick-shift-id="${id}">
    <div class="sick-shift-head">
      <strong>${formatTeamDate(entry.shift_date)} · ${shortTime(entry.start_time)}–${shortTime(entry.end_time)}</strong>
      <span class="sick-shift-branch">${textOf(entry.branch)}</span>
    </div>
    <p class="sick-shift-count">${counted(staff.length, "verfügbarer Mitarbeiter", "verfügbare Mitarbeiter")}:</p>
    ${
      staff.length
        ? html`<div class="sick-shift-staff">${staff.map((p) => staffButton(id, p))}</div>`
        : html`<p class="sick-shift-none">Niemand verfügbar</p>`
    }
    <p class="sick-shift-status" role="status" tabindex="-1"></p>
  </div>`;
}

/** The dialog's second step: what the report changed, with the proposals for every freed shift. */
export function sickReportResultMarkup(answer: unknown, from: string, to: string): Html {
  const a = recordOf(answer);
  const name = textOf(a.employee_name);
  const hours = numberOf(a.credited_hours);
  const affected = numberOf(a.affected_shifts);
  // The server's count picks the wording, not the length of open_shifts. Only a count of exactly 0
  // gives the short confirmation with its single OK button.
  if (affected === 0) {
    return html`<h3 class="modal-title">Krankmeldung eingetragen</h3>
      <p>${name} wurde krank gemeldet (${from} – ${to}).</p>
      <p>Keine Schichten betroffen in diesem Zeitraum. Angerechnete Krankzeit: <strong>${hours}h</strong>.</p>
      <div class="form-actions"><button type="button" class="btn btn-primary" data-action="close-modal">OK</button></div>`;
  }
  return html`<h3 class="modal-title">Vertretung benötigt</h3>
    <p>${name} ist krank gemeldet. <strong>${counted(affected, "Schicht", "Schichten")}</strong> ${plural(affected, "ist", "sind")} jetzt unbesetzt. Angerechnete Krankzeit: <strong>${hours}h</strong>.</p>
    <div class="sick-shifts">${recordsOf(a.open_shifts).map(openShiftBox)}</div>
    <div class="form-actions"><button type="button" class="btn btn-ghost" data-action="close-modal">Schließen</button></div>`;
}

/**
 * Kept at module level so that it outlives the form: a dialog closed and opened again during a
 * request has a fresh submit button, and this flag still refuses the second report.
 */
let sending = false;

export async function submitSickReport(): Promise<void> {
  const employee_id = fieldValue("sick-employee");
  const date_from = fieldValue("sick-from");
  const date_to = fieldValue("sick-to");
  // An empty employee or start date, or a report still under way, ends the call silently before
  // any state is changed.
  if (!employee_id || !date_from || sending) return;
  // Set before the await, since another submit event can be handled while the request runs.
  sending = true;
  const restore = markBusy(
    document.querySelector<HTMLButtonElement>('[data-submit-action="submit-sick-report"] button[type="submit"]'),
  );
  const answer = await adminApi("/scheduling/admin/substitution/sick-report", {
    method: "POST",
    body: { employee_id, date_from, date_to },
  }).finally(() => {
    // Runs on success and on rejection alike. Without it, one failed request would block further
    // reports until the page is reloaded.
    sending = false;
    restore();
  });
  // No answer means no result step: the function leaves the form and its values alone, so the
  // report can be sent again.
  if (answer === undefined) return;
  // The proposals are shown before the planner reload starts, so a slow reload does not hold them
  // back.
  openModal(sickReportResultMarkup(answer, date_from, date_to));
  await loadTeamOverview();
}

/**
 * Marks a freed shift of the dialog as staffed: the chosen proposal stays marked, none of the
 * shift's proposals takes another click, and the line under them names the substitute.
 */
function markAssigned(box: Element, chosen: Element | null, buttons: HTMLButtonElement[]): void {
  // This class is the lasting mark of a staffed shift: assignShiftStaff checks it before it sends
  // anything.
  box.classList.add("is-assigned");
  for (const b of buttons) {
    // The buttons come here still busy, because the success path skips their restore functions;
    // disabling them keeps them locked for good.
    b.disabled = true;
    if (b === chosen) {
      b.classList.add("is-chosen");
      b.setAttribute("aria-pressed", "true");
    }
  }
  const status = box.querySelector<HTMLElement>(".sick-shift-status");
  if (status) {
    draw(status, html`✓ Zugewiesen: ${chosen?.getAttribute("data-staff-name") ?? ""}`);
    // The clicked button has just been disabled, so focus moves to the line with the result
    // instead of being lost for keyboard users.
    status.focus();
  }
}

/**
 * The origin is the clicked element. Without it the assignment is still sent and the planner
 * reloaded, but there is no box to lock or mark.
 */
export async function assignShiftStaff(
  shiftId: string | undefined,
  employeeId: string | undefined,
  origin: Element | null = null,
): Promise<void> {
  if (!shiftId || !employeeId) return;
  const box = origin?.closest(".sick-shift") ?? null;
  if (box?.classList.contains("is-assigned")) return;
  const buttons = box ? [...box.querySelectorAll<HTMLButtonElement>('[data-action="assign-shift-staff"]')] : [];
  // While the request runs no second proposal of the same shift can be sent.
  const restore = buttons.map((b) => markBusy(b));
  const done = await adminApi(`/scheduling/admin/shifts/${encodeURIComponent(shiftId)}/assign`, {
    method: "PUT",
    body: { employee_id: employeeId },
  });
  // After a failure each button is released and the box stays unmarked, so the same proposal or
  // another one can be tried.
  if (done === undefined) {
    for (const r of restore) r();
    return;
  }
  if (box) markAssigned(box, origin, buttons);
  showToast("Vertretung zugewiesen", TONE.green);
  await loadTeamOverview();
}

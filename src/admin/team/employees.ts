// Employees of the team planner: the new-employee form with the activation link to hand over, the
// edit form and deactivation. Each success reloads the whole view.
import { type Html, html } from "../../common/html.ts";
import { lockForm } from "../../common/busy.ts";
import { adminApi } from "../core/api.ts";
import { closeModal, openModal } from "../core/modal.ts";
import { recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import { employeeBranchOptions, getBranchDropdownOptions } from "./branch-options.ts";
import { loadTeamOverview } from "./planner.ts";
import { findTeamEmployee, idOf, planningColor } from "./records.ts";
import { shownWeeklyHours } from "./tables.ts";

/**
 * Pairs of the code sent to the server and the label shown, in the order of the select.
 * "mitarbeiter" must stay among them: `roleOptions` falls back to it, and without that entry no
 * option would be marked as selected.
 */
export const EMPLOYEE_ROLES: readonly [string, string][] = [
  ["mitarbeiter", "Mitarbeiter"],
  ["buero", "Büro"],
  ["bueroleitung", "Büroleitung"],
  ["fahrlehrer", "Fahrlehrer"],
];
/**
 * Prefills the colour field of the new form, and that of the edit form when `planningColor`
 * returns "" for the stored value.
 */
const DEFAULT_COLOR = "#e71183";
export const HOURS_HINT = "Bitte Soll-Stunden / Woche zwischen 1 und 60 angeben";

/**
 * An empty or unlisted code counts as "mitarbeiter", so exactly one option is marked: "buero"
 * selects "Büro", while "" selects "Mitarbeiter".
 */
function roleOptions(selected: string): Html {
  const chosen = EMPLOYEE_ROLES.some(([code]) => code === selected) ? selected : "mitarbeiter";
  return html`${EMPLOYEE_ROLES.map(
    ([code, label]) => html`<option value="${code}"${code === chosen ? html` selected` : ""}>${label}</option>`,
  )}`;
}

/**
 * Shared by both forms so their limits stay equal. The browser checks minimum, maximum and
 * half-hour step before it fires the submit event; `readWeeklyHours` itself tests only for a
 * number above 0.
 */
const hoursField = (id: string, value: number | "") =>
  html`<input id="${id}" type="number" min="1" max="60" step="0.5" value="${value}">`;

/**
 * The "team-new-" ids are the contract with `createEmployee`, which reads the fields back by id;
 * an id changed only here would be sent as "". The e-mail can be entered in this form only, the
 * edit form neither shows nor sends it.
 */
export function openNewEmployeeModal(): void {
  openModal(html`<h3 class="modal-title">Mitarbeiter anlegen</h3>
    <form data-submit-action="create-employee">
      <div class="form-grid">
        <label>Vorname *<input id="team-new-first" type="text" required></label>
        <label>Nachname *<input id="team-new-last" type="text" required></label>
        <label>E-Mail *<input id="team-new-email" type="email" required></label>
        <label>Telefon<input id="team-new-phone" type="text"></label>
        <label>Rolle<select id="team-new-role">${roleOptions("mitarbeiter")}</select></label>
        <label>Filiale<select id="team-new-branch">${getBranchDropdownOptions()}</select></label>
        <label>Soll-Stunden / Woche${hoursField("team-new-hours", 40)}</label>
        <label>Planungsfarbe<input id="team-new-color" type="color" value="${DEFAULT_COLOR}"></label>
        <label class="span-2">Notizen<textarea id="team-new-notes" rows="3"></textarea></label>
      </div>
      <div class="form-actions">
        <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
        <button type="submit" class="btn btn-primary">Mitarbeiter anlegen</button>
      </div>
    </form>`);
}

/**
 * A missing element reads as "", the same as an empty field, so a mistyped id raises no error.
 */
const value = (id: string): string =>
  (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null)?.value ?? "";
const trimmed = (id: string): string => value(id).trim();

/**
 * The target hours of the form, or null after a hint. An emptied field (or one the browser could
 * not read as a number) is refused rather than sent as 0: the table would show 40h for a 0 that
 * the server stored, and the hours accounts would disagree with it.
 */
function readWeeklyHours(id: string): number | null {
  // `Number("")` is 0, so blank text becomes NaN first and fails the finite test. "38.5" gives
  // 38.5; "0" and "-3" fail the test for a positive number.
  const raw = value(id).trim();
  const n = raw === "" ? Number.NaN : Number(raw);
  if (Number.isFinite(n) && n > 0) return n;
  showToast(HOURS_HINT, TONE.yellow);
  document.getElementById(id)?.focus();
  return null;
}

/**
 * The token is encoded because a query string gives some characters a meaning of their own: "a+b"
 * becomes "a%2Bb", where a bare plus would commonly be read as a blank. The link uses the origin
 * of the page the admin has open.
 */
export function activationLink(token: string): string {
  return `${location.origin}/mitarbeiter-aktivieren.html?token=${encodeURIComponent(token)}`;
}

/**
 * The hours are checked before the form is locked, so a refused value leaves it usable at once.
 * After the lock, `finally` releases it whether the request resolves or throws.
 */
export async function createEmployee(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  const weekly_hours = readWeeklyHours("team-new-hours");
  if (weekly_hours === null) return;
  // One employee per press: a second press while the first is under way would create a twin.
  const unlock = lockForm(event.target instanceof Element ? event.target : null);
  if (!unlock) return;
  const answer = await adminApi("/scheduling/admin/employees", {
    method: "POST",
    body: {
      first_name: trimmed("team-new-first"),
      last_name: trimmed("team-new-last"),
      email: trimmed("team-new-email"),
      phone: trimmed("team-new-phone"),
      role: value("team-new-role"),
      branch: trimmed("team-new-branch"),
      weekly_hours,
      color: value("team-new-color"),
      notes: trimmed("team-new-notes"),
    },
  }).finally(unlock);
  // Returning here leaves the form open with everything typed, ready for another try.
  if (answer === undefined) return;
  const a = recordOf(answer);
  const token = textOf(a.activationToken);
  // The result replaces the form instead of just closing it, because the link has to be copied
  // from here; this function stores neither link nor token. Without a token both fields stay
  // empty, rather than showing a link that ends in "token=".
  openModal(html`<h3 class="modal-title">Mitarbeiter angelegt</h3>
    <p>${textOf(a.first_name)} ${textOf(a.last_name)} wurde erfolgreich angelegt.</p>
    <label class="field">Aktivierungslink<input id="team-new-activation-link" type="text" readonly value="${
      token ? activationLink(token) : ""
    }"></label>
    <label class="field">Aktivierungstoken<input id="team-new-activation-token" type="text" readonly value="${token}"></label>
    <div class="form-actions"><button type="button" class="btn btn-primary" data-action="close-modal">Fertig</button></div>`);
  showToast("Mitarbeiter angelegt", TONE.green);
  await loadTeamOverview();
}

/**
 * Filled from the employees of the last drawn load, without asking the server.
 */
export function openEditEmployeeModal(employeeId: string | undefined): void {
  const e = employeeId ? findTeamEmployee(employeeId) : undefined;
  if (!e) {
    showToast("Mitarbeiter nicht gefunden", TONE.pink);
    return;
  }
  // Only the boolean true counts as active; a missing value, 1 or the text "true" preselects
  // "Inaktiv".
  const active = e.is_active === true;
  openModal(html`<h3 class="modal-title">Mitarbeiter bearbeiten</h3>
    <form data-submit-action="update-employee" data-employee-id="${idOf(e)}">
      <div class="form-grid">
        <label>Vorname<input id="team-edit-first" type="text" value="${textOf(e.first_name)}"></label>
        <label>Nachname<input id="team-edit-last" type="text" value="${textOf(e.last_name)}"></label>
        <label>Telefon<input id="team-edit-phone" type="text" value="${textOf(e.phone)}"></label>
        <label>Rolle<select id="team-edit-role">${roleOptions(textOf(e.role))}</select></label>
        <label>Filiale<select id="team-edit-branch">${employeeBranchOptions(textOf(e.branch))}</select></label>
        <label>Soll-Stunden / Woche${hoursField("team-edit-hours", shownWeeklyHours(e.weekly_hours))}</label>
        <label>Status<select id="team-edit-active">
          <option value="true"${active ? html` selected` : ""}>Aktiv</option>
          <option value="false"${active ? "" : html` selected`}>Inaktiv</option>
        </select></label>
        <label>Planungsfarbe<input id="team-edit-color" type="color" value="${planningColor(e.color) || DEFAULT_COLOR}"></label>
        <label class="span-2">Notizen<textarea id="team-edit-notes" rows="3">${textOf(e.notes)}</textarea></label>
      </div>
      <div class="form-actions">
        <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
        <button type="submit" class="btn btn-primary">Speichern</button>
      </div>
    </form>`);
}

/**
 * Sends all nine fields of the edit form, changed or not, so a field added to the form must also
 * be added to the body here. As in `createEmployee`, the hours check comes before the lock: a
 * return between locking and the request would leave the form locked.
 */
export async function updateEmployee(event: SubmitEvent, employeeId: string | undefined): Promise<void> {
  event.preventDefault();
  if (!employeeId) return;
  const weekly_hours = readWeeklyHours("team-edit-hours");
  if (weekly_hours === null) return;
  const unlock = lockForm(event.target instanceof Element ? event.target : null);
  if (!unlock) return;
  const done = await adminApi(`/scheduling/admin/employees/${encodeURIComponent(employeeId)}`, {
    method: "PUT",
    body: {
      first_name: trimmed("team-edit-first"),
      last_name: trimmed("team-edit-last"),
      phone: trimmed("team-edit-phone"),
      role: value("team-edit-role"),
      branch: trimmed("team-edit-branch"),
      weekly_hours,
      color: value("team-edit-color"),
      notes: trimmed("team-edit-notes"),
      is_active: value("team-edit-active") === "true",
    },
  }).finally(unlock);
  // The modal closes only after a success, so a failed save keeps the edits on screen.
  if (done === undefined) return;
  closeModal();
  showToast("Mitarbeiter aktualisiert", TONE.green);
  await loadTeamOverview();
}

/**
 * The name serves only the confirmation question; the request goes by id. The id is encoded so
 * that it stays one path segment: "a/b" becomes "a%2Fb".
 */
export async function deactivateEmployee(employeeId: string | undefined, employeeName: string): Promise<void> {
  if (!employeeId) return;
  if (!window.confirm(`${employeeName} wirklich deaktivieren?`)) return;
  const done = await adminApi(`/scheduling/admin/employees/${encodeURIComponent(employeeId)}`, { method: "DELETE" });
  if (done === undefined) return;
  showToast("Mitarbeiter deaktiviert", TONE.pink);
  await loadTeamOverview();
}

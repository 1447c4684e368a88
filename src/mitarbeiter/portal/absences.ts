// Absence requests and overtime claims. Both stand as "pending" until the office decides them in
// the console; the portal lists its own absences and never lists the overtime claims.
import { lockForm } from "../../common/busy.ts";
import { employeeApi } from "./api.ts";
import { errorMessage } from "./boot.ts";
import { loadEmployeePortal } from "./load.ts";
import { type Html, html, htmlList, setHtml } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import { asText, byId, employeeToast, records, TOAST_ERROR } from "./ui.ts";

export interface Absence {
  id?: string;
  absence_type?: string;
  start_date?: string;
  end_date?: string;
  notes?: string | null;
  status?: string | null;
}

const NO_ABSENCES = "Noch keine Abwesenheiten beantragt.";

function absenceItem(a: Absence): Html {
  const status = asText(a.status) || "pending";
  return html`<li class="item">
      <div class="item-head"><span class="item-title">${asText(a.absence_type)}</span><span class="status status-${status}">${status}</span></div>
      <div class="item-line">${asText(a.start_date)} bis ${asText(a.end_date)}</div>
      <div class="item-note">${asText(a.notes) || "Keine Notiz"}</div>
    </li>`;
}

export function renderAbsences(list: Absence[] | null | undefined): void {
  const box = byId("employeeAbsenceList");
  if (!box) return;
  const items = records<Absence>(list);
  const quick = byId("absenceQuickText");
  if (!items.length) {
    setHtml(box, html`<li class="muted">${NO_ABSENCES}</li>`);
    if (quick) quick.textContent = NO_ABSENCES;
    return;
  }
  if (quick) quick.textContent = `${counted(items.length, "Abwesenheit", "Abwesenheiten")} beantragt`;
  setHtml(box, htmlList(items, absenceItem));
}

/** Sign-out: nothing of the previous employee's requests stays on the page. */
export function clearAbsences(): void {
  byId("employeeAbsenceList")?.replaceChildren();
  const quick = byId("absenceQuickText");
  if (quick) quick.textContent = "";
}

const field = (id: string) => byId<HTMLInputElement>(id)?.value ?? "";

/**
 * Sends a request; on success resets the form, toasts and reloads. A failed request keeps the form.
 * The form is locked while the request runs, so a double press files one request, not two.
 */
async function submitRequest(form: HTMLFormElement, endpoint: string, body: object, done: string): Promise<void> {
  const unlock = lockForm(form);
  if (!unlock) return;
  try {
    await employeeApi(endpoint, { method: "POST", body });
  } catch (err) {
    employeeToast(errorMessage(err), TOAST_ERROR);
    return;
  } finally {
    unlock();
  }
  form.reset();
  employeeToast(done);
  try {
    await loadEmployeePortal();
  } catch (err) {
    employeeToast(errorMessage(err), TOAST_ERROR);
  }
}

export async function handleAbsenceSubmit(e: Event): Promise<void> {
  e.preventDefault();
  const form = e.currentTarget as HTMLFormElement;
  await submitRequest(
    form,
    "/scheduling/me/absences",
    {
      absence_type: field("absenceType"),
      start_date: field("absenceStart"),
      end_date: field("absenceEnd"),
      notes: field("absenceNotes").trim(),
    },
    "Abwesenheit beantragt",
  );
}

export async function handleOvertimeSubmit(e: Event): Promise<void> {
  e.preventDefault();
  const form = e.currentTarget as HTMLFormElement;
  // An empty field is 0 hours; the server refuses what it cannot accept.
  const hours = Number(field("overtimeHours") || 0);
  await submitRequest(
    form,
    "/scheduling/me/overtime",
    { entry_date: field("overtimeDate"), hours, reason: field("overtimeReason").trim() },
    "Überstunden eingereicht",
  );
}

// Absence requests and overtime claims. Both stand as "pending" until the office decides them in
// the console; the portal lists its own absences and never lists the overtime claims.
import { employeeApi } from "./api.ts";
import { errorMessage } from "./boot.ts";
import { loadEmployeePortal } from "./load.ts";
import { byId, employeeEscape, employeeToast, TOAST_ERROR } from "./ui.ts";

export interface Absence {
  id?: string;
  absence_type?: string;
  start_date?: string;
  end_date?: string;
  notes?: string | null;
  status?: string | null;
}

const NO_ABSENCES = "Noch keine Abwesenheiten beantragt.";

function absenceItem(a: Absence): string {
  const status = a.status || "pending";
  return `<li class="item">
      <div class="item-head"><span class="item-title">${employeeEscape(a.absence_type)}</span><span class="status status-${employeeEscape(status)}">${employeeEscape(status)}</span></div>
      <div class="item-line">${employeeEscape(a.start_date)} bis ${employeeEscape(a.end_date)}</div>
      <div class="item-note">${a.notes ? employeeEscape(a.notes) : "Keine Notiz"}</div>
    </li>`;
}

export function renderAbsences(list: Absence[] | null | undefined): void {
  const box = byId("employeeAbsenceList");
  if (!box) return;
  const items = Array.isArray(list) ? list : [];
  const quick = byId("absenceQuickText");
  if (!items.length) {
    box.innerHTML = `<li class="muted">${NO_ABSENCES}</li>`;
    if (quick) quick.textContent = NO_ABSENCES;
    return;
  }
  if (quick)
    quick.textContent = items.length === 1 ? "1 Abwesenheit beantragt" : `${items.length} Abwesenheiten beantragt`;
  box.innerHTML = items.map(absenceItem).join("");
}

/** Sign-out: nothing of the previous employee's requests stays on the page. */
export function clearAbsences(): void {
  const box = byId("employeeAbsenceList");
  if (box) box.innerHTML = "";
  const quick = byId("absenceQuickText");
  if (quick) quick.textContent = "";
}

const field = (id: string) => byId<HTMLInputElement>(id)?.value ?? "";

/** Sends a request; on success resets the form, toasts and reloads. A failed request keeps the form. */
async function submitRequest(form: HTMLFormElement, endpoint: string, body: object, done: string): Promise<void> {
  try {
    await employeeApi(endpoint, { method: "POST", body });
  } catch (err) {
    employeeToast(errorMessage(err), TOAST_ERROR);
    return;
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

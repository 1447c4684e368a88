// Sign-in and sign-out with the employee cookie session. The device may be shared by several
// employees, so sign-out empties everything the views drew for the previous person.
import { markBusy } from "../../common/busy.ts";
import { clearAbsences } from "./absences.ts";
import { employeeApi } from "./api.ts";
import { errorMessage } from "./boot.ts";
import { getLocalDateString } from "./dates.ts";
import { clearStundenkonto } from "./hours.ts";
import { loadEmployeePortal } from "./load.ts";
import { clearPushViews } from "./push.ts";
import { portalState } from "./state.ts";
import { byId, employeeToast } from "./ui.ts";
import { clearVehicleCalendar } from "./vehicles.ts";
import { setEmployeeAppVisible, switchView } from "./views.ts";

export async function handleEmployeeLogin(e: Event): Promise<void> {
  e.preventDefault();
  const error = byId("loginError");
  error?.classList.add("hidden");
  const ready = markBusy(byId<HTMLButtonElement>("employeeLoginBtn"));
  try {
    await employeeApi("/auth/employee/login", {
      method: "POST",
      body: {
        email: (byId<HTMLInputElement>("employeeEmail")?.value ?? "").trim(),
        password: byId<HTMLInputElement>("employeePassword")?.value ?? "",
      },
    });
    setEmployeeAppVisible(true);
    if (await loadEmployeePortal()) employeeToast("Mitarbeiter-Portal geladen");
  } catch (err) {
    setEmployeeAppVisible(false);
    if (error) {
      error.textContent = errorMessage(err);
      error.classList.remove("hidden");
    }
  } finally {
    ready();
  }
}

/** The request forms as at start-up: nothing the previous person typed stays. */
export function fillDefaultDates(): void {
  const today = getLocalDateString();
  for (const id of ["absenceStart", "absenceEnd", "overtimeDate"]) {
    const input = byId<HTMLInputElement>(id);
    if (input) input.value = today;
  }
}

export function clearEmployeeViews(): void {
  clearStundenkonto();
  clearAbsences();
  clearPushViews();
  clearVehicleCalendar();
  byId("spontanPushSection")?.classList.add("hidden");
  for (const id of ["mehrName", "mehrRole"]) {
    const el = byId(id);
    if (el) el.textContent = "";
  }
  byId<HTMLFormElement>("absenceForm")?.reset();
  byId<HTMLFormElement>("overtimeForm")?.reset();
  fillDefaultDates();
}

export async function handleEmployeeLogout(): Promise<void> {
  try {
    await employeeApi("/auth/employee/logout", { method: "POST" });
  } catch {
    // Signed out on this device either way; the server ends the session when it can be reached.
  }
  portalState.signOuts += 1;
  portalState.employeeProfile = null;
  clearEmployeeViews();
  setEmployeeAppVisible(false);
  byId<HTMLFormElement>("employeeLoginForm")?.reset();
  byId("loginError")?.classList.add("hidden");
  switchView("uebersicht");
}

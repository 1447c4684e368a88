// Loading and drawing everything of the signed-in employee, the role rules and the session probe.
import { renderAbsences, type Absence } from "./absences.ts";
import { employeeApi } from "./api.ts";
import { clearWatchdogBanner, employeeBootLog, errorMessage } from "./boot.ts";
import { getWeekRange } from "./dates.ts";
import { renderStundenkonto, type HoursAccount } from "./hours.ts";
import { renderEmployeePushStatus, type EmployeePushStatus } from "./push.ts";
import { type EmployeeProfile, portalState } from "./state.ts";
import { asText, byId, employeeToast, getEmployeeRoleLabel, TOAST_ERROR } from "./ui.ts";
import { initVehicleCalendar } from "./vehicles.ts";
import { setEmployeeAppVisible } from "./views.ts";

export const NOT_SIGNED_IN = "Nicht eingeloggt";

export function syncEmployeeRoleAccess(profile: EmployeeProfile): void {
  byId("spontanPushSection")?.classList.toggle("hidden", profile.role !== "fahrlehrer");
  const name = byId("mehrName");
  if (name) name.textContent = `${asText(profile.first_name)} ${asText(profile.last_name)}`;
  const role = byId("mehrRole");
  if (role) role.textContent = `${getEmployeeRoleLabel(profile.role)} · ${asText(profile.branch) || "ohne Filiale"}`;
}

/**
 * Loads and draws everything; raises the first failure of its requests. Gives false, and draws
 * nothing, when the employee signed out while it ran: its answers belong to the previous session.
 */
export async function loadEmployeePortal(): Promise<boolean> {
  employeeBootLog("loadEmployeePortal.start");
  const signOuts = portalState.signOuts;
  const { from, to } = getWeekRange();
  const profile = await employeeApi<EmployeeProfile>("/scheduling/me/profile");
  const isBuero = profile?.role === "buero";
  const [hours, absences, pushStatus] = await Promise.all([
    employeeApi<HoursAccount>(`/scheduling/me/hours?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`),
    isBuero ? Promise.resolve<Absence[]>([]) : employeeApi<Absence[]>("/scheduling/me/absences"),
    employeeApi<EmployeePushStatus>("/scheduling/me/push-status"),
  ]);
  if (signOuts !== portalState.signOuts) return false;
  portalState.employeeProfile = profile;
  syncEmployeeRoleAccess(profile ?? { id: "" });
  renderStundenkonto(hours);
  if (!isBuero) renderAbsences(absences);
  renderEmployeePushStatus(pushStatus);
  // Awaited, so that "loaded" covers the calendar too; it reports its own failures.
  await initVehicleCalendar();
  if (signOuts !== portalState.signOuts) return false;
  window.__employeeBootOk = true;
  clearWatchdogBanner();
  employeeBootLog("loadEmployeePortal.done", { role: profile?.role });
  return true;
}

export async function tryEmployeeSession(): Promise<void> {
  try {
    if (await loadEmployeePortal()) setEmployeeAppVisible(true);
  } catch (err) {
    const message = errorMessage(err);
    console.error("[employee] loadEmployeePortal fehlgeschlagen:", err);
    window.__employeeError = {
      message,
      stack: err instanceof Error ? (err.stack ?? "") : "",
      ts: new Date().toISOString(),
    };
    if (message && message !== NOT_SIGNED_IN) employeeToast(`Portal-Fehler: ${message}`, TOAST_ERROR);
    else clearWatchdogBanner(); // no session is a finished start: the sign-in screen works
    setEmployeeAppVisible(false);
  }
}

// The employee portal's page script (/mitarbeiter.js). The diagnostics start as soon as the script
// loads; the rest waits for the page's content.
import { handleAbsenceSubmit, handleOvertimeSubmit } from "./absences.ts";
import { employeeBootLog, errorMessage, installBootGuards, resetBootGlobals } from "./boot.ts";
import { loadEmployeePortal, tryEmployeeSession } from "./load.ts";
import { handleSpontanPush, SW_URL, subscribeEmployeePush } from "./push.ts";
import { fillDefaultDates, handleEmployeeLogin, handleEmployeeLogout } from "./session.ts";
import { byId, employeeToast, TOAST_ERROR } from "./ui.ts";
import { handleVcDeleteClick } from "./vehicles.ts";
import { switchView } from "./views.ts";

/**
 * An id the page lacks is skipped, so one absent control does not stop the remaining bindings.
 * Nothing awaits what a handler returns, so an async handler has to catch its own failures.
 */
function on(id: string, event: string, handler: (e: Event) => unknown): void {
  byId(id)?.addEventListener(event, handler);
}

/**
 * Stays silent when the load gives false, as the employee signed out meanwhile. A failure is only
 * toasted and the app stays visible, unlike in tryEmployeeSession.
 */
async function refreshEmployeeData(): Promise<void> {
  try {
    if (await loadEmployeePortal()) employeeToast("Daten aktualisiert");
  } catch (err) {
    employeeToast(errorMessage(err), TOAST_ERROR);
  }
}

export function initEmployeePortal(): void {
  employeeBootLog("init.start");
  on("employeeLoginForm", "submit", handleEmployeeLogin);
  on("absenceForm", "submit", handleAbsenceSubmit);
  on("overtimeForm", "submit", handleOvertimeSubmit);
  on("spontanPushForm", "submit", handleSpontanPush);
  on("employeeLogoutBtn", "click", handleEmployeeLogout);
  on("enableEmployeePush", "click", subscribeEmployeePush);
  on("refreshEmployeeData", "click", refreshEmployeeData);
  on("absenceQuickCard", "click", () => switchView("abwesenheit"));
  // Bound to the document because the cancel buttons are redrawn with each calendar load;
  // listeners on the buttons themselves would vanish with them.
  document.addEventListener("click", handleVcDeleteClick);

  const navItems = document.querySelectorAll<HTMLElement>(".nav-item");
  employeeBootLog("nav.bind", { count: navItems.length });
  for (const item of navItems) item.addEventListener("click", () => switchView(item.dataset.view ?? ""));

  fillDefaultDates();
  if ("serviceWorker" in navigator) {
    navigator.serviceWorker.register(SW_URL).catch(() => {
      console.warn("Service Worker konnte nicht registriert werden");
    });
  }
  // Not awaited: "init.done" means the bindings stand, not that the data has arrived.
  void tryEmployeeSession();
  employeeBootLog("init.done");
}

resetBootGlobals();
installBootGuards();
// DOMContentLoaded does not fire again for a script that runs after it, so a page already parsed
// is initialised directly.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", initEmployeePortal);
else initEmployeePortal();

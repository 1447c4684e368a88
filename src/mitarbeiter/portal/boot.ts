// Start-up diagnostics of the employee portal: a page-wide start-up log, the build mark, the last
// fatal error and a banner for any fault nothing catches. Support reads the globals from the
// browser console, so they stay on window for the page's whole life.

export const EMPLOYEE_PORTAL_VERSION = "20260425-1635";
/** A start that has not finished by then while the app shows is reported as a failure. */
export const BOOT_WATCHDOG_MS = 3500;
export const WATCHDOG_MESSAGE = "Initialisierung nicht abgeschlossen";

export interface BootLogEntry {
  step: string;
  data: Record<string, unknown> | null;
  ts: string;
}

export interface EmployeeErrorInfo {
  message: string;
  stack: string;
  ts: string;
}

declare global {
  interface Window {
    EMPLOYEE_PORTAL_VERSION: string;
    __employeeBoot: BootLogEntry[];
    __employeeBootOk: boolean;
    __employeeError?: EmployeeErrorInfo;
  }
}

const BANNER_ID = "employeeFatalBanner";

// Whether a real fault has ever been shown. The watchdog's banner only says "not finished yet",
// so a start that finishes later takes it away again; a real fault's banner stays.
let realFaultShown = false;

export function resetBootGlobals(): void {
  window.EMPLOYEE_PORTAL_VERSION = EMPLOYEE_PORTAL_VERSION;
  window.__employeeBoot = [];
  window.__employeeBootOk = false;
  realFaultShown = false;
}

export function employeeBootLog(step: string, data?: Record<string, unknown> | null): void {
  window.__employeeBoot.push({ step, data: data ?? null, ts: new Date().toISOString() });
  const box = document.getElementById("employeeBootDebug");
  if (box) {
    box.textContent = window.__employeeBoot
      .map((e) => `${e.ts} ${e.step}${e.data ? ` ${JSON.stringify(e.data)}` : ""}`)
      .join("\n");
  }
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && "message" in error) return String((error as { message: unknown }).message);
  return String(error);
}

/** Records the fault and shows the banner; `fromWatchdog` marks the watchdog's own report. */
export function showEmployeeFatalError(error: unknown, fromWatchdog = false): void {
  const message = errorMessage(error);
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  window.__employeeError = { message, stack, ts: new Date().toISOString() };
  if (!fromWatchdog) realFaultShown = true;
  let banner = document.getElementById(BANNER_ID);
  if (!banner) {
    banner = document.createElement("div");
    banner.id = BANNER_ID;
    banner.setAttribute("role", "alert");
    banner.style.cssText =
      "position:fixed;top:0;left:0;right:0;z-index:2147483647;background:#c81e3a;color:#fff;" +
      "padding:12px 16px;font:600 14px/1.4 system-ui,sans-serif;box-shadow:0 2px 12px rgba(0,0,0,.5)";
    (document.body ?? document.documentElement).prepend(banner);
  }
  banner.textContent = `Mitarbeiter-Portal konnte nicht vollständig starten: ${message}. Bitte neu laden oder Support informieren.`;
}

/** A start that finished after the watchdog fired: the watchdog's report no longer holds. */
export function clearWatchdogBanner(): void {
  if (realFaultShown) return;
  document.getElementById(BANNER_ID)?.remove();
}

/** The page-wide hooks for uncaught errors and failed promises, and the start-up watchdog. */
export function installBootGuards(): void {
  window.addEventListener("error", (ev: ErrorEvent) => {
    employeeBootLog("window.error", { message: ev.message, source: ev.filename, line: ev.lineno });
    showEmployeeFatalError(ev.error ?? ev.message);
  });
  window.addEventListener("unhandledrejection", (ev: PromiseRejectionEvent) => {
    const reason = ev.reason;
    const message = reason && typeof reason === "object" && "message" in reason ? reason.message : String(reason);
    employeeBootLog("unhandledrejection", { message });
    showEmployeeFatalError(reason);
  });
  window.setTimeout(() => {
    const app = document.getElementById("employeeApp");
    if (!app?.classList.contains("hidden") && !window.__employeeBootOk) {
      showEmployeeFatalError(WATCHDOG_MESSAGE, true);
    }
  }, BOOT_WATCHDOG_MS);
}

// The console's start-up: binds the listeners, then asks who is signed in and, only after that
// answer, for the dashboard. Only a dashboard answer opens the shell; both requests stay silent (no
// toast), but when the server fails or keeps silent the login pane says so instead of standing
// there without a word.
import { adminApiOutcome, setUnauthorizedHandler } from "./core/api.ts";
import { type ConsoleUser, state } from "./core/state.ts";
import { setupAdminEventBindings } from "./frame/bindings.ts";
import { doAdminLogout, showAdminApp } from "./session/session.ts";

/** How long the start may stay unanswered before the login pane says so. */
export const START_PATIENCE_MS = 15_000;
export const SERVER_UNREACHABLE = "Server nicht erreichbar. Bitte die Seite später neu laden.";

function sayUnreachable(on: boolean): void {
  const line = document.getElementById("login-error");
  if (!line) return;
  if (on) {
    // A sign-in's own refusal shown meanwhile stays readable.
    if (!line.hidden && line.textContent && line.textContent !== SERVER_UNREACHABLE) return;
    line.textContent = SERVER_UNREACHABLE;
    line.hidden = false;
  } else if (line.textContent === SERVER_UNREACHABLE) {
    line.hidden = true;
  }
}

/** A failure that is the server's (no answer, an error status, an answer that is not JSON), not the session's. */
function serverFailed(status: number): boolean {
  return status === 0 || status >= 500 || (status >= 200 && status < 300);
}

export async function startAdminApp(): Promise<void> {
  setUnauthorizedHandler(doAdminLogout);
  setupAdminEventBindings();
  let settled = false;
  // Unanswered for long: said on the login pane (unless a sign-in has opened the shell meanwhile);
  // a late answer still opens the console.
  const slow = window.setTimeout(
    () => sayUnreachable(!settled && document.getElementById("admin-login")?.style.display !== "none"),
    START_PATIENCE_MS,
  );
  try {
    const me = await adminApiOutcome<ConsoleUser>("/admin/me", { silent: true });
    if (!me.ok) {
      sayUnreachable(serverFailed(me.status));
      return;
    }
    if (!me.value) return;
    state.adminInfo = me.value;
    const dashboard = await adminApiOutcome("/admin/dashboard", { silent: true });
    if (!dashboard.ok) {
      sayUnreachable(serverFailed(dashboard.status));
      return;
    }
    if (!dashboard.value) return;
    sayUnreachable(false);
    showAdminApp(dashboard.value);
  } finally {
    settled = true;
    window.clearTimeout(slow);
  }
}

// The console's start-up: binds the listeners, then asks who is signed in and, only after that
// answer, for the dashboard. Only a dashboard answer opens the shell; both requests stay silent (no
// toast), but when the server fails or keeps silent the login pane says so instead of standing
// there without a word.
import { START_PATIENCE_MS, unreachableLine } from "../common/unreachable.ts";
import { adminApiOutcome, setUnauthorizedHandler } from "./core/api.ts";
import { type ConsoleUser, state } from "./core/state.ts";
import { setupAdminEventBindings } from "./frame/bindings.ts";
import { doAdminLogout, showAdminApp } from "./session/session.ts";

export { START_PATIENCE_MS };
export const SERVER_UNREACHABLE = "Server nicht erreichbar. Bitte die Seite später neu laden.";
const sayUnreachable = unreachableLine(SERVER_UNREACHABLE);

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

// The console's start-up: binds the listeners, then asks who is signed in and, only after that
// answer, for the dashboard. Only a dashboard answer opens the shell; both requests stay silent.
import { adminApi, setUnauthorizedHandler } from "./core/api.ts";
import { type ConsoleUser, state } from "./core/state.ts";
import { setupAdminEventBindings } from "./frame/bindings.ts";
import { doAdminLogout, showAdminApp } from "./session/session.ts";

export async function startAdminApp(): Promise<void> {
  setUnauthorizedHandler(doAdminLogout);
  setupAdminEventBindings();
  const me = await adminApi<ConsoleUser>("/admin/me", { silent: true });
  if (!me) return;
  state.adminInfo = me;
  const dashboard = await adminApi("/admin/dashboard", { silent: true });
  if (!dashboard) return;
  showAdminApp(dashboard);
}

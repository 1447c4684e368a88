// Sign-in, sign-out and the opening of the console's shell.
import { syncAdminUiAccess } from "../core/access.ts";
import { API } from "../core/api.ts";
import { getCurrentMonthValue, getLocalWeekRange } from "../core/dates.ts";
import { type ConsoleUser, state } from "../core/state.ts";
import { activateView } from "../frame/views.ts";
import { loadDashboard } from "../views/dashboard.ts";
import { loadBranches } from "./branches.ts";
import { renderSidebarIdentity } from "./identity.ts";

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function showScreen(signedIn: boolean): void {
  const login = byId("admin-login");
  const shell = byId("admin-app");
  if (login) login.style.display = signedIn ? "none" : "flex";
  if (shell) shell.style.display = signedIn ? "flex" : "none";
}

function errorText(data: unknown): string {
  const e = data && typeof data === "object" ? (data as { error?: unknown }).error : undefined;
  return typeof e === "string" ? e : "";
}

/** The login form's submit handler. E-mail and password go as typed; the server decides. */
export async function doAdminLogin(event: Event): Promise<void> {
  event.preventDefault();
  const email = byId<HTMLInputElement>("login-email")?.value ?? "";
  const password = byId<HTMLInputElement>("login-pass")?.value ?? "";
  const errorLine = byId("login-error");
  const button = byId<HTMLButtonElement>("loginBtn");
  if (errorLine) errorLine.hidden = true;
  if (button) {
    button.disabled = true;
    button.textContent = "Wird eingeloggt...";
  }
  try {
    // Not through adminApi: a wrong password is a 401 here and must not sign anybody out.
    const res = await fetch(`${API}/auth/admin/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password }),
      credentials: "same-origin",
    });
    const data = (await res.json()) as { admin?: ConsoleUser } | null;
    if (!res.ok) throw new Error(errorText(data) || "Login fehlgeschlagen");
    state.adminInfo = data?.admin ?? null;
    showAdminApp();
  } catch (err) {
    if (errorLine) {
      errorLine.textContent = (err instanceof Error && err.message) || "Login fehlgeschlagen";
      errorLine.hidden = false;
    }
  } finally {
    if (button) {
      button.disabled = false;
      button.textContent = "Einloggen";
    }
  }
}

/** Ends the session on the server and shows the login screen, even when the server cannot be reached. */
export async function doAdminLogout(): Promise<void> {
  state.adminInfo = null;
  try {
    await fetch(`${API}/auth/admin/logout`, { method: "POST", credentials: "same-origin" });
  } catch (err) {
    console.warn("Logout konnte serverseitig nicht bestätigt werden:", err);
  }
  showScreen(false);
}

/** Opens the shell on the dashboard: role access, identity card, team ranges, dashboard and branches. */
export function showAdminApp(dashboard?: unknown): void {
  showScreen(true);
  syncAdminUiAccess();
  renderSidebarIdentity();
  activateView("dashboard");
  const week = getLocalWeekRange();
  const start = byId<HTMLInputElement>("teamWeekStart");
  const end = byId<HTMLInputElement>("teamWeekEnd");
  const month = byId<HTMLInputElement>("teamPublishMonth");
  if (start) start.value = week.from;
  if (end) end.value = week.to;
  if (month) month.value = getCurrentMonthValue();
  void loadDashboard(dashboard || undefined);
  void loadBranches();
}

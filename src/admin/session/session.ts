// Sign-in, sign-out and the opening of the console's shell.
import { markBusy } from "../../common/busy.ts";
import { syncAdminUiAccess } from "../core/access.ts";
import { answerValue, dropPendingAnswers, sendAdminRequest } from "../core/api.ts";
import { getCurrentMonthValue, getLocalWeekRange } from "../core/dates.ts";
import { clearDrawn } from "../core/draw.ts";
import { closeModal } from "../core/modal.ts";
import { type ConsoleUser, emptyTeamPlannerState, state } from "../core/state.ts";
import { recordOf } from "../core/text.ts";
import { activateView } from "../frame/views.ts";
import { loadDashboard, resetDashboardHero } from "../views/dashboard.ts";
import { loadBranches } from "./branches.ts";
import { renderSidebarIdentity } from "./identity.ts";

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function showScreen(signedIn: boolean): void {
  const login = byId("admin-login");
  const shell = byId("admin-app");
  if (login) login.style.display = signedIn ? "none" : "flex";
  if (shell) shell.style.display = signedIn ? "flex" : "none";
}

/** The login form's submit handler. E-mail and password go as typed; the server decides. */
export async function doAdminLogin(event: Event): Promise<void> {
  event.preventDefault();
  const email = byId<HTMLInputElement>("login-email")?.value ?? "";
  const password = byId<HTMLInputElement>("login-pass")?.value ?? "";
  const errorLine = byId("login-error");
  if (errorLine) errorLine.hidden = true;
  const restore = markBusy(byId<HTMLButtonElement>("loginBtn"), "Wird eingeloggt...");
  try {
    // Not through adminApi: a wrong password is a 401 here and must not sign anybody out.
    const answer = await sendAdminRequest("/auth/admin/login", "POST", { email, password });
    const data = recordOf(answerValue(answer, "Login fehlgeschlagen"));
    state.adminInfo = (data.admin as ConsoleUser | undefined) ?? null;
    showAdminApp();
  } catch (err) {
    if (errorLine) {
      errorLine.textContent = (err instanceof Error && err.message) || "Login fehlgeschlagen";
      errorLine.hidden = false;
    }
  } finally {
    restore();
  }
}

/**
 * Leaves nothing of the session in the page: every field back to its page default (the password
 * and e-mail too), every container the views drew emptied, the modal closed, the greeting and the
 * planner's loaded lists forgotten. The branch catalogue stays: it is the school's, not the user's.
 */
function clearSessionTraces(): void {
  dropPendingAnswers();
  closeModal();
  clearDrawn();
  resetDashboardHero();
  state.teamPlannerState = emptyTeamPlannerState();
  clearTimeout(state.searchTimer);
  state.searchTimer = undefined;
  for (const form of [byId("admin-login"), byId("admin-app")]) {
    for (const field of form?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea") ?? []) {
      if (field.type !== "hidden") field.value = field.defaultValue;
    }
    for (const select of form?.querySelectorAll("select") ?? []) {
      for (const option of select.options) option.selected = option.defaultSelected;
    }
  }
  const status = byId("adminTopbarStatus");
  if (status) status.textContent = "System online";
  const badge = byId("chatCountBadge");
  if (badge) {
    badge.textContent = "";
    badge.hidden = true;
  }
}

/** Ends the session on the server and shows the login screen, even when the server cannot be reached. */
export async function doAdminLogout(): Promise<void> {
  state.adminInfo = null;
  // At once, before the server answers: what someone types into the sign-in form meanwhile stays.
  clearSessionTraces();
  try {
    await sendAdminRequest("/auth/admin/logout", "POST");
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

// Start decision, opening of the portal after sign-in, and sign-out.
// (The query links, the biometric gate and the other sign-in roads are added by the sign-in work.)
import { api } from "../core/api.ts";
import { $ } from "../core/dom.ts";
import { state } from "../core/state.ts";
import { getAuthToken, removeAuthToken } from "../core/token-store.ts";
import type { StudentUser } from "../core/types.ts";
import { markActiveTab, refreshBadges, render } from "../frame/frame.ts";
import { renderContractLockScreen } from "../lock/contract-lock.ts";
import { showAuth, hideAuth } from "./panes.ts";

export async function bootstrap(): Promise<void> {
  const token = await getAuthToken();
  if (!token) {
    showAuth("login");
    return;
  }
  try {
    const answer = await api<{ user?: StudentUser }>("/api/auth/me");
    if (answer?.user?.role !== "student") throw new Error("role");
    state.me = answer.user;
  } catch {
    await removeAuthToken();
    showAuth("login");
    return;
  }
  void afterLogin();
}

export async function afterLogin(): Promise<void> {
  hideAuth();
  state.profile = null;
  try {
    const pending = await api<Record<string, unknown>>("/api/me/pending-contract");
    if (pending?.pending === true) {
      renderContractLockScreen(pending);
      return;
    }
  } catch {
    // A failed request counts as no pending contract.
  }
  $(".bottom-nav")?.classList.remove("hidden");
  state.view = "overview";
  markActiveTab(state.view);
  void render();
  void refreshBadges();
}

export async function logoutStudent(): Promise<void> {
  await removeAuthToken();
  state.me = null;
  showAuth("login");
}

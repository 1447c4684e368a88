// The start decision (links of mails and QR codes, the stored session, the biometric gate), the
// opening of the portal once a student is known, and the sign-out.
import { api, isApiError } from "../core/api.ts";
import { $ } from "../core/dom.ts";
import { state } from "../core/state.ts";
import { toast } from "../core/toast.ts";
import {
  getAuthToken,
  getRememberedTheoryQrToken,
  rememberTheoryQrToken,
  removeAuthToken,
} from "../core/token-store.ts";
import type { StudentUser } from "../core/types.ts";
import { markActiveTab, refreshBadges, render, showUnreadBadge } from "../frame/frame.ts";
import { handleTheoryQrDeepLink, renderContractLockScreen } from "../lock/contract-lock.ts";
import { clearPending } from "../shared/pending.ts";
import { clearCoachAdvice } from "../views/home/coach.ts";
import { disableNativeBiometric, requireNativeBiometricIfEnabled } from "./biometric.ts";
import { type AuthPane, hideAuth, showAuth, showAuthError } from "./panes.ts";

export const RESET_PAGE = "/zugang/passwort-reset.html";
export const THEORY_QR_LOGIN_HINT =
  "Bitte mit deinen App-Zugangsdaten anmelden. Ein Schulkürzel brauchst du für diesen Theorie-QR nicht.";

const ACCESS_LINK_WORDS = ["aktivierung", "activation", "link"];
const ACCESS_RESET_WORDS = ["passwort", "password", "reset"];

/** What the page's address asks for before anything else happens. */
export type StartRoute =
  | { kind: "reset-page"; target: string }
  | { kind: "pane"; pane: AuthPane; code?: string }
  | { kind: "session"; theoryQr: string };

/** The start decision from the page's query (pure, so every road can be checked on its own). */
export function decideStart(search: string): StartRoute {
  const q = new URLSearchParams(search);
  if (q.get("token")) {
    const query = search.startsWith("?") ? search : search ? `?${search}` : "";
    return { kind: "reset-page", target: RESET_PAGE + query };
  }
  const code = q.get("activate");
  if (code) return { kind: "pane", pane: "activate", code };
  const access = (q.get("zugang") || q.get("access") || "").trim().toLowerCase();
  if (ACCESS_LINK_WORDS.includes(access)) return { kind: "pane", pane: "self-service" };
  if (ACCESS_RESET_WORDS.includes(access)) return { kind: "pane", pane: "forgot" };
  return { kind: "session", theoryQr: (q.get("theoryQr") ?? "").trim() };
}

async function forgetStoredToken(): Promise<void> {
  try {
    await removeAuthToken();
  } catch {
    // A failing native store keeps its token; the sign-in pane is shown all the same.
  }
}

/**
 * Whether a failed GET /api/auth/me at start proves the stored session is no longer valid.
 * Only a refusal does: a time-out, a failed connection or a server fault says nothing about the
 * token, and deleting it then would sign the student out whenever the app starts offline.
 */
function refusesSession(e: unknown): boolean {
  if (!isApiError(e)) return false;
  return e.status === 401 || (e.status === 403 && e.message !== "contract_pending");
}

export async function bootstrap(): Promise<void> {
  const route = decideStart(location.search);
  if (route.kind === "reset-page") {
    await forgetStoredToken();
    location.replace(route.target);
    return;
  }
  if (route.kind === "pane") {
    await forgetStoredToken();
    showAuth(route.pane);
    const field = $<HTMLInputElement>("#act-token");
    if (route.code !== undefined && field) field.value = route.code;
    return;
  }

  if (route.theoryQr) rememberTheoryQrToken(route.theoryQr);
  let token: string | null = null;
  try {
    token = await getAuthToken();
  } catch {
    token = null;
  }
  if (!token) {
    showAuth("login");
    if (route.theoryQr) showAuthError(THEORY_QR_LOGIN_HINT);
    return;
  }

  if (!(await requireNativeBiometricIfEnabled())) {
    toast("Bitte mit Passwort anmelden.", "info");
    showAuth("login");
    return;
  }

  let user: StudentUser | undefined;
  try {
    const answer = await api<{ user?: StudentUser }>("/api/auth/me");
    user = answer?.user;
  } catch (e) {
    if (isApiError(e) && e.status === 403 && e.message === "contract_pending") {
      // The request function is already drawing the lock screen; the session stays.
      hideAuth();
      return;
    }
    if (refusesSession(e)) await forgetStoredToken();
    showAuth("login");
    showAuthError((e instanceof Error && e.message) || "Anmeldung konnte gerade nicht geprüft werden.");
    return;
  }
  if (!user || user.role !== "student") {
    await forgetStoredToken();
    showAuth("login");
    return;
  }
  state.me = user;
  void afterLogin();
}

const PAYMENT_TOASTS = {
  simulatorPayment: {
    delay: 400,
    success: "Zahlung angekommen. Das Simulatorpaket wird freigeschaltet.",
    cancel: "Zahlung abgebrochen. Du kannst es jederzeit erneut versuchen.",
  },
  firstAidPayment: {
    delay: 450,
    success: "Zahlung angekommen. Das Büro sieht deine Erste-Hilfe-Buchung.",
    cancel: "Zahlung abgebrochen. Du kannst den Kurs jederzeit erneut öffnen.",
  },
} as const;

export const THEORY_QR_DELAY_MS = 350;

/** The first view after sign-in, from the page's query and a remembered theory QR token. */
export function startView(q: URLSearchParams, theoryQr: string): string {
  if (theoryQr) return "theory";
  if (q.get("firstAidPayment")) return "firstAid";
  if (q.get("simulatorPayment")) return "simulator";
  if (q.get("review")) return "more";
  return "overview";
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

  const q = new URLSearchParams(location.search);
  const theoryQr = (q.get("theoryQr") ?? "").trim() || getRememberedTheoryQrToken();
  if (theoryQr) rememberTheoryQrToken(theoryQr);
  const view = startView(q, theoryQr);
  if (q.get("firstAidPayment") || q.get("simulatorPayment") || q.get("review")) {
    history.replaceState(history.state, "", location.pathname + location.hash);
  }

  state.view = view;
  markActiveTab(view);
  void render();

  for (const key of ["simulatorPayment", "firstAidPayment"] as const) {
    const outcome = q.get(key);
    const texts = PAYMENT_TOASTS[key];
    if (outcome === "success") setTimeout(() => toast(texts.success, "success"), texts.delay);
    else if (outcome === "cancel") setTimeout(() => toast(texts.cancel, "error"), texts.delay);
  }
  if (theoryQr) {
    setTimeout(() => {
      // A sign-in that came twice in quick succession must not post the check-in twice: once the
      // token is neither remembered nor in the address, the other run has already succeeded.
      const stillWaiting =
        getRememberedTheoryQrToken() === theoryQr ||
        (new URLSearchParams(location.search).get("theoryQr") ?? "").trim() === theoryQr;
      if (stillWaiting) void handleTheoryQrDeepLink(theoryQr);
    }, THEORY_QR_DELAY_MS);
  }
  // The home view brings the unread count with its own loads; any other first view asks for it.
  if (view !== "overview") void refreshBadges();
}

export async function logoutStudent(): Promise<void> {
  try {
    await api("/api/auth/logout", { method: "POST" });
  } catch {
    // The server forgets stale sessions on its own; the device forgets this one now.
  }
  await disableNativeBiometric();
  await forgetStoredToken();
  forgetStudentOnDevice();
  showAuth("login");
}

/**
 * Leaves nothing of the student on the page or in storage for the next person at the device:
 * the typed sign-in texts, what the views drew, the shared records and the cached coach advice.
 */
export function forgetStudentOnDevice(): void {
  state.me = null;
  state.profile = null;
  state.messageDraft = "";
  state.unreadChat = 0;
  state.viewStack = [];
  clearPending();
  clearCoachAdvice();
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    "#auth-screen input:not([type=hidden]):not([type=checkbox]), #auth-screen textarea",
  ))
    field.value = "";
  $("#content")?.replaceChildren();
  showUnreadBadge();
}

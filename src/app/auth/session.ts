// Password sign-in, sign-out and the forgotten-password request. These requests go straight to the
// server (not through the request functions), so a 401 here is an ordinary refusal.
import { type ActionTable, mergeActions } from "../../common/actions.ts";
import { makeDialog } from "../../common/modal.ts";
import { type StudentRecord, state } from "../core/state.ts";
import { emptyDrawnContent, showApp, showLoginScreen } from "../frame/screens.ts";
import { cancelPasskeyOffer, schedulePasskeyOffer } from "./passkeys.ts";
import { errorText, postAuth } from "./request.ts";
import { forget, readStored, storeToken, TOKEN_KEY } from "./storage.ts";

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function showLine(el: HTMLElement | null, text: string): void {
  if (!el) return;
  el.textContent = text;
  el.style.display = "block";
  el.hidden = false;
}

function resetLoginButton(): void {
  const btn = byId<HTMLButtonElement>("loginBtn");
  if (!btn) return;
  btn.disabled = false;
  btn.textContent = "Einloggen";
}

/** Submit of the sign-in form. */
export async function doLogin(event: Event): Promise<void> {
  event.preventDefault();
  const email = byId<HTMLInputElement>("login-email")?.value ?? "";
  const password = byId<HTMLInputElement>("login-pass")?.value ?? "";
  const error = byId("login-error");
  if (error) {
    error.style.display = "none";
    error.hidden = true;
  }
  const btn = byId<HTMLButtonElement>("loginBtn");
  if (btn) {
    btn.disabled = true;
    btn.textContent = "Wird eingeloggt...";
  }
  let answer: unknown;
  let ok: boolean;
  try {
    const res = await postAuth("/auth/login", { email, password });
    ok = res.ok;
    answer = await res.json();
  } catch {
    showLine(error, "Verbindungsfehler – Server nicht erreichbar");
    resetLoginButton();
    return;
  }
  if (!ok) {
    showLine(error, errorText(answer) || "Login fehlgeschlagen");
    resetLoginButton();
    return;
  }
  const student = answer && typeof answer === "object" ? (answer as { student?: unknown }).student : undefined;
  state.studentInfo = (student as StudentRecord | undefined) ?? null;
  storeToken(answer);
  showApp();
  // The button stays busy behind the hidden login screen until the sign-out resets it.
  schedulePasskeyOffer();
}

/**
 * Every field of the page back to what the page shipped: the sign-in e-mail, the chat draft, the
 * forgotten-password address and the filters, so the next student on the device finds nothing typed.
 */
function resetTypedFields(): void {
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")) {
    if (field instanceof HTMLInputElement && (field.type === "checkbox" || field.type === "radio"))
      field.checked = field.defaultChecked;
    else if (field.type !== "hidden") field.value = field.defaultValue;
  }
  for (const select of document.querySelectorAll("select")) {
    for (const option of select.options) option.selected = option.defaultSelected;
  }
  for (const line of [byId("login-error"), byId("forgot-msg")]) {
    if (!line) continue;
    line.textContent = "";
    line.style.display = "none";
    line.hidden = true;
  }
}

/**
 * Sign-out: the device forgets the student at once; the screen changes once the server has answered.
 * The logout carries the sign-in's bearer token beside the cookie, so the server ends that token too
 * (the learning page signs in with it); the device forgets it all the same.
 */
export async function doLogout(): Promise<void> {
  const token = readStored(TOKEN_KEY);
  state.studentInfo = null;
  state.cache = {};
  state.epoch += 1;
  cancelPasskeyOffer();
  forget(TOKEN_KEY);
  // Nothing of this student stays drawn behind the login screen, not even while the server answers.
  emptyDrawnContent();
  resetTypedFields();
  try {
    await postAuth("/auth/logout", undefined, token);
  } catch (e) {
    console.warn("Logout konnte serverseitig nicht bestätigt werden:", e);
  }
  showLoginScreen();
  const pass = byId<HTMLInputElement>("login-pass");
  if (pass) pass.value = "";
  resetLoginButton();
}

let releaseForgot: (() => void) | null = null;

export function showForgotPassword(): void {
  const overlay = byId("forgotOverlay");
  if (!overlay) return;
  overlay.classList.add("active");
  const box = overlay.querySelector<HTMLElement>(".forgot-box") ?? overlay;
  releaseForgot?.();
  // Keys are watched on the whole page: a control that turns busy drops the focus to the body.
  releaseForgot = makeDialog(box, { onEscape: closeForgotPassword, keyRoot: document.body });
}

export function closeForgotPassword(): void {
  byId("forgotOverlay")?.classList.remove("active");
  releaseForgot?.();
  releaseForgot = null;
}

/** Submit of the forgotten-password form: any readable answer reads as sent; the overlay stays open. */
export async function sendForgotPassword(event: Event): Promise<void> {
  event.preventDefault();
  const email = byId<HTMLInputElement>("forgot-email")?.value ?? "";
  const msg = byId("forgot-msg");
  const btn = byId<HTMLButtonElement>("forgotBtn");
  if (btn) {
    btn.disabled = true;
    btn.textContent = "Wird gesendet...";
  }
  try {
    const answer: unknown = await (await postAuth("/auth/forgot-password", { email })).json();
    const message = answer && typeof answer === "object" ? (answer as { message?: unknown }).message : undefined;
    // The server's refusal is never shown: it would tell who has an account.
    showLine(
      msg,
      typeof message === "string" && message ? message : "Falls die E-Mail existiert, erhältst du einen Reset-Link.",
    );
    if (msg) msg.style.color = "var(--ov-green)";
  } catch {
    showLine(msg, "Verbindungsfehler");
    if (msg) msg.style.color = "var(--ov-pink)";
  }
  if (btn) {
    btn.disabled = false;
    btn.textContent = "Reset-Link senden";
  }
}

export const SESSION_ACTIONS: ActionTable = mergeActions({
  "show-forgot-password": () => showForgotPassword(),
  "close-forgot-password": () => closeForgotPassword(),
  logout: () => doLogout(),
});

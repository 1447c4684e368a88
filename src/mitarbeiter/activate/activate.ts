// The employee account activation page: a new employee opens the mailed link with its one-time
// token, chooses a password and is sent on to the portal. The page keeps nothing on the device
// and shares no code with the portal, only the kernel.
import { createHttpClient, errorCode } from "../../common/http.ts";

export const ACTIVATE_FAILED = "Aktivierung fehlgeschlagen";
export const ACTIVATION_UNCONFIRMED =
  "Die Aktivierung wurde nicht bestätigt: Die Antwort des Servers war leer oder nicht lesbar. Bitte versuch es gleich noch einmal oder melde dich im Büro.";
export const ACTIVATED = "Zugang aktiviert. Du kannst dich jetzt einloggen.";
export const PORTAL_URL = "/mitarbeiter.html";
export const REDIRECT_MS = 1200;

export interface ActivateApiOptions {
  method?: string;
  body?: unknown;
}

const client = createHttpClient({ base: "/api", credentials: "include", jsonHeader: "always" });

export async function activateApi<T = unknown>(endpoint: string, options: ActivateApiOptions = {}): Promise<T> {
  const answer = await client.send(endpoint, { method: options.method ?? "GET", json: options.body });
  if (!answer.ok) throw new Error(errorCode(answer.body) ?? ACTIVATE_FAILED);
  if (!confirmsSuccess(answer.status, answer.readable, answer.body)) throw new Error(ACTIVATION_UNCONFIRMED);
  return (answer.readable ? answer.body : answer.text || null) as T;
}

/**
 * Whether a 2xx answer confirms the activation: a JSON answer, or "204 No Content", the status that
 * says "done, nothing to tell". A 200 that is empty or not JSON (a proxy's page, a cut-off answer)
 * confirms nothing: the page must not send the employee on with "Zugang aktiviert" for it.
 */
export function confirmsSuccess(status: number, readable: boolean, body: unknown): boolean {
  if (status === 204) return true;
  return readable && body !== null && typeof body === "object";
}

/** The server's `message` when it is a text, else the fixed success text. */
export function activationSuccessText(answer: unknown): string {
  const message = answer && typeof answer === "object" ? (answer as { message?: unknown }).message : undefined;
  return typeof message === "string" && message ? message : ACTIVATED;
}

export function showActivateMessage(text: string, ok: boolean): void {
  const box = document.getElementById("activateMsg");
  if (!box) return;
  box.textContent = text;
  box.className = ok ? "activate-msg activate-msg-ok" : "activate-msg activate-msg-error";
  box.style.display = "block";
}

// Locked while a request runs and for good after a success: the token works once, so a second
// submit could only fail and would bury the success under an error.
let locked = false;

function setFormLocked(form: HTMLFormElement, on: boolean): void {
  locked = on;
  for (const el of form.querySelectorAll<HTMLButtonElement | HTMLInputElement>("button, input")) el.disabled = on;
  form.setAttribute("aria-busy", on ? "true" : "false");
}

export async function handleEmployeeActivation(e: Event): Promise<void> {
  e.preventDefault();
  if (locked) return;
  const form = e.currentTarget as HTMLFormElement;
  const token = (document.getElementById("activateToken") as HTMLInputElement | null)?.value ?? "";
  const password = (document.getElementById("activatePassword") as HTMLInputElement | null)?.value ?? "";
  setFormLocked(form, true);
  try {
    const answer = await activateApi("/auth/employee/activate", {
      method: "POST",
      body: { token: token.trim(), password },
    });
    showActivateMessage(activationSuccessText(answer), true);
    window.setTimeout(() => window.location.assign(PORTAL_URL), REDIRECT_MS);
  } catch (err) {
    showActivateMessage(err instanceof Error ? err.message : String(err), false);
    setFormLocked(form, false);
  }
}

export function initActivationPage(): void {
  const token = new URLSearchParams(window.location.search).get("token");
  const field = document.getElementById("activateToken") as HTMLInputElement | null;
  if (token && field) field.value = token;
  document.getElementById("employeeActivateForm")?.addEventListener("submit", handleEmployeeActivation);
}

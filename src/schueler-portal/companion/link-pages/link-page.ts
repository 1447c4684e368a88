// The two pages behind mailed one-time links: account activation and password reset. Both let the
// student choose a password for the link's token and tell apart a dead link (400 or 410) from a
// refusal the student can fix. They keep nothing on the device and share nothing with the portal.
import { markBusy } from "../../../common/busy.ts";
import { createHttpClient, errorCode, isHttpError } from "../../../common/http.ts";

export const REQUEST_TIMEOUT_MS = 15000;
export const MIN_PASSWORD_LENGTH = 8;
export const LOGIN_URL = "/schueler-portal/index.html";
export const TIMEOUT_TEXT = "Server antwortet gerade nicht. Bitte versuche es gleich nochmal.";
export const TOO_SHORT_TEXT = "Passwort muss mindestens 8 Zeichen lang sein";
export const MISMATCH_TEXT = "Passwörter stimmen nicht überein";

export interface LinkPageConfig {
  endpoint: string;
  busyLabel: string;
  missingTokenText: string;
  expiredText: string;
  fallbackText: string;
  connectionText: string;
  /**
   * True when an answer whose body is not JSON counts as a connection fault whatever its status.
   * Markup or an empty body (a proxy's error page, a page served in place of the API) says
   * nothing about whether the password was set or the link is dead, so it is not read as either.
   */
  strictAnswer?: boolean;
  /** Runs once the success card shows. */
  afterSuccess?: () => void;
}

const client = createHttpClient({
  base: () => `${window.location.origin}/api`,
  credentials: "omit",
  jsonHeader: "always",
  timeoutMs: REQUEST_TIMEOUT_MS,
  timeoutMessage: TIMEOUT_TEXT,
});

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function show(id: string, on: boolean): void {
  const el = byId(id);
  if (el) el.hidden = !on;
}

function showError(message: string): void {
  const line = byId("form-error");
  if (!line) return;
  line.textContent = message;
  line.hidden = !message;
}

/** Hides the form and shows the dead-link card, with the given text in place of the shipped one. */
export function showInvalidLink(message?: string): void {
  show("form-card", false);
  show("success-card", false);
  show("invalid-card", true);
  const text = byId("invalid-text");
  if (text && message) text.textContent = message;
}

function showSuccess(): void {
  show("form-card", false);
  show("success-card", true);
}

/**
 * Sends the new password. On the tolerant page any 2xx answer counts as done, whatever its body,
 * and a body that is not JSON reads as an empty answer. On the strict page such a body shows the
 * connection line instead, whatever the status. Failure answers are read for their `error`; the
 * status decides the card.
 */
export async function submitPassword(config: LinkPageConfig, token: string, button: HTMLButtonElement | null) {
  showError("");
  const password = byId<HTMLInputElement>("password")?.value ?? "";
  const repeat = byId<HTMLInputElement>("password-repeat")?.value ?? "";
  if (password.length < MIN_PASSWORD_LENGTH) return showError(TOO_SHORT_TEXT);
  if (password !== repeat) return showError(MISMATCH_TEXT);
  const restore = markBusy(button, config.busyLabel);
  try {
    const answer = await client.send(config.endpoint, { method: "POST", json: { token, password } });
    if (config.strictAnswer && !answer.readable) return showError(config.connectionText);
    if (answer.ok) {
      showSuccess();
      config.afterSuccess?.();
      return;
    }
    const error = errorCode(answer.body);
    if (answer.status === 400 || answer.status === 410) showInvalidLink(error ?? config.expiredText);
    else showError(error ?? config.fallbackText);
  } catch (err) {
    showError(isHttpError(err) && err.status === 0 ? TIMEOUT_TEXT : config.connectionText);
  } finally {
    restore();
  }
}

/** Starts a link page: without a token only the dead-link card shows. */
export function startLinkPage(config: LinkPageConfig): string | null {
  const token = new URLSearchParams(window.location.search).get("token");
  if (!token) {
    showInvalidLink(config.missingTokenText);
    return null;
  }
  show("form-card", true);
  const form = byId<HTMLFormElement>("password-form");
  const button = form?.querySelector<HTMLButtonElement>("button[type=submit]") ?? null;
  form?.addEventListener("submit", (e) => {
    e.preventDefault();
    void submitPassword(config, token, button);
  });
  return token;
}

// Handlers of the four sign-in panes: password, activation code, access-link request, forgotten
// password, and the passkey button. The page's own form checks (required, e-mail, minimum length)
// run before any of these handlers.
import { lockForm } from "../../common/busy.ts";
import { api } from "../core/api.ts";
import { $ } from "../core/dom.ts";
import { state } from "../core/state.ts";
import { toast } from "../core/toast.ts";
import { setAuthToken } from "../core/token-store.ts";
import type { SignInAnswer, StudentUser } from "../core/types.ts";
import { enableNativeBiometricIfPossible } from "./biometric.ts";
import { type AuthPane, hideAuthError, showAuth, showAuthError } from "./panes.ts";
import { loginWithWebPasskey } from "./passkeys.ts";
import { afterLogin } from "./session.ts";

/**
 * Password login and activation throw this inside their own try, so an answer lacking token or
 * user takes the same path as a failed request and ends up as error text.
 */
export const INCOMPLETE_LOGIN_MESSAGE = "Login-Antwort unvollstaendig. Bitte App komplett schliessen und neu oeffnen.";

/**
 * A missing field reads as an empty string. The text comes back untrimmed: passwords must go out
 * exactly as typed, so trimming is left to the caller.
 */
function value(selector: string): string {
  return $<HTMLInputElement>(selector)?.value ?? "";
}

/**
 * Anything thrown that is not an Error gives "", which is falsy, so the passkey and mail handlers
 * fall through to their own text after ||.
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : "";
}

/** Keeps the session of a sign-in answer and opens the portal. */
async function startSession(token: string, user: StudentUser, offerBiometric: boolean): Promise<void> {
  // Awaited first: if storing fails, the error reaches the caller's catch while state.me is still
  // unset and the portal unopened.
  await setAuthToken(token);
  state.me = user;
  if (offerBiometric) void enableNativeBiometricIfPossible();
  // Not awaited, but afterLogin hides the overlay before its first await, so that has happened by
  // the time the caller's finally releases the form.
  void afterLogin();
}

async function submitLogin(form: HTMLFormElement): Promise<void> {
  // One sign-in per press: a second press while the first runs would open a second session.
  const unlock = lockForm(form);
  // This return stays outside the try. Inside it, the finally of a refused press would run as
  // well, although the lock belongs to the request still under way.
  if (!unlock) return;
  hideAuthError();
  try {
    const answer = await api<SignInAnswer>("/api/student-auth/login", {
      method: "POST",
      body: JSON.stringify({ email: value("#login-email"), password: value("#login-pw") }),
    });
    if (!answer?.token || !answer.user) throw new Error(INCOMPLETE_LOGIN_MESSAGE);
    await startSession(answer.token, answer.user, true);
  } catch (e) {
    showAuthError(messageOf(e));
  } finally {
    unlock();
  }
}

async function submitActivation(form: HTMLFormElement): Promise<void> {
  hideAuthError();
  const password = value("#act-pw");
  // Compared before the form is locked and before anything is sent, so a mismatch has no lock to
  // release and does not use up the code.
  if (password !== value("#act-pw2")) {
    showAuthError("Passwörter stimmen nicht überein.");
    return;
  }
  // The code works once: a second press would only fail and bury the first answer under an error.
  const unlock = lockForm(form);
  if (!unlock) return;
  try {
    const answer = await api<SignInAnswer>("/api/student-auth/activate", {
      method: "POST",
      body: JSON.stringify({ token: value("#act-token").trim(), password }),
    });
    // The account is active then, but without a session there is nothing to open: the student
    // signs in with the new password.
    if (!answer?.token || !answer.user) throw new Error(INCOMPLETE_LOGIN_MESSAGE);
    await startSession(answer.token, answer.user, true);
  } catch (e) {
    showAuthError(messageOf(e));
  } finally {
    unlock();
  }
}

async function passkeyLogin(button: HTMLButtonElement): Promise<void> {
  hideAuthError();
  const email = value("#login-email").trim();
  // This handler hangs on a click, not on the form's submit, so it checks for an empty address
  // itself, before the button is changed.
  if (!email) {
    showAuthError("Bitte zuerst deine E-Mail eintragen, dann Face ID / Passkey nutzen.");
    return;
  }
  // Kept before the busy text overwrites it; the finally puts it back on every way out, including
  // the two early returns inside the try. Meanwhile the disabled button takes no second click.
  const label = button.textContent;
  button.disabled = true;
  button.textContent = "Passkey wird geprueft ...";
  try {
    const answer = await loginWithWebPasskey(email);
    if (!answer?.token || !answer.user) {
      showAuthError("Passkey-Login lieferte keine vollstaendige Antwort. Bitte App neu starten.");
      return;
    }
    // Must come before startSession, which stores the token: an account with another role leaves
    // neither a token nor state.me behind.
    if (answer.user.role !== "student") {
      showAuthError("Dieser Zugang ist nicht fuer das Schueler-Portal.");
      return;
    }
    await startSession(answer.token, answer.user, false);
  } catch (e) {
    showAuthError(messageOf(e) || "Passkey-Login wurde abgebrochen.");
  } finally {
    button.disabled = false;
    button.textContent = label;
  }
}

/** Shared steps of the two mail requests: busy button, POST, toast and back to the login pane. */
async function submitMailRequest(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  request: () => Promise<unknown>,
  texts: { busy: string; success: (answer: unknown) => string; failure: string },
): Promise<void> {
  hideAuthError();
  // The submitter is null when no button triggered the submit; the form's first submit control
  // then shows the busy text. With neither, the request still runs, just without that display.
  const button = (submitter ?? form.querySelector('[type="submit"]')) as HTMLButtonElement | null;
  const label = button?.textContent ?? "";
  if (button) {
    button.disabled = true;
    button.textContent = texts.busy;
  }
  try {
    // The request comes in as a function so that it starts only now, with the button already
    // disabled and the catch in place.
    const answer = await request();
    toast(texts.success(answer), "success", 4200);
    // Reached only on success. After a failure the pane stays open with the typed data, ready for
    // another try.
    showAuth("login");
  } catch (e) {
    showAuthError(messageOf(e) || texts.failure);
  } finally {
    if (button) {
      button.disabled = false;
      button.textContent = label;
    }
  }
}

function bindForm(selector: string, onSubmit: (form: HTMLFormElement, submitter: HTMLElement | null) => void): void {
  const form = $<HTMLFormElement>(selector);
  form?.addEventListener("submit", (event) => {
    // Without this the browser would submit the form itself and leave the page while the handler's
    // request is running.
    event.preventDefault();
    onSubmit(form, (event as SubmitEvent).submitter ?? null);
  });
}

function bindPaneLink(selector: string, pane: AuthPane): void {
  $(selector)?.addEventListener("click", (event) => {
    event.preventDefault();
    showAuth(pane);
  });
}

/** Binds the sign-in overlay once at script load. */
export function bindSignInControls(): void {
  bindForm("#form-login", (form) => void submitLogin(form));
  bindForm("#form-activate", (form) => void submitActivation(form));
  bindForm("#form-self-service", (form, submitter) =>
    submitMailRequest(
      form,
      submitter,
      () =>
        api("/api/student-auth/self-service-invite", {
          method: "POST",
          body: JSON.stringify({
            firstName: value("#ss-first-name").trim(),
            lastName: value("#ss-last-name").trim(),
            email: value("#ss-email").trim(),
            birthDate: value("#ss-birth-date"),
          }),
        }),
      {
        busy: "Wird geprüft ...",
        // The answer is unchecked, so only a non-empty string is shown: {message: "Gesendet"}
        // appears as it is, while null, {message: ""} or {message: 5} give the fallback sentence.
        success: (answer) => {
          const message = (answer as { message?: unknown } | null)?.message;
          return typeof message === "string" && message ? message : "Wenn die Daten passen, ist eine E-Mail unterwegs.";
        },
        failure: "Link konnte gerade nicht angefordert werden.",
      },
    ),
  );
  bindForm("#form-forgot", (form, submitter) =>
    submitMailRequest(
      form,
      submitter,
      () =>
        api("/api/auth/forgot-password", {
          method: "POST",
          body: JSON.stringify({ email: value("#forgot-email").trim() }),
        }),
      {
        busy: "Wird gesendet ...",
        // Ignores the answer on purpose of wording: the sentence stays conditional and does not
        // tell whether the address has an account.
        success: () => "Wenn es dazu ein Konto gibt, ist eine E-Mail unterwegs.",
        failure: "Reset-Link konnte gerade nicht angefordert werden.",
      },
    ),
  );
  const passkey = $<HTMLButtonElement>("#passkey-login");
  passkey?.addEventListener("click", () => void passkeyLogin(passkey));

  // Each call binds one element, so the login pane, reached from several places, needs a separate
  // id for each link.
  bindPaneLink("#link-to-activate", "activate");
  bindPaneLink("#link-to-login", "login");
  bindPaneLink("#link-to-self-service", "self-service");
  bindPaneLink("#link-self-to-login", "login");
  bindPaneLink("#link-to-password-reset", "forgot");
  bindPaneLink("#link-forgot-to-login", "login");
}

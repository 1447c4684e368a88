// Passkey sign-in and the one-time offer, after a password sign-in, to set up a passkey for this
// browser. The server sends its options with byte fields in URL-safe Base64 and wants the
// platform's answer back in the same form; only the members named here are passed on.
import { base64UrlToBuffer, bufferToBase64Url } from "../../common/base64url.ts";
import { type StudentRecord, state } from "../core/state.ts";
import { showApp } from "../frame/screens.ts";
import { errorText, member, postAuth } from "./request.ts";
import { PASSKEY_EMAIL_KEY, PASSKEY_OFFERED_KEY, readStored, store, storeToken } from "./storage.ts";

/** URL-safe Base64, with or without "=" padding, to the bytes the platform's passkey calls take. */
export const b64urlToBytes: (text: string) => ArrayBuffer = base64UrlToBuffer;
/** Bytes to URL-safe Base64 without padding. */
export const bytesToB64url: (bytes: ArrayBuffer | ArrayBufferView) => string = bufferToBase64Url;

export const OFFER_DELAY_MS = 1500;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** True when the platform has public-key credentials and a credential store that can get one. */
export function passkeyApiSupported(): boolean {
  return (
    typeof window.PublicKeyCredential !== "undefined" &&
    !!navigator.credentials &&
    typeof navigator.credentials.get === "function"
  );
}

/** Hides the passkey button and every passkey set-up control where passkeys are unsupported. */
export function hidePasskeyButtonIfUnsupported(): void {
  if (passkeyApiSupported()) return;
  const controls = [
    byId("passkey-login"),
    ...document.querySelectorAll<HTMLElement>('[data-action="passkey-register"]'),
  ];
  for (const el of controls) if (el) el.style.display = "none";
}

function showLine(el: HTMLElement | null, text: string): void {
  if (!el) return;
  el.textContent = text;
  el.style.display = "block";
  el.hidden = false;
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((e) => e && typeof e === "object") : [];
}

const bytesOf = (value: unknown) => b64urlToBytes(typeof value === "string" ? value : "");

async function readAnswer(res: Response, refused: string): Promise<unknown> {
  const answer: unknown = await res.json();
  if (!res.ok) throw new Error(errorText(answer) || refused);
  return answer;
}

/** The request options rebuilt from the server's `publicKey`. */
export function requestOptions(pk: Record<string, unknown>): PublicKeyCredentialRequestOptions {
  return {
    challenge: bytesOf(pk.challenge),
    rpId: pk.rpId as string | undefined,
    timeout: Number(pk.timeout) || 60000,
    userVerification: (pk.userVerification as UserVerificationRequirement) || "preferred",
    allowCredentials: list(pk.allowCredentials).map((e) => ({
      type: "public-key" as const,
      id: bytesOf(e.id),
      transports: (Array.isArray(e.transports) ? e.transports : []) as AuthenticatorTransport[],
    })),
  };
}

/** The creation options rebuilt from the server's `publicKey`. */
export function creationOptions(pk: Record<string, unknown>): PublicKeyCredentialCreationOptions {
  const user = member(pk, "user") ?? {};
  return {
    challenge: bytesOf(pk.challenge),
    rp: pk.rp as PublicKeyCredentialRpEntity,
    user: { id: bytesOf(user.id), name: user.name as string, displayName: user.displayName as string },
    pubKeyCredParams: pk.pubKeyCredParams as PublicKeyCredentialParameters[],
    timeout: Number(pk.timeout) || 60000,
    attestation: (pk.attestation as AttestationConveyancePreference) || "none",
    authenticatorSelection: (member(pk, "authenticatorSelection") as AuthenticatorSelectionCriteria | null) ?? {
      userVerification: "preferred",
    },
    excludeCredentials: list(pk.excludeCredentials).map((e) => ({ type: "public-key" as const, id: bytesOf(e.id) })),
  };
}

/** Click of the passkey button. */
export async function doPasskeyLogin(event?: Event): Promise<void> {
  event?.preventDefault();
  const line = byId("login-error") ?? byId("auth-error");
  const typed = byId<HTMLInputElement>("login-email")?.value ?? "";
  // Only an empty field falls back to the stored address; blanks count as typed.
  const email = (typed !== "" ? typed : (readStored(PASSKEY_EMAIL_KEY) ?? "")).trim().toLowerCase();
  if (!passkeyApiSupported()) return showLine(line, "Dieser Browser unterstützt keine Passkeys.");
  if (!email) return showLine(line, "Bitte E-Mail eingeben, dann Face ID nutzen.");
  try {
    const options = await readAnswer(
      await postAuth("/auth/passkey/login-options", { email, scope: "student" }),
      "Passkey-Login nicht möglich",
    );
    const cred = (await navigator.credentials.get({
      publicKey: requestOptions(member(options, "publicKey") ?? {}),
    })) as PublicKeyCredential | null;
    if (!cred) throw new Error("Kein Passkey-Anmeldedialog moeglich");
    const r = cred.response as AuthenticatorAssertionResponse;
    const answer = await readAnswer(
      await postAuth("/auth/passkey/login", {
        requestId: (options as { requestId?: unknown }).requestId,
        credential: {
          id: cred.id,
          rawId: bytesToB64url(cred.rawId),
          type: cred.type,
          response: {
            authenticatorData: bytesToB64url(r.authenticatorData),
            clientDataJSON: bytesToB64url(r.clientDataJSON),
            signature: bytesToB64url(r.signature),
            userHandle: r.userHandle ? bytesToB64url(r.userHandle) : null,
          },
        },
      }),
      "Passkey-Login fehlgeschlagen",
    );
    // An answer that names no student signs nobody in: the app would open with no one to load for.
    const student = member(answer, "student") ?? member(answer, "user");
    if (!student) throw new Error(errorText(answer) || "Passkey-Login fehlgeschlagen");
    storeToken(answer);
    store(PASSKEY_EMAIL_KEY, email);
    state.studentInfo = student as StudentRecord;
    showApp();
  } catch (e) {
    console.warn("[passkey] Login fehlgeschlagen:", e);
    showLine(line, (e instanceof Error && e.message) || "Face-ID-Anmeldung abgebrochen.");
  }
}

let offerTimer: ReturnType<typeof setTimeout> | undefined;

/** The offer runs 1.5 s after a password sign-in. */
export function schedulePasskeyOffer(): void {
  cancelPasskeyOffer();
  offerTimer = setTimeout(() => {
    offerTimer = undefined;
    void offerPasskeyRegistrationAfterLogin();
  }, OFFER_DELAY_MS);
}

/** A sign-out within the delay cancels the offer, so it never reaches the next student. */
export function cancelPasskeyOffer(): void {
  if (offerTimer !== undefined) clearTimeout(offerTimer);
  offerTimer = undefined;
}

/** Asks once per device whether to set up a passkey, and sets it up on yes. */
export async function offerPasskeyRegistrationAfterLogin(): Promise<void> {
  const email = state.studentInfo?.email;
  if (!passkeyApiSupported() || readStored(PASSKEY_OFFERED_KEY) !== null || !email) return;
  const yes = window.confirm(
    "Möchtest du dich auf diesem Gerät zukünftig per Face ID / Fingerabdruck einloggen?\n\nDu kannst das jederzeit in den Einstellungen ändern.",
  );
  store(PASSKEY_OFFERED_KEY, "1");
  if (!yes) return;
  try {
    const options = await readAnswer(
      await postAuth("/auth/passkey/register-options", {}),
      "Konnte Optionen nicht abrufen",
    );
    const cred = (await navigator.credentials.create({
      publicKey: creationOptions(member(options, "publicKey") ?? {}),
    })) as PublicKeyCredential | null;
    if (!cred) throw new Error("Registrierung abgebrochen");
    const r = cred.response as AuthenticatorAttestationResponse;
    let transports: string[] = [];
    try {
      if (typeof r.getTransports === "function") transports = r.getTransports();
    } catch {
      // Some platforms cannot tell; the list stays empty.
    }
    const res = await postAuth("/auth/passkey/register", {
      requestId: (options as { requestId?: unknown }).requestId,
      credential: {
        id: cred.id,
        rawId: bytesToB64url(cred.rawId),
        type: cred.type,
        response: {
          attestationObject: bytesToB64url(r.attestationObject),
          clientDataJSON: bytesToB64url(r.clientDataJSON),
        },
        transports,
      },
    });
    if (!res.ok) await readAnswer(res, "Registrierung fehlgeschlagen");
    store(PASSKEY_EMAIL_KEY, String(email).toLowerCase());
    window.alert("Face ID / Passkey eingerichtet. Beim nächsten Login einfach den Button verwenden.");
  } catch (e) {
    console.warn("[passkey] Registrierung fehlgeschlagen:", e);
  }
}

// Web passkeys of the portal: the server sends its options with byte fields in URL-safe Base64,
// the platform wants bytes; the platform answers with bytes, the server wants URL-safe Base64.
import { base64UrlToBuffer, bufferToBase64Url } from "../../common/base64url.ts";
import { api } from "../core/api.ts";
import { PASSKEY_SCOPE } from "../core/constants.ts";
import type { SignInAnswer } from "../core/types.ts";

export { base64UrlToBuffer, bufferToBase64Url };

/** The server's options for creating or using a passkey, and the id that goes back with the answer. */
export interface PasskeyOptions {
  publicKey: Record<string, unknown>;
  requestId: string;
}

/** The platform's answer as the server reads it: byte fields in URL-safe Base64 without padding. */
export interface PasskeyCredential {
  id: string;
  rawId: string;
  type: string;
  response: {
    clientDataJSON: string;
    attestationObject?: string;
    authenticatorData?: string;
    signature?: string;
    userHandle?: string;
    transports?: string[];
  };
}

/** True when the platform offers public-key credentials in a secure context. */
export function browserPasskeysAvailable(): boolean {
  return (
    typeof window !== "undefined" &&
    typeof window.PublicKeyCredential !== "undefined" &&
    typeof navigator !== "undefined" &&
    !!navigator.credentials &&
    window.isSecureContext === true
  );
}

function decodeIdList(list: unknown): unknown {
  if (!Array.isArray(list)) return list;
  return list.map((entry) =>
    entry && typeof entry === "object" && typeof (entry as { id?: unknown }).id === "string"
      ? { ...(entry as object), id: base64UrlToBuffer((entry as { id: string }).id) }
      : entry,
  );
}

/** A deep copy of the server's options with the challenge, the user id and the credential ids as bytes. */
export function decodePasskeyOptions(publicKey: unknown): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(publicKey ?? {})) as Record<string, unknown>;
  copy.challenge = base64UrlToBuffer(String(copy.challenge ?? ""));
  const user = copy.user as Record<string, unknown> | undefined;
  if (user && typeof user === "object" && user.id !== undefined && user.id !== null) {
    copy.user = { ...user, id: base64UrlToBuffer(String(user.id)) };
  }
  if ("excludeCredentials" in copy) copy.excludeCredentials = decodeIdList(copy.excludeCredentials);
  if ("allowCredentials" in copy) copy.allowCredentials = decodeIdList(copy.allowCredentials);
  return copy;
}

type ByteField = ArrayBuffer | ArrayBufferView | null | undefined;

/** The platform's credential as the server reads it. */
export function serializePasskeyCredential(credential: Credential | null | undefined): PasskeyCredential {
  if (!credential) throw new Error("Passkey wurde abgebrochen.");
  const pk = credential as PublicKeyCredential;
  const r = pk.response as AuthenticatorResponse & {
    attestationObject?: ByteField;
    authenticatorData?: ByteField;
    signature?: ByteField;
    userHandle?: ByteField;
    getTransports?: () => string[];
  };
  const response: PasskeyCredential["response"] = { clientDataJSON: bufferToBase64Url(r.clientDataJSON) };
  if (r.attestationObject) response.attestationObject = bufferToBase64Url(r.attestationObject);
  if (r.authenticatorData) response.authenticatorData = bufferToBase64Url(r.authenticatorData);
  if (r.signature) response.signature = bufferToBase64Url(r.signature);
  if (r.userHandle) response.userHandle = bufferToBase64Url(r.userHandle);
  try {
    if (typeof r.getTransports === "function") response.transports = r.getTransports();
  } catch {
    // Some platforms cannot tell their transports; the server does without them.
  }
  return { id: pk.id, rawId: bufferToBase64Url(pk.rawId), type: pk.type, response };
}

/** Registers a passkey of this browser for the signed-in student. */
export async function registerWebPasskey(label = "Schueler-Webapp"): Promise<void> {
  if (!browserPasskeysAvailable())
    throw new Error("Dieser Browser unterstuetzt Passkeys hier nicht. Nutze HTTPS oder die native App.");
  const options = await api<PasskeyOptions>("/api/auth/passkey/register-options", {
    method: "POST",
    body: JSON.stringify({ scope: PASSKEY_SCOPE }),
  });
  const publicKey = decodePasskeyOptions(options.publicKey) as unknown as PublicKeyCredentialCreationOptions;
  const credential = await navigator.credentials.create({ publicKey });
  await api("/api/auth/passkey/register", {
    method: "POST",
    body: JSON.stringify({
      requestId: options.requestId,
      credential: serializePasskeyCredential(credential),
      label,
    }),
  });
}

/** Signs in with an existing passkey of this browser; returns the sign-in answer. */
export async function loginWithWebPasskey(email: string): Promise<SignInAnswer> {
  if (!browserPasskeysAvailable()) throw new Error("Passkey/Face ID ist in diesem Browser gerade nicht verfuegbar.");
  const options = await api<PasskeyOptions>("/api/auth/passkey/login-options", {
    method: "POST",
    body: JSON.stringify({ email: email.trim(), scope: PASSKEY_SCOPE }),
  });
  const publicKey = decodePasskeyOptions(options.publicKey) as unknown as PublicKeyCredentialRequestOptions;
  const credential = await navigator.credentials.get({ publicKey });
  return api<SignInAnswer>("/api/auth/passkey/login", {
    method: "POST",
    body: JSON.stringify({ requestId: options.requestId, credential: serializePasskeyCredential(credential) }),
  });
}

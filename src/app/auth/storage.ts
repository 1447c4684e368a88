// Values the web app keeps on the device. The token goes at sign-out; the passkey address and the
// offer flag stay across sign-outs (they belong to the device, not to a session).

export const TOKEN_KEY = "studentAuthToken";
export const PASSKEY_EMAIL_KEY = "orvendal_passkey_email";
export const PASSKEY_OFFERED_KEY = "orvendal_passkey_offered";

export function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function store(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Storage may be full or switched off; the session itself is the server's cookie.
  }
}

export function forget(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // As above.
  }
}

/** Keeps the `token` of a sign-in answer, when it has one. */
export function storeToken(answer: unknown): void {
  const token = answer && typeof answer === "object" ? (answer as { token?: unknown }).token : undefined;
  if (typeof token === "string" && token) store(TOKEN_KEY, token);
}

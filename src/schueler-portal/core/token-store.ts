// The session token: inside the phone app in the bridge's token store (it outlives the web view),
// in a browser in local storage. A token left in local storage from before the app had a native
// store is moved there once. The remembered theory QR token lives in session storage.
import { PENDING_THEORY_QR_KEY, TOKEN_KEY } from "./constants.ts";
import { getBridge, type NativeTokenStorage } from "./native.ts";

/** The bridge's token store when the page runs natively, else undefined. */
export async function nativeTokenStore(): Promise<NativeTokenStorage | undefined> {
  const b = getBridge();
  return b?.isNative ? b.tokenStorage : undefined;
}

function localGet(): string | null {
  try {
    return localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

function localRemove(): void {
  try {
    localStorage.removeItem(TOKEN_KEY);
  } catch {
    // Storage that cannot be used holds nothing to remove.
  }
}

export async function getAuthToken(): Promise<string | null> {
  const store = await nativeTokenStore();
  if (store && typeof store.get === "function") {
    const native = await store.get(TOKEN_KEY);
    if (native) return native;
    const legacy = localGet();
    if (legacy && typeof store.set === "function") {
      await store.set(TOKEN_KEY, legacy);
      localRemove();
      return legacy;
    }
  }
  return localGet();
}

export async function setAuthToken(token: string): Promise<void> {
  const store = await nativeTokenStore();
  if (store && typeof store.set === "function") {
    await store.set(TOKEN_KEY, token);
    localRemove();
    return;
  }
  localStorage.setItem(TOKEN_KEY, token);
}

export async function removeAuthToken(): Promise<void> {
  const store = await nativeTokenStore();
  if (store && typeof store.remove === "function") await store.remove(TOKEN_KEY);
  localRemove();
}

export function rememberTheoryQrToken(token: unknown): void {
  const t = typeof token === "string" ? token.trim() : "";
  if (!t) return;
  try {
    sessionStorage.setItem(PENDING_THEORY_QR_KEY, t);
  } catch {
    // Without session storage the token is simply not remembered.
  }
}

export function getRememberedTheoryQrToken(): string {
  try {
    return sessionStorage.getItem(PENDING_THEORY_QR_KEY) ?? "";
  } catch {
    return "";
  }
}

export function clearRememberedTheoryQrToken(): void {
  try {
    sessionStorage.removeItem(PENDING_THEORY_QR_KEY);
  } catch {
    // Nothing to clear.
  }
}

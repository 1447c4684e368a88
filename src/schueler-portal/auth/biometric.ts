// The phone app's biometric quick login, reached through the native bridge. Outside the app (or
// where the bridge lacks a member) each operation takes its browser road.
import { getBridge } from "../core/native.ts";

export const BIOMETRIC_OFFER_PROMPT = "Schüler-App künftig mit Face ID oder Gerätecode entsperren?";
export const BIOMETRIC_UNLOCK_PROMPT = "Schüler-App entsperren";

export interface BiometricStatus {
  native: boolean;
  ok: boolean;
  enabled: boolean;
  reason?: string;
}

function nativeBridge() {
  const b = getBridge();
  return b?.isNative ? b : undefined;
}

/** The quick-login state for the more view; never fails. */
export async function nativeBiometricStatus(): Promise<BiometricStatus> {
  const b = nativeBridge();
  if (!b) return { native: false, ok: false, enabled: false };
  if (typeof b.biometricQuickLoginStatus === "function") {
    try {
      const s = (await b.biometricQuickLoginStatus()) ?? {};
      return { native: true, ok: s.ok === true, enabled: s.enabled === true, reason: s.reason };
    } catch (e) {
      const message = e instanceof Error ? e.message : "";
      return { native: true, ok: false, enabled: false, reason: message || "status_error" };
    }
  }
  if (typeof b.biometricAvailable === "function") {
    try {
      const s = (await b.biometricAvailable()) ?? {};
      return { native: true, ok: s.ok === true, enabled: false, reason: s.reason };
    } catch {
      // A failing availability check counts as if the member were missing.
    }
  }
  return { native: true, ok: false, enabled: false };
}

/** Offers the quick login after a password sign-in or activation; result and failures are ignored. */
export async function enableNativeBiometricIfPossible(): Promise<void> {
  const b = nativeBridge();
  if (!b || typeof b.enableBiometricQuickLogin !== "function") return;
  try {
    await b.enableBiometricQuickLogin(BIOMETRIC_OFFER_PROMPT);
  } catch {
    // The offer is a convenience; the sign-in stands without it.
  }
}

/** The start gate: true when quick login is off or the check passed; a failure counts as false. */
export async function requireNativeBiometricIfEnabled(): Promise<boolean> {
  const b = nativeBridge();
  if (!b || typeof b.requireBiometricIfEnabled !== "function") return true;
  try {
    return (await b.requireBiometricIfEnabled(BIOMETRIC_UNLOCK_PROMPT)) === true;
  } catch {
    return false;
  }
}

/** Switches the quick login off at sign-out; failures are ignored. */
export async function disableNativeBiometric(): Promise<void> {
  const b = getBridge();
  if (!b || typeof b.disableBiometric !== "function") return;
  try {
    await b.disableBiometric();
  } catch {
    // Signing out goes on regardless.
  }
}

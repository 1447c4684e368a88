// The phone app's bridge (set up by the bridge script before the portal loads) and the shell's own
// check whether the page runs natively. In a browser neither exists and the browser roads are taken.
// Callers test each member before use.

export interface NativeTokenStorage {
  get?(key: string): Promise<string | null | undefined> | string | null | undefined;
  set?(key: string, value: string): Promise<unknown> | unknown;
  remove?(key: string): Promise<unknown> | unknown;
}

export interface NativeBridgeApi {
  isNative?: boolean;
  tokenStorage?: NativeTokenStorage;
  biometricQuickLoginStatus?(): Promise<{ ok?: boolean; enabled?: boolean; reason?: string }>;
  biometricAvailable?(): Promise<{ ok?: boolean; reason?: string }>;
  enableBiometricQuickLogin?(prompt: string): Promise<boolean>;
  requireBiometricIfEnabled?(prompt: string): Promise<boolean>;
  disableBiometric?(): Promise<unknown> | unknown;
  setupPushNotifications?(token: string): Promise<{ ok?: boolean; reason?: string }>;
  openExternalCheckout?(url: string): Promise<unknown> | unknown;
  openExternalDocument?(url: string): Promise<{ ok?: boolean }>;
  openPdfBlob?(
    bytes: ArrayBuffer | Uint8Array,
    fileName: string,
  ): Promise<{ ok?: boolean; error?: string; reason?: string }>;
}

interface ShellApi {
  isNativePlatform?(): boolean;
  /** The shell's native plugins by name (read only by the bridge script). */
  Plugins?: Record<string, unknown>;
}

declare global {
  interface Window {
    NativeBridge?: NativeBridgeApi;
    Capacitor?: ShellApi;
  }
}

/** The bridge when the page finds one, else undefined. */
export function getBridge(): NativeBridgeApi | undefined {
  return typeof window === "undefined" ? undefined : window.NativeBridge;
}

/** The shell's answer whether the page runs on a native platform. */
export function shellReportsNative(): boolean {
  try {
    return window.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** True when the bridge says the page runs inside the phone app. */
export function bridgeIsNative(): boolean {
  return getBridge()?.isNative === true;
}

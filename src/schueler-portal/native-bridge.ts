// The phone app's bridge. Inside the app's shell this script, loaded before the portal, puts the
// shell's native plugins behind the one global `NativeBridge` that the portal knows. It never
// replaces a bridge that is already there, and in a browser it does nothing.
import type { NativeBridgeApi } from "./core/native.ts";

type PluginCall = (options?: Record<string, unknown>) => Promise<Record<string, unknown> | undefined>;
type Plugin = Record<string, PluginCall | undefined>;

function plugin(name: string): Plugin | undefined {
  const p = window.Capacitor?.Plugins?.[name];
  return p && typeof p === "object" ? (p as Plugin) : undefined;
}

function bytesToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let bin = "";
  for (let i = 0; i < view.length; i += 1) bin += String.fromCharCode(view[i]);
  return btoa(bin);
}

function buildBridge(): NativeBridgeApi {
  const bridge: NativeBridgeApi = { isNative: true };

  // Device storage of the app: survives restarts of the web view.
  const prefs = plugin("Preferences");
  if (prefs?.get && prefs.set && prefs.remove) {
    const { get, set, remove } = prefs;
    bridge.tokenStorage = {
      get: async (key) => String((await get({ key }))?.value ?? ""),
      set: async (key, value) => set({ key, value }),
      remove: async (key) => remove({ key }),
    };
  }

  const browser = plugin("Browser");
  if (browser?.open) {
    const open = browser.open;
    bridge.openExternalCheckout = (url) => open({ url });
  }

  // The app's own native part: quick login, push set-up and document opening.
  const own = plugin("OrvendalNative");
  if (own) {
    const call = (name: string) => own[name];
    const status = call("biometricQuickLoginStatus");
    if (status) bridge.biometricQuickLoginStatus = async () => (await status()) ?? {};
    const available = call("biometricAvailable");
    if (available) bridge.biometricAvailable = async () => (await available()) ?? {};
    const enable = call("enableBiometricQuickLogin");
    if (enable) bridge.enableBiometricQuickLogin = async (prompt) => (await enable({ prompt }))?.enabled === true;
    const require = call("requireBiometricIfEnabled");
    if (require) bridge.requireBiometricIfEnabled = async (prompt) => (await require({ prompt }))?.passed === true;
    const disable = call("disableBiometric");
    if (disable) bridge.disableBiometric = () => disable();
    const push = call("setupPushNotifications");
    if (push) bridge.setupPushNotifications = async (token) => (await push({ token })) ?? {};
    const doc = call("openExternalDocument");
    if (doc) bridge.openExternalDocument = async (url) => (await doc({ url })) ?? {};
    const pdf = call("openPdfBlob");
    if (pdf)
      bridge.openPdfBlob = async (bytes, fileName) => (await pdf({ base64: bytesToBase64(bytes), fileName })) ?? {};
  }
  return bridge;
}

function shellIsNative(): boolean {
  try {
    return window.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

if (!window.NativeBridge && shellIsNative()) window.NativeBridge = buildBridge();

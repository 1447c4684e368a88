// A recording stand-in for the phone app: the shell's native check (`window.Capacitor`) and a
// `window.NativeBridge` put on the page before its scripts run. Every member call is recorded and
// answered from a script; the native token store and the record survive reloads of the tab, as
// the app's would. Inside the app the portal talks to the ERP server's public origin: those
// requests are forwarded to the test's server.
//
//   await installNativeBridge(page, { results: { requireBiometricIfEnabled: false } });
//   await page.goto("/schueler-portal/");
//   expect(await nativeCalls(page, "requireBiometricIfEnabled")).toHaveLength(1);
import type { Page, Route } from "@playwright/test";
import { readSettings } from "../../../scripts/settings.mjs";

export const ERP_ORIGIN: string = readSettings().ERP_PUBLIC_ORIGIN.replace(/\/+$/, "");

export type BridgeMember =
  | "biometricQuickLoginStatus"
  | "biometricAvailable"
  | "enableBiometricQuickLogin"
  | "requireBiometricIfEnabled"
  | "disableBiometric"
  | "setupPushNotifications"
  | "openExternalCheckout"
  | "openExternalDocument"
  | "openPdfBlob";

/** A scripted answer that makes the member fail with this message. */
export function fails(message: string): { __throws: string } {
  return { __throws: message };
}

export interface NativeBridgeOptions {
  /** `NativeBridge.isNative` (default true). */
  isNative?: boolean;
  /** What `window.Capacitor.isNativePlatform()` answers (default true); false leaves the shell out. */
  shellNative?: boolean;
  /** Contents of the native token store at the first load of the tab. */
  store?: Record<string, string>;
  /** Leave `tokenStorage` out of the bridge. */
  noTokenStorage?: boolean;
  /** Answers per member (a value, or `fails(message)`); members not named answer the defaults below. */
  results?: Partial<Record<BridgeMember, unknown>>;
  /** Members the bridge does not offer. `biometricAvailable` is left out unless it has a result. */
  omit?: BridgeMember[];
  /** Forward requests for the ERP server's public origin to the test's server (default true). */
  forwardErp?: boolean;
}

const DEFAULT_RESULTS: Record<BridgeMember, unknown> = {
  biometricQuickLoginStatus: { ok: true, enabled: false },
  biometricAvailable: { ok: true },
  enableBiometricQuickLogin: true,
  requireBiometricIfEnabled: true,
  disableBiometric: null,
  setupPushNotifications: { ok: true },
  openExternalCheckout: null,
  openExternalDocument: { ok: true },
  openPdfBlob: { ok: true },
};

export interface NativeCall {
  member: string;
  args: unknown[];
}

interface BridgeRecord {
  store: Record<string, string>;
  calls: NativeCall[];
}

const RECORD_KEY = "__native_bridge_record";

export async function installNativeBridge(page: Page, options: NativeBridgeOptions = {}): Promise<void> {
  const omit = new Set(options.omit ?? []);
  if (!options.results || !("biometricAvailable" in options.results)) omit.add("biometricAvailable");
  const results: Record<string, unknown> = {};
  for (const [member, value] of Object.entries({ ...DEFAULT_RESULTS, ...options.results })) {
    if (!omit.has(member as BridgeMember)) results[member] = value;
  }
  const script = {
    key: RECORD_KEY,
    isNative: options.isNative ?? true,
    shellNative: options.shellNative ?? true,
    store: options.store ?? {},
    tokenStorage: !options.noTokenStorage,
    results,
  };

  await page.addInitScript((s) => {
    const load = (): BridgeRecord => {
      const raw = sessionStorage.getItem(s.key);
      return raw ? (JSON.parse(raw) as BridgeRecord) : { store: { ...s.store }, calls: [] };
    };
    const save = (r: BridgeRecord) => sessionStorage.setItem(s.key, JSON.stringify(r));
    save(load());
    // Bytes (a PDF handed to the app) are recorded by their length and first characters.
    const plain = (a: unknown) => {
      const bytes =
        a instanceof ArrayBuffer ? new Uint8Array(a) : ArrayBuffer.isView(a) ? new Uint8Array(a.buffer) : null;
      return bytes ? { byteLength: bytes.byteLength, head: String.fromCharCode(...bytes.slice(0, 5)) } : a;
    };
    const record = (member: string, args: unknown[]) => {
      const r = load();
      r.calls.push({ member, args: JSON.parse(JSON.stringify((args ?? []).map(plain))) });
      save(r);
    };
    const answer = async (member: string, args: unknown[]) => {
      record(member, args);
      const value = s.results[member];
      if (value && typeof value === "object" && "__throws" in value) throw new Error(String(value.__throws));
      return value;
    };

    const bridge: Record<string, unknown> = { isNative: s.isNative };
    for (const member of Object.keys(s.results)) {
      bridge[member] = (...args: unknown[]) => answer(member, args);
    }
    if (s.tokenStorage) {
      bridge.tokenStorage = {
        get: async (key: string) => {
          record("tokenStorage.get", [key]);
          return load().store[key] ?? "";
        },
        set: async (key: string, value: string) => {
          record("tokenStorage.set", [key, value]);
          const r = load();
          r.store[key] = value;
          save(r);
        },
        remove: async (key: string) => {
          record("tokenStorage.remove", [key]);
          const r = load();
          delete r.store[key];
          save(r);
        },
      };
    }
    Object.defineProperty(window, "NativeBridge", { value: bridge, writable: true, configurable: true });
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => s.shellNative };
  }, script);

  if (options.forwardErp !== false) await forwardErpOrigin(page);
}

/**
 * Sends the page's requests for the ERP server's public origin to the server that served the page,
 * and lets the page's Content-Security-Policy allow that origin, as the app's shell does.
 */
export async function forwardErpOrigin(page: Page): Promise<void> {
  await page.route(`${ERP_ORIGIN}/**`, async (route: Route) => {
    const origin = new URL(page.url()).origin;
    const url = route.request().url().replace(ERP_ORIGIN, origin);
    const request = route.request();
    try {
      // Sent from the test process itself: the browser-side fetch of a route stalled now and then on
      // kept-alive connections the server had just closed.
      const response = await fetch(url, {
        method: request.method(),
        headers: request.headers(),
        body: request.postData() ?? undefined,
        redirect: "manual",
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      await route.fulfill({ status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) });
    } catch {
      await route.abort("connectionfailed").catch(() => undefined);
    }
  });
  await page.route(
    (url) => url.pathname.startsWith("/schueler-portal/"),
    async (route: Route) => {
      if (!route.request().isNavigationRequest()) return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      const csp = headers["content-security-policy"];
      if (csp)
        headers["content-security-policy"] = csp.replace("connect-src 'self'", `connect-src 'self' ${ERP_ORIGIN}`);
      await route.fulfill({ response, headers });
    },
  );
}

async function readRecord(page: Page): Promise<BridgeRecord> {
  return page.evaluate((key) => {
    const raw = sessionStorage.getItem(key);
    return raw ? JSON.parse(raw) : { store: {}, calls: [] };
  }, RECORD_KEY);
}

/** The recorded calls of the tab (since the first load), optionally of one member only. */
export async function nativeCalls(page: Page, member?: string): Promise<NativeCall[]> {
  const { calls } = await readRecord(page);
  return member ? calls.filter((c) => c.member === member) : calls;
}

/** The native token store's contents now. */
export async function nativeStore(page: Page): Promise<Record<string, string>> {
  return (await readRecord(page)).store;
}

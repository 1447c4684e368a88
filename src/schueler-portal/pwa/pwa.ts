// Service worker registration with its update checks, and the push bell in the header: in a browser
// web push with the server's key, inside the phone app the bridge's own push set-up.
import { base64UrlToBuffer } from "../../common/base64url.ts";
import { api } from "../core/api.ts";
import { IS_NATIVE_APP } from "../core/constants.ts";
import { getBridge } from "../core/native.ts";
import { toast } from "../core/toast.ts";
import { getAuthToken } from "../core/token-store.ts";

export const UPDATE_CHECK_MS = 3_600_000;
/**
 * How long switching push on waits for an active worker. A registration or installation that fails
 * never produces one, and without a bound the student would never get an answer.
 */
export const ACTIVE_WORKER_WAIT_MS = 10_000;

const WORKER_SCRIPT = "./sw.js";

/** True once a reload for a new worker has started; one reload per page life. */
let _swReloading = false;
/** The registration under way or done; a failure ends the wait for an active worker at once. */
let registration: Promise<ServiceWorkerRegistration> | null = null;

function insideApp(): boolean {
  return getBridge()?.isNative === true || IS_NATIVE_APP;
}

function workersSupported(): boolean {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

function pushSupported(): boolean {
  return workersSupported() && typeof Notification !== "undefined" && typeof PushManager !== "undefined";
}

function bell(): HTMLElement | null {
  return document.getElementById("push-enable");
}

export function registerPwa(): void {
  try {
    if (insideApp() || !workersSupported()) return;
    const container = navigator.serviceWorker;
    const hadController = Boolean(container.controller);
    container.addEventListener("controllerchange", () => {
      // A first installation takes control of the page without a reload.
      if (!hadController || _swReloading) return;
      _swReloading = true;
      location.reload();
    });
    registration = container.register(WORKER_SCRIPT);
    registration.then(
      (reg) => {
        // A browser that keeps workers off can answer without a registration.
        if (!reg) return;
        const check = () => {
          reg.update().catch(() => undefined);
        };
        check();
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState === "visible") check();
        });
        setInterval(check, UPDATE_CHECK_MS);
      },
      (e) => console.error("SW-Register failed:", e),
    );
  } catch (e) {
    console.error("SW-Register failed:", e);
  }
}

/**
 * The registration once a worker is active. With `limitMs` the wait ends with a failure after that
 * time, or at once when the registration failed or its installing worker was discarded.
 */
function activeWorker(limitMs?: number): Promise<ServiceWorkerRegistration> {
  const ready = navigator.serviceWorker.ready;
  if (limitMs === undefined) return ready;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Kein aktiver Service Worker")), limitMs);
    const done = (fn: () => void) => {
      clearTimeout(timer);
      fn();
    };
    ready.then((reg) => done(() => resolve(reg)));
    registration?.then(
      (reg) => {
        // An installation that failed leaves the registration without any worker.
        const failIfNone = () => {
          if (!reg.active && !reg.installing && !reg.waiting)
            done(() => reject(new Error("Service Worker konnte nicht installiert werden")));
        };
        const pending = reg.installing ?? reg.waiting;
        if (!pending) failIfNone();
        pending?.addEventListener("statechange", () => {
          if (pending.state === "redundant") failIfNone();
        });
      },
      (e) => done(() => reject(e)),
    );
  });
}

export async function updatePushBell(): Promise<void> {
  const el = bell();
  if (!el) return;
  try {
    if (insideApp()) {
      el.classList.remove("disabled");
      el.title = "Native Benachrichtigungen aktivieren";
      return;
    }
    if (!pushSupported()) {
      el.classList.add("disabled");
      el.title = "Benachrichtigungen werden von diesem Browser nicht unterstützt";
      return;
    }
    // Without an active worker there is nothing to read; the bell then keeps its markup state.
    const reg = await activeWorker();
    const sub = await reg.pushManager.getSubscription();
    el.classList.toggle("active", Boolean(sub));
    el.title = sub ? "Benachrichtigungen sind aktiv" : "Benachrichtigungen aktivieren";
  } catch {
    el.title = "Benachrichtigungen prüfen";
  }
}

async function switchOnInApp(): Promise<void> {
  const token = await getAuthToken().catch(() => null);
  if (!token) {
    toast("Bitte zuerst anmelden", "error");
    return;
  }
  let result: { ok?: boolean; reason?: string } | undefined;
  try {
    result = await getBridge()?.setupPushNotifications?.(token);
  } catch (e) {
    // The bridge's own failure ends the attempt without a toast.
    console.error("Push-Setup fehlgeschlagen:", e);
    return;
  }
  if (result?.ok) {
    toast("Benachrichtigungen aktiviert", "success");
    return;
  }
  console.warn("Push-Setup:", result);
  toast(
    result?.reason === "permission denied"
      ? "Benachrichtigungen wurden nicht erlaubt"
      : "Push-Token konnte nicht registriert werden",
    "error",
  );
}

async function switchOnInBrowser(): Promise<void> {
  if (!pushSupported()) {
    toast("Push wird von diesem Browser nicht unterstützt", "error");
    return;
  }
  try {
    const reg = await activeWorker(ACTIVE_WORKER_WAIT_MS);
    if (await reg.pushManager.getSubscription()) {
      toast("Benachrichtigungen sind bereits aktiv", "success");
      void updatePushBell();
      return;
    }
    if ((await Notification.requestPermission()) !== "granted") {
      toast("Benachrichtigungen wurden nicht erlaubt", "error");
      return;
    }
    const key = await api<{ publicKey?: string; configured?: boolean }>("/api/auth/vapid-public-key");
    if (!key?.configured) {
      toast("Push ist serverseitig noch nicht konfiguriert", "error");
      return;
    }
    const subscription = await reg.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64UrlToBuffer(String(key.publicKey ?? "")),
    });
    await api("/api/me/push-subscribe", { method: "POST", body: JSON.stringify({ subscription }) });
    void updatePushBell();
    toast("Benachrichtigungen aktiviert", "success");
  } catch (e) {
    console.error("Push-Aktivierung fehlgeschlagen:", e);
    toast("Benachrichtigungen konnten nicht aktiviert werden", "error");
  }
}

export async function ensurePushSubscribed(): Promise<void> {
  if (insideApp()) await switchOnInApp();
  else await switchOnInBrowser();
}

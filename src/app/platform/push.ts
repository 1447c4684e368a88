// Web push: after every sign-in the browser is subscribed and the subscription handed to the
// server; a sign-out ends this browser's subscription, so on a shared browser the next person
// never receives the previous student's notices. The service worker at /sw.js serves the site.
import { base64UrlToBuffer } from "../../common/base64url.ts";
import { API } from "../core/state.ts";

/** Registers the site's service worker once the page has finished loading. */
export function scheduleServiceWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register("/sw.js")
      .then((reg) => console.log("[PWA] Service Worker registriert:", reg.scope))
      .catch((e) => console.log("[PWA] SW Registrierung fehlgeschlagen:", e));
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}

export async function subscribeToPush(): Promise<void> {
  if (!("serviceWorker" in navigator) || !("PushManager" in window)) {
    console.log("[Push] Push nicht unterstützt");
    return;
  }
  try {
    const res = await fetch(`${API}/auth/vapid-public-key`, { credentials: "same-origin" });
    const info = (await res.json()) as { publicKey?: unknown } | null;
    const key = info && typeof info.publicKey === "string" ? info.publicKey : "";
    if (!key) {
      console.log("[Push] Kein VAPID Key konfiguriert");
      return;
    }
    const reg = await navigator.serviceWorker.ready;
    let sub = await reg.pushManager.getSubscription();
    if (!sub) {
      const permission = await Notification.requestPermission();
      if (permission !== "granted") {
        console.log("[Push] Benachrichtigungen abgelehnt");
        return;
      }
      sub = await reg.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: base64UrlToBuffer(key),
      });
    }
    const json = sub.toJSON();
    const answer = await fetch(`${API}/student/me/push-subscribe`, {
      method: "POST",
      credentials: "same-origin",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ endpoint: json.endpoint, keys: { p256dh: json.keys?.p256dh, auth: json.keys?.auth } }),
    });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    console.log("[Push] Subscription erfolgreich gespeichert");
  } catch (e) {
    console.log("[Push] Fehler:", e);
  }
}

/** Sign-out: this browser's subscription ends (the push service then refuses its address). */
export async function endPushSubscription(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  try {
    const reg = await navigator.serviceWorker.getRegistration("/");
    const sub = await reg?.pushManager?.getSubscription();
    if (sub) await sub.unsubscribe();
  } catch (e) {
    console.log("[Push] Fehler:", e);
  }
}

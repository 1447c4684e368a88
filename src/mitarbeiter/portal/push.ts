// Web push of the portal: the status box, subscribing this device for the employee's account and
// the instructors' ad-hoc push notice to their students.
import { base64UrlToBuffer } from "../../common/base64url.ts";
import { markBusy } from "../../common/busy.ts";
import { html, setHtml, trusted } from "../../common/html.ts";
import { createHttpClient, unreadableAnswerMessage } from "../../common/http.ts";
import { employeeApi } from "./api.ts";
import { errorMessage } from "./boot.ts";
import { byId, employeeToast, TOAST_ERROR } from "./ui.ts";

export interface EmployeePushStatus {
  enabled?: boolean;
}

export const SW_URL = "/sw.js";
export const VAPID_KEY_URL = "/api/auth/vapid-public-key";
export const RESULT_HIDE_MS = 8000;

const PAPER_PLANE = trusted(
  '<svg class="icon" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><path fill="currentColor" d="M2 21 23 12 2 3v7l15 2-15 2z"/></svg>',
);

// The key is read past the portal's request function: same-origin cookies only, no header of its
// own and no status rule; only an answer that is no JSON at all fails.
const keyClient = createHttpClient({ base: "", credentials: "same-origin" });

async function readVapidKey(): Promise<string> {
  const answer = await keyClient.send(VAPID_KEY_URL);
  if (!answer.readable) throw new Error(unreadableAnswerMessage(answer.status));
  const publicKey = (answer.body as { publicKey?: unknown } | null)?.publicKey;
  return typeof publicKey === "string" ? publicKey.trim() : "";
}

export function renderEmployeePushStatus(status: EmployeePushStatus | null | undefined): void {
  const box = byId("employeePushStatus");
  if (!box) return;
  const on = status?.enabled === true;
  box.classList.toggle("push-on", on);
  setHtml(
    box,
    on
      ? html`<div class="push-title">Push aktiv</div><div class="push-line">Du bekommst Benachrichtigungen bei veröffentlichten Plänen, Genehmigungen und 3 Stunden vor deiner Schicht.</div>`
      : html`<div class="push-title">Push noch nicht aktiv</div><div class="push-line">Aktiviere Push, damit du Freigaben und Schichterinnerungen direkt aufs Handy bekommst.</div>`,
  );
}

/** The server's key text (URL-safe Base64, padded or not) as the bytes the browser wants. */
export function applicationServerKeyBytes(key: string): Uint8Array {
  return new Uint8Array(base64UrlToBuffer(key));
}

export async function subscribeEmployeePush(): Promise<void> {
  if (!("serviceWorker" in navigator) || !("PushManager" in window)) {
    employeeToast("Push wird auf diesem Gerät nicht unterstützt", TOAST_ERROR);
    return;
  }
  try {
    await navigator.serviceWorker.register(SW_URL);
    const publicKey = await readVapidKey();
    if (!publicKey) {
      employeeToast("Push ist serverseitig noch nicht konfiguriert", TOAST_ERROR);
      return;
    }
    const registration = await navigator.serviceWorker.ready;
    let subscription = await registration.pushManager.getSubscription();
    if (!subscription) {
      const permission = await Notification.requestPermission();
      if (permission !== "granted") {
        employeeToast("Benachrichtigungen wurden nicht erlaubt", TOAST_ERROR);
        return;
      }
      subscription = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: applicationServerKeyBytes(publicKey) as BufferSource,
      });
    }
    const json = subscription.toJSON();
    await employeeApi("/scheduling/me/push-subscribe", {
      method: "POST",
      body: { endpoint: json.endpoint, keys: { p256dh: json.keys?.p256dh, auth: json.keys?.auth } },
    });
    renderEmployeePushStatus({ enabled: true });
    employeeToast("Push erfolgreich aktiviert");
  } catch (err) {
    employeeToast(errorMessage(err), TOAST_ERROR);
  }
}

// The pending hide of the last success. A new send cancels it, so it can never cut a later
// result (an error above all) short.
let resultHideTimer: number | undefined;

function cancelResultHide(): void {
  if (resultHideTimer !== undefined) window.clearTimeout(resultHideTimer);
  resultHideTimer = undefined;
}

/** The line of a successful send: the server's text, else the count (a missing count is 0). */
export function spontanPushSuccessText(answer: unknown): string {
  const a = (answer && typeof answer === "object" ? answer : {}) as { message?: unknown; total_students?: unknown };
  if (a.message !== undefined && a.message !== null && a.message !== "") return String(a.message);
  const n = Number(a.total_students);
  return `${Number.isFinite(n) ? n : 0} Schüler benachrichtigt`;
}

function showResult(ok: boolean, text: string): void {
  const box = byId("spontanPushResult");
  if (!box) return;
  setHtml(
    box,
    ok
      ? html`<div class="result-item result-ok"><div class="result-head">Gesendet!</div><div class="result-line">${text}</div></div>`
      : html`<div class="result-item result-error"><div class="result-head">Fehler</div><div class="result-line">${text}</div></div>`,
  );
  box.classList.remove("hidden");
}

export async function handleSpontanPush(e: Event): Promise<void> {
  e.preventDefault();
  const form = e.currentTarget as HTMLFormElement;
  const title = (byId<HTMLInputElement>("spontanPushTitle")?.value ?? "").trim();
  const message = (byId<HTMLTextAreaElement>("spontanPushMessage")?.value ?? "").trim();
  if (!title || !message) return;
  cancelResultHide();
  const btn = byId<HTMLButtonElement>("spontanPushBtn");
  const restore = markBusy(btn, "Sende...");
  try {
    const answer = await employeeApi("/scheduling/me/push-students", { method: "POST", body: { title, message } });
    showResult(true, spontanPushSuccessText(answer));
    form.reset();
    employeeToast("Push erfolgreich gesendet");
    resultHideTimer = window.setTimeout(() => {
      resultHideTimer = undefined;
      byId("spontanPushResult")?.classList.add("hidden");
    }, RESULT_HIDE_MS);
  } catch (err) {
    showResult(false, errorMessage(err) || "Push konnte nicht gesendet werden");
  } finally {
    restore();
    if (btn) setHtml(btn, html`Senden ${PAPER_PLANE}`);
  }
}

/** Sign-out: the status box, the last send's result and the typed notice are the previous person's. */
export function clearPushViews(): void {
  cancelResultHide();
  const status = byId("employeePushStatus");
  if (status) {
    status.replaceChildren();
    status.classList.remove("push-on");
  }
  const result = byId("spontanPushResult");
  if (result) {
    result.replaceChildren();
    result.classList.add("hidden");
  }
  byId<HTMLFormElement>("spontanPushForm")?.reset();
}

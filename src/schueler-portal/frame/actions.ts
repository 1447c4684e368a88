// Declarative actions of drawn markup. Every renderer calls wireStudentViewActions right after it
// writes its markup; an element is bound once, however often the call repeats.
import { isHttpOrRelativeUrl } from "../../common/links.ts";
import { REVIEW_URL } from "../../common/settings.ts";
import { registerWebPasskey } from "../auth/passkeys.ts";
import { api } from "../core/api.ts";
import { API } from "../core/constants.ts";
import { $$ } from "../core/dom.ts";
import { getBridge } from "../core/native.ts";
import { state } from "../core/state.ts";
import { toast } from "../core/toast.ts";
import { openContactModal, openDrivingRequestModal } from "../requests/office-requests.ts";
import { render, setView } from "./frame.ts";

const ACTION_ATTRIBUTES = [
  "data-go",
  "data-message",
  "data-request-driving",
  "data-contact-form",
  "data-first-aid-request",
  "data-enable-biometric",
  "data-checklist-key",
  "data-review-open",
  "data-open-url",
  "data-review-done",
] as const;

const bound = new WeakMap<Element, Set<string>>();

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : "";
}

/** Opens an address in a new window that gets neither opener nor referrer. */
export function openInNewWindow(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

/** Request base for site paths: the ERP origin inside the phone app, else the page's own origin. */
function requestBase(): string {
  return API || location.origin;
}

/** Where a `data-open-url` value leads; null for anything that is neither http(s) nor a relative path. */
export function resolveOpenUrl(value: string): string | null {
  const v = value.trim();
  if (/^https?:\/\//i.test(v)) return v;
  if (!isHttpOrRelativeUrl(v)) return null;
  return requestBase() + (v.startsWith("/") ? v : `/${v}`);
}

async function enableBiometric(el: HTMLElement): Promise<void> {
  (el as HTMLButtonElement).disabled = true;
  try {
    const bridge = getBridge();
    if (bridge?.isNative && typeof bridge.enableBiometricQuickLogin === "function") {
      const on = await bridge.enableBiometricQuickLogin("Schüler-App künftig mit Face ID oder Gerätecode entsperren?");
      if (on) toast("Schnellzugang ist aktiv.", "success");
      else toast("Schnellzugang wurde nicht aktiviert.", "error");
    } else {
      await registerWebPasskey("Schueler-Webapp");
      toast("Face ID / Passkey ist fuer diesen Browser aktiv.", "success", 3600);
    }
    void render();
  } catch (e) {
    toast(errorMessage(e) || "Schnellzugang konnte nicht aktiviert werden", "error");
  } finally {
    (el as HTMLButtonElement).disabled = false;
  }
}

async function toggleChecklistItem(item: HTMLElement, event: Event): Promise<void> {
  const target = event.target as Element | null;
  const inner = target?.closest("a, button");
  if (inner && item.contains(inner) && inner !== item) return;
  const wasDone = item.classList.contains("checked");
  const isDone = !wasDone;
  item.classList.toggle("checked", isDone);
  try {
    await api("/api/me/checklist", {
      method: "POST",
      body: JSON.stringify({ itemKey: item.getAttribute("data-checklist-key") ?? "", isDone }),
    });
    void render();
  } catch (e) {
    item.classList.toggle("checked", wasDone);
    toast(errorMessage(e) || "Checkliste konnte nicht gespeichert werden", "error");
  }
}

async function markReviewDone(el: HTMLElement): Promise<void> {
  (el as HTMLButtonElement).disabled = true;
  try {
    await api("/api/me/google-review-done", { method: "POST", body: JSON.stringify({}) });
    toast("Danke! Das Büro prüft dein Guthaben.", "success");
    void render();
  } catch (e) {
    (el as HTMLButtonElement).disabled = false;
    toast(errorMessage(e) || "Bewertung konnte nicht markiert werden", "error");
  }
}

function handler(attr: (typeof ACTION_ATTRIBUTES)[number], el: HTMLElement): (event: Event) => void {
  const value = el.getAttribute(attr) ?? "";
  switch (attr) {
    case "data-go":
      return () => setView(value);
    case "data-message":
      return () => {
        state.messageDraft = value;
        setView("messages");
      };
    case "data-request-driving":
      return () => openDrivingRequestModal();
    case "data-contact-form":
      return () => openContactModal();
    case "data-first-aid-request":
      return () => setView("firstAid");
    case "data-enable-biometric":
      return () => void enableBiometric(el);
    case "data-checklist-key":
      return (event) => void toggleChecklistItem(el, event);
    case "data-review-open":
      return () => {
        const url = value.trim() ? value.trim() : REVIEW_URL;
        if (isHttpOrRelativeUrl(url)) openInNewWindow(url);
      };
    case "data-open-url":
      return () => {
        const url = resolveOpenUrl(value);
        if (url) openInNewWindow(url);
      };
    case "data-review-done":
      return () => void markReviewDone(el);
  }
}

/** Binds the declarative actions of every element below root (the whole page by default). */
export function wireStudentViewActions(root: ParentNode = document): void {
  for (const attr of ACTION_ATTRIBUTES) {
    const els = $$(`[${attr}]`, root);
    if (root instanceof Element && root.hasAttribute(attr)) els.unshift(root as HTMLElement);
    for (const el of els) {
      let done = bound.get(el);
      if (!done) {
        done = new Set();
        bound.set(el, done);
      }
      if (done.has(attr)) continue;
      done.add(attr);
      el.addEventListener("click", handler(attr, el));
    }
  }
}

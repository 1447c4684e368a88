// Declarative actions of the portal's markup. One listener per event type on the page body serves
// every control the views, the frame and the modals draw: each attribute names its action and
// carries its argument, so a renderer only writes markup and never binds anything itself.
import { type ActionBinding, type ActionHandler, bindActions, mergeActions } from "../../common/actions.ts";
import { isHttpOrRelativeUrl } from "../../common/links.ts";
import { REVIEW_URL } from "../../common/settings.ts";
import { registerWebPasskey } from "../auth/passkeys.ts";
import { api } from "../core/api.ts";
import { API } from "../core/constants.ts";
import { getBridge } from "../core/native.ts";
import { state } from "../core/state.ts";
import { toast } from "../core/toast.ts";
import { openContactModal, openDrivingRequestModal } from "../requests/office-requests.ts";
import { currentViews, goBack, render, setView } from "./frame.ts";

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

async function toggleChecklistItem(item: HTMLElement, event: Event): Promise<void> {
  const target = event.target as Element | null;
  const inner = target?.closest("a, button");
  if (inner && item.contains(inner) && inner !== item) return;
  const wasDone = item.classList.contains("checked");
  const isDone = !wasDone;
  showChecked(item, isDone);
  try {
    await api("/api/me/checklist", {
      method: "POST",
      body: JSON.stringify({ itemKey: item.getAttribute("data-checklist-key") ?? "", isDone }),
    });
    void render();
  } catch (e) {
    showChecked(item, wasDone);
    toast(errorMessage(e) || "Checkliste konnte nicht gespeichert werden", "error");
  }
}

/** The entry's checked mark, for the eye (class) and for assistive technology (aria-checked). */
function showChecked(item: HTMLElement, done: boolean): void {
  item.classList.toggle("checked", done);
  item.querySelector('[role="checkbox"]')?.setAttribute("aria-checked", String(done));
}

/** Each action attribute of the portal and what a click on its element does. */
export const CLICK_ACTIONS: Readonly<Record<string, ActionHandler>> = Object.freeze({
  "data-go": (_el, _ev, value) => setView(value),
  "data-message": (_el, _ev, value) => {
    state.messageDraft = value;
    setView("messages");
  },
  "data-request-driving": () => openDrivingRequestModal(),
  "data-contact-form": () => openContactModal(),
  "data-first-aid-request": () => setView("firstAid"),
  "data-enable-biometric": (el) => void enableBiometric(el),
  "data-checklist-key": (el, ev) => void toggleChecklistItem(el, ev),
  "data-review-open": (_el, _ev, value) => {
    const url = value.trim() ? value.trim() : REVIEW_URL;
    if (isHttpOrRelativeUrl(url)) openInNewWindow(url);
  },
  "data-open-url": (_el, _ev, value) => {
    const url = resolveOpenUrl(value);
    if (url) openInNewWindow(url);
  },
  "data-review-done": (el) => void markReviewDone(el),
  "data-frame-retry": () => void render(),
  "data-frame-back": () => goBack(),
  "data-view": (el, _ev, value) => {
    if (value && el.closest(".bottom-nav")) setView(value);
  },
});

/** Space or Enter on a checklist entry's box (its role="checkbox" control) toggles the entry. */
function onKey(el: HTMLElement, event: Event): void {
  const key = (event as KeyboardEvent).key;
  if (key !== " " && key !== "Enter") return;
  if (!(event.target instanceof Element) || event.target.getAttribute("role") !== "checkbox") return;
  event.preventDefault();
  void toggleChecklistItem(el, event);
}

/** A table key "change:data-x" serves the attribute on that event; a plain key on clicks. */
export function bindingOf(key: string, handler: ActionHandler): ActionBinding {
  const m = /^([a-z]+):(.+)$/.exec(key);
  return m ? { event: m[1], attribute: m[2], handler } : { event: "click", attribute: key, handler };
}

/**
 * Binds the portal's actions on the page body once. A view's own table names attributes too
 * (its attribute is the action, its value the argument; "change:" before it serves a select's
 * change instead of a click); a name in two tables throws.
 */
export function bindPortalActions(root: HTMLElement = document.body): () => void {
  const table = mergeActions(CLICK_ACTIONS, currentViews().actions);
  const bindings: ActionBinding[] = Object.entries(table).map(([key, handler]) => bindingOf(key, handler));
  bindings.push({ event: "keydown", attribute: "data-checklist-key", handler: onKey });
  return bindActions(root, bindings);
}

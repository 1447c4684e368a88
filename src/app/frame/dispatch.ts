// The page's listeners, bound once: the directly bound forms and buttons, the navigation, and the
// two delegated dispatchers on the body with their fixed tables of actions.
import { type ActionTable, bindActions, lookupAction, mergeActions } from "../../common/actions.ts";
import { doPasskeyLogin, hidePasskeyButtonIfUnsupported } from "../auth/passkeys.ts";
import { doLogin, SESSION_ACTIONS, sendForgotPassword } from "../auth/session.ts";
import { MORE_CLICK_ACTIONS, MORE_SUBMIT_ACTIONS } from "../overlays/index.ts";
import { APP_SUBMIT_ACTIONS, APP_VIEWS } from "../screens/index.ts";
import { loadTheoryCalendar } from "../screens/theory.ts";
import { PENDING_CLICK_ACTIONS, PENDING_SUBMIT_ACTIONS } from "./pending.ts";
import { closeOverlay, showScreen } from "./screens.ts";

const FRAME_ACTIONS: ActionTable = mergeActions({
  "close-overlay": (el) => closeOverlay(el.getAttribute("data-overlay-id") ?? ""),
  "show-screen": (el) => showScreen(el.getAttribute("data-screen") ?? ""),
});

/** Every click action of the page; a name in two tables stops the page at start-up. */
export const CLICK_ACTIONS: ActionTable = mergeActions(
  SESSION_ACTIONS,
  FRAME_ACTIONS,
  APP_VIEWS.actions,
  MORE_CLICK_ACTIONS,
  PENDING_CLICK_ACTIONS,
);

/** Every submit action of the page. */
export const SUBMIT_ACTIONS: ActionTable = mergeActions(
  APP_SUBMIT_ACTIONS,
  MORE_SUBMIT_ACTIONS,
  PENDING_SUBMIT_ACTIONS,
);

/** Actions whose link opens as well: their click keeps its default. */
const LINK_KEEPS_DEFAULT = new Set(["mark-review-done"]);

/**
 * The click dispatcher. A click inside [data-stop-propagation] goes no further and keeps its own
 * default (a link or download inside a clickable row); a known action suppresses the default and
 * runs; an unknown one does nothing at all.
 */
export function handleActionClick(el: HTMLElement, event: Event, name: string): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest("[data-stop-propagation]")) {
    event.stopPropagation();
    return;
  }
  const run = lookupAction(CLICK_ACTIONS, name);
  if (!run) return;
  if (!(LINK_KEEPS_DEFAULT.has(name) && el.closest("a[href]"))) event.preventDefault();
  void run(el, event, name);
}

/** The submit dispatcher: the handlers suppress the browser's own submission themselves. */
export function handleActionSubmit(el: HTMLElement, event: Event, name: string): void {
  const run = lookupAction(SUBMIT_ACTIONS, name);
  if (run) void run(el, event, name);
}

function on(id: string, event: string, handler: (e: Event) => unknown): void {
  document.getElementById(id)?.addEventListener(event, (e) => void handler(e));
}

export function setupEventBindings(): void {
  on("loginForm", "submit", doLogin);
  on("form-login", "submit", doLogin);
  on("forgotForm", "submit", sendForgotPassword);
  on("passkey-login", "click", doPasskeyLogin);
  for (const item of document.querySelectorAll<HTMLElement>(".nav-item[data-screen]")) {
    item.addEventListener("click", () => showScreen(item.getAttribute("data-screen") ?? ""));
  }
  bindActions(document.body, [
    { event: "click", attribute: "data-action", handler: handleActionClick },
    { event: "submit", attribute: "data-submit-action", handler: handleActionSubmit },
  ]);
  on("theoryBranchFilter", "change", loadTheoryCalendar);
  on("theoryWeekFilter", "change", loadTheoryCalendar);
  hidePasskeyButtonIfUnsupported();
}

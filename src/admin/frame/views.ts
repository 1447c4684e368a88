// The switch between the console's views and the top bar. What each view is, loads and draws
// comes from its module in the view list.
import { isSuperadmin } from "../core/access.ts";
import type { ConsoleView } from "../core/console-view.ts";
import { state } from "../core/state.ts";
import { recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import { CONSOLE_VIEWS } from "./view-list.ts";

export { isViewShown } from "../core/nav.ts";

const viewEntry = (name: string): ConsoleView | null => CONSOLE_VIEWS.get(name);
const dashboard = (): ConsoleView => CONSOLE_VIEWS.get("dashboard") as ConsoleView;

/** Writes title, subtitle and status line; marks the top bar's view link of that view. */
export function updateAdminTopbar(name: string): void {
  const entry = viewEntry(name) ?? dashboard();
  const title = document.getElementById("adminTopbarTitle");
  const subtitle = document.getElementById("adminTopbarSubtitle");
  const status = document.getElementById("adminTopbarStatus");
  if (title) title.textContent = entry.title;
  if (subtitle) subtitle.textContent = entry.subtitle;
  if (status) {
    const role = textOf(recordOf(state.adminInfo).role);
    status.textContent = role ? `System online · ${role}` : "System online";
  }
  for (const el of document.querySelectorAll(".admin-topbar-actions [data-view-link]")) {
    el.classList.toggle("is-active", el.getAttribute("data-view-link") === name);
  }
}

/** Shows one view, marks its navigation link and writes the top bar; loads nothing. */
export function activateView(name: string): void {
  for (const el of document.querySelectorAll<HTMLElement>(".view")) el.hidden = true;
  const view = document.getElementById(`view-${name}`);
  if (view) view.hidden = false;
  for (const link of document.querySelectorAll(".nav-link")) {
    link.classList.toggle("active", link.getAttribute("data-view") === name);
  }
  updateAdminTopbar(name);
}

/**
 * Loads the view's data and draws it into its section; the switch does not wait for it. Loaders
 * report their own failures; a drawing that breaks all the same is logged and told, so the view
 * never just stays as it was without a word.
 */
async function loadView(view: ConsoleView): Promise<void> {
  try {
    const data = view.load ? await view.load() : undefined;
    const section = document.getElementById(`view-${view.name}`);
    await view.render(data, section ?? document.createElement("div"));
  } catch (err) {
    console.error("Ansicht fehlgeschlagen:", err);
    showToast("Dieser Bereich konnte nicht angezeigt werden.", TONE.pink);
  }
}

/** Shows the view and reloads its data, also when it is the one already shown. */
export function showView(name: string): void {
  const view = viewEntry(name);
  if (view && view.access === "superadmin" && !isSuperadmin()) {
    showToast(view.refusal ?? "", TONE.yellow);
    showView("dashboard");
    return;
  }
  activateView(name);
  if (view) void loadView(view);
}

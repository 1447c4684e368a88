// The five views, the header title and the switch between sign-in screen and app.
import { employeeBootLog } from "./boot.ts";
import { byId } from "./ui.ts";

export const VIEW_TITLES: Record<string, string> = {
  uebersicht: "ÜBERSICHT",
  stundenkonto: "STUNDENKONTO",
  push: "PUSH",
  abwesenheit: "ABWESENHEIT",
  mehr: "MEHR",
};

/**
 * Uppercases the first character only, so "stundenkonto" gives "viewStundenkonto". The element ids
 * in the page must match this casing exactly, because switchView finds a view by nothing else.
 */
export function viewElementId(viewName: string): string {
  return `view${viewName.charAt(0).toUpperCase()}${viewName.slice(1)}`;
}

export function switchView(viewName: string): void {
  employeeBootLog("switchView", { viewName });
  // All views are cleared before the new one is looked up, so a name without an element leaves
  // none active.
  for (const v of document.querySelectorAll(".view")) v.classList.remove("active");
  byId(viewElementId(viewName))?.classList.add("active");
  for (const item of document.querySelectorAll<HTMLElement>(".nav-item")) {
    item.classList.toggle("active", item.dataset.view === viewName);
  }
  const title = byId("viewTitle");
  // A name without an entry shows itself in capitals.
  if (title) title.textContent = VIEW_TITLES[viewName] ?? viewName.toUpperCase();
  window.scrollTo(0, 0);
}

export function setEmployeeAppVisible(signedIn: boolean): void {
  byId("employeeLogin")?.classList.toggle("hidden", signedIn);
  byId("employeeApp")?.classList.toggle("hidden", !signedIn);
}

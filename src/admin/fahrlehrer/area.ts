// The instructor area (superadmins): its tabs, the analytics period and the loads of every panel.
import { isSuperadmin } from "../core/access.ts";
import { loadInstructorAnalytics } from "./analytics.ts";
import { loadVacationData } from "./vacations.ts";
import { ensureFahrlehrerAnalyticsRange } from "./range.ts";
import { loadVehicleBookings } from "./vehicles.ts";

export { ensureFahrlehrerAnalyticsRange, setFahrlehrerAnalyticsRange } from "./range.ts";

/** Shows the tab panel "fl-tab-{tab}", hides the others and marks the tab's button. */
export function switchFlTab(tab: string | undefined): void {
  if (!tab) return;
  for (const panel of document.querySelectorAll<HTMLElement>(".fl-tab-content")) {
    panel.hidden = panel.id !== `fl-tab-${tab}`;
  }
  for (const button of document.querySelectorAll(".fl-sub-nav[data-fl-tab]")) {
    const active = button.getAttribute("data-fl-tab") === tab;
    button.classList.toggle("active", active);
    button.classList.toggle("btn-pink", active);
    button.classList.toggle("btn-outline", !active);
    // Tabs the page marks as such tell assistive technology which one is chosen.
    if (button.getAttribute("role") === "tab") button.setAttribute("aria-selected", String(active));
  }
}

export function loadFahrlehrerView(): void {
  if (!isSuperadmin()) return;
  ensureFahrlehrerAnalyticsRange();
  // Started together; none waits for another.
  void loadInstructorAnalytics();
  void loadVacationData();
  loadVehicleBookings("motorrad");
  loadVehicleBookings("automatik");
}

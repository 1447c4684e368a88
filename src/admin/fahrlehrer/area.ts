// The instructor area (superadmins): its tabs, the analytics range and its loader.
import { isSuperadmin } from "../core/access.ts";
import { getCurrentMonthValue, getMonthRange } from "../core/dates.ts";
import { loadInstructorAnalytics } from "./analytics.ts";
import { loadVacations } from "./vacations.ts";
import { loadVehicleBookings } from "./vehicles.ts";

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;

/** Shows the tab panel "fl-tab-{tab}", hides the others and marks the tab's button. */
export function switchFlTab(tab: string | undefined): void {
  if (!tab) return;
  for (const panel of document.querySelectorAll<HTMLElement>(".fl-tab-content")) {
    panel.hidden = panel.id !== `fl-tab-${tab}`;
  }
  for (const button of document.querySelectorAll(".fl-sub-nav[data-fl-tab]")) {
    const active = button.getAttribute("data-fl-tab") === tab;
    button.classList.toggle("active", active);
    // Tabs the page marks as such tell assistive technology which one is chosen.
    if (button.getAttribute("role") === "tab") button.setAttribute("aria-selected", String(active));
  }
}

/** Writes each given value into the analytics range fields that exist. */
export function setFahrlehrerAnalyticsRange(from?: string, to?: string): void {
  const f = field("flAnalyticsFrom");
  const t = field("flAnalyticsTo");
  if (from !== undefined && f) f.value = from;
  if (to !== undefined && t) t.value = to;
}

export function loadFahrlehrerView(): void {
  if (!isSuperadmin()) return;
  const month = getMonthRange(getCurrentMonthValue());
  setFahrlehrerAnalyticsRange(field("flAnalyticsFrom")?.value || month.from, field("flAnalyticsTo")?.value || month.to);
  loadInstructorAnalytics();
  loadVacations();
  loadVehicleBookings("motorrad");
  loadVehicleBookings("automatik");
}

// The instructor area's view (superadmins): tabs, analytics range, vacations and vehicle fleets.
import { attr, type ConsoleView } from "../core/console-view.ts";
import { getCurrentMonthValue, getMonthRange } from "../core/dates.ts";
import { loadInstructorAnalytics } from "./analytics.ts";
import { loadFahrlehrerView, setFahrlehrerAnalyticsRange, switchFlTab } from "./area.ts";
import { flState } from "./state.ts";
import {
  openCreateVacationModal,
  openManageEntitlementsModal,
  saveEntitlement,
  showVacationMonth,
  submitCreateVacation,
  updateVacationStatus,
} from "./vacations.ts";
import {
  addVehicle,
  deleteVehicle,
  deleteVehicleBooking,
  loadVehicleBookings,
  openCreateVehicleBookingModal,
  openManageVehiclesModal,
  submitCreateVehicleBooking,
  vehicleHooks,
} from "./vehicles.ts";

/**
 * The range has to be set first, since loadInstructorAnalytics receives no dates as arguments. Its
 * promise is not awaited, so callers return at once.
 */
function analyticsMonth(month: string): void {
  const { from, to } = getMonthRange(month);
  setFahrlehrerAnalyticsRange(from, to);
  void loadInstructorAnalytics();
}

/**
 * Moves one fleet's week and reloads it. The offset changes first because loadVehicleBookings
 * reads it through fleetOf: from 0, a step of -1 shows last week. The other fleet keeps its week.
 */
function shiftVehicleWeek(el: Element, step: number): void {
  const type = attr(el, "data-vehicle-type");
  // Same rule as fleetOf: every value but "motorrad" is the automatic fleet. The two must agree,
  // or one fleet's offset would move while the other is reloaded.
  if (type === "motorrad") flState.flMotorradWeekOffset += step;
  else flState.flAutomatikWeekOffset += step;
  void loadVehicleBookings(type);
}

export const fahrlehrerView: ConsoleView = {
  name: "fahrlehrer",
  title: "Fahrlehrer",
  subtitle: "Urlaub, Fahrzeuge und Sonderbelegungen zentral für die Praxis organisieren.",
  access: "superadmin",
  refusal: "Fahrlehrer-Kennzahlen und Urlaubsdaten sind nur für Superadmins verfügbar",
  render: () => {
    loadFahrlehrerView();
    return undefined;
  },
  actions: {
    "fl-sub-nav-switch": (el) => switchFlTab(attr(el, "data-fl-tab")),
    "fl-refresh-analytics": () => loadInstructorAnalytics(),
    "fl-analytics-this-month": () => analyticsMonth(getCurrentMonthValue()),
    "fl-analytics-last-month": () => {
      // Day 1 avoids a rollover: on 31 March, month minus one with day 31 would land back in
      // March. In January the month index -1 becomes December of the previous year. Noon keeps the
      // time well away from the date boundary.
      const now = new Date();
      analyticsMonth(getCurrentMonthValue(new Date(now.getFullYear(), now.getMonth() - 1, 1, 12)));
    },
    "fl-create-vacation": () => openCreateVacationModal(),
    "fl-manage-entitlements": () => openManageEntitlementsModal(),
    "fl-approve-vacation": (el) => updateVacationStatus(attr(el, "data-vacation-id"), "approved"),
    "fl-reject-vacation": (el) => updateVacationStatus(attr(el, "data-vacation-id"), "rejected"),
    "fl-vacation-prev-month": () => {
      // Changed before showVacationMonth, which is given no month of its own. The offset has no
      // lower limit here.
      flState.flVacationMonthOffset -= 1;
      return showVacationMonth();
    },
    "fl-vacation-next-month": () => {
      flState.flVacationMonthOffset += 1;
      return showVacationMonth();
    },
    "fl-create-vehicle-booking": (el) => openCreateVehicleBookingModal(attr(el, "data-vehicle-type")),
    "fl-manage-vehicles": (el) => openManageVehiclesModal(attr(el, "data-vehicle-type")),
    "fl-delete-vehicle-booking": (el) =>
      deleteVehicleBooking(attr(el, "data-booking-id"), attr(el, "data-vehicle-type")),
    "fl-vehicle-prev-week": (el) => shiftVehicleWeek(el, -1),
    "fl-vehicle-next-week": (el) => shiftVehicleWeek(el, 1),
    "fl-save-entitlement": (el) => saveEntitlement(attr(el, "data-employee-id")),
    "fl-add-vehicle": (el) => addVehicle(attr(el, "data-vehicle-type")),
    "fl-delete-vehicle": (el) => deleteVehicle(attr(el, "data-vehicle-id"), attr(el, "data-vehicle-type")),
  },
  changes: {
    // The vehicle booking form installs this hook each time it opens.
    onVehicleFilterChange: () => {
      // Null until the booking form has been opened for the first time, so a change event before
      // that does nothing.
      const hook = vehicleHooks.onVehicleFilterChange;
      if (typeof hook === "function") hook();
    },
  },
  submits: {
    // The submit handlers take the event, not the form; submitCreateVehicleBooking finds its form
    // through event.target. The cast narrows the table's general event type.
    submitCreateVacation: (_form, e) => submitCreateVacation(e as SubmitEvent),
    submitCreateVehicleBooking: (_form, e) => submitCreateVehicleBooking(e as SubmitEvent),
  },
};

// Change and submit delegation inside the modal. Both tables are fixed: a key or name that is not
// in them does nothing, so no value in the markup can reach any other function of the page.
import { submitCreateVacation } from "../fahrlehrer/vacations.ts";
import { submitCreateVehicleBooking, vehicleHooks } from "../fahrlehrer/vehicles.ts";
import { updateShiftHoursHint } from "../team/shifts.ts";
import { submitMarkPassed } from "../views/exams.ts";

type ChangeHandler = (event: Event) => void;
type SubmitHandler = (event: SubmitEvent) => void;

export const MODAL_CHANGE_HANDLERS: Readonly<Record<string, ChangeHandler>> = Object.freeze({
  "shift-hours-hint": () => {
    if (typeof updateShiftHoursHint === "function") updateShiftHoursHint();
  },
  // The vehicle booking form installs this hook each time it opens.
  onVehicleFilterChange: () => {
    const hook = vehicleHooks.onVehicleFilterChange;
    if (typeof hook === "function") hook();
  },
});

/** The only form handlers a `data-on-submit` may name. */
export const MODAL_SUBMIT_HANDLERS: Readonly<Record<string, SubmitHandler>> = Object.freeze({
  submitMarkPassed: (e) => submitMarkPassed(e),
  submitCreateVacation: (e) => submitCreateVacation(e),
  submitCreateVehicleBooking: (e) => submitCreateVehicleBooking(e),
});

const lookup = <T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined =>
  key && Object.hasOwn(table, key) ? table[key] : undefined;

export function wireModalDelegations(root: HTMLElement | null): void {
  if (!root) return;
  root.addEventListener("change", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const el = target?.closest("[data-on-change]");
    if (!el || !root.contains(el)) return;
    lookup(MODAL_CHANGE_HANDLERS, el.getAttribute("data-on-change"))?.(event);
  });
  root.addEventListener("submit", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const form = target?.closest("[data-on-submit]");
    if (!form || !root.contains(form)) return;
    const handler = lookup(MODAL_SUBMIT_HANDLERS, form.getAttribute("data-on-submit"));
    if (!handler) return;
    event.preventDefault();
    handler(event as SubmitEvent);
  });
}

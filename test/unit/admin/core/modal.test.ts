// The one modal and its delegation: fixed tables of change and submit handlers, wired once.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { closeModal, openModal as openMarkup, setModalWiring } from "../../../../src/admin/core/modal.ts";
import { wireModalDelegations } from "../../../../src/admin/frame/modal-delegation.ts";
import { trusted } from "../../../../src/common/html.ts";
import * as vacations from "../../../../src/admin/fahrlehrer/vacations.ts";
import * as vehicles from "../../../../src/admin/fahrlehrer/vehicles.ts";
import * as shifts from "../../../../src/admin/team/shifts.ts";
import * as exams from "../../../../src/admin/views/exams.ts";

// Vitest lifts these calls above the imports, so the delegation under test receives the mocked
// modules too. Without a factory, exported functions become mocks that do nothing.
vi.mock("../../../../src/admin/fahrlehrer/vacations.ts");
vi.mock("../../../../src/admin/fahrlehrer/vehicles.ts");
vi.mock("../../../../src/admin/team/shifts.ts");
vi.mock("../../../../src/admin/views/exams.ts");

// Imports run before this line, so the modal's elements do not exist while its module loads. They
// and the wiring have to be in place before the first openModal.
document.body.innerHTML = `<div id="modalOverlay"><div id="modalContent"></div></div>`;
setModalWiring(wireModalDelegations);
// The markup of these cases is the test's own.
const openModal = (markup: string) => openMarkup(trusted(markup));
const overlay = document.getElementById("modalOverlay")!;
const content = document.getElementById("modalContent")!;

/**
 * Dispatches from the given element and returns the event, so that a case can check both that it
 * bubbled to a handler and whether its default was prevented.
 */
function submitForm(form: Element): Event {
  const ev = new Event("submit", { bubbles: true, cancelable: true });
  form.dispatchEvent(ev);
  return ev;
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks resets recorded calls but not this plain property, so a hook installed by
  // one case would otherwise leak into the next.
  vehicles.vehicleHooks.onVehicleFilterChange = null;
});

describe("openModal and closeModal", () => {
  it("shows the markup, replaces it on a second opening and keeps it hidden after closing", () => {
    openModal("<h2>Erster</h2>");
    expect(overlay.classList.contains("active")).toBe(true);
    openModal("<h2>Zweiter</h2>");
    const headings = () => [...content.querySelectorAll("h2")].map((h) => h.textContent);
    expect(headings()).toEqual(["Zweiter"]);
    closeModal();
    // Closing twice must be harmless. The content stays in place after closing; only the overlay's
    // class changes.
    closeModal();
    expect(overlay.classList.contains("active")).toBe(false);
    expect(headings()).toEqual(["Zweiter"]);
    expect(content.dataset.delegationsWired).toBe("1");
  });

  // The listener sits on the content element, which survives each opening; adding it again per
  // opening would run the handler twice here. The second markup puts the attribute on the label,
  // so the key must be found on an ancestor of the changed select.
  it("a change in a later modal runs its handler once, not once per opening", () => {
    openModal(`<select data-on-change="shift-hours-hint"><option>a</option></select>`);
    openModal(`<label data-on-change="shift-hours-hint"><select><option>b</option></select></label>`);
    content.querySelector("select")!.dispatchEvent(new Event("change", { bubbles: true }));
    expect(shifts.updateShiftHoursHint).toHaveBeenCalledTimes(1);
  });

  it("the vehicle filter hook runs only while the booking form has installed it", () => {
    openModal(`<select data-on-change="onVehicleFilterChange"></select>`);
    const change = () => content.querySelector("select")!.dispatchEvent(new Event("change", { bubbles: true }));
    // The hook is null at this point, as beforeEach left it.
    expect(change).not.toThrow();
    const hook = vi.fn();
    vehicles.vehicleHooks.onVehicleFilterChange = hook;
    change();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it("unknown change keys do nothing", () => {
    // "toString" exists on plain objects by inheritance, so it stands for keys that a careless
    // table lookup would find.
    openModal(`<select data-on-change="toString"></select>`);
    expect(() => content.querySelector("select")!.dispatchEvent(new Event("change", { bubbles: true }))).not.toThrow();
  });
});

describe("modal form submissions reach only the three named handlers", () => {
  it.each([
    ["submitMarkPassed", exams.submitMarkPassed],
    ["submitCreateVacation", vacations.submitCreateVacation],
    ["submitCreateVehicleBooking", vehicles.submitCreateVehicleBooking],
  ])("%s gets the event with the default prevented", (name, handler) => {
    openModal(`<form data-on-submit="${name}"><input></form>`);
    // The submit starts at the input, so the form and its handler name have to be found upwards
    // from the event's target.
    const ev = submitForm(content.querySelector("input")!);
    expect(ev.defaultPrevented).toBe(true);
    expect(handler).toHaveBeenCalledWith(ev);
  });

  it("a name of any other page-wide function is never called", () => {
    const planted = vi.fn();
    // The function is planted on window, where a lookup by global name would find it. The other
    // names cover a browser built-in, inherited object members and the empty name.
    (window as unknown as Record<string, unknown>).plantedHandler = planted;
    for (const name of ["plantedHandler", "alert", "toString", "constructor", "__proto__", ""]) {
      openModal(`<form data-on-submit="${name}"></form>`);
      const ev = submitForm(content.querySelector("form")!);
      expect(ev.defaultPrevented).toBe(false);
    }
    expect(planted).not.toHaveBeenCalled();
    expect(exams.submitMarkPassed).not.toHaveBeenCalled();
  });

  // The page's form dispatcher is not bound in this test, so an unprevented default shows that the
  // modal's own delegation let the event pass.
  it("a form with data-submit-action is left to the page's form dispatcher", () => {
    openModal(`<form data-submit-action="create-shift"></form>`);
    expect(submitForm(content.querySelector("form")!).defaultPrevented).toBe(false);
  });
});

describe("the modal as a dialog", () => {
  it("moves focus in, closes on Escape and gives focus back to the opener", () => {
    // Earlier cases leave the modal open, so this one first closes it and then sets the focus that
    // the next opening has to remember.
    closeModal();
    const opener = document.createElement("button");
    // An element outside the document cannot take focus, so the opener is attached first.
    document.body.append(opener);
    opener.focus();
    openModal(`<h2>Titel</h2><input id="first"><button type="button">OK</button>`);
    expect(document.activeElement?.id).toBe("first");
    overlay.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(overlay.classList.contains("active")).toBe(false);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

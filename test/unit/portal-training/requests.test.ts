/*
 * Checks small functions behind the slot request and the lesson confirmation by calling them
 * directly, without a modal or a server. Failures are turned into display texts, two readings into
 * a distance, and stored or fresh ids are made for the device and for a press. Just the id tests
 * share state, in localStorage, which is cleared around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, TIMEOUT_MESSAGE } from "../../../src/schueler-portal/core/api.ts";
import {
  DEVICE_ID_KEY,
  getDeviceId,
  kilometresDriven,
  newClientRequestId,
} from "../../../src/schueler-portal/requests/lesson-confirmation.ts";
import { slotRequestErrorText } from "../../../src/schueler-portal/views/training/open-slots.ts";

describe("slotRequestErrorText", () => {
  // Three known codes have their own text and another error sentence in the body is shown as it
  // is. Without an error field, everything falls to the general text, even a 409.
  it.each([
    [ApiError("slot_unavailable", 409, { error: "slot_unavailable" }), "Slot wurde bereits angefragt oder gebucht."],
    [ApiError("class_mismatch", 403, { error: "class_mismatch" }), "Slot ist nicht für deine Klasse."],
    [
      ApiError("self_service_disabled", 403, { error: "self_service_disabled" }),
      "Lehrer hat Self-Service deaktiviert.",
    ],
    [ApiError("Bitte warte.", 409, { error: "Bitte warte." }), "Bitte warte."],
    [ApiError("HTTP 500", 500, null), "Fehler bei der Anfrage"],
    [ApiError("HTTP 409", 409, { message: "x" }), "Fehler bei der Anfrage"],
    [ApiError(TIMEOUT_MESSAGE, 0, null), "Fehler bei der Anfrage"],
    [new TypeError("Failed to fetch"), "Fehler bei der Anfrage"],
  ])("%s", (error, text) => {
    expect(slotRequestErrorText(error)).toBe(text);
  });
});

describe("kilometresDriven", () => {
  // Zero counts as no reading on either side, so the result is null and not 12390.
  it.each([
    [12345, 12390, 45],
    [0, 12390, null],
    [12345, 0, null],
    [null, 12390, null],
    [12345, undefined, null],
  ])("%s → %s", (start, end, km) => {
    expect(kilometresDriven({ km_start: start, km_end: end } as never)).toBe(km);
  });
});

describe("device and request ids", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it("the device id is made once and kept", () => {
    const id = getDeviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(id);
    expect(getDeviceId()).toBe(id);
  });

  it("request ids are new for every press", () => {
    // The lesson id is the same in both calls, so the difference comes from elsewhere.
    expect(newClientRequestId(9001)).not.toBe(newClientRequestId(9001));
  });

  it("without a UUID generator the fallback forms are used", () => {
    // An empty object has no randomUUID, which forces the fallback; the fixed clock makes its time
    // part predictable.
    vi.stubGlobal("crypto", {});
    vi.spyOn(Date, "now").mockReturnValue(1735689600000);
    expect(getDeviceId()).toMatch(/^dev-1735689600000-[0-9a-z]{1,8}$/);
    expect(newClientRequestId("L 7")).toMatch(/^conf-L 7-1735689600000-[0-9a-z]{1,8}$/);
    vi.restoreAllMocks();
  });
});

// The checkout road and the account view's rules: which addresses the page follows, which road
// opens them, and what the balance, the lessons and the invoices show.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Html, setHtml } from "../../../src/common/html.ts";
import { isSecureNavigationUrl } from "../../../src/common/links.ts";
import { MISSING_CHECKOUT_LINK, navigation, openCheckoutPage } from "../../../src/schueler-portal/payments/checkout.ts";
import { ACCOUNT_ACTIONS, invoiceTypeLabel, renderAccountMarkup } from "../../../src/schueler-portal/views/account.ts";

/**
 * Parses the fragment through setHtml into a div that is not attached to the document, so each
 * case queries its own markup and leaves nothing behind for the next one.
 */
function draw(fragment: Html): HTMLElement {
  const el = document.createElement("div");
  setHtml(el, fragment);
  return el;
}

afterEach(() => {
  // Puts back the real navigation.assign and fetch that single cases spy on.
  vi.restoreAllMocks();
  // The bridge sits on the global window, so one left over would send the browser half of a later
  // case down the in-app road.
  delete window.NativeBridge;
});

describe("addresses a page may move its tab to", () => {
  it.each([
    ["https://checkout.stripe.com/c/pay/cs_live_1", true],
    ["  HTTPS://checkout.stripe.com/x  ", true],
    ["http://localhost:8000/fake-checkout/cs_1", true],
    ["http://127.0.0.1:9000/x", true],
    ["http://[::1]:9000/x", true],
    ["http://checkout.stripe.com/x", false],
    ["http://localhost.evil.example/x", false],
    ["http://127.0.0.1@evil.example/x", false],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["intent://pay#Intent;end", false],
    ["/fake-checkout/cs_1", false],
    ["//evil.example/x", false],
    ["", false],
    [42, false],
    [null, false],
  ])("%j → %s", (value, ok) => {
    expect(isSecureNavigationUrl(value)).toBe(ok);
  });
});

describe("opening the checkout page", () => {
  it("moves the tab in a browser and hands the page to the in-app browser when there is one", async () => {
    // The stub keeps the test page where it is; the real assign would try to navigate.
    const assign = vi.spyOn(navigation, "assign").mockImplementation(() => undefined);
    await openCheckoutPage(" https://checkout.stripe.com/c/1 ");
    // The spaces around the address are gone: what is checked and what is opened must be the same
    // trimmed text.
    expect(assign).toHaveBeenCalledWith("https://checkout.stripe.com/c/1");

    const open = vi.fn(async () => undefined);
    window.NativeBridge = { isNative: true, openExternalCheckout: open };
    await openCheckoutPage("https://checkout.stripe.com/c/2");
    expect(open).toHaveBeenCalledWith("https://checkout.stripe.com/c/2");
    // The one call is still that of the first address, so the in-app road does not move the tab as
    // well.
    expect(assign).toHaveBeenCalledTimes(1);
  });

  it("fails without an address, and without a message for an address it refuses, on either road", async () => {
    const assign = vi.spyOn(navigation, "assign").mockImplementation(() => undefined);
    const open = vi.fn(async () => undefined);
    await expect(openCheckoutPage(undefined)).rejects.toThrow(MISSING_CHECKOUT_LINK);
    // A pattern is needed here: toThrow with an empty string looks for a substring and would
    // accept every message, while /^$/ matches an empty message alone.
    await expect(openCheckoutPage("javascript:alert(1)")).rejects.toThrow(/^$/);
    // With the bridge in place the same refusal must come before the hand-over, so the address
    // check cannot belong to the browser road alone.
    window.NativeBridge = { isNative: true, openExternalCheckout: open };
    await expect(openCheckoutPage("intent://pay")).rejects.toThrow(/^$/);
    expect(assign).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it("passes on a failure of the in-app browser", async () => {
    // This bridge has no isNative flag, and the call is still expected to reach it; its rejection
    // must come out of openCheckoutPage with the text unchanged.
    window.NativeBridge = { openExternalCheckout: async () => Promise.reject(new Error("Browser nicht verfügbar")) };
    await expect(openCheckoutPage("https://checkout.stripe.com/c/3")).rejects.toThrow("Browser nicht verfügbar");
  });
});

describe("account view", () => {
  // An unknown type is shown as it stands, and an empty or null one becomes the general
  // "Rechnung". The "constructor" row guards the lookup: a plain object inherits a property of
  // that name, so reading the label without an own-key check would return a function instead of
  // the text.
  it.each([
    ["final", "Schlussrechnung"],
    ["enrollment", "Anmelde-Rechnung"],
    ["advance", "Anzahlungsrechnung"],
    ["service", "Leistungsrechnung"],
    ["storno", "storno"],
    ["", "Rechnung"],
    [null, "Rechnung"],
    ["constructor", "constructor"],
  ])("invoice type %j is labelled %j", (type, label) => {
    expect(invoiceTypeLabel(type)).toBe(label);
  });

  // The warning covers credits above 0 and below 250, both ends excluded: 249.99 warns, while 250,
  // 0 and -5 do not.
  it.each([
    [0, false],
    [249.99, true],
    [250, false],
    [-5, false],
  ])("a credit of %s warns: %s", (credit, warns) => {
    const el = draw(renderAccountMarkup({ balance: { available_credit: credit } }));
    expect(el.querySelector(".low-credit") !== null).toBe(warns);
  });

  it("shows an open claim of 0 neutral and no payment card without payable lessons", () => {
    const el = draw(renderAccountMarkup({ balance: { open_balance: 0 }, payableAppointments: [], invoices: [] }));
    expect(el.querySelector(".balance-box")?.className).not.toMatch(/tone-/);
    expect(el.querySelector(".pay-card")).toBeNull();
    expect(el.querySelector(".invoice-card")?.textContent).toContain("Noch keine Rechnungen.");
  });

  it("shows only the open amount while nothing is paid, and the paid part once there is one", () => {
    const el = draw(
      renderAccountMarkup({
        stripeLessonPaymentsAvailable: true,
        payableAppointments: [
          { id: 7, starts_at: "2026-03-02T15:00:00", lesson_kind: "practical_normal", open_amount: 65, paid_amount: 0 },
          { id: 8, starts_at: "2026-03-04T15:00:00", lesson_kind: "practical_night", open_amount: 20, paid_amount: 45 },
        ],
      }),
    );
    // German currency formatting puts a no-break space before the euro sign. \s matches it, so the
    // replacement lets the expected lines be written with ordinary spaces.
    const lines = Array.from(el.querySelectorAll(".pay-row .muted"), (e) => e.textContent?.replace(/\s/g, " "));
    // Lesson 7 has paid_amount 0 and so loses the "bezahlt" part; lesson 8 has 45 paid and shows
    // both amounts.
    expect(lines).toEqual(["02.03. · offen 65,00 €", "04.03. · offen 20,00 € · bezahlt 45,00 €"]);
    expect(el.querySelector('[data-stripe-lesson-pay="7"]')?.textContent).toBe("Online bezahlen");
  });

  it("with online payment off every lesson's button still names its appointment, and sends nothing", () => {
    const el = draw(
      renderAccountMarkup({
        stripeLessonPaymentsAvailable: false,
        payableAppointments: [
          { id: 7, starts_at: "2026-03-02T15:00:00", open_amount: 65 },
          { id: "a-8", starts_at: "2026-03-04T15:00:00", open_amount: 20 },
        ],
      }),
    );
    const buttons = Array.from(el.querySelectorAll<HTMLButtonElement>(".pay-row button"));
    // Number and text ids both arrive as attribute text, 7 as "7" and "a-8" unchanged, and they
    // stay on the button although it is disabled.
    expect(buttons.map((b) => [b.textContent, b.getAttribute("data-stripe-lesson-pay"), b.disabled])).toEqual([
      ["Nicht aktiv", "7", true],
      ["Nicht aktiv", "a-8", true],
    ]);
    const sent = vi.spyOn(globalThis, "fetch");
    // A disabled button does not pass on a user's click, so the handler is called directly: it has
    // to stop by itself before any request goes out.
    ACCOUNT_ACTIONS["data-stripe-lesson-pay"](buttons[0], new Event("click"), "7");
    expect(sent).not.toHaveBeenCalled();
  });
});

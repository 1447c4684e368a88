// Online checkout: every paid item of the portal (a single driving lesson, the first-aid course, the
// simulator package) asks the server for a checkout session and hands the payment provider's page
// over — to the phone app's in-app browser when the bridge offers one, else to this very tab. The
// portal never talks to the provider; the result comes back through the server's later answers.
import { markBusy } from "../../common/busy.ts";
import { isSecureNavigationUrl } from "../../common/links.ts";
import { api } from "../core/api.ts";
import { getBridge } from "../core/native.ts";
import { toast } from "../core/toast.ts";
import { render } from "../frame/frame.ts";

export const CHECKOUT_BUSY_LABEL = "Öffne Zahlung...";
export const MISSING_CHECKOUT_LINK = "Stripe-Zahlungslink fehlt";

/** The answer of every checkout request. */
export interface CheckoutAnswer {
  url?: unknown;
  alreadyPaid?: unknown;
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : "";
}

/** Moves this tab to the address (a seam for the unit tests). */
export const navigation = {
  assign(url: string): void {
    location.assign(url);
  },
};

/**
 * Opens the checkout page. An empty address fails with the missing-link text. The page is only
 * ever handed over when it is https (plain http on the loopback host, where the demo runs): the
 * address comes from the server, and a `javascript:` or foreign-scheme address must neither run
 * in the portal's tab nor reach the in-app browser.
 */
export async function openCheckoutPage(url: unknown): Promise<void> {
  const address = typeof url === "string" ? url.trim() : "";
  if (!address) throw new Error(MISSING_CHECKOUT_LINK);
  // Refused without a message of its own: the caller's failure text tells the student.
  if (!isSecureNavigationUrl(address)) throw new Error("");
  const bridge = getBridge();
  if (typeof bridge?.openExternalCheckout === "function") {
    await bridge.openExternalCheckout(address);
    return;
  }
  navigation.assign(address);
}

/** POST of a checkout path with the empty JSON object. */
export function requestCheckout(path: string): Promise<CheckoutAnswer | null | undefined> {
  return api<CheckoutAnswer>(path, { method: "POST", body: JSON.stringify({}) });
}

export interface CheckoutOptions {
  /** With a text, an `alreadyPaid` answer shows it as success and draws the view again. */
  alreadyPaidToast?: string;
  /** Toast text of a failure without a message of its own. */
  fallback: string;
  /** The button's label when it is given back after a failure. */
  label: string;
}

export type CheckoutOutcome = "opened" | "paid" | "failed";

/**
 * The whole checkout road of one button: busy while the request runs, then either the paid toast
 * and a redraw, or the page handed over (the button stays busy: the tab is leaving or the in-app
 * browser covers it), or the button given back with an error toast.
 */
export async function runCheckout(
  button: HTMLButtonElement,
  path: string,
  options: CheckoutOptions,
): Promise<CheckoutOutcome> {
  markBusy(button, CHECKOUT_BUSY_LABEL);
  try {
    const answer = await requestCheckout(path);
    if (options.alreadyPaidToast && answer?.alreadyPaid === true) {
      toast(options.alreadyPaidToast, "success");
      void render();
      return "paid";
    }
    await openCheckoutPage(answer?.url);
    return "opened";
  } catch (e) {
    button.disabled = false;
    button.textContent = options.label;
    toast(errorMessage(e) || options.fallback, "error");
    return "failed";
  }
}

// The simulator card of the home and practice views: book when the package is unlocked, else buy
// or request it.
import { type Html, html } from "../../../common/html.ts";
import { fmt } from "../../core/format.ts";
import { ICONS } from "../../core/icons.ts";

/**
 * Every field may be absent: a missing flag reads as not granted, and a missing price as unknown.
 */
export interface SimulatorTeaserStatus {
  canBook?: boolean;
  onlinePaymentAvailable?: boolean;
  price?: { amount_gross?: number | string | null } | null;
  [field: string]: unknown;
}

/**
 * The default covers only an undefined status; null is caught by the `??` below. Both cards lead
 * to the simulator view and differ in text and tone, while `placement` is only written out as
 * data-placement.
 */
export function renderSimulatorTeaser(
  status: SimulatorTeaserStatus | null | undefined = {},
  placement: "overview" | "practice" = "overview",
): Html {
  const s = status ?? {};
  const where = placement;
  // An unlocked package ends here, so price and payment state no longer matter to a student who
  // can book.
  if (s.canBook === true) {
    return html`<button type="button" class="card simulator-teaser tone-green" data-go="simulator" data-placement="${where}"><span class="notice-icon tone-green">${ICONS.simulator}</span><span class="notice-body"><strong class="notice-title">Simulatorzeiten buchen</strong><span class="notice-detail">Dein Paket ist freigeschaltet. Such dir direkt eine freie Simulatorzeit aus.</span></span><span class="pill tone-green">Buchen</span></button>`;
  }
  const amount = s.price?.amount_gross;
  // Compares with the empty values instead of testing for truthiness, so an amount of 0 still
  // counts as a price and is shown.
  const hasPrice = amount !== undefined && amount !== null && amount !== "";
  const price = hasPrice ? fmt.money(amount) : "";
  // Paying online needs a known price as well, because the pill prints the amount. With payment
  // available but no price, the card falls back to "Anfragen".
  const online = s.onlinePaymentAvailable === true && hasPrice;
  // The two parts vary independently: a price without online payment gives the package price
  // followed by the request sentence.
  const textBody =
    (hasPrice ? `${price} Paketpreis. ` : "") +
    (online
      ? "Online bezahlen und automatisch freie Zeiten buchen."
      : "Paket anfragen und vom Büro freischalten lassen.");
  const action = online ? `${price} zahlen` : "Anfragen";
  return html`<button type="button" class="card simulator-teaser tone-pink" data-go="simulator" data-placement="${where}"><span class="notice-icon tone-pink">${ICONS.simulator}</span><span class="notice-body"><strong class="notice-title">Fahrsimulator dazubuchen</strong><span class="notice-detail">${textBody}</span></span><span class="pill tone-pink">${action}</span></button>`;
}

// The simulator view: whether the driving-simulator package is unlocked, the offer to pay it online
// or to request it from the office, the student's simulator bookings and the free simulator times.
import type { ActionTable } from "../../common/actions.ts";
import { markBusy } from "../../common/busy.ts";
import { type Html, html } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import { api } from "../core/api.ts";
import { fmt } from "../core/format.ts";
import { ICONS } from "../core/icons.ts";
import { asIs, isolated, joinParts, numeric } from "../../common/marks.ts";
import { toast } from "../core/toast.ts";
import { render, renderSoftError } from "../frame/frame.ts";
import { runCheckout } from "../payments/checkout.ts";
import type { PortalView } from "./types.ts";
import { amountOf, errorText, recordOf, recordsOf, textOf, timeOf } from "./extras/values.ts";

/**
 * The answer reduced to what the markup needs. The three flags are independent of each other, so
 * the drawing code decides which one wins; slots and bookings stay loose records whose fields are
 * converted when each row is drawn.
 */
export interface SimulatorModel {
  unlocked: boolean;
  requested: boolean;
  online: boolean;
  priceText: string;
  itemName: string;
  slots: Record<string, unknown>[];
  bookings: Record<string, unknown>[];
}

/**
 * The flags are compared with true exactly, so a missing field or a text such as "true" leaves the
 * package locked, not requested and not payable online.
 */
export function simulatorModel(answer: unknown): SimulatorModel {
  const s = recordOf(answer);
  const price = recordOf(s.price);
  // Null, not 0, selects the wording without a price: an amount of 0 is still formatted as money.
  const amount = amountOf(price.amount_gross);
  return {
    unlocked: s.canBook === true,
    requested: s.purchaseRequested === true,
    online: s.onlinePaymentAvailable === true,
    priceText: amount !== null ? fmt.money(amount) : "Preis laut Vertrag",
    itemName: textOf(price.item_name) || "Simulatorpaket",
    slots: recordsOf(s.slots),
    bookings: recordsOf(s.bookings),
  };
}

/** Free places of a slot: capacity (at least 1) less the bookings, never below 0. */
export function freePlaces(slot: Record<string, unknown>): number {
  // Two guards work together here. The "|| 1" replaces a missing or zero capacity, and Math.max
  // lifts a negative one, so 0 and -3 both become 1 while 4 stays 4.
  const capacity = Math.max(1, amountOf(slot.capacity) || 1);
  const booked = amountOf(slot.booked_count) ?? 0;
  // With capacity 4 and 3 bookings one place is left. With 6 bookings the difference is -2, which
  // is raised to 0 so that the row shows no negative count.
  return Math.max(0, capacity - booked);
}

/**
 * The block is hidden from screen readers because timeLine gives the same date as text in the row.
 * Only the first two characters of the short day text are kept for the large figure.
 */
function dateBlock(start: unknown): Html {
  const t = timeOf(start);
  return html`<div class="date-block" aria-hidden="true"><strong>${fmt.dayShort(t).slice(0, 2)}</strong><span>${fmt.monthShort(t)}</span></div>`;
}

/** The day, the time range and the branch, each drawn in its own order. */
function timeLine(entry: Record<string, unknown>): Html {
  return joinParts([
    isolated(fmt.weekdayDate(timeOf(entry.starts_at))),
    numeric(`${fmt.time(timeOf(entry.starts_at))}–${fmt.time(timeOf(entry.ends_at))}`),
    asIs(textOf(entry.branch_name)),
  ]);
}

/** One free simulator time: date, title, time, free places and its booking button. */
export function renderSimulatorSlot(slot: Record<string, unknown>, unlocked: boolean): Html {
  // The student's own booking takes precedence over the count: such a slot reads as booked by them
  // and is disabled even when places are left.
  const mine = slot.booked_by_me === true;
  const free = freePlaces(slot);
  const state = mine ? "Von dir gebucht" : counted(free, "freier Platz", "freie Plätze");
  // A button is usable when the package is unlocked, the slot is not yet the student's and at
  // least one place is free. An unlocked slot with capacity 2 and 2 bookings is therefore
  // disabled.
  const disabled = !unlocked || mine || free <= 0;
  // The row stores the slot's id and, if the package is unlocked, the data-unlocked mark.
  // onSlotClick works from these two attributes and never sees the slot record itself.
  return html`<li class="extra-row sim-slot">${dateBlock(slot.starts_at)}<div class="extra-main"><strong>${isolated(textOf(slot.title) || "Fahrsimulator")}</strong><span class="muted">${timeLine(slot)}</span><span class="slot-state">${state}</span></div><button type="button" class="btn btn-primary btn-small" data-simulator-slot="${textOf(slot.id)}"${unlocked ? " data-unlocked" : ""}${disabled ? " disabled" : ""}>${mine ? "Gebucht" : "Buchen"}</button></li>`;
}

/** One own booking: date, title, time and its state. */
export function renderSimulatorBooking(booking: Record<string, unknown>): Html {
  return html`<li class="extra-row booking-row">${dateBlock(booking.starts_at)}<div class="extra-main"><strong>${isolated(textOf(booking.title) || "Fahrsimulator")}</strong><span class="muted">${timeLine(booking)}</span></div><span class="pill tone-green">${textOf(booking.status) || "gebucht"}</span></li>`;
}

/**
 * An empty loadError means that the load succeeded and no banner is drawn. With an error the
 * banner is added and all the sections still follow, filled from the fallback model.
 */
function renderSimulatorMarkup(m: SimulatorModel, loadError: string): Html {
  // The hero and the status card share this tone, so they change colour together when the package
  // is unlocked.
  const tone = m.unlocked ? "green" : "pink";
  const head = html`<header class="view-head"><span class="view-head-icon tile tone-green">${ICONS.simulator}</span><div class="view-head-text"><div class="eyebrow tone-green">Training am Gerät</div><h2>Fahrsimulator</h2><p class="muted">Buche freie Simulatorzeiten direkt in der App.</p></div></header>`;
  const hero = html`<section class="card extra-hero tone-${tone}"><div class="eyebrow tone-${tone}">${m.unlocked ? "Paket freigeschaltet" : "Optionales Zusatzpaket"}</div><h3>${m.unlocked ? "Simulatorzeiten buchen" : "Sicherer starten"}</h3><p class="muted">${m.unlocked ? "Dein Simulatorpaket ist bezahlt oder vom Büro freigegeben. Wähle unten einfach einen freien Termin." : "Wenn du den Simulator nutzen möchtest, kannst du das Paket hier anfragen. Buchungen werden erst nach Zahlung freigeschaltet."}</p></section>`;
  // The package line in pieces: the caption, the package's name, its price and the next step.
  const text = m.unlocked
    ? "Freie Zeiten werden unten angezeigt und nach der Buchung automatisch in deinen Kalender übernommen."
    : html`Paket: <span>${m.itemName}</span> · ${isolated(m.priceText)}. <span>${m.online ? "Nach der Online-Zahlung wird die Buchung automatisch freigeschaltet." : "Das Büro erhält deine Anfrage direkt im Posteingang."}</span>`;
  // Online payment is tested before an earlier request. A student who has already sent a request
  // but can now pay online gets the pay label, not "Anfrage gesendet".
  const purchaseLabel = m.online ? "Jetzt online bezahlen" : m.requested ? "Anfrage gesendet" : "Paket anfragen";
  // The attribute value "pay" or "request" picks the branch in onPurchaseClick. The button is
  // disabled only on the request route once a request exists, which keeps it in step with the
  // label chosen above.
  const end = m.unlocked
    ? html`<span class="pill tone-green">Freigeschaltet</span>`
    : html`<button type="button" id="simulator-purchase" class="btn btn-primary" data-simulator-purchase="${m.online ? "pay" : "request"}"${!m.online && m.requested ? " disabled" : ""}>${purchaseLabel}</button>`;
  const status = html`<section class="card status-card tone-${tone}"><div class="status-main"><div class="eyebrow tone-${tone}">${m.unlocked ? "Buchung aktiv" : "Noch nicht bezahlt"}</div><h3>${m.unlocked ? "Du kannst buchen" : "Simulatorpaket dazubuchen"}</h3><p class="muted">${text}</p></div>${end}</section>`;
  const bookings = html`<section class="card sim-bookings-card"><div class="card-head"><h3>Deine Simulatorbuchungen</h3><span class="pill">${m.bookings.length}</span></div>${m.bookings.length ? html`<ul class="extra-list">${m.bookings.map(renderSimulatorBooking)}</ul>` : html`<p class="muted">Noch keine Simulatorzeit gebucht.</p>`}</section>`;
  // The pill counts the slots listed, not their free places: two slots with three places each show
  // 2. Slots that are full or already booked stay in the list with a disabled button.
  const slots = html`<section class="card sim-slots-card"><div class="card-head"><h3>Freie Zeiten</h3><span class="pill">${m.slots.length}</span></div>${m.slots.length ? html`<ul class="extra-list">${m.slots.map((s) => renderSimulatorSlot(s, m.unlocked))}</ul>` : html`<p class="muted">Aktuell sind keine freien Simulatorzeiten hinterlegt.</p>`}</section>`;
  return html`${head}${loadError ? renderSoftError("Simulator nicht geladen", loadError, "yellow") : ""}${hero}${status}${bookings}${slots}`;
}

export async function renderSimulator(): Promise<Html> {
  // The try covers the request alone. The fallback takes the same path through simulatorModel as a
  // real answer, and since it has no request or payment flags, those come out false along with the
  // locked state.
  let answer: unknown;
  let loadError = "";
  try {
    answer = await api("/api/me/simulator");
  } catch (e) {
    answer = { canBook: false, slots: [], bookings: [], price: null };
    loadError = errorText(e) || "Simulator-Daten konnten nicht geladen werden";
  }
  return renderSimulatorMarkup(simulatorModel(answer), loadError);
}

async function onPurchaseClick(btn: HTMLButtonElement): Promise<void> {
  const fallback = "Anfrage konnte nicht gesendet werden";
  if (btn.getAttribute("data-simulator-purchase") === "pay") {
    // The checkout route returns right after this call, so the busy handling and error reset
    // further down belong to the request route; runCheckout receives the button, its label and the
    // fallback text instead.
    await runCheckout(btn, "/api/me/simulator/checkout", {
      alreadyPaidToast: "Simulatorpaket ist bereits freigeschaltet",
      fallback,
      label: "Jetzt online bezahlen",
    });
    return;
  }
  // The restore function that markBusy returns is not kept here. After success the view is
  // redrawn, and after a failure the catch block resets the button by hand.
  markBusy(btn, "Sende...");
  try {
    await api("/api/me/simulator/request-purchase", { method: "POST", body: JSON.stringify({}) });
    toast("Anfrage ist beim Büro", "success");
    // The redraw is started without waiting, so an error in it does not reach the catch below and
    // cannot be reported as a failed request.
    void render();
  } catch (e) {
    btn.disabled = false;
    // Restoring a fixed label is correct because an enabled button on the request route carries no
    // other text: the "Anfrage gesendet" variant is disabled.
    btn.textContent = "Paket anfragen";
    toast(errorText(e) || fallback, "error");
  }
}

async function onSlotClick(btn: HTMLButtonElement): Promise<void> {
  // The mark written by renderSimulatorSlot is checked before anything is sent, so a locked
  // package leads to a hint and not to a request.
  if (!btn.hasAttribute("data-unlocked")) {
    toast("Bitte erst Simulatorpaket bezahlen oder anfragen.", "error");
    return;
  }
  const slotId = btn.getAttribute("data-simulator-slot") ?? "";
  markBusy(btn, "Buche...");
  try {
    await api("/api/me/simulator/book", { method: "POST", body: JSON.stringify({ slotId }) });
    toast("Simulatorzeit gebucht", "success");
    // Redrawing after a booking is what updates the row, since the success path leaves the button
    // in its busy state.
    void render();
  } catch (e) {
    btn.disabled = false;
    // "Buchen" is the one label an enabled slot button can have, because rows marked "Gebucht" are
    // disabled and cannot start this handler.
    btn.textContent = "Buchen";
    toast(errorText(e) || "Simulatorzeit konnte nicht gebucht werden", "error");
  }
}

/**
 * The keys match the attributes in the markup above. Both handlers are async and their promises
 * are dropped with void, so request errors have to be caught inside them, as they are.
 */
export const SIMULATOR_ACTIONS: ActionTable = Object.freeze({
  "data-simulator-purchase": (el: HTMLElement) => void onPurchaseClick(el as HTMLButtonElement),
  "data-simulator-slot": (el: HTMLElement) => void onSlotClick(el as HTMLButtonElement),
});

export const simulatorView: PortalView = {
  name: "simulator",
  title: "Simulator",
  access: "student",
  render: () => renderSimulator(),
  actions: SIMULATOR_ACTIONS,
};

// The account view: balance, a warning when the credit runs low, single driving lessons that can be
// paid online, and the student's invoices.
import type { ActionTable } from "../../common/actions.ts";
import { type Html, html } from "../../common/html.ts";
import { api } from "../core/api.ts";
import { fmt, num } from "../core/format.ts";
import { asIs, isolated, joinParts, numeric } from "../../common/marks.ts";
import { renderSoftError } from "../frame/frame.ts";
import { runCheckout } from "../payments/checkout.ts";
import type { PortalView } from "./types.ts";
import { appointmentDisplayTitle } from "./training/cards.ts";
import { recordOf, recordsOf, textOf, timeOf } from "./extras/values.ts";

/** Credit below this amount (and above 0) is shown with a warning. */
export const LOW_CREDIT_LIMIT = 250;

/**
 * Keys are the type names as the server sends them; invoiceTypeLabel() shows a type not listed
 * here under its raw name.
 */
const INVOICE_TYPES: Record<string, string> = {
  enrollment: "Anmelde-Rechnung",
  advance: "Anzahlungsrechnung",
  final: "Schlussrechnung",
  service: "Leistungsrechnung",
};

/** The label of an invoice type: the known ones by name, any other as it is, none as "Rechnung". */
export function invoiceTypeLabel(type: unknown): string {
  const t = textOf(type);
  if (!t) return "Rechnung";
  // Only own keys count. A plain lookup of a type such as "constructor" would find the member
  // inherited from Object and return a function instead of a label.
  return Object.hasOwn(INVOICE_TYPES, t) ? INVOICE_TYPES[t] : t;
}

/**
 * An empty tone adds no tone class, so the box keeps its neutral look.
 */
function balanceBox(label: string, amount: number, tone: string): Html {
  return html`<div class="stat-card balance-box${tone ? ` tone-${tone}` : ""}"><div class="stat-value">${numeric(fmt.money(amount))}</div><div class="stat-label">${label}</div></div>`;
}

function renderLowCredit(credit: number): Html | "" {
  // Written as a negated range so that NaN also yields no warning. With the limit of 250, a credit
  // of 249.99 warns, while 250, 0 and a negative credit do not.
  if (!(credit > 0 && credit < LOW_CREDIT_LIMIT)) return "";
  return html`<section class="card notice-card tone-yellow low-credit"><span class="notice-icon tone-yellow" aria-hidden="true">€</span><div class="notice-body"><strong class="notice-title">Guthaben wird knapp</strong><p class="notice-detail">${`Aktuell sind ${fmt.money(credit)} als Guthaben sichtbar. Für die nächsten Fahrstunden bitte rechtzeitig nachladen oder das Büro ansprechen.`}</p></div></section>`;
}

/**
 * The paid part appears only when something other than 0 was paid, so a partly paid lesson shows
 * both its open and its paid amount.
 */
function payableRow(entry: Record<string, unknown>, online: boolean): Html {
  const paid = num(entry.paid_amount);
  const line = `${fmt.dayShort(timeOf(entry.starts_at))} · offen ${fmt.money(entry.open_amount)}${paid !== 0 ? ` · bezahlt ${fmt.money(paid)}` : ""}`;
  // When online payment is off, the row stays visible with a disabled button, so the student still
  // sees what is open. Both variants carry the lesson id in the attribute that payLesson() reads.
  const button = online
    ? html`<button type="button" class="btn btn-primary btn-small" data-stripe-lesson-pay="${textOf(entry.id)}">Online bezahlen</button>`
    : html`<button type="button" class="btn btn-ghost btn-small" data-stripe-lesson-pay="${textOf(entry.id)}" disabled>Nicht aktiv</button>`;
  return html`<li class="pay-row"><div class="pay-main"><strong>${isolated(appointmentDisplayTitle(entry))}</strong><span class="muted">${isolated(line)}</span></div>${button}</li>`;
}

function renderPayable(items: Record<string, unknown>[], online: boolean): Html | "" {
  // Without payable lessons the whole section is left out, heading included, unlike the invoices,
  // which show a line of text when there are none.
  if (items.length === 0) return "";
  return html`<section class="card pay-card"><h3>Fahrstunden online bezahlen</h3><ul class="pay-list">${items.map((e) => payableRow(e, online))}</ul></section>`;
}

function invoiceRow(inv: Record<string, unknown>): Html {
  const due = timeOf(inv.due_date);
  // An invoice without a due date gets an empty text here, and the "fällig" part below is then
  // passed on as an empty string instead of a label with no date.
  const dueText = due !== null && textOf(due) ? fmt.date(due) : "";
  // The date, the kind and the due date, each its own part: the kind is a text of its own.
  const line = joinParts([
    numeric(fmt.date(timeOf(inv.invoice_date))),
    html`<span>${invoiceTypeLabel(inv.invoice_type)}</span>`,
    dueText ? html`<span>fällig ${dueText}</span>` : "",
  ]);
  return html`<li class="pay-row invoice-row"><div class="pay-main"><strong>${asIs(textOf(inv.invoice_number))}</strong><span class="muted">${line}</span></div><span class="pay-amount">${numeric(fmt.money(inv.amount_total))}</span></li>`;
}

/**
 * Drawn even for an empty list, so the student can tell "no invoices yet" from a section that did
 * not load.
 */
function renderInvoices(items: Record<string, unknown>[]): Html {
  const body = items.length
    ? html`<ul class="pay-list">${items.map(invoiceRow)}</ul>`
    : html`<p class="muted">Noch keine Rechnungen.</p>`;
  return html`<section class="card invoice-card"><h3>Rechnungen</h3>${body}</section>`;
}

/** The account view drawn from a payments overview. */
export function renderAccountMarkup(answer: unknown): Html {
  // The answer arrives as unknown, so the overview and the balance inside it each go through
  // recordOf() before a field is read, and the amounts go through num().
  const overview = recordOf(answer);
  const balance = recordOf(overview.balance);
  const open = num(balance.open_balance);
  const credit = num(balance.available_credit);
  // Only a real true switches payment on; a missing field, the text "true" or the number 1 leaves
  // the buttons disabled.
  const online = overview.stripeLessonPaymentsAvailable === true;
  // The open claim turns pink only above 0; at 0 or below it stays neutral.
  return html`<div class="stat-grid balance-grid">${balanceBox("Offene Forderung", open, open > 0 ? "pink" : "")}${balanceBox("Guthaben", credit, "green")}${balanceBox("Gesamt", num(balance.total_debits), "")}</div>${renderLowCredit(credit)}${renderPayable(recordsOf(overview.payableAppointments), online)}${renderInvoices(recordsOf(overview.invoices))}`;
}

function renderAccountFailure(): Html {
  return html`<header class="view-head"><span class="view-head-icon tile tone-green" aria-hidden="true">€</span><div class="view-head-text"><div class="eyebrow tone-green">Konto</div><h2>Zahlungen</h2><p class="muted">Rechnungen, Zahlungen und offener Saldo.</p></div></header>${renderSoftError(
    "Konto nicht erreichbar",
    "Der Zahlungsbereich konnte gerade nicht geladen werden. Deine App bleibt nutzbar; bitte später erneut öffnen.",
    "yellow",
  )}`;
}

/**
 * Both the request and the drawing happen inside the try, so a failed call and an answer that
 * breaks the markup lead to the same failure view instead of a rejected promise.
 */
export async function renderAccount(): Promise<Html> {
  try {
    return renderAccountMarkup(await api("/api/me/payments"));
  } catch {
    return renderAccountFailure();
  }
}

/**
 * Started through ACCOUNT_ACTIONS with the element that carries the attribute.
 */
function payLesson(el: HTMLElement): void {
  const id = el.getAttribute("data-stripe-lesson-pay") ?? "";
  // Without an id there is no address to call, and a disabled button must not open a checkout even
  // if the action reaches this function.
  if (!id || (el as HTMLButtonElement).disabled) return;
  // The id is encoded to stay a single path segment: "a/b" becomes "a%2Fb". The label repeats the
  // caption that payableRow() gives the active button, so the two texts should be changed
  // together.
  void runCheckout(el as HTMLButtonElement, `/api/me/appointments/${encodeURIComponent(id)}/stripe-checkout`, {
    alreadyPaidToast: "Diese Leistung ist bereits bezahlt",
    fallback: "Zahlung konnte nicht geöffnet werden",
    label: "Online bezahlen",
  });
}

/**
 * The key must equal the attribute written by payableRow(), or clicks on the pay buttons find no
 * handler. Freezing keeps entries from being added or swapped at run time.
 */
export const ACCOUNT_ACTIONS: ActionTable = Object.freeze({
  "data-stripe-lesson-pay": (el: HTMLElement) => payLesson(el),
});

export const accountView: PortalView = {
  name: "account",
  title: "Konto & Zahlungen",
  access: "student",
  // The wrapper drops whatever arguments the caller passes; the view loads its data afresh on each
  // call.
  render: () => renderAccount(),
  actions: ACCOUNT_ACTIONS,
};

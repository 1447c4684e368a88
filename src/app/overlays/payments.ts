// The payments overlay: four figures, a credit note, and one card per payment. Amounts are written
// with two decimals, a decimal point and the euro sign behind.
import { type Html, html, setHtml } from "../../common/html.ts";
import { api } from "../core/api.ts";
import { formatDate } from "../core/format.ts";
import { amountOf, formatMoney } from "../core/money.ts";
import { sameSession, state } from "../core/state.ts";
import { FAILED_LINE, openOverlay } from "./overlay.ts";

/**
 * Turns the server's payments answer into the overlay's HTML. openPayments opens the overlay,
 * fetches the record and hands it to renderPayments, which takes the figures from the summary and
 * maps each payment to a card. Server fields arrive as unknown; rec and text narrow them first, so
 * reading a field of a missing summary gives undefined rather than throwing. Status, type and
 * balance become German labels and theme colours on the way, with an empty colour standing for no
 * styling.
 */
type Rec = Record<string, unknown>;
/**
 * Null, arrays and primitives become an empty object. The array test is needed because typeof also
 * reports "object" for an array.
 */
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

const GREEN = "var(--ov-green)";
const YELLOW = "var(--ov-yellow)";
const PINK = "var(--ov-pink)";
const WHITE = "var(--ov-white, #fff)";

/**
 * An empty colour means the neutral look: a partial payment gets the plain border and a pill
 * without a tone.
 */
const STATUSES: Readonly<Record<string, { label: string; colour: string }>> = {
  open: { label: "Offen", colour: YELLOW },
  partial: { label: "Teilbezahlt", colour: "" },
  paid: { label: "Bezahlt", colour: GREEN },
  overdue: { label: "Überfällig", colour: PINK },
  cancelled: { label: "Storniert", colour: "" },
};

const TYPES: Readonly<Record<string, string>> = {
  grundgebühr: "Grundgebühr",
  fahrstunde: "Fahrstunde",
  sonderfahrt: "Sonderfahrt",
  prüfung: "Prüfungsgebühr",
  lehrmaterial: "Lehrmaterial",
  sonstiges: "Sonstiges",
};

export function paymentStatus(status: unknown): { label: string; colour: string } {
  const s = text(status);
  // Testing for an own key keeps a status such as "constructor" from reaching an inherited
  // property. An unknown "refunded" is shown as it came, without a colour.
  return Object.hasOwn(STATUSES, s) ? STATUSES[s] : { label: s, colour: "" };
}

export function paymentType(type: unknown): string {
  const t = text(type);
  return Object.hasOwn(TYPES, t) ? TYPES[t] : t;
}

/** The balance figure: its absolute amount, labelled "Guthaben" in green when negative, else "Saldo". */
export function balanceFigure(balance: unknown): { amount: string; label: string; colour: string } {
  const b = amountOf(balance);
  // The sign moves into the label: -12.5 is formatted as 12.5 under a green "Guthaben", 30 stays
  // 30 under a yellow "Saldo", and 0 gets the white one.
  if (b < 0) return { amount: formatMoney(-b), label: "Guthaben", colour: GREEN };
  return { amount: formatMoney(b), label: "Saldo", colour: b > 0 ? YELLOW : WHITE };
}

const figure = (amount: string, label: string, colour = "") =>
  html`<div class="figure"><strong${colour ? html` style="color:${colour}"` : ""}>${amount}</strong><span class="dash-muted">${label}</span></div>`;

/** The whole overlay for one payments answer. */
export function renderPayments(a: Rec): Html {
  const s = rec(a.summary);
  // Without a payments array there are no cards, and an entry that is not an object becomes an
  // empty record instead of breaking the map.
  const list = (Array.isArray(a.payments) ? a.payments : []).map(rec);
  const open = amountOf(s.open);
  const bal = balanceFigure(s.balance);
  const credit = amountOf(s.credit);
  return html`<div class="figure-strip figure-strip-4">
      ${figure(formatMoney(s.total), "Gesamt")}
      ${figure(formatMoney(s.paid), "Bezahlt", GREEN)}
      ${figure(formatMoney(open), "Offen", open > 0 ? YELLOW : GREEN)}
      ${figure(bal.amount, bal.label, bal.colour)}
    </div>
    ${
      credit > 0
        ? html`<section class="card edge-card" style="--edge:var(--ov-green)"><h3 class="dash-card-title">Guthaben vorhanden</h3><p class="dash-muted">Für dich sind aktuell ${formatMoney(credit)} Guthaben hinterlegt und können mit zukünftigen Leistungen verrechnet werden.</p></section>`
        : ""
    }
    ${
      amountOf(s.total) === 0
        ? html`<div class="empty-box"><span aria-hidden="true">📋</span><p>Noch keine Zahlungen vorhanden.</p><p class="dash-muted">Sobald WinDrive verbunden ist, siehst du hier deine Kosten und dein eventuelles Guthaben.</p></div>`
        : ""
    }
    ${list.map((p) => {
      const st = paymentStatus(p.status);
      const description = text(p.description);
      const due = text(p.due_date);
      return html`<section class="card pay-card" style="--edge:${st.colour || "var(--ov-border)"}">
        <div class="pay-text"><strong>${paymentType(p.payment_type)}</strong>
          ${description ? html`<span class="dash-muted">${description}</span>` : ""}
          ${due ? html`<span class="dash-muted small">Fällig: ${formatDate(due)}</span>` : ""}
        </div>
        <div class="pay-side"><strong class="pay-amount">${formatMoney(p.amount)}</strong>
          <span class="pill"${st.colour ? html` style="--tone:${st.colour}"` : ""}>${st.label}</span></div>
      </section>`;
    })}`;
}

export async function openPayments(): Promise<void> {
  // Read before the first await, so that the check below can compare the session that asked with
  // the one present when the answer arrives.
  const epoch = state.epoch;
  const el = openOverlay("paymentsOverlay", "paymentsContent");
  const a = await api("/student/me/payments");
  // Without this check an answer that arrives late could put one student's payments on the screen
  // of the next.
  if (!el || !sameSession(epoch)) return;
  setHtml(el, a && typeof a === "object" ? renderPayments(a) : FAILED_LINE);
}

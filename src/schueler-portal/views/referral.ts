// The referral view: the student's referral code with copy and share, a form that passes a friend's
// contact to the office, and the student's referrals with their bonus.
import type { ActionTable } from "../../common/actions.ts";
import { markBusy } from "../../common/busy.ts";
import { type Html, html } from "../../common/html.ts";
import { SCHOOL_WEBSITE_URL } from "../../common/settings.ts";
import { api } from "../core/api.ts";
import { fmt } from "../core/format.ts";
import { asIs, isolated } from "../../common/marks.ts";
import { toast } from "../core/toast.ts";
import type { PortalView } from "./types.ts";
import { amountOf, errorText, recordOf, recordsOf, textOf, timeOf } from "./extras/values.ts";

export const SHARE_TITLE = "Fahrschule Orvendal empfehlen";
export const SHARE_TEXT = "Mach deinen Führerschein bei Fahrschule Orvendal.";
const COPIED = "Empfehlungslink kopiert";

/**
 * The fields are filled in on failure as well, so the drawing code needs no null checks. loadError
 * is what tells a failed read from a student who has no code or referrals yet.
 */
export interface ReferralSummary {
  code: string;
  referrals: Record<string, unknown>[];
  totalBonus: number;
  loadError: boolean;
}

/** The summary of a referrals answer; a failed read is passed as null. */
export function referralSummary(answer: unknown): ReferralSummary {
  // The strict comparison reserves null for a failed read. Other values go through recordOf and
  // the field converters, with loadError false, and a missing totalBonus then counts as 0.
  if (answer === null) return { code: "", referrals: [], totalBonus: 0, loadError: true };
  const r = recordOf(answer);
  return {
    code: textOf(r.code),
    referrals: recordsOf(r.referrals),
    totalBonus: amountOf(r.totalBonus) ?? 0,
    loadError: false,
  };
}

/** GET of the summary; never fails. */
export async function loadReferrals(): Promise<ReferralSummary> {
  // The try block covers the request and the conversion of its answer, so an error in either ends
  // in the same failure summary and renderReferral can await this without a catch.
  try {
    return referralSummary(await api("/api/me/referrals"));
  } catch {
    return referralSummary(null);
  }
}

/**
 * The URL constructor throws on a value it can't parse, which becomes "" here and makes
 * referralLink return "" as well. Taking the origin drops any path or query in the setting, so the
 * sign-up path can be appended directly.
 */
function siteOrigin(): string {
  try {
    return new URL(SCHOOL_WEBSITE_URL).origin;
  } catch {
    return "";
  }
}

/** The sign-up page of the school's web site with the code; "" without a code. */
export function referralLink(code: string, origin: string = siteOrigin()): string {
  // Both parts are required, since a link without a code or without a host would be useless. The
  // code is encoded because it sits in a query value: "AB 1&2" becomes "AB%201%262", where a raw
  // "&" would start a new parameter.
  return code && origin ? `${origin}/anmeldung?ref=${encodeURIComponent(code)}` : "";
}

function referralRow(r: Record<string, unknown>): Html {
  const name = [textOf(r.first_name), textOf(r.last_name)].filter(Boolean).join(" ");
  const amount = fmt.money(r.bonus_amount);
  // The bonus counts as credited when the flag is exactly true; a missing flag or a text such as
  // "true" leaves it shown as pending.
  const bonus =
    r.bonus_credited === true
      ? html`<span class="referral-bonus tone-green num">${`${amount} ✓`}</span>`
      : html`<span class="referral-bonus muted">${isolated(`${amount} ausstehend`)}</span>`;
  return html`<li class="extra-row referral-row"><div class="extra-main"><strong>${asIs(name)}</strong><span class="muted">${`empfohlen am ${fmt.date(timeOf(r.created_at))}`}</span></div>${bonus}</li>`;
}

/**
 * The link is worked out once and written into the buttons' data attributes. The click handlers
 * read those attributes back, so no state has to be kept between drawing and clicking.
 */
export function renderReferralMarkup(s: ReferralSummary): Html {
  const link = referralLink(s.code);
  // The copy button prefers the link and falls back to the bare code when no link can be built;
  // the share button needs a link and is disabled without one. With no code at all, both
  // attributes are empty and a click on copy ends in onCopy's error toast.
  const codeCard = html`<section class="card referral-card"><h2>Empfehle uns weiter!</h2><p>Für jeden Schüler, den du empfiehlst und der bei uns startet, bekommst du <strong class="num">50 €</strong> Bonus auf deinen Account.</p>${s.loadError ? html`<p class="muted">Empfehlungscode konnte gerade nicht geladen werden.</p>` : ""}<p class="referral-code num" translate="no">${s.code || "—"}</p><div class="referral-actions"><button type="button" id="copy-code" class="btn btn-primary" data-referral-copy="${link || s.code}">📋 Code kopieren</button><button type="button" id="share-referral" class="btn btn-ghost" data-referral-share="${link}"${link ? "" : " disabled"}>Link teilen</button></div></section>`;
  const formCard = html`<section class="card referral-form-card"><h3>Empfehlung ans Büro senden</h3><p class="muted">Wenn du jemanden empfehlen möchtest, schick uns direkt die Kontaktdaten. Wir kümmern uns um den Rest.</p><form class="referral-form" novalidate><label for="referral-name">Name</label><input id="referral-name" type="text" autocomplete="off" placeholder="optional"><label for="referral-email">E-Mail</label><input id="referral-email" type="email" autocomplete="off" placeholder="freundin@example.de"><label for="referral-message">Nachricht</label><textarea id="referral-message" rows="3" placeholder="optional"></textarea><button type="submit" id="send-referral" class="btn btn-primary btn-wide" data-referral-send>Empfehlung senden</button></form></section>`;
  const list = s.referrals.length
    ? html`<ul class="extra-list">${s.referrals.map(referralRow)}</ul>`
    : html`<p class="muted">Noch keine Empfehlungen — sei der/die erste!</p>`;
  // The number in the heading is the length of the list, while the total earned comes from the
  // answer's totalBonus and is not summed from the rows.
  const listCard = html`<section class="card referral-list-card"><h3>${`Deine Empfehlungen (${s.referrals.length})`}</h3><p>Insgesamt verdient: <strong class="tone-green num">${fmt.money(s.totalBonus)}</strong></p>${list}</section>`;
  return html`${codeCard}${formCard}${listCard}`;
}

export async function renderReferral(): Promise<Html> {
  return renderReferralMarkup(await loadReferrals());
}

/**
 * navigator.clipboard is undefined outside secure contexts, hence the optional check before the
 * call. The toast waits for the write to resolve, and the second handler absorbs a refused write
 * so that it does not surface as an unhandled rejection.
 */
function copyToClipboard(text: string): void {
  const clipboard = navigator.clipboard;
  if (!clipboard?.writeText) return;
  clipboard.writeText(text).then(
    () => toast(COPIED, "success"),
    () => undefined,
  );
}

function onCopy(el: HTMLElement): void {
  const value = el.getAttribute("data-referral-copy") ?? "";
  if (!value) {
    toast("Empfehlungscode wird noch vorbereitet", "error");
    return;
  }
  copyToClipboard(value);
}

/**
 * Browsers allow navigator.share only in direct response to a user action, so it is called
 * synchronously from the click with nothing awaited before it. Browsers without it get the link on
 * the clipboard instead.
 */
function onShare(el: HTMLElement): void {
  const link = el.getAttribute("data-referral-share") ?? "";
  if (!link) return;
  if (typeof navigator.share === "function") {
    // A cancelled or failed share shows nothing.
    navigator.share({ title: SHARE_TITLE, text: SHARE_TEXT, url: link }).catch(() => undefined);
    return;
  }
  copyToClipboard(link);
}

async function onSend(btn: HTMLButtonElement, event: Event): Promise<void> {
  // This has to run before the first await: the button is a submit button, and once the handler
  // has yielded, the browser would already have submitted the form and left the page.
  event.preventDefault();
  const form = btn.closest("form");
  // Fields are looked up inside the button's own form. A missing form or field gives null, which
  // is read as empty text below and skipped when clearing.
  const field = (id: string) => form?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`) ?? null;
  const fields = [field("referral-name"), field("referral-email"), field("referral-message")];
  // The names are taken by position, so their order must match the fields array above. Values are
  // trimmed first, so an e-mail of blanks counts as empty; the form is novalidate, so the browser
  // makes no check of its own on submit.
  const [name, email, message] = fields.map((f) => (f?.value ?? "").trim());
  if (!email) {
    toast("Bitte E-Mail-Adresse eintragen", "error");
    return;
  }
  const restore = markBusy(btn, "Sende...");
  try {
    await api("/api/me/referral/send", { method: "POST", body: JSON.stringify({ email, name, message }) });
    toast("Empfehlung ans Büro gesendet", "success");
    // Clearing happens after the request has succeeded. On a failure the typed text stays in place
    // and can be sent again.
    for (const f of fields) if (f) f.value = "";
  } catch (e) {
    toast(errorText(e) || "Empfehlung konnte nicht gesendet werden", "error");
  } finally {
    // Running this in finally gives the button back after success and failure alike.
    restore();
  }
}

/**
 * The keys must equal the data attributes written by renderReferralMarkup. onSend returns a
 * promise that is dropped with void, which works because it handles request failures itself.
 */
export const REFERRAL_ACTIONS: ActionTable = Object.freeze({
  "data-referral-copy": (el: HTMLElement) => onCopy(el),
  "data-referral-share": (el: HTMLElement) => onShare(el),
  "data-referral-send": (el: HTMLElement, event: Event) => void onSend(el as HTMLButtonElement, event),
});

export const referralView: PortalView = {
  name: "referral",
  title: "Empfehlung",
  access: "student",
  render: () => renderReferral(),
  actions: REFERRAL_ACTIONS,
};

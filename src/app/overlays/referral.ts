// The referral programme: the personal link to copy or share, its figures, the friends already
// recommended and a form to recommend one more. Copy and share serve the pass celebration too.
import { lockForm } from "../../common/busy.ts";
import { type Html, html, setHtml } from "../../common/html.ts";
import { api, apiPost } from "../core/api.ts";
import { safeUrl } from "../core/format.ts";
import { sameSession, state } from "../core/state.ts";
import { showToast } from "../core/toast.ts";
import { FAILED_LINE, openOverlay } from "./overlay.ts";

/**
 * Draws the referral overlay from one untyped server record and carries out the actions its markup
 * offers. openReferral opens the overlay, reads the record and hands it to renderReferral, whose
 * buttons and form carry action names and the link as data attributes. sendReferral posts a
 * friend's address and, on success, runs openReferral again, so the list and figures come from a
 * new answer. The copy and share functions take the link as an argument and touch neither the
 * record nor the overlay.
 */
type Rec = Record<string, unknown>;
/**
 * Arrays, primitives and null become an empty record, so reading a field of a malformed answer
 * gives undefined instead of throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
/**
 * Missing values become "", which is what lets `||` move on to a fallback, as from a friend's name
 * to the e-mail address. A 0 stays "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
/**
 * "3" gives 3, while undefined, Infinity or a text with a unit such as "25€" gives 0.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Whether the platform offers a share sheet. */
export const canShare = (): boolean => typeof navigator.share === "function";

/**
 * A status outside this table shows as "Offen". The lookup goes through Object.hasOwn, because a
 * status such as "toString" would otherwise find an inherited function, which cannot be
 * destructured into label and colour.
 */
const PILLS: Readonly<Record<string, [string, string]>> = {
  converted: ["Konvertiert", "var(--ov-green)"],
  signed_up: ["Anmeldung da", "var(--ov-cyan)"],
};

/** The whole overlay for one referral record. */
export function renderReferral(r: Rec): Html {
  const link = safeUrl(r.referral_link);
  const stats = rec(r.stats);
  // An entry that is no object becomes an empty record and still takes a row, with an empty name.
  const list = (Array.isArray(r.referrals) ? r.referrals : []).map(rec);
  // With no colour given, the style attribute is left out and the figure keeps the stylesheet's
  // colour.
  const figure = (v: unknown, label: string, colour = "") =>
    html`<div class="figure"><strong${colour ? html` style="color:${colour}"` : ""}>${num(v)}</strong><span class="dash-muted">${label}</span></div>`;
  return html`<section class="card referral-top">
      <span class="referral-icon" aria-hidden="true">🎁</span>
      <h3 class="dash-card-title">Freunde werben lohnt sich!</h3>
      <p class="dash-muted">Teile deinen persönlichen Empfehlungslink mit Freunden und Familie.</p>
      <code class="referral-code">${text(r.referral_code)}</code>
      <div class="referral-actions">
        <button type="button" class="btn btn-primary" data-action="copy-referral" data-link="${link}">📋 Empfehlungslink kopieren</button>
        ${canShare() ? html`<button type="button" class="btn" data-action="share-referral" data-link="${link}">📤 Teilen</button>` : ""}
      </div>
    </section>
    <div class="figure-strip figure-strip-4">
      ${figure(stats.total_sent, "Gesendet")}
      ${figure(stats.signed_up, "Anmeldung", "var(--ov-cyan)")}
      ${figure(stats.converted, "Angemeldet", "var(--ov-green)")}
      ${figure(stats.reward_earned, "25€ offen", "var(--ov-yellow)")}
    </div>
    <section class="card"><h3 class="dash-card-title">Deine Empfehlungen</h3>
      ${
        list.length === 0
          ? html`<p class="dash-muted">Noch keine Empfehlungen – teile deinen Link!</p>`
          : html`<ul class="referral-list">${list.map((x) => {
              const [label, colour] = Object.hasOwn(PILLS, text(x.status))
                ? PILLS[text(x.status)]
                : ["Offen", "var(--ov-yellow)"];
              return html`<li><span>${text(x.referred_name) || text(x.referred_email)}</span><span class="pill" style="--tone:${colour}">${label}</span></li>`;
            })}</ul>`
      }
    </section>
    <section class="card"><h3 class="dash-card-title">Neue Empfehlung</h3>
      <form class="referral-form" data-submit-action="send-referral">
        <label class="visually-hidden" for="ref-email">E-Mail deines Freundes</label>
        <input id="ref-email" name="email" type="email" required placeholder="E-Mail deines Freundes" autocomplete="off">
        <button type="submit" class="btn btn-primary">Empfehlung senden</button>
      </form>
    </section>`;
}

export async function openReferral(): Promise<void> {
  // Taken before the request, so that after the wait it can be told whether the same sign-in still
  // holds.
  const epoch = state.epoch;
  const el = openOverlay("referralOverlay", "referralContent");
  const r = await api("/student/me/referral");
  if (!el || !sameSession(epoch)) return;
  setHtml(el, r && typeof r === "object" ? renderReferral(r) : FAILED_LINE);
}

/** Sends one referral per press: the form is locked until the server has answered. */
export async function sendReferral(el: HTMLElement, event: Event): Promise<void> {
  // Without this the browser would submit the form itself and reload the page.
  event.preventDefault();
  const field = document.getElementById("ref-email") as HTMLInputElement | null;
  const unlock = lockForm(el.closest("form") ?? el, { label: "Wird gesendet..." });
  if (!unlock) return;
  // The lock is lifted on failure too. A rejected request still passes on to the caller, and an
  // answer that is no object becomes an empty record and ends at "Fehler".
  const answer = rec(await apiPost("/student/me/referral/send", { email: field?.value ?? "" }).finally(unlock));
  // A non-empty message is the only sign of success; an answer carrying both a message and an
  // error counts as sent.
  if (typeof answer.message === "string" && answer.message) {
    showToast(answer.message, "var(--ov-green)");
    if (field) field.value = "";
    await openReferral();
    return;
  }
  // The field keeps its address here, so it can be corrected and sent again.
  showToast(text(answer.error) || "Fehler", "var(--ov-pink)");
}

/**
 * Resolves in either case. A missing navigator.clipboard, as on an insecure page, throws inside
 * the try and ends the same way as a refusal.
 */
export async function copyReferral(link: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(link);
    showToast("Link kopiert!", "var(--ov-green)");
  } catch {
    // A refused clipboard shows nothing; the link stays on screen to copy by hand.
  }
}

/**
 * Closing the share sheet rejects the promise, which is caught here, so the caller cannot tell a
 * shared link from a cancelled one.
 */
export async function shareReferral(link: string): Promise<void> {
  if (!canShare()) return;
  try {
    await navigator.share({
      title: "Fahrschule Orvendal empfehlen",
      text: "Mach deinen Führerschein bei Fahrschule Orvendal in Kestenau! Melde dich über meinen Link an:",
      url: link,
    });
  } catch {
    // Cancelled or refused: nothing to say.
  }
}

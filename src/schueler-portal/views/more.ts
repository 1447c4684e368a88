// The more view: the referral summary, the review bonus, the tiles of every sub-view and office
// request, the quick-access tile (native quick login or a passkey of this browser), the support
// pages and the sign-out.
import type { ActionTable } from "../../common/actions.ts";
import { type Html, html } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import { api } from "../core/api.ts";
import { fmt } from "../core/format.ts";
import { ICONS } from "../core/icons.ts";
import { state } from "../core/state.ts";
import type { PortalView } from "./types.ts";
import { browserPasskeysAvailable } from "../auth/passkeys.ts";
import { nativeBiometricStatus } from "../auth/biometric.ts";
import { logoutStudent } from "../auth/session.ts";
import { type ReviewIncentive, renderReviewCard } from "./home/review-card.ts";
import { loadReferrals, type ReferralSummary } from "./referral.ts";
import { recordOf } from "./extras/values.ts";

/**
 * Picks the title and text of the quick-access tile. The first case that holds wins, so the app's
 * own login outranks passkeys: (true, false, true) gives "Face ID aktivieren". The enabled flag
 * counts only together with native; (false, true, false) falls through to the password text.
 */
export function quickAccessTexts(native: boolean, enabled: boolean, passkeys: boolean): [string, string] {
  if (native && enabled)
    return ["Face ID ist aktiv", "Diese App entsperrt sich beim Start mit Face ID, Touch ID oder Gerätecode."];
  if (native)
    return ["Face ID aktivieren", "Beim nächsten Öffnen schnell mit Face ID, Touch ID oder Gerätecode entsperren."];
  if (passkeys)
    return [
      "Face ID / Passkey aktivieren",
      "Einmal aktivieren, danach in diesem Browser mit Face ID, Touch ID oder Geräte-PIN anmelden.",
    ];
  // Reached with neither native login nor passkeys. Only the wording changes: the tile is still
  // drawn and keeps its data-enable-biometric attribute.
  return [
    "Passwort speichern",
    "Der Browser kann deine Zugangsdaten ueber den iCloud/Android-Passwortspeicher merken.",
  ];
}

/** "1 neue Nachricht." / "3 neue Nachrichten." while office messages wait, else the invitation. */
export function chatTileText(unread: number): string {
  if (unread > 0) return `${counted(unread, "neue Nachricht", "neue Nachrichten")}.`;
  return "Direkt ans Büro schreiben.";
}

/** "Empfehlungscode {code} · {n} Empfehlung(en) · {total} Bonus". */
export function referralHeroLine(s: ReferralSummary): string {
  // The number of referrals comes from the list's length, while the bonus is the summary's own
  // total and is not added up from that list.
  const n = s.referrals.length;
  return `Empfehlungscode ${s.code} · ${counted(n, "Empfehlung", "Empfehlungen")} · ${fmt.money(s.totalBonus)} Bonus`;
}

/**
 * A tile as plain data before renderTile turns it into a button. The icon may be finished markup
 * from ICONS or a single character such as "€".
 */
interface Tile {
  icon: Html | string;
  title: string;
  text: string;
  /** The control's attribute and its value. */
  action: [string, string];
  /**
   * Completes a class name: "green" becomes tone-green on the button.
   */
  tone: string;
}

/**
 * extraClass is joined directly to the tone class, so a caller has to pass it with a leading
 * blank. Without the blank, "tone-purple" and "quick-access-tile" would run together into one
 * unknown class.
 */
function renderTile(t: Tile, extraClass = ""): Html {
  // The pair supplies both the attribute's name and its value: ["data-go", "account"] ends up as
  // data-go="account" on the button. As the name goes into the tag itself, it must be a valid
  // attribute name; the callers here pass fixed ones.
  const [attr, value] = t.action;
  return html`<button type="button" class="tile tone-${t.tone}${extraClass}" ${attr}="${value}"><span class="tile-icon" aria-hidden="true">${t.icon}</span><span class="tile-title">${t.title}</span><span class="tile-text muted">${t.text}</span></button>`;
}

function renderHero(s: ReferralSummary): Html {
  // Having a referral code decides this, not having referrals: a student with a code and no
  // referral yet still gets the active heading and a line that counts 0.
  const active = s.code !== "";
  return html`<section class="card extra-hero more-hero"><div class="eyebrow tone-pink">Bonus &amp; Service</div><h3>${active ? "Dein Schülerbereich ist aktiv" : "Servicebereich wird vorbereitet"}</h3><p class="muted">${active ? referralHeroLine(s) : "Empfehlungen, Dokumente und Kontodaten werden automatisch mit deinem Schülerkonto verbunden."}</p><div class="more-hero-actions"><button type="button" class="btn btn-primary" data-go="referral">Empfehlen</button><button type="button" class="btn btn-ghost" data-contact-form>Kontakt</button></div></section>`;
}

/**
 * Chooses between the full review card and a notice that the bonus is still locked. One flag is
 * enough, so a student who is marked done keeps the card even when eligible is false.
 */
function renderReviewPart(review: ReviewIncentive): Html {
  // The comparison with true is strict because loadReview casts the answer without checking its
  // fields. A missing field, or a value such as 1 or "true", leads to the notice.
  if (review.eligible === true || review.markedDone === true) return renderReviewCard(review);
  return html`<section class="card notice-card review-note"><span class="notice-icon tone-yellow">${ICONS.star}</span><div class="notice-body"><strong class="notice-title">Bewertung wird automatisch freigeschaltet</strong><p class="notice-detail">Sobald du die Voraussetzung erfüllst, erscheint hier der Google-Bewertungsbonus mit Erledigt-Status.</p></div></section>`;
}

/**
 * Takes tiles that are already drawn, which lets one caller map plain Tile data and another mix in
 * a tile with an extra class.
 */
function section(kicker: string, heading: string, tiles: Html[]): Html {
  return html`<section class="more-section"><div class="eyebrow">${kicker}</div><h3>${heading}</h3><div class="tile-grid more-tiles">${tiles}</div></section>`;
}

/**
 * Everything renderMoreMarkup needs from outside. renderMore gathers it first, so the markup can
 * also be built from fixed values without a request.
 */
export interface MoreData {
  review: ReviewIncentive;
  referrals: ReferralSummary;
  quickAccess: { native: boolean; enabled: boolean; passkeys: boolean };
  unread: number;
}

/**
 * Builds the page from top to bottom: head, referral hero, review part, two tile sections and the
 * sign-out button. It waits for nothing and sends no request itself.
 */
export function renderMoreMarkup(d: MoreData): Html {
  const [quickTitle, quickText] = quickAccessTexts(d.quickAccess.native, d.quickAccess.enabled, d.quickAccess.passkeys);
  // The order here is the order on the page. These tiles all use data-go with the name of a view,
  // and MORE_ACTIONS does not handle that attribute, so a changed name must match what the handler
  // of data-go expects.
  const essentials: Tile[] = [
    {
      icon: "€",
      title: "Konto",
      text: "Rechnungen, Zahlungen und offener Saldo.",
      action: ["data-go", "account"],
      tone: "green",
    },
    {
      icon: "□",
      title: "Führerscheinantrag",
      text: "TÜV-Status, Sehhilfe, Gültigkeit und Checkliste.",
      action: ["data-go", "application"],
      tone: "yellow",
    },
    {
      icon: ICONS.simulator,
      title: "Fahrsimulator",
      text: "Bezahltes Paket buchen oder direkt nachfragen.",
      action: ["data-go", "simulator"],
      tone: "cyan",
    },
    {
      icon: ICONS.firstAid,
      title: "Erste Hilfe",
      text: "Kurs buchen, online zahlen oder Anfrage ans Büro senden.",
      action: ["data-go", "firstAid"],
      tone: "pink",
    },
    {
      icon: ICONS.docs,
      title: "Dokumente",
      text: "Verträge, Bescheinigungen und Stundenbelege.",
      action: ["data-go", "documents"],
      tone: "purple",
    },
    {
      icon: "♙",
      title: "Profil",
      text: "Stammdaten, Klasse, Filiale und Fahrlehrer prüfen.",
      action: ["data-go", "profile"],
      tone: "cyan",
    },
  ];
  // These are rendered on the spot instead of being kept as Tile data, since the quick-access tile
  // needs a second argument that a Tile has no field for.
  const quick: Html[] = [
    renderTile({
      icon: ICONS.chat,
      title: "Chat",
      text: chatTileText(d.unread),
      action: ["data-go", "messages"],
      tone: "green",
    }),
    renderTile(
      { icon: "⌁", title: quickTitle, text: quickText, action: ["data-enable-biometric", ""], tone: "purple" },
      " quick-access-tile",
    ),
    renderTile({
      icon: ICONS.car,
      title: "Fahrstunden anfragen",
      text: "Wunschzeiten und Wunschfahrlehrer senden.",
      action: ["data-request-driving", ""],
      tone: "pink",
    }),
    renderTile({
      icon: ICONS.gift,
      title: "Freunde empfehlen",
      text: "Empfehlungscode teilen und Bonus prüfen.",
      action: ["data-go", "referral"],
      tone: "yellow",
    }),
    renderTile({
      icon: "?",
      title: "Kontaktformular",
      text: "Eine strukturierte Anfrage ans Büro senden.",
      action: ["data-contact-form", ""],
      tone: "cyan",
    }),
    renderTile({
      icon: "i",
      title: "Support",
      text: "Login-Hilfe, Datenschutz und Account-Löschung öffnen.",
      action: ["data-open-url", "/support.html"],
      tone: "cyan",
    }),
    renderTile({
      icon: "!",
      title: "Account & Datenschutz",
      text: "Auskunft, Korrektur oder Löschung anfordern.",
      action: ["data-open-url", "/account-loeschung.html"],
      tone: "pink",
    }),
  ];
  // The essentials go through an arrow function on purpose: handing renderTile itself to map would
  // pass the index as extraClass and spoil the class, as in tone-green0.
  return html`<header class="view-head"><span class="view-head-icon tile tone-purple" aria-hidden="true">⋮</span><div class="view-head-text"><div class="eyebrow tone-purple">Alles Weitere</div><h2>Mehr</h2><p class="muted">Konto, Dokumente, Empfehlungen und Zugriff.</p></div></header>${renderHero(d.referrals)}${renderReviewPart(d.review)}${section(
    "Ausbildung & Konto",
    "Alles Wichtige",
    essentials.map((t) => renderTile(t)),
  )}${section("Kommunikation & Bonus", "Schnell erledigen", quick)}<button type="button" class="btn btn-ghost btn-wide more-logout" data-more-logout>Abmelden</button>`;
}

/**
 * Turns a failed request into a default, so that the review bonus alone cannot keep the more view
 * from being drawn.
 */
async function loadReview(): Promise<ReviewIncentive> {
  try {
    // The cast only informs the type checker; no field is tested here. Code that reads the result
    // has to allow for missing or odd values.
    return recordOf(await api("/api/me/review-incentive")) as ReviewIncentive;
  } catch {
    // With both flags false, renderReviewPart shows the notice, so a failed load looks the same as
    // a bonus not yet unlocked.
    return { eligible: false, markedDone: false };
  }
}

export async function renderMore(): Promise<Html> {
  // The three loads run side by side, so the wait is that of the slowest. Promise.all rejects as
  // soon as one of them does: loadReview catches its own failures, but a rejection from either of
  // the other two would reject renderMore as well.
  const [review, referrals, status] = await Promise.all([loadReview(), loadReferrals(), nativeBiometricStatus()]);
  // The unread count is read after the loads have finished, so a change made during the wait still
  // reaches the chat tile.
  return renderMoreMarkup({
    review,
    referrals,
    quickAccess: { native: status.native, enabled: status.enabled, passkeys: browserPasskeysAvailable() },
    unread: state.unreadChat,
  });
}

/** What the more view's own controls do. */
export const MORE_ACTIONS: ActionTable = Object.freeze({
  "data-more-logout": () => void logoutStudent(),
});

export const moreView: PortalView = {
  name: "more",
  title: "Mehr",
  access: "student",
  // Returns the markup as a promise and ignores the arguments of the render call, because this
  // view does not draw into the element itself.
  render: () => renderMore(),
  actions: MORE_ACTIONS,
};

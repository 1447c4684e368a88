// The student's place on the waitlist for practical lessons.
import { EMPTY_HTML, type Html, html } from "../../../common/html.ts";
import { ICONS } from "../../core/icons.ts";

/**
 * Values come from the server unchecked, so each one passes through `text` before it is shown.
 */
export interface WaitlistEntry {
  status?: string;
  license_class?: string;
  assigned_instructor_name?: string;
  desired_instructor_name?: string;
  [field: string]: unknown;
}

/**
 * Turns a field into trimmed text: null and undefined give "", and other values are converted, so
 * a number 0 becomes "0" and does not count as missing.
 */
const text = (v: unknown) => (typeof v === "string" ? v.trim() : v === null || v === undefined ? "" : String(v));

/**
 * The waitlist notice, or the empty text without an entry or without a status. The instructors'
 * names are the school's own texts: kept as written, in their own direction.
 */
export function renderPracticalWaitlistCard(entry: WaitlistEntry | null | undefined): Html {
  if (!entry || !text(entry.status)) return EMPTY_HTML;
  const cls = text(entry.license_class);
  const classText = cls ? ` (Klasse ${cls})` : "";
  const assigned = text(entry.assigned_instructor_name);
  if (entry.status === "assigned" && assigned) {
    return html`<section class="card notice-card waitlist-card tone-green"><span class="notice-icon tone-green">${ICONS.star}</span><div class="notice-body"><strong class="notice-title">Dein Fahrlehrer steht fest</strong><p class="notice-detail">Dir wurde <strong translate="no" dir="auto">${assigned}</strong> für deine Fahrstunden${classText} zugeteilt. Er oder sie meldet sich bei dir für die erste Praxisstunde.</p></div></section>`;
  }
  const wish = text(entry.desired_instructor_name);
  const wishText = wish ? html` Dein Wunschfahrlehrer: <strong translate="no" dir="auto">${wish}</strong>.` : "";
  return html`<section class="card notice-card waitlist-card tone-yellow"><span class="notice-icon tone-yellow">${ICONS.clock}</span><div class="notice-body"><strong class="notice-title">Du stehst auf der Warteliste</strong><p class="notice-detail">Für deine Fahrstunden${classText} suchen wir gerade eine freie Fahrlehrerin oder einen freien Fahrlehrer.${wishText} Wir melden uns, sobald jemand für dich feststeht.</p></div></section>`;
}

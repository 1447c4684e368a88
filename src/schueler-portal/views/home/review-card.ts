// The review bonus card of the home and more views: open the review page, then mark it as done.
import { type Html, html } from "../../../common/html.ts";
import { fmt, num } from "../../core/format.ts";
import { ICONS } from "../../core/icons.ts";

/**
 * The fields are optional because the answer is cast to this type without a check of each field,
 * so `renderReviewCard` has to cope with gaps.
 */
export interface ReviewIncentive {
  eligible?: boolean;
  markedDone?: boolean;
  creditAmount?: number | string | null;
  reviewUrl?: string | null;
  [field: string]: unknown;
}

/**
 * Stands in when the credit amount comes out as 0 or NaN, so the hint names a bonus of 10 instead
 * of 0.
 */
export const DEFAULT_REVIEW_CREDIT = 10;

export function renderReviewCard(review: ReviewIncentive | null | undefined = {}): Html {
  const r = review ?? {};
  // Only a real `true` counts for both flags; a text such as "true" or a 1 leaves the card in its
  // neutral state.
  const marked = r.markedDone === true;
  const eligible = r.eligible === true;
  const credit = num(r.creditAmount) || DEFAULT_REVIEW_CREDIT;
  let title = "Bewertung abgeben";
  let hint = "";
  // Marked is tested before eligible: with both set, the thanks appear and the bonus hint does
  // not.
  if (marked) {
    title = "Bewertung gemeldet";
    hint = "Danke. Dein Feedback ist als erledigt markiert; das Büro prüft die Gutschrift.";
  } else if (eligible) {
    hint = `Ehrliches Google-Feedback öffnen, danach hier als erledigt markieren. Bonus: ${fmt.money(credit)}.`;
  }
  // Without a text URL the open button carries an empty data-review-open value.
  const url = typeof r.reviewUrl === "string" ? r.reviewUrl : "";
  // Opening stays possible after marking, while the done button is disabled then, so it cannot be
  // pressed a second time from this card.
  return html`<section class="card review-card${marked ? " is-marked" : ""}"><div class="review-head"><span class="notice-icon tone-yellow">${ICONS.star}</span><div class="eyebrow tone-yellow">Feedback</div></div><h3>${title}</h3>${hint ? html`<p class="muted">${hint}</p>` : ""}<div class="review-actions"><button type="button" class="btn btn-ghost" data-review-open="${url}"${eligible || marked ? "" : " disabled"}>Öffnen</button><button type="button" class="btn btn-primary" data-review-done${marked ? " disabled" : ""}>Erledigt</button></div></section>`;
}

// The referral scheme and the review bonus: figures, the monthly table, the recommendations, the
// sign-ups that came through a referral link and the students' review credits. The office marks
// a voucher as handed out and a credit as settled; each marking reloads the whole view.
import { type Html, html, htmlList } from "../../common/html.ts";
import { adminApi } from "../core/api.ts";
import { formatDashboardDate, formatDateTime } from "../core/dates.ts";
import { draw } from "../core/draw.ts";
import { renderMiniStatCard } from "../core/render.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";
import { showToast } from "../core/toast.ts";

const byId = (id: string) => document.getElementById(id);

/**
 * The column count has to match the number of cells the table's row renderer writes, so the notice
 * spans the full width; renderReferralsView passes it as a literal for each table.
 */
function emptyRow(columns: number, text: string): Html {
  return html`<tr><td colspan="${columns}" class="empty-row">${text}</td></tr>`;
}

/**
 * Numeric text counts too, so "12" gives 12; undefined, unreadable text and infinite values give
 * 0, which keeps NaN out of the figures and out of the rate.
 */
const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A euro amount, or the default when it is absent or 0. */
const amountOr = (v: unknown, fallback: number): string => {
  // The number serves the check alone; what is shown is the text itself, so "12.50" keeps its last
  // zero, while "0.00" and "abc" both give the fallback.
  const n = Number(textOf(v));
  return textOf(v) && Number.isFinite(n) && n !== 0 ? textOf(v) : String(fallback);
};

/** Converted share of all recommendations in whole percent, rounded half up; 0 without any. */
export function conversionRate(total: unknown, converted: unknown): number {
  // With 8 recommendations and 3 converted, 37.5 + 0.5 is floored to 38. The test for a total
  // above 0 comes first because dividing by 0 would print NaN or Infinity. The result isn't capped
  // at 100.
  const t = count(total);
  return t > 0 ? Math.floor((count(converted) / t) * 100 + 0.5) : 0;
}

/**
 * Each value is a number of recommendations except the rate, which is text with a percent sign.
 * That holds for "25€ offen" as well: it shows how many rewards are open, not a euro sum.
 */
export function renderReferralStats(stats: unknown): Html {
  const s = recordOf(stats);
  const cards = [
    { icon: "referrals", label: "Gesamt", value: count(s.total), meta: "alle Empfehlungen", tone: "pink" },
    {
      icon: "students",
      label: "Anmeldungen",
      value: count(s.signed_up),
      meta: "über REF-Link gestartet",
      tone: "cyan",
    },
    { icon: "dashboard", label: "Konvertiert", value: count(s.converted), meta: "zu Schülern geworden", tone: "green" },
    {
      icon: "documents",
      label: "25€ offen",
      value: count(s.reward_earned),
      meta: "noch nicht eingelöst",
      tone: "yellow",
    },
    {
      icon: "audit",
      label: "Quote",
      value: `${conversionRate(s.total, s.converted)}%`,
      meta: "Conversion aus Empfehlungen",
      tone: "purple",
    },
  ] as const;
  return htmlList(cards, (c) => renderMiniStatCard({ ...c }));
}

/**
 * The cells show the server's values as text without going through count, so a missing figure
 * isn't turned into a 0. Seven cells, matching the empty row of this table.
 */
export function renderMonthRow(entry: unknown): Html {
  const m = recordOf(entry);
  return html`<tr>
    <td>${textOf(m.month_label)}</td>
    <td>${textOf(m.total_leads)}</td>
    <td>${textOf(m.converted)}</td>
    <td><strong class="tone-text is-yellow">${textOf(m.reward_earned)}</strong></td>
    <td><strong class="tone-text is-green">${textOf(m.reward_redeemed)}</strong></td>
    <td>${textOf(m.reward_earned_eur)}€</td>
    <td>${textOf(m.reward_redeemed_eur)}€</td>
  </tr>`;
}

/**
 * Anything but the two exact status texts, a missing status included, ends up as "Offen".
 */
function referralBadge(status: unknown): Html {
  if (status === "converted") return html`<span class="badge is-green">Konvertiert</span>`;
  if (status === "signed_up") return html`<span class="badge is-cyan">Angemeldet</span>`;
  return html`<span class="badge is-yellow">Offen</span>`;
}

/** German numeric date without leading zeros; the dash given for a missing or unreadable value. */
const shortDate = (v: unknown, none: string) => {
  // formatDashboardDate marks a value it can't show with the long dash, and that exact character
  // is compared here. If the formatter's dash changes, this comparison must change with it, or the
  // caller's own dash no longer appears.
  const t = formatDashboardDate(v);
  return t === "—" ? none : t;
};

export function renderReferralRow(entry: unknown): Html {
  const r = recordOf(entry);
  return html`<tr>
    <td>${textOf(r.referrer_name)} ${textOf(r.referrer_lastname)} <span class="muted-text">(${textOf(r.referrer_student_id)})</span></td>
    <td>${textOf(r.referred_email)}</td>
    <td>${referralBadge(r.status)}</td>
    <td class="muted-text">${shortDate(r.created_at, "–")}</td>
    <td>${shortDate(r.converted_at, "–")}</td>
  </tr>`;
}

/**
 * Two separate fields steer the row: reward_status decides the voucher badge and whether the
 * button is offered, status merely colours and fills the sign-up badge. A converted lead can
 * therefore still have an open voucher. Once redeemed, the row has no button, so the voucher can't
 * be marked again from here.
 */
export function renderLeadRow(entry: unknown): Html {
  const l = recordOf(entry);
  const redeemed = l.reward_status === "redeemed";
  const amount = amountOr(l.reward_eur, 25);
  return html`<tr>
    <td><strong>${textOf(l.first_name)} ${textOf(l.last_name)}</strong><small class="cell-sub">${textOf(l.email)}</small></td>
    <td>${textOf(l.referrer_name)} ${textOf(l.referrer_lastname)} <span class="muted-text">(${textOf(l.referrer_student_id) || "—"})</span></td>
    <td>${textOf(l.license_class) || "—"}<small class="cell-sub">${textOf(l.branch_preference)}</small></td>
    <td>${
      redeemed
        ? html`<span class="badge is-green">${amount}€ eingelöst</span>`
        : html`<span class="badge is-yellow">${amount}€ offen</span>`
    }</td>
    <td><span class="badge ${l.status === "converted" ? "is-green" : "is-cyan"}">${textOf(l.status)}</span><small class="cell-sub">${formatDateTime(
      l.submitted_at,
    )}</small></td>
    <td>${
      redeemed
        ? html`<span class="muted-text">Erledigt</span>`
        : html`<button type="button" class="btn btn-ghost btn-sm" data-action="mark-reward-redeemed" data-lead-id="${textOf(l.id)}">Als eingelöst</button>`
    }</td>
  </tr>`;
}

export type CreditState = "settled" | "earned" | "reminding";

/**
 * The order matters: a settled credit usually still carries its earned date, so the redeemed date
 * is tested first. Without an earned date, google_review_requested counts as earned only when it
 * is the boolean true; the text "true" leaves the credit at "reminding".
 */
export function reviewCreditState(credit: Record<string, unknown>): CreditState {
  if (textOf(credit.review_incentive_redeemed_at)) return "settled";
  if (textOf(credit.review_incentive_earned_at) || credit.google_review_requested === true) return "earned";
  return "reminding";
}

/**
 * Keyed by CreditState, so a new state fails type checking until it has a label here.
 */
const CREDIT_LABEL: Record<CreditState, Html> = {
  settled: html`<span class="badge is-green">Eingelöst</span>`,
  earned: html`<span class="badge is-yellow">Offen</span>`,
  reminding: html`<span class="badge is-cyan">Reminder aktiv</span>`,
};

export function renderCreditRow(entry: unknown): Html {
  const c = recordOf(entry);
  const state = reviewCreditState(c);
  // Falls back to the last reminder's date when no earned date is set, so a date in this column
  // doesn't prove that the credit was earned; the state does. The button further down sends the
  // record's id, not the student_id shown under the name.
  const released = textOf(c.review_incentive_earned_at) || textOf(c.review_incentive_last_prompt_at);
  return html`<tr>
    <td><strong>${textOf(c.first_name)} ${textOf(c.last_name)}</strong><small class="cell-sub">${
      textOf(c.student_id) || "—"
    } · ${textOf(c.branch) || "ohne Filiale"}</small></td>
    <td>${released ? formatDateTime(released) : "Noch nicht bestätigt"}<small class="cell-sub">${count(
      c.review_incentive_prompt_count,
    )} Reminder versendet</small></td>
    <td><span class="badge ${state === "settled" ? "is-green" : "is-yellow"}">${amountOr(
      c.review_incentive_credit_eur,
      10,
    )}€</span></td>
    <td>${CREDIT_LABEL[state]}${
      state === "settled" ? html`<small class="cell-sub">${formatDateTime(c.review_incentive_redeemed_at)}</small>` : ""
    }</td>
    <td>${
      state === "earned"
        ? html`<button type="button" class="btn btn-ghost btn-sm" data-action="redeem-review-credit" data-student-id="${textOf(c.id)}">Als verrechnet</button>`
        : "—"
    }</td>
  </tr>`;
}

/** Draws every part of the view; without a referral answer nothing is drawn. */
export function renderReferralsView(report: unknown, credits: unknown): void {
  // Checked before the first draw, so a failed reload leaves the tables as they stand instead of
  // emptying them. The credits answer has no say in this: without a report, its table isn't drawn
  // either.
  if (report === undefined || report === null) return;
  const r = recordOf(report);
  draw(byId("referralStats"), renderReferralStats(r.stats));
  const months = listOf(r.monthly);
  draw(
    byId("referralMonthlyTable"),
    months.length ? htmlList(months, renderMonthRow) : emptyRow(7, "Noch keine Monatsdaten vorhanden"),
  );
  const referrals = listOf(r.referrals);
  draw(
    byId("referralTable"),
    referrals.length ? htmlList(referrals, renderReferralRow) : emptyRow(5, "Noch keine Empfehlungen"),
  );
  const leads = listOf(r.leads);
  draw(
    byId("referralLeadTable"),
    leads.length ? htmlList(leads, renderLeadRow) : emptyRow(6, "Noch keine Website-Anmeldungen über REF-Link"),
  );
  // The credits come from their own request and sit under a key of that answer, unlike the three
  // lists above, which are parts of the report.
  const list = listOf(recordOf(credits).credits);
  draw(
    byId("reviewCreditTable"),
    list.length ? htmlList(list, renderCreditRow) : emptyRow(5, "Noch keine Review-Guthaben freigeschaltet"),
  );
}

export async function loadAdminReferrals(): Promise<void> {
  // Neither request needs the other's answer, so they run side by side; drawing waits for both,
  // and a rejection of either one means nothing is drawn.
  const [report, credits] = await Promise.all([adminApi("/admin/referrals"), adminApi("/admin/review-credits")]);
  renderReferralsView(report, credits);
}

export async function updateLeadRewardStatus(leadId: string | undefined, status: string): Promise<void> {
  const answer = await adminApi(`/admin/signup-leads/${encodeURIComponent(leadId ?? "")}/reward`, {
    method: "PUT",
    body: { reward_status: status },
  });
  // An undefined answer ends the call without a toast or reload, so the row keeps its button and
  // the office can try again.
  if (answer === undefined) return;
  showToast("Gutscheinstatus aktualisiert");
  // The row isn't changed locally: the fresh report is what replaces the button with "Erledigt"
  // and updates the figures and monthly table along with it.
  await loadAdminReferrals();
}

export async function redeemReviewCredit(studentId: string | undefined): Promise<void> {
  const answer = await adminApi(`/admin/students/${encodeURIComponent(studentId ?? "")}/review-credit-redeem`, {
    method: "POST",
  });
  if (answer === undefined) return;
  // The server's own message takes precedence; the fixed text stands in when the answer brings
  // none.
  showToast(textOf(recordOf(answer).message) || "Review-Guthaben als verrechnet markiert");
  await loadAdminReferrals();
}

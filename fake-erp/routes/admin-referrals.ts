// Office console: the referral scheme (recommendations, sign-ups on the web site through a
// referral link and their vouchers) and the review bonus (students' credits for a written review).
// Recommendations a student sends from the portal join the office's list; a settled review credit
// is the same record the student web app reads as redeemed.
import { now, schoolDay } from "../clock.ts";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, readJson, text } from "../http.ts";
import { people, requireStaff, studentById } from "../people.ts";
import {
  type OfficeReferral,
  type ReviewTimes,
  SEED_PROMPT_COUNTS,
  type SignupLead,
  seedOfficeReferrals,
  seedReviewTimes,
  seedSignupLeads,
} from "../seed/office-referrals.ts";
import type { StudentAccount } from "../seed/people.ts";
import { defineStore } from "../store.ts";
import { recordAudit } from "./admin-store.ts";
import { homeRecordsOf } from "./portal-home.ts";
import { extrasStore } from "./portal-extras.ts";
import { reviewExtrasOf, studentAppStore } from "./student-app.ts";

/** A voucher or credit stored without an amount is worth the scheme's standard amount. */
export const DEFAULT_LEAD_REWARD_EUR = 25;
/**
 * Used at redemption when the student's record carries no credit amount or 0.
 */
export const DEFAULT_REVIEW_CREDIT_EUR = 10;

/**
 * `leads` holds live objects that the reward route changes in place, and `reviewTimes` is keyed by
 * student id. Recommendations sent from the portal are not copied in here; `allReferrals` adds
 * them on each read.
 */
export const referralStore = defineStore("office-referrals", () => ({
  referrals: seedOfficeReferrals(),
  leads: seedSignupLeads(),
  reviewTimes: seedReviewTimes() as Record<number, ReviewTimes>,
}));

/**
 * `||` instead of `??`, so a stored 0 also counts as the standard amount.
 */
const leadReward = (l: SignupLead) => l.reward_eur || DEFAULT_LEAD_REWARD_EUR;

/** A friend a student recommended, as the student's own views list it. */
export interface StudentReferral {
  /** The name as recommended (may be empty); first and last name split from it, the address standing in. */
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  /** "open" until the friend signs up, then "signed_up", "converted" once the friend started. */
  status: string;
  created_at: string;
  /** The friend's voucher: earned with the sign-up through the link, credited once the office hands it out. */
  bonus_amount: number;
  bonus_earned: boolean;
  bonus_credited: boolean;
}

/** The friends a student recommended, oldest first, each with the voucher of the friend's sign-up. */
export function studentReferrals(erp: Erp, studentId: number): StudentReferral[] {
  const leads = referralStore(erp).leads.filter((l) => l.referrer_student_id === studentId);
  return allReferrals(erp)
    .filter((r) => r.referrer_student_id === studentId)
    .sort((a, b) => a.created_at.localeCompare(b.created_at))
    .map((r) => {
      const lead = leads.find((l) => l.email.toLowerCase() === r.referred_email.toLowerCase());
      const [first, ...rest] = r.referred_name.trim().split(/\s+/).filter(Boolean);
      return {
        name: r.referred_name,
        first_name: first ?? r.referred_email,
        last_name: rest.join(" "),
        email: r.referred_email,
        status: r.status,
        created_at: r.created_at,
        bonus_amount: lead ? leadReward(lead) : DEFAULT_LEAD_REWARD_EUR,
        bonus_earned: lead !== undefined,
        bonus_credited: lead?.reward_status === "redeemed",
      };
    });
}

/** Seeded recommendations and those sent from the portal since, newest first. */
function allReferrals(erp: Erp): OfficeReferral[] {
  // The id is the position in the portal's list, so the first entry gets 10000 and the third
  // 10002. It stays the same between calls only while entries are added at the end and none are
  // removed. These entries are always reported as open.
  const sent: OfficeReferral[] = extrasStore(erp).sentReferrals.map((r, i) => ({
    id: 10_000 + i,
    referrer_student_id: r.student_id,
    referred_name: r.name,
    referred_email: r.email,
    status: "open",
    created_at: r.at,
    converted_at: null,
  }));
  // The spread makes a new array, so sorting leaves the stored order alone. Comparing text gives
  // the order in time because ISO timestamps of the same form sort that way.
  return [...referralStore(erp).referrals, ...sent].sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/**
 * An id that finds no student gives empty names and a null number, so the row still appears. Note
 * that `referrer_student_id` in the result is the customer number, not the internal id passed in.
 */
function referrer(erp: Erp, id: number) {
  const s = studentById(erp, id);
  return {
    referrer_name: s?.first_name ?? "",
    referrer_lastname: s?.last_name ?? "",
    referrer_student_id: s?.customer_number ?? null,
  };
}

const MONTH = new Intl.DateTimeFormat("de-DE", { month: "long", year: "numeric" });
/**
 * Uses the server's local time zone: 2026-01-31T23:30Z counts as 2026-02 on a server running on
 * German time. The padded month makes the keys sort correctly as text.
 */
const monthKey = (iso: string) => {
  const d = new Date(iso);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
};

/** Sign-ups by the month they came in, newest month first. */
function monthly(leads: SignupLead[]) {
  const months = new Map<string, SignupLead[]>();
  // Each lead is added to the end of its month's list, so the order of the input is kept within a
  // month.
  for (const l of leads) months.set(monthKey(l.submitted_at), [...(months.get(monthKey(l.submitted_at)) ?? []), l]);
  return [...months.entries()]
    .sort(([a], [b]) => b.localeCompare(a))
    .map(([key, list]) => {
      // Everything that is not redeemed counts as open, so the two groups always add up to
      // `total_leads`.
      const open = list.filter((l) => l.reward_status !== "redeemed");
      const redeemed = list.filter((l) => l.reward_status === "redeemed");
      // Adds effective amounts: one lead stored with 40 and one with 0 give 40 + 25 = 65.
      const sum = (xs: SignupLead[]) => xs.reduce((n, l) => n + leadReward(l), 0);
      // The label is formatted from the 15th at noon, well away from both ends of the month, so
      // "2026-03" cannot slip into a neighbouring month.
      return {
        month: key,
        month_label: MONTH.format(new Date(`${key}-15T12:00:00`)),
        total_leads: list.length,
        converted: list.filter((l) => l.status === "converted").length,
        reward_earned: open.length,
        reward_redeemed: redeemed.length,
        reward_earned_eur: sum(open),
        reward_redeemed_eur: sum(redeemed),
      };
    });
}

/**
 * Both the JSON route and the CSV export build on this result, so a change to the referral rows
 * reaches the two of them.
 */
function report(erp: Erp) {
  const referrals = allReferrals(erp);
  const leads = [...referralStore(erp).leads].sort((a, b) => b.submitted_at.localeCompare(a.submitted_at));
  return {
    stats: {
      total: referrals.length,
      signed_up: leads.length,
      converted: referrals.filter((r) => r.status === "converted").length,
      reward_earned: leads.filter((l) => l.reward_status !== "redeemed").length,
    },
    monthly: monthly(leads),
    referrals: referrals.map((r) => ({
      id: r.id,
      ...referrer(erp, r.referrer_student_id),
      referred_name: r.referred_name,
      referred_email: r.referred_email,
      status: r.status,
      created_at: r.created_at,
      converted_at: r.converted_at,
    })),
    leads: leads.map((l) => ({
      id: l.id,
      first_name: l.first_name,
      last_name: l.last_name,
      email: l.email,
      ...referrer(erp, l.referrer_student_id),
      license_class: l.license_class,
      branch_preference: l.branch_preference,
      reward_status: l.reward_status,
      reward_eur: l.reward_eur,
      reward_redeemed_at: l.reward_redeemed_at,
      status: l.status,
      submitted_at: l.submitted_at,
    })),
  };
}

/** A student's review bonus as the office sees it. */
function reviewCredit(erp: Erp, s: StudentAccount) {
  // The bonus is spread over three stores: the portal's review record, the web app's extras and
  // the office's times. The last two may have no entry for a student, which reads as null times.
  // The prompt count adds the seeded figure to the live one, so 1 seeded and 2 live give 3.
  const review = homeRecordsOf(erp, s.id).review;
  const extras = studentAppStore(erp).review[s.id];
  const times = referralStore(erp).reviewTimes[s.id];
  return {
    id: s.id,
    first_name: s.first_name,
    last_name: s.last_name,
    student_id: s.customer_number,
    branch: s.branch_name,
    review_incentive_earned_at: times?.earned_at ?? null,
    review_incentive_last_prompt_at: times?.last_prompt_at ?? null,
    review_incentive_prompt_count: (extras?.prompt_count ?? 0) + (SEED_PROMPT_COUNTS[s.id] ?? 0),
    review_incentive_redeemed_at: extras?.redeemed_at ?? null,
    review_incentive_credit_eur: review.creditAmount,
    google_review_requested: review.markedDone,
  };
}

/** Students for whom the bonus has started: eligible, reminded, or reported as written. */
function reviewCredits(erp: Erp) {
  const times = referralStore(erp).reviewTimes;
  return people(erp)
    .students.filter((s) => s.role === "student" && !s.archived)
    .filter((s) => {
      // One of the three signs is enough. A student with none of them is left out of the list,
      // even though `reviewCredit` could build a row for them.
      const r = homeRecordsOf(erp, s.id).review;
      return r.eligible || r.markedDone || times[s.id] !== undefined;
    })
    .map((s) => reviewCredit(erp, s));
}

/**
 * The order must match the cell order in `referralsCsv`, since header and rows are joined only by
 * position.
 */
const CSV_COLUMNS = [
  "Empfohlen von",
  "Schülernummer",
  "Empfohlene Person",
  "E-Mail",
  "Status",
  "Empfohlen am",
  "Konvertiert am",
];
/**
 * A status without an entry here is exported as "Offen".
 */
const STATUS_LABEL: Record<string, string> = { converted: "Konvertiert", signed_up: "Angemeldet" };
const csvDate = (iso: string | null) => (iso ? new Date(iso).toLocaleDateString("de-DE") : "");

/**
 * One CSV cell for spreadsheets with German settings (semicolons). A cell that a spreadsheet would
 * read as a formula gets a leading apostrophe, so a name typed by a visitor never runs there.
 */
export function csvCell(value: unknown): string {
  let v = value === null || value === undefined ? "" : String(value);
  // Must come before the quoting below: `=A;B` becomes `'=A;B` and then `"'=A;B"`. Quoted first,
  // the cell would start with a quotation mark and this test would miss it.
  if (/^[=+\-@\t\r]/.test(v)) v = `'${v}`;
  return /[";\r\n]/.test(v) ? `"${v.replaceAll('"', '""')}"` : v;
}

function referralsCsv(erp: Erp): string {
  // `trim` turns the lone space left by an unknown referrer into an empty cell.
  const rows = report(erp).referrals.map((r) => [
    `${r.referrer_name} ${r.referrer_lastname}`.trim(),
    r.referrer_student_id,
    r.referred_name,
    r.referred_email,
    STATUS_LABEL[r.status] ?? "Offen",
    csvDate(r.created_at),
    csvDate(r.converted_at),
  ]);
  // The byte order mark lets spreadsheet programs read the umlauts as UTF-8.
  return `\uFEFF${[CSV_COLUMNS, ...rows].map((r) => r.map(csvCell).join(";")).join("\r\n")}\r\n`;
}

/**
 * Only plain digits are looked up, because `Number` would also accept forms such as "1e3" and find
 * student 1000. Accounts with another role get the same 404 as an unknown id.
 */
function studentOf(c: Context, erp: Erp): StudentAccount {
  const id = c.req.param("id") ?? "";
  const s = /^\d+$/.test(id) ? studentById(erp, Number(id)) : undefined;
  if (s?.role !== "student") fail(404, "Diesen Schüler gibt es nicht.");
  return s;
}

export function register(app: Hono, erp: Erp): void {
  app.get("/api/admin/referrals", (c) => {
    requireStaff(c, erp);
    return c.json(report(erp));
  });

  app.get("/api/admin/referrals/export.csv", (c) => {
    requireStaff(c, erp);
    const day = schoolDay();
    return c.body(referralsCsv(erp), 200, {
      "Content-Type": "text/csv; charset=utf-8",
      "Content-Disposition": `attachment; filename="empfehlungen-${day}.csv"`,
      "Cache-Control": "no-store",
    });
  });

  app.put("/api/admin/signup-leads/:id/reward", async (c) => {
    const staff = requireStaff(c, erp);
    const lead = referralStore(erp).leads.find((l) => String(l.id) === c.req.param("id"));
    if (!lead) fail(404, "Diese Anmeldung gibt es nicht.");
    const status = text(await readJson(c), "reward_status", "den Gutscheinstatus");
    if (status !== "redeemed" && status !== "open") fail(400, "Ungültiger Gutscheinstatus.");
    lead.reward_status = status;
    lead.reward_redeemed_at = status === "redeemed" ? now().toISOString() : null;
    recordAudit(erp, c, staff, {
      action: "referral.reward",
      target_type: "signup_lead",
      target_id: String(lead.id),
      target_label: `${lead.first_name} ${lead.last_name}`,
      metadata: { status, amount: leadReward(lead) },
    });
    return c.json({ ok: true, message: "Gutscheinstatus aktualisiert", reward_status: status });
  });

  app.get("/api/admin/review-credits", (c) => {
    requireStaff(c, erp);
    return c.json({ credits: reviewCredits(erp) });
  });

  app.post("/api/admin/students/:id/review-credit-redeem", async (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    const credit = reviewCredit(erp, s);
    if (credit.review_incentive_redeemed_at) fail(409, "Dieses Review-Guthaben ist bereits verrechnet.");
    if (!credit.review_incentive_earned_at && !credit.google_review_requested)
      fail(409, "Dieses Review-Guthaben ist noch nicht freigeschaltet.");
    reviewExtrasOf(erp, s.id).redeemed_at = now().toISOString();
    const amount = credit.review_incentive_credit_eur || DEFAULT_REVIEW_CREDIT_EUR;
    recordAudit(erp, c, staff, {
      action: "review.redeem",
      target_type: "student",
      target_id: String(s.id),
      target_label: `${s.first_name} ${s.last_name}`,
      metadata: { amount },
    });
    return c.json({
      ok: true,
      message: `Review-Guthaben von ${amount} € für ${s.first_name} ${s.last_name} verrechnet`,
    });
  });
}

// Referrals, sign-up leads and review credits (being built).
import { notYetAvailable, showPendingNotice } from "./pending.ts";

export function loadAdminReferrals(): void {
  showPendingNotice("referrals");
}

export function updateLeadRewardStatus(_leadId: string | undefined, _status: string): void {
  notYetAvailable();
}

export function redeemReviewCredit(_studentId: string | undefined): void {
  notYetAvailable();
}

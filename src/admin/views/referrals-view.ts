// The referrals view.
import { API } from "../core/api.ts";
import { attr, type ConsoleView } from "../core/console-view.ts";
import { loadAdminReferrals, redeemReviewCredit, updateLeadRewardStatus } from "./referrals.ts";

export const referralsView: ConsoleView = {
  name: "referrals",
  title: "Empfehlungen",
  subtitle: "Referral-Flow, Review-Guthaben und Conversion im Blick.",
  access: "all",
  render: () => {
    loadAdminReferrals();
    return undefined;
  },
  actions: {
    "mark-reward-redeemed": (el) => updateLeadRewardStatus(attr(el, "data-lead-id"), "redeemed"),
    "redeem-review-credit": (el) => redeemReviewCredit(attr(el, "data-student-id")),
    // A new window without a handle back to the console; the origin's session cookie goes along.
    "export-referrals-csv": () => window.open(`${API}/admin/referrals/export.csv`, "_blank", "noopener"),
  },
};

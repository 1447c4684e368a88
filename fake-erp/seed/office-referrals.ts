// Demo records of the school's two reward schemes: the students' recommendations, the sign-ups on
// the web site that came through a referral link with their vouchers, and the review bonus's
// reminder and release times. The office, the portal and the web app all list these referrals; a
// friend's bonus is the voucher of the friend's sign-up.
import { isoAt } from "../http.ts";

export interface OfficeReferral {
  id: number;
  referrer_student_id: number;
  referred_name: string;
  referred_email: string;
  /** "signed_up", "converted", or "open" while nothing has happened. */
  status: string;
  created_at: string;
  converted_at: string | null;
}

export interface SignupLead {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  /** The recommending student's record id. */
  referrer_student_id: number;
  license_class: string;
  branch_preference: string;
  /** "redeemed" once the voucher was handed out, else "open". */
  reward_status: "open" | "redeemed";
  reward_eur: number;
  reward_redeemed_at: string | null;
  /** "new", "contacted" or "converted". */
  status: string;
  submitted_at: string;
}

/** Times of the review bonus that only the office side keeps. */
export interface ReviewTimes {
  earned_at: string | null;
  last_prompt_at: string | null;
}

export function seedOfficeReferrals(): OfficeReferral[] {
  return [
    {
      id: 1,
      referrer_student_id: 101,
      referred_name: "Sophie Wolf",
      referred_email: "sophie.wolf@example.de",
      status: "converted",
      created_at: isoAt(-40, "12:00"),
      converted_at: isoAt(-31, "10:15"),
    },
    {
      id: 2,
      referrer_student_id: 101,
      referred_name: "Ben Krüger",
      referred_email: "ben.krueger@example.de",
      status: "signed_up",
      created_at: isoAt(-6, "19:30"),
      converted_at: null,
    },
    {
      id: 3,
      referrer_student_id: 104,
      referred_name: "Hannah Vogel",
      referred_email: "hannah.vogel@example.de",
      status: "open",
      created_at: isoAt(-3, "17:05"),
      converted_at: null,
    },
    {
      id: 4,
      referrer_student_id: 103,
      referred_name: "Luca Hahn",
      referred_email: "luca.hahn@example.de",
      status: "converted",
      created_at: isoAt(-70, "09:40"),
      converted_at: isoAt(-58, "14:20"),
    },
    {
      id: 5,
      referrer_student_id: 104,
      referred_name: "Lukas Braun",
      referred_email: "lukas.braun@example.de",
      status: "converted",
      created_at: isoAt(-90, "10:00"),
      converted_at: isoAt(-80, "16:30"),
    },
  ];
}

export function seedSignupLeads(): SignupLead[] {
  return [
    {
      id: 501,
      first_name: "Ben",
      last_name: "Krüger",
      email: "ben.krueger@example.de",
      referrer_student_id: 101,
      license_class: "B",
      branch_preference: "Mitte",
      reward_status: "open",
      reward_eur: 25,
      reward_redeemed_at: null,
      status: "contacted",
      submitted_at: isoAt(-5, "20:10"),
    },
    {
      id: 502,
      first_name: "Sophie",
      last_name: "Wolf",
      email: "sophie.wolf@example.de",
      referrer_student_id: 101,
      license_class: "B",
      branch_preference: "Mitte",
      reward_status: "redeemed",
      reward_eur: 25,
      reward_redeemed_at: isoAt(-28, "11:00"),
      status: "converted",
      submitted_at: isoAt(-39, "08:30"),
    },
    {
      id: 503,
      first_name: "Luca",
      last_name: "Hahn",
      email: "luca.hahn@example.de",
      referrer_student_id: 103,
      license_class: "A2",
      branch_preference: "Süd",
      reward_status: "open",
      // Entered without an amount: the scheme's standard voucher.
      reward_eur: 0,
      reward_redeemed_at: null,
      status: "converted",
      submitted_at: isoAt(-69, "18:45"),
    },
    {
      id: 504,
      first_name: "Lukas",
      last_name: "Braun",
      email: "lukas.braun@example.de",
      referrer_student_id: 104,
      license_class: "B",
      branch_preference: "Mitte",
      reward_status: "redeemed",
      reward_eur: 25,
      reward_redeemed_at: isoAt(-78, "12:00"),
      status: "converted",
      submitted_at: isoAt(-89, "21:15"),
    },
  ];
}

/** Lena has a reminder out, Mia has confirmed her review, Noah has been reminded three times. */
export function seedReviewTimes(): Record<number, ReviewTimes> {
  return {
    101: { earned_at: null, last_prompt_at: isoAt(-2, "10:00") },
    103: { earned_at: isoAt(-4, "16:45"), last_prompt_at: isoAt(-9, "10:00") },
    104: { earned_at: null, last_prompt_at: isoAt(-1, "09:30") },
  };
}

/** Review reminders sent beyond those the student web app counts. */
export const SEED_PROMPT_COUNTS: Record<number, number> = { 103: 1, 104: 3 };

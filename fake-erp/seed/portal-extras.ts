// Demo records of the portal's extras: balance, invoices and single lessons to pay per student,
// the first-aid course state and the school's next first-aid courses, the simulator times, and
// the referral codes with their referrals. Dates are relative to the day the server starts.
// 101 Lena: credit running low, two lessons to pay online, first aid not yet asked for, simulator
// package not paid. 102 Jonas: nothing open, first aid asked for at the office. 103 Mia: a claim
// before her exam, first-aid course planned, simulator unlocked. 104 Noah: online payment of
// lessons switched off, first aid done.
import { dayOffset, isoAt } from "../http.ts";

export interface Invoice {
  invoice_number: string;
  invoice_date: string;
  invoice_type: string;
  /**
   * Null when the invoice has no due date, as for Lena's "advance" invoice, so check before
   * comparing or formatting it.
   */
  due_date: string | null;
  amount_total: number;
}

export interface PayableLesson {
  id: number;
  starts_at: string;
  ends_at: string;
  lesson_kind: string;
  title?: string;
  /**
   * Stands beside `paid_amount` and does not include it: lesson 8004 has 25 paid and 40 still
   * open, 65 together.
   */
  open_amount: number;
  paid_amount: number;
}

export interface PaymentRecords {
  /**
   * Stored figures, not sums of the lists below. Lena's `open_balance` is 130 while her payable
   * lessons add up to 65 + 40 = 105, so editing a lesson or an invoice does not move the balance.
   */
  balance: { open_balance: number; available_credit: number; total_debits: number };
  invoices: Invoice[];
  payable: PayableLesson[];
  /**
   * Says whether online payment is offered, not whether anything is owed. Noah has an open lesson
   * of 65 with this set to false, so an empty `payable` list and a switched-off payment are
   * separate cases.
   */
  stripeLessonPaymentsAvailable: boolean;
}

export interface FirstAidRequest {
  status: string;
  course_date: string | null;
  /**
   * Null does not imply that there is no date: Noah's completed request has a `course_date` but no
   * course id. Jonas's request has neither, as no course has been chosen.
   */
  course_id: number | null;
  /**
   * Comes in three forms, and the seed holds each of them: null for 102, JSON text for 103 and a
   * plain object for 104. Parse only when it is a string.
   */
  metadata: Record<string, unknown> | string | null;
  branch_name: string | null;
  paid_at: string | null;
}

export interface FirstAidRecords {
  /**
   * The overall state, which can differ from the `status` inside `request`: Mia is "scheduled"
   * here while her request says "paid".
   */
  status: string;
  paid: boolean;
  onlinePaymentAvailable: boolean;
  /**
   * Null when there is no price to show, as for Jonas and in the empty record; in both cases
   * online payment is off too.
   */
  price: { amount_gross: number | null; item_name: string } | null;
  request: FirstAidRequest | null;
}

/**
 * Seats are taken by portal students and by outside bookings together, so the free seats are
 * `capacity` minus `booked.length` minus `other_bookings`. Course 6102 has 14 - 1 - 6 = 7 left.
 */
export interface FirstAidCourse {
  id: number;
  starts_at: string;
  location: string;
  branch_name: string;
  capacity: number;
  /** Students booked in the course, and those of them who paid. */
  booked: number[];
  /**
   * Holds student ids that also appear in `booked`. Count seats from `booked` alone, or a student
   * who has paid would be counted twice.
   */
  paid: number[];
  /** Seats taken by people outside the portal (office bookings). */
  other_bookings: number;
}

export interface SimulatorSlot {
  id: number;
  title: string;
  starts_at: string;
  ends_at: string;
  branch_name: string;
  capacity: number;
  /**
   * Student ids, counted against `capacity` together with `other_bookings`, as for the first-aid
   * courses.
   */
  booked: number[];
  other_bookings: number;
}

export interface Referral {
  first_name: string;
  last_name: string;
  created_at: string;
  bonus_credited: boolean;
  /**
   * Filled in before the bonus is credited: Ben's referral carries 50 while `bonus_credited` is
   * false. Add up only the credited entries to get the bonus received; for Lena that is 50, not
   * 100.
   */
  bonus_amount: number;
}

export interface ReferralRecords {
  code: string;
  referrals: Referral[];
}

/**
 * One object shared by the records of 101, 103 and 104 and by repeated calls of `seedFirstAid`, so
 * a change made in place would show in all of them.
 */
const FIRST_AID_PRICE = { amount_gross: 59, item_name: "Erste-Hilfe-Kurs (9 UE)" };

/**
 * Returns new objects on each call, so a student without seeded payments can get a record that is
 * changed later without touching another student's.
 */
export function emptyPayments(): PaymentRecords {
  return {
    balance: { open_balance: 0, available_credit: 0, total_debits: 0 },
    invoices: [],
    payable: [],
    stripeLessonPaymentsAvailable: true,
  };
}

/**
 * Mia's payable lesson 9301 has the same id and start as the exam result she has to confirm in
 * `seedHomeRecords`. Keep id and time the same in both places.
 */
export function seedPayments(): Record<number, PaymentRecords> {
  return {
    101: {
      balance: { open_balance: 130, available_credit: 180, total_debits: 2140 },
      invoices: [
        {
          invoice_number: "RE-2026-0412",
          invoice_date: dayOffset(-120),
          invoice_type: "enrollment",
          due_date: dayOffset(-106),
          amount_total: 450,
        },
        {
          invoice_number: "RE-2026-0587",
          invoice_date: dayOffset(-60),
          invoice_type: "advance",
          due_date: null,
          amount_total: 800,
        },
        {
          invoice_number: "RE-2026-0733",
          invoice_date: dayOffset(-9),
          invoice_type: "service",
          due_date: dayOffset(5),
          amount_total: 890,
        },
      ],
      payable: [
        {
          id: 8013,
          starts_at: isoAt(-6, "16:00"),
          ends_at: isoAt(-6, "16:45"),
          lesson_kind: "practical_normal",
          open_amount: 65,
          paid_amount: 0,
        },
        {
          id: 8004,
          starts_at: isoAt(-4, "10:00"),
          ends_at: isoAt(-4, "11:30"),
          lesson_kind: "practical_highway",
          open_amount: 40,
          paid_amount: 25,
        },
      ],
      stripeLessonPaymentsAvailable: true,
    },
    102: {
      balance: { open_balance: 0, available_credit: 500, total_debits: 450 },
      invoices: [
        {
          invoice_number: "RE-2026-0990",
          invoice_date: dayOffset(-14),
          invoice_type: "enrollment",
          due_date: dayOffset(0),
          amount_total: 450,
        },
      ],
      payable: [],
      stripeLessonPaymentsAvailable: true,
    },
    103: {
      balance: { open_balance: 380, available_credit: 0, total_debits: 3320 },
      invoices: [
        {
          invoice_number: "RE-2025-1802",
          invoice_date: dayOffset(-250),
          invoice_type: "enrollment",
          due_date: dayOffset(-236),
          amount_total: 450,
        },
        {
          invoice_number: "RE-2026-0811",
          invoice_date: dayOffset(-3),
          invoice_type: "final",
          due_date: dayOffset(11),
          amount_total: 380,
        },
      ],
      payable: [
        {
          id: 9301,
          starts_at: isoAt(-12, "09:30"),
          ends_at: isoAt(-12, "10:30"),
          lesson_kind: "practical_test",
          title: "Praktische Prüfung",
          open_amount: 150,
          paid_amount: 0,
        },
      ],
      stripeLessonPaymentsAvailable: true,
    },
    104: {
      balance: { open_balance: 65, available_credit: 0, total_debits: 3890 },
      invoices: [
        {
          invoice_number: "RE-2025-1500",
          invoice_date: dayOffset(-300),
          invoice_type: "enrollment",
          due_date: dayOffset(-286),
          amount_total: 450,
        },
      ],
      payable: [
        {
          id: 8401,
          starts_at: isoAt(-8, "15:00"),
          ends_at: isoAt(-8, "15:45"),
          lesson_kind: "practical_normal",
          open_amount: 65,
          paid_amount: 0,
        },
      ],
      stripeLessonPaymentsAvailable: false,
    },
  };
}

/**
 * Differs from Lena's seeded state, which is also "none": here there is neither a price nor online
 * payment, so nothing can be bought.
 */
export function emptyFirstAid(): FirstAidRecords {
  return { status: "none", paid: false, onlinePaymentAvailable: false, price: null, request: null };
}

/**
 * Mia's request repeats data of course 6102 from `seedFirstAidCourses`: the day (9 ahead), the
 * location and the branch. That course in turn lists 103 in `booked` and `paid`. Change both sides
 * together, or her request and the course list will disagree.
 */
export function seedFirstAid(): Record<number, FirstAidRecords> {
  return {
    101: { status: "none", paid: false, onlinePaymentAvailable: true, price: FIRST_AID_PRICE, request: null },
    102: {
      status: "requested",
      paid: false,
      onlinePaymentAvailable: false,
      price: null,
      request: {
        status: "requested",
        course_date: null,
        course_id: null,
        metadata: null,
        branch_name: "Nord",
        paid_at: null,
      },
    },
    103: {
      status: "scheduled",
      paid: true,
      onlinePaymentAvailable: true,
      price: FIRST_AID_PRICE,
      request: {
        status: "paid",
        course_date: dayOffset(9),
        course_id: 6102,
        // Older requests carry their metadata as JSON text.
        metadata: JSON.stringify({ course_location: "DRK-Schulungsraum, Hafenstraße 4", course_branch: "Süd" }),
        branch_name: "Süd",
        paid_at: isoAt(-20, "14:10"),
      },
    },
    104: {
      status: "completed",
      paid: true,
      onlinePaymentAvailable: false,
      price: FIRST_AID_PRICE,
      request: {
        status: "completed",
        course_date: dayOffset(-200),
        course_id: null,
        metadata: { course_location: "Johanniter, Am Markt 2" },
        branch_name: "Mitte",
        paid_at: isoAt(-210, "09:00"),
      },
    },
  };
}

/**
 * Covers different fill levels: 6101 has 16 - 9 = 7 seats left with no portal student booked, 6102
 * has a portal booking, and 6103 is full through outside bookings alone, 12 of 12.
 */
export function seedFirstAidCourses(): FirstAidCourse[] {
  return [
    {
      id: 6101,
      starts_at: isoAt(5, "09:00"),
      location: "Johanniter, Am Markt 2",
      branch_name: "Mitte",
      capacity: 16,
      booked: [],
      paid: [],
      other_bookings: 9,
    },
    {
      id: 6102,
      starts_at: isoAt(9, "09:00"),
      location: "DRK-Schulungsraum, Hafenstraße 4",
      branch_name: "Süd",
      capacity: 14,
      booked: [103],
      paid: [103],
      other_bookings: 6,
    },
    {
      id: 6103,
      starts_at: isoAt(12, "08:30"),
      location: "Malteser, Nordring 18",
      branch_name: "Nord",
      capacity: 12,
      booked: [],
      paid: [],
      other_bookings: 12,
    },
  ];
}

export function seedSimulatorSlots(): SimulatorSlot[] {
  // Builds a single-seat slot with no bookings. `over` is spread last, so its fields win over
  // these defaults, and `booked` is a new array for each slot, so booking one does not affect
  // another.
  const slot = (
    id: number,
    day: number,
    from: string,
    to: string,
    branch: string,
    over: Partial<SimulatorSlot> = {},
  ) => ({
    id,
    title: "Fahrsimulator",
    starts_at: isoAt(day, from),
    ends_at: isoAt(day, to),
    branch_name: branch,
    capacity: 1,
    booked: [],
    other_bookings: 0,
    ...over,
  });
  // The cases differ in what takes the seats: 5101 and 5103 are free, 5102 is taken by student
  // 103, 5105 is taken by an outside booking, and the group slot 5104 has 4 - 2 = 2 seats left.
  return [
    slot(5101, 2, "15:00", "15:45", "Mitte"),
    slot(5102, 2, "16:00", "16:45", "Mitte", { booked: [103] }),
    slot(5103, 3, "17:00", "17:45", "Süd", { title: "Simulator: Autobahn" }),
    slot(5104, 4, "10:00", "11:30", "Mitte", { title: "Simulator: Gruppentraining", capacity: 4, other_bookings: 2 }),
    slot(5105, 6, "09:00", "09:45", "Nord", { other_bookings: 1 }),
  ];
}

/**
 * Two kinds of "no referrals" occur: 103 has a code with an empty list, while 102 has no entry at
 * all, so a lookup by id can give undefined.
 */
export function seedReferrals(): Record<number, ReferralRecords> {
  return {
    101: {
      code: "LENA-7K3Q",
      referrals: [
        {
          first_name: "Sophie",
          last_name: "Wolf",
          created_at: isoAt(-40, "12:00"),
          bonus_credited: true,
          bonus_amount: 50,
        },
        {
          first_name: "Ben",
          last_name: "Krüger",
          created_at: isoAt(-6, "19:30"),
          bonus_credited: false,
          bonus_amount: 50,
        },
      ],
    },
    103: { code: "MIA-2R8D", referrals: [] },
    104: {
      code: "NOAH-5T1X",
      referrals: [
        {
          first_name: "Lukas",
          last_name: "Braun",
          created_at: isoAt(-90, "10:00"),
          bonus_credited: true,
          bonus_amount: 50,
        },
      ],
    },
  };
}

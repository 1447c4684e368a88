// Demo records of the portal's extras: balance, invoices and single lessons to pay per student,
// the first-aid course state and the school's next first-aid courses, the simulator times, and
// the referral codes. Dates are relative to the day the server starts.
// 101 Lena: credit running low, two lessons to pay online, first aid not yet asked for, simulator
// package not paid. 102 Jonas: nothing open, first aid asked for at the office. 103 Mia: a claim
// before her exam, first-aid course planned, simulator unlocked. 104 Noah: online payment of
// lessons switched off, first aid done. Every student has a referral code.
import { dayOffset, isoAt } from "../http.ts";

export interface Invoice {
  invoice_number: string;
  invoice_date: string;
  invoice_type: string;
  due_date: string | null;
  amount_total: number;
  /** What the student has paid of it (the server's books; not part of the portal's answer). */
  paid_amount: number;
}

/** A single lesson charged on its own: the calendar entry it is for and what of it is paid. */
export interface LessonCharge {
  /** The calendar entry's id (the appointment the portal lists). */
  id: number;
  amount: number;
  paid_amount: number;
}

/**
 * A student's account: the invoices and single lessons charged, and the credit paid in ahead.
 * Every figure the front ends show (open claim, total, paid, balance) is computed from these.
 */
export interface PaymentRecords {
  credit: number;
  invoices: Invoice[];
  lessons: LessonCharge[];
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

/**
 * One object shared by the records of 101, 103 and 104 and by repeated calls of `seedFirstAid`, so
 * a change made in place would show in all of them.
 */
const FIRST_AID_PRICE = { amount_gross: 59, item_name: "Erste-Hilfe-Kurs (9 UE)" };

export function emptyPayments(): PaymentRecords {
  return { credit: 0, invoices: [], lessons: [], stripeLessonPaymentsAvailable: true };
}

const invoice = (
  invoice_number: string,
  invoice_type: string,
  day: number,
  dueInDays: number | null,
  amount_total: number,
  paid_amount: number,
): Invoice => ({
  invoice_number,
  invoice_date: dayOffset(day),
  invoice_type,
  due_date: dueInDays === null ? null : dayOffset(day + dueInDays),
  amount_total,
  paid_amount,
});

export function seedPayments(): Record<number, PaymentRecords> {
  return {
    // Lena: everything invoiced is paid; two lessons of the last week are open, one of them half paid.
    101: {
      credit: 180,
      invoices: [
        invoice("RE-2026-0412", "enrollment", -120, 14, 450, 450),
        invoice("RE-2026-0587", "advance", -60, null, 800, 800),
        invoice("RE-2027-0004", "service", -9, 14, 890, 890),
      ],
      lessons: [
        { id: 8001, amount: 130, paid_amount: 65 },
        { id: 8013, amount: 130, paid_amount: 0 },
      ],
      stripeLessonPaymentsAvailable: true,
    },
    // Jonas: paid his enrolment and a credit for the first lessons on top.
    102: {
      credit: 500,
      invoices: [invoice("RE-2027-0011", "enrollment", -6, 14, 450, 450)],
      lessons: [],
      stripeLessonPaymentsAvailable: true,
    },
    // Mia: the final invoice and the fee of the exam she did not pass are open before the next one.
    103: {
      credit: 0,
      invoices: [
        invoice("RE-2026-0266", "enrollment", -250, 14, 450, 450),
        invoice("RE-2026-0871", "service", -60, 14, 2490, 2490),
        invoice("RE-2027-0009", "final", -3, 14, 380, 0),
      ],
      lessons: [{ id: 9301, amount: 150, paid_amount: 0 }],
      stripeLessonPaymentsAvailable: true,
    },
    // Noah: one lesson before his exam is open, and online payment of lessons is switched off for him.
    104: {
      credit: 0,
      invoices: [
        invoice("RE-2026-0105", "enrollment", -300, 14, 450, 450),
        invoice("RE-2026-0958", "service", -30, 14, 3375, 3375),
      ],
      lessons: [{ id: 8401, amount: 65, paid_amount: 0 }],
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
        course_date: dayOffset(6),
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
      starts_at: isoAt(6, "09:00"),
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
 * Each student's referral code. The friends recommended with it are the office's records
 * (seed/office-referrals.ts), which the portal and the web app list as well.
 */
export function seedReferralCodes(): Record<number, string> {
  return { 101: "LENA-7K3Q", 102: "JONAS-4M9P", 103: "MIA-2R8D", 104: "NOAH-5T1X", 105: "EMMA-8C2W", 106: "LEON-3H6T" };
}

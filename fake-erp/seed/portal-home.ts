// Home dashboard records of the seeded students: coach advice, the instructor a student wishes for,
// exam results and completions waiting for the student, simulator package, review bonus and the
// documents the server made. What blocks a student and the practical waiting list are not stored
// here: they are read from the training, checklist, first-aid and people records (standing.ts).
// Each student shows a different picture of the dashboard:
// 101 Lena (mid-training), 102 Jonas (new, on the waitlist), 103 Mia (exam due, failed first
// attempt to confirm), 104 Noah (passed: result and completion to confirm), 106 Leon (not yet
// activated). 105 Emma waits for her contract and is refused before any of this is read.
import { isoAt } from "../http.ts";

export type CoachTone = "celebrate" | "motivate" | "urgent" | "neutral";
export type CoachAction = "book_theory" | "book_practice" | "pay" | "contact_office";

export interface CoachAdvice {
  headline: string;
  body: string;
  tone?: CoachTone;
  cta_action?: CoachAction;
  cta_label?: string;
}

export interface Blocker {
  title: string;
  description: string;
  next_step: string;
  severity: "critical" | "hard" | "soft" | "info";
}

export interface WaitlistEntry {
  status: string;
  license_class: string;
  assigned_instructor_name: string;
  desired_instructor_name: string;
}

export interface ExamConfirmation {
  id: number;
  passed: boolean;
  starts_at: string;
  license_class: string;
  /** Set once the student confirmed; a confirmed result leaves the list. */
  confirmed_at?: string;
  typed_name?: string;
}

export interface CompletionApproval {
  id: number;
  status: "awaiting_student" | "confirmed" | "released";
  confirmed_at?: string;
}

export interface SimulatorPackage {
  canBook: boolean;
  purchaseRequested: boolean;
  onlinePaymentAvailable: boolean;
  price: { amount_gross: number; item_name: string } | null;
}

export interface ReviewIncentive {
  eligible: boolean;
  markedDone: boolean;
  creditAmount: number;
  reviewUrl: string;
}

export interface GeneratedDocument {
  id: number;
  generated_kind: string;
  generated_at: string;
  file_sha256: string;
  /** Opens the file through a signed link; empty while the file is not ready. */
  manifest_id: number | "";
  /** The card-payment provider's own receipt (kind "sumup_receipt"). */
  external_url?: string;
}

export interface StoredPushSubscription {
  endpoint: string;
  expirationTime: number | null;
  keys: { p256dh: string; auth: string };
  stored_at: string;
}

export interface HomeRecords {
  coach: CoachAdvice | null;
  /** The instructor the student asked for at enrolment, empty when none. */
  instructorWish: string;
  examConfirmations: ExamConfirmation[];
  completions: CompletionApproval[];
  simulator: SimulatorPackage;
  review: ReviewIncentive;
  documents: GeneratedDocument[];
  pushSubscriptions: StoredPushSubscription[];
}

const REVIEW_URL = "https://www.google.com/search?q=Fahrschule+Orvendal+Bewertungen";
const SIM_PRICE = { amount_gross: 49, item_name: "Fahrsimulator-Paket (5 Einheiten)" };

function records(partial: Partial<HomeRecords>): HomeRecords {
  return {
    coach: null,
    instructorWish: "",
    examConfirmations: [],
    completions: [],
    simulator: { canBook: false, purchaseRequested: false, onlinePaymentAvailable: false, price: null },
    review: { eligible: false, markedDone: false, creditAmount: 10, reviewUrl: REVIEW_URL },
    documents: [],
    pushSubscriptions: [],
    ...partial,
  };
}

/** The records of a student the seed does not describe: nothing waits, nothing is booked. */
export function emptyHomeRecords(): HomeRecords {
  return records({});
}

const sha = (n: number) => n.toString(16).padStart(8, "0").repeat(8);

/** Records by student id. */
export function seedHomeRecords(): Record<number, HomeRecords> {
  return {
    101: records({
      coach: {
        headline: "Jetzt die Sonderfahrten angehen",
        body: "Deine Theorie läuft gut. Plane als Nächstes die Überland- und Autobahnfahrten, damit du rechtzeitig zur Prüfung bereit bist.",
        tone: "motivate",
        cta_action: "book_practice",
        cta_label: "Fahrstunde planen",
      },
      simulator: { canBook: false, purchaseRequested: false, onlinePaymentAvailable: true, price: SIM_PRICE },
      review: { eligible: true, markedDone: false, creditAmount: 10, reviewUrl: REVIEW_URL },
      documents: [
        {
          id: 7101,
          generated_kind: "contract",
          generated_at: isoAt(-118, "10:15"),
          file_sha256: sha(7101),
          manifest_id: 7101,
        },
        {
          id: 7102,
          generated_kind: "invoice",
          generated_at: isoAt(-60, "09:30"),
          file_sha256: sha(7102),
          manifest_id: 7102,
        },
        {
          id: 7103,
          generated_kind: "sumup_receipt",
          generated_at: isoAt(-59, "16:05"),
          file_sha256: sha(7103),
          manifest_id: 7103,
          external_url: "https://receipts.sumup.com/r/OVD-2611-7103",
        },
      ],
    }),
    102: records({
      // A new student: no advice yet, waiting for an instructor of his choice.
      coach: null,
      instructorWish: "Aylin Demir",
    }),
    103: records({
      coach: {
        headline: "Offener Betrag vor der Prüfung",
        body: "Bevor wir dich zur Prüfung anmelden können, muss die Prüfungsgebühr bezahlt sein.",
        tone: "urgent",
        cta_action: "pay",
        cta_label: "Jetzt bezahlen",
      },
      // The first attempt at the practical exam was not passed; the student confirms the result.
      examConfirmations: [{ id: 9301, passed: false, starts_at: isoAt(-12, "09:30"), license_class: "B" }],
      simulator: { canBook: true, purchaseRequested: true, onlinePaymentAvailable: true, price: SIM_PRICE },
      review: { eligible: true, markedDone: true, creditAmount: 15, reviewUrl: REVIEW_URL },
      documents: [
        {
          id: 7301,
          generated_kind: "contract",
          generated_at: isoAt(-248, "09:00"),
          file_sha256: sha(7301),
          manifest_id: 7301,
        },
        {
          id: 7302,
          generated_kind: "certificate_training_proof",
          generated_at: isoAt(-30, "12:00"),
          file_sha256: sha(7302),
          manifest_id: 7302,
        },
        // The office has started the invoice; its file is not made yet.
        { id: 7303, generated_kind: "invoice", generated_at: isoAt(-3, "11:10"), file_sha256: "", manifest_id: "" },
      ],
    }),
    104: records({
      coach: {
        headline: "Geschafft — herzlichen Glückwunsch!",
        body: "Du hast die praktische Prüfung bestanden. Bestätige noch das Ergebnis und den Abschluss deiner Ausbildung.",
        tone: "celebrate",
      },
      examConfirmations: [{ id: 9401, passed: true, starts_at: isoAt(-2, "10:00"), license_class: "A2" }],
      completions: [{ id: 7, status: "awaiting_student" }],
      simulator: { canBook: true, purchaseRequested: false, onlinePaymentAvailable: true, price: SIM_PRICE },
      // Eligible with a bonus amount not set by the office: the portal shows its default.
      review: { eligible: true, markedDone: false, creditAmount: 0, reviewUrl: "" },
      documents: [
        {
          id: 7401,
          generated_kind: "contract",
          generated_at: isoAt(-298, "14:30"),
          file_sha256: sha(7401),
          manifest_id: 7401,
        },
        {
          id: 7402,
          generated_kind: "certificate_asf",
          generated_at: isoAt(-40, "10:00"),
          file_sha256: sha(7402),
          manifest_id: 7402,
        },
      ],
    }),
    106: records({
      coach: {
        headline: "Willkommen bei Orvendal",
        body: "Sobald dein Konto aktiviert ist, planen wir mit dir die ersten Theoriestunden.",
      },
    }),
  };
}

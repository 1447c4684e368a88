// Demo records of the student portal's training side: trainings, open instructor slots, calendar
// entries, lessons waiting for confirmation, the licence application checklist and the TÜV status.
// Each seeded student shows a distinct picture (ids from seed/people.ts); dates are relative to today.
import { dayOffset, isoAt } from "../http.ts";

/**
 * One training of a student as counters: each required/done pair is one progress figure. A done
 * count may exceed its required count (Mia has 6 overland drives of 5 and 3 topical classes of 2),
 * so a percentage or a remainder taken from a pair has to be capped.
 */
export interface TrainingRow {
  id: number;
  /**
   * Seeded as "open" or "cancelled". It does not follow from the exam flags: Noah's A2 training
   * has both exams passed and is still open.
   */
  status: string;
  license_class: string;
  registered_at: string;
  /**
   * Null means the contract was not extended, so its term counts from registered_at alone.
   */
  contract_extended_until: string | null;
  theory_basic_required: number;
  theory_basic_done: number;
  theory_topical_required: number;
  /**
   * Null is not the same as 0: Jonas's row carries null, so arithmetic on this field needs a
   * fallback first.
   */
  theory_topical_done: number | null;
  /**
   * The one practice count without a required partner, so it is a plain tally and has no target to
   * measure against.
   */
  practice_normal_done: number;
  practice_overland_required: number;
  practice_overland_done: number;
  practice_highway_required: number;
  practice_highway_done: number;
  practice_night_required: number;
  practice_night_done: number;
  theory_exam_passed: boolean;
  practical_exam_passed: boolean;
}

/**
 * A free driving slot as the server holds it. It mixes what a student is shown (times, instructor,
 * vehicle, branch) with the fields that decide whether the student may see or request it, so a row
 * should be filtered and trimmed before it goes out.
 */
export interface SlotRow {
  slot_id: number;
  starts_at: string;
  ends_at: string;
  instructor_name: string;
  vehicle_label: string;
  branch_name: string;
  /** Server side only: who may see the slot, its class, and whether its instructor still takes requests. */
  visible_to: number[];
  license_class: string;
  /**
   * False keeps the slot in the list but marks it as not open to requests; slot 7005 is the seeded
   * case.
   */
  self_service: boolean;
  /**
   * Null while nobody has asked for the slot, which is how every seeded slot starts.
   */
  requested_by: number | null;
}

/**
 * Only id and starts_at are certain. The other fields are typed unknown and differ from row to
 * row, so a reader has to check each one: 8004 carries location and city instead of the branch
 * fields, 8003 has no branch_city, and the office appointments have a title but no vehicle_label.
 */
export type AppointmentRow = Record<string, unknown> & { id: number | string; starts_at: string };

/**
 * A lesson that has been driven and waits for the student's confirmation. duration_minutes is
 * stored next to the start and end times and not computed from them, so the three have to be
 * changed together.
 */
export interface PendingLessonRow {
  id: number | string;
  starts_at: string;
  ends_at: string;
  duration_minutes: number;
  lesson_kind: string;
  instructor_name: string;
  vehicle_label: string;
  /**
   * Both odometer readings are null when none were recorded, as in Mia's night lesson; a distance
   * may only be computed when both are present.
   */
  km_start: number | null;
  km_end: number | null;
  instructor_notes: string;
  /**
   * Differs for each seeded lesson because the lesson's id is part of it. A copied row needs its
   * own token as well as its own id.
   */
  confirmation_token: string;
  confirmation_status: string;
  branch_name: string;
  branch_city?: string;
  meeting_point?: string;
}

/**
 * A lesson after the student has answered. It extends the pending row, so a lesson keeps all its
 * fields when it moves from one list to the other and only gains the lock and the answer.
 */
export interface LessonRow extends PendingLessonRow {
  /**
   * Null while the lesson is not locked; the disputed lesson 8991 is the seeded case, and the
   * confirmed ones carry a time.
   */
  locked_at: string | null;
  confirmation: Record<string, unknown> | null;
  /**
   * May be absent even on a disputed lesson: 8991 is seeded without a reason.
   */
  dispute_reason?: string;
}

/**
 * One step of the licence application. Text fields that do not apply hold an empty string and
 * downloads an empty list, so a reader tests for emptiness and not for null.
 */
export interface ChecklistRow {
  key: string;
  label: string;
  description: string;
  is_done: boolean;
  link: string;
  link_label: string;
  /**
   * The two flags tell the kinds of link apart: download marks a file served by the portal itself,
   * external a page on another site. Each seeded entry sets just one of them.
   */
  downloads: { label: string; url: string; external?: boolean; download?: boolean }[];
  action: string;
  /**
   * Filled for the first-aid step only; the other steps leave it empty. It is held apart from
   * is_done, so changing one does not change the other.
   */
  fa_status: string;
  scheduled_date: string;
}

/**
 * The state of the application at the testing office. An empty status together with a null
 * application means nothing was handed in yet, while Emma's row shows that a status can also exist
 * without an application.
 */
export interface TuvRow {
  status: string;
  label: string;
  /**
   * The keys vary: Noah's record has three, and Leon's lacks the two exam deadlines. Unknown dates
   * are empty strings, and glasses_required may be null, so a missing key, an empty string and
   * null all have to be handled.
   */
  application: Record<string, unknown> | null;
  appointments: Record<string, unknown>[];
}

/**
 * These ids are the computed keys of the maps below and the entries of visible_to. They have to
 * match seed/people.ts, or a student's records would sit under a number nobody looks up.
 */
const LENA = 101;
const JONAS = 102;
const MIA = 103;
const NOAH = 104;
const EMMA = 105;
const LEON = 106;

/**
 * Builds a training at zero progress with the usual class-B requirements, then lays the given
 * fields over it. The spread comes last so that it wins; a field passed explicitly as undefined
 * would therefore also wipe out its default.
 */
function training(id: number, over: Partial<TrainingRow>): TrainingRow {
  return {
    id,
    status: "open",
    license_class: "B",
    registered_at: isoAt(-120, "10:00"),
    contract_extended_until: null,
    theory_basic_required: 12,
    theory_basic_done: 0,
    theory_topical_required: 2,
    theory_topical_done: 0,
    practice_normal_done: 0,
    practice_overland_required: 5,
    practice_overland_done: 0,
    practice_highway_required: 4,
    practice_highway_done: 0,
    practice_night_required: 3,
    practice_night_done: 0,
    theory_exam_passed: false,
    practical_exam_passed: false,
    ...over,
  };
}

/**
 * Trainings per student, built anew on each call so that the dates count from the current day.
 * Mia's 250 days matter: a nine-month term is about 273 days, which leaves some 23. At 240 days
 * more than 30 would remain, and at 280 the term would be over, as it is for Noah at 300. Noah's
 * list holds two rows, so code that expects a single training per student fails on him.
 */
export function seedTrainings(): Record<number, TrainingRow[]> {
  return {
    [LENA]: [
      training(3101, {
        theory_basic_done: 9,
        theory_topical_done: 1,
        practice_normal_done: 14,
        practice_overland_done: 3,
        practice_highway_done: 1,
      }),
    ],
    [JONAS]: [training(3102, { registered_at: isoAt(-6, "15:30"), theory_topical_done: null })],
    [MIA]: [
      training(3103, {
        // Registered about eight months ago and not extended: the contract term ends within 30 days.
        registered_at: isoAt(-250, "09:00"),
        theory_basic_done: 14,
        theory_basic_required: 14,
        theory_topical_done: 3,
        practice_normal_done: 26,
        practice_overland_done: 6,
        practice_highway_done: 4,
        practice_night_done: 3,
        theory_exam_passed: true,
      }),
    ],
    // Noah passed class A2; the training stays open until he confirms its completion, and its
    // nine-month term has run out meanwhile. His earlier class-B training was cancelled.
    [NOAH]: [
      training(3104, {
        license_class: "A2",
        registered_at: isoAt(-300, "11:00"),
        theory_basic_done: 12,
        theory_topical_required: 4,
        theory_topical_done: 4,
        practice_normal_done: 18,
        practice_overland_done: 5,
        practice_highway_done: 4,
        practice_night_done: 3,
        theory_exam_passed: true,
        practical_exam_passed: true,
      }),
      training(2988, { status: "cancelled", registered_at: isoAt(-700, "11:00"), theory_basic_done: 4 }),
    ],
    [EMMA]: [training(3105, { registered_at: isoAt(-1, "12:00") })],
    [LEON]: [training(3106, { registered_at: isoAt(-3, "12:00") })],
  };
}

/** Students whose trainings answer comes as a bare list (older server releases answer so). */
export const BARE_LIST_TRAININGS = [NOAH];

/**
 * Builds Lena's twelve slots from a compact table, adjusts two of them by position, then appends
 * two slots for Jonas. That order matters, because the adjustments rely on positions in the table.
 */
export function seedSlots(): SlotRow[] {
  // Fields common to Lena's slots. The spread below copies them shallowly, so all twelve rows
  // share one visible_to array: to change who sees a single slot, assign a new array and do not
  // push into this one.
  const mitte = {
    branch_name: "Mitte",
    visible_to: [LENA],
    license_class: "B",
    self_service: true,
    requested_by: null,
  };
  // Each row is days from today, start, end, instructor and vehicle. A row's position gives its
  // slot_id and is also what the two adjustments below refer to, so add new rows at the end. The
  // empty vehicle in the fourth row is filled in by its adjustment.
  const times: [number, string, string, string, string][] = [
    [1, "07:30", "09:00", "Thomas Richter", "VW Golf · B-OV 101"],
    [1, "16:00", "17:30", "Thomas Richter", "VW Golf · B-OV 101"],
    [2, "14:00", "15:30", "Markus Weber", "Audi A3 · B-OV 303"],
    [3, "08:00", "09:30", "Thomas Richter", ""],
    [3, "18:00", "19:30", "Markus Weber", "Audi A3 · B-OV 303"],
    [4, "10:00", "11:30", "Thomas Richter", "VW Golf · B-OV 101"],
    [5, "13:00", "14:30", "Thomas Richter", "VW Golf · B-OV 101"],
    [6, "09:00", "10:30", "Markus Weber", "Audi A3 · B-OV 303"],
    [8, "15:00", "16:30", "Thomas Richter", "VW Golf · B-OV 101"],
    [9, "17:00", "18:30", "Markus Weber", "Audi A3 · B-OV 303"],
    [10, "07:30", "09:00", "Thomas Richter", "VW Golf · B-OV 101"],
    [11, "12:00", "13:30", "Markus Weber", "Audi A3 · B-OV 303"],
  ];
  // Ids run from 7001 for the first row to 7012 for the twelfth. Above 100 rows they would collide
  // with 7101, the first id of Jonas's slots.
  const slots: SlotRow[] = times.map(([day, from, to, instructor, vehicle], i) => ({
    ...mitte,
    slot_id: 7001 + i,
    starts_at: isoAt(day, from),
    ends_at: isoAt(day, to),
    instructor_name: instructor,
    vehicle_label: vehicle,
  }));
  // The fourth slot is a motorcycle slot and the fifth's instructor has since switched requests off.
  slots[3].license_class = "A2";
  // Fills the label the table left empty; the class and the vehicle have to agree. Lena still has
  // this slot in her visible_to, so only its class sets it apart from her class-B training.
  slots[3].vehicle_label = "Yamaha MT-07 · B-OV 707";
  // Slot 7005 keeps its class and its viewer, so self_service is the only thing that sets it apart
  // from a slot she can request.
  slots[4].self_service = false;
  // Only Jonas is listed as a viewer here, so the two students' slots do not overlap and a mix-up
  // between accounts shows at once.
  slots.push(
    {
      slot_id: 7101,
      starts_at: isoAt(2, "16:30"),
      ends_at: isoAt(2, "18:00"),
      instructor_name: "Aylin Demir",
      vehicle_label: "Seat Leon · B-OV 202",
      branch_name: "Nord",
      visible_to: [JONAS],
      license_class: "B",
      self_service: true,
      requested_by: null,
    },
    {
      slot_id: 7102,
      starts_at: isoAt(4, "09:00"),
      ends_at: isoAt(4, "10:30"),
      instructor_name: "Aylin Demir",
      vehicle_label: "Seat Leon · B-OV 202",
      branch_name: "Nord",
      visible_to: [JONAS],
      license_class: "B",
      self_service: true,
      requested_by: null,
    },
  );
  // The list is not sorted by time as a whole: 7101, two days ahead, comes after 7012, eleven days
  // ahead. A reader that needs date order has to sort.
  return slots;
}

/**
 * Calendar entries per student, past and future mixed. Students without appointments get an empty
 * list and not a missing key. Mia's exam 8103, nine days ahead at 09:30, appears again in seedTuv
 * with its date and time in separate fields, so the two have to be moved together.
 */
export function seedAppointments(): Record<number, AppointmentRow[]> {
  return {
    [LENA]: [
      {
        id: 8001,
        lesson_kind: "practical_normal",
        status: "completed",
        starts_at: isoAt(-6, "16:00"),
        ends_at: isoAt(-6, "17:30"),
        duration_minutes: 90,
        branch_name: "Mitte",
        branch_city: "Berlin",
        meeting_point: "Parkplatz Torstraße",
        instructor_name: "Thomas Richter",
        vehicle_label: "VW Golf · B-OV 101",
      },
      {
        id: 8003,
        lesson_kind: "practical_overland",
        status: "planned",
        starts_at: isoAt(2, "10:00"),
        ends_at: isoAt(2, "11:30"),
        duration_minutes: 90,
        branch_name: "Mitte",
        instructor_name: "Thomas Richter",
        vehicle_label: "VW Golf · B-OV 101",
      },
      {
        id: 8004,
        lesson_kind: "practical_highway",
        status: "confirmed",
        starts_at: isoAt(5, "08:00"),
        ends_at: isoAt(5, "09:30"),
        duration_minutes: 90,
        location: "Treffpunkt Tankstelle A100",
        city: "Berlin",
        instructor_name: "Thomas Richter",
        vehicle_label: "Audi A3 · B-OV 303",
      },
      {
        id: 8005,
        lesson_kind: "practical_night",
        status: "planned",
        starts_at: isoAt(9, "19:30"),
        ends_at: isoAt(9, "21:00"),
        duration_minutes: 90,
        branch_name: "Mitte",
        branch_city: "Berlin",
        instructor_name: "Markus Weber",
        vehicle_label: "Audi A3 · B-OV 303",
      },
      {
        // An office appointment: its title says what it is about.
        id: 8006,
        lesson_kind: "consultation",
        title: "Beratung zur Prüfungsanmeldung",
        status: "planned",
        starts_at: isoAt(12, "15:00"),
        ends_at: isoAt(12, "15:30"),
        duration_minutes: 30,
        branch_name: "Mitte",
        branch_city: "Berlin",
        instructor_name: "Sabine Kühn",
      },
      // Outside the calendar's window: eight days back and sixty-one days ahead.
      {
        id: 8013,
        lesson_kind: "practical_normal",
        status: "completed",
        starts_at: isoAt(-8, "16:00"),
        ends_at: isoAt(-8, "17:30"),
        duration_minutes: 90,
        branch_name: "Mitte",
        instructor_name: "Thomas Richter",
        vehicle_label: "VW Golf · B-OV 101",
      },
      {
        id: 8014,
        lesson_kind: "practical_normal",
        status: "planned",
        starts_at: isoAt(61, "16:00"),
        ends_at: isoAt(61, "17:30"),
        duration_minutes: 90,
        branch_name: "Mitte",
        instructor_name: "Thomas Richter",
        vehicle_label: "VW Golf · B-OV 101",
      },
    ],
    // Jonas has just started: no appointments yet, only open slots.
    [JONAS]: [],
    // Mia: her theory exam is passed; the practical exam she did not pass and the next attempt.
    [MIA]: [
      {
        id: 9301,
        lesson_kind: "practical_test",
        status: "completed",
        starts_at: isoAt(-12, "09:30"),
        ends_at: isoAt(-12, "10:30"),
        duration_minutes: 60,
        branch_name: "TÜV Prüfstelle Neukölln",
        branch_city: "Berlin",
        instructor_name: "Thomas Richter",
        vehicle_label: "VW Golf · B-OV 101",
      },
      {
        id: 8103,
        lesson_kind: "practical_test",
        status: "planned",
        starts_at: isoAt(9, "09:30"),
        ends_at: isoAt(9, "10:30"),
        duration_minutes: 60,
        branch_name: "TÜV Prüfstelle Neukölln",
        branch_city: "Berlin",
        instructor_name: "Thomas Richter",
        vehicle_label: "VW Golf · B-OV 101",
      },
    ],
    [NOAH]: [
      {
        id: 8401,
        lesson_kind: "practical_normal",
        status: "completed",
        starts_at: isoAt(-8, "15:00"),
        ends_at: isoAt(-8, "15:45"),
        duration_minutes: 45,
        branch_name: "Mitte",
        instructor_name: "Markus Weber",
        vehicle_label: "Yamaha MT-07 · B-OV 707",
      },
      {
        id: 8201,
        lesson_kind: "practical_normal",
        status: "completed",
        starts_at: isoAt(-3, "14:00"),
        ends_at: isoAt(-3, "14:45"),
        duration_minutes: 45,
        branch_name: "Mitte",
        instructor_name: "Markus Weber",
        vehicle_label: "Yamaha MT-07 · B-OV 707",
      },
      {
        id: 8202,
        lesson_kind: "other",
        title: "Führerscheinübergabe im Büro",
        status: "planned",
        starts_at: isoAt(6, "12:00"),
        ends_at: isoAt(6, "12:30"),
        duration_minutes: 30,
        branch_name: "Mitte",
        branch_city: "Berlin",
        instructor_name: "Sabine Kühn",
      },
    ],
    [EMMA]: [],
    [LEON]: [],
  };
}

/**
 * Only Lena and Mia have lessons to confirm. The other students have no key at all, so a lookup
 * gives undefined although the type promises a list, and the caller needs a fallback. Lena's
 * readings for the same car rise with time across this list and seedLessons: 12210 to 12262 nine
 * days ago, 12290 to 12331 two days ago and 12345 to 12390 yesterday. A new lesson should fit into
 * that sequence.
 */
export function seedPendingLessons(): Record<number, PendingLessonRow[]> {
  return {
    [LENA]: [
      {
        id: 9001,
        starts_at: isoAt(-1, "09:00"),
        ends_at: isoAt(-1, "10:30"),
        duration_minutes: 90,
        lesson_kind: "practical_overland",
        instructor_name: "Thomas Richter",
        vehicle_label: "VW Golf · B-OV 101",
        km_start: 12345,
        km_end: 12390,
        instructor_notes: "Sehr sichere Spurwahl auf der Landstraße.",
        confirmation_token: "ct-lena-9001",
        confirmation_status: "pending",
        branch_name: "Mitte",
        branch_city: "Berlin",
        meeting_point: "Parkplatz Torstraße",
      },
      {
        id: 9002,
        starts_at: isoAt(-2, "16:00"),
        ends_at: isoAt(-2, "16:45"),
        duration_minutes: 45,
        lesson_kind: "practical_normal",
        instructor_name: "Thomas Richter",
        vehicle_label: "VW Golf · B-OV 101",
        km_start: 12290,
        km_end: 12331,
        instructor_notes: "",
        confirmation_token: "ct-lena-9002",
        confirmation_status: "pending",
        branch_name: "Mitte",
      },
    ],
    [MIA]: [
      {
        id: 9101,
        starts_at: isoAt(-1, "18:00"),
        ends_at: isoAt(-1, "18:45"),
        duration_minutes: 45,
        lesson_kind: "practical_night",
        instructor_name: "Thomas Richter",
        vehicle_label: "VW Golf · B-OV 101",
        km_start: null,
        km_end: null,
        instructor_notes: "",
        confirmation_token: "ct-mia-9101",
        confirmation_status: "pending",
        branch_name: "Süd",
      },
    ],
  };
}

/** Lessons already confirmed (locked) by each student. */
export function seedLessons(): Record<number, LessonRow[]> {
  // Mia's disputed lesson has to override both the status and the lock, because lesson() sets
  // confirmed and locked. Noah's nine generated rows get ids 8301 to 8309, six days apart from 14
  // to 62 days back; i % 4 cycles through the kinds, giving three normal lessons and two of each
  // special one. His theory test at 40 days back falls between the rows at 38 and 44, so the list
  // is not in date order.
  return {
    [LENA]: [
      {
        id: 8990,
        starts_at: isoAt(-9, "16:00"),
        ends_at: isoAt(-9, "17:30"),
        duration_minutes: 90,
        lesson_kind: "practical_normal",
        instructor_name: "Thomas Richter",
        vehicle_label: "VW Golf · B-OV 101",
        km_start: 12210,
        km_end: 12262,
        instructor_notes: "",
        confirmation_token: "ct-lena-8990",
        confirmation_status: "confirmed",
        branch_name: "Mitte",
        locked_at: isoAt(-9, "18:02"),
        confirmation: null,
      },
    ],
    // Mia drove her special drives (one of them disputed) and passed her theory exam.
    [MIA]: [
      lesson(8991, MIA, -16, "practical_night", { confirmation_status: "disputed", locked_at: null }),
      lesson(8992, MIA, -23, "practical_highway"),
      lesson(8993, MIA, -30, "practical_normal"),
      lesson(8994, MIA, -35, "theory_test"),
    ],
    // Noah has finished: many confirmed lessons, a few of each special kind, and his theory test.
    [NOAH]: [
      ...Array.from({ length: 9 }, (_, i) =>
        lesson(
          8301 + i,
          NOAH,
          -14 - i * 6,
          (["practical_normal", "practical_overland", "practical_highway", "practical_night"] as const)[i % 4],
        ),
      ),
      lesson(8310, NOAH, -40, "theory_test"),
    ],
  };
}

/** A confirmed lesson of 90 minutes at Mitte, `day` days from today. */
function lesson(id: number, student: number, day: number, kind: string, over: Partial<LessonRow> = {}): LessonRow {
  // The times are fixed: 14:00 to 15:30 matches the 90 minutes, and the lock follows at 16:00. An
  // override of one of them has to bring the others along. The student number only picks the
  // instructor and vehicle and goes into the token; the row itself does not say whose lesson it
  // is, the map key does.
  return {
    id,
    starts_at: isoAt(day, "14:00"),
    ends_at: isoAt(day, "15:30"),
    duration_minutes: 90,
    lesson_kind: kind,
    instructor_name: student === NOAH ? "Markus Weber" : "Thomas Richter",
    vehicle_label: student === NOAH ? "Yamaha MT-07 · B-OV 707" : "VW Golf · B-OV 101",
    km_start: null,
    km_end: null,
    instructor_notes: "",
    confirmation_token: `ct-${student}-${id}`,
    confirmation_status: "confirmed",
    branch_name: "Mitte",
    locked_at: isoAt(day, "16:00"),
    confirmation: null,
    ...over,
  };
}

/**
 * Holds what does not change in the first-aid step; is_done and fa_status are missing on purpose
 * of the type and are added in checklist(). The spread there is shallow, so every student's step
 * shares this one downloads array, which should not be modified in place.
 */
const FIRST_AID_BASE = {
  key: "first_aid",
  label: "Erste-Hilfe-Kurs",
  description: "Neun Unterrichtseinheiten; die Bescheinigung gehört zum Antrag.",
  link: "",
  link_label: "",
  downloads: [],
  action: "first_aid_request",
  scheduled_date: "",
};

/** The four items of the application; the first-aid step's state comes from the course records. */
function checklist(firstAid: Partial<ChecklistRow>, done: string[] = []): ChecklistRow[] {
  // The rows are created on each call, so marking one as done touches a single student's list. In
  // the first-aid row the caller's fields come last and override both the base and the defaults:
  // Jonas's only changes the link label.
  const items: ChecklistRow[] = [
    {
      key: "passport_photo",
      label: "Biometrisches Passfoto",
      description: "Ein aktuelles Foto (35 × 45 mm), nicht älter als ein Jahr.",
      is_done: false,
      link: "",
      link_label: "",
      downloads: [],
      action: "",
      fa_status: "",
      scheduled_date: "",
    },
    {
      key: "vision_test",
      label: "Sehtest",
      description: "Beim Optiker oder Augenarzt, die Bescheinigung ist zwei Jahre gültig.",
      is_done: false,
      link: "https://www.example.org/sehtest-fuehrerschein",
      link_label: "Optiker in der Nähe",
      downloads: [],
      action: "",
      fa_status: "",
      scheduled_date: "",
    },
    { ...FIRST_AID_BASE, is_done: false, fa_status: "none", ...firstAid },
    {
      key: "application_form",
      label: "Antrag auf Fahrerlaubnis",
      description: "Ausgefüllt und unterschrieben im Büro abgeben.",
      is_done: false,
      link: "",
      link_label: "",
      downloads: [
        { label: "Antragsformular (PDF)", url: "/downloads/antrag-fahrerlaubnis.pdf", download: true },
        { label: "Ausfüllhilfe der Behörde", url: "https://www.example.org/ausfuellhilfe", external: true },
      ],
      action: "",
      fa_status: "",
      scheduled_date: "",
    },
  ];
  // This only ever switches a step on. A key that matches no step is ignored without an error, so
  // a typing mistake leaves the step open. Noah's first-aid step is not in his done list but stays
  // done, because it was set through firstAid.
  for (const i of items) if (done.includes(i.key)) i.is_done = true;
  return items;
}

/**
 * Gives three levels of progress: Lena and Mia have three of four steps done with first aid still
 * open, Noah has all four, and Jonas, Emma and Leon have none.
 */
export function seedChecklists(): Record<number, ChecklistRow[]> {
  return {
    [LENA]: checklist({}, ["passport_photo", "vision_test", "application_form"]),
    [JONAS]: checklist({ link_label: "Kurs beim Partner buchen" }),
    [MIA]: checklist({}, ["passport_photo", "vision_test", "application_form"]),
    [NOAH]: checklist({ is_done: true }, ["passport_photo", "vision_test", "application_form"]),
    [EMMA]: checklist({}),
    [LEON]: checklist({}),
  };
}

/** Students whose checklist answer leaves out doneCount and total (the portal counts them itself). */
export const CHECKLIST_WITHOUT_COUNTS = [JONAS];

/**
 * One application state per student. The spelling of status is not uniform ("Approved" next to
 * "accepted"), so comparisons should ignore case. Lena's dates belong together: received 20 days
 * ago and valid for another 345 makes 365 days, so moving one means moving the other.
 */
export function seedTuv(): Record<number, TuvRow> {
  return {
    [LENA]: {
      status: "received",
      label: "Beim TÜV eingegangen",
      application: {
        license_classes: "B",
        received_at_tuv: dayOffset(-20),
        application_date: dayOffset(-28),
        valid_until: dayOffset(345),
        glasses_required: false,
        theory_exam_until: dayOffset(345),
        practical_exam_until: dayOffset(345),
        first_aid_required: true,
        vision_test_required: false,
        rejection_reason: "",
      },
      appointments: [],
    },
    // Jonas has not applied yet: the server knows no status.
    [JONAS]: { status: "", label: "", application: null, appointments: [] },
    [MIA]: {
      status: "Approved",
      label: "Prüfauftrag erteilt",
      application: {
        license_classes: "",
        received_at_tuv: "",
        application_date: dayOffset(-90),
        valid_until: dayOffset(270),
        glasses_required: true,
        theory_exam_until: dayOffset(270),
        practical_exam_until: dayOffset(270),
        first_aid_required: true,
        vision_test_required: true,
        rejection_reason: "",
      },
      // The next practical exam, as in her calendar.
      appointments: [
        {
          exam_date: dayOffset(9),
          exam_time: "09:30:00",
          exam_type: "practical",
          license_class: "B",
          location: "TÜV Prüfstelle Neukölln",
          branch: "Süd",
          instructor: "Thomas Richter",
          status: "bestätigt",
        },
      ],
    },
    [NOAH]: {
      status: "accepted",
      label: "Führerschein ausgehändigt",
      application: { license_classes: "A2", received_at_tuv: dayOffset(-200), glasses_required: null },
      appointments: [],
    },
    [EMMA]: { status: "pending", label: "Antrag in Vorbereitung", application: null, appointments: [] },
    [LEON]: {
      status: "rejected",
      label: "Antrag abgelehnt",
      application: {
        license_classes: "B",
        received_at_tuv: dayOffset(-2),
        application_date: dayOffset(-3),
        valid_until: "",
        glasses_required: null,
        first_aid_required: true,
        vision_test_required: true,
        rejection_reason: "Sehtestbescheinigung fehlt",
      },
      appointments: [],
    },
  };
}

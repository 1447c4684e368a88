// Demo records of the theory classes: the curriculum's topics, the places where classes are held,
// students who book theory classes without a demo sign-in, and a plan of classes over five weeks
// around today with their bookings. Dates are relative to the day the server starts.
import { now as clockNow } from "../clock.ts";
import { dayOffset } from "../http.ts";

export interface TheoryTopicRecord {
  id: number;
  topic_number: string;
  title: string;
  /** "class_specific" for a topic of one licence class; "basic" for the shared basic topics. */
  category: "basic" | "class_specific";
  license_class: string | null;
  /** Retired topics keep their classes but are no longer offered for new ones. */
  active: boolean;
}

export interface TheoryLocationRecord {
  branch: string;
  default_capacity: number;
  address: string | null;
}

export interface TheoryClassRecord {
  id: number;
  topic_id: number;
  branch: string;
  instructor: string | null;
  notes: string | null;
  session_date: string;
  /** HH:MM:SS, as the ERP's database gives times. */
  start_time: string;
  end_time: string;
  max_capacity: number;
  is_cancelled: boolean;
}

export type TheoryBookingStatus = "booked" | "waitlist" | "cancelled";

export interface TheoryBookingRecord {
  id: number;
  session_id: number;
  student_id: number;
  booking_status: TheoryBookingStatus;
  booked_at: string;
  moved_up_at: string | null;
  cancelled_at: string | null;
  /** Attendance brought by the WinDrive synchronisation. */
  attended: boolean;
}

/** A student who takes part in theory classes; the demo sign-in students come from people.ts. */
export interface TheoryStudent {
  id: number;
  first_name: string;
  last_name: string;
  customer_number: string;
  email: string;
  license_class: string;
  branch_name: string;
}

export function seedTopics(): TheoryTopicRecord[] {
  const basic = [
    "Persönliche Voraussetzungen",
    "Risikofaktor Mensch",
    "Rechtliche Rahmenbedingungen",
    "Straßenverkehrssystem und seine Nutzung",
    "Vorfahrt und Verkehrsregelungen",
    "Verkehrszeichen und Verkehrseinrichtungen",
    "Andere Teilnehmer im Straßenverkehr",
    "Geschwindigkeit, Abstand und umweltschonende Fahrweise",
    "Verkehrsverhalten bei Fahrmanövern",
    "Ruhender Verkehr",
    "Verhalten in besonderen Situationen",
    "Lernen und Prüfungsvorbereitung",
  ];
  const topics: TheoryTopicRecord[] = basic.map((title, i) => ({
    id: i + 1,
    topic_number: String(i + 1),
    title,
    category: "basic",
    license_class: null,
    active: true,
  }));
  topics.push(
    {
      id: 13,
      topic_number: "B1",
      title: "Technik und Fahrphysik",
      category: "class_specific",
      license_class: "B",
      active: true,
    },
    {
      id: 14,
      topic_number: "B2",
      title: "Fahren mit Anhänger und Umweltschutz",
      category: "class_specific",
      license_class: "B",
      active: true,
    },
    {
      id: 15,
      topic_number: "A1",
      title: "Besonderheiten des Zweiradfahrens",
      category: "class_specific",
      license_class: "A",
      active: true,
    },
    {
      id: 16,
      topic_number: "A2",
      title: "Schutzkleidung und Fahrtechnik",
      category: "class_specific",
      license_class: "A",
      active: true,
    },
    // The old curriculum's first-aid topic: its past classes remain, new ones are no longer planned.
    {
      id: 40,
      topic_number: "13",
      title: "Erste Hilfe am Unfallort (alter Lehrplan)",
      category: "basic",
      license_class: null,
      active: false,
    },
  );
  return topics;
}

export function seedLocations(): TheoryLocationRecord[] {
  return [
    { branch: "Mitte", default_capacity: 24, address: "Torstraße 112, 10119 Berlin" },
    { branch: "Nord", default_capacity: 20, address: "Schönhauser Allee 77, 10439 Berlin" },
    { branch: "Süd", default_capacity: 18, address: "Hermannstraße 210, 12049 Berlin" },
    { branch: "Köpenick", default_capacity: 8, address: "Bahnhofstraße 33, 12555 Berlin" },
  ];
}

export function seedTheoryStudents(): TheoryStudent[] {
  const rows: [string, string, string, string][] = [
    ["Hannah", "Schulz", "B", "Mitte"],
    ["Elias", "Becker", "B", "Mitte"],
    ["Sophie", "Zimmermann", "B", "Nord"],
    ["Ben", "Krüger", "A2", "Nord"],
    ["Marie", "Hartmann", "B", "Süd"],
    ["Paul", "Lange", "B", "Süd"],
    ["Emilia", "Schmitt", "B", "Mitte"],
    ["Finn", "Werner", "A", "Köpenick"],
    ["Lea", "Schmitz", "B", "Köpenick"],
    ["Luis", "Krause", "B", "Nord"],
    ["Clara", "Meier", "B", "Mitte"],
    ["Anton", "Lehmann", "B", "Süd"],
    ["Ida", "Köhler", "B", "Köpenick"],
    ["Henry", "Herrmann", "A2", "Mitte"],
    ["Lina", "König", "B", "Nord"],
    ["Theo", "Walter", "B", "Köpenick"],
    ["Mila", "Mayer", "B", "Süd"],
    ["Jakob", "Huber", "B", "Mitte"],
    ["Frieda", "Kaiser", "B", "Köpenick"],
    ["Oskar", "Fuchs", "B", "Nord"],
    ["Ella", "Peters", "B", "Mitte"],
    ["Karl", "Scholz", "B", "Süd"],
  ];
  return rows.map(([first, last, cls, branch], i) => ({
    id: 301 + i,
    first_name: first,
    last_name: last,
    customer_number: `K-2026-${String(301 + i).padStart(4, "0")}`,
    email: `${first}.${last}@example.de`
      .toLowerCase()
      .replaceAll("ä", "ae")
      .replaceAll("ö", "oe")
      .replaceAll("ü", "ue"),
    license_class: cls,
    branch_name: branch,
  }));
}

/** Weekly plan per location: weekday (1 = Monday), times, instructor. */
const WEEKLY: { branch: string; weekday: number; start: string; end: string; instructor: string | null }[] = [
  { branch: "Mitte", weekday: 1, start: "18:00:00", end: "19:30:00", instructor: "Thomas Richter" },
  { branch: "Mitte", weekday: 3, start: "18:00:00", end: "19:30:00", instructor: "Markus Weber" },
  { branch: "Nord", weekday: 2, start: "17:30:00", end: "19:00:00", instructor: "Aylin Demir" },
  { branch: "Nord", weekday: 4, start: "17:30:00", end: "19:00:00", instructor: "Aylin Demir" },
  { branch: "Süd", weekday: 3, start: "19:00:00", end: "20:30:00", instructor: "Felix Braun" },
  { branch: "Süd", weekday: 6, start: "10:00:00", end: "11:30:00", instructor: null },
  { branch: "Köpenick", weekday: 4, start: "18:30:00", end: "20:00:00", instructor: "Thomas Richter" },
];

/** Days from today to the Monday of this week (Sunday is the seventh day). */
function mondayOffset(now: Date): number {
  return -((now.getDay() + 6) % 7);
}

export interface TheorySeed {
  classes: TheoryClassRecord[];
  bookings: TheoryBookingRecord[];
}

/**
 * Two past weeks, this week and two weeks ahead. Demo sign-in students: Lena (101) holds a place in
 * this week's or next week's Mitte class and a waiting-list place in the full Köpenick class, Jonas
 * (102) one Nord class, Mia (103) one past Süd class she did not attend.
 */
export function seedTheoryPlan(now = clockNow()): TheorySeed {
  const locations = new Map(seedLocations().map((l) => [l.branch, l]));
  const classes: TheoryClassRecord[] = [];
  const bookings: TheoryBookingRecord[] = [];
  const monday = mondayOffset(now);
  let classId = 700;
  let bookingId = 9000;
  let topicTurn = 0;
  const roster = seedTheoryStudents();
  const bookedAt = (dayFromToday: number, hour: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayFromToday, hour, 15);
    return d.toISOString();
  };

  for (let week = -2; week <= 2; week += 1) {
    for (const plan of WEEKLY) {
      const offset = monday + week * 7 + plan.weekday - 1;
      classId += 1;
      topicTurn += 1;
      const classSpecific = topicTurn % 5 === 0;
      const topicId = classSpecific ? 13 + (topicTurn % 2) : ((topicTurn * 5) % 12) + 1;
      const capacity = locations.get(plan.branch)?.default_capacity ?? 20;
      const cls: TheoryClassRecord = {
        id: classId,
        topic_id: topicId,
        branch: plan.branch,
        instructor: plan.instructor,
        notes: null,
        session_date: dayOffset(offset, now),
        start_time: plan.start,
        end_time: plan.end,
        max_capacity: capacity,
        is_cancelled: false,
      };
      classes.push(cls);
      const past = offset < 0;
      // Fill with roster students of the location first, then others: roughly half to full.
      const want = plan.branch === "Köpenick" ? capacity : Math.min(capacity, 3 + ((classId * 7) % 9));
      const local = roster.filter((s) => s.branch_name === plan.branch);
      const others = roster.filter((s) => s.branch_name !== plan.branch);
      const pool = [...local, ...others];
      for (let i = 0; i < want && i < pool.length; i += 1) {
        const s = pool[(i + classId) % pool.length];
        if (bookings.some((b) => b.session_id === classId && b.student_id === s.id)) continue;
        bookingId += 1;
        bookings.push({
          id: bookingId,
          session_id: classId,
          student_id: s.id,
          booking_status: "booked",
          booked_at: bookedAt(Math.min(offset - 6 + (i % 4), -1), 9 + (i % 8)),
          moved_up_at: null,
          cancelled_at: null,
          // A past class: every fifth place has no attendance from WinDrive yet.
          attended: past && (i + classId) % 5 !== 0,
        });
      }
    }
  }

  const find = (branch: string, week: number, weekday: number) =>
    classes.find((c) => c.branch === branch && c.session_date === dayOffset(monday + week * 7 + weekday - 1, now));
  const add = (cls: TheoryClassRecord | undefined, studentId: number, extra: Partial<TheoryBookingRecord> = {}) => {
    if (!cls || bookings.some((b) => b.session_id === cls.id && b.student_id === studentId)) return;
    bookingId += 1;
    bookings.push({
      id: bookingId,
      session_id: cls.id,
      student_id: studentId,
      booking_status: "booked",
      booked_at: bookedAt(-3, 11),
      moved_up_at: null,
      cancelled_at: null,
      attended: false,
      ...extra,
    });
  };

  // Next week's Köpenick class is full: a waiting list, one place that moved up, one cancellation.
  const koepenick = find("Köpenick", 1, 4);
  if (koepenick) {
    koepenick.notes = "Kleiner Raum, bitte pünktlich sein";
    const firm = bookings.filter((b) => b.session_id === koepenick.id);
    firm[0].booking_status = "cancelled";
    firm[0].cancelled_at = bookedAt(-1, 16);
    const outside = roster.filter((s) => !firm.some((b) => b.student_id === s.id));
    add(koepenick, outside[0].id, { booked_at: bookedAt(-4, 10), moved_up_at: bookedAt(-1, 16) });
    add(koepenick, 101, { booking_status: "waitlist", booked_at: bookedAt(-1, 19) });
    add(koepenick, outside[1].id, { booking_status: "waitlist", booked_at: bookedAt(-1, 21) });
  }
  // Lena: next Mitte class; Jonas: next week's Nord Tuesday class; Mia: a missed Süd class.
  add(find("Mitte", 1, 1), 101, { booked_at: bookedAt(-2, 20) });
  add(find("Nord", 1, 2), 102, { booked_at: bookedAt(-1, 12) });
  // Booked ten days before her class, not ten days before today: on a Sunday last week's Wednesday
  // lies eleven days back, and a place is never booked after its class.
  add(find("Süd", -1, 3), 103, { booked_at: bookedAt(monday - 7 + 3 - 1 - 10, 18) });

  // Next week's Süd Saturday class is called off; its places stay documented.
  const cancelled = find("Süd", 1, 6);
  if (cancelled) {
    cancelled.is_cancelled = true;
    cancelled.notes = "Raum wird renoviert";
  }

  // A class of the old curriculum at the closed Spandau location (no longer a theory location).
  classId += 1;
  classes.push({
    id: classId,
    topic_id: 40,
    branch: "Spandau",
    instructor: "Markus Weber",
    notes: "Letzter Termin vor der Schließung",
    session_date: dayOffset(monday - 14 + 1, now),
    start_time: "18:00:00",
    end_time: "19:30:00",
    max_capacity: 12,
    is_cancelled: false,
  });
  add(classes[classes.length - 1], 302, { booked_at: bookedAt(monday - 14 + 1 - 7, 10), attended: true });

  return { classes, bookings };
}

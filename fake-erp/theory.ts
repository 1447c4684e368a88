// The theory records: topics, locations, classes and bookings, one set shared by the office
// console, the public calendar, the student portal and the student web app. Every front end reads
// the same classes and books through the same rules here: a free place is taken, a full class puts
// the student on its waiting list, and a cancelled firm place moves the first waiting student up.
import { now as clockNow } from "./clock.ts";
import type { Erp } from "./erp.ts";
import { fail, nextId } from "./http.ts";
import { people } from "./people.ts";
import {
  seedLocations,
  seedTheoryPlan,
  seedTheoryStudents,
  seedTopics,
  type TheoryBookingRecord,
  type TheoryClassRecord,
  type TheoryLocationRecord,
  type TheoryStudent,
  type TheoryTopicRecord,
} from "./seed/theory.ts";
import { defineStore } from "./store.ts";

export type { TheoryBookingRecord, TheoryClassRecord, TheoryLocationRecord, TheoryTopicRecord };

export interface TheoryStore {
  topics: TheoryTopicRecord[];
  locations: TheoryLocationRecord[];
  classes: TheoryClassRecord[];
  bookings: TheoryBookingRecord[];
  /** Students of theory classes who have no demo sign-in. */
  students: TheoryStudent[];
}

export const theoryStore = defineStore<TheoryStore>("theory", () => ({
  topics: seedTopics(),
  locations: seedLocations(),
  students: seedTheoryStudents(),
  ...seedTheoryPlan(),
}));

/** Cancelling (or booking) a place closes this long before the class starts. */
export const CANCEL_LEAD_MINUTES = 120;

// ---------------------------------------------------------------- reading

export function classById(erp: Erp, id: number | string): TheoryClassRecord | undefined {
  return theoryStore(erp).classes.find((c) => String(c.id) === String(id));
}

export function topicOf(erp: Erp, cls: TheoryClassRecord): TheoryTopicRecord | undefined {
  return theoryStore(erp).topics.find((t) => t.id === cls.topic_id);
}

/** The class's local start (or end) as a Date; the server's clock is the school's. */
export function classTime(cls: TheoryClassRecord, which: "start" | "end" = "start"): Date {
  const [y, m, d] = cls.session_date.split("-").map(Number);
  const [h, min] = (which === "start" ? cls.start_time : cls.end_time).split(":").map(Number);
  return new Date(y, m - 1, d, h, min);
}

const activeBookings = (erp: Erp, cls: TheoryClassRecord) =>
  theoryStore(erp).bookings.filter((b) => b.session_id === cls.id && b.booking_status !== "cancelled");

export function bookedCount(erp: Erp, cls: TheoryClassRecord): number {
  return activeBookings(erp, cls).filter((b) => b.booking_status === "booked").length;
}

export function waitlistCount(erp: Erp, cls: TheoryClassRecord): number {
  return activeBookings(erp, cls).filter((b) => b.booking_status === "waitlist").length;
}

/** Name, number, e-mail, class and branch of a student, from the demo accounts or the theory roster. */
export function theoryStudent(erp: Erp, id: number): TheoryStudent | undefined {
  const s = people(erp).students.find((x) => x.id === id);
  if (s) {
    return {
      id: s.id,
      first_name: s.first_name,
      last_name: s.last_name,
      customer_number: s.customer_number,
      email: s.email,
      license_class: s.license_class,
      branch_name: s.branch_name,
    };
  }
  return theoryStore(erp).students.find((x) => x.id === id);
}

function byDateAndTime(a: TheoryClassRecord, b: TheoryClassRecord): number {
  return a.session_date.localeCompare(b.session_date) || a.start_time.localeCompare(b.start_time) || a.id - b.id;
}

export interface ClassQuery {
  branch?: string;
  /** Inclusive local dates YYYY-MM-DD. */
  from?: string;
  to?: string;
}

/** Classes of a location and date range, by date and start time; cancelled ones only when asked. */
export function findClasses(erp: Erp, q: ClassQuery, opts: { withCancelled: boolean }): TheoryClassRecord[] {
  return theoryStore(erp)
    .classes.filter(
      (c) =>
        (opts.withCancelled || !c.is_cancelled) &&
        (!q.branch || c.branch === q.branch) &&
        (!q.from || c.session_date >= q.from) &&
        (!q.to || c.session_date <= q.to),
    )
    .sort(byDateAndTime);
}

/** The class as the office, public and web-app lists give it. */
export function sessionView(erp: Erp, cls: TheoryClassRecord) {
  const topic = topicOf(erp, cls);
  const booked = bookedCount(erp, cls);
  return {
    id: cls.id,
    topic_id: cls.topic_id,
    topic_number: topic?.topic_number ?? "",
    topic_title: topic?.title ?? "",
    category: topic?.category ?? "basic",
    license_class: topic?.license_class ?? null,
    branch: cls.branch,
    instructor: cls.instructor,
    notes: cls.notes,
    session_date: cls.session_date,
    start_time: cls.start_time,
    end_time: cls.end_time,
    max_capacity: cls.max_capacity,
    booked_count: booked,
    waitlist_count: waitlistCount(erp, cls),
    free_spots: cls.max_capacity - booked,
    is_cancelled: cls.is_cancelled,
  };
}

/** The public calendar: classes not cancelled, from today on when no range is given. */
export function publicCalendar(erp: Erp, q: ClassQuery, now = clockNow()) {
  const query = q.from || q.to ? q : { ...q, from: localDate(now) };
  return findClasses(erp, query, { withCancelled: false }).map((c) => {
    const v = sessionView(erp, c);
    return {
      id: v.id,
      session_date: v.session_date,
      start_time: v.start_time,
      end_time: v.end_time,
      branch: v.branch,
      topic_number: v.topic_number,
      topic_title: v.topic_title,
      category: v.category,
      license_class: v.license_class,
      instructor: v.instructor,
      max_capacity: v.max_capacity,
      free_spots: Math.max(0, v.free_spots),
    };
  });
}

function ownBooking(erp: Erp, cls: TheoryClassRecord, studentId: number): TheoryBookingRecord | undefined {
  return theoryStore(erp).bookings.find((b) => b.session_id === cls.id && b.student_id === studentId);
}

/** The student web app's class list: the public calendar plus the student's own place. */
export function studentSessions(erp: Erp, studentId: number, q: ClassQuery, now = clockNow()) {
  return publicCalendar(erp, q, now).map((v) => {
    const cls = classById(erp, v.id);
    const mine = cls ? ownBooking(erp, cls, studentId) : undefined;
    const status = mine && mine.booking_status !== "cancelled" ? mine.booking_status : "";
    return { ...v, my_booking_status: status };
  });
}

/** The student web app's own bookings: firm and waiting-list places of classes not yet over. */
export function studentBookings(erp: Erp, studentId: number, now = clockNow()) {
  return theoryStore(erp)
    .bookings.filter((b) => b.student_id === studentId && b.booking_status !== "cancelled")
    .map((b) => ({ b, cls: classById(erp, b.session_id) }))
    .filter((x): x is { b: TheoryBookingRecord; cls: TheoryClassRecord } => !!x.cls && classTime(x.cls, "end") > now)
    .sort((x, y) => byDateAndTime(x.cls, y.cls))
    .map(({ b, cls }) => {
      const topic = topicOf(erp, cls);
      return {
        id: b.id,
        session_id: cls.id,
        booking_status: b.booking_status,
        booked_at: b.booked_at,
        moved_up_at: b.moved_up_at,
        session_date: cls.session_date,
        start_time: cls.start_time,
        end_time: cls.end_time,
        branch: cls.branch,
        topic_number: topic?.topic_number ?? "",
        topic_title: topic?.title ?? "",
        is_cancelled: cls.is_cancelled,
      };
    });
}

/** The topic as the student portal names it ("Thema 5: Vorfahrt ..."; "Klasse B – Thema B1: ..."). */
export function portalTopicName(topic: TheoryTopicRecord | undefined): string {
  if (!topic) return "Theoriestunde";
  const prefix = topic.category === "class_specific" ? `Klasse ${topic.license_class ?? ""} – ` : "";
  return `${prefix}Thema ${topic.topic_number}: ${topic.title}`;
}

/** City of an address such as "Torstraße 112, 10119 Berlin". */
function cityOf(address: string | null): string | null {
  const m = /\b\d{5}\s+(.+)$/.exec(address ?? "");
  return m ? m[1].trim() : null;
}

function portalPlace(erp: Erp, cls: TheoryClassRecord) {
  const officeBranch = people(erp).branches.find((b) => b.name === cls.branch);
  const location = theoryStore(erp).locations.find((l) => l.branch === cls.branch);
  return {
    branch_id: officeBranch?.id ?? null,
    branch_name: cls.branch,
    branch_city: cityOf(location?.address ?? officeBranch?.address ?? null),
  };
}

/** The student portal's bookable classes: not cancelled and not yet begun, soonest first. */
export function portalSessions(erp: Erp, now = clockNow()) {
  return theoryStore(erp)
    .classes.filter((c) => !c.is_cancelled && classTime(c) > now)
    .sort(byDateAndTime)
    .map((c) => ({
      id: c.id,
      topic_name: portalTopicName(topicOf(erp, c)),
      starts_at: classTime(c).toISOString(),
      ends_at: classTime(c, "end").toISOString(),
      booked_count: bookedCount(erp, c),
      max_capacity: c.max_capacity,
      instructor_name: c.instructor,
      ...portalPlace(erp, c),
    }));
}

/** The student portal's own bookings: places of classes not yet over, soonest first. */
export function portalBookings(erp: Erp, studentId: number, now = clockNow()) {
  return studentBookings(erp, studentId, now).map((b) => {
    const cls = classById(erp, b.session_id) as TheoryClassRecord;
    return {
      session_id: b.session_id,
      topic_name: portalTopicName(topicOf(erp, cls)),
      starts_at: classTime(cls).toISOString(),
      ends_at: classTime(cls, "end").toISOString(),
      status: b.booking_status,
      instructor_name: cls.instructor,
      ...portalPlace(erp, cls),
    };
  });
}

/** The office's attendee list of a class: every place, cancelled ones included, in booking order. */
export function attendees(erp: Erp, cls: TheoryClassRecord) {
  return theoryStore(erp)
    .bookings.filter((b) => b.session_id === cls.id)
    .sort((a, b) => a.booked_at.localeCompare(b.booked_at) || a.id - b.id)
    .map((b) => {
      const s = theoryStudent(erp, b.student_id);
      return {
        id: b.id,
        session_id: b.session_id,
        student_id: b.student_id,
        booking_status: b.booking_status,
        first_name: s?.first_name ?? "",
        last_name: s?.last_name ?? "",
        student_number: s?.customer_number || null,
        email: s?.email ?? "",
        license_class: s?.license_class || null,
        branch: s?.branch_name || null,
        booked_at: b.booked_at,
        moved_up_at: b.moved_up_at,
        cancelled_at: b.cancelled_at,
      };
    });
}

/** Firm places of classes that are over, for which WinDrive has brought no attendance; newest first. */
export function noShowCandidates(erp: Erp, now = clockNow()) {
  const store = theoryStore(erp);
  return store.bookings
    .filter((b) => b.booking_status === "booked" && !b.attended)
    .map((b) => ({ b, cls: classById(erp, b.session_id) }))
    .filter((x): x is { b: TheoryBookingRecord; cls: TheoryClassRecord } => {
      return !!x.cls && !x.cls.is_cancelled && classTime(x.cls, "end") <= now;
    })
    .sort((x, y) => byDateAndTime(y.cls, x.cls))
    .map(({ b, cls }) => {
      const s = theoryStudent(erp, b.student_id);
      const topic = topicOf(erp, cls);
      return {
        booking_id: b.id,
        session_id: cls.id,
        session_date: cls.session_date,
        start_time: cls.start_time,
        first_name: s?.first_name ?? "",
        last_name: s?.last_name ?? "",
        student_number: s?.customer_number || null,
        topic_number: topic?.topic_number ?? "",
        topic_title: topic?.title ?? "",
        branch: cls.branch,
      };
    });
}

// ---------------------------------------------------------------- booking

export interface BookingResult {
  waitlisted: boolean;
  booking: TheoryBookingRecord;
}

function bookableClass(erp: Erp, sessionId: number | string, now: Date): TheoryClassRecord {
  const cls = classById(erp, sessionId);
  if (!cls) fail(404, "Diesen Theorietermin gibt es nicht.");
  if (cls.is_cancelled) fail(409, "Dieser Termin wurde abgesagt.");
  if (classTime(cls) <= now) fail(409, "Dieser Termin hat bereits begonnen.");
  return cls;
}

/**
 * Takes a place for the student: a firm one while places are free, else one on the waiting list.
 * A student who cancelled earlier gets the same record back with a fresh booking time.
 */
export function bookPlace(erp: Erp, sessionId: number | string, studentId: number, now = clockNow()): BookingResult {
  const cls = bookableClass(erp, sessionId, now);
  const existing = ownBooking(erp, cls, studentId);
  if (existing && existing.booking_status !== "cancelled") fail(409, "Du hast für diesen Termin bereits einen Platz.");
  const waitlisted = bookedCount(erp, cls) >= cls.max_capacity;
  const status = waitlisted ? "waitlist" : "booked";
  const at = now.toISOString();
  if (existing) {
    Object.assign(existing, { booking_status: status, booked_at: at, moved_up_at: null, cancelled_at: null });
    return { waitlisted, booking: existing };
  }
  const booking: TheoryBookingRecord = {
    id: nextId(),
    session_id: cls.id,
    student_id: studentId,
    booking_status: status,
    booked_at: at,
    moved_up_at: null,
    cancelled_at: null,
    attended: false,
  };
  theoryStore(erp).bookings.push(booking);
  return { waitlisted, booking };
}

/** Moves waiting students up, first come first served, while firm places are free. */
export function fillFromWaitlist(erp: Erp, cls: TheoryClassRecord, now = clockNow()): TheoryBookingRecord[] {
  const moved: TheoryBookingRecord[] = [];
  const waiting = activeBookings(erp, cls)
    .filter((b) => b.booking_status === "waitlist")
    .sort((a, b) => a.booked_at.localeCompare(b.booked_at) || a.id - b.id);
  for (const b of waiting) {
    if (bookedCount(erp, cls) >= cls.max_capacity) break;
    b.booking_status = "booked";
    b.moved_up_at = now.toISOString();
    moved.push(b);
  }
  return moved;
}

/**
 * Gives up the student's place; until two hours before the start. A firm place that becomes free
 * goes to the first student on the waiting list.
 */
export function cancelPlace(
  erp: Erp,
  sessionId: number | string,
  studentId: number,
  now = clockNow(),
): { booking: TheoryBookingRecord; movedUp: TheoryBookingRecord[] } {
  const cls = classById(erp, sessionId);
  const booking = cls ? ownBooking(erp, cls, studentId) : undefined;
  if (!cls || !booking || booking.booking_status === "cancelled") fail(404, "Keine Buchung gefunden");
  if (classTime(cls).getTime() - now.getTime() < CANCEL_LEAD_MINUTES * 60_000)
    fail(409, "Eine Stornierung ist nur bis 2 Stunden vor Beginn möglich.");
  booking.booking_status = "cancelled";
  booking.cancelled_at = now.toISOString();
  return { booking, movedUp: cls.is_cancelled ? [] : fillFromWaitlist(erp, cls, now) };
}

// ---------------------------------------------------------------- small helpers

const pad2 = (n: number) => String(n).padStart(2, "0");

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

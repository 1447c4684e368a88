// Student portal: profile and trainings, calendar, open slots, lesson confirmations, office
// requests, licence application checklist and TÜV status.
import { now } from "../clock.ts";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { bool, fail, optText, readJson, text } from "../http.ts";
import { recordMessage } from "../messages.ts";
import { people, requireStudent } from "../people.ts";
import type { StudentAccount } from "../seed/people.ts";
import {
  type AppointmentRow,
  BARE_LIST_TRAININGS,
  CHECKLIST_WITHOUT_COUNTS,
  type ChecklistRow,
  type LessonRow,
  type PendingLessonRow,
  type SlotRow,
  seedAppointments,
  seedChecklists,
  seedLessons,
  seedPendingLessons,
  seedSlots,
  seedTrainings,
  seedTuv,
  type TrainingRow,
  type TuvRow,
} from "../seed/portal-training.ts";
import { checklistRows } from "../standing.ts";
import { classById, classTime, portalTopicName, theoryStore, topicOf } from "../theory.ts";
import { defineStore } from "../store.ts";

/**
 * Apart from slots, each record is keyed by student id, and a student without an entry is normal,
 * so readers fall back to an empty list or a default. Slots are one shared list: visible_to says
 * who may see a slot, requested_by who has asked for it. A lesson lives in pending or in lessons,
 * and confirming or disputing it moves it from the first to the second.
 */
export interface TrainingState {
  trainings: Record<number, TrainingRow[]>;
  slots: SlotRow[];
  appointments: Record<number, AppointmentRow[]>;
  pending: Record<number, PendingLessonRow[]>;
  lessons: Record<number, LessonRow[]>;
  checklists: Record<number, ChecklistRow[]>;
  tuv: Record<number, TuvRow>;
}

/**
 * The handlers change the object that trainingStore(erp) returns in place and nothing writes it
 * back, so callers must work on that object and not on a copy.
 */
export const trainingStore = defineStore<TrainingState>("portal-training", () => ({
  trainings: seedTrainings(),
  slots: seedSlots(),
  appointments: seedAppointments(),
  pending: seedPendingLessons(),
  lessons: seedLessons(),
  checklists: seedChecklists(),
  tuv: seedTuv(),
}));

/** Calendar ids of theory places: the booking's id above this base, clear of the appointments' ids. */
const THEORY_ENTRY_BASE = 600_000;

/** The student's firm theory places as calendar entries (a waiting-list place is no appointment yet). */
function theoryEntries(erp: Erp, studentId: number): AppointmentRow[] {
  const rows: AppointmentRow[] = [];
  for (const b of theoryStore(erp).bookings) {
    // Bookings of all students share one list, so the student id is tested along with the status.
    if (b.student_id !== studentId || b.booking_status !== "booked") continue;
    // A booking can outlive its class: if the class is gone or cancelled, the place drops out of
    // the calendar although the booking still says "booked".
    const cls = classById(erp, b.session_id);
    if (!cls || cls.is_cancelled) continue;
    const start = classTime(cls);
    const end = classTime(cls, "end");
    // Booking 12 becomes entry 600012. The length comes from the two times: 18:00 to 19:30 is
    // 5,400,000 ms, divided by 60,000 gives 90 minutes. instructor_name is left out altogether
    // when the class has no instructor, rather than sent empty.
    rows.push({
      id: THEORY_ENTRY_BASE + b.id,
      lesson_kind: "theory",
      status: "booked",
      starts_at: start.toISOString(),
      ends_at: end.toISOString(),
      duration_minutes: Math.round((end.getTime() - start.getTime()) / 60_000),
      theory_topic_name: portalTopicName(topicOf(erp, cls)),
      branch_name: cls.branch,
      ...(cls.instructor ? { instructor_name: cls.instructor } : {}),
    });
  }
  return rows;
}

/**
 * The student's calendar, soonest first: the appointments the office booked and the theory classes
 * the student holds a place in, so every front end lists the same entries.
 */
export function calendarOf(erp: Erp, studentId: number): AppointmentRow[] {
  // Spreading both lists into a new array keeps the sort from reordering the stored appointments.
  // The order compares starts_at as text, which equals time order only while all entries use the
  // same format and offset; theory entries use the UTC form of toISOString.
  return [...(trainingStore(erp).appointments[studentId] ?? []), ...theoryEntries(erp, studentId)].sort((a, b) =>
    a.starts_at.localeCompare(b.starts_at),
  );
}

/** Open requests a student may have at once before the server asks to wait. */
const MAX_OPEN_SLOT_REQUESTS = 3;

/**
 * Gives an empty string when no employee has the student's instructor id, so the profile always
 * has a text here.
 */
function instructorName(erp: Erp, s: StudentAccount): string {
  const e = people(erp).employees.find((x) => x.id === s.instructor_employee_id);
  return e ? `${e.first_name} ${e.last_name}` : "";
}

/**
 * Maps the account to the portal's own field names: customer_number goes out as student_number,
 * birth_date as date_of_birth, and phone as phone_mobile, while the portal's phone stays empty. A
 * renamed account field must be followed here, or the profile loses it.
 */
function profileOf(erp: Erp, s: StudentAccount) {
  return {
    id: s.id,
    first_name: s.first_name,
    last_name: s.last_name,
    license_class: s.license_class,
    branch_name: s.branch_name,
    student_number: s.customer_number,
    date_of_birth: s.birth_date,
    email: s.email,
    phone_mobile: s.phone,
    phone: "",
    street: s.street,
    zip: s.zip,
    city: s.city,
    primary_instructor_name: instructorName(erp, s),
  };
}

/**
 * Picks the sendable fields by name, so who else may see a slot (visible_to), who requested it and
 * its self_service flag do not reach the student. A new SlotRow field stays internal until it is
 * added here.
 */
function publicSlot(s: SlotRow) {
  const { slot_id, starts_at, ends_at, instructor_name, vehicle_label, branch_name } = s;
  return { slot_id, starts_at, ends_at, instructor_name, vehicle_label, branch_name };
}

/** A date-time query value; a missing or unreadable one is a 400. */
function queryTime(c: Context, key: string): number {
  const raw = c.req.query(key);
  // A missing or empty value becomes NaN, so it takes the same path as text that Date.parse cannot
  // read.
  const t = raw ? Date.parse(raw) : Number.NaN;
  // The code after a fail call relies on it not returning; here that is what guarantees a finite
  // number to the caller.
  if (!Number.isFinite(t)) fail(400, `Ungültiger Zeitraum: ${key} fehlt oder ist kein Zeitpunkt.`);
  return t;
}

function checklistAnswer(erp: Erp, studentId: number) {
  const items = checklistRows(erp, studentId);
  // For the listed students the answer has items alone, so a front end must be able to work
  // without doneCount and total. For the others, eight rows with three ticked give doneCount 3 and
  // total 8.
  if (CHECKLIST_WITHOUT_COUNTS.includes(studentId)) return { items };
  return { items, doneCount: items.filter((i) => i.is_done).length, total: items.length };
}

/**
 * Each handler calls requireStudent first and then looks up data under the returned account's id,
 * so a request cannot name another student. A new route must keep that order.
 */
export function register(app: Hono, erp: Erp): void {
  app.get("/api/me", (c) => {
    const s = requireStudent(c, erp);
    return c.json(profileOf(erp, s));
  });

  app.get("/api/me/trainings", (c) => {
    const s = requireStudent(c, erp);
    const items = trainingStore(erp).trainings[s.id] ?? [];
    // The same data goes out in two shapes: a bare array for the listed students, an object with
    // items for the rest.
    return c.json(BARE_LIST_TRAININGS.includes(s.id) ? items : { items });
  });

  app.get("/api/student/slot-list", (c) => {
    const s = requireStudent(c, erp);
    // Filtering comes first and yields a new array, so the sort leaves the stored slot order
    // alone. Licence class and self_service are not tested here; a listed slot can still be
    // refused by the request route.
    const items = trainingStore(erp)
      .slots.filter((x) => x.visible_to.includes(s.id) && x.requested_by === null)
      .sort((a, b) => a.starts_at.localeCompare(b.starts_at))
      .map(publicSlot);
    return c.json({ items });
  });

  app.post("/api/student/slot-request", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    const id = body.slot_id;
    // The id may be a number or text: 7, "7" and " 7 " all find slot 7, since both sides are
    // compared as trimmed text.
    if ((typeof id !== "number" && typeof id !== "string") || String(id).trim() === "")
      fail(400, "Bitte einen Termin angeben.");
    const st = trainingStore(erp);
    const slot = st.slots.find((x) => String(x.slot_id) === String(id).trim() && x.visible_to.includes(s.id));
    // A slot that does not exist, one not visible to this student and one already requested give
    // the same answer, so the reply does not reveal which case it was.
    if (!slot || slot.requested_by !== null) fail(409, "slot_unavailable");
    if (slot.license_class !== s.license_class) fail(403, "class_mismatch");
    if (!slot.self_service) fail(403, "self_service_disabled");
    // A student's open requests are the slots carrying their id. With two held, a third passes;
    // with three held, the next is refused.
    const open = st.slots.filter((x) => x.requested_by === s.id).length;
    if (open >= MAX_OPEN_SLOT_REQUESTS)
      fail(409, "Du hast bereits drei offene Anfragen. Bitte warte auf die Antwort deines Lehrers.");
    // Nothing is awaited between finding the slot and this line, so two simultaneous requests
    // cannot both see it as free; the second gets slot_unavailable. Keep further awaits above the
    // lookup.
    slot.requested_by = s.id;
    return c.json({ ok: true, message: "Anfrage gesendet" });
  });

  app.get("/api/me/appointments", (c) => {
    const s = requireStudent(c, erp);
    const from = queryTime(c, "from");
    const to = queryTime(c, "to");
    // Equal bounds are allowed and select entries that start at exactly that moment.
    if (from > to) fail(400, "Ungültiger Zeitraum: from liegt nach to.");
    const items = calendarOf(erp, s.id).filter((a) => {
      // Only the start counts: an entry that began before from is left out even if it runs into
      // the range. Both ends are inclusive, but a to value without a time is read as midnight UTC,
      // which excludes anything starting later that day.
      const t = Date.parse(a.starts_at);
      return t >= from && t <= to;
    });
    return c.json({ items });
  });

  app.get("/api/me/pending-confirmations", (c) => {
    const s = requireStudent(c, erp);
    return c.json({ items: trainingStore(erp).pending[s.id] ?? [] });
  });

  /** The pending lesson of the path; a lesson already confirmed or disputed is refused. */
  function pendingLesson(c: Context, s: StudentAccount): { list: PendingLessonRow[]; index: number } {
    const id = c.req.param("id") ?? "";
    const st = trainingStore(erp);
    // On a match this is the stored array itself, not a copy, so the caller's splice really
    // removes the lesson from pending. The empty fallback never gets that far, because its index
    // is -1.
    const list = st.pending[s.id] ?? [];
    const index = list.findIndex((l) => String(l.id) === id);
    if (index >= 0) return { list, index };
    // Not pending means either settled or unknown. Settled lessons are told apart by locked_at:
    // confirming sets a time, disputing stores null. Changing what either route writes there
    // changes which message appears here.
    const done = (st.lessons[s.id] ?? []).find((l) => String(l.id) === id);
    if (done?.locked_at) fail(409, "Diese Stunde wurde bereits bestätigt.");
    if (done) fail(409, "Zu dieser Stunde liegt bereits ein Widerspruch vor.");
    fail(404, "Diese Stunde wurde nicht gefunden.");
  }

  app.post("/api/me/lessons/:id/confirm", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    const deviceId = text(body, "deviceId", "die Geräte-ID");
    const appVersion = text(body, "appVersion", "die App-Version");
    const clientTime = text(body, "clientTime", "die Uhrzeit des Geräts");
    const clientRequestId = text(body, "clientRequestId", "die Anfrage-ID");
    // The four fields are checked before the lesson is looked up, so a bad request leaves it
    // pending.
    if (!Number.isFinite(Date.parse(clientTime))) fail(400, "Ungültiger Wert für die Uhrzeit des Geräts.");
    const { list, index } = pendingLesson(c, s);
    // Removing the lesson from pending is what stops a second confirmation: a repeated request no
    // longer finds it there and gets the 409 from pendingLesson.
    const [lesson] = list.splice(index, 1);
    const st = trainingStore(erp);
    // The binding time comes from the server's clock; the device's clientTime is only stored
    // beside it in the confirmation.
    const lockedAt = now().toISOString();
    st.lessons[s.id] ??= [];
    st.lessons[s.id].push({
      ...lesson,
      confirmation_status: "confirmed",
      locked_at: lockedAt,
      confirmation: { deviceId, appVersion, clientTime, clientRequestId },
    });
    return c.json({ ok: true, locked_at: lockedAt, message: "Stunde bestätigt" });
  });

  app.post("/api/me/lessons/:id/dispute", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    // The reason is read before the lesson is touched, so a dispute without one changes nothing.
    const reason = text(body, "reason", "einen Grund");
    const { list, index } = pendingLesson(c, s);
    const [lesson] = list.splice(index, 1);
    const st = trainingStore(erp);
    st.lessons[s.id] ??= [];
    // The null locked_at marks this lesson as disputed for pendingLesson, which then refuses a
    // later confirmation.
    st.lessons[s.id].push({
      ...lesson,
      confirmation_status: "disputed",
      locked_at: null,
      confirmation: null,
      dispute_reason: reason,
    });
    return c.json({ ok: true, message: "Widerspruch gespeichert" });
  });

  app.post("/api/me/request-driving", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    // None of the three texts is tested for being empty, so a student can ask for driving lessons
    // without stating any wish. The contact route differs in insisting on a message.
    recordMessage(erp, s.id, {
      kind: "driving_request",
      source: "portal",
      preferred_instructor: optText(body, "preferredInstructor", "den Wunschfahrlehrer"),
      preferred_times: optText(body, "preferredTimes", "die Wunschzeiten"),
      message: optText(body, "message", "die Nachricht"),
    });
    return c.json({ ok: true, message: "Anfrage an das Büro gesendet" });
  });

  app.post("/api/me/contact", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    const subject = optText(body, "subject", "den Betreff");
    const message = optText(body, "message", "die Nachricht");
    // The subject may stay empty, but an empty message is refused here before anything is
    // recorded.
    if (!message) fail(400, "Bitte schreib eine Nachricht an das Büro.");
    recordMessage(erp, s.id, { kind: "contact", source: "portal", subject, message });
    return c.json({ ok: true, message: "Nachricht gesendet" });
  });

  app.get("/api/me/checklist", (c) => {
    const s = requireStudent(c, erp);
    return c.json(checklistAnswer(erp, s.id));
  });

  app.post("/api/me/checklist", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    const key = text(body, "itemKey", "den Checklisten-Punkt");
    const isDone = bool(body, "isDone", "den Haken");
    const st = trainingStore(erp);
    // Finds the stored row itself, so setting is_done below changes the store directly.
    const item = (st.checklists[s.id] ?? []).find((i) => i.key === key);
    if (!item) fail(404, "Diesen Checklisten-Punkt gibt es nicht.");
    item.is_done = isDone;
    // The answer is built after the change and in the same shape as the GET route, so the front
    // end can replace its list with it.
    return c.json({ ok: true, ...checklistAnswer(erp, s.id) });
  });

  app.get("/api/me/tuv-application", (c) => {
    const s = requireStudent(c, erp);
    const tuv = trainingStore(erp).tuv[s.id];
    // A student without a record still gets an object with these four fields, so the front end
    // needs no separate case for a missing application.
    return c.json(tuv ?? { status: "", label: "", application: null, appointments: [] });
  });
}

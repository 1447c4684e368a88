// Office-side demo records: the audit log, WinDrive runs, the server's own monitoring figures, the
// dashboard's appointments and chat queue. Students, staff and branches come from the people seed;
// everything here refers to them by id or name. Times are relative to the day the server starts.
import { dayOffset, isoAt } from "../http.ts";

/**
 * A row of the audit log. The nullable fields follow who acted and on what: actions without a
 * signed-in person have no actor, actions on a whole group have a label but no `target_id`, and
 * work that no HTTP request started has neither method, path nor request id.
 */
export interface AuditEntry {
  id: number;
  created_at: string;
  action: string;
  /**
   * Outcome of the action as a whole, with just two values. Finer results belong in `metadata`:
   * the seeded sync that ended "partial" is logged here as "failed".
   */
  status: "success" | "failed";
  target_type: string | null;
  /**
   * A text even where the record's own id is a number, so student 101 appears as "101" and needs
   * converting before it is compared with a student record.
   */
  target_id: string | null;
  target_label: string | null;
  actor_name: string | null;
  actor_email: string | null;
  actor_role: string | null;
  request_id: string | null;
  method: string | null;
  path: string | null;
  /**
   * The keys depend on the action, so a reader has to check each one before using it; null when
   * the action has nothing to add.
   */
  metadata: Record<string, unknown> | null;
}

/**
 * One synchronisation run with its counters. The counters are plain numbers rather than optional
 * ones, so a kind of record that a run did not touch is 0, not missing.
 */
export interface SyncRun {
  id: number;
  sync_type: string;
  started_at: string;
  /**
   * Typed to allow null for a run without an end time, although each seeded run has one.
   */
  finished_at: string | null;
  status: string;
  /**
   * In the seeded runs this equals created plus updated plus failed, for example 39 = 2 + 37 + 0
   * for run 77 and 32 = 0 + 29 + 3 for run 76. Nothing computes or checks the sum, so keep it when
   * editing the figures.
   */
  students_found: number;
  students_created: number;
  students_updated: number;
  students_failed: number;
  appointments_synced: number;
  theory_synced: number;
  driving_synced: number;
  payments_synced: number;
}

export interface SlowRequest {
  at: string;
  method: string;
  url: string;
  statusCode: number;
  durationMs: number;
}

/**
 * An error for the monitoring view. `method` and `url` cannot be null here, so an error that no
 * request caused carries empty texts in both, unlike the audit log, which uses null.
 */
export interface RecentError {
  at: string;
  type: string;
  method: string;
  url: string;
  message: string;
}

/**
 * An appointment as one flat row, whatever its kind. A theory lesson belongs to a class, so it has
 * a topic and no student name; driving lessons and practical exams are the reverse. Readers must
 * cope with null on either side.
 */
export interface DashboardAppointment {
  appointment_type: string;
  appointment_date: string;
  /**
   * HH:MM:SS without a date or zone; the day is kept apart in `appointment_date`.
   */
  start_time: string;
  first_name: string | null;
  last_name: string | null;
  instructor: string | null;
  branch: string | null;
  topic: string | null;
}

export interface ChatQueueEntry {
  /**
   * Id of a student or of an employee, as text. Which list it points into is decided by `source`,
   * so look at both fields together.
   */
  target_id: string;
  display_name: string;
  source: "student" | "employee";
  branch: string | null;
  last_message: string;
  last_message_at: string;
  /**
   * A stored figure: it is written by hand in the seed and not counted from the messages of a
   * thread.
   */
  unread_count: number;
}

/**
 * The three actor constants are spread into log entries, so their keys must stay exactly the actor
 * fields of `AuditEntry`.
 */
const CHEFIN = {
  actor_name: "Claudia Orvendal",
  actor_email: "chefin@fahrschule-orvendal.de",
  actor_role: "superadmin",
};
const BUERO = { actor_name: "Sabine Kühn", actor_email: "buero@fahrschule-orvendal.de", actor_role: "admin" };
/**
 * Sets the actor fields to null explicitly instead of leaving them out, because `AuditEntry`
 * requires the keys to be present.
 */
const SYSTEM = { actor_name: null, actor_email: null, actor_role: null };

/**
 * An entry as written below, before numbering. `id` is left out because the position in the list
 * decides it, and `request_id` is taken out and put back as optional, so an entry may bring its
 * own or have one generated.
 */
type Seeded = Omit<AuditEntry, "id" | "request_id"> & { request_id?: string | null };

/** Newest first, as the server answers the log. */
export function seedAuditLog(): AuditEntry[] {
  // Must be written newest first, since nothing sorts the list afterwards. The position also feeds
  // the id and the generated request id, so inserting an entry changes both for the entries below
  // it.
  const entries: Seeded[] = [
    {
      created_at: isoAt(0, "08:42"),
      action: "student.update",
      status: "success",
      target_type: "student",
      target_id: "101",
      target_label: "Lena Berger",
      ...BUERO,
      method: "PUT",
      path: "/api/admin/students/101",
      metadata: { studentLabel: "Lena Berger", updatedFields: ["phone", "address_street"], branch: "Mitte" },
    },
    {
      created_at: isoAt(0, "08:15"),
      action: "push.broadcast",
      status: "success",
      target_type: "students",
      target_id: null,
      target_label: "Alle aktiven Schüler",
      ...CHEFIN,
      method: "POST",
      path: "/api/admin/push/broadcast",
      metadata: { messagePreview: "Theorie heute Abend!", targetCount: 42, sent: 39 },
    },
    {
      created_at: isoAt(0, "07:30"),
      action: "sync.run",
      status: "success",
      target_type: "windrive",
      target_id: null,
      target_label: "WinDrive",
      ...SYSTEM,
      method: null,
      path: null,
      metadata: { status: "success" },
    },
    {
      created_at: isoAt(-1, "17:05"),
      action: "student.create",
      status: "success",
      target_type: "student",
      target_id: "105",
      target_label: "Emma Wagner",
      ...BUERO,
      method: "POST",
      path: "/api/admin/students",
      metadata: { studentLabel: "Emma Wagner", branch: "Nord" },
    },
    {
      created_at: isoAt(-1, "15:20"),
      action: "student.mark_passed",
      status: "success",
      target_type: "student",
      target_id: "103",
      target_label: "Mia Schneider",
      ...CHEFIN,
      method: "POST",
      path: "/api/admin/students/103/mark-passed",
      metadata: { studentLabel: "Mia Schneider", examType: "theory" },
    },
    {
      created_at: isoAt(-1, "11:48"),
      action: "chat.reply",
      status: "success",
      target_type: "student",
      target_id: "102",
      target_label: "Jonas Keller",
      ...BUERO,
      method: "POST",
      path: "/api/admin/chats/102",
      metadata: { studentLabel: "Jonas Keller", messagePreview: "Dein Termin am Donnerstag steht." },
    },
    {
      created_at: isoAt(-2, "16:02"),
      action: "team.publish",
      status: "success",
      target_type: "shifts",
      target_id: null,
      target_label: "Dienstplan",
      ...CHEFIN,
      method: "POST",
      path: "/api/scheduling/admin/shifts/publish",
      metadata: { targetCount: 38, sent: 38 },
    },
    {
      created_at: isoAt(-2, "09:31"),
      action: "payment.record",
      status: "success",
      target_type: "student",
      target_id: "104",
      target_label: "Noah Fischer",
      ...BUERO,
      method: "POST",
      path: "/api/admin/students/104/payments",
      metadata: { studentLabel: "Noah Fischer", paymentType: "sumup", status: "paid" },
    },
    {
      created_at: isoAt(-3, "14:10"),
      action: "push.send",
      status: "failed",
      target_type: "student",
      target_id: "106",
      target_label: "Leon Hoffmann",
      ...BUERO,
      method: "POST",
      path: "/api/admin/students/106/send-reminder",
      metadata: { studentLabel: "Leon Hoffmann", messagePreview: "Bitte Account aktivieren", targetCount: 1, sent: 0 },
    },
    {
      created_at: isoAt(-3, "10:00"),
      action: "employee.create",
      status: "success",
      target_type: "employee",
      target_id: "207",
      target_label: "Felix Braun",
      ...CHEFIN,
      method: "POST",
      path: "/api/scheduling/admin/employees",
      metadata: { branch: "Süd" },
    },
    {
      created_at: isoAt(-4, "12:40"),
      action: "document.create",
      status: "success",
      target_type: "download",
      target_id: "12",
      target_label: "Antrag Führerschein (PDF)",
      ...BUERO,
      method: "POST",
      path: "/api/admin/downloads",
      metadata: null,
    },
    {
      created_at: isoAt(-5, "08:05"),
      action: "sync.run",
      status: "failed",
      target_type: "windrive",
      target_id: null,
      target_label: null,
      ...SYSTEM,
      method: null,
      path: null,
      metadata: { status: "partial" },
    },
    {
      created_at: isoAt(-6, "18:22"),
      action: "student.delete",
      status: "success",
      target_type: "student",
      target_id: "99",
      target_label: "Testkonto Demo",
      ...CHEFIN,
      method: "DELETE",
      path: "/api/admin/students/99",
      metadata: { studentLabel: "Testkonto Demo" },
    },
    {
      created_at: isoAt(-7, "09:12"),
      action: "theory.session.create",
      status: "success",
      target_type: "theory_session",
      target_id: "311",
      target_label: "Thema 5 · Vorfahrt",
      ...BUERO,
      method: "POST",
      path: "/api/theory/admin/sessions",
      metadata: { branch: "Mitte", status: "geplant" },
    },
  ];
  // Ids count down from 900, so the newest entry has the highest: the 14 entries get 900 to 887. A
  // request id is built from the index in base 36: index 0 gives 4100, "35w", hence "req_35wa9f";
  // index 1 gives 4137, "36x", hence "req_36xa9f". Entries without a method get null, even if they
  // brought a request id, but still use up their index.
  return entries.map((e, i) => ({
    ...e,
    id: 900 - i,
    request_id: e.method ? (e.request_id ?? `req_${(4100 + i * 37).toString(36)}a9f`) : null,
  }));
}

/** Newest first: last night's run, a manual run with failures, a run WinDrive refused, older nights. */
export function seedSyncRuns(): SyncRun[] {
  // Builds a run with all counters at 0 and spreads `counts` last, so that the given figures
  // replace the zeros; spread earlier, they would be lost. Start and end share one day offset, so
  // a run that crosses midnight cannot be expressed.
  const run = (
    id: number,
    sync_type: string,
    days: number,
    from: string,
    to: string,
    status: string,
    counts: Partial<SyncRun>,
  ): SyncRun => ({
    id,
    sync_type,
    started_at: isoAt(days, from),
    finished_at: isoAt(days, to),
    status,
    students_found: 0,
    students_created: 0,
    students_updated: 0,
    students_failed: 0,
    appointments_synced: 0,
    theory_synced: 0,
    driving_synced: 0,
    payments_synced: 0,
    ...counts,
  });
  // Written newest first with falling ids; nothing sorts them. Run 76 is the same event as the
  // failed `sync.run` entry five days back in the audit log, so times and outcome should be
  // changed in both places.
  return [
    run(77, "nightly", 0, "03:00", "03:04", "success", {
      students_found: 39,
      students_created: 2,
      students_updated: 37,
      appointments_synced: 64,
      theory_synced: 118,
      driving_synced: 41,
      payments_synced: 12,
    }),
    run(76, "manual", -5, "08:05", "08:09", "partial", {
      students_found: 32,
      students_updated: 29,
      students_failed: 3,
      appointments_synced: 51,
      theory_synced: 96,
      driving_synced: 33,
      payments_synced: 7,
    }),
    run(75, "single", -6, "11:42", "11:42", "failed", { students_found: 1, students_failed: 1 }),
    run(74, "nightly", -6, "03:00", "03:05", "success", {
      students_found: 36,
      students_created: 1,
      students_updated: 35,
      appointments_synced: 58,
      theory_synced: 104,
      driving_synced: 38,
      payments_synced: 9,
    }),
  ];
}

/**
 * Newest first. The times sit just after related audit entries, such as the broadcast logged at
 * 08:15 and listed here at 08:16, so the two views tell one story.
 */
export function seedSlowRequests(): SlowRequest[] {
  return [
    { at: isoAt(0, "08:16"), method: "POST", url: "/api/admin/push/broadcast", statusCode: 200, durationMs: 2480 },
    { at: isoAt(0, "07:31"), method: "POST", url: "/api/admin/sync/run", statusCode: 200, durationMs: 1930 },
    {
      at: isoAt(-1, "15:21"),
      method: "POST",
      url: "/api/admin/students/103/antrag-pdf",
      statusCode: 200,
      durationMs: 1215,
    },
  ];
}

/**
 * Both errors match other seeds: the push error has the day and time of the failed `push.send`
 * audit entry, and the WinDrive message falls between 08:05 and 08:09 of sync run 76 and names its
 * 3 failed records.
 */
export function seedRecentErrors(): RecentError[] {
  return [
    {
      at: isoAt(-3, "14:10"),
      type: "push",
      method: "POST",
      url: "/api/admin/students/106/send-reminder",
      message: "Kein Push-Abo für diesen Schüler hinterlegt",
    },
    {
      at: isoAt(-5, "08:07"),
      type: "windrive",
      method: "",
      url: "",
      message: "WinDrive: 3 Datensätze ohne Geburtsdatum übersprungen",
    },
  ];
}

/**
 * One appointment of each kind, soonest first: two for today and one in two days, so a view
 * limited to today has something to leave out.
 */
export function seedDashboardAppointments(): DashboardAppointment[] {
  return [
    {
      appointment_type: "driving_lesson",
      appointment_date: dayOffset(0),
      start_time: "14:30:00",
      first_name: "Lena",
      last_name: "Berger",
      instructor: "Thomas Richter",
      branch: "Mitte",
      topic: null,
    },
    {
      appointment_type: "theory",
      appointment_date: dayOffset(0),
      start_time: "18:00:00",
      first_name: null,
      last_name: null,
      instructor: "Aylin Demir",
      branch: "Nord",
      topic: "Thema 6 · Verkehrszeichen",
    },
    {
      appointment_type: "exam_practical",
      appointment_date: dayOffset(2),
      start_time: "09:30:00",
      first_name: "Mia",
      last_name: "Schneider",
      instructor: "Thomas Richter",
      branch: "Süd",
      topic: null,
    },
  ];
}

/**
 * Newest first, with one entry from each source. The student entry repeats the text and time of
 * student 102's message in the chat seed; the copies are not linked, so change both together.
 */
export function seedChatQueue(): ChatQueueEntry[] {
  return [
    {
      target_id: "102",
      display_name: "Jonas Keller",
      source: "student",
      branch: "Nord",
      last_message: "Kann ich die Fahrstunde am Freitag tauschen?",
      last_message_at: isoAt(0, "08:05"),
      unread_count: 2,
    },
    {
      target_id: "205",
      display_name: "Paul Neumann",
      source: "employee",
      branch: "Nord",
      last_message: "Schlüssel für den Golf liegt im Büro.",
      last_message_at: isoAt(-1, "17:40"),
      unread_count: 1,
    },
  ];
}

/** Figures that the dashboard reads from other areas of the server (team approvals, mail). */
export const SEED_SIGNALS = { pending_absences: 2, pending_overtime: 1, emails_today: 14 };

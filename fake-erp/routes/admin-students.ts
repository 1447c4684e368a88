// Office console: the student records (list, create, edit, archive, delete, passwords,
// invitations), exam results and the licence hand-over, the licence application PDF, the
// downloads library, each student's documents and file uploads. Students are the shared people
// of people.ts, so a student created here can activate and sign in to the portal; the office's
// own facts about a student (status, instructor text, archiving, exams) live in this family's store.
import { now, schoolDay } from "../clock.ts";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { dayOffset, fail, isCalendarDay, isEmail, isoAt, nextId, readJson, text } from "../http.ts";
import { buildPdf, type PdfLine } from "../pdf.ts";
import { people, requireStaff } from "../people.ts";
import { type StaffAccount, type StudentAccount, seedStudents } from "../seed/people.ts";
import { defineStore } from "../store.ts";
import { recordAudit } from "./admin-store.ts";
import { homeRecordsOf } from "./portal-home.ts";
import { MIN_PASSWORD_LENGTH, passwordChanged, portalAuth } from "./portal-auth.ts";
import { trainingStore } from "./portal-training.ts";
import { dashboardOf } from "./student-app.ts";

/** Largest file the upload accepts. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * The office's own facts about one student. An absent status or instructor means "derive it from
 * the account", as studentRecord does; a value set here wins over the derived one. The two
 * passed_on fields hold calendar days, while the fields ending in _at hold full timestamps.
 */
export interface OfficeFacts {
  status?: string;
  instructor?: string;
  archived_at: string | null;
  archived_reason: string | null;
  created_at: string;
  theory_passed_on: string | null;
  practical_passed_on: string | null;
  license_received_at: string | null;
}

/**
 * The student field is the owner's id and is stripped by documentRecord before a record leaves the
 * server. For the seeded documents, file_path is also the key of the file in the uploads map.
 */
export interface StoredDocument {
  id: number;
  student: number;
  name: string;
  doc_type: string | null;
  file_path: string;
  created_date: string | null;
  created_at: string;
}

/**
 * The sort_order is stored as text but ordered by its numeric value, so it must stay convertible
 * to a finite number.
 */
export interface StoredDownload {
  id: number;
  name: string;
  description: string | null;
  category: string | null;
  license_classes: string;
  file_path: string;
  sort_order: string;
}

/**
 * An upload's bytes stay in memory, keyed by path in the store's map. The name is the file's own
 * name as uploaded, which can differ from the cleaned name in the path.
 */
export interface StoredUpload {
  scope: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface AntragPush {
  student: number;
  status: string;
  at: string;
}

// The school's forms (static files of the site), the same library the student web app lists.
function seedDownloads(): StoredDownload[] {
  return [
    {
      id: 301,
      name: "Antrag auf Erteilung einer Fahrerlaubnis",
      description: "Zum Ausfüllen und Unterschreiben, dann im Büro abgeben.",
      category: "Antrag",
      license_classes: "all",
      file_path: "/downloads/antrag-fahrerlaubnis.pdf",
      sort_order: "1",
    },
    {
      id: 302,
      name: "Einverständniserklärung der Eltern (BF17)",
      description: "Für das Begleitete Fahren ab 17, von den Erziehungsberechtigten unterschrieben.",
      category: "Begleitetes Fahren",
      license_classes: "B",
      file_path: "/downloads/einverstaendnis-bf17.pdf",
      sort_order: "2",
    },
  ];
}

/** Files the office keeps for its students; the student web app lists each student's own. */
function seedDocuments(): StoredDocument[] {
  return [
    {
      id: 401,
      student: 101,
      name: "Ausbildungsvertrag",
      doc_type: "Vertrag",
      file_path: "/uploads/documents/401-Ausbildungsvertrag-Berger.pdf",
      created_date: dayOffset(-118),
      created_at: isoAt(-118, "10:20"),
    },
    {
      id: 402,
      student: 101,
      name: "Sehtest-Bescheinigung",
      doc_type: "Bescheinigung",
      file_path: "/uploads/documents/402-Sehtest-Berger.pdf",
      created_date: dayOffset(-45),
      created_at: isoAt(-45, "08:10"),
    },
    {
      id: 403,
      student: 103,
      name: "Ausbildungsnachweis",
      doc_type: "Nachweis",
      file_path: "/uploads/documents/403-Ausbildungsnachweis-Schneider.pdf",
      created_date: dayOffset(-3),
      created_at: isoAt(-3, "12:40"),
    },
  ];
}

/** The seeded documents' files, so that the office opens what it lists. */
function seedUploads(documents: StoredDocument[]): Map<string, StoredUpload> {
  // The store's factory gets no erp, so the owners' names come from a fresh seed list and not from
  // the live people store.
  const students = seedStudents();
  const uploads = new Map<string, StoredUpload>();
  for (const d of documents) {
    const s = students.find((x) => x.id === d.student);
    // The last path segment serves as file name: "/uploads/documents/402-Sehtest-Berger.pdf" gives
    // "402-Sehtest-Berger.pdf".
    const name = d.file_path.split("/").pop() ?? "dokument.pdf";
    // The key is the full path, because the download route rebuilds exactly that string from its
    // scope and name parameters.
    uploads.set(d.file_path, {
      scope: "documents",
      name,
      type: "application/pdf",
      bytes: buildPdf(d.name, [
        { text: d.name, size: 16, bold: true },
        { text: s ? fullName(s) : "", gap: 6 },
        { text: `Fahrschule Orvendal · abgelegt am ${germanDate(d.created_date ?? "")}`, size: 9, gap: 6 },
      ]),
    });
  }
  return uploads;
}

export const studentsStore = defineStore("admin-students", () => {
  // Built once and used twice, so that the listed documents and the generated files share the same
  // paths.
  const documents = seedDocuments();
  return {
    facts: {} as Record<number, OfficeFacts>,
    documents,
    downloads: seedDownloads(),
    uploads: seedUploads(documents),
    antragPushes: [] as AntragPush[],
    /** Whether congratulation mails go out (a test can make the mail server fail). */
    mailWorks: true,
  };
});

/**
 * The day of the student's last exam of a kind, from the confirmed lessons and the calendar (a
 * practical exam also from its confirmed result); the registration day when the training records
 * the exam as passed but keeps no entry of it.
 */
function examDay(erp: Erp, s: StudentAccount, kind: "theory_test" | "practical_test"): string | null {
  // Only an open training counts. Without one, or when it does not record the exam as passed, the
  // answer is null even if the calendar holds exam entries.
  const st = trainingStore(erp);
  const training = (st.trainings[s.id] ?? []).find((t) => t.status === "open");
  const passed = kind === "theory_test" ? training?.theory_exam_passed : training?.practical_exam_passed;
  if (!passed) return null;
  // Confirmed results exist for the practical exam only, and failed ones are left out.
  const results = kind === "practical_test" ? homeRecordsOf(erp, s.id).examConfirmations.filter((e) => e.passed) : [];
  // Lessons and appointments are merged, and entries that start in the future are dropped, so a
  // booked exam cannot pass for one already taken.
  const entries = [...(st.lessons[s.id] ?? []), ...(st.appointments[s.id] ?? [])].filter(
    (a) => a.lesson_kind === kind && Date.parse(a.starts_at) <= now().getTime(),
  );
  // Days in year-month-day form sort correctly as text, so the last element is the latest:
  // "2030-04-12" and "2030-05-03" give "2030-05-03". An empty list falls through to the
  // registration day.
  const days = [...results, ...entries].map((e) => schoolDay(new Date(e.starts_at))).sort();
  return days.at(-1) ?? s.registered_at;
}

/**
 * Creates a student's facts on first use and afterwards returns the same live object, which
 * callers change in place. The exam days are therefore derived once; later changes to the training
 * or calendar do not alter facts that already exist.
 */
export function factsOf(erp: Erp, s: StudentAccount): OfficeFacts {
  const all = studentsStore(erp).facts;
  all[s.id] ??= {
    archived_at: s.archived ? new Date(`${s.registered_at}T09:00:00`).toISOString() : null,
    archived_reason: null,
    created_at: new Date(`${s.registered_at}T10:00:00`).toISOString(),
    theory_passed_on: examDay(erp, s, "theory_test"),
    practical_passed_on: examDay(erp, s, "practical_test"),
    license_received_at: null,
  };
  return all[s.id];
}

/**
 * Used only while the office has set no status. The order matters: a student who has passed counts
 * as completed even if a contract is still pending.
 */
function defaultStatus(s: StudentAccount): string {
  if (s.stage === "passed") return "completed";
  if (s.contract_pending) return "paused";
  return "active";
}

/**
 * Gives null when the account has no instructor or the id matches no employee.
 */
function instructorName(erp: Erp, s: StudentAccount): string | null {
  const e = people(erp).employees.find((x) => x.id === s.instructor_employee_id);
  return e ? `${e.first_name} ${e.last_name}` : null;
}

/**
 * The shape the office console receives. Empty account texts become null, and the password is
 * reduced to whether one is set. The instructor uses "??" on purpose: an empty string saved by an
 * edit stays empty, whereas "||" would bring the assigned employee's name back.
 */
export function studentRecord(erp: Erp, s: StudentAccount) {
  const f = factsOf(erp, s);
  return {
    id: s.id,
    student_id: s.customer_number || null,
    first_name: s.first_name,
    last_name: s.last_name,
    email: s.email,
    phone: s.phone || null,
    date_of_birth: s.birth_date || null,
    address_street: s.street || null,
    address_zip: s.zip || null,
    address_city: s.city || null,
    license_class: s.license_class,
    status: f.status ?? defaultStatus(s),
    branch: s.branch_name || null,
    instructor: f.instructor ?? instructorName(erp, s),
    is_activated: s.password !== null,
    archived_at: f.archived_at,
    archived_reason: f.archived_reason,
    created_at: f.created_at,
  };
}

/**
 * Accounts with another role are invisible to the office routes. The result is a new array, so
 * callers may sort it without reordering the shared list.
 */
function officeStudents(erp: Erp): StudentAccount[] {
  return people(erp).students.filter((s) => s.role === "student");
}

/**
 * Common lookup for the routes with a student id. A non-numeric id turns into NaN, which equals no
 * id, so it ends in the same 404 as an unknown number.
 */
function studentOf(c: Context, erp: Erp): StudentAccount {
  const id = Number(c.req.param("id"));
  const s = officeStudents(erp).find((x) => x.id === id);
  if (!s) fail(404, "Diesen Schüler gibt es nicht.");
  return s;
}

const fullName = (s: StudentAccount) => `${s.first_name} ${s.last_name}`;

/**
 * First and last name are searched as one string, so a search may span the space between them. The
 * customer number may be empty; it then simply never matches a non-empty search.
 */
function matchesSearch(s: StudentAccount, search: string): boolean {
  if (!search) return true;
  const needle = search.toLocaleLowerCase("de-DE");
  return [fullName(s), s.email, s.customer_number].some((v) => v.toLocaleLowerCase("de-DE").includes(needle));
}

/**
 * An archived student matches "archived" alone, whatever status the record still carries. Without
 * a status filter, archived and current students are both listed.
 */
function matchesStatus(erp: Erp, s: StudentAccount, status: string): boolean {
  if (!status) return true;
  const r = studentRecord(erp, s);
  if (status === "archived") return r.archived_at !== null;
  return r.archived_at === null && r.status === status;
}

/**
 * The alphabet has 32 characters and leaves out I, O, 0 and 1, which are easily confused when
 * typed. As 256 is a multiple of 32, the remainder favours no character: byte 200 gives 200 % 32 =
 * 8, which is "J". Changing the alphabet's length can break that evenness.
 */
function newActivationCode(): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  const pick = (n: number) =>
    Array.from(crypto.getRandomValues(new Uint8Array(n)), (b) => alphabet[b % alphabet.length]).join("");
  return `ORV-${pick(4)}-${pick(4)}`;
}

/** Mails a fresh activation code (kept in the outbox; the demo also prints it). */
function sendActivation(erp: Erp, s: StudentAccount): string {
  // Overwrites the earlier code, so the account holds only the latest one. Both the creation of a
  // student and a repeated invitation come through here.
  s.activation_code = newActivationCode();
  portalAuth(erp).outbox.push({
    to: s.email,
    kind: "activation",
    token: s.activation_code,
    at: now().toISOString(),
  });
  return s.activation_code;
}

/** An optional text of a form: trimmed text, or null for none, empty or blank. */
function optional(body: Record<string, unknown>, key: string): string | null {
  // A value that is present but not text, such as a number, is refused with a 400 and not
  // converted. Callers choose what null means: some store it, others replace it with a default.
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") fail(400, `Ungültiger Wert für ${key}.`);
  return v.trim() || null;
}

/**
 * The fallback decides what a blank class means: "B" for a new student, the current class for an
 * edited one.
 */
function licenseClass(body: Record<string, unknown>, fallback: string): string {
  const v = optional(body, "license_class");
  return v ?? fallback;
}

/**
 * Copies the id and name into the log entry, so the entry stays readable after the student has
 * been renamed or deleted.
 */
function audit(erp: Erp, c: Context, staff: StaffAccount, action: string, s: StudentAccount, metadata?: object) {
  recordAudit(erp, c, staff, {
    action,
    target_type: "student",
    target_id: String(s.id),
    target_label: fullName(s),
    metadata: (metadata ?? null) as Record<string, unknown> | null,
  });
}

/** "Ä" and friends spelled out, everything else outside letters and digits dropped: a safe file name. */
function asciiName(v: string): string {
  // The German letters must be replaced before the normalisation below. NFKD would split "ü" into
  // "u" and a mark, and the filter would drop the mark, giving "Muller" where "Mueller" is wanted.
  const spelled = v
    .replace(/ä/g, "ae")
    .replace(/ö/g, "oe")
    .replace(/ü/g, "ue")
    .replace(/Ä/g, "Ae")
    .replace(/Ö/g, "Oe")
    .replace(/Ü/g, "Ue")
    .replace(/ß/g, "ss");
  // Other accented letters lose their accent here, so "é" becomes "e". Spaces, dots and slashes
  // vanish too, and a name with nothing left becomes "Schueler", so the result is never empty.
  return spelled.normalize("NFKD").replace(/[^A-Za-z0-9-]+/g, "") || "Schueler";
}

/**
 * This list drives both the form's type and the loop that reads the request. A new key is accepted
 * by adding it here, but it appears in the PDF only once antragPdf has a row for it.
 */
const ANTRAG_FIELDS = [
  "nationality",
  "birth_place",
  "birth_name",
  "id_type",
  "id_number",
  "sehhilfe",
  "getriebe",
  "erteilungsgrund",
  "fremdsprache",
  "vorhandene_klasse",
  "vorhandene_erteilt_am",
  "vorhandene_durch_behoerde",
  "fuehrerschein_nr_neu",
] as const;

/**
 * Turns "2030-04-12" into "12.04.2030". Text of any other form, including an empty string, is
 * returned unchanged.
 */
function germanDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : iso;
}

/**
 * Lays out the application from the stored account and the form's texts. The form must contain
 * every key, with an empty string for a missing answer.
 */
function antragPdf(s: StudentAccount, form: Record<(typeof ANTRAG_FIELDS)[number], string>): Uint8Array {
  // An empty value prints as a dash, so the row remains visible on paper.
  const row = (label: string, value: string): PdfLine => ({ text: `${label}: ${value || "—"}` });
  // Missing answers have defaults in some rows: any gearbox value other than "automatik" prints as
  // manual, any visual aid value other than "ja" prints as "nein", and an empty language prints as
  // "deutsch". The address joins just its non-empty parts, so no stray commas appear.
  const lines: PdfLine[] = [
    { text: "Antrag auf Erteilung einer Fahrerlaubnis", size: 16, bold: true },
    { text: "Fahrschule Orvendal · vom Büro vorbereitet", size: 9 },
    { text: "Antragsteller", bold: true, gap: 14 },
    row("Name", fullName(s)),
    row("Geburtsname", form.birth_name),
    row("Geburtsdatum", germanDate(s.birth_date)),
    row("Geburtsort", form.birth_place),
    row("Staatsangehörigkeit", form.nationality),
    row("Anschrift", [s.street, [s.zip, s.city].filter(Boolean).join(" ")].filter(Boolean).join(", ")),
    { text: "Antrag", bold: true, gap: 14 },
    row("Klasse", s.license_class),
    row("Erteilungsgrund", form.erteilungsgrund),
    row("Getriebe", form.getriebe === "automatik" ? "Automatik" : "Schaltgetriebe"),
    row("Sehhilfe", form.sehhilfe === "ja" ? "ja" : "nein"),
    row("Theorieprüfung in Fremdsprache", form.fremdsprache || "deutsch"),
    { text: "Ausweis", bold: true, gap: 14 },
    row("Ausweisart", form.id_type),
    row("Ausweisnummer", form.id_number),
  ];
  // The section on an existing licence is added for an extension, or whenever an existing class
  // was entered whatever the reason for the application.
  if (form.erteilungsgrund === "Erweiterung" || form.vorhandene_klasse) {
    lines.push(
      { text: "Vorhandener Führerschein", bold: true, gap: 14 },
      row("Klasse(n)", form.vorhandene_klasse),
      row("Erteilt am", form.vorhandene_erteilt_am),
      row("Durch Behörde", form.vorhandene_durch_behoerde),
      row("Führerschein-Nr.", form.fuehrerschein_nr_neu),
    );
  }
  lines.push({ text: `Erstellt am ${now().toLocaleDateString("de-DE")}`, size: 9, gap: 24 });
  return buildPdf(`Führerscheinantrag ${fullName(s)}`, lines);
}

function registerStudents(app: Hono, erp: Erp): void {
  app.get("/api/admin/students", (c) => {
    requireStaff(c, erp);
    const search = (c.req.query("search") ?? "").trim();
    const branch = (c.req.query("branch") ?? "").trim();
    const status = (c.req.query("status") ?? "").trim();
    // The three filters combine, and an empty one lets everyone through. The order follows German
    // collation by last name, with the first name deciding ties.
    const list = officeStudents(erp)
      .filter((s) => matchesSearch(s, search))
      .filter((s) => !branch || s.branch_name === branch)
      .filter((s) => matchesStatus(erp, s, status))
      .sort((a, b) => a.last_name.localeCompare(b.last_name, "de") || a.first_name.localeCompare(b.first_name, "de"));
    return c.json(list.map((s) => studentRecord(erp, s)));
  });

  app.post("/api/admin/students", async (c) => {
    const staff = requireStaff(c, erp);
    const body = await readJson(c);
    const first = text(body, "first_name", "den Vornamen");
    const last = text(body, "last_name", "den Nachnamen");
    const email = text(body, "email", "die E-Mail-Adresse");
    if (!isEmail(email)) fail(400, "Bitte eine gültige E-Mail-Adresse angeben.");
    const all = people(erp).students;
    // Compared without regard to case and against all accounts, not just those with the student
    // role, so an address used by another role is also a conflict.
    if (all.some((s) => s.email.toLowerCase() === email.toLowerCase())) fail(409, "E-Mail bereits vergeben");
    const cls = licenseClass(body, "B");
    const branchName = optional(body, "branch");
    // A branch name that matches no known branch is still kept as text on the account, with branch
    // id 0.
    const branch = people(erp).branches.find((b) => b.name === branchName);
    const id = nextId();
    const today = now();
    // With no password the account counts as not activated. The user id is offset from the student
    // id, so id 612 gets user id 50612.
    const s: StudentAccount = {
      id,
      user_id: 50000 + id,
      first_name: first,
      last_name: last,
      email,
      password: null,
      role: "student",
      birth_date: "",
      phone: "",
      street: "",
      zip: "",
      city: "",
      license_class: cls,
      branch_id: branch?.id ?? 0,
      branch_name: branchName ?? "",
      instructor_employee_id: null,
      stage: "new",
      registered_at: schoolDay(today),
      activation_code: null,
      contract_pending: false,
      simulator_chosen: false,
      archived: false,
      customer_number: optional(body, "student_id") ?? "",
    };
    all.push(s);
    // factsOf fills in 10:00 on the registration day as the creation time; the next line replaces
    // it with the actual moment.
    const f = factsOf(erp, s);
    f.created_at = today.toISOString();
    const instructor = optional(body, "instructor");
    // Left unset when nothing was entered, so the record keeps following the instructor assigned
    // on the account.
    if (instructor) f.instructor = instructor;
    const code = sendActivation(erp, s);
    console.log(`fake-erp: Aktivierungs-Code für ${email}: ${code}`);
    audit(erp, c, staff, "student.create", s);
    return c.json(studentRecord(erp, s), 201);
  });

  app.get("/api/admin/students/:id", (c) => {
    requireStaff(c, erp);
    const s = studentOf(c, erp);
    // The figures the student's own dashboard shows: the training's counts and the coming entries.
    const dash = dashboardOf(erp, s);
    // Extends the list's record with counts taken from the student's own dashboard, so that office
    // and student see the same figures.
    return c.json({
      ...studentRecord(erp, s),
      theory_attended: dash.review_incentive.theory_attended,
      driving_count: dash.driving.total,
      upcoming_appointments: dash.upcoming_appointments.length,
    });
  });

  app.put("/api/admin/students/:id", async (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    const body = await readJson(c);
    const first = text(body, "first_name", "den Vornamen");
    const last = text(body, "last_name", "den Nachnamen");
    const email = text(body, "email", "die E-Mail-Adresse");
    if (!isEmail(email)) fail(400, "Bitte eine gültige E-Mail-Adresse angeben.");
    // The student's own account is excluded by identity; otherwise saving without changing the
    // address would conflict with itself.
    if (people(erp).students.some((x) => x !== s && x.email.toLowerCase() === email.toLowerCase()))
      fail(409, "E-Mail bereits vergeben");
    // Read before the account is changed, so a status that is not text is refused while the record
    // is still untouched.
    const status = optional(body, "status");
    s.first_name = first;
    s.last_name = last;
    s.email = email;
    // Omitted fields are not treated alike: phone, branch and instructor are cleared, while
    // licence class and status keep their current values. A client must therefore send the first
    // three even if they did not change.
    s.phone = optional(body, "phone") ?? "";
    s.license_class = licenseClass(body, s.license_class);
    const branchName = optional(body, "branch");
    s.branch_name = branchName ?? "";
    s.branch_id = people(erp).branches.find((b) => b.name === branchName)?.id ?? 0;
    const f = factsOf(erp, s);
    if (status) f.status = status;
    // Stores an empty string and not undefined, so that clearing the field is remembered and
    // studentRecord does not fall back to the assigned employee.
    f.instructor = optional(body, "instructor") ?? "";
    audit(erp, c, staff, "student.update", s);
    return c.json(studentRecord(erp, s));
  });

  app.delete("/api/admin/students/:id", (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    const all = people(erp).students;
    // The index is always found, because studentOf took the student from this same list and
    // nothing is awaited in between. Splicing changes the shared array in place, so other holders
    // of it see the removal.
    all.splice(all.indexOf(s), 1);
    const store = studentsStore(erp);
    store.documents = store.documents.filter((d) => d.student !== s.id);
    // Facts go with the account; the local variable still holds the student, so the audit entry
    // and the message below can use the name.
    delete store.facts[s.id];
    audit(erp, c, staff, "student.delete", s);
    return c.json({ message: `${fullName(s)} wurde gelöscht` });
  });

  app.post("/api/admin/students/:id/reset-password", async (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    const body = await readJson(c);
    // The password is not trimmed, so spaces count towards its length. A missing or non-text value
    // becomes an empty string and fails the length check.
    const password = typeof body.password === "string" ? body.password : "";
    if (password.length < MIN_PASSWORD_LENGTH) fail(400, "Das Passwort muss mindestens 8 Zeichen lang sein.");
    passwordChanged(erp, s, password);
    // The office has set a password, so a code still pending from an invitation is discarded.
    s.activation_code = null;
    audit(erp, c, staff, "student.password", s);
    return c.json({ message: `Passwort für ${fullName(s)} gesetzt` });
  });

  app.post("/api/admin/students/:id/resend-activation", (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    // An account that already has a password needs no code; the office uses the password reset for
    // it instead.
    if (s.password !== null) fail(409, "Dieser Schüler hat sein Konto bereits aktiviert.");
    const code = sendActivation(erp, s);
    audit(erp, c, staff, "student.invite", s);
    // The stand-in sends no real mail: the demo shows the code the mail would carry.
    return c.json({ message: `Einladung an ${s.email} gesendet (Code ${code})` });
  });

  app.post("/api/admin/students/:id/archive", async (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    const body = await readJson(c);
    // Archiving is recorded twice: the facts feed the office's lists, the flag on the account is
    // what code outside this store can read. Both must change together, here and when unarchiving.
    const f = factsOf(erp, s);
    f.archived_at = now().toISOString();
    f.archived_reason = optional(body, "reason");
    s.archived = true;
    // Out of the working lists and out of the portal and the web app: the student's sessions end.
    erp.sessions.endSessionsOf("student", s.id);
    audit(erp, c, staff, "student.archive", s, f.archived_reason ? { status: f.archived_reason } : undefined);
    return c.json({ success: true });
  });

  app.post("/api/admin/students/:id/unarchive", (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    // The office status was not touched by archiving, so the student returns with the status held
    // before. Sessions ended by the archiving are not restored.
    const f = factsOf(erp, s);
    f.archived_at = null;
    f.archived_reason = null;
    s.archived = false;
    audit(erp, c, staff, "student.unarchive", s);
    return c.json({ success: true });
  });
}

function registerExams(app: Hono, erp: Erp): void {
  app.post("/api/admin/students/:id/mark-passed", async (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    const body = await readJson(c);
    const type = body.exam_type;
    if (type !== "theory" && type !== "practical") fail(400, "Bitte die Prüfungsart angeben.");
    const on = text(body, "passed_on", "das Prüfungsdatum");
    // Type and date are checked before anything is written, so a refused request leaves the facts
    // and confirmations as they were.
    if (!isCalendarDay(on)) fail(400, "Ungültiges Prüfungsdatum.");
    const f = factsOf(erp, s);
    if (type === "theory") f.theory_passed_on = on;
    else {
      f.practical_passed_on = on;
      // The student confirms the practical result in the portal's exam card.
      homeRecordsOf(erp, s.id).examConfirmations.push({
        id: nextId(),
        passed: true,
        starts_at: new Date(`${on}T09:00:00`).toISOString(),
        license_class: s.license_class,
      });
    }
    // The two exams may be entered in either order; the second one completes the pair. The stage
    // then makes "completed" the default status, but a status set by the office still takes
    // precedence.
    const bothPassed = f.theory_passed_on !== null && f.practical_passed_on !== null;
    if (bothPassed) s.stage = "passed";
    // Only the boolean true asks for the mail; the text "true" does not. The result merely tells
    // the console whether the mail counts as sent.
    const emailSent = body.send_email === true && studentsStore(erp).mailWorks;
    audit(erp, c, staff, "student.exam_passed", s, { status: type });
    const label = type === "theory" ? "Theorieprüfung" : "Praxisprüfung";
    return c.json({ message: `${label} von ${fullName(s)} als bestanden eingetragen`, bothPassed, emailSent });
  });

  app.post("/api/admin/students/:id/mark-license-received", (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    // Marking the hand-over again replaces the earlier time.
    factsOf(erp, s).license_received_at = now().toISOString();
    // The hand-over unlocks the student's review request in the portal.
    homeRecordsOf(erp, s.id).review.eligible = true;
    audit(erp, c, staff, "student.license_received", s);
    return c.json({ message: `Führerschein-Übergabe an ${fullName(s)} vermerkt` });
  });

  app.post("/api/admin/students/:id/notify-antrag", async (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    const body = await readJson(c);
    const status = text(body, "status", "den Status");
    // The push is kept as a record with the student's id and the status text as given.
    studentsStore(erp).antragPushes.push({ student: s.id, status, at: now().toISOString() });
    audit(erp, c, staff, "push.antrag", s, { status });
    return c.json({ message: `Push an ${fullName(s)} gesendet: Antrag fertig bearbeitet` });
  });

  app.post("/api/admin/students/:id/antrag-pdf", async (c) => {
    const staff = requireStaff(c, erp);
    const s = studentOf(c, erp);
    const body = await readJson(c);
    const form = {} as Record<(typeof ANTRAG_FIELDS)[number], string>;
    // Fills every listed key, which makes the cast above true once the loop ends. Missing answers
    // become empty strings, null or a number is refused, and keys outside the list are ignored.
    for (const key of ANTRAG_FIELDS) {
      const v = body[key];
      if (v !== undefined && typeof v !== "string") fail(400, `Ungültiger Wert für ${key}.`);
      form[key] = typeof v === "string" ? v.trim() : "";
    }
    // Blank input was trimmed to an empty string, so spaces alone do not satisfy this check. All
    // other fields may stay empty.
    if (!form.nationality || !form.id_number) fail(400, "Bitte Staatsangehörigkeit und Ausweisnummer angeben.");
    const pdf = antragPdf(s, form);
    audit(erp, c, staff, "student.antrag_pdf", s);
    // The PDF is built for this response and not stored. The cast only narrows the type for the
    // response body and changes no bytes.
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, {
      "Content-Type": "application/pdf",
      "Content-Disposition": `attachment; filename="Fuehrerscheinantrag_${asciiName(s.last_name)}.pdf"`,
      "Cache-Control": "no-store",
    });
  });
}

function downloadRecord(d: StoredDownload) {
  return { ...d };
}

function documentRecord(d: StoredDocument) {
  // Taking the owner's id out by destructuring leaves the stored document unchanged.
  const { student: _student, ...rest } = d;
  return rest;
}

function registerFiles(app: Hono, erp: Erp): void {
  app.get("/api/admin/downloads", (c) => {
    requireStaff(c, erp);
    // Copied first because sort works in place and would reorder the store. The numeric comparison
    // puts "9" before "10", which a text comparison would reverse.
    const list = [...studentsStore(erp).downloads].sort((a, b) => Number(a.sort_order) - Number(b.sort_order));
    return c.json(list.map(downloadRecord));
  });

  app.post("/api/admin/downloads", async (c) => {
    requireStaff(c, erp);
    const body = await readJson(c);
    const d: StoredDownload = {
      id: nextId(),
      name: text(body, "name", "einen Namen"),
      file_path: text(body, "file_path", "den Dateipfad"),
      description: optional(body, "description"),
      category: optional(body, "category"),
      license_classes: optional(body, "license_classes") ?? "all",
      sort_order: optional(body, "sort_order") ?? "0",
    };
    // Checked before the entry is stored, since a NaN would upset the numeric sort of the list. An
    // omitted order was set to "0" and so comes before the seeded forms with "1" and "2".
    if (!Number.isFinite(Number(d.sort_order))) fail(400, "Die Reihenfolge muss eine Zahl sein.");
    studentsStore(erp).downloads.push(d);
    return c.json(downloadRecord(d), 201);
  });

  app.delete("/api/admin/downloads/:id", (c) => {
    requireStaff(c, erp);
    const store = studentsStore(erp);
    // Compared as text, so the id must be written exactly: "301" matches, "0301" does not.
    const i = store.downloads.findIndex((d) => String(d.id) === c.req.param("id"));
    if (i < 0) fail(404, "Diesen Download gibt es nicht.");
    const [d] = store.downloads.splice(i, 1);
    return c.json({ message: `Download „${d.name}“ gelöscht` });
  });

  app.get("/api/admin/students/:id/documents", (c) => {
    requireStaff(c, erp);
    const s = studentOf(c, erp);
    const documents = studentsStore(erp).documents.filter((d) => d.student === s.id);
    return c.json({ student: studentRecord(erp, s), documents: documents.map(documentRecord) });
  });

  app.post("/api/admin/students/:id/documents", async (c) => {
    requireStaff(c, erp);
    const s = studentOf(c, erp);
    const body = await readJson(c);
    const createdDate = optional(body, "created_date");
    // The date may be left out and is then stored as null; if given, it must be a real calendar
    // day.
    if (createdDate && !isCalendarDay(createdDate)) fail(400, "Ungültiges Datum.");
    const d: StoredDocument = {
      id: nextId(),
      student: s.id,
      name: text(body, "name", "einen Namen"),
      file_path: text(body, "file_path", "den Dateipfad"),
      doc_type: optional(body, "doc_type"),
      created_date: createdDate,
      created_at: now().toISOString(),
    };
    studentsStore(erp).documents.push(d);
    return c.json(documentRecord(d), 201);
  });

  app.delete("/api/admin/documents/:id", (c) => {
    requireStaff(c, erp);
    const store = studentsStore(erp);
    // The path names no student, so the search runs over the documents of all students.
    const i = store.documents.findIndex((d) => String(d.id) === c.req.param("id"));
    if (i < 0) fail(404, "Dieses Dokument gibt es nicht.");
    const [d] = store.documents.splice(i, 1);
    return c.json({ message: `Dokument „${d.name}“ gelöscht` });
  });

  app.post("/api/admin/uploads", async (c) => {
    requireStaff(c, erp);
    const declared = Number(c.req.header("Content-Length") ?? 0);
    // Refuses an oversized request by its declared length before the body is parsed. The extra 64
    // KiB leave room for the form's own boundaries and fields, which makes the threshold
    // 10,551,296 bytes. A missing header counts as 0 and passes, so the file's real size is
    // checked again below.
    if (declared > MAX_UPLOAD_BYTES + 64 * 1024) fail(413, "Die Datei ist zu groß (höchstens 10 MB).");
    let form: Record<string, string | File | (string | File)[]>;
    try {
      form = await c.req.parseBody();
    } catch {
      fail(400, "Ungültige Anfrage: Ein Formular mit Datei wird erwartet.");
    }
    const file = form.file;
    const scope = form.scope;
    if (scope !== "downloads" && scope !== "documents") fail(400, "Unbekannter Ablageort für die Datei.");
    // A text field or several files under the same name are not a single File and are refused like
    // an empty one.
    if (!(file instanceof File) || file.size === 0) fail(400, "Bitte eine Datei auswählen.");
    if (file.size > MAX_UPLOAD_BYTES) fail(413, "Die Datei ist zu groß (höchstens 10 MB).");
    // Only a dot after the first character starts an extension. "Führerschein Scan.PDF" gives the
    // stem "FuehrerscheinScan" and the extension "pdf", while ".env" has no extension and becomes
    // the stem "env".
    const dot = file.name.lastIndexOf(".");
    const stem = asciiName(dot > 0 ? file.name.slice(0, dot) : file.name).slice(0, 60);
    const ext =
      dot > 0
        ? file.name
            .slice(dot + 1)
            .replace(/[^A-Za-z0-9]/g, "")
            .slice(0, 8)
        : "";
    // The leading id keeps two files of the same name apart. The remaining parts are limited to
    // ASCII letters, digits and hyphens, so the name fits both the URL and the quoted download
    // header.
    const name = `${nextId()}-${stem}${ext ? `.${ext.toLowerCase()}` : ""}`;
    const path = `/uploads/${scope}/${name}`;
    // Storing a file does not list it anywhere. The returned file_path is what a client then
    // passes to the downloads or documents route to create the entry.
    studentsStore(erp).uploads.set(path, {
      scope,
      name: file.name,
      type: file.type || "application/octet-stream",
      bytes: new Uint8Array(await file.arrayBuffer()),
    });
    return c.json({ file_path: path, file_name: file.name, size: file.size }, 201);
  });

  // Uploaded files are served back to signed-in office staff, always as a download.
  app.get("/uploads/:scope/:name", (c) => {
    requireStaff(c, erp);
    const u = studentsStore(erp).uploads.get(`/uploads/${c.req.param("scope")}/${c.req.param("name")}`);
    if (!u) return c.text("Nicht gefunden", 404);
    // The content type came from whoever uploaded the file, so the headers make the browser save
    // it and keep it from guessing another type. The file name is the cleaned one from the path,
    // not the original.
    return c.body(u.bytes as Uint8Array<ArrayBuffer>, 200, {
      "Content-Type": u.type,
      "Content-Disposition": `attachment; filename="${c.req.param("name")}"`,
      "X-Content-Type-Options": "nosniff",
    });
  });
}

export function register(app: Hono, erp: Erp): void {
  registerStudents(app, erp);
  registerExams(app, erp);
  registerFiles(app, erp);
}

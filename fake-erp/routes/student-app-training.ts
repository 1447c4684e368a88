// Student web app, cookie session: theory progress and class booking, the licence application
// checklist, the forms of the office's library and the documents the office keeps for the student, and
// the messages to the office. Classes and bookings are the shared theory records, the checklist the one
// the portal ticks, and the messages go into the same list as the portal's, so every side sees the other.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { bool, fail, isCalendarDay, optText, readJson, text } from "../http.ts";
import { buildPdf } from "../pdf.ts";
import { recordMessage } from "../messages.ts";
import type { StudentAccount } from "../seed/people.ts";
import { checklistRows } from "../standing.ts";
import { bookPlace, cancelPlace, studentBookings, studentSessions, theoryStore } from "../theory.ts";
import { studentsStore } from "./admin-students.ts";
import { trainingStore } from "./portal-training.ts";
import { requireStudentCookie } from "./student-app.ts";

const de = (iso: string | null) => (iso ? iso.split("-").reverse().join(".") : "");

/** The licence classes a form of the office's library is for; empty for every class. */
function formClasses(list: string): string[] {
  const classes = list
    .split(",")
    .map((x) => x.trim())
    .filter(Boolean);
  return classes.some((x) => x.toLowerCase() === "all") ? [] : classes;
}

/** The office's downloads library as the web app lists it: the forms for the student's class. */
export function studentDownloads(erp: Erp, s: StudentAccount) {
  return studentsStore(erp)
    .downloads.map((d) => ({ ...d, license_classes: formClasses(d.license_classes) }))
    .filter((d) => d.license_classes.length === 0 || d.license_classes.includes(s.license_class))
    .sort((a, b) => Number(a.sort_order) - Number(b.sort_order))
    .map((d) => ({
      id: d.id,
      name: d.name,
      description: d.description ?? "",
      category: d.category ?? "",
      license_classes: d.license_classes,
      file_path: d.file_path,
      sort_order: Number(d.sort_order),
      url: d.file_path,
    }));
}

/** The documents the office keeps for the student, each opened through the student's own file address. */
export function studentDocuments(erp: Erp, s: StudentAccount) {
  return studentsStore(erp)
    .documents.filter((d) => d.student === s.id)
    .map((d) => {
      const url = `/api/student/me/documents/${d.id}/file`;
      return {
        id: d.id,
        student_id: s.id,
        name: d.name,
        doc_type: d.doc_type ?? "",
        file_path: url,
        created_date: de(d.created_date),
        url,
      };
    });
}

function currentTraining(erp: Erp, studentId: number) {
  return (trainingStore(erp).trainings[studentId] ?? []).find((t) => t.status === "open");
}

/**
 * The student's theory progress. The counts are the training's; the topic rows are the curriculum's
 * topics, the first ones marked as visited as far as the count reaches (a topic visited twice counts
 * twice, so more visits than topics mark them all).
 */
export function theoryProgress(erp: Erp, s: StudentAccount) {
  const t = currentTraining(erp, s.id);
  // The open training's class takes precedence over the one on the account. It decides which
  // class-specific topics are listed below, so the two sources can give different lists.
  const licenceClass = t?.license_class ?? s.license_class;
  const topics = theoryStore(erp).topics.filter((x) => x.active);
  // Marks by position, not by the topics really visited: with done at 3, the first three entries
  // are attended. The result depends on the order in the theory store, and inactive topics are
  // removed beforehand so they take up no place.
  const rows = (list: typeof topics, done: number) =>
    list.map((x, i) => ({ topic_number: x.topic_number, title: x.title, attended: i < done }));
  const basicDone = t?.theory_basic_done ?? 0;
  const classDone = t?.theory_topical_done ?? 0;
  return {
    license_class: licenceClass,
    grundstoff: {
      attended: basicDone,
      total: t?.theory_basic_required ?? 0,
      topics: rows(
        topics.filter((x) => x.category === "basic"),
        basicDone,
      ),
    },
    zusatzstoff: {
      attended: classDone,
      total: t?.theory_topical_required ?? 0,
      topics: rows(
        topics.filter((x) => x.category === "class_specific" && x.license_class === licenceClass),
        classDone,
      ),
    },
  };
}

/** The office-kept entry: whether the application has gone to the authority. */
function applicationEntry(erp: Erp, studentId: number) {
  // A student without a record here gets the standard description and an unchecked entry; an empty
  // label falls back to that description as well.
  const tuv = trainingStore(erp).tuv[studentId];
  return {
    key: "application_submitted",
    label: "Antrag beim Amt eingereicht",
    description: tuv?.label || "Das Büro reicht deinen Antrag ein, sobald alles beisammen ist.",
    checked: !!tuv?.application,
    auto: true,
  };
}

/** The checklist as the web app reads it: the portal's entries and the office's own. */
export function checklistOf(erp: Erp, studentId: number) {
  const rows = checklistRows(erp, studentId);
  return {
    items: [
      ...rows.map((r) => ({
        key: r.key,
        label: r.label,
        description: r.description,
        checked: r.is_done,
        auto: false,
        link: r.link,
        link_label: r.link_label,
        downloads: r.downloads.map((d) => ({ name: d.label, url: d.url })),
      })),
      applicationEntry(erp, studentId),
    ],
  };
}

export function register(app: Hono, erp: Erp): void {
  app.get("/api/student/me/theory", (c) => c.json(theoryProgress(erp, requireStudentCookie(c, erp))));

  app.get("/api/theory/student/sessions", (c) => {
    const s = requireStudentCookie(c, erp);
    const q = { branch: c.req.query("branch") ?? "", from: c.req.query("from") ?? "", to: c.req.query("to") ?? "" };
    for (const v of [q.from, q.to]) if (v && !isCalendarDay(v)) fail(400, "Ungültiges Datum.");
    return c.json(studentSessions(erp, s.id, q));
  });

  app.get("/api/theory/student/my-bookings", (c) => c.json(studentBookings(erp, requireStudentCookie(c, erp).id)));

  app.post("/api/theory/student/book/:id", (c) => {
    const s = requireStudentCookie(c, erp);
    const { waitlisted } = bookPlace(erp, c.req.param("id"), s.id);
    return c.json({ message: waitlisted ? "Du stehst auf der Warteliste." : "Du bist eingebucht.", waitlisted });
  });

  app.delete("/api/theory/student/book/:id", (c) => {
    const s = requireStudentCookie(c, erp);
    cancelPlace(erp, c.req.param("id"), s.id);
    return c.json({ message: "Storniert" });
  });

  app.get("/api/student/me/checklist", (c) => c.json(checklistOf(erp, requireStudentCookie(c, erp).id)));

  app.put("/api/student/me/checklist", async (c) => {
    const s = requireStudentCookie(c, erp);
    const body = await readJson(c);
    const key = text(body, "item_key", "den Checklisten-Punkt");
    const checked = bool(body, "checked", "den Haken");
    if (key === applicationEntry(erp, s.id).key) fail(403, "Diesen Punkt pflegt das Büro.");
    const item = (trainingStore(erp).checklists[s.id] ?? []).find((i) => i.key === key);
    if (!item) fail(404, "Diesen Checklisten-Punkt gibt es nicht.");
    item.is_done = checked;
    return c.json({ ok: true, ...checklistOf(erp, s.id) });
  });

  app.get("/api/student/me/downloads", (c) => c.json(studentDownloads(erp, requireStudentCookie(c, erp))));

  app.get("/api/student/me/documents", (c) => c.json(studentDocuments(erp, requireStudentCookie(c, erp))));

  // The office's file of the document; one the office listed without a stored file opens as a page naming it.
  app.get("/api/student/me/documents/:id/file", (c) => {
    const s = requireStudentCookie(c, erp);
    const store = studentsStore(erp);
    const d = store.documents.find((x) => String(x.id) === c.req.param("id") && x.student === s.id);
    if (!d) fail(404, "Dieses Dokument gibt es nicht.");
    const file = store.uploads.get(d.file_path);
    const bytes = file?.bytes ?? buildPdf(d.name, [{ text: d.name, size: 16, bold: true }]);
    return c.body(bytes.slice().buffer as ArrayBuffer, 200, {
      "Content-Type": file?.type ?? "application/pdf",
      "Content-Disposition": `inline; filename="dokument-${d.id}.pdf"`,
      "X-Content-Type-Options": "nosniff",
    });
  });

  app.post("/api/student/me/contact", async (c) => {
    const s = requireStudentCookie(c, erp);
    const body = await readJson(c);
    const subject = optText(body, "subject", "den Betreff");
    const message = optText(body, "message", "die Nachricht");
    if (!message) fail(400, "Bitte schreib eine Nachricht an das Büro.");
    recordMessage(erp, s.id, { kind: "contact", source: "app", subject, message });
    return c.json({ message: "Danke! Deine Nachricht ist im Büro angekommen." });
  });

  app.post("/api/student/me/request-driving", async (c) => {
    const s = requireStudentCookie(c, erp);
    const body = await readJson(c);
    recordMessage(erp, s.id, {
      kind: "driving_request",
      source: "app",
      preferred_instructor: optText(body, "preferred_instructor", "den Wunschfahrlehrer"),
      message: optText(body, "message", "die Anmerkung"),
    });
    return c.json({ message: "Deine Anfrage ist im Büro angekommen. Wir melden uns bei dir." });
  });
}

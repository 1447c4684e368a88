// Student web app, cookie session: theory progress and class booking, the licence application
// checklist, forms and own documents, and the messages to the office. The classes and bookings are
// the shared theory records, the checklist the one the portal ticks, and the messages go into the
// same list as the portal's, so every side sees what the other did.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { bool, dayOffset, fail, isCalendarDay, optText, readJson, text } from "../http.ts";
import { recordMessage } from "../messages.ts";
import type { StudentAccount } from "../seed/people.ts";
import { defineStore } from "../store.ts";
import { bookPlace, cancelPlace, studentBookings, studentSessions, theoryStore } from "../theory.ts";
import { trainingStore } from "./portal-training.ts";
import { requireStudentCookie } from "./student-app.ts";

/** A form of the office's downloads library. */
export interface DownloadRecord {
  id: number;
  name: string;
  description: string;
  category: string;
  /** Licence classes the form is for; empty for every class. */
  license_classes: string[];
  file_path: string;
  sort_order: number;
}

/** A document the office keeps for one student. */
export interface StudentDocumentRecord {
  id: number;
  student_id: number;
  name: string;
  doc_type: string;
  file_path: string;
  created_date: string;
}

const de = (iso: string) => iso.split("-").reverse().join(".");

export const documentStore = defineStore("student-documents", () => ({
  downloads: [
    {
      id: 1,
      name: "Antrag auf Erteilung einer Fahrerlaubnis",
      description: "Zum Ausfüllen und Unterschreiben, dann im Büro abgeben.",
      category: "Antrag",
      license_classes: [],
      file_path: "/downloads/antrag-fahrerlaubnis.pdf",
      sort_order: 1,
    },
    {
      id: 2,
      name: "Einverständniserklärung der Eltern (BF17)",
      description: "",
      category: "Begleitetes Fahren",
      license_classes: ["B"],
      file_path: "/downloads/einverstaendnis-bf17.pdf",
      sort_order: 2,
    },
    {
      id: 3,
      name: "Merkblatt Schutzkleidung",
      description: "",
      category: "",
      license_classes: ["A", "A1", "A2"],
      file_path: "/downloads/merkblatt-schutzkleidung.pdf",
      sort_order: 3,
    },
  ] as DownloadRecord[],
  documents: [
    {
      id: 11,
      student_id: 101,
      name: "Ausbildungsvertrag",
      doc_type: "Vertrag",
      file_path: "/api/student/me/documents/11/file",
      created_date: de(dayOffset(-60)),
    },
    {
      id: 12,
      student_id: 101,
      name: "Sehtest-Bescheinigung",
      doc_type: "",
      file_path: "/api/student/me/documents/12/file",
      created_date: de(dayOffset(-45)),
    },
    {
      id: 13,
      student_id: 103,
      name: "Ausbildungsnachweis",
      doc_type: "Nachweis",
      file_path: "/api/student/me/documents/13/file",
      created_date: de(dayOffset(-3)),
    },
  ] as StudentDocumentRecord[],
}));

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
  const licenceClass = t?.license_class ?? s.license_class;
  const topics = theoryStore(erp).topics.filter((x) => x.active);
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
  const rows = trainingStore(erp).checklists[studentId] ?? [];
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

/** A minimal one-page PDF showing one line of text (ASCII only). */
function onePagePdf(title: string): string {
  const line = title.replace(/[^\x20-\x7e]/g, "?").replace(/[()\\]/g, "");
  const stream = `BT /F1 18 Tf 60 760 Td (${line}) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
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

  app.get("/api/student/me/downloads", (c) => {
    const s = requireStudentCookie(c, erp);
    return c.json(
      documentStore(erp)
        .downloads.filter((d) => d.license_classes.length === 0 || d.license_classes.includes(s.license_class))
        .sort((a, b) => a.sort_order - b.sort_order)
        .map((d) => ({ ...d, url: d.file_path })),
    );
  });

  app.get("/api/student/me/documents", (c) => {
    const s = requireStudentCookie(c, erp);
    return c.json(
      documentStore(erp)
        .documents.filter((d) => d.student_id === s.id)
        .map((d) => ({ ...d, url: d.file_path })),
    );
  });

  // The stand-in keeps no files: an own document opens as a one-page PDF that names it.
  app.get("/api/student/me/documents/:id/file", (c) => {
    const s = requireStudentCookie(c, erp);
    const d = documentStore(erp).documents.find((x) => String(x.id) === c.req.param("id") && x.student_id === s.id);
    if (!d) fail(404, "Dieses Dokument gibt es nicht.");
    return new Response(onePagePdf(d.name), {
      headers: { "Content-Type": "application/pdf", "Content-Disposition": `inline; filename="dokument-${d.id}.pdf"` },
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

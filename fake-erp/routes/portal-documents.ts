// Student portal: the documents view's lists, the training contract's digital signatures (the
// student's and a guardian's), signed short-lived file addresses that serve real PDFs, and the
// public confirmation of mailed one-time links.
import { now, nowMs, schoolDay } from "../clock.ts";
import { createHash } from "node:crypto";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, type Json, randomToken, readJson } from "../http.ts";
import { lessonKindName } from "../lesson-kinds.ts";
import { requireStudent, studentById } from "../people.ts";
import {
  type ContractSignature,
  type DocumentRecords,
  emptyDocumentRecords,
  type PublicConfirmToken,
  seedConfirmTokens,
  seedDocumentRecords,
} from "../seed/portal-documents.ts";
import { makePdf } from "../seed/pdf.ts";
import type { StudentAccount } from "../seed/people.ts";
import type { PendingLessonRow } from "../seed/portal-training.ts";
import { defineStore } from "../store.ts";
import { homeRecordsOf } from "./portal-home.ts";
import { trainingStore } from "./portal-training.ts";

/** How long a signed file address works. */
export const SIGNED_LINK_MS = 5 * 60 * 1000;

/**
 * Holds all that serving needs: title and file_name are fixed when the link is made, so the
 * download does not search for the document again. student_id, kind and id together name the
 * cached file; expires_at is in milliseconds since the epoch.
 */
export interface SignedLink {
  token: string;
  student_id: number;
  kind: "lesson" | "manifest" | "library";
  id: string;
  title: string;
  file_name: string;
  expires_at: number;
}

/**
 * Records are keyed by student id and filled in on demand. Expired links stay in the list, which
 * is why an old address can be told apart from an unknown one.
 */
interface DocumentsState {
  students: Record<number, DocumentRecords>;
  links: SignedLink[];
  /** Each file is made once, on its first request, and then served as made. */
  files: Map<string, Uint8Array>;
  confirmTokens: PublicConfirmToken[];
}

export const documentsStore = defineStore<DocumentsState>("portal-documents", () => ({
  students: seedDocumentRecords(),
  links: [],
  files: new Map(),
  confirmTokens: seedConfirmTokens(),
}));

/**
 * Returns the stored object itself, creating and keeping an empty one for a student without
 * records. The signing and invite routes rely on this: they change the result in place and write
 * nothing back.
 */
export function documentRecordsOf(erp: Erp, studentId: number): DocumentRecords {
  const st = documentsStore(erp);
  st.students[studentId] ??= emptyDocumentRecords();
  return st.students[studentId];
}

/**
 * Keyed by a document's generated_kind. A kind that is not listed still opens, under the title
 * "Dokument".
 */
const KIND_TITLES: Record<string, string> = {
  contract: "Ausbildungsvertrag",
  invoice: "Rechnung",
  invoice_attachment: "Rechnungsanhang",
  dunning: "Mahnung",
  sumup_receipt: "SumUp-Zahlungsbeleg",
  price_sheet: "Preisliste",
  certificate_training_proof: "Ausbildungsnachweis",
  certificate_asf: "ASF-Bescheinigung",
  ausbildungsnachweis: "Ausbildungsbescheinigung",
};

/**
 * Works on a shallow copy, so the stored contract keeps the guardian's address, which the invite
 * route needs.
 */
function contractView(c: ContractSignature) {
  // The guardian's e-mail address stays on the server; the page only needs the name.
  return { ...c, guardian: c.guardian ? { name: c.guardian.name } : null };
}

/**
 * Used on both sides of the name check: "  Anna   MUSTER " becomes "anna muster". Unlike a plain
 * trim, it also reduces runs of spaces inside the name to one.
 */
function normalName(v: string): string {
  return v.trim().replace(/\s+/g, " ").toLocaleLowerCase("de-DE");
}

/**
 * The separator keeps the borders between parts: "12" and "3" are hashed as "12|3", "1" and "23"
 * as "1|23". Order matters too; both signing paths pass contract number, name and time, so the
 * hash can be computed again from the contract number and the stored signature.
 */
function digest(...parts: string[]): string {
  return createHash("sha256").update(parts.join("|")).digest("hex");
}

/** The document a student may open, with its title and download name; a 404 otherwise. */
function findDocument(erp: Erp, s: StudentAccount, kind: string, id: string): { title: string; fileName: string } {
  // Searches only the student's own lessons, so another student's lesson id ends in the same 404
  // as an unknown one. A lesson without locked_at has no receipt yet. Ids are compared as text
  // because the route has turned them into strings.
  if (kind === "lesson") {
    const lesson = (trainingStore(erp).lessons[s.id] ?? []).find((l) => String(l.id) === id && l.locked_at);
    if (!lesson) fail(404, "Für diese Fahrstunde gibt es keinen Beleg.");
    return { title: "Stundenbeleg", fileName: `stundenbeleg-${id}.pdf` };
  }
  if (kind === "manifest") {
    const records = documentRecordsOf(erp, s.id);
    // Manifest documents come from two places, the home view's records and the older list here,
    // and are brought to one shape before the search.
    const files = [...homeRecordsOf(erp, s.id).documents, ...records.older].map((d) => ({
      id: d.manifest_id,
      title: KIND_TITLES[d.generated_kind] ?? "Dokument",
    }));
    // The contract is kept apart from both lists, so it is added by hand, and only once it is
    // available.
    if (records.contract.available)
      files.push({ id: records.contract.document.manifestId, title: "Ausbildungsvertrag" });
    // Entries with an empty manifest id cannot be opened and are skipped. With equal ids the first
    // hit wins, home documents before older ones.
    const file = files.find((f) => f.id !== "" && String(f.id) === id);
    if (!file) fail(404, "Dokument nicht gefunden.");
    return { title: file.title, fileName: `dokument-${id}.pdf` };
  }
  if (kind === "library") {
    const doc = documentRecordsOf(erp, s.id).library.find((d) => String(d.id) === id);
    if (!doc) fail(404, "Dokument nicht gefunden.");
    // Uses || so that an empty text falls through as well: without a title, "plan.pdf" serves as
    // both title and download name.
    return { title: doc.title || doc.file_name || "Dokument", fileName: doc.file_name || "dokument.pdf" };
  }
  // The open-link route has already turned away other kinds. This call keeps the function from
  // ending without a result if another caller passes one.
  fail(400, "Unbekannte Dokumentart.");
}

function fileOf(erp: Erp, link: SignedLink, student: StudentAccount | undefined): Uint8Array {
  const key = `${link.student_id}:${link.kind}:${link.id}`;
  const files = documentsStore(erp).files;
  let bytes = files.get(key);
  if (!bytes) {
    const name = student ? `${student.first_name} ${student.last_name}` : "";
    bytes = makePdf(`${link.title} - Fahrschule Orvendal`, [
      `Schueler/in: ${name}`,
      `Dokument: ${link.kind} ${link.id}`,
      `Erstellt: ${schoolDay()}`,
    ]);
    files.set(key, bytes);
  }
  return bytes;
}

const germanDay = (at: Date) => at.toLocaleDateString("de-DE", { day: "2-digit", month: "2-digit", year: "numeric" });
const clock = (at: Date) => at.toLocaleTimeString("de-DE", { hour: "2-digit", minute: "2-digit" });

/** The lesson a lesson link is about: still waiting in the portal, or confirmed there since. */
function linkedLesson(erp: Erp, t: PublicConfirmToken): { lesson: PendingLessonRow; pending: boolean } | null {
  const st = trainingStore(erp);
  const pending = (st.pending[t.student_id] ?? []).find((l) => l.id === t.lesson_id);
  if (pending) return { lesson: pending, pending: true };
  const done = (st.lessons[t.student_id] ?? []).find((l) => l.id === t.lesson_id);
  return done ? { lesson: done, pending: false } : null;
}

/** The student's next practical exam, from the calendar. */
function nextPracticalExam(erp: Erp, studentId: number): Date | null {
  const at = (trainingStore(erp).appointments[studentId] ?? [])
    .filter((a) => a.lesson_kind === "practical_test" && a.status !== "cancelled" && Date.parse(a.starts_at) > nowMs())
    .map((a) => new Date(a.starts_at))
    .sort((a, b) => a.getTime() - b.getTime());
  return at[0] ?? null;
}

/** The facts the page shows, read from the records the link is about (the mail's text where none is left). */
function confirmDetail(erp: Erp, t: PublicConfirmToken): Record<string, unknown> {
  const s = studentById(erp, t.student_id);
  const name = s ? `${s.first_name} ${s.last_name}` : "";
  if (t.kind === "lesson") {
    const found = linkedLesson(erp, t)?.lesson;
    if (!found) return { student_name: name, ...t.detail };
    const start = new Date(found.starts_at);
    return {
      student_name: name,
      lesson_kind: lessonKindName(found.lesson_kind),
      date_de: germanDay(start),
      start_de: clock(start),
      end_de: clock(new Date(found.ends_at)),
      instructor_name: found.instructor_name,
    };
  }
  if (t.kind === "contract") {
    return {
      contract_number: documentRecordsOf(erp, t.student_id).contract.contract.number,
      student_name: name,
      simulator_chosen: s?.simulator_chosen === true,
    };
  }
  const exam = nextPracticalExam(erp, t.student_id);
  const training = (trainingStore(erp).trainings[t.student_id] ?? []).find((x) => x.status === "open");
  return {
    student_name: name,
    license_class: training?.license_class ?? s?.license_class ?? "",
    ...(exam ? { exam_de: `Praktische Prüfung am ${germanDay(exam)}` } : {}),
  };
}

function confirmAnswer(erp: Erp, t: PublicConfirmToken | undefined) {
  if (!t) return { ok: false, reason: "not_found" };
  const lesson = t.kind === "lesson" && !t.used_at ? linkedLesson(erp, t) : null;
  const state = t.used_at
    ? "used"
    : Date.parse(t.expires_at) < nowMs()
      ? "expired"
      : lesson && !lesson.pending
        ? "already_confirmed"
        : "ready";
  return { ok: true, state, kind: t.kind, detail: confirmDetail(erp, t) };
}

/**
 * Takes unknown because the value comes straight from a query or a JSON body; a missing, empty or
 * non-text token is simply not found.
 */
function readConfirmToken(erp: Erp, token: unknown): PublicConfirmToken | undefined {
  return typeof token === "string" && token
    ? documentsStore(erp).confirmTokens.find((t) => t.token === token)
    : undefined;
}

/** How long a contract link the server mails now stays valid: the enrolment lapses after 48 hours. */
const CONTRACT_LINK_MS = 48 * 60 * 60 * 1000;

/**
 * The page on which a student whose contract waits signs it: the mailed one-time link, or a new one
 * when none is left that works.
 */
export function contractSignUrl(erp: Erp, studentId: number): string {
  const tokens = documentsStore(erp).confirmTokens;
  let t = tokens.find(
    (x) => x.kind === "contract" && x.student_id === studentId && !x.used_at && Date.parse(x.expires_at) > nowMs(),
  );
  if (!t) {
    t = {
      token: `bst-${randomToken(12)}`,
      kind: "contract",
      student_id: studentId,
      detail: {},
      expires_at: new Date(nowMs() + CONTRACT_LINK_MS).toISOString(),
      used_at: null,
      submission: null,
    };
    tokens.push(t);
  }
  return `/schueler-portal/bestaetigen.html?token=${encodeURIComponent(t.token)}`;
}

/** The student's digital signature under the contract, as the portal's own signing stores it. */
function signContract(contract: ContractSignature, typedName: string): void {
  const at = now().toISOString();
  contract.signed = true;
  contract.signature = {
    signed_at: at,
    payload_hash: digest(contract.contract.number, typedName, at),
    typed_name: typedName,
  };
}

async function submitConfirmation(c: Context, erp: Erp) {
  let body: Json;
  try {
    body = await readJson(c);
  } catch {
    return c.json({ ok: false, reason: "invalid" }, 400);
  }
  const t = readConfirmToken(erp, body.token);
  if (!t) return c.json({ ok: false, reason: "not_found" }, 404);
  if (t.used_at) return c.json({ ok: false, reason: "invalid" }, 409);
  if (Date.parse(t.expires_at) < nowMs()) return c.json({ ok: false, reason: "expired" }, 410);
  const submission: Record<string, unknown> = {};
  const student = studentById(erp, t.student_id);
  if (t.kind === "contract") {
    const accepted = ["acceptContract", "acceptTerms", "acceptPrivacy"].every((k) => body[k] === true);
    if (!accepted) return c.json({ ok: false, reason: "accept_required" }, 400);
    submission.addSimulator = body.addSimulator === true;
    // The mailed contract link signs the same contract the portal shows, and ends the portal's lock.
    const contract = documentRecordsOf(erp, t.student_id).contract;
    if (student && contract.available && !contract.signed) {
      signContract(contract, `${student.first_name} ${student.last_name}`);
    }
    if (student) {
      if (submission.addSimulator) student.simulator_chosen = true;
      student.contract_pending = false;
    }
  }
  if (t.kind === "lesson") {
    // The same confirmation as in the portal: the lesson leaves the pending list, locked.
    const found = linkedLesson(erp, t);
    if (found && !found.pending) return c.json({ ok: false, reason: "invalid" }, 409);
    if (found) {
      const st = trainingStore(erp);
      st.pending[t.student_id] = (st.pending[t.student_id] ?? []).filter((l) => l !== found.lesson);
      st.lessons[t.student_id] ??= [];
      st.lessons[t.student_id].push({
        ...found.lesson,
        confirmation_status: "confirmed",
        locked_at: now().toISOString(),
        confirmation: { source: "mail_link" },
      });
    }
  }
  t.used_at = now().toISOString();
  t.submission = submission;
  return c.json({ ok: true });
}

export function register(app: Hono, erp: Erp): void {
  const mine = (c: Context) => documentRecordsOf(erp, requireStudent(c, erp).id);

  app.get("/api/me/documents", (c) => c.json({ items: mine(c).older }));
  app.get("/api/me/downloads", (c) => c.json({ items: mine(c).downloads }));
  app.get("/api/me/library-documents", (c) => c.json({ items: mine(c).library }));
  app.get("/api/me/contract-signature", (c) => c.json(contractView(mine(c).contract)));

  app.post("/api/me/contract-signature", async (c) => {
    const contract = mine(c).contract;
    const body = await readJson(c);
    if (!contract.available) fail(404, "Für dich liegt kein Vertrag zur Unterschrift vor.");
    if (contract.signatureMode === "paper") fail(409, "Dein Vertrag wird im Büro auf Papier unterschrieben.");
    // A signed contract stays signed: a second signature changes nothing.
    if (contract.signed) fail(409, "Dein Vertrag ist bereits unterschrieben.");
    const typed = typeof body.typedName === "string" ? body.typedName : "";
    if (!typed.trim()) fail(400, "Bitte gib deinen Namen als Unterschrift ein.");
    if (normalName(typed) !== normalName(contract.expectedName))
      fail(400, "Der Name stimmt nicht mit dem Namen im Vertrag überein.");
    if (body.acceptContract !== true || body.acceptTerms !== true || body.acceptPrivacy !== true)
      fail(400, "Bitte bestätige alle drei Punkte.");
    signContract(contract, typed);
    return c.json({ ok: true, signed: true });
  });

  app.post("/api/me/contract-signature/guardian", async (c) => {
    const contract = mine(c).contract;
    const body = await readJson(c);
    if (!contract.available || !contract.guardianRequired)
      fail(409, "Für deinen Vertrag ist keine Eltern-Unterschrift nötig.");
    if (!contract.signed) fail(409, "Bitte unterschreibe zuerst selbst.");
    if (contract.guardianSigned) fail(409, "Die Eltern-Unterschrift liegt bereits vor.");
    const typed = typeof body.typedName === "string" ? body.typedName.trim() : "";
    if (!typed) fail(400, "Bitte gib den Namen der/des Erziehungsberechtigten ein.");
    if (body.acceptContract !== true || body.acceptGuardian !== true) fail(400, "Bitte bestätige beide Punkte.");
    contract.guardianSigned = true;
    contract.guardianSignature = { signer_name: typed, signed_at: now().toISOString() };
    return c.json({ ok: true });
  });

  app.post("/api/me/contract-guardian-invite", async (c) => {
    const records = mine(c);
    await readJson(c);
    const contract = records.contract;
    if (!contract.available || !contract.guardianRequired || contract.guardianSigned)
      return c.json({ ok: false, error: "Eine Einladung ist gerade nicht nötig." });
    const to = contract.guardian?.email ?? "";
    if (!to) return c.json({ ok: false, error: "Für deine Eltern ist keine E-Mail-Adresse hinterlegt." });
    records.invites.push({ to, at: now().toISOString() });
    return c.json({ ok: true, to });
  });

  app.post("/api/me/document-open-link", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    const kind = body.kind;
    const id = typeof body.id === "number" || typeof body.id === "string" ? String(body.id).trim() : "";
    if (kind !== "lesson" && kind !== "manifest" && kind !== "library") fail(400, "Unbekannte Dokumentart.");
    if (!id) fail(400, "Bitte ein Dokument angeben.");
    const { title, fileName } = findDocument(erp, s, kind, id);
    const link: SignedLink = {
      token: randomToken(18),
      student_id: s.id,
      kind,
      id,
      title,
      file_name: fileName,
      expires_at: nowMs() + SIGNED_LINK_MS,
    };
    documentsStore(erp).links.push(link);
    return c.json({ url: `${new URL(c.req.url).origin}/api/files/signed/${link.token}` });
  });

  // The signed address carries its own authorisation: no bearer token, no cookie.
  app.get("/api/files/signed/:token", (c) => {
    const link = documentsStore(erp).links.find((l) => l.token === c.req.param("token"));
    if (!link) return c.json({ error: "Dokument-Link ist ungültig." }, 404);
    if (link.expires_at < nowMs()) return c.json({ error: "Dokument-Link ist abgelaufen." }, 410);
    const bytes = fileOf(erp, link, studentById(erp, link.student_id));
    return c.body(bytes.slice().buffer as ArrayBuffer, 200, {
      "Content-Type": "application/pdf",
      "Content-Disposition": `inline; filename="${link.file_name.replace(/[^\w.-]/g, "_")}"`,
      "Cache-Control": "private, no-store",
    });
  });

  // The school's terms, linked from both signature forms; the school provides the real document.
  app.get("/shared/agb-orvendal.pdf", (c) => {
    const files = documentsStore(erp).files;
    let bytes = files.get("agb");
    if (!bytes) {
      bytes = makePdf("Allgemeine Geschaeftsbedingungen - Fahrschule Orvendal", [
        "Muster der Vertragsbedingungen fuer die Ausbildung.",
        "Die gueltige Fassung stellt die Fahrschule bereit.",
      ]);
      files.set("agb", bytes);
    }
    return c.body(bytes.slice().buffer as ArrayBuffer, 200, {
      "Content-Type": "application/pdf",
      "Content-Disposition": 'inline; filename="agb-orvendal.pdf"',
    });
  });

  app.get("/api/public/confirm", (c) => {
    const t = readConfirmToken(erp, c.req.query("token"));
    const answer = confirmAnswer(erp, t);
    return c.json(answer, answer.ok ? 200 : 404);
  });
  app.post("/api/public/confirm", (c) => submitConfirmation(c, erp));
}

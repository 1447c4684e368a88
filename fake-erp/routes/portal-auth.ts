// Student portal: sign-in roads (password, activation code, access-link and reset mails, passkeys),
// session, contract lock, theory QR check-in, unread badge.
import { now, nowMs } from "../clock.ts";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, isCalendarDay, isEmail, randomToken, readJson, text } from "../http.ts";
import { people, requireStudent } from "../people.ts";
import { unreadCount } from "../chat.ts";
import { seedTheoryQrCodes, type TheoryAttendance } from "../seed/portal-auth.ts";
import type { StudentAccount } from "../seed/people.ts";
import { requireBearer } from "../sessions.ts";
import { defineStore } from "../store.ts";
import { registerPasskeyRoutes } from "./portal-auth-passkeys.ts";
import { redeemActivationLink } from "./companion.ts";
import { contractSignUrl } from "./portal-documents.ts";

/** A mail the server would have sent; tests and the demo read them here. */
export interface OutboxMail {
  /**
   * The address as the student record stores it; the requests' lower-cased form is used only for
   * the lookup.
   */
  to: string;
  /**
   * Tells how to read token: "activation" carries the ORV code that /api/student-auth/activate
   * takes, "password-reset" a random token.
   */
  kind: "activation" | "password-reset";
  /** The one-time code or token the mail carries. */
  token: string;
  at: string;
}

/**
 * Outbox and attendance start empty while the QR codes come from the seed. The routes push into
 * these arrays, so callers hold the live state and not a snapshot.
 */
export const portalAuth = defineStore("portal-auth", () => ({
  outbox: [] as OutboxMail[],
  qrCodes: seedTheoryQrCodes(),
  attendance: [] as TheoryAttendance[],
}));

/**
 * The refusal text in the activate route spells out the 8 by itself, so a new minimum has to be
 * changed in both places.
 */
export const MIN_PASSWORD_LENGTH = 8;

/** Mails the outbox keeps (the oldest go first): anyone may ask for a mail to a known address. */
const OUTBOX_MAX = 1_000;

function sendMail(erp: Erp, mail: OutboxMail): void {
  const outbox = portalAuth(erp).outbox;
  outbox.push(mail);
  if (outbox.length > OUTBOX_MAX) outbox.splice(0, outbox.length - OUTBOX_MAX);
}

/**
 * Carries two different ids: id is the user_id, student_id the student record's own id. Sessions
 * are issued for the latter, so lookups by session must compare with s.id and never with user_id.
 */
export function studentUser(s: StudentAccount) {
  return {
    id: s.user_id,
    role: s.role,
    display_name: `${s.first_name} ${s.last_name}`,
    student_id: s.id,
    email: s.email,
  };
}

/** The answer to a correct password of an archived student: the account is kept, its sign-in is closed. */
export const ARCHIVED_ACCOUNT = "Dein Zugang ist archiviert. Bitte wende dich an die Fahrschule.";

/** An archived student signs in nowhere, whatever the road (password, passkey, new password). */
export function refuseArchived(s: StudentAccount): void {
  if (s.archived) fail(403, ARCHIVED_ACCOUNT);
}

/**
 * A new password ends every session the account had: whoever knew the old one, or kept a device
 * signed in, has to sign in again. Every road that sets a student's password goes through here.
 */
export function passwordChanged(erp: Erp, s: StudentAccount, password: string): void {
  s.password = password;
  erp.sessions.endSessionsOf("student", s.id);
}

/** A sign-in answer: a fresh bearer token beside the user. */
export function signInAnswer(erp: Erp, s: StudentAccount) {
  // The token's subject is s.id, which signedInStudent later looks up again. The user part is
  // built from the record as it stands now, so changes made just before, such as a new password,
  // must come first.
  return { token: erp.sessions.issueBearer({ kind: "student", id: s.id }), user: studentUser(s) };
}

/**
 * Lower-cases the address because the lookups compare it with x.email.toLowerCase(); without that,
 * "Anna@..." would miss the account stored as "anna@...".
 */
function emailField(body: Record<string, unknown>): string {
  const email = text(body, "email", "deine E-Mail-Adresse");
  if (!isEmail(email)) fail(400, "Bitte eine gültige E-Mail-Adresse angeben.");
  return email.toLowerCase();
}

/**
 * Builds codes of the form ORV-XXXX-XXXX, in upper case throughout, as the activate route
 * upper-cases what was typed before it compares.
 */
function newActivationCode(): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  // The alphabet has 32 characters and 256 / 32 = 8, so the modulo gives each character exactly 8
  // of the 256 byte values. An alphabet whose length does not divide 256 would favour its first
  // characters.
  const pick = (n: number) =>
    Array.from(crypto.getRandomValues(new Uint8Array(n)), (b) => alphabet[b % alphabet.length]).join("");
  return `ORV-${pick(4)}-${pick(4)}`;
}

/**
 * Ignores case and outer spaces only: " Özlem " equals "özlem", but two spaces inside a double
 * first name still make a difference.
 */
function sameText(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase("de-DE") === b.trim().toLocaleLowerCase("de-DE");
}

function signedInStudent(c: Context, erp: Erp): StudentAccount {
  const subject = requireBearer(c, erp.sessions, "student");
  const s = people(erp).students.find((x) => x.id === subject.id);
  if (!s || s.archived) fail(401, "Nicht angemeldet");
  return s;
}

export function register(app: Hono, erp: Erp): void {
  app.post("/api/student-auth/login", async (c) => {
    const body = await readJson(c);
    const email = text(body, "email", "deine E-Mail").toLowerCase();
    const password = typeof body.password === "string" ? body.password : "";
    erp.signIns.check("student", email);
    const s = people(erp).students.find((x) => x.email.toLowerCase() === email);
    if (!s?.password || s.password !== password) {
      erp.signIns.failed("student", email);
      fail(401, "E-Mail oder Passwort ist falsch.");
    }
    erp.signIns.succeeded("student", email);
    refuseArchived(s);
    return c.json(signInAnswer(erp, s));
  });

  // The activation code works once: it sets the first password and is then gone.
  app.post("/api/student-auth/activate", async (c) => {
    const body = await readJson(c);
    const linked = redeemActivationLink(erp, body);
    if (linked) return c.json(linked);
    const code = text(body, "token", "den Aktivierungs-Code").toUpperCase();
    const password = typeof body.password === "string" ? body.password : "";
    if (password.length < MIN_PASSWORD_LENGTH) fail(400, "Das Passwort muss mindestens 8 Zeichen lang sein.");
    const s = people(erp).students.find((x) => x.activation_code && x.activation_code.toUpperCase() === code);
    if (!s) fail(400, "Dieser Aktivierungs-Code ist ungültig oder wurde schon verwendet.");
    refuseArchived(s);
    s.activation_code = null;
    passwordChanged(erp, s, password);
    return c.json(signInAnswer(erp, s));
  });

  // The answer is the same whether the data matched or not, so nobody can probe for accounts.
  app.post("/api/student-auth/self-service-invite", async (c) => {
    const body = await readJson(c);
    const firstName = text(body, "firstName", "deinen Vornamen");
    const lastName = text(body, "lastName", "deinen Nachnamen");
    const email = emailField(body);
    const birthDate = text(body, "birthDate", "dein Geburtsdatum");
    if (!isCalendarDay(birthDate)) fail(400, "Bitte ein gültiges Geburtsdatum angeben.");
    const s = people(erp).students.find(
      (x) =>
        x.role === "student" &&
        x.email.toLowerCase() === email &&
        x.birth_date === birthDate &&
        sameText(x.first_name, firstName) &&
        sameText(x.last_name, lastName),
    );
    if (s && !s.password) {
      s.activation_code = newActivationCode();
      sendMail(erp, {
        to: s.email,
        kind: "activation",
        token: s.activation_code,
        at: now().toISOString(),
      });
    }
    return c.json({ message: "Wenn die Daten passen, ist ein neuer Aktivierungslink per E-Mail unterwegs." });
  });

  app.post("/api/auth/forgot-password", async (c) => {
    const body = await readJson(c);
    const email = emailField(body);
    const s = people(erp).students.find((x) => x.email.toLowerCase() === email && x.password);
    if (s) {
      sendMail(erp, {
        to: s.email,
        kind: "password-reset",
        token: randomToken(18),
        at: now().toISOString(),
      });
    }
    return c.json({ ok: true });
  });

  app.get("/api/auth/me", (c) => c.json({ user: studentUser(signedInStudent(c, erp)) }));

  // Ends whichever student session the request carries: the portal's bearer token or the web app's cookie.
  app.post("/api/auth/logout", (c) => {
    erp.sessions.revokeBearer(c);
    erp.sessions.clearCookie(c, "student");
    return c.json({ ok: true });
  });

  registerPasskeyRoutes(app, erp);

  app.get("/api/me/pending-contract", (c) => {
    const s = requireStudent(c, erp, { allowPending: true });
    if (!s.contract_pending) return c.json({ pending: false });
    return c.json({
      pending: true,
      firstName: s.first_name,
      signUrl: contractSignUrl(erp, s.id),
      simulatorChosen: s.simulator_chosen,
    });
  });

  // Marks the simulator package to be invoiced with the contract.
  app.post("/api/me/pending-contract", async (c) => {
    const s = requireStudent(c, erp, { allowPending: true });
    const body = await readJson(c);
    if (body.simulator !== true) fail(400, "Ungültige Anfrage: simulator muss true sein.");
    s.simulator_chosen = true;
    return c.json({ ok: true, simulatorChosen: true });
  });

  app.post("/api/me/theory/qr-checkin", async (c) => {
    const s = requireStudent(c, erp);
    const body = await readJson(c);
    const token = text(body, "token", "den QR-Code");
    const store = portalAuth(erp);
    const code = store.qrCodes.find((q) => q.token === token);
    if (!code) fail(404, "Dieser Theorie-QR-Code ist unbekannt.");
    const label = `Thema ${code.topic_number}: ${code.topic_title}`;
    if (Date.parse(code.valid_until) < nowMs()) {
      return c.json({ ok: false, message: `QR-Code abgelaufen (${label}). Bitte melde dich beim Büro.` });
    }
    if (store.attendance.some((a) => a.student_id === s.id && a.token === token)) {
      return c.json({ ok: true, message: `Du bist bereits eingetragen: ${label}` });
    }
    store.attendance.push({ student_id: s.id, token, checked_in_at: now().toISOString() });
    return c.json({ ok: true, message: `Anwesenheit eingetragen: ${label}` });
  });

  app.get("/api/me/chat/unread", (c) => {
    const s = requireStudent(c, erp);
    return c.json({ unread: unreadCount(erp, s.id, "student") });
  });
}

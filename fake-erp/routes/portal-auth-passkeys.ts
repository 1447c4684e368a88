// Passkey ceremonies of the student portal, verified for real. The relying party is the host the
// request came to (so "localhost" in tests and the demo); each challenge is remembered under a
// request id and can be answered once, within five minutes.
import { now, nowMs } from "../clock.ts";
import {
  type AuthenticationResponseJSON,
  generateAuthenticationOptions,
  generateRegistrationOptions,
  type RegistrationResponseJSON,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type WebAuthnCredential,
} from "@simplewebauthn/server";
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, optText, randomToken, readJson, text } from "../http.ts";
import { people, requireStudent } from "../people.ts";
import type { StudentAccount } from "../seed/people.ts";
import { defineStore } from "../store.ts";
import { refuseArchived, signInAnswer } from "./portal-auth.ts";
import { requireStudentCookie, studentRecord } from "./student-app.ts";

export interface StoredPasskey {
  student_id: number;
  credential: WebAuthnCredential;
  label: string;
  created_at: string;
}

interface PendingCeremony {
  kind: "register" | "login";
  challenge: string;
  rpID: string;
  origin: string;
  /** The student the ceremony is for (login: the one whose e-mail was given). */
  studentId: number;
  expires: number;
}

const CEREMONY_MS = 5 * 60_000;

export const passkeyStore = defineStore("portal-passkeys", () => ({
  passkeys: [] as StoredPasskey[],
  ceremonies: new Map<string, PendingCeremony>(),
}));

/** The relying party of this request: its host name, and the origin the browser must report. */
function relyingParty(c: Context): { rpID: string; origin: string } {
  const url = new URL(c.req.url);
  const host = c.req.header("Host") ?? url.host;
  const rpID = host.replace(/:\d+$/, "");
  return { rpID, origin: `${url.protocol}//${host}` };
}

function scopeField(body: Record<string, unknown>): void {
  if (body.scope !== "student") fail(400, "Ungültiger Bereich für Passkeys.");
}

/** The portal names its scope when it sets up a passkey; the web app sends an empty object. */
function optionalScopeField(body: Record<string, unknown>): void {
  if (body.scope !== undefined) scopeField(body);
}

/** The student setting up a passkey: by the portal's bearer token, else by the web app's cookie. */
function passkeyOwner(c: Context, erp: Erp): StudentAccount {
  return erp.sessions.bearer(c) ? requireStudent(c, erp) : requireStudentCookie(c, erp);
}

function takeCeremony(erp: Erp, body: Record<string, unknown>, kind: PendingCeremony["kind"]): PendingCeremony {
  const requestId = text(body, "requestId", "die Anfrage-ID");
  const store = passkeyStore(erp);
  const ceremony = store.ceremonies.get(requestId);
  store.ceremonies.delete(requestId);
  if (!ceremony || ceremony.kind !== kind || ceremony.expires < nowMs())
    fail(400, "Die Passkey-Anfrage ist abgelaufen. Bitte erneut versuchen.");
  return ceremony;
}

function credentialField<T>(body: Record<string, unknown>): T {
  const cred = body.credential;
  if (!cred || typeof cred !== "object" || Array.isArray(cred)) fail(400, "Bitte einen Passkey mitsenden.");
  const c = cred as Record<string, unknown>;
  if (typeof c.id !== "string" || typeof c.rawId !== "string" || !c.response || typeof c.response !== "object")
    fail(400, "Der Passkey ist unvollständig.");
  // The portal sends only the fields it has; the library wants the extension results too. The web
  // app sends the new credential's transports beside the response, where the library does not look.
  const response = c.response as Record<string, unknown>;
  const transports =
    response.transports === undefined && Array.isArray(c.transports)
      ? { response: { ...response, transports: c.transports } }
      : {};
  return { clientExtensionResults: {}, ...c, ...transports } as T;
}

function remember(erp: Erp, kind: PendingCeremony["kind"], c: Context, challenge: string, studentId: number): string {
  const requestId = randomToken(16);
  const ceremonies = passkeyStore(erp).ceremonies;
  // Ceremonies nobody finished would stay for ever; anyone may start one for a known address.
  for (const [id, pending] of ceremonies) if (pending.expires < nowMs()) ceremonies.delete(id);
  ceremonies.set(requestId, {
    kind,
    challenge,
    ...relyingParty(c),
    studentId,
    expires: nowMs() + CEREMONY_MS,
  });
  return requestId;
}

export function registerPasskeyRoutes(app: Hono, erp: Erp): void {
  app.post("/api/auth/passkey/register-options", async (c) => {
    const s = passkeyOwner(c, erp);
    optionalScopeField(await readJson(c));
    const { rpID } = relyingParty(c);
    const own = passkeyStore(erp).passkeys.filter((p) => p.student_id === s.id);
    const publicKey = await generateRegistrationOptions({
      rpName: "Fahrschule Orvendal",
      rpID,
      userName: s.email,
      userDisplayName: `${s.first_name} ${s.last_name}`,
      userID: new TextEncoder().encode(`student-${s.id}`),
      attestationType: "none",
      excludeCredentials: own.map((p) => ({ id: p.credential.id, transports: p.credential.transports })),
      authenticatorSelection: { residentKey: "preferred", userVerification: "preferred" },
    });
    return c.json({ publicKey, requestId: remember(erp, "register", c, publicKey.challenge, s.id) });
  });

  app.post("/api/auth/passkey/register", async (c) => {
    const s = passkeyOwner(c, erp);
    const body = await readJson(c);
    const ceremony = takeCeremony(erp, body, "register");
    if (ceremony.studentId !== s.id) fail(400, "Die Passkey-Anfrage gehört zu einem anderen Konto.");
    const label = optText(body, "label", "die Bezeichnung") || "Passkey";
    const response = credentialField<RegistrationResponseJSON>(body);
    let verified: Awaited<ReturnType<typeof verifyRegistrationResponse>>;
    try {
      verified = await verifyRegistrationResponse({
        response,
        expectedChallenge: ceremony.challenge,
        expectedOrigin: ceremony.origin,
        expectedRPID: ceremony.rpID,
        requireUserVerification: false,
      });
    } catch {
      fail(400, "Der Passkey konnte nicht bestätigt werden.");
    }
    if (!verified.verified) fail(400, "Der Passkey konnte nicht bestätigt werden.");
    passkeyStore(erp).passkeys.push({
      student_id: s.id,
      credential: verified.registrationInfo.credential,
      label,
      created_at: now().toISOString(),
    });
    return c.json({ ok: true });
  });

  app.post("/api/auth/passkey/login-options", async (c) => {
    const body = await readJson(c);
    scopeField(body);
    const email = text(body, "email", "deine E-Mail").toLowerCase();
    const s = people(erp).students.find((x) => x.email.toLowerCase() === email);
    const own = s ? passkeyStore(erp).passkeys.filter((p) => p.student_id === s.id) : [];
    if (!s || own.length === 0) fail(404, "Für diese E-Mail ist noch kein Passkey eingerichtet.");
    const { rpID } = relyingParty(c);
    const publicKey = await generateAuthenticationOptions({
      rpID,
      allowCredentials: own.map((p) => ({ id: p.credential.id, transports: p.credential.transports })),
      userVerification: "preferred",
    });
    return c.json({ publicKey, requestId: remember(erp, "login", c, publicKey.challenge, s.id) });
  });

  app.post("/api/auth/passkey/login", async (c) => {
    const body = await readJson(c);
    const ceremony = takeCeremony(erp, body, "login");
    const response = credentialField<AuthenticationResponseJSON>(body);
    const stored = passkeyStore(erp).passkeys.find(
      (p) => p.student_id === ceremony.studentId && p.credential.id === response.id,
    );
    if (!stored) fail(400, "Dieser Passkey ist hier nicht bekannt.");
    let verified: Awaited<ReturnType<typeof verifyAuthenticationResponse>>;
    try {
      verified = await verifyAuthenticationResponse({
        response,
        expectedChallenge: ceremony.challenge,
        expectedOrigin: ceremony.origin,
        expectedRPID: ceremony.rpID,
        credential: stored.credential,
        requireUserVerification: false,
      });
    } catch {
      fail(400, "Der Passkey konnte nicht bestätigt werden.");
    }
    if (!verified.verified) fail(400, "Der Passkey konnte nicht bestätigt werden.");
    stored.credential.counter = verified.authenticationInfo.newCounter;
    const s = people(erp).students.find((x) => x.id === ceremony.studentId);
    if (!s) fail(400, "Dieses Konto gibt es nicht mehr.");
    // A student also gets the web app's cookie session and record; other roles only the portal's answer.
    refuseArchived(s);
    const answer = signInAnswer(erp, s);
    if (s.role !== "student") return c.json(answer);
    erp.sessions.issueCookie(c, "student", s.id, answer.token);
    return c.json({ ...answer, student: studentRecord(erp, s) });
  });
}

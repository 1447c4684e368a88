// Student portal: sign-in roads, session, contract lock, theory QR check-in, unread badge.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, readJson, text } from "../http.ts";
import { people, requireStudent } from "../people.ts";
import type { StudentAccount } from "../seed/people.ts";
import { requireBearer } from "../sessions.ts";

export function studentUser(s: StudentAccount) {
  return {
    id: s.user_id,
    role: s.role,
    display_name: `${s.first_name} ${s.last_name}`,
    student_id: s.id,
    email: s.email,
  };
}

export function register(app: Hono, erp: Erp): void {
  app.post("/api/student-auth/login", async (c) => {
    const body = await readJson(c);
    const email = text(body, "email", "deine E-Mail").toLowerCase();
    const password = typeof body.password === "string" ? body.password : "";
    const s = people(erp).students.find((x) => x.email.toLowerCase() === email);
    if (!s || !s.password || s.password !== password) fail(401, "E-Mail oder Passwort ist falsch.");
    const token = erp.sessions.issueBearer({ kind: "student", id: s.id });
    return c.json({ token, user: studentUser(s) });
  });

  app.get("/api/auth/me", (c) => {
    const subject = requireBearer(c, erp.sessions, "student");
    const s = people(erp).students.find((x) => x.id === subject.id);
    if (!s) fail(401, "Nicht angemeldet");
    return c.json({ user: studentUser(s) });
  });

  app.get("/api/me/pending-contract", (c) => {
    const s = requireStudent(c, erp, { allowPending: true });
    if (!s.contract_pending) return c.json({ pending: false });
    return c.json({
      pending: true,
      firstName: s.first_name,
      signUrl: `/vertrag/unterschreiben?student=${s.id}`,
      simulatorChosen: s.simulator_chosen,
    });
  });

  app.get("/api/me/chat/unread", (c) => {
    requireStudent(c, erp);
    return c.json({ unread: 0 });
  });
}

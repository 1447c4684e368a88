// Office console: the inbox of the contact messages and driving-lesson requests students send from
// the portal and the student web app, and the push centre (a notice to every active student, a
// free-text push to one student, the history of push actions). Every push the console sends is
// recorded in the audit log, which is where the push history reads from, so pushes of other
// office areas appear too.
import { now } from "../clock.ts";
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, readJson, text } from "../http.ts";
import { inboxMessages } from "../messages.ts";
import { people, requireStaff, studentById } from "../people.ts";
import type { StudentAccount } from "../seed/people.ts";
import { defineStore } from "../store.ts";
import { adminStore, recordAudit } from "./admin-store.ts";

export const MAX_PUSH_TITLE = 80;
export const MAX_PUSH_MESSAGE = 400;

/** Push notices handed to delivery: who got which text. */
export interface DeliveredPush {
  title: string;
  message: string;
  student_ids: number[];
  at: string;
}

export const pushOutbox = defineStore("office-push", () => ({ delivered: [] as DeliveredPush[] }));

/** Students a broadcast goes to: enrolled, not archived, not yet through with the training. */
function activeStudents(erp: Erp): StudentAccount[] {
  return people(erp).students.filter((s) => s.role === "student" && !s.archived && s.stage !== "passed");
}

/** Only an activated account has a device that can receive the notice. */
const reachable = (s: StudentAccount) => s.password !== null;

function deliver(erp: Erp, title: string, message: string, to: StudentAccount[]): number {
  const reached = to.filter(reachable);
  pushOutbox(erp).delivered.push({
    title,
    message,
    student_ids: reached.map((s) => s.id),
    at: now().toISOString(),
  });
  return reached.length;
}

export function register(app: Hono, erp: Erp): void {
  app.get("/api/admin/messages", (c) => {
    requireStaff(c, erp);
    return c.json(inboxMessages(erp));
  });

  app.get("/api/admin/push/history", (c) => {
    requireStaff(c, erp);
    const entries = adminStore(erp)
      .audit.filter((e) => e.action.startsWith("push."))
      .slice(0, 100)
      .map((e) => ({
        id: e.id,
        created_at: e.created_at,
        action: e.action,
        status: e.status,
        target_type: e.target_type,
        target_id: e.target_id,
        target_label: e.target_label,
        actor: e.actor_name ?? e.actor_email,
        actor_role: e.actor_role,
        metadata: e.metadata,
      }));
    return c.json(entries);
  });

  app.post("/api/admin/push/broadcast", async (c) => {
    const staff = requireStaff(c, erp);
    const body = await readJson(c);
    const title = text(body, "title", "einen Titel");
    const message = text(body, "message", "eine Nachricht");
    if (title.length > MAX_PUSH_TITLE) fail(400, `Der Titel darf höchstens ${MAX_PUSH_TITLE} Zeichen lang sein.`);
    if (message.length > MAX_PUSH_MESSAGE)
      fail(400, `Die Nachricht darf höchstens ${MAX_PUSH_MESSAGE} Zeichen lang sein.`);
    const to = activeStudents(erp);
    const sent = deliver(erp, title, message, to);
    recordAudit(erp, c, staff, {
      action: "push.broadcast",
      target_type: "students",
      target_id: null,
      target_label: "Alle aktiven Schüler",
      metadata: { messagePreview: title, targetCount: to.length, sent },
    });
    return c.json({ ok: true, message: `Push an ${sent} von ${to.length} Schülern gesendet`, sent, total: to.length });
  });

  app.post("/api/admin/students/:id/send-reminder", async (c) => {
    const staff = requireStaff(c, erp);
    const id = c.req.param("id");
    const s = /^\d+$/.test(id) ? studentById(erp, Number(id)) : undefined;
    if (s?.role !== "student") fail(404, "Diesen Schüler gibt es nicht.");
    const message = text(await readJson(c), "message", "eine Nachricht");
    if (message.length > MAX_PUSH_MESSAGE)
      fail(400, `Die Nachricht darf höchstens ${MAX_PUSH_MESSAGE} Zeichen lang sein.`);
    const sent = deliver(erp, "Nachricht von deiner Fahrschule", message, [s]);
    const name = `${s.first_name} ${s.last_name}`;
    recordAudit(erp, c, staff, {
      action: "push.send",
      status: sent ? "success" : "failed",
      target_type: "student",
      target_id: String(s.id),
      target_label: name,
      metadata: { messagePreview: message.slice(0, 80), targetCount: 1, sent },
    });
    if (!sent) fail(409, `${name} hat die App noch nicht aktiviert und kann keine Push-Nachrichten empfangen.`);
    return c.json({ ok: true, message: `Push an ${name} gesendet` });
  });
}

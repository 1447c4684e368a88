// Office console: the live chat with students, on the same threads the student portal reads and
// writes. The office reads a thread, which marks the student's messages as read by the office, and
// answers in it; the dashboard's live-chat queue lists the threads with unread student messages.
import type { Hono } from "hono";
import { chatThread, chatThreads, MAX_CHAT_MESSAGE, markThreadRead, postChatMessage, unreadCount } from "../chat.ts";
import type { Erp } from "../erp.ts";
import { fail, readJson, text } from "../http.ts";
import { requireStaff, studentById } from "../people.ts";
import type { ChatQueueEntry } from "../seed/admin.ts";
import type { StudentAccount } from "../seed/people.ts";
import { adminStore, recordAudit } from "./admin-store.ts";

function threadStudent(erp: Erp, key: string): StudentAccount {
  const s = /^\d+$/.test(key) ? studentById(erp, Number(key)) : undefined;
  if (s?.role !== "student") fail(404, "Diesen Chat gibt es nicht.");
  return s;
}

function conversations(erp: Erp) {
  return chatThreads(erp).flatMap((t) => {
    const s = studentById(erp, t.student_id);
    const last = t.messages.at(-1);
    if (!s || !last) return [];
    return [
      {
        student_id: String(s.id),
        first_name: s.first_name,
        last_name: s.last_name,
        unread: unreadCount(erp, s.id, "office"),
        last_message: last.body,
        last_message_at: last.created_at,
        branch: s.branch_name,
      },
    ];
  });
}

/**
 * The dashboard's queue: student threads waiting for the office, newest first, then the team's
 * own conversations (kept by the office records).
 */
export function liveChatQueue(erp: Erp): ChatQueueEntry[] {
  const students: ChatQueueEntry[] = conversations(erp)
    .filter((c) => c.unread > 0)
    .map((c) => ({
      target_id: c.student_id,
      display_name: `${c.first_name} ${c.last_name}`,
      source: "student",
      branch: c.branch,
      last_message: c.last_message,
      last_message_at: c.last_message_at,
      unread_count: c.unread,
    }));
  return [...students, ...adminStore(erp).chatQueue.filter((q) => q.source !== "student")];
}

export function register(app: Hono, erp: Erp): void {
  app.get("/api/admin/chats", (c) => {
    requireStaff(c, erp);
    return c.json(conversations(erp));
  });

  app.get("/api/admin/chats/:id", (c) => {
    requireStaff(c, erp);
    const s = threadStudent(erp, c.req.param("id"));
    const messages = chatThread(erp, s.id).messages.map((m) => ({
      id: m.id,
      sender: m.author_role === "student" ? "student" : "admin",
      message: m.body,
      created_at: m.created_at,
      ...(m.author_role === "office" ? { admin_name: m.author_name } : {}),
    }));
    markThreadRead(erp, s.id, "office");
    return c.json(messages);
  });

  app.post("/api/admin/chats/:id", async (c) => {
    const staff = requireStaff(c, erp);
    const s = threadStudent(erp, c.req.param("id"));
    const message = text(await readJson(c), "message", "eine Nachricht");
    if (message.length > MAX_CHAT_MESSAGE)
      fail(400, `Die Nachricht ist zu lang (höchstens ${MAX_CHAT_MESSAGE} Zeichen).`);
    const m = postChatMessage(erp, s.id, { author_role: "office", author_name: staff.name, body: message });
    // Answering means the office has read what the student wrote before.
    markThreadRead(erp, s.id, "office");
    recordAudit(erp, c, staff, {
      action: "chat.reply",
      target_type: "student",
      target_id: String(s.id),
      target_label: `${s.first_name} ${s.last_name}`,
      metadata: { messagePreview: message.slice(0, 80) },
    });
    return c.json({ ok: true, id: m.id, created_at: m.created_at });
  });
}

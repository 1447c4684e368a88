// The chat between each student and the office: one thread per student, shared by every side that
// reads or writes it (the student portal now, the office console's chat views later), so a message
// written on one side is the one the other side reads. Each message knows its author's role and
// whether the student and the office have read it.
import { now } from "./clock.ts";
import type { Erp } from "./erp.ts";
import { nextId } from "./http.ts";
import { seedChatThreads } from "./seed/chat.ts";
import { defineStore } from "./store.ts";

export type ChatAuthorRole = "student" | "office";

export interface ChatMessage {
  id: number;
  author_role: ChatAuthorRole;
  /** Shown to the other side (the office member's or the student's name). */
  author_name: string;
  body: string;
  created_at: string;
  read_by_student: boolean;
  read_by_office: boolean;
}

export interface ChatThread {
  student_id: number;
  messages: ChatMessage[];
}

/** Longest message a side may send, in characters. */
export const MAX_CHAT_MESSAGE = 2000;

export const chatStore = defineStore<Record<number, ChatThread>>("chat", seedChatThreads);

/** The student's thread (empty, and kept from then on, for a student without messages). */
export function chatThread(erp: Erp, studentId: number): ChatThread {
  const all = chatStore(erp);
  all[studentId] ??= { student_id: studentId, messages: [] };
  return all[studentId];
}

/** Every thread that holds a message, the latest conversation first. */
export function chatThreads(erp: Erp): ChatThread[] {
  const last = (t: ChatThread) => t.messages.at(-1)?.created_at ?? "";
  return Object.values(chatStore(erp))
    .filter((t) => t.messages.length > 0)
    .sort((a, b) => last(b).localeCompare(last(a)));
}

/** Appends a message; it counts as read by its own side and unread by the other. */
export function postChatMessage(
  erp: Erp,
  studentId: number,
  message: { author_role: ChatAuthorRole; author_name: string; body: string; created_at?: string },
): ChatMessage {
  const own = message.author_role;
  const entry: ChatMessage = {
    id: nextId(),
    author_role: own,
    author_name: message.author_name,
    body: message.body,
    created_at: message.created_at ?? now().toISOString(),
    read_by_student: own === "student",
    read_by_office: own === "office",
  };
  chatThread(erp, studentId).messages.push(entry);
  return entry;
}

/** Messages of the other side that the reader has not read yet. */
export function unreadCount(erp: Erp, studentId: number, reader: ChatAuthorRole): number {
  const key = reader === "student" ? "read_by_student" : "read_by_office";
  return chatThread(erp, studentId).messages.filter((m) => m.author_role !== reader && !m[key]).length;
}

/** The reader has seen the whole thread. */
export function markThreadRead(erp: Erp, studentId: number, reader: ChatAuthorRole): void {
  for (const m of chatThread(erp, studentId).messages) {
    if (reader === "student") m.read_by_student = true;
    else m.read_by_office = true;
  }
}

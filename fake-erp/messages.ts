// Messages students send to the office: contact messages and requests for driving lessons, from the
// student portal and from the student web app alike. Both write here, so the office's inbox reads
// one list whatever the student used.
import { now as clockNow } from "./clock.ts";
import type { Erp } from "./erp.ts";
import { nextId } from "./http.ts";
import { people } from "./people.ts";
import { defineStore } from "./store.ts";

/** The office mailbox the messages are addressed to. */
export const OFFICE_INBOX_ADDRESS = "buero@fahrschule-orvendal.de";

export type MessageKind = "contact" | "driving_request";

export interface StudentMessage {
  id: number;
  student_id: number;
  kind: MessageKind;
  /** Where it was written: the portal (bearer) or the web app (cookie). */
  source: "portal" | "app";
  subject: string;
  message: string;
  preferred_instructor: string;
  preferred_times: string;
  sent_at: string;
}

export const messageStore = defineStore("student-messages", () => ({ items: [] as StudentMessage[] }));

export interface NewMessage {
  kind: MessageKind;
  source: StudentMessage["source"];
  subject?: string;
  message?: string;
  preferred_instructor?: string;
  preferred_times?: string;
}

/** Records a student's message to the office and returns it. */
export function recordMessage(erp: Erp, studentId: number, m: NewMessage, now = clockNow()): StudentMessage {
  const item: StudentMessage = {
    id: nextId(),
    student_id: studentId,
    kind: m.kind,
    source: m.source,
    subject: m.subject ?? "",
    message: m.message ?? "",
    preferred_instructor: m.preferred_instructor ?? "",
    preferred_times: m.preferred_times ?? "",
    sent_at: now.toISOString(),
  };
  messageStore(erp).items.push(item);
  return item;
}

/** The messages as the office inbox lists them, newest first. */
export function inboxMessages(erp: Erp) {
  const students = people(erp).students;
  return [...messageStore(erp).items]
    .sort((a, b) => b.sent_at.localeCompare(a.sent_at) || b.id - a.id)
    .map((m) => {
      const s = students.find((x) => x.id === m.student_id);
      return {
        id: m.id,
        student_id: m.student_id,
        sent_at: m.sent_at,
        email_type: m.kind === "driving_request" ? "driving_request" : "contact",
        first_name: s?.first_name ?? "",
        last_name: s?.last_name ?? "",
        student_email: s?.email ?? "",
        email_to: OFFICE_INBOX_ADDRESS,
        branch: s?.branch_name ?? "",
        subject: m.kind === "driving_request" ? m.subject || "Fahrstunden-Anfrage" : m.subject,
        message: m.message,
        preferred_instructor: m.preferred_instructor,
        preferred_times: m.preferred_times,
      };
    });
}

// Demo chat threads between students and the office. Lena has two office messages she has not
// read, Mia a dozen, Noah one; Jonas waits for an answer to his own question.
import type { ChatThread } from "../chat.ts";
import { nowMs } from "../clock.ts";
import { isoAt } from "../http.ts";

const OFFICE = "Sabine Kühn (Büro)";

/**
 * A message in short form. `day` is an offset from today, negative for the past, and `read` says
 * whether the receiving side has read it.
 */
type Line = [author: "student" | "office", day: number, time: string, body: string, read: boolean];

/**
 * A line of today whose time has not come yet (the server starts early in the morning) is dated a
 * few minutes before now instead, later lines nearer to now: a message is never written in the future.
 */
function writtenAt(day: number, time: string, linesAfter: number): string {
  const latest = nowMs() - (linesAfter + 1) * 5 * 60_000;
  const at = isoAt(day, time);
  return Date.parse(at) > latest ? new Date(latest).toISOString() : at;
}

function thread(studentId: number, studentName: string, lines: Line[]): ChatThread {
  return {
    student_id: studentId,
    messages: lines.map(([role, day, time, body, read], i) => ({
      id: studentId * 100 + i + 1,
      author_role: role,
      author_name: role === "office" ? OFFICE : studentName,
      body,
      created_at: writtenAt(day, time, lines.length - 1 - i),
      read_by_student: role === "student" || read,
      read_by_office: role === "office" || read,
    })),
  };
}

export function seedChatThreads(): Record<number, ChatThread> {
  // Twelve unread messages, one a day from 12 days ago to yesterday: eleven numbered reminders,
  // then the fee request at index 11.
  const miaReminders: Line[] = Array.from({ length: 12 }, (_, i) => [
    "office",
    -12 + i,
    "09:00",
    i === 11
      ? "Bitte denk an die Prüfungsgebühr, damit wir dich anmelden können."
      : `Erinnerung ${i + 1}: Die TÜV-Gebühr ist noch offen.`,
    false,
  ]);
  // Each key must equal the id passed to `thread`.
  return {
    101: thread(101, "Lena Berger", [
      ["student", -3, "18:12", "Hallo, kann ich meine Nachtfahrt auf nächste Woche legen?", true],
      ["office", -3, "18:40", "Klar, wir schauen nach einem Termin.", true],
      ["office", -1, "10:05", "Donnerstag 19:30 Uhr mit Thomas Richter wäre frei.", false],
      ["office", 0, "08:15", "Gib uns bitte kurz Bescheid, ob das passt.", false],
    ]),
    102: thread(102, "Jonas Keller", [["student", 0, "08:05", "Kann ich die Fahrstunde am Freitag tauschen?", false]]),
    103: thread(103, "Mia Schneider", miaReminders),
    104: thread(104, "Noah Fischer", [
      ["office", -1, "16:20", "Glückwunsch zur bestandenen Prüfung! Bitte bestätige noch den Abschluss.", false],
    ]),
  };
}

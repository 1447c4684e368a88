// Learning records of the students: streaks, exam target dates, reminder settings, the link to the
// theory companion app, and the one-time links that mails carry (activation and password reset).
// Dates are relative to the day the server starts.
import { nowMs } from "../clock.ts";
import { dayOffset } from "../http.ts";

/**
 * Both counts are stored as given; nothing here raises the longest when the current one grows.
 * Code that changes one must keep `longest_streak` at least as high as `current_streak`, as the
 * seeds do (34 and 34 for a student at a personal best).
 */
export interface Streak {
  current_streak: number;
  longest_streak: number;
}

/**
 * The channel and the two lead-time switches are independent values, so a reminder can be off
 * while a channel is set: LENA has "both" with the 2h reminder disabled.
 */
export interface PushSettings {
  reminder_24h_enabled: boolean;
  reminder_2h_enabled: boolean;
  reminder_channel: "push" | "mail" | "both" | "none";
  birthday_push_optin: boolean;
}

export interface TheoryReadinessRecord {
  enabled: boolean;
  linked: boolean;
  readiness?: { overall_score?: number };
  /**
   * `done` is a stored flag and is not derived from the counts: MIA's mission is done at 29 of 30
   * questions.
   */
  missions?: { title: string; done: boolean; questions_correct: number; questions_total: number }[];
}

/** A mailed one-time link: it works once and not after `expires_at`. */
export interface MailedLink {
  token: string;
  kind: "activation" | "password-reset";
  student_id: number;
  expires_at: string;
  used: boolean;
}

/**
 * These must equal the student ids in `seedStudents`, since every record below is keyed by them
 * and nothing checks the link.
 */
const LENA = 101;
const JONAS = 102;
const MIA = 103;
const NOAH = 104;
const LEON = 106;

/**
 * Students without an entry read as undefined although the type says `Streak`; LEON has none.
 */
export function seedStreaks(): Record<number, Streak> {
  return {
    [LENA]: { current_streak: 9, longest_streak: 21 },
    [JONAS]: { current_streak: 0, longest_streak: 2 },
    [MIA]: { current_streak: 34, longest_streak: 34 },
    [NOAH]: { current_streak: 3, longest_streak: 40 },
  };
}

/** Exam target dates the students have set (missing: none yet). */
export function seedGoals(): Record<number, string> {
  return { [LENA]: dayOffset(63), [MIA]: dayOffset(14) };
}

/**
 * One shared object: copy it before changing a field, or the change shows for everyone who was
 * handed the defaults.
 */
export const DEFAULT_PUSH_SETTINGS: PushSettings = {
  reminder_24h_enabled: true,
  reminder_2h_enabled: true,
  reminder_channel: "push",
  birthday_push_optin: false,
};

/**
 * Each entry is a complete record and is not merged with the defaults, so a new setting has to be
 * added to both.
 */
export function seedPushSettings(): Record<number, PushSettings> {
  return {
    [LENA]: {
      reminder_24h_enabled: true,
      reminder_2h_enabled: false,
      reminder_channel: "both",
      birthday_push_optin: true,
    },
    [MIA]: {
      reminder_24h_enabled: true,
      reminder_2h_enabled: true,
      reminder_channel: "mail",
      birthday_push_optin: false,
    },
  };
}

/**
 * A student with no record at all, such as JONAS, differs from one whose record has `linked` set
 * to false.
 */
export function seedTheoryReadiness(): Record<number, TheoryReadinessRecord> {
  return {
    [LENA]: {
      enabled: true,
      linked: true,
      readiness: { overall_score: 64 },
      missions: [
        { title: "Vorfahrtsregeln wiederholen", done: true, questions_correct: 20, questions_total: 20 },
        { title: "Verkehrszeichen: Gefahrzeichen", done: false, questions_correct: 14, questions_total: 25 },
        { title: "Abstand & Geschwindigkeit", done: false, questions_correct: 6, questions_total: 18 },
        { title: "Umweltschonendes Fahren", done: false, questions_correct: 0, questions_total: 12 },
        { title: "Technik: Bremsen und Reifen", done: false, questions_correct: 3, questions_total: 15 },
        { title: "Probeprüfung Klasse B", done: false, questions_correct: 0, questions_total: 30 },
      ],
    },
    [MIA]: {
      enabled: true,
      linked: true,
      readiness: { overall_score: 93 },
      missions: [{ title: "Probeprüfung Klasse B", done: true, questions_correct: 29, questions_total: 30 }],
    },
  };
}

/**
 * Each kind gets one link still valid and one already expired. All four are unused, so for the old
 * ones only `expires_at` tells them apart from a usable link.
 */
export function seedMailedLinks(): MailedLink[] {
  const inDays = (d: number) => new Date(nowMs() + d * 86_400_000).toISOString();
  // Negative values give a past time: -5 is 300,000 ms before now.
  const inMinutes = (m: number) => new Date(nowMs() + m * 60_000).toISOString();
  return [
    { token: "akt-leon-3b7f9c2e51", kind: "activation", student_id: LEON, expires_at: inDays(7), used: false },
    { token: "akt-alt-8d1e44a0c3", kind: "activation", student_id: LEON, expires_at: inDays(-3), used: false },
    { token: "reset-lena-6c1e0a9d", kind: "password-reset", student_id: LENA, expires_at: inMinutes(60), used: false },
    { token: "reset-alt-2f8b7730", kind: "password-reset", student_id: JONAS, expires_at: inMinutes(-5), used: false },
  ];
}

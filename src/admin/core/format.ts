// Text formatters shared by the dashboard, the identity card and the person cells. Results are plain
// text; the markup template escapes them. Every field is read through `textOf`, so a value of the
// wrong type gives a fallback instead of an error.
import { recordOf, textOf } from "./text.ts";

/** First letters of the first two words, upper case; "A" when there is no word. */
export function getDashboardInitials(value: unknown): string {
  const words = textOf(value).split(/\s+/).filter(Boolean).slice(0, 2);
  const initials = words
    .map((w) => Array.from(w)[0] ?? "")
    .join("")
    .toUpperCase();
  return initials || "A";
}

/** Bar heights of a stat card: all 18 for a value of 0 or less (or none), else the template kept within 16..100. */
export function buildDashboardSparkline(value: unknown, template: readonly number[]): number[] {
  const n = Number(value ?? 0);
  if (!(n > 0)) return template.map(() => 18);
  return template.map((p) => Math.min(100, Math.max(16, Math.round(p))));
}

const APPOINTMENT_TYPES: Record<string, string> = {
  driving_lesson: "Fahrstunde",
  theory: "Theorieunterricht",
  exam_theory: "Theorieprüfung",
  exam_practical: "Praktische Prüfung",
};

export function formatDashboardAppointmentType(type: unknown): string {
  const t = textOf(type);
  if (!t) return "Termin";
  return Object.hasOwn(APPOINTMENT_TYPES, t) ? APPOINTMENT_TYPES[t] : t;
}

/** An audit entry as the dashboard and the audit log read it. */
export interface AuditEntry {
  created_at?: string | null;
  action?: string | null;
  status?: string | null;
  target_type?: string | null;
  target_id?: string | number | null;
  target_label?: string | null;
  actor_name?: string | null;
  actor_email?: string | null;
  actor_role?: string | null;
  request_id?: string | null;
  method?: string | null;
  path?: string | null;
  metadata?: Record<string, unknown> | null;
}

/** The preview, else branch and status, else the target's label or type, else "Systemereignis". */
export function formatDashboardActivityText(entry: AuditEntry | null | undefined): string {
  const e = recordOf(entry);
  const meta = recordOf(e.metadata);
  const preview = textOf(meta.preview);
  if (preview) return preview;
  const parts = [textOf(meta.branch), textOf(meta.status)].filter(Boolean);
  if (parts.length) return parts.join(" · ");
  return textOf(e.target_label) || textOf(e.target_type) || "Systemereignis";
}

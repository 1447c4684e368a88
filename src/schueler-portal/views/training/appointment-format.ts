// How every portal view shows an appointment or a lesson: the kind's label, the one-line summary
// of time, place and teacher, and the branch text.
import { type Html, html } from "../../../common/html.ts";
import { fmt } from "../../core/format.ts";

/** A calendar entry as GET /api/me/appointments lists it (lessons and pending confirmations share the fields). */
export interface Appointment {
  id?: number | string;
  starts_at?: string | null;
  ends_at?: string | null;
  status?: string | null;
  lesson_kind?: string | null;
  /** Older entries carry the kind here or in `appointment_type`. */
  kind?: string | null;
  appointment_type?: string | null;
  title?: string | null;
  theory_topic_name?: string | null;
  theory_lesson_kind?: string | null;
  duration_minutes?: number | null;
  branch_name?: string | null;
  branch?: string | null;
  branch_label?: string | null;
  location_label?: string | null;
  location?: string | null;
  branchName?: string | null;
  branch_city?: string | null;
  branchCity?: string | null;
  city?: string | null;
  meeting_point?: string | null;
  instructor_name?: string | null;
  vehicle_label?: string | null;
  [field: string]: unknown;
}

const LESSON_KIND_LABELS: Record<string, string> = {
  practical: "Übungsstunde",
  practical_one: "Übungsstunde",
  practical_lesson: "Übungsstunde",
  practical_normal: "Übungsstunde",
  practical_overland: "Überlandfahrt",
  practical_highway: "Autobahnfahrt",
  practical_night: "Beleuchtungsfahrt",
  practical_special: "Sonderfahrt",
  theory: "Theoriestunde",
  theory_test: "Theorieprüfung",
  practical_test: "Praxisprüfung",
  consultation: "Beratung",
  first_lesson: "Vorstellfahrt",
  other: "Termin",
};

/** Texts the office writes where no branch is known yet (compared whole, trimmed, in any case). */
const BRANCH_PLACEHOLDERS = ["ohne standort", "ort folgt", "filiale offen", "nicht erfasst"];

const BRANCH_FIELDS = ["branch_name", "branch", "branch_label", "location_label", "location", "branchName"] as const;
const CITY_FIELDS = ["branch_city", "branchCity", "city"] as const;

function textOf(v: unknown): string {
  if (v === null || v === undefined) return "";
  return String(v).trim();
}

function firstText(entry: Record<string, unknown>, keys: readonly string[]): string {
  for (const k of keys) {
    const v = textOf(entry[k]);
    if (v) return v;
  }
  return "";
}

/** The label of a lesson kind; an unknown kind is shown as it is, none gives the empty text. */
export function labelLessonKind(kind: unknown): string {
  const k = textOf(kind);
  if (!k) return "";
  return Object.hasOwn(LESSON_KIND_LABELS, k) ? LESSON_KIND_LABELS[k] : k;
}

/** The entry's kind: the first non-empty of `lesson_kind`, `kind`, `appointment_type`. */
export function appointmentKind(entry: Appointment | null | undefined): string {
  return entry ? firstText(entry, ["lesson_kind", "kind", "appointment_type"]) : "";
}

/** The branch as plain text (callers escape it); empty when no branch is known. */
export function formatSessionBranch(entry: Record<string, unknown> | null | undefined): string {
  if (!entry) return "";
  const branch = firstText(entry, BRANCH_FIELDS);
  if (!branch || BRANCH_PLACEHOLDERS.includes(branch.toLowerCase())) return "";
  const city = firstText(entry, CITY_FIELDS);
  if (city && !branch.toLowerCase().includes(city.toLowerCase())) return `${branch} (${city})`;
  return branch;
}

export interface PlaceTeacherOptions {
  /** Add "{N} Min" (off unless true). */
  duration?: boolean;
  /** Add the vehicle (on unless false). */
  vehicle?: boolean;
}

/** One escaped line: time range, duration, branch, meeting point, instructor, vehicle — or "Details folgen". */
export function appointmentPlaceTeacherMeta(
  entry: Appointment | null | undefined,
  options: PlaceTeacherOptions = {},
): Html {
  const e = entry ?? {};
  const parts: string[] = [];
  const start = fmt.time(e.starts_at);
  const end = fmt.time(e.ends_at);
  if (start && end) parts.push(`${start}–${end}`);
  const minutes = Number(e.duration_minutes);
  if (options.duration === true && Number.isFinite(minutes) && minutes !== 0) parts.push(`${minutes} Min`);
  const branch = formatSessionBranch(e);
  if (branch) parts.push(branch);
  const meeting = textOf(e.meeting_point);
  if (meeting) parts.push(`📍 ${meeting}`);
  const instructor = textOf(e.instructor_name);
  if (instructor) parts.push(instructor);
  const vehicle = textOf(e.vehicle_label);
  if (options.vehicle !== false && vehicle) parts.push(vehicle);
  if (!parts.length) return html`Details folgen`;
  return html`${parts.join(" · ")}`;
}

// The student list's rules as plain functions: the request's query, a row's effective status,
// the four summary figures and the table rows. Every field is read through `textOf`, so an answer
// of the wrong shape draws as text or nothing.
import { EMPTY_HTML, type Html, html } from "../../common/html.ts";
import { renderEntityCell, renderMetricChip, renderMiniStatCard, renderStatusChip, type Tone } from "../core/render.ts";
import { recordOf, textOf } from "../core/text.ts";

/** A student as the office endpoints give it; every field may be missing or of another type. */
export type StudentRecord = Record<string, unknown>;

export const STUDENT_COLUMNS = 7;

/** The licence classes the forms offer, in this order. */
export const LICENSE_CLASSES = ["B", "B197", "B17", "BE", "A", "A1", "A2", "AM"] as const;

export interface StudentFilters {
  search: string;
  branch: string;
  status: string;
}

/** GET path of the list: each non-empty filter as its own query key, URL-encoded; the search as typed. */
export function studentsPath(f: StudentFilters): string {
  const q = (
    [
      ["search", f.search],
      ["branch", f.branch],
      ["status", f.status],
    ] as const
  )
    .filter(([, v]) => v !== "")
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return q.length ? `/admin/students?${q.join("&")}` : "/admin/students";
}

export const isArchived = (s: StudentRecord): boolean => {
  const a = s.archived_at;
  return a !== undefined && a !== null && a !== "" && a !== false;
};

/** "archived" when archived, else the status, else "active". */
export function effectiveStatus(s: StudentRecord): string {
  if (isArchived(s)) return "archived";
  return textOf(s.status) || "active";
}

const STATUS_CHIPS: Record<string, [string, Tone]> = {
  active: ["Aktiv", "green"],
  paused: ["Pausiert", "yellow"],
  completed: ["Fertig", "muted"],
  archived: ["Archiv", "purple"],
};

/** The status chip's label and tone; an unknown status shows itself, muted. */
export function statusChip(s: StudentRecord): [string, Tone] {
  const status = effectiveStatus(s);
  return Object.hasOwn(STATUS_CHIPS, status) ? STATUS_CHIPS[status] : [status, "muted"];
}

/** First name, a blank and last name, as dialogs and toasts show it. */
export const studentName = (s: StudentRecord): string => `${textOf(s.first_name)} ${textOf(s.last_name)}`;

export interface Figure {
  label: string;
  value: number;
}

/** The four figures above the table. `filtered`: the search text or a filter is set. */
export function studentSummary(rows: readonly StudentRecord[], filtered: boolean): Figure[] {
  let active = 0;
  let pending = 0;
  let archived = 0;
  for (const s of rows) {
    if (isArchived(s)) {
      archived += 1;
      continue;
    }
    if (s.status === "active") active += 1;
    if (s.is_activated !== true) pending += 1;
  }
  return [
    { label: filtered ? "Gefunden" : "Gesamt", value: rows.length },
    { label: "Aktiv", value: active },
    { label: "Offene Aktivierung", value: pending },
    { label: "Archiv", value: archived },
  ];
}

const FIGURE_LOOKS: [string, Tone][] = [
  ["students", "cyan"],
  ["students", "green"],
  ["push", "yellow"],
  ["documents", "purple"],
];

export function renderStudentSummary(figures: readonly Figure[]): Html {
  return html`${figures.map((f, i) =>
    renderMiniStatCard({ icon: FIGURE_LOOKS[i][0], label: f.label, value: f.value, tone: FIGURE_LOOKS[i][1] }),
  )}`;
}

const rowButton = (tone: string, action: string, label: string, id: string, name: string) =>
  html`<button type="button" class="btn row-action is-${tone}" data-action="${action}" data-student-id="${id}" data-student-name="${name}">${label}</button>`;

export function studentRow(s: StudentRecord): Html {
  const id = textOf(s.id);
  const name = studentName(s);
  const archived = isArchived(s);
  const [label, tone] = statusChip(s);
  const activated = s.is_activated === true;
  return html`<tr>
    <td>${renderEntityCell(name, textOf(s.student_id) || "—", "pink")}</td>
    <td>${textOf(s.email)}</td>
    <td>${renderMetricChip(textOf(s.license_class) || "B", "purple")}</td>
    <td>${renderMetricChip(textOf(s.branch) || "–", "cyan")}</td>
    <td>${renderStatusChip(label, tone)}</td>
    <td>${activated ? renderStatusChip("Aktiviert", "green") : renderStatusChip("Offen", "yellow")}</td>
    <td><div class="row-actions">
      ${rowButton("cyan", "open-edit-modal", "Bearbeiten", id, name)}
      ${rowButton("cyan", "open-manage-documents", "Dokumente", id, name)}
      ${
        archived
          ? rowButton("cyan", "unarchive-student", "Wiederherstellen", id, name)
          : rowButton("pink", "open-reset-password-modal", "Passwort", id, name)
      }
      ${activated ? EMPTY_HTML : rowButton("cyan", "resend-activation", "Einladung", id, name)}
      ${archived ? EMPTY_HTML : rowButton("pink", "archive-student", "Archivieren", id, name)}
      ${rowButton("danger", "confirm-delete-student", "Löschen", id, name)}
    </div></td>
  </tr>`;
}

/** The table body: one row per student in the server's order, or the empty row. */
export function renderStudentRows(rows: readonly StudentRecord[]): Html {
  if (!rows.length)
    return html`<tr><td colspan="${STUDENT_COLUMNS}" class="empty-row">Keine Schüler gefunden</td></tr>`;
  return html`${rows.map(studentRow)}`;
}

/** The list of an answer: its records (non-records dropped), or null when the answer is no list. */
export function studentRows(answer: unknown): StudentRecord[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter((s) => s && typeof s === "object" && !Array.isArray(s)).map((s) => recordOf(s));
}

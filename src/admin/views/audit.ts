// The audit log (superadmins): the last 100 entries in the server's order.
import { type Html, html, htmlList } from "../../common/html.ts";
import { adminApi } from "../core/api.ts";
import { formatDateTime } from "../core/dates.ts";
import { draw } from "../core/draw.ts";
import type { AuditEntry } from "../core/format.ts";
import { listOf, recordOf, textOf as text } from "../core/text.ts";

/**
 * Must equal the number of cells renderAuditRow writes, because messageRow spans its single cell
 * across them; a column added there needs this number raised as well.
 */
const COLUMNS = 6;

function messageRow(message: string): Html {
  return html`<tr><td colspan="${COLUMNS}" class="empty-row">${message}</td></tr>`;
}

/** The details column: the metadata's known parts joined by " · ", or "—". */
export function formatAuditDetails(metadata: AuditEntry["metadata"]): string {
  const m = recordOf(metadata);
  const parts: string[] = [];
  if (text(m.studentLabel)) parts.push(`Schüler: ${text(m.studentLabel)}`);
  if (text(m.messagePreview)) parts.push(`Nachricht: ${text(m.messagePreview)}`);
  if (text(m.status)) parts.push(`Status: ${text(m.status)}`);
  if (text(m.examType)) parts.push(`Prüfung: ${text(m.examType)}`);
  // Tested against null and undefined rather than for truth, so a target count of 0 still adds its
  // part. With 8 sent of 10 the part reads "Empfänger: 8/10".
  if (m.targetCount !== undefined && m.targetCount !== null)
    parts.push(`Empfänger: ${text(m.sent)}/${text(m.targetCount)}`);
  if (text(m.paymentType)) parts.push(`Typ: ${text(m.paymentType)}`);
  if (Array.isArray(m.updatedFields) && m.updatedFields.length)
    parts.push(`Felder: ${m.updatedFields.map(text).join(", ")}`);
  return parts.length ? parts.join(" · ") : "—";
}

/**
 * Without a label the target's type takes the bold line. Type "student" with id "7" and no label
 * gives "student" above "student · 7"; with no id the small line holds the type alone.
 */
export function renderAuditRow(e: AuditEntry): Html {
  const targetType = text(e.target_type);
  const targetId = text(e.target_id);
  // Only the exact status "success" is green; a missing or unknown one is yellow like a failure.
  const tone = e.status === "success" ? "green" : "yellow";
  return html`<tr>
    <td class="nowrap">${formatDateTime(e.created_at)}</td>
    <td><span class="badge is-${tone}">${text(e.action)}</span></td>
    <td><strong>${text(e.target_label) || targetType || "—"}</strong><small class="cell-sub">${
      targetId ? `${targetType} · ${targetId}` : targetType
    }</small></td>
    <td>${text(e.actor_name) || text(e.actor_email) || "System"}<small class="cell-sub">${text(e.actor_role) || "—"}</small></td>
    <td class="mono">${text(e.request_id) || "—"}<br>${`${text(e.method)} ${text(e.path)}`}</td>
    <td>${formatAuditDetails(e.metadata)}</td>
  </tr>`;
}

/** Shows the loading row and asks for the last 100 entries; undefined when the table is missing. */
export async function fetchAuditLog(): Promise<AuditEntry[] | null | undefined> {
  const body = document.getElementById("auditLogTable");
  // Checked before the request, so a page without the table costs no call to the server.
  if (!body) return undefined;
  draw(body, messageRow("Lade Audit-Log..."));
  const answer = await adminApi<AuditEntry[]>("/admin/audit-log?limit=100");
  // Turns every answer that is not a list into null, which keeps a failed request apart from the
  // undefined of a missing table. renderAuditLog relies on that difference.
  return Array.isArray(answer) ? answer : null;
}

export function renderAuditLog(answer: AuditEntry[] | null | undefined): void {
  const body = document.getElementById("auditLogTable");
  // undefined draws nothing, while null goes on to the error row that replaces the loading row.
  if (!body || answer === undefined) return;
  if (!answer) {
    draw(body, messageRow("Audit-Log konnte nicht geladen werden"));
    return;
  }
  // An empty list is truthy, so it passes the check above and gets the "no entries yet" row, not
  // the error.
  draw(
    body,
    answer.length
      ? htmlList(listOf(answer), (e) => renderAuditRow(recordOf(e) as AuditEntry))
      : messageRow("Noch keine Audit-Einträge vorhanden"),
  );
}

/**
 * Runs the same two steps as the view's load and render, for the refresh button.
 */
export async function loadAuditLog(): Promise<void> {
  renderAuditLog(await fetchAuditLog());
}

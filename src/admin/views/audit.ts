// The audit log (superadmins): the last 100 entries in the server's order.
import { adminApi } from "../core/api.ts";
import { formatDateTime } from "../core/dates.ts";
import type { AuditEntry } from "../core/format.ts";
import { escapeHtml } from "../core/escape.ts";

const COLUMNS = 6;

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

function messageRow(message: string): string {
  return `<tr><td colspan="${COLUMNS}" class="empty-row">${escapeHtml(message)}</td></tr>`;
}

/** The details column: the metadata's known parts joined by " · ", or "—". */
export function formatAuditDetails(metadata: AuditEntry["metadata"]): string {
  const m = metadata && typeof metadata === "object" ? metadata : {};
  const parts: string[] = [];
  if (text(m.studentLabel)) parts.push(`Schüler: ${text(m.studentLabel)}`);
  if (text(m.messagePreview)) parts.push(`Nachricht: ${text(m.messagePreview)}`);
  if (text(m.status)) parts.push(`Status: ${text(m.status)}`);
  if (text(m.examType)) parts.push(`Prüfung: ${text(m.examType)}`);
  if (m.targetCount !== undefined && m.targetCount !== null)
    parts.push(`Empfänger: ${text(m.sent)}/${text(m.targetCount)}`);
  if (text(m.paymentType)) parts.push(`Typ: ${text(m.paymentType)}`);
  if (Array.isArray(m.updatedFields) && m.updatedFields.length)
    parts.push(`Felder: ${m.updatedFields.map(text).join(", ")}`);
  return parts.length ? parts.join(" · ") : "—";
}

export function renderAuditRow(e: AuditEntry): string {
  const targetType = text(e.target_type);
  const targetId = text(e.target_id);
  const tone = e.status === "success" ? "green" : "yellow";
  return `<tr>
    <td class="nowrap">${escapeHtml(formatDateTime(e.created_at))}</td>
    <td><span class="badge is-${tone}">${escapeHtml(e.action)}</span></td>
    <td><strong>${escapeHtml(text(e.target_label) || targetType || "—")}</strong><small class="cell-sub">${escapeHtml(
      targetId ? `${targetType} · ${targetId}` : targetType,
    )}</small></td>
    <td>${escapeHtml(text(e.actor_name) || text(e.actor_email) || "System")}<small class="cell-sub">${escapeHtml(
      text(e.actor_role) || "—",
    )}</small></td>
    <td class="mono">${escapeHtml(text(e.request_id) || "—")}<br>${escapeHtml(`${text(e.method)} ${text(e.path)}`)}</td>
    <td>${escapeHtml(formatAuditDetails(e.metadata))}</td>
  </tr>`;
}

export async function loadAuditLog(): Promise<void> {
  const body = document.getElementById("auditLogTable");
  if (!body) return;
  body.innerHTML = messageRow("Lade Audit-Log...");
  const answer = await adminApi<AuditEntry[]>("/admin/audit-log?limit=100");
  if (!answer || !Array.isArray(answer)) {
    body.innerHTML = messageRow("Audit-Log konnte nicht geladen werden");
    return;
  }
  body.innerHTML = answer.length
    ? answer.map((e) => renderAuditRow(e ?? {})).join("")
    : messageRow("Noch keine Audit-Einträge vorhanden");
}

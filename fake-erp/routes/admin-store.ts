// The office family's records: audit log, WinDrive runs, monitoring figures, dashboard lists.
import { now } from "../clock.ts";
import type { Context } from "hono";
import type { Erp } from "../erp.ts";
import {
  type AuditEntry,
  SEED_SIGNALS,
  seedAuditLog,
  seedChatQueue,
  seedDashboardAppointments,
  seedRecentErrors,
  seedSlowRequests,
  seedSyncRuns,
} from "../seed/admin.ts";
import type { StaffAccount } from "../seed/people.ts";
import { defineStore } from "../store.ts";

export const adminStore = defineStore("admin", () => ({
  /** Newest first. */
  audit: seedAuditLog(),
  /** Newest first; the system view shows the first. */
  syncRuns: seedSyncRuns(),
  slowRequests: seedSlowRequests(),
  recentErrors: seedRecentErrors(),
  appointments: seedDashboardAppointments(),
  chatQueue: seedChatQueue(),
  signals: { ...SEED_SIGNALS },
}));

let auditSeq = 5000;

/** Appends an entry to the audit log (newest first); other office families call this for their changes. */
export function recordAudit(
  erp: Erp,
  c: Context,
  staff: StaffAccount | null,
  entry: Pick<AuditEntry, "action" | "target_type" | "target_id" | "target_label"> &
    Partial<Pick<AuditEntry, "status" | "metadata">>,
): AuditEntry {
  auditSeq += 1;
  const full: AuditEntry = {
    id: auditSeq,
    created_at: now().toISOString(),
    status: entry.status ?? "success",
    metadata: entry.metadata ?? null,
    action: entry.action,
    target_type: entry.target_type,
    target_id: entry.target_id,
    target_label: entry.target_label,
    actor_name: staff?.name ?? null,
    actor_email: staff?.email ?? null,
    actor_role: staff?.role ?? null,
    request_id: `req_${auditSeq.toString(36)}`,
    method: c.req.method,
    path: new URL(c.req.url).pathname,
  };
  adminStore(erp).audit.unshift(full);
  return full;
}

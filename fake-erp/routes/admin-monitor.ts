// Office console: the server's health report about itself and the audit log (superadmins only).
import { now } from "../clock.ts";
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail } from "../http.ts";
import { requireStaff, requireSuperadmin } from "../people.ts";
import type { AuditEntry } from "../seed/admin.ts";
import { pushConfig } from "./common.ts";
import { adminStore } from "./admin-store.ts";
import { advanceSyncRuns } from "./admin-sync.ts";

const MB = 1024 * 1024;
/**
 * Keeps one decimal place: 87.34 becomes 873.4, is rounded to 873 and comes back as 87.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

function systemOverview(erp: Erp) {
  // Runs before syncRuns is read below, so latestSync reflects whatever this call changes.
  advanceSyncRuns(erp);
  const store = adminStore(erp);
  const mem = process.memoryUsage();
  const log = erp.controls.log;
  return {
    status: "ok",
    checks: {
      database: { ok: true, latencyMs: 3 },
      email: { configured: true },
      push: { configured: pushConfig(erp).configured },
      windrive: { configured: true },
    },
    monitoring: {
      uptimeSec: Math.floor(process.uptime()),
      process: {
        node: `Node.js ${process.version}`,
        pid: process.pid,
        memory: { rssMb: round1(mem.rss / MB), heapUsedMb: round1(mem.heapUsed / MB) },
      },
      requests: {
        // The demo counts what it saw since the last reset, on top of a realistic base.
        total: 18_240 + log.length,
        inFlight: 1,
        lastRequestAt: log.at(-1)?.at ?? now().toISOString(),
        slowRequests: store.slowRequests,
      },
      errors: { total: store.recentErrors.length, recent: store.recentErrors },
    },
    databasePool: { totalCount: 10, idleCount: 8, waitingCount: 0 },
    latestSync: store.syncRuns[0],
  };
}

/**
 * A larger limit is cut down to this value, not refused.
 */
const MAX_LIMIT = 500;

/**
 * A missing or blank limit means 100. Values such as "abc", "2.5" or "0" end in a 400, and "900"
 * is lowered to 500.
 */
function auditFilter(query: Record<string, string>): { limit: number; keep: (e: AuditEntry) => boolean } {
  const rawLimit = query.limit?.trim();
  let limit = 100;
  if (rawLimit) {
    const n = Number(rawLimit);
    if (!Number.isInteger(n) || n < 1) fail(400, "Ungültiger Wert für limit.");
    limit = Math.min(n, MAX_LIMIT);
  }
  // `action` matches the code itself or a whole area ("student" matches "student.create").
  const action = query.action?.trim();
  // A blank parameter trims to an empty string, which is falsy, so its condition below is skipped
  // like that of an absent one.
  const targetType = query.target_type?.trim();
  const status = query.status?.trim();
  const actor = query.actor?.trim().toLowerCase();
  // An entry must meet every condition given. A trailing dot in the action is dropped before one
  // is added, so "student" and "student." both match "student.create" but not "students.create".
  // An entry without actor name and e-mail fails as soon as an actor is asked for.
  const keep = (e: AuditEntry) =>
    (!action || e.action === action || e.action.startsWith(`${action.replace(/\.$/, "")}.`)) &&
    (!targetType || e.target_type === targetType) &&
    (!status || e.status === status) &&
    (!actor || [e.actor_name, e.actor_email].some((v) => v?.toLowerCase().includes(actor)));
  return { limit, keep };
}

export function registerMonitor(app: Hono, erp: Erp): void {
  app.get("/api/admin/system/overview", (c) => {
    requireStaff(c, erp);
    return c.json(systemOverview(erp));
  });

  app.get("/api/admin/audit-log", (c) => {
    requireSuperadmin(c, erp);
    const { limit, keep } = auditFilter(c.req.query());
    // Filtering comes before slicing, so the limit counts matches. The log is kept newest first,
    // so the newest matches are returned.
    return c.json(adminStore(erp).audit.filter(keep).slice(0, limit));
  });
}

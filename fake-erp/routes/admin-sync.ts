// Office console: the WinDrive synchronisation. A run started by hand is "running" at once and ends
// later: by the clock in the demo (twelve seconds, successfully), or after a number of status
// reads when a test has set a plan (see SyncPlan), so that a page on a paused clock sees the same
// outcome every time. Runs are kept newest first in the office store, where the system view reads
// the latest one too.
import { now, nowMs } from "../clock.ts";
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail } from "../http.ts";
import { people, requireStaff } from "../people.ts";
import type { SyncRun } from "../seed/admin.ts";
import { defineStore } from "../store.ts";
import type { SyncPlan } from "../testing.ts";
import { trainingStore } from "./portal-training.ts";
import { adminStore, recordAudit } from "./admin-store.ts";

/** How long a run of the demo takes. */
const DEMO_RUN_MS = 12_000;

interface Progress {
  runId: number;
  /** The plan the run was started under; null: the clock decides. */
  plan: SyncPlan | null;
  reads: number;
  endsAt: number;
}

export const syncStore = defineStore("admin-sync", () => ({
  /** The server has WinDrive's access data; without it no run can start. */
  configured: true,
  progress: [] as Progress[],
  nextId: 100,
}));

/** What a finished run took over, from the records the stand-in holds. */
function finishedCounts(erp: Erp, status: string): Partial<SyncRun> {
  if (status === "failed") return { students_found: 0, students_failed: 0 };
  const students = people(erp).students.filter((s) => s.role === "student" && !s.archived);
  const appointments = Object.values(trainingStore(erp).appointments).flat();
  const failed = status === "partial" ? Math.min(2, students.length) : 0;
  return {
    students_found: students.length,
    students_created: 0,
    students_updated: students.length - failed,
    students_failed: failed,
    appointments_synced: appointments.length,
    theory_synced: appointments.filter((a) => a.lesson_kind === "theory").length,
    driving_synced: appointments.filter((a) => String(a.lesson_kind ?? "").startsWith("practical")).length,
    payments_synced: 3,
  };
}

/**
 * Ends the runs that are due. A status read counts towards a planned run's end; other readers
 * (the system view) only let the clock move them on.
 */
export function advanceSyncRuns(erp: Erp, read = false): void {
  const store = syncStore(erp);
  const runs = adminStore(erp).syncRuns;
  for (const p of [...store.progress]) {
    const run = runs.find((r) => r.id === p.runId);
    if (run?.status !== "running") {
      store.progress.splice(store.progress.indexOf(p), 1);
      continue;
    }
    if (read) p.reads += 1;
    let status: string | null = null;
    if (p.plan) {
      if (p.plan.status !== "running" && p.reads >= p.plan.reads) status = p.plan.status;
    } else if (nowMs() >= p.endsAt) {
      status = "success";
    }
    if (!status) continue;
    Object.assign(run, finishedCounts(erp, status), { status, finished_at: now().toISOString() });
    store.progress.splice(store.progress.indexOf(p), 1);
  }
}

export function register(app: Hono, erp: Erp): void {
  app.get("/api/admin/sync/status", (c) => {
    requireStaff(c, erp);
    advanceSyncRuns(erp, true);
    const runs = adminStore(erp).syncRuns;
    const linked = people(erp).students.filter((s) => s.role === "student" && !s.archived && s.customer_number);
    return c.json({
      configured: syncStore(erp).configured,
      last_sync: runs[0] ?? null,
      synced_students: linked.length,
      history: runs.slice(0, 20),
    });
  });

  app.post("/api/admin/sync/run", (c) => {
    const staff = requireStaff(c, erp);
    const store = syncStore(erp);
    if (!store.configured) fail(400, "Die WinDrive-Schnittstelle ist nicht konfiguriert.");
    advanceSyncRuns(erp);
    if (adminStore(erp).syncRuns.some((r) => r.status === "running")) fail(409, "Es läuft bereits ein WinDrive-Sync.");
    store.nextId += 1;
    const run: SyncRun = {
      id: store.nextId,
      sync_type: "manual",
      started_at: now().toISOString(),
      finished_at: null,
      status: "running",
      students_found: 0,
      students_created: 0,
      students_updated: 0,
      students_failed: 0,
      appointments_synced: 0,
      theory_synced: 0,
      driving_synced: 0,
      payments_synced: 0,
    };
    adminStore(erp).syncRuns.unshift(run);
    store.progress.push({ runId: run.id, plan: erp.controls.syncPlan, reads: 0, endsAt: nowMs() + DEMO_RUN_MS });
    recordAudit(erp, c, staff, {
      action: "sync.run",
      target_type: "windrive",
      target_id: String(run.id),
      target_label: "WinDrive",
      metadata: { preview: "Manueller Lauf aus der Konsole" },
    });
    return c.json({ message: "Sync gestartet", run_id: run.id });
  });
}

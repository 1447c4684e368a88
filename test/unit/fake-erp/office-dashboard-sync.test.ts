// @vitest-environment node
// The stand-in's dashboard counts what its stores hold now, and its WinDrive runs move from
// running to their end: by the clock in the demo, by status reads under a test plan.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { people } from "../../../fake-erp/people.ts";
import { syncStore } from "../../../fake-erp/routes/admin-sync.ts";
import { scheduling } from "../../../fake-erp/scheduling.ts";

const SITE = "http://localhost:8080";
let erp: Erp;
let cookie = "";

/**
 * Sends the site's own origin with every request, because writes on a cookie session from a
 * foreign origin are refused. The answer is parsed as JSON even when it is an error.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await erp.app.request(`${SITE}${path}`, {
    method,
    headers: { Cookie: cookie, Origin: SITE, ...(body ? { "Content-Type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

beforeEach(async () => {
  erp = createErp();
  cookie = "";
  const res = await erp.app.request(`${SITE}/api/auth/admin/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Origin: SITE },
    body: JSON.stringify({ email: "buero@fahrschule-orvendal.de", password: "Fahrschule2026" }),
  });
  cookie = (res.headers.get("Set-Cookie") ?? "").split(";")[0];
});
// Runs even when a test fails, so a frozen date cannot spill over into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Not a neutral look: under a test plan this status read is itself counted and can be the one that
 * ends the run.
 */
const lastSync = async () => (await call("GET", "/api/admin/sync/status")).json.last_sync as Record<string, unknown>;

describe("dashboard summary", () => {
  it("follows the stores: a new absence request, a deactivated employee and an archived student count at once", async () => {
    // Keeps the figures from before, so the checks compare differences and do not depend on the
    // seed's totals.
    const before = (await call("GET", "/api/admin/dashboard")).json;
    const stats = before.stats as Record<string, number>;
    const signals = before.roleSignals as Record<string, number>;
    const team = scheduling(erp);
    // Copies an existing absence to get a complete record and changes just the id and the status.
    // The stores are edited directly, so the next dashboard call has to count afresh.
    team.absences.push({ ...team.absences[0], id: "abs-x", status: "pending" });
    people(erp).employees[0].is_active = false;
    // Picks a student who is not yet archived; archiving one who already was would not lower the
    // total.
    people(erp).students.find((s) => s.role === "student" && !s.archived)!.archived = true;

    const after = (await call("GET", "/api/admin/dashboard")).json;
    expect((after.roleSignals as Record<string, number>).pending_absences).toBe(signals.pending_absences + 1);
    expect((after.roleSignals as Record<string, number>).active_employees).toBe(signals.active_employees - 1);
    expect((after.stats as Record<string, number>).total_students).toBe(stats.total_students - 1);
  });

  it("lists upcoming appointments only, soonest first, with the office's type keys", async () => {
    const list = (await call("GET", "/api/admin/dashboard")).json.upcomingAppointments as Record<string, string>[];
    expect(list.length).toBeGreaterThan(0);
    // Date and time in this notation sort as text in the same order as in time.
    const starts = list.map((a) => `${a.appointment_date}T${a.start_time}`);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect([...starts].sort()).toEqual(starts);
    const now = new Date();
    // The list is in order, so checking the first start covers the rest. The minute of slack
    // allows for an appointment that begins in the current minute.
    expect(new Date(starts[0]).getTime()).toBeGreaterThanOrEqual(now.getTime() - 60_000);
    for (const a of list) expect(a.appointment_type).not.toMatch(/^practical_/);
  });
});

describe("WinDrive runs", () => {
  it("a started run is running at once, refuses a second start, and ends by the clock", async () => {
    // Fakes the date alone: it stands still until it is set, while timers and promises keep
    // working, so the awaited requests can finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const started = await call("POST", "/api/admin/sync/run");
    expect(started).toMatchObject({ status: 200, json: { message: "Sync gestartet" } });
    expect(await lastSync()).toMatchObject({ sync_type: "manual", status: "running", finished_at: null });
    // The date has not moved, so the first run is still going and blocks a second.
    expect((await call("POST", "/api/admin/sync/run")).status).toBe(409);

    // Jumps 12.5 seconds ahead; no test plan is set, so the elapsed time decides that the run is
    // over.
    vi.setSystemTime(Date.now() + 12_500);
    const done = await lastSync();
    expect(done.status).toBe("success");
    expect(done.finished_at).toEqual(expect.any(String));
    expect(done.students_found).toBeGreaterThan(0);
    const audit = (await call("GET", "/api/admin/dashboard")).json.recentActivities as Record<string, unknown>[];
    // The finished run also appears as the newest entry among the dashboard's activities.
    expect(audit[0]).toMatchObject({ action: "sync.run", target_label: "WinDrive" });
  });

  it.each([
    ["success", 3],
    ["failed", 2],
    ["partial", 1],
  ] as const)("under a plan the run ends %s at status read %i", async (status, reads) => {
    // The plan is in place before the run starts and replaces the clock: `reads` names the status
    // read that shows the final state.
    erp.controls.syncPlan = { status, reads };
    await call("POST", "/api/admin/sync/run");
    // Goes through the reads before the last. With 3, two reads still show "running" and the third
    // shows the end; with 1 the loop is skipped and the very first read shows it.
    for (let i = 1; i < reads; i += 1) expect((await lastSync()).status).toBe("running");
    expect((await lastSync()).status).toBe(status);
  });

  it("a plan of 'running' never ends; reset forgets the plan", async () => {
    erp.controls.syncPlan = { status: "running", reads: 1 };
    await call("POST", "/api/admin/sync/run");
    // The plan says `reads: 1`, yet 30 reads and one more leave the run going, so "running"
    // overrides the count.
    for (let i = 0; i < 30; i += 1) await lastSync();
    expect((await lastSync()).status).toBe("running");
    erp.reset();
    expect(erp.controls.syncPlan).toBeNull();
  });

  it("without access data no run starts", async () => {
    // Switches the flag in the store, which both the start of a run and the status answer look at.
    syncStore(erp).configured = false;
    const res = await call("POST", "/api/admin/sync/run");
    expect(res.status).toBe(400);
    expect(res.json.error).toEqual(expect.any(String));
    expect((await call("GET", "/api/admin/sync/status")).json.configured).toBe(false);
  });
});

// The follow-up of a run started here, where the browser tests cannot easily reach: the end of the
// session while a run is followed, a newest run that vanished, a second start while one is followed,
// and the durations and status lines of the drawing.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../../../../src/admin/core/state.ts";
import {
  isSyncFollowed,
  SYNC_IDLE_LABEL,
  syncDuration,
  syncStatusLine,
  triggerSync,
} from "../../../../src/admin/views/sync.ts";
import { json, stubFetch } from "../../support/http.ts";

/**
 * Queued behind the answer to the start, this body tells a check that the run is still going, so
 * the follow-up carries on.
 */
const running = { configured: true, last_sync: { status: "running", started_at: "2026-02-03T01:00:05Z" } };
const toastTexts = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);
const button = () => document.getElementById("syncRunBtn") as HTMLButtonElement;

beforeEach(() => {
  // The fake clock has to be in place before a test calls triggerSync, otherwise the waits between
  // checks would be scheduled on real time and advancing would not reach them.
  vi.useFakeTimers();
  vi.spyOn(console, "error").mockImplementation(() => {});
  document.body.innerHTML = `<button id="syncRunBtn">${SYNC_IDLE_LABEL}</button><div id="syncStatusCard"></div><table><tbody id="sync-history"></tbody></table>`;
  state.adminInfo = { role: "admin", name: "Sabine Kühn" };
});
afterEach(async () => {
  // Let any follow-up still waiting run out, so the next test starts without one.
  state.adminInfo = null;
  // This must run while the fake clock and the stubbed fetch are still installed: once real timers
  // are back, a wait left on the fake clock can no longer be advanced.
  await vi.advanceTimersByTimeAsync(5000);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("following a run", () => {
  it("a second start while one is followed sends nothing", async () => {
    // Two running answers are queued but stay unused: no time is advanced here, so not even the
    // first check goes out and the start's POST is the sole request.
    const calls = stubFetch(json({ message: "Sync gestartet" }), json(running), json(running));
    await triggerSync();
    await triggerSync();
    expect(calls.map((c) => c.init.method ?? "GET")).toEqual(["POST"]);
    expect(isSyncFollowed()).toBe(true);
  });

  it("a sign-out ends the follow-up at the next check, quietly and without a request", async () => {
    // Only the start has an answer. A check sent after the sign-out would appear as a second call,
    // which the length below rules out.
    const calls = stubFetch(json({ message: "Sync gestartet" }));
    await triggerSync();
    state.adminInfo = null;
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(1);
    expect(isSyncFollowed()).toBe(false);
    expect(button().textContent).toBe(SYNC_IDLE_LABEL);
    // The start's toast has run out; nothing new was said.
    expect(toastTexts()).toEqual([]);
  });

  it("another person signed in meanwhile ends it too", async () => {
    stubFetch(json({ message: "Sync gestartet" }), json(running));
    await triggerSync();
    // Someone is still signed in here, so testing adminInfo for null alone would not end the
    // follow-up; it has to notice that the person changed.
    state.adminInfo = { role: "superadmin", name: "Claudia Orvendal" };
    await vi.advanceTimersByTimeAsync(5000);
    expect(isSyncFollowed()).toBe(false);
  });

  it("a newest run that is gone counts as over, reported as a failed check", async () => {
    // The start's answer has no message, so the toast falls back to its own text, with an
    // exclamation mark. The first check still sees a running run and the second sees none; both
    // fall within the 5000 ms advanced below.
    stubFetch(json({}), json(running), json({ configured: true, last_sync: null }));
    await triggerSync();
    expect(toastTexts()).toEqual(["Sync gestartet!"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(isSyncFollowed()).toBe(false);
    expect(toastTexts()).toEqual(["Sync-Status konnte nicht geprüft werden"]);
    expect(button().disabled).toBe(false);
  });

  it("a partial run counts as finished", async () => {
    stubFetch(json({ message: "ok" }), json(running), json({ configured: true, last_sync: { status: "partial" } }));
    await triggerSync();
    await vi.advanceTimersByTimeAsync(5000);
    expect(toastTexts()).toEqual(["Sync abgeschlossen!"]);
  });
});

describe("drawing", () => {
  // Seconds are rounded to the nearest whole number: 95.4 s gives 95s and 0.6 s gives 1s, which
  // rules out plain cutting or rounding up. A missing end or an unreadable start gives the dash
  // instead of NaN.
  it.each([
    [{ started_at: "2026-02-03T01:00:00Z", finished_at: "2026-02-03T01:01:35.400Z" }, "95s"],
    [{ started_at: "2026-02-03T01:00:00Z", finished_at: "2026-02-03T01:00:00.600Z" }, "1s"],
    [{ started_at: "2026-02-03T01:00:00Z", finished_at: null }, "–"],
    [{ started_at: "kaputt", finished_at: "2026-02-03T01:00:00Z" }, "–"],
  ])("the duration of %j is %s", (run, label) => {
    expect(syncDuration(run)).toBe(label);
  });

  // An unknown status such as aborted is shown as it came, and a missing start time becomes a long
  // dash. The hour is left open in the pattern because it follows the machine's time zone.
  it.each([
    [null, "Noch kein Sync durchgeführt"],
    [{ status: "failed", started_at: "2025-02-03T01:00:05Z" }, /^Fehlgeschlagen · 3\.2\.2025, \d\d:00:05$/],
    [{ status: "running" }, "Läuft... · —"],
    [{ status: "aborted" }, "aborted · —"],
  ])("the status line of %j", (run, line) => {
    // Plain strings go through toBe because toMatch would also accept them as a mere part of a
    // longer line.
    if (typeof line === "string") expect(syncStatusLine(run)).toBe(line);
    else expect(syncStatusLine(run)).toMatch(line);
  });
});

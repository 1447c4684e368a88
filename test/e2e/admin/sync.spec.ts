// The WinDrive monitor: the state as the server reports it, and a run started by hand and followed
// on the page's clock (a check every 5 s, at most 24) until it ends. The stand-in ends a run by the
// number of status reads its plan names, so the page clock alone decides when a check runs.
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { expect, test } from "../fixtures.ts";
import { BUERO, CHEFIN, openConsoleAs, toasts } from "./console.ts";

/**
 * Used for faults, for counting requests and, with a leading wildcard, as the route pattern, so
 * all of them watch the same endpoint.
 */
const STATUS = "/api/admin/sync/status";
const IDLE = "🔄 Jetzt synchronisieren";
const BUSY = "⏳ Sync wird gestartet...";

/** The palette colour as the browser computes it for a border. */
function tone(page: Page, name: string): Promise<string> {
  // Palette colours are CSS variables, whereas toHaveCSS compares computed values such as
  // rgb(...). A throwaway element lets the browser resolve the variable; it must be in the
  // document while its style is read and is removed straight after.
  return page.evaluate((n) => {
    const probe = document.createElement("div");
    probe.style.borderLeft = `1px solid var(--ov-${n})`;
    document.body.append(probe);
    const color = getComputedStyle(probe).borderLeftColor;
    probe.remove();
    return color;
  }, name);
}

/** Signs in on a paused page clock and opens the sync view; the log starts empty after that. */
async function openSyncPaused(page: Page, erp: Erp): Promise<void> {
  await openConsoleAs(page, CHEFIN);
  // The clock can only be paused at a moment still ahead of the page's own time, hence the extra
  // second. Signing in happens before this, while timers still run by themselves.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.locator('.nav-link[data-view="sync"]').click();
  // The four seeded rows show that the view's own status read is finished. Clearing the log
  // earlier would let that read slip into the counts of the tests.
  await expect(page.locator("#sync-history tr")).toHaveCount(4);
  erp.controls.clearLog();
}

/**
 * Reduces the log to method and path in order of arrival, leaving out pages and assets, so that a
 * whole run can be compared as one list.
 */
const apiCalls = (erp: Erp) =>
  erp.controls.log.filter((r) => r.path.startsWith("/api/")).map((r) => `${r.method} ${r.path}`);

/**
 * Starts a run and waits for its toast: the first check is timed from the start's answer, so the
 * page clock may only move once that answer is in.
 */
async function startRun(page: Page): Promise<void> {
  // The text check needs exactly one toast on the page, so no other toast may be showing when a
  // run is started.
  await page.locator("#syncRunBtn").click();
  await expect(toasts(page)).toHaveText("Sync gestartet");
}

/** Lets the page clock reach the next check and waits for both of its status requests. */
async function nextCheck(page: Page, erp: Erp, n: number): Promise<void> {
  // Every check costs two reads, one to redraw the view and one to ask for the outcome, so check n
  // brings the total to 2 * n. This holds only while nothing else reads the status after the log
  // was cleared.
  await page.clock.runFor(5000);
  await expect.poll(() => erp.controls.requests("GET", STATUS).length).toBe(2 * n);
}

test("the seeded state: cards, the newest run, the history with types, durations and badges", async ({ page }) => {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="sync"]').click();
  const cards = page.locator("#syncStatusCard .mini-stat-card");
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText("API verbunden");
  await expect(cards.nth(0)).toHaveClass(/is-green/);
  await expect(cards.nth(2).locator(".mini-stat-value")).toHaveText("39");
  // Only the calendar date is left open, while the time of day of the seeded run is fixed.
  await expect(cards.nth(2)).toContainText(/Erfolgreich · \d{1,2}\.\d{1,2}\.\d{4}, 03:00:00/);
  await expect(cards.nth(3).locator(".mini-stat-value")).toHaveText("12");
  await expect(page.locator("#syncStatusCard .sync-run-card")).toHaveClass(/is-green/);
  await expect(page.locator("#syncStatusCard .sync-run-card")).toContainText(
    "Termine: 64 · Theorie: 118 · Fahrstunden: 41 · Zahlungen: 12",
  );
  await expect(page.locator("#syncStatusCard .sync-config-card")).toHaveCount(0);
  const rows = page.locator("#sync-history tr");
  // Cells are counted from zero: 0 is the type, 1 the start, 2 the duration, 3 the outcome, and 4
  // to 7 are the counts, the last of which turns pink on the partial run.
  await expect(rows.nth(0).locator("td").nth(0)).toHaveText("Nacht");
  await expect(rows.nth(0).locator("td").nth(2)).toHaveText("240s");
  await expect(rows.nth(1).locator("td").nth(0)).toHaveText("Manuell");
  await expect(rows.nth(1).locator("td").nth(3)).toHaveText("Teilweise");
  await expect(rows.nth(1).locator("td").nth(7)).toHaveClass(/is-pink/);
  await expect(rows.nth(2).locator("td").nth(0)).toHaveText("Einzel");
  await expect(rows.nth(2).locator("td").nth(3)).toHaveText("Fehler");
  await expect(page.locator("#syncRunBtn")).toBeEnabled();
});

test("not configured, no run ever: the button stays disabled and the card names the three settings", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, CHEFIN);
  // Here a fault is simply a prepared answer with status 200. It is added after the sign-in but
  // before the view opens, so the view's first status read already gets it.
  erp.controls.addFault({
    method: "GET",
    path: STATUS,
    status: 200,
    body: JSON.stringify({ configured: false, last_sync: null, history: [] }),
  });
  await page.locator('.nav-link[data-view="sync"]').click();
  const cards = page.locator("#syncStatusCard .mini-stat-card");
  await expect(cards.nth(0)).toContainText("Nicht konfiguriert");
  await expect(cards.nth(0)).toContainText("FEHLT");
  await expect(cards.nth(0)).toHaveClass(/is-pink/);
  await expect(cards.nth(1).locator(".mini-stat-value")).toHaveText("0");
  await expect(cards.nth(2).locator(".mini-stat-value")).toHaveText("—");
  await expect(cards.nth(2)).toContainText("Noch kein Sync durchgeführt");
  // Having no run yet is not treated as a failure: the card shows a dash but keeps the green tone.
  await expect(cards.nth(2)).toHaveClass(/is-green/);
  await expect(cards.nth(3).locator(".mini-stat-value")).toHaveText("0");
  await expect(page.locator("#syncStatusCard .sync-run-card")).toHaveCount(0);
  const config = page.locator("#syncStatusCard .sync-config-card");
  await expect(config.locator("h3")).toHaveText("Konfiguration nötig");
  await expect(config.locator("p code")).toHaveText(".env");
  await expect(config.locator("pre")).toHaveText(
    "WINDRIVE_API_URL=https://api.windrive.de/api/v1\nWINDRIVE_DRIVING_SCHOOL_ID=deine-fahrschul-id\nWINDRIVE_API_KEY=dein-api-key-hier",
  );
  await expect(page.locator("#sync-history")).toHaveText("Noch keine Sync-Läufe");
  await expect(page.locator("#syncRunBtn")).toBeDisabled();
});

test("a run without counts shows 0 everywhere; a failed status request leaves history and button", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, CHEFIN);
  // The run carries no counts and no end. Each missing count has to appear as 0, and the open end
  // as a dash in the duration column, even though the run is already marked as failed.
  const run = { sync_type: "manual", status: "failed", started_at: "2026-02-03T01:00:05Z", finished_at: null };
  erp.controls.addFault({
    method: "GET",
    path: STATUS,
    status: 200,
    times: 1,
    body: JSON.stringify({ configured: true, last_sync: run, history: [run] }),
  });
  await page.locator('.nav-link[data-view="sync"]').click();
  const cards = page.locator("#syncStatusCard .mini-stat-card");
  await expect(cards.nth(2).locator(".mini-stat-value")).toHaveText("0");
  await expect(cards.nth(2)).toHaveClass(/is-pink/);
  await expect(cards.nth(2)).toContainText("Fehlgeschlagen · ");
  const card = page.locator("#syncStatusCard .sync-run-card");
  await expect(card).toHaveClass(/is-pink/);
  await expect(card.locator(".metric-chip")).toHaveText(["Gefunden 0", "Neu 0", "Aktualisiert 0", "Fehler 0"]);
  await expect(card).toContainText("Termine: 0 · Theorie: 0 · Fahrstunden: 0 · Zahlungen: 0");
  await expect(page.locator("#sync-history td")).toHaveText(["Manuell", /2026/, "–", "Fehler", "0", "0", "0", "0"]);

  // The first fault was used up by the first visit, so this one meets the next read. Leaving the
  // view and coming back is what triggers that read.
  erp.controls.addFault({ method: "GET", path: STATUS, status: 500, body: '{"error":"WinDrive-Dienst gestört"}' });
  await page.locator('.nav-link[data-view="dashboard"]').click();
  await page.locator('.nav-link[data-view="sync"]').click();
  await expect(page.locator("#syncStatusCard")).toHaveText("Sync-Status konnte nicht geladen werden");
  await expect(toasts(page).last()).toHaveText("WinDrive-Dienst gestört");
  // The newest seeded run is a nightly one, so "Manuell" in the first cell proves that the rows
  // from the earlier answer are still standing.
  await expect(page.locator("#sync-history td").first()).toHaveText("Manuell");
  await expect(page.locator("#syncRunBtn")).toBeEnabled();
});

test("a run followed to success: one start, two status reads per check, reported by the third check", async ({
  page,
  erp,
}) => {
  // Reads 1-2 first check, 3 the view shown again, 4-5 second check, 6 ends it in the third.
  erp.controls.syncPlan = { status: "success", reads: 6 };
  await openSyncPaused(page, erp);
  const button = page.locator("#syncRunBtn");
  await button.click();
  await expect(toasts(page)).toHaveText("Sync gestartet");
  // The expected colour is resolved on the same page as the toast, so the test follows the palette
  // instead of repeating its values.
  await expect(toasts(page)).toHaveCSS("border-left-color", await tone(page, "cyan"));
  await expect(button).toHaveText(BUSY);
  await expect(button).toBeDisabled();

  await nextCheck(page, erp, 1);
  // The redraw of the first check shows the run going, and does not give the button back.
  await expect(page.locator("#syncStatusCard .sync-run-card")).toHaveClass(/is-cyan/);
  await expect(page.locator("#sync-history tr").first().locator("td").nth(2)).toHaveText("–");
  await expect(button).toBeDisabled();
  await expect(button).toHaveText(BUSY);
  // Another view and back redraws again: still disabled, and no second run.
  await page.locator('.nav-link[data-view="dashboard"]').click();
  await page.locator('.nav-link[data-view="sync"]').click();
  // Showing the view again costs one read and not two, which makes the total odd. From here on
  // nextCheck no longer fits, and the totals are written out: 3 + 2 = 5.
  await expect.poll(() => erp.controls.requests("GET", STATUS).length).toBe(3);
  await expect(button).toBeDisabled();
  // The forced click skips Playwright's wait for an enabled button. If it started a run, a second
  // POST would turn up in the list compared at the end.
  await button.click({ force: true });

  await page.clock.runFor(5000);
  await expect.poll(() => erp.controls.requests("GET", STATUS).length).toBe(5);
  await expect(button).toBeDisabled();
  await page.clock.runFor(5000);
  await expect(toasts(page)).toHaveText("Sync abgeschlossen!");
  await expect(toasts(page)).toHaveCSS("border-left-color", await tone(page, "green"));
  await expect(button).toHaveText(IDLE);
  await expect(button).toBeEnabled();
  await expect(page.locator("#syncStatusCard .sync-run-card")).toHaveClass(/is-green/);
  await expect(page.locator("#sync-history tr").first().locator("td").nth(0)).toHaveText("Manuell");

  // A further minute would hold twelve checks. The seven reads are 2 for the first check, 1 for
  // the return to the view and 2 for each of the other two checks; the dashboard's own requests
  // are filtered out.
  await page.clock.runFor(60_000);
  const views = apiCalls(erp).filter((c) => !c.includes("/dashboard"));
  expect(views).toEqual(["POST /api/admin/sync/run", ...Array(7).fill(`GET ${STATUS}`)]);
});

test("a run that ends failed is reported as a failure", async ({ page, erp }) => {
  // Reads 1 and 2 belong to the first check and still find the run going. Read 3 is the second
  // check's redraw and ends it, so that check's own question, read 4, reports the failure.
  erp.controls.syncPlan = { status: "failed", reads: 3 };
  await openSyncPaused(page, erp);
  await startRun(page);
  await nextCheck(page, erp, 1);
  // Five seconds of page time have removed the start's toast, and a run still going adds none of
  // its own.
  await expect(toasts(page)).toHaveCount(0);
  await nextCheck(page, erp, 2);
  await expect(toasts(page)).toHaveText("Sync fehlgeschlagen");
  await expect(toasts(page)).toHaveCSS("border-left-color", await tone(page, "pink"));
  await expect(page.locator("#syncStatusCard .mini-stat-card").nth(2)).toHaveClass(/is-pink/);
  await expect(page.locator("#sync-history tr").first().locator("td").nth(3)).toHaveText("Fehler");
  await expect(page.locator("#syncRunBtn")).toHaveText(IDLE);
  await expect(page.locator("#syncRunBtn")).toBeEnabled();
  await page.clock.runFor(30_000);
  expect(apiCalls(erp)).toEqual(["POST /api/admin/sync/run", ...Array(4).fill(`GET ${STATUS}`)]);
});

test("a failed status check ends the follow-up as a failure, with the server's error", async ({ page, erp }) => {
  // A plan that ends in "running" never finishes the run, so only the failed request can stop the
  // follow-up here.
  erp.controls.syncPlan = { status: "running", reads: 1 };
  await openSyncPaused(page, erp);
  await startRun(page);
  await nextCheck(page, erp, 1);
  // The second check's redraw gets through; its own status question fails.
  let seen = 0;
  // The route is added after the first check, so its counter starts with the second: request 1 is
  // the redraw and request 2 the question that fails. The failed answer comes from the route
  // itself and never reaches the server's log, which therefore ends at 3 reads.
  await page.route(`**${STATUS}`, (route) => {
    seen += 1;
    return seen === 2 ? route.fulfill({ status: 503, json: { error: "Dienst nicht erreichbar" } }) : route.continue();
  });
  await page.clock.runFor(5000);
  await expect(toasts(page)).toHaveText(["Dienst nicht erreichbar", "Sync-Status konnte nicht geprüft werden"]);
  for (const t of await toasts(page).all()) await expect(t).toHaveCSS("border-left-color", await tone(page, "pink"));
  await expect(page.locator("#syncRunBtn")).toHaveText(IDLE);
  await expect(page.locator("#syncRunBtn")).toBeEnabled();
  await page.clock.runFor(30_000);
  expect(seen).toBe(2);
  expect(apiCalls(erp)).toEqual(["POST /api/admin/sync/run", ...Array(3).fill(`GET ${STATUS}`)]);
});

test("a run still going after 24 checks: the checks end quietly and the button is back at rest", async ({
  page,
  erp,
}) => {
  // Page time is skipped, but each of the 24 checks still waits for real requests, so the test
  // gets a longer limit.
  test.setTimeout(90_000);
  erp.controls.syncPlan = { status: "running", reads: 1 };
  await openSyncPaused(page, erp);
  const button = page.locator("#syncRunBtn");
  await startRun(page);
  await page.clock.runFor(5000);
  // Each pass waits for both reads of check n before it moves the clock to the next one; moving
  // earlier could let checks overlap. After pass 24 the clock reaches the moment a 25th check
  // would be due, and the button must be free by then.
  for (let n = 1; n <= 24; n += 1) {
    await expect.poll(() => erp.controls.requests("GET", STATUS).length).toBe(2 * n);
    if (n < 24) await expect(button).toBeDisabled();
    await page.clock.runFor(5000);
  }
  await expect(button).toHaveText(IDLE);
  await expect(button).toBeEnabled();
  await page.clock.runFor(60_000);
  // 24 checks with two reads each make 48, and the extra minute adds nothing.
  expect(apiCalls(erp)).toEqual(["POST /api/admin/sync/run", ...Array(48).fill(`GET ${STATUS}`)]);
  await expect(toasts(page)).toHaveCount(0);
  await expect(page.locator("#syncStatusCard .sync-run-card")).toContainText("Läuft...");
});

test("a refused start gives the button back with the server's error", async ({ page, erp }) => {
  await openConsoleAs(page, CHEFIN);
  await page.locator('.nav-link[data-view="sync"]').click();
  await expect(page.locator("#syncRunBtn")).toBeEnabled();
  // The fault covers only the start, so the view has loaded normally. The single toast holds the
  // server's text, which also shows that "Sync gestartet" was not announced.
  erp.controls.addFault({ method: "POST", path: "/api/admin/sync/run", status: 409, body: '{"error":"Läuft schon"}' });
  await page.locator("#syncRunBtn").click();
  await expect(toasts(page)).toHaveText("Läuft schon");
  await expect(page.locator("#syncRunBtn")).toHaveText(IDLE);
  await expect(page.locator("#syncRunBtn")).toBeEnabled();
});

/*
 * Checks how the console's system view turns the answer of one overview request into four areas:
 * status cards, latest sync, metrics and recent errors. The first test reads the seeded data,
 * while the others put a fault in place of the answer, once an empty object and once a server
 * error. A fault has to be set before the click on the navigation link, because that click sends
 * the request.
 */
import { expect, test } from "../fixtures.ts";
import { CHEFIN, openConsoleAs } from "./console.ts";

test("the system view shows the health checks, process figures, latest run, slow requests and errors", async ({
  page,
}) => {
  await openConsoleAs(page, CHEFIN);
  await page.locator('.nav-link[data-view="system"]').click();
  const cards = page.locator("#systemStatusGrid .mini-stat-card");
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText("OK");
  await expect(cards.nth(0)).toContainText("Datenbank erreichbar");
  await expect(cards.nth(0)).toHaveClass(/is-green/);
  await expect(cards.nth(1)).toContainText("Millisekunden");
  await expect(cards.nth(3)).toContainText("Monitoring hat Fehler protokolliert");
  // This view prints the run type as the server names it, whereas the sync view translates its
  // types.
  await expect(page.locator("#systemLatestSync")).toContainText("nightly");
  await expect(page.locator("#systemLatestSync")).toContainText("Neu: 2 · Update: 37 · Fehler: 0");
  await expect(page.locator("#systemMetrics")).toContainText("Node.js v");
  // Pool figures differ from run to run, so only their form is checked.
  await expect(page.locator("#systemMetrics")).toContainText(/\d+ total \/ \d+ idle/);
  await expect(page.locator("#systemMetrics")).toContainText("POST /api/admin/push/broadcast");
  await expect(page.locator("#systemMetrics")).toContainText("2480 ms");
  await expect(page.locator("#systemErrors tbody tr")).toHaveCount(2);
  await expect(page.locator("#systemErrors .badge").first()).toHaveText("push");
});

test("an empty health answer draws every default", async ({ page, erp }) => {
  await openConsoleAs(page, CHEFIN);
  // A successful answer without any field, so each area has to fall back on its own default
  // instead of failing.
  erp.controls.addFault({ method: "GET", path: "/api/admin/system/overview", status: 200, body: "{}" });
  await page.locator('.nav-link[data-view="system"]').click();
  const cards = page.locator("#systemStatusGrid .mini-stat-card");
  // A missing state counts as a warning, never as "OK".
  await expect(cards.nth(0)).toContainText("WARN");
  await expect(cards.nth(0)).toContainText("Prüfung nötig");
  await expect(cards.nth(0)).toHaveClass(/is-yellow/);
  await expect(cards.nth(1).locator(".mini-stat-value")).toHaveText("—");
  // Defaults differ by meaning: a missing measurement is shown in pink, a missing error count as a
  // green "no errors".
  await expect(cards.nth(1)).toHaveClass(/is-pink/);
  await expect(cards.nth(2)).toContainText("0 aktuell aktiv");
  await expect(cards.nth(3)).toContainText("Keine Fehler gemeldet");
  await expect(cards.nth(3)).toHaveClass(/is-green/);
  await expect(page.locator("#systemLatestSync")).toHaveText("Noch kein Sync protokolliert");
  const metrics = page.locator("#systemMetrics");
  await expect(metrics).toContainText("Nicht konfiguriert");
  // The comparison respects case, so "Nicht konfiguriert" does not match the capital K looked for
  // here.
  await expect(metrics).not.toContainText("Konfiguriert ");
  await expect(metrics).toContainText("< 1s");
  await expect(metrics).toContainText("Keine langsamen Requests im Speicher");
  await expect(page.locator("#systemErrors")).toHaveText("Keine aktuellen Fehler im Speicher");
});

test("a failed health request shows the failure texts in all four places", async ({ page, erp }) => {
  await openConsoleAs(page, CHEFIN);
  erp.controls.addFault({ method: "GET", path: "/api/admin/system/overview", status: 500, body: '{"error":"DB weg"}' });
  await page.locator('.nav-link[data-view="system"]').click();
  await expect(page.locator("#systemStatusGrid")).toHaveText("Systemstatus konnte nicht geladen werden");
  // Only the card area names the failure; the other three share one neutral text, so nothing stays
  // empty or stuck on loading.
  for (const id of ["systemLatestSync", "systemMetrics", "systemErrors"])
    await expect(page.locator(`#${id}`)).toHaveText("Keine Daten");
  // One failed request gives one toast, carrying the server's own error text.
  await expect(page.locator(".toast")).toHaveText("DB weg");
});

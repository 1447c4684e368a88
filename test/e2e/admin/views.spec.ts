/*
 * Checks how the admin console moves between its views and what it withholds from staff who are
 * not superadmins. Views are reached through the side navigation, the top bar, a dashboard card
 * and a chat queue entry, and the tests then look at the titles, the visible panel and the marked
 * link. Every test signs in afresh through openConsoleAs and starts on the dashboard, so none
 * depends on another. Within a test the order counts, because several checks only mean something
 * when a different view was open before.
 */
import { expect, test } from "../fixtures.ts";
import { BUERO, CHEFIN, openConsoleAs, toasts } from "./console.ts";

/**
 * Each entry holds the data-view name, the title and the subtitle. The name also forms the panel's
 * id, so "team" stands for #view-team. The dashboard comes last because the console opens on it:
 * reached from the audit log, its click is a real switch.
 */
const VIEWS: [string, string, string][] = [
  ["students", "Schüler", "Stammdaten, Ausbildungsstatus, Zahlungen, Dokumente und Kommunikation an einem Ort."],
  ["team", "Team & Zeiten", "Dienstplanung, Freigaben, Abwesenheiten und Stundenkonten für das gesamte Team."],
  ["documents", "Dokumente", "Allgemeine Downloads und schülerspezifische Unterlagen zentral verwalten."],
  ["messages", "Nachrichten", "E-Mail-Verläufe und operative Kommunikation gesammelt im Blick behalten."],
  ["sync", "WinDrive Sync", "Schnittstellenstatus, letzte Läufe und Synchronisationsqualität überwachen."],
  ["system", "System", "Gesundheit, Monitoring, Fehler und technische Kennzahlen der Plattform."],
  ["chat", "Live-Chat", "Direkte Kommunikation mit Schülern, schnelle Antworten und offene Verläufe."],
  ["referrals", "Empfehlungen", "Referral-Flow, Review-Guthaben und Conversion im Blick."],
  ["push", "Push-Center", "Push-Kampagnen, Versandverläufe und operative Nachrichten steuern."],
  ["theory", "Theorie", "Theorieplanung, Teilnehmer, No-Shows und organisatorische Steuerung."],
  ["fahrlehrer", "Fahrlehrer", "Urlaub, Fahrzeuge und Sonderbelegungen zentral für die Praxis organisieren."],
  ["audit", "Audit-Log", "Wichtige Aktionen, Änderungen und Systemeingriffe revisionssicher nachvollziehen."],
  [
    "dashboard",
    "Dashboard",
    "Operativer Überblick über Schüler, Kommunikation, Planung und die wichtigsten Signale des Tages.",
  ],
];

test("a superadmin reaches all thirteen views with their titles; each switch shows one view", async ({ page }) => {
  await openConsoleAs(page, CHEFIN);
  for (const [name, title, subtitle] of VIEWS) {
    await page.locator(`.nav-link[data-view="${name}"]`).click();
    await expect(page.locator("#adminTopbarTitle")).toHaveText(title);
    await expect(page.locator("#adminTopbarSubtitle")).toHaveText(subtitle);
    await expect(page.locator(`#view-${name}`)).toBeVisible();
    // Together with the line above, this means the named view is the only one showing; a panel
    // left open by the previous switch would make the count 2.
    await expect(page.locator(".view:visible")).toHaveCount(1);
    // The locator must match a single element, so a second link still marked active fails here as
    // well.
    await expect(page.locator(".nav-link.active")).toHaveAttribute("data-view", name);
  }
  // Asked once after the whole round: a superadmin must not meet a refusal or a load error in any
  // of the views.
  await expect(toasts(page)).toHaveCount(0);
});

test("view links of the top bar and the dashboard cards switch views and mark the top bar", async ({ page, erp }) => {
  await openConsoleAs(page, CHEFIN);
  await page.locator('.admin-topbar-actions [data-view-link="system"]').click();
  await expect(page.locator("#view-system")).toBeVisible();
  // The top bar marks its links with is-active, separately from the active class of the side
  // navigation, so both need their own check.
  await expect(page.locator('.admin-topbar-actions [data-view-link="system"]')).toHaveClass(/is-active/);
  await expect(page.locator('.admin-topbar-actions [data-view-link="dashboard"]')).not.toHaveClass(/is-active/);
  // Showing the view that is already shown loads it again.
  await page.locator('.admin-topbar-actions [data-view-link="system"]').click();
  // Polled, because the log is a plain snapshot and the request may leave a moment after the
  // click. The first showing accounts for one request and the repeated click for the second.
  await expect.poll(() => erp.controls.requests("GET", "/api/admin/system/overview").length).toBe(2);

  // The cards are part of the dashboard, so it has to be in front before one can be clicked.
  await page.locator('.nav-link[data-view="dashboard"]').click();
  await page.locator('#dashStatGrid [data-view-link="team"]').click();
  await expect(page.locator("#view-team")).toBeVisible();
  // The team view keeps the range the shell set: the current Monday to Sunday.
  const [from, to] = await page.evaluate(() => [
    (document.getElementById("teamWeekStart") as HTMLInputElement).value,
    (document.getElementById("teamWeekEnd") as HTMLInputElement).value,
  ]);
  // A date and time without a zone is read as local time, whereas a bare date would be read as UTC
  // and could fall on the previous day. getDay gives 1 for Monday and 0 for Sunday.
  expect(new Date(`${from}T12:00:00`).getDay()).toBe(1);
  expect(new Date(`${to}T12:00:00`).getDay()).toBe(0);
});

test("a live-chat queue entry brings the chat view to the front", async ({ page }) => {
  await openConsoleAs(page, CHEFIN);
  // The queue may list several chats, and a click needs exactly one target, so the first is taken.
  await page.locator('#dashboardLiveChat [data-action="open-admin-chat"]').first().click();
  await expect(page.locator("#view-chat")).toBeVisible();
  await expect(page.locator("#adminTopbarTitle")).toHaveText("Live-Chat");
});

test("office staff: no superadmin elements, and the instructor area, audit log and sick report refuse", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, BUERO);
  // toBeHidden would also pass if the link did not exist; the script clicks below show that it
  // does.
  await expect(page.locator('.nav-link[data-view="fahrlehrer"]')).toBeHidden();
  await expect(page.locator('.nav-link[data-view="audit"]')).toBeHidden();

  // The hidden links still exist; a script click reaches the view switch's guard.
  await page.locator('.nav-link[data-view="team"]').click();
  // Playwright's own click would wait for the link to become visible and time out. The element's
  // click method fires the handler regardless of visibility.
  await page.evaluate(() => (document.querySelector('.nav-link[data-view="audit"]') as HTMLElement).click());
  // Earlier toasts may still be on screen, so the newest one is read.
  await expect(toasts(page).last()).toHaveText("Audit-Log ist nur für Superadmins verfügbar");
  // The comparison uses the computed style, which browsers report in rgb() form.
  await expect(toasts(page).last()).toHaveCSS("border-left-color", "rgb(250, 204, 21)");
  // The team view was open before the click, so the refusal does not just stay put: it leads back
  // to the dashboard.
  await expect(page.locator("#view-dashboard")).toBeVisible();
  await expect(page.locator("#adminTopbarTitle")).toHaveText("Dashboard");

  await page.evaluate(() => (document.querySelector('.nav-link[data-view="fahrlehrer"]') as HTMLElement).click());
  await expect(toasts(page).last()).toHaveText(
    "Fahrlehrer-Kennzahlen und Urlaubsdaten sind nur für Superadmins verfügbar",
  );
  await expect(page.locator("#view-dashboard")).toBeVisible();
  // The guard acts before any loading, so the refused view does not even ask the server for the
  // log.
  expect(erp.controls.requests("GET", "/api/admin/audit-log")).toHaveLength(0);

  // Unlike the two refused views, this one opens for office staff; only the tables with restricted
  // data show a notice in place of rows.
  await page.locator('.nav-link[data-view="team"]').click();
  await expect(page.locator("#teamHoursTable")).toHaveText("Nur für Superadmins sichtbar");
  await expect(page.locator("#teamAbsencesTable")).toHaveText(
    "Urlaubs- und Krankdaten sind nur für Superadmins sichtbar",
  );
  await expect(page.locator("#teamOvertimeTable")).toHaveText(
    "Überstunden-Freigaben sind nur für Superadmins sichtbar",
  );
  await page.locator('[data-action="open-sick-report-modal"]').click();
  await expect(toasts(page).last()).toHaveText("Krankmeldungen sind nur für Superadmins verfügbar");
  // The refusal comes before the dialog is built up on screen, so the overlay must not have become
  // active.
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);
});

test("the instructor area fills an empty period with the current month and switches its tabs", async ({ page }) => {
  await openConsoleAs(page, CHEFIN);
  await page.locator('.nav-link[data-view="fahrlehrer"]').click();
  await expect(page.locator("#fl-tab-analytics")).toBeVisible();
  // inputValue reads once without retrying for a value, so the panel is awaited first.
  const firstOfMonth = await page.locator("#flAnalyticsFrom").inputValue();
  // Accepts any year and month but insists on day 01, which keeps the test independent of the day
  // it runs on.
  expect(firstOfMonth).toMatch(/^\d{4}-\d{2}-01$/);
  await page.locator('[data-action="fl-sub-nav-switch"][data-fl-tab="vacations"]').click();
  await expect(page.locator("#fl-tab-vacations")).toBeVisible();
  // Switching has to hide the old tab as well as show the new one.
  await expect(page.locator("#fl-tab-analytics")).toBeHidden();
  await expect(page.locator('.fl-sub-nav[data-fl-tab="vacations"]')).toHaveClass(/active/);
});

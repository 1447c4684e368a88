// The dashboard of both roles, drawn from the stand-in's counts, and where its entries lead.
import { expect, test } from "../fixtures.ts";
import { BUERO, CHEFIN, openConsoleAs, toasts } from "./console.ts";

/**
 * The cast to this type is not checked at run time. A list absent from the answer would throw at
 * its `.length`, while an absent count would turn into the text "undefined" or "NaN" in the
 * expected card values.
 */
type Summary = {
  stats: Record<string, number>;
  roleSignals: Record<string, number>;
  recentStudents: Record<string, unknown>[];
  upcomingAppointments: Record<string, unknown>[];
  recentActivities: Record<string, unknown>[];
  liveChatQueue: Record<string, unknown>[];
};

// Numbers are compared with what the endpoint answers, so other seeded records do not break the
// test. Titles and buttons are fixed lists: `toHaveText` with an array checks their number and
// order as well as their wording.
test("superadmin: greeting, its four stat cards, mini cards, lists, quick actions and focus card", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, CHEFIN);
  // `page.request` shares its cookies with the page, so this call has to come after the sign-in.
  // It is a separate request from the page's own, and the comparison holds as long as the counts
  // do not change between the two.
  const d = (await (await page.request.get("/api/admin/dashboard")).json()) as Summary;
  const { stats, roleSignals: r } = d;
  await expect(page.locator(".dash-hero-title")).toHaveText("Hallo, Claudia!");
  await expect(page.locator(".dash-hero-sub")).toHaveText(
    "Dein Kontrollzentrum für Sync, Team, Live-Chat und die wichtigsten Systemsignale.",
  );
  await expect(page.locator(".dash-hero-badge")).toHaveText("System online · superadmin");

  const cards = page.locator("#dashStatGrid .dash-stat-card");
  await expect(cards.locator(".dash-stat-title")).toHaveText([
    "Anmeldungen diese Woche",
    "Urlaubsanfragen",
    "Live-Chat offen",
    "Offene Team-Freigaben",
  ]);
  // The values follow the order of the titles above. The last card is a sum: 2 pending absences
  // and 1 pending overtime entry must show as 3, while the second card shows the 2 absences alone.
  await expect(cards.locator(".dash-stat-value")).toHaveText(
    [stats.new_signups_week, r.pending_absences, r.unread_student_chats, r.pending_absences + r.pending_overtime].map(
      String,
    ),
  );
  // Only a count of exactly 1 takes the singular: 1 gives "1 Überstunde", while 0 gives "0
  // Überstunden". The word "Urlaub" stays the same for every count.
  await expect(cards.nth(3).locator(".dash-stat-line")).toHaveText(
    `${r.pending_overtime} ${r.pending_overtime === 1 ? "Überstunde" : "Überstunden"} · ${r.pending_absences} Urlaub`,
  );
  await expect(page.locator("#dashMiniGrid span")).toHaveText(["Nicht aktiviert", "Termine heute", "E-Mails heute"]);
  await expect(page.locator("#dashMiniGrid strong").nth(2)).toHaveText(String(stats.emails_today));

  // One row or item is expected per record, so an empty list must draw none; a placeholder
  // carrying the same selector would fail the count.
  await expect(page.locator("#recentStudents tbody tr")).toHaveCount(d.recentStudents.length);
  await expect(page.locator("#dashboardInsights .dash-progress-row")).toHaveCount(3);
  await expect(page.locator("#dashboardAppointments .feed-item")).toHaveCount(d.upcomingAppointments.length);
  await expect(page.locator("#dashboardActivities .feed-item")).toHaveCount(d.recentActivities.length);
  await expect(page.locator("#dashboardLiveChat .chat-queue-item")).toHaveCount(d.liveChatQueue.length);
  await expect(page.locator("#dashboardQuickActions button")).toHaveText([
    "Neuer Schüler",
    "Dienstplan",
    "Theorie",
    "Sync prüfen",
    "Dokumente",
    "Live-Chat",
  ]);
  await expect(page.locator(".dash-role-title")).toHaveText("Superadmin-Fokus");

  // A quick action leads to its view; coming back asks the server again.
  const before = erp.controls.requests("GET", "/api/admin/dashboard").length;
  // The count of requests was taken before leaving the dashboard, so the return has to add exactly
  // one to it.
  await page.locator('#dashboardQuickActions [data-view-link="sync"]').click();
  await expect(page.locator("#view-sync")).toBeVisible();
  await page.locator('.nav-link[data-view="dashboard"]').click();
  // Polled, because the click can return before the server has logged the request it sets off.
  await expect.poll(() => erp.controls.requests("GET", "/api/admin/dashboard").length).toBe(before + 1);
  // A failed dashboard load reports itself in a toast, so none may be on screen after the two
  // loads.
  await expect(toasts(page)).toHaveCount(0);
});

// The title list is exact, so a superadmin card such as "Urlaubsanfragen" or "Offene
// Team-Freigaben" appearing for this role fails the test.
test("office staff: the office layout, and the counts follow the records", async ({ page, erp }) => {
  await openConsoleAs(page, BUERO);
  await expect(page.locator(".dash-hero-title")).toHaveText("Hallo, Sabine!");
  await expect(page.locator(".dash-hero-badge")).toHaveText("System online · admin");
  const cards = page.locator("#dashStatGrid .dash-stat-card");
  await expect(cards.locator(".dash-stat-title")).toHaveText([
    "Anmeldungen diese Woche",
    "Live-Chat offen",
    "Offene Aktivierungen",
    "Termine heute",
  ]);
  await expect(page.locator("#dashMiniGrid span")).toHaveText(["Termine heute", "Offene Chats", "Team aktiv"]);
  await expect(page.locator("#dashboardQuickActions button").first()).toHaveText("Live-Chat");
  await expect(page.locator(".dash-role-title")).toHaveText("Büro-Fokus");
  await expect(page.locator(".dash-role-badge")).toHaveText("admin");

  // The live-chat card counts the students' unread messages of the queue.
  const chats = page.locator("#dashStatGrid .dash-stat-card").nth(1).locator(".dash-stat-value");
  // `textContent` does not wait for a value to settle, but the title check above has already seen
  // the cards drawn. An empty text becomes 0 and any other non-number NaN, and both fail the next
  // line.
  const unread = Number(await chats.textContent());
  expect(unread).toBeGreaterThan(0);
  await expect(cards.nth(1).locator(".dash-stat-line")).toHaveText("Schüler warten auf Antwort");

  // A WinDrive run started in the sync view shows in the activity feed on the way back.
  await page.locator('.nav-link[data-view="sync"]').click();
  await expect(page.locator("#syncRunBtn")).toBeEnabled();
  await page.locator("#syncRunBtn").click();
  await expect(toasts(page).first()).toHaveText("Sync gestartet");
  await page.locator('.nav-link[data-view="dashboard"]').click();
  // The run just started must be the first item of the feed. Its age is expected as "vor 1 Min"
  // although it was started only a few steps earlier.
  const first = page.locator("#dashboardActivities .feed-item").first();
  await expect(first.locator("strong")).toHaveText("WinDrive-Sync gestartet");
  await expect(first.locator(".feed-time")).toHaveText("vor 1 Min");
  await expect(first.locator("use")).toHaveAttribute("href", "#icon-sync");
  expect(erp.controls.requests("POST", "/api/admin/sync/run")).toHaveLength(1);
});

test("a live-chat queue entry brings the chat view to the front, carrying the conversation it opens", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, BUERO);
  const entry = page.locator('#dashboardLiveChat [data-action="open-admin-chat"]').first();
  // The entry carries the student's id and name as data attributes, which tie the click to one
  // conversation.
  await expect(entry).toHaveAttribute("data-student-id", "102");
  await expect(entry).toHaveAttribute("data-student-name", "Jonas Keller");
  await expect(entry.locator(".status-chip")).toHaveText("Schüler");
  // Jonas's thread in the chat store holds one message the office has not read yet.
  await expect(entry.locator(".unread-badge")).toHaveText("1");
  // Signing in has already loaded the dashboard, so the log is emptied right before the click.
  // Otherwise that earlier request would break the count of zero at the end.
  erp.controls.clearLog();
  await entry.click();
  await expect(page.locator("#view-chat")).toBeVisible();
  await expect(page.locator("#view-dashboard")).toBeHidden();
  // The locator must match a single element, so this also fails if the dashboard's link stays
  // active beside the chat's.
  await expect(page.locator(".nav-link.active")).toHaveAttribute("data-view", "chat");
  await expect(page.locator("#adminTopbarTitle")).toHaveText("Live-Chat");
  // The dashboard is not asked again: the click went to the chat, not to a redraw.
  expect(erp.controls.requests("GET", "/api/admin/dashboard")).toHaveLength(0);
});

test("a dashboard that fails to load keeps what it showed, with the server's error", async ({ page, erp }) => {
  await openConsoleAs(page, CHEFIN);
  // Waiting for a drawn activity makes sure the first load has arrived, so the markup saved next
  // is that of a filled dashboard.
  await expect(page.locator("#dashboardActivities .feed-item").first()).toBeVisible();
  const shown = await page.locator("#dashStatGrid").innerHTML();
  // The fault is added after the sign-in, so the first load succeeds and the one on the way back
  // fails. The `error` text of the body is what the toast must show.
  erp.controls.addFault({ method: "GET", path: "/api/admin/dashboard", status: 500, body: '{"error":"DB weg"}' });
  await page.locator('.nav-link[data-view="students"]').click();
  await page.locator('.nav-link[data-view="dashboard"]').click();
  await expect(toasts(page).last()).toHaveText("DB weg");
  // Compared only after the toast, which shows that the failed answer has been handled. The markup
  // must match character for character, so even a redraw with empty values would be noticed.
  expect(await page.locator("#dashStatGrid").innerHTML()).toBe(shown);
});

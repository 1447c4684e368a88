// The lessons, calendar, profile and "mehr" screens with the demo students, drawn from the records
// the portal and the console read; the ranking overlay and the accessibility of all of them.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { theoryStore } from "../../../fake-erp/theory.ts";
import { expect, test } from "../fixtures.ts";
import { JONAS, LENA, MIA, NOAH, signIn, skipPasskeyOffer } from "./helpers.ts";

// These tests walk the screens by clicks; the passkey question would swallow one.
test.beforeEach(({ page }) => skipPasskeyOffer(page));

/** Noah has passed: his celebration counts as shown, so it does not cover the screens under test. */
async function celebrationSeen(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on each later navigation, so this has to
  // be called before `signIn`. A page that is already loaded would not get the key.
  await page.addInitScript(() => sessionStorage.setItem("celebration_shown", "1"));
}

/**
 * Waits only until the screen has turned active, not until its data has arrived. Callers therefore
 * go on with retrying assertions on the content before they read anything once.
 */
async function go(page: Page, screen: string): Promise<void> {
  await page.click(`.nav-item[data-screen=${screen}]`);
  await expect(page.locator(`#screen-${screen}`)).toHaveClass(/active/);
}

test("driving lessons: special drives of each stage, the last lessons, and one read per sign-in", async ({
  page,
  erp,
}) => {
  // The fourth row is the sum of the three kinds, and the line counts what is left of 12. Lena has
  // 3 + 1 + 0 = 4, hence "4 / 12" and 12 - 4 = 8 still to do. Mia's 6 + 4 + 3 = 13 leaves nothing
  // open.
  const cases = [
    {
      email: JONAS,
      hero: "0 Fahrstunden dokumentiert",
      line: "Noch 12 Sonderfahrten bis zur Prüfungsreife",
      rows: ["0 / 5", "0 / 4", "0 / 3", "0 / 12"],
      lessons: 0,
    },
    {
      email: LENA,
      hero: "18 Fahrstunden dokumentiert",
      line: "Noch 8 Sonderfahrten bis zur Prüfungsreife",
      rows: ["3 / 5", "1 / 4", "0 / 3", "4 / 12"],
      lessons: 3,
    },
    // A surplus of one kind counts towards the twelve.
    {
      email: MIA,
      hero: "39 Fahrstunden dokumentiert",
      line: "Alle Sonderfahrten abgeschlossen",
      rows: ["6 / 5", "4 / 4", "3 / 3", "13 / 12"],
      // Her documented lessons: a disputed night drive, a motorway drive and a normal one.
      lessons: 3,
    },
  ];
  // The three students take turns on one page, so each pass has to end on the login screen for the
  // next `signIn`.
  for (const c of cases) {
    await signIn(page, c.email);
    await go(page, "fahrstunden");
    const content = page.locator("#fahrstundenContent");
    await expect(content.locator("h1")).toHaveText(c.hero);
    await expect(content).toContainText(c.line);
    // An array makes this check the number and order of the elements too: exactly four values, the
    // total last.
    await expect(content.locator(".dash-sonder .dash-special-value")).toHaveText(c.rows);
    await expect(content.locator(".cal-item")).toHaveCount(c.lessons);
    if (c.email === MIA) {
      await expect(content).toContainText("Alle Sonderfahrten absolviert!");
      // 6 of 5 draws the bar at 120 %, not capped.
      await expect(content.locator(".dash-sonder .dash-bar > span").first()).toHaveAttribute(
        "style",
        /inline-size:120%/,
      );
    }
    if (c.email === LENA) {
      await expect(content.locator(".cal-item").first()).toContainText("Übungsfahrt");
      await expect(content.locator(".cal-item .badge").first()).toHaveText("Fahrstunde");
      // Read once per sign-in: a second visit sends no request.
      erp.controls.clearLog();
      // The detour over the dashboard makes the next click a real second visit. The log was
      // emptied just before, so the count below covers these two clicks alone.
      await go(page, "dashboard");
      await go(page, "fahrstunden");
      await expect(content.locator("h1")).toHaveText(c.hero);
      expect(erp.controls.requests("GET", "/api/student/me/driving-lessons")).toHaveLength(0);
    }
    // Takes the first logout control explicitly, however many the page holds.
    await page.click("[data-action=logout] >> nth=0");
    await expect(page.locator("#login-screen")).toBeVisible();
    // The sign-out empties what was drawn.
    await expect(content).not.toContainText("Fahrstunden dokumentiert");
  }
});

test("calendar: the next appointment highlighted, the others listed, and the empty calendar", async ({ page, erp }) => {
  await signIn(page, LENA);
  await go(page, "kalender");
  const content = page.locator("#kalenderContent");
  await expect(content.locator("h1")).toHaveText("6 kommende Termine");
  // Her overland drive in two days, unless next week's Monday theory class comes first.
  const mondayAhead = -((new Date().getDay() + 6) % 7) + 7;
  const [next, other] = mondayAhead < 2 ? ["Theorie", "Überlandfahrt"] : ["Überlandfahrt", "Theorie"];
  await expect(content).toContainText(`Nächster Termin: ${next} am `);
  await expect(content.locator(".cal-next")).toHaveClass(next === "Theorie" ? /badge-theorie/ : /badge-fahrstunde/);
  await expect(content.locator(".cal-next")).toContainText("Fahrlehrer: Thomas Richter");
  // The next one is not repeated in the list.
  await expect(content.locator(".cal-item")).toHaveCount(5);
  await expect(content.locator(".cal-item", { hasText: other })).toHaveCount(1);
  await expect(content.locator(".cal-item", { hasText: "Beratung" }).locator(".badge")).toHaveClass(/badge-fahrstunde/);
  await expect(content).toContainText("Du erhältst 24h vor jedem Termin eine Erinnerung per:");

  await page.click("[data-action=logout] >> nth=0");
  // Jonas before he booked his first theory class.
  const theory = theoryStore(erp);
  theory.bookings = theory.bookings.filter((b) => b.student_id !== 102);
  await signIn(page, JONAS);
  await go(page, "kalender");
  await expect(content.locator("h1")).toHaveText("0 kommende Termine");
  await expect(content).toContainText("Aktuell sind keine Termine eingetragen.");
  await expect(content).toContainText("Keine kommenden Termine");
});

test("profile: record, training status and the way into the chat; a failed read shows its card", async ({
  page,
  erp,
}) => {
  await celebrationSeen(page);
  await signIn(page, NOAH);
  await go(page, "profil");
  const content = page.locator("#profilContent");
  await expect(content.locator(".profile-avatar")).toHaveText("NF");
  await expect(content).toContainText("Schüler-ID: K-2026-0104");
  await expect(content).toContainText("Abgeschlossen");
  await expect(content).toContainText("Zugeordneter Fahrlehrer");
  // Narrowed to the one row, because "Aktiv" anywhere else in the profile would otherwise satisfy
  // the check.
  await expect(content.locator(".profile-row", { hasText: "E-Mail Erinnerung" })).toContainText("Aktiv");
  await expect(content).toContainText("Schüler-Portal v1.1 · Fahrschule Orvendal · Kestenau");
  await content.locator("[data-action=open-chat]").first().click();
  await expect(page.locator("#chatOverlay")).toHaveClass(/active/);
  await page.keyboard.press("Escape");
  await expect(page.locator("#chatOverlay")).not.toHaveClass(/active/);

  // Added only now, so the first visit was drawn from a normal answer. The failure can show
  // because a visit to the profile reads the record again, unlike the lessons, which are read once
  // per sign-in. The fault serves a single request, which has to be the profile's own.
  erp.controls.addFault({ method: "GET", path: "/api/student/me", status: 500, body: "{}", times: 1 });
  await go(page, "dashboard");
  await go(page, "profil");
  // `toHaveText` compares the whole text, so the message must have replaced the earlier profile
  // and not merely been added to it.
  await expect(content).toHaveText("Profil konnte nicht geladen werden");
});

test("mehr: level, badges, unread badges, the recalculation after the unread check, and the ranking", async ({
  page,
  erp,
}) => {
  await signIn(page, LENA);
  // Drops the requests of the sign-in, so the order examined below comes from this visit alone.
  erp.controls.clearLog();
  await go(page, "mehr");
  const card = page.locator("#progressCard");
  await expect(card.locator(".level-row")).toContainText(/Level \d · /);
  await expect(card).toContainText(/\d+ Badges freigeschaltet/);
  await expect(page.locator("#badgesList .badge-tile").first()).toBeVisible();
  await expect(page.locator("#chatBadge")).toHaveText("2");
  await expect(page.locator("#mehrBadge")).toBeVisible();
  // The recalculation is sent some time after the screen opens. Polling waits for it, and only
  // then is the log read once for the order.
  await expect.poll(() => erp.controls.requests("POST", "/api/student/me/recalculate-xp").length).toBe(1);
  // Keeps just the paths whose order matters. With progress, unread, recalculate as the result,
  // the comparison below is 2 > 1.
  const order = erp.controls.log.map((r) => r.path).filter((p) => /progress|unread|recalculate/.test(p));
  expect(order.indexOf("/api/student/me/recalculate-xp")).toBeGreaterThan(order.indexOf("/api/student/me/chat/unread"));
  // Lena has not passed: no celebration button.
  await expect(card.locator("[data-action=show-celebration]")).toHaveCount(0);

  await card.locator("[data-action=open-ranking]").click();
  const ranking = page.locator("#rankingContent");
  await expect(ranking.locator(".rank-row")).toHaveCount(5);
  await expect(ranking.locator(".rank-medal")).toHaveText(["🥇", "🥈", "🥉"]);
  // `nth` counts from zero, so this is the fourth row, the first one after the three medals.
  await expect(ranking.locator(".rank-row").nth(3)).toContainText("#4");
  await expect(ranking.locator(".rank-row.is-me")).toContainText("Lena B. (Du)");
  await expect(ranking.locator(".figure").nth(1)).toContainText("5");
  // The sheet grows from the bottom while its late fonts arrive, which can move the close button
  // from under a click aimed a moment earlier; a close that never works still fails here.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Repeats click and check as a pair, so a click that missed the moving button is made again. The
  // inner limit of one second has to stay well below the outer five, or a single failed attempt
  // would use up all the time.
  await expect(async () => {
    await page.click("[data-overlay-id=rankingOverlay]");
    await expect(page.locator("#rankingOverlay")).not.toHaveClass(/active/, { timeout: 1000 });
  }).toPass({ timeout: 5000 });

  // The overlay is emptied when it opens: the previous ranking never stands there while loading.
  erp.controls.addFault({ method: "GET", path: "/api/student/me/leaderboard", delayMs: 2000, times: 1 });
  await card.locator("[data-action=open-ranking]").click();
  // The two-second delay keeps the loading text in view long enough to be seen. As the whole text
  // is compared, a single row left from the previous ranking would fail here.
  await expect(ranking).toHaveText("Lade...");
  await expect(ranking.locator(".rank-row")).toHaveCount(5);
  await page.click("[data-overlay-id=rankingOverlay]");

  erp.controls.addFault({ method: "GET", path: "/api/student/me/leaderboard", status: 500, body: "{}", times: 1 });
  await card.locator("[data-action=open-ranking]").click();
  await expect(ranking).toHaveText("Fehler beim Laden");
});

test("no serious or critical accessibility violation on the screens and overlays", async ({ page }) => {
  // The test makes nine full scans: four screens, four overlays and the celebration.
  test.setTimeout(120_000);
  // Without the screens' fade-in, whose first frames would be scanned at a lower contrast.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await celebrationSeen(page);
  await signIn(page, NOAH);
  // Scans the page as it stands at the moment of the call, so the caller must first bring the
  // wanted state into view. Each offending element becomes one string with its rule and selector,
  // which makes a failure readable without the full report.
  const check = async (state: string) => {
    const result = await new AxeBuilder({ page }).analyze();
    const bad = result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(" ")}`));
    // A soft expectation records the failure and goes on, so one run reports the violations of all
    // states; the test still fails at the end.
    expect.soft(bad, state).toEqual([]);
  };
  // "mehr" has to stay last: the overlays below are opened from that screen, which this loop
  // leaves active.
  for (const screen of ["fahrstunden", "kalender", "profil", "mehr"]) {
    await go(page, screen);
    await expect(page.locator(`#screen-${screen} .card`).first()).toBeVisible();
    // A card may be visible while other reads are still under way; waiting for a quiet network
    // lets the scan see the filled screen.
    await page.waitForLoadState("networkidle");
    await check(`screen ${screen}`);
  }
  for (const [action, overlay] of [
    ["open-chat", "chatOverlay"],
    ["open-payments", "paymentsOverlay"],
    ["open-referral", "referralOverlay"],
    ["open-ranking", "rankingOverlay"],
  ]) {
    await page.locator(`#screen-mehr [data-action=${action}]`).first().click();
    await expect(page.locator(`#${overlay}`)).toHaveClass(/active/);
    // Waits for the loading placeholder to go, so the overlay is scanned with its content.
    await expect(page.locator(`#${overlay} .overlay-loading`)).toHaveCount(0);
    await check(`overlay ${overlay}`);
    // Closed again before the next pass, which clicks on the screen underneath.
    await page.click(`[data-overlay-id=${overlay}]`);
  }
  // The key set at the start only holds back the celebration that comes by itself; the button
  // still opens it.
  await page.click("#progressCard [data-action=show-celebration]");
  await expect(page.locator("#celebrationOverlay")).toBeVisible();
  await check("pass celebration");
});

// The training map pages: the preview from its demo files and the live page from the training map
// API with the student's token, with markers, filters, the spot sheet, completion and achievements.
import type { Page } from "@playwright/test";
import { companionStore } from "../../../fake-erp/routes/companion.ts";
import type { Fault } from "../../../fake-erp/testing.ts";
import { expect, test } from "../fixtures.ts";
import { installNativeBridge } from "../support/native-bridge.ts";
import { LENA, signInWithToken } from "../support/portal.ts";

/**
 * The preview draws demo files and needs no token, so its figures are fixed. The live page finds a
 * token, asks who the student is, and loads spots and progress; without a token it leaves for the
 * portal. Tests of drawing, filters and the sheet therefore use the preview, while tokens,
 * achievements and failures use the live page.
 */
const PREVIEW = "/schueler-portal/meine-karte-preview.html";
const LIVE = "/schueler-portal/meine-karte.html";

test.beforeEach(async ({ page, baseURL }) => {
  // No outside tile service here: whatever the build points at, only this origin answers.
  const own = new URL(String(baseURL)).host;
  // The host includes the port, so just the test server itself passes. Map tiles fail to load,
  // which does not matter here: markers and sheet are elements of the page, not part of the tiles.
  await page.route(
    (url) => url.host !== own,
    (route) => route.abort(),
  );
});

/**
 * A locator is evaluated anew at each use, so the same call counts correctly after the filters
 * have redrawn the markers.
 */
const markers = (page: Page) => page.locator(".leaflet-marker-pane .ov-stud-marker");

/**
 * Finds a spot by its exact title. The function is async, so callers must await it before they can
 * click or focus the result.
 */
async function marker(page: Page, name: string) {
  return page.locator(`.leaflet-marker-pane .ov-stud-marker[title="${name}"]`);
}

// Opens a spot from the keyboard, as a marker is a focusable button (once the sheet is open it may
// also cover the next marker, which a pointer click would then miss).
async function openSpot(page: Page, name: string, key: "Enter" | "Space" = "Enter") {
  const m = await marker(page, name);
  await m.focus();
  await page.keyboard.press(key);
}

test("the preview draws the demo data: 40 %, 14 of 35, seven compulsory spots open, no achievement", async ({
  page,
  erp,
}) => {
  await page.goto(PREVIEW);
  // 14 of 35 is exactly 40 %, so this figure does not depend on rounding; the live test's 23 %
  // does.
  await expect(page.locator("#pct-big")).toHaveText("40%");
  await expect(page.locator("#counts")).toHaveText("14 / 35 Spots");
  await expect(page.locator("#missing-label")).toHaveText("⚠️ 7 Pflicht-Spots offen");
  await expect(page.locator("#missing-label")).toHaveAttribute("data-tone", "yellow");
  await expect(page.locator("#loading")).toBeHidden();
  await expect(markers(page)).toHaveCount(35);
  await expect(page.locator(".ov-stud-marker.visited")).toHaveCount(14);
  await expect(page.locator(".ov-stud-marker.mandatory-todo")).toHaveCount(7);
  await expect(page.locator("#achievement-pop")).not.toHaveClass(/is-shown/);
  // Demo files only: the preview needs no sign-in and asks the server for nothing.
  expect(erp.controls.requests("*", "/api/*")).toEqual([]);
  await expect(page.locator(".leaflet-control-attribution")).toContainText("OpenStreetMap");
});

test("filters redraw the markers; the completion card stays", async ({ page }) => {
  await page.goto(PREVIEW);
  // Waits for the full set, so the first filter click cannot come before the data has been drawn.
  await expect(markers(page)).toHaveCount(35);
  // The filters look at different properties, so their counts are not meant to add up to 35.
  // "Alle" comes last to show that a filter can be undone completely.
  const cases: [string, number][] = [
    ["⚠️ Pflicht offen", 7],
    ["✓ Befahren", 14],
    ["🛣️ Autobahn", 6],
    ["🌙 Nacht", 3],
    ["🅿️ Parkplätze", 3],
    ["Alle", 35],
  ];
  for (const [pill, count] of cases) {
    await page.getByRole("button", { name: pill, exact: true }).click();
    await expect(markers(page), pill).toHaveCount(count);
    await expect(page.getByRole("button", { name: pill, exact: true })).toHaveAttribute("aria-pressed", "true");
    // Exactly one pill is pressed: choosing a filter replaces the previous one instead of
    // combining with it.
    await expect(page.locator("#filter-row [aria-pressed=true]")).toHaveCount(1);
  }
  await page.getByRole("button", { name: "⚠️ Pflicht offen", exact: true }).click();
  await expect(page.locator(".ov-stud-marker.mandatory-todo")).toHaveCount(7);
  // Seven markers are drawn, yet the card still counts all 35 spots, as progress must not depend
  // on what is being looked at.
  await expect(page.locator("#counts")).toHaveText("14 / 35 Spots");
});

test("the sheet tells a spot's state; a click on the map closes it", async ({ page }) => {
  await page.goto(PREVIEW);
  const sheet = page.locator("#sheet");
  await (await marker(page, "Parkplatz Olympiastadion")).click();
  await expect(sheet).toHaveClass(/is-open/);
  await expect(page.locator("#sheet-cat")).toHaveText("Übungsplatz");
  // The sheet has three tones, and this test walks through them: muted for an optional spot not
  // driven yet, green for a driven one, yellow for a compulsory one still open.
  await expect(page.locator("#sheet-status")).toHaveText("Noch nicht befahren · optional");
  await expect(page.locator("#sheet-status")).toHaveAttribute("data-tone", "muted");
  await expect(page.locator("#sheet-meta")).toContainText("Schwierigkeit: ★☆☆☆☆");
  await expect(page.locator("#sheet-meta")).toContainText("⚪ Optional");

  // Demo visit 2 (mastery 3), at the second of the two demo times, without a note.
  await openSpot(page, "Filiale Süd");
  await expect(page.locator("#sheet-status")).toHaveAttribute("data-tone", "green");
  await expect(page.locator("#sheet-status")).toContainText("✓ Befahren · Mastery: ★★★☆☆");
  await expect(page.locator("#sheet-status")).toContainText("Zuletzt: 15.4.2026");
  // The note is the em element; a visit without one must not leave an empty pair of quotes behind.
  await expect(page.locator("#sheet-status em")).toHaveCount(0);
  await expect(page.locator("#sheet-meta")).toContainText("Klassen: B, BE, B197, A, A2, C1");

  await openSpot(page, "Filiale Mitte");
  await expect(page.locator("#sheet-status em")).toHaveText('"Sicher gefahren"');

  // Opened with Space this time, since a button has to answer to both keys.
  await openSpot(page, "Prüfstelle Nord", "Space");
  await expect(page.locator("#sheet-status")).toHaveAttribute("data-tone", "yellow");
  await expect(page.locator("#sheet-status")).toContainText("⚠️ Pflicht-Spot — noch offen");

  // The position has to hit bare map: a marker at that point would open its own sheet instead of
  // closing this one.
  await page.locator("#map").click({ position: { x: 10, y: 200 } });
  await expect(sheet).not.toHaveClass(/is-open/);
});

test("from the keyboard alone: Enter opens a spot's sheet, Escape closes it and the spot keeps the focus", async ({
  page,
}) => {
  await page.goto(PREVIEW);
  const sheet = page.locator("#sheet");
  await openSpot(page, "Filiale Süd");
  await expect(sheet).toHaveClass(/is-open/);
  // aria-hidden has to follow the class, or a screen reader would miss the open sheet or read out
  // the closed one.
  await expect(sheet).toHaveAttribute("aria-hidden", "false");
  await page.keyboard.press("Escape");
  await expect(sheet).not.toHaveClass(/is-open/);
  await expect(sheet).toHaveAttribute("aria-hidden", "true");
  // With the focus still on the marker, a keyboard user goes on from the same spot instead of
  // starting again at the top of the page.
  await expect(await marker(page, "Filiale Süd")).toBeFocused();
  // Escape with the sheet closed changes nothing; the next spot opens as before.
  await page.keyboard.press("Escape");
  await openSpot(page, "Filiale Mitte");
  await expect(page.locator("#sheet-status em")).toHaveText('"Sicher gefahren"');
});

test("live with the portal's token: an achievement shows once per tab", async ({ page, erp }) => {
  await signInWithToken(page, erp, LENA);
  await page.goto(LIVE);
  // Lena has driven every inner-city crossing, one of them twice (the later visit holds).
  await expect(page.locator("#counts")).toHaveText("8 / 35 Spots");
  // 8 / 35 is 22.86 %, shown rounded to 23.
  await expect(page.locator("#pct-big")).toHaveText("23%");
  await expect(page.locator("#missing-label")).toHaveText("⚠️ 5 Pflicht-Spots offen");
  await expect(page.locator("#ach-title")).toHaveText("🏆 Stadtfuchs");
  await expect(page.locator("#ach-text")).toHaveText("Alle wichtigen Innenstadt-Kreuzungen gemeistert!");
  await expect(page.locator("#achievement-pop")).toHaveClass(/is-shown/);
  await (await marker(page, "Kreuzung Hermannplatz")).click();
  await expect(page.locator("#sheet-status")).toContainText("★★★★☆");
  await expect(page.locator("#sheet-status em")).toHaveText('"Jetzt sicher"');
  const progress = erp.controls.requests("GET", "/api/training-map/student/*");
  // The 101 in the path is Lena's student id, and the one-element list shows that her progress was
  // read once.
  expect(progress.map((r) => r.path)).toEqual(["/api/training-map/student/101/progress"]);
  expect(progress[0].headers.authorization).toMatch(/^Bearer tok_/);

  // Same tab, and now every motorway junction as well: the first rule was shown, so nothing shows.
  const store = companionStore(erp);
  // Copies Lena's first visit for each motorway junction, with its own id and area. The six
  // additions take her from 8 to 14 driven spots.
  store.visits[101].push(
    ...store.areas
      .filter((a) => a.category === "special_autobahn")
      .map((a, i) => ({ ...store.visits[101][0], id: `x-${i}`, area_id: a.id })),
  );
  await page.reload();
  // The new count is awaited first; checked earlier, the missing achievement could simply mean
  // that the data had not arrived.
  await expect(page.locator("#counts")).toHaveText("14 / 35 Spots");
  await expect(page.locator("#achievement-pop")).not.toHaveClass(/is-shown/);
  // The mark is kept in sessionStorage, which survives a reload and ends with the tab. Its key
  // contains the title with the emoji, so a changed title would count as not yet shown.
  expect(await page.evaluate(() => sessionStorage.getItem("ov_ach_🏆 Stadtfuchs"))).toBe("1");
});

test("the shared key is read before the portal's token", async ({ page, erp }) => {
  await signInWithToken(page, erp, LENA);
  const mia = erp.sessions.issueBearer({ kind: "student", id: 103 });
  // Runs before the page's own scripts, so both tokens are present when the page chooses. They
  // belong to different students, and the progress path below tells which one won: 103 for the
  // shared key, 101 would be the portal's.
  await page.addInitScript((t) => localStorage.setItem("orvendalErpAuthToken", t), mia);
  await page.goto(LIVE);
  await expect(page.locator("#counts")).toHaveText("11 / 35 Spots");
  await expect(page.locator("#missing-label")).toHaveText("✓ Alle Pflicht-Spots erledigt");
  expect(erp.controls.requests("GET", "/api/training-map/student/*").map((r) => r.path)).toEqual([
    "/api/training-map/student/103/progress",
  ]);
});

test("inside the phone app the token comes from the bridge's store", async ({ page, erp }) => {
  const token = erp.sessions.issueBearer({ kind: "student", id: 101 });
  await installNativeBridge(page, { store: { student_erp_token: token }, forwardErp: false });
  await page.goto(LIVE);
  // Eight spots are student 101's figure, so the token from the bridge was really used for the
  // reads.
  await expect(page.locator("#counts")).toHaveText("8 / 35 Spots");
});

test("the live page without any token goes to the portal", async ({ page, erp }) => {
  await page.goto(LIVE);
  // The next parameter holds the percent-encoded path of the live page, so the portal is told
  // where the student wanted to go.
  await page.waitForURL("**/schueler-portal/?next=%2Fschueler-portal%2Fmeine-karte.html");
  expect(erp.controls.requests("*", "/api/training-map/*")).toEqual([]);
});

test.describe("failed reads leave the failure in place of the loading text", () => {
  // Label, fault, and the exact text expected. The server's own "kaputt" does not appear in it: a
  // 500 is reported by its status.
  const cases: [string, Fault, string][] = [
    [
      "no student id",
      { method: "GET", path: "/api/auth/me", status: 200, body: '{"user":{"role":"student"}}' },
      "Fehler: Kein Schüler-Account verknüpft",
    ],
    [
      "an expired session",
      { method: "GET", path: "/api/auth/me", status: 401, body: '{"error":"Nicht angemeldet"}' },
      "Fehler: Kein Schüler-Account verknüpft",
    ],
    // A server failure is no missing account.
    [
      "a failing identity read",
      { method: "GET", path: "/api/auth/me", status: 500, body: '{"error":"kaputt"}' },
      "Fehler: HTTP 500",
    ],
    [
      "an identity read answered by a gateway page",
      { method: "GET", path: "/api/auth/me", status: 200, mode: "html" },
      "Fehler: Die Antwort des Servers war nicht lesbar (Status 200).",
    ],
    [
      "a failing spots read",
      { method: "GET", path: "/api/training-map/areas", status: 500, body: '{"error":"kaputt"}' },
      "Fehler: HTTP 500",
    ],
  ];
  for (const [label, fault, text] of cases) {
    test(label, async ({ page, erp }) => {
      await signInWithToken(page, erp, LENA);
      // Set after the sign-in and before the page opens, so the fault meets the page's own reads.
      erp.controls.addFault(fault);
      await page.goto(LIVE);
      await expect(page.locator("#loading")).toHaveText(text);
      // Even when the identity was read and just the spots failed, no marker may be left on the
      // map.
      await expect(markers(page)).toHaveCount(0);
    });
  }
});

test("no spots at all: 0 %, every compulsory spot done, no achievement", async ({ page, erp }) => {
  await signInWithToken(page, erp, LENA);
  // An answer without a list of spots is treated as an empty list and not as a failure.
  erp.controls.addFault({ method: "GET", path: "/api/training-map/areas", status: 200, body: "{}" });
  await page.goto(LIVE);
  // The share must not be computed as 0 / 0, which is NaN in JavaScript, so an empty map needs its
  // own answer.
  await expect(page.locator("#pct-big")).toHaveText("0%");
  await expect(page.locator("#counts")).toHaveText("0 / 0 Spots");
  await expect(page.locator("#missing-label")).toHaveText("✓ Alle Pflicht-Spots erledigt");
  // A rule of the form "all of these spots are driven" holds trivially for an empty list, so
  // without a guard an achievement would pop up here.
  await expect(page.locator("#achievement-pop")).not.toHaveClass(/is-shown/);
});

// The practice tab in the browser: its loads, a pending lesson confirmed from it, the driving
// request from each of its three buttons, the summaries, and each load failing on its own.
import type { Page } from "@playwright/test";
import { trainingStore } from "../../../fake-erp/routes/portal-training.ts";
import { expect, test } from "../fixtures.ts";
import { JONAS, LENA, MIA, NOAH, openPortalAs } from "../support/portal.ts";
import { expectSignedIn, getPaths, openTab } from "./helpers.ts";

/**
 * Fixed 24-hour days in milliseconds. Counting back 30 of them ignores clock changes, so the
 * window checks below need a tolerance of about an hour.
 */
const DAY = 86_400_000;
/**
 * A locator is looked up again at every use, so the same helper finds the new rows after the tab
 * has been redrawn.
 */
const lessons = (page: Page) => page.locator("#content .practice-lessons");

test.describe("practice tab", () => {
  test("asks its six sources, appointments from 30 days back to 90 ahead", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    // Drops the requests of the portal's own start, so that the set below holds what opening the
    // practice tab asks for.
    erp.controls.clearLog();
    const before = Date.now();
    await openTab(page, "practice");
    // Compared as sets: order and repeated requests do not matter, but a path missing from the
    // list or an additional one fails the test.
    expect(new Set(getPaths(erp))).toEqual(
      new Set([
        "/api/me",
        "/api/me/trainings",
        "/api/me/lessons",
        "/api/me/appointments",
        "/api/me/pending-confirmations",
        "/api/me/simulator",
        "/api/me/lesson-summaries",
        "/api/me/chat/unread",
      ]),
    );
    // Takes the first appointments request from the log; its raw query string is parsed so that
    // both ends of the window can be read by name.
    const [appointments] = erp.controls.requests("GET", "/api/me/appointments");
    const query = new URLSearchParams(appointments.query);
    // The form `toISOString` writes: UTC with milliseconds and a closing Z. A local time or a bare
    // date would not match.
    const iso = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
    expect(query.get("from")).toMatch(iso);
    expect(query.get("to")).toMatch(iso);
    // Calendar days: a change of summer time inside the window moves the instant by an hour.
    expect(Math.abs(before - 30 * DAY - Date.parse(query.get("from") ?? ""))).toBeLessThan(3_700_000);
    // 3,700,000 ms is one hour (3,600,000) plus 100 seconds for the time between `before` and the
    // request. A missing parameter fails too: `Date.parse` of an empty string gives NaN, and NaN
    // is not below the limit.
    expect(Math.abs(before + 90 * DAY - Date.parse(query.get("to") ?? ""))).toBeLessThan(3_700_000);

    await expect(page.locator("#content .practice-hero h2")).toHaveText("18 Fahrstunden dokumentiert");
    await expect(page.locator("#content .practice-hero")).toContainText("Noch 8 Pflicht-Sonderfahrten offen");
    await expect(page.locator("#content .practice-step h3")).toHaveText("Pflichtfahrten fertig machen");
    // With an array, `toHaveText` checks the number of cards and their order as well as the texts,
    // so a fourth card or a swapped pair fails.
    await expect(page.locator("#content .stat-card .stat-value")).toHaveText(["18", "14", "4"]);
    await expect(page.locator("#content .practice-appointments .practice-row")).toHaveCount(2);
    await expect(page.locator("#content .simulator-teaser")).toHaveAttribute("data-placement", "practice");
    // Newest first: the two pending lessons, then the confirmed one.
    await expect(lessons(page).locator(".practice-status")).toHaveText([
      "wartet auf Bestätigung",
      "wartet auf Bestätigung",
      "bestätigt",
    ]);
  });

  test("a student with every special drive done: routine step, green readiness, a disputed lesson in review", async ({
    page,
    erp,
  }) => {
    // Must be registered before the portal opens: an init script runs ahead of the page's own
    // scripts on each navigation. The two entries mark both milestones as already seen, so no
    // celebration lies over the tab while it is checked.
    await page.addInitScript(() => {
      for (const kind of ["theory", "practice"]) localStorage.setItem(`student_milestone_${kind}_3103`, "seen");
    });
    await openPortalAs(page, erp, MIA);
    await openTab(page, "practice");
    await expect(page.locator("#content .practice-hero h2")).toHaveText("38 Fahrstunden dokumentiert");
    await expect(page.locator("#content .practice-hero")).toContainText("Alle Pflicht-Sonderfahrten abgeschlossen");
    await expect(page.locator("#content .practice-step")).toHaveClass(/tone-green/);
    await expect(page.locator("#content .practice-step h3")).toHaveText("Prüfungsroutine aufbauen");
    await expect(page.locator("#content .readiness-panel")).toHaveClass(/tone-green/);
    await expect(page.locator("#content .readiness-panel h3")).toHaveText("Pflicht erfüllt");
    // The expected states give the order of the rows, and the positions used for the tone checks
    // below depend on it.
    await expect(lessons(page).locator(".practice-status")).toHaveText([
      "wartet auf Bestätigung",
      "in Klärung",
      "bestätigt",
      "bestätigt",
    ]);
    // `nth` counts from zero: row 1 is the disputed lesson ("in Klärung") and carries yellow, row
    // 2 is the first confirmed lesson and carries pink.
    await expect(lessons(page).locator(".practice-row").nth(1)).toHaveClass(/tone-yellow/);
    await expect(lessons(page).locator(".practice-row").nth(2)).toHaveClass(/tone-pink/);
    await expect(page.locator("#content .feedback-line")).toHaveText("Beleuchtungsfahrt · Fahrlehrer");
  });

  test("a pending lesson is confirmed from its row and the tab is drawn again", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await openTab(page, "practice");
    // Finds the row through the confirm button inside it. Once the lesson is confirmed the button
    // is gone and this locator matches nothing, which is why the checks after the confirmation
    // start from the list again.
    const row = lessons(page).locator(".practice-row", { has: page.locator('[data-practice-confirm="9001"]') });
    await expect(row.locator(".practice-main strong")).toHaveText("Überlandfahrt");
    await expect(row.locator(".pill")).toHaveText("Sonderfahrt");
    await row.getByRole("button", { name: "Jetzt bestätigen" }).click();
    const dialog = page.getByRole("dialog", { name: "Übungsstunde bestätigen" });
    await expect(dialog).toBeVisible();
    // Cleared with the dialog already open, so the log from here on holds the confirmation and the
    // loads that follow it.
    erp.controls.clearLog();
    await dialog.getByRole("button", { name: "✓ Bestätigen" }).click();
    await expect(page.locator(".toast-success")).toHaveText("Stunde bestätigt — danke!");
    // The whole list of POSTs is compared, so a second confirmation sent by the same click would
    // fail here.
    const posts = erp.controls.requests("POST", "/api/*");
    expect(posts.map((r) => r.path)).toEqual(["/api/me/lessons/9001/confirm"]);
    // The names of the fields are compared, not their values, since a request id and a client time
    // differ from run to run. Sorting makes the order in which the page wrote them irrelevant.
    expect(Object.keys(posts[0].json as object).sort()).toEqual([
      "appVersion",
      "clientRequestId",
      "clientTime",
      "deviceId",
    ]);
    await expect(page.locator('[data-practice-confirm="9001"]')).toHaveCount(0);
    await expect(lessons(page).locator(".practice-row").first().locator(".practice-status")).toHaveText("bestätigt");
    // The log was emptied before the confirmation, so a request for the summaries shows that the
    // tab loaded its data again instead of just changing the one row in place.
    expect(getPaths(erp)).toContain("/api/me/lesson-summaries");
  });

  test("a lesson marked pending whose confirmation is not loaded offers the button, which does nothing", async ({
    page,
    erp,
  }) => {
    // The server's record is changed before the portal opens, so the tab's first load already
    // contains the extra lesson.
    const st = trainingStore(erp);
    // Copies Lena's first lesson (student 101) under the new id 8999 and marks it pending. No
    // matching pending confirmation is added, so the list shows a button for which the page has no
    // confirmation data.
    st.lessons[101].push({ ...st.lessons[101][0], id: 8999, confirmation_status: "pending", locked_at: null });
    await openPortalAs(page, erp, LENA);
    await openTab(page, "practice");
    erp.controls.clearLog();
    await page.locator('[data-practice-confirm="8999"]').click();
    // The button still being there shows that the click neither redrew the row as confirmed nor
    // removed it; the two checks after it rule out a dialog and a request by any method.
    await expect(page.locator('[data-practice-confirm="8999"]')).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(erp.controls.requests("*", "/api/me/lessons/*")).toEqual([]);
  });

  // Pairs of a name for the test title and the selector to click. For the request panel the panel
  // element is itself the button, so its selector needs no inner part.
  const REQUEST_BUTTONS = [
    ["the next-step card", "#content .practice-step [data-request-driving]"],
    ["the request panel", "#content .request-panel"],
    ["the empty appointments card", "#content .practice-appointments [data-request-driving]"],
  ];
  for (const [where, selector] of REQUEST_BUTTONS) {
    test(`${where} opens the driving request and sends it`, async ({ page, erp }) => {
      await openPortalAs(page, erp, JONAS);
      await openTab(page, "practice");
      // Jonas's data makes all three entry points appear at once. Checking the count first means a
      // missing button is reported as such, not as a click that times out.
      await expect(page.locator("#content [data-request-driving]")).toHaveCount(3);
      await page.locator(selector).click();
      const dialog = page.getByRole("dialog", { name: "Fahrstunden anfragen" });
      await expect(dialog).toBeVisible();
      await expect(dialog.locator("#req-driving-preferredInstructor")).toBeFocused();
      await dialog.locator("#req-driving-preferredInstructor").fill("Aylin Demir");
      await dialog.locator("#req-driving-preferredTimes").fill("Di/Do ab 17 Uhr");
      await dialog.locator("#req-driving-message").fill("Ich möchte mit der Praxis starten.");
      await dialog.getByRole("button", { name: "Anfrage senden" }).click();
      await expect(page.locator(".toast-success")).toHaveText(
        "Du bist auf der Warteliste. Ein Fahrlehrer meldet sich bei dir.",
      );
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // Comparing the list of bodies checks two things at once: exactly one request was sent, and
      // it holds the three typed texts under their field names and nothing else.
      expect(erp.controls.requests("POST", "/api/me/request-driving").map((r) => r.json)).toEqual([
        {
          preferredInstructor: "Aylin Demir",
          preferredTimes: "Di/Do ab 17 Uhr",
          message: "Ich möchte mit der Praxis starten.",
        },
      ]);
    });
  }

  test("the driving request closes on Escape without sending, focus back on its button", async ({ page, erp }) => {
    await openPortalAs(page, erp, JONAS);
    await openTab(page, "practice");
    const panel = page.locator("#content .request-panel");
    // The panel gets the focus and is opened by keyboard, so there is a definite element to which
    // the focus has to return after Escape.
    await panel.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog", { name: "Fahrstunden anfragen" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(panel).toBeFocused();
    expect(erp.controls.requests("POST", "/api/me/request-driving")).toEqual([]);
  });

  test("the latest summary in paragraphs; the older ones open in a window", async ({ page, erp }) => {
    // Noah's passed exams were celebrated on this device before: no celebration over the tab.
    await page.addInitScript(() => {
      // Has to run before `openPortalAs`, because the page reads the entries from local storage
      // while it starts; the number at the end of the key differs from the one used for Mia.
      for (const kind of ["theory", "practice"]) localStorage.setItem(`student_milestone_${kind}_3104`, "seen");
    });
    await openPortalAs(page, erp, NOAH);
    await openTab(page, "practice");
    const card = page.locator("#content .feedback-card");
    await expect(card.locator("h3")).toHaveText("💌 Dein letztes Fazit");
    await expect(card.locator(".feedback-line")).toHaveText("Autobahnfahrt · Markus");
    // The two sentences are expected in two `p` elements, so a summary drawn as one block of text
    // would fail even with the same words.
    await expect(card.locator(".feedback-text p")).toHaveText([
      "Souverän auf der Autobahn.",
      "Du bist bereit für die Prüfung.",
    ]);
    // The card shows the latest summary and the button counts the rest: three summaries in all
    // give one on the card and two in the window.
    await card.getByRole("button", { name: "+ 2 ältere Feedbacks ansehen" }).click();
    const dialog = page.getByRole("dialog", { name: "Ältere Feedbacks" });
    await expect(dialog.locator(".feedback-entry")).toHaveCount(2);
    await expect(dialog).toContainText("Sicher im Dunkeln unterwegs.");
    await dialog.getByRole("button", { name: "Schließen" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Passed: the last step whatever the special drives say.
    await expect(page.locator("#content .practice-step h3")).toHaveText("Praktische Prüfung bestanden");
    await expect(page.locator("#content .practice-hero .hero-progress-value")).toHaveText("100%");
  });

  // One row for each load that fails: the address, the status it answers with and a check of what
  // the tab draws instead. The statuses include 401 and 403 on purpose, since a refused partial
  // load must not sign the student out.
  const FAILURES: { path: string; status: number; shows: (page: Page) => Promise<void> }[] = [
    {
      path: "/api/me/lessons",
      status: 500,
      shows: async (page) => {
        // With the lessons gone, the two rows come from the pending confirmations, which load
        // separately; that is why both of them carry a confirm button.
        await expect(lessons(page).locator(".practice-row")).toHaveCount(2);
        await expect(lessons(page).locator("[data-practice-confirm]")).toHaveCount(2);
      },
    },
    {
      path: "/api/me/appointments",
      status: 500,
      shows: async (page) => {
        await expect(page.locator("#content .practice-appointments")).toContainText("Noch kein Praxis-Termin geplant");
      },
    },
    {
      path: "/api/me/pending-confirmations",
      status: 401,
      shows: async (page) => {
        // The reverse of the failed lesson load: without the confirmations both pending rows
        // disappear and one of the three rows remains, the one that needs no button.
        await expect(lessons(page).locator("[data-practice-confirm]")).toHaveCount(0);
        await expect(lessons(page).locator(".practice-row")).toHaveCount(1);
      },
    },
    {
      path: "/api/me/simulator",
      status: 500,
      shows: async (page) => {
        // The teaser stays in place when its load fails and falls back to the offer to request the
        // simulator, so the test looks for that text and not for an error.
        const teaser = page.locator("#content .simulator-teaser");
        await expect(teaser).toContainText("Fahrsimulator dazubuchen");
        await expect(teaser.locator(".pill")).toHaveText("Anfragen");
      },
    },
    {
      path: "/api/me/lesson-summaries",
      status: 403,
      shows: async (page) => {
        await expect(page.locator("#content .feedback-card h3")).toHaveText("💌 Dein Fahrlehrer-Feedback");
      },
    },
    {
      path: "/api/me/trainings",
      status: 500,
      shows: async (page) => {
        await expect(page.locator("#content .soft-error")).toContainText("Praxisdaten teilweise aus Cache");
        // The fallback training has no counters: the listed lessons make the total.
        await expect(page.locator("#content .practice-hero h2")).toHaveText("1 Fahrstunde dokumentiert");
      },
    },
  ];
  for (const f of FAILURES) {
    test(`a failed ${f.path} (${f.status}) puts its default in place and keeps the session`, async ({ page, erp }) => {
      await openPortalAs(page, erp, LENA);
      // Added after the portal has opened, so the start itself runs undisturbed and the failure
      // hits the loads of the practice tab.
      erp.controls.addFault({
        method: "GET",
        path: f.path,
        status: f.status,
        body: JSON.stringify({ error: "kaputt" }),
      });
      await openTab(page, "practice");
      // The row's own check waits for the replaced part of the tab; the shared checks after it
      // make sure that the rest was drawn and that the sign-in token is still stored.
      await f.shows(page);
      await expect(page.locator("#content .practice-hero")).toBeVisible();
      await expectSignedIn(page);
    });
  }
});

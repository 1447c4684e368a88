// The theory tab in the browser against the stand-in server's shared theory records: booking,
// the waiting list, cancelling after the dialog, refusals, the filters across redraws, each load
// failing on its own, and the visits' detail window.
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { cancelPlace, classById, portalBookings, portalSessions, theoryStore } from "../../../fake-erp/theory.ts";
import { expect, test } from "../fixtures.ts";
import { openHarness } from "../support/portal-harness.ts";
import { JONAS, LENA, openPortalAs } from "../support/portal.ts";
import { expectSignedIn, getPaths, openTab } from "./helpers.ts";

/**
 * Shared by two tests: one looks for the entries not yet requested while a load hangs, the other
 * checks that a booking is followed by all of these loads again.
 */
const THEORY_LOADS = [
  "/api/me",
  "/api/me/trainings",
  "/api/me/theory-progress",
  "/api/me/theory-sessions",
  "/api/me/theory-bookings",
  "/api/branches",
  "/api/me/theory-visits",
];

/**
 * Looked up afresh at each use, so both helpers still point to the current lists after a booking
 * or a filter has redrawn the tab.
 */
const available = (page: Page) => page.locator("#content .theory-available");
const booked = (page: Page) => page.locator("#content .theory-booked");
const DAY = 86_400_000;

/**
 * Returns after the tab has been drawn, so a test can compare the page with the server's records
 * or clear the log straight away. Without an address it signs in as Lena, whose bookings are those
 * of student 101.
 */
async function openTheory(page: Page, erp: Erp, email = LENA): Promise<void> {
  await openPortalAs(page, erp, email);
  await openTab(page, "theory");
}

/** A class Lena holds no place in, with free places, starting within four weeks. */
function freeClassForLena(erp: Erp, where: (s: ReturnType<typeof portalSessions>[number]) => boolean = () => true) {
  // The ids of the classes in which Lena already has a place. They are left out below because the
  // tab does not offer them for booking.
  const mine = new Set(portalBookings(erp, 101).map((b) => b.session_id));
  // The limit of 27 days stays one day inside the tab's preset four-week filter (28 days), so the
  // chosen class is on the page without touching the filter. `where` can narrow the choice
  // further; by default it accepts every class.
  const s = portalSessions(erp).find(
    (x) =>
      !mine.has(x.id) && x.booked_count < x.max_capacity && Date.parse(x.starts_at) < Date.now() + 27 * DAY && where(x),
  );
  // Stops with a clear message when the seed data no longer contains such a class; otherwise the
  // test would fail later on an undefined id.
  if (!s) throw new Error("seed has no such class");
  return s;
}

test.describe("theory tab", () => {
  test("draws Lena's counts, topics and calendar from six loads sent together", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    // A progress load that never answers holds the draw, but every other load has already been sent.
    erp.controls.addFault({ method: "GET", path: "/api/me/theory-progress", mode: "hang" });
    erp.controls.clearLog();
    // Clicks the tab directly instead of calling `openTab`, which waits for a finished draw and
    // would time out while the progress load hangs.
    await page.locator('.bottom-nav [data-view="theory"]').click();
    // Polls the list of loads not yet requested until it is empty. If the page sent its loads one
    // after another, those behind the hanging one would stay in the list, and a failure names
    // them.
    await expect.poll(() => THEORY_LOADS.filter((p) => !getPaths(erp).includes(p))).toEqual([]);
    // The fault has to be lifted before the reload, or the progress load would hang again and the
    // tab could not be drawn.
    erp.controls.clearFaults();
    // The browser holds a second request for the hanging address back; a reload ends the first.
    await page.reload();
    // Waits for the first view after the reload to finish loading, so the click on the tab does
    // not land in the middle of the portal's start.
    await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
    await openTab(page, "theory");
    const hero = page.locator("#content .theory-hero");
    await expect(hero.locator("h2")).toHaveText("10/14 gültige Theoriestunden");
    await expect(hero).toContainText("Theorie läuft");
    // 10 of 14 lessons are 71.4 percent, shown as 71%. The cards below repeat the two numbers and
    // add the 4 still open (14 - 10).
    await expect(hero.locator(".hero-progress-value")).toHaveText("71%");
    await expect(page.locator("#content .stat-card .stat-value")).toHaveText(["10", "14", "4"]);
    await expect(page.locator("#content .theory-kind-card").nth(1)).toContainText("Zusatzstoff B");
    const basicCard = page.locator("#content .theory-topic-card").first();
    await expect(basicCard.locator("h3")).toHaveText("Grundstoff (12 Besuche nötig · alle Klassen)");
    // Topics by their order, titles without the kind's prefix, the last one named by its code.
    await expect(basicCard.locator(".topic-row strong").first()).toHaveText("Persönliche Voraussetzungen");
    await expect(basicCard.locator(".topic-row").last()).toContainText("GS-12");
    await expect(basicCard.locator(".topic-row").last()).toContainText("Noch offen");
    await expect(page.locator("#content .theory-exam-card")).toContainText("Noch 4 Theoriestunden offen.");
    await expect(page.locator("#theory-window-filter")).toHaveValue("4weeks");
    await expect(page.locator("#theory-branch-filter option")).toHaveText(["Alle Filialen", "Mitte", "Nord", "Süd"]);
    // A place already held shows only among the bookings, a waiting-list place with its state.
    for (const b of portalBookings(erp, 101)) {
      // For each place Lena holds, checks both lists: one cancel button among the bookings and no
      // booking button in the offer, whether the place is firm or on the waiting list.
      await expect(booked(page).locator(`[data-cancel="${b.session_id}"]`)).toHaveCount(1);
      await expect(available(page).locator(`[data-book="${b.session_id}"]`)).toHaveCount(0);
    }
    await expect(booked(page).locator(".is-waitlist .session-when")).toContainText("· Warteliste");
    await expectSignedIn(page);
  });

  test("a student who finished theory sees the complete state and the office's pre-exam", async ({ page, erp }) => {
    // Mia's data has all 16 of 16 lessons, so the checks that follow cover the finished state of
    // the hero and the exam card.
    await openTheory(page, erp, "mia.schneider@example.de");
    await expect(page.locator("#content .theory-hero h2")).toHaveText("16/16 gültige Theoriestunden");
    await expect(page.locator("#content .theory-hero")).toContainText("Theorie vollständig abgeschlossen");
    const exam = page.locator("#content .theory-exam-card");
    await expect(exam).toHaveClass(/tone-green/);
    await expect(exam).toContainText("Alle Theoriestunden absolviert!");
    await expect(exam).toContainText("mindestens 80% erreichen");
  });

  test("without topic rows the training's counters count and both cards say so", async ({ page, erp }) => {
    await openTheory(page, erp, JONAS);
    await expect(page.locator("#content .theory-hero h2")).toHaveText("0/14 gültige Theoriestunden");
    // The count is checked first because it waits for the cards, whereas `all()` takes whatever is
    // there at that moment; with no cards the loop would pass without checking anything.
    await expect(page.locator("#content .theory-topic-card")).toHaveCount(2);
    for (const card of await page.locator("#content .theory-topic-card").all()) {
      await expect(card).toContainText("Noch keine Detailthemen hinterlegt.");
    }
    await expect(page.locator("#content .theory-visits")).toContainText("Noch keine Theorie-Besuche eingetragen.");
  });

  test("booking a class: the exact call, the toast, and a redraw from fresh loads", async ({ page, erp }) => {
    await openTheory(page, erp);
    // Chosen from the server's records after the tab has been drawn, so its number of booked
    // places is the one the page shows.
    const target = freeClassForLena(erp);
    const row = available(page).locator(".session-row", { has: page.locator(`[data-book="${target.id}"]`) });
    await expect(row.locator(".session-places")).toHaveText(`${target.booked_count} / ${target.max_capacity} Plätze`);
    erp.controls.clearLog();
    await row.getByRole("button", { name: "Anmelden" }).click();
    await expect(page.locator(".toast-success")).toHaveText("Anmeldung erfolgreich");
    // The class has to change lists: a cancel button among the bookings and, in the next check, no
    // booking button left in the offer.
    await expect(booked(page).locator(`[data-cancel="${target.id}"]`)).toHaveCount(1);
    await expect(available(page).locator(`[data-book="${target.id}"]`)).toHaveCount(0);
    await expect(
      booked(page).locator(".session-row", { has: page.locator(`[data-cancel="${target.id}"]`) }),
    ).toContainText("angemeldet");
    const posts = erp.controls.requests("POST", "/api/*");
    // Path and raw body are compared for the whole list of POSTs: one call, with the class named
    // in the address and nothing in the body.
    expect(posts.map((r) => [r.path, r.body])).toEqual([[`/api/me/theory-sessions/${target.id}/book`, ""]]);
    // `arrayContaining` accepts any order and further requests, but every load of the tab must
    // appear after the booking, so the new lists come from the server.
    expect(getPaths(erp)).toEqual(expect.arrayContaining(THEORY_LOADS));
    // Looks past the page into the server's own record, where the state is called
    // `booking_status`, to confirm a firm place and not one on the waiting list.
    expect(theoryStore(erp).bookings.find((b) => b.session_id === target.id && b.student_id === 101)).toMatchObject({
      booking_status: "booked",
    });
  });

  test("a full class offers the waiting list; a freed place moves the student up", async ({ page, erp }) => {
    const mine = new Set(portalBookings(erp, 101).map((b) => b.session_id));
    // Needs a class with no free place in which Lena has none yet, otherwise it would not be
    // offered to her with the waiting-list button.
    const full = portalSessions(erp).find((s) => s.booked_count >= s.max_capacity && !mine.has(s.id));
    if (!full) throw new Error("seed has no full class without Lena");
    // Make sure the class is offered whatever the weekday: show every class to come.
    await openTheory(page, erp);
    await page.locator("#theory-window-filter").selectOption("all");
    const row = available(page).locator(".session-row", { has: page.locator(`[data-book="${full.id}"]`) });
    await expect(row.locator(".session-places")).toHaveText(
      `${full.booked_count} / ${full.max_capacity} Plätze — Warteliste verfügbar`,
    );
    await row.getByRole("button", { name: "Auf Warteliste" }).click();
    await expect(page.locator(".toast-success")).toHaveText("Anmeldung erfolgreich");
    const place = booked(page).locator(".session-row", { has: page.locator(`[data-cancel="${full.id}"]`) });
    await expect(place.locator(".session-when")).toContainText("· Warteliste");
    await expect(place.getByRole("button", { name: "Abmelden" })).toBeVisible();

    // Picks somebody who holds a firm place in the full class. Removing a person from the waiting
    // list would free nothing, and Lena would not move up.
    const firm = theoryStore(erp).bookings.find((b) => b.session_id === full.id && b.booking_status === "booked");
    if (!firm) throw new Error("full class without firm places");
    // Gives up the place directly on the server. The page is not told about it and still shows the
    // waiting list until it loads again.
    cancelPlace(erp, full.id, firm.student_id);
    // Leaving the tab and coming back makes it load its bookings anew; `place` then finds the
    // redrawn row by the same class id.
    await openTab(page, "overview");
    await openTab(page, "theory");
    await expect(place.locator(".session-when")).toContainText("· angemeldet");
  });

  test("cancelling asks first; declined nothing is sent, accepted the place is given up", async ({ page, erp }) => {
    await openTheory(page, erp);
    // Takes a firm place, not one on the waiting list, because the check at the end expects the
    // class to return to the offer with the normal booking button.
    const mine = portalBookings(erp, 101).find((b) => b.status === "booked");
    if (!mine) throw new Error("Lena holds no firm place");
    const button = booked(page).locator(`[data-cancel="${mine.session_id}"]`);
    const dialogs: string[] = [];
    // The handler must be in place before the click: Playwright dismisses dialogs by itself when
    // nobody listens, and the message would be lost. It is registered for one dialog, so the next
    // click can be answered differently.
    page.once("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    erp.controls.clearLog();
    await button.click();
    await expect.poll(() => dialogs).toEqual(["Wirklich abmelden?"]);
    // The log was cleared just before the click, so an empty list shows that declining sent no
    // POST at all.
    expect(erp.controls.requests("POST", "/api/*")).toEqual([]);
    await expect(button).toBeVisible();

    // The first handler was used up by the first dialog, so the second click needs its own, this
    // time accepting.
    page.once("dialog", (d) => void d.accept());
    await button.click();
    await expect(page.locator(".toast-success")).toHaveText("Abgemeldet");
    await expect(booked(page).locator(`[data-cancel="${mine.session_id}"]`)).toHaveCount(0);
    // The button reads "Anmelden" and not "Auf Warteliste": the place given up is free again, and
    // the class is back among those offered.
    await expect(available(page).locator(`[data-book="${mine.session_id}"]`)).toHaveText("Anmelden");
    expect(erp.controls.requests("POST", "/api/*").map((r) => [r.path, r.body])).toEqual([
      [`/api/me/theory-sessions/${mine.session_id}/cancel-booking`, ""],
    ]);
  });

  test("refusals show the server's text as an error toast and leave the view as drawn", async ({ page, erp }) => {
    await openTheory(page, erp);
    const target = freeClassForLena(erp);
    // Answers one booking call with a refusal. The text is made up by the test, so finding it in
    // the toast shows that the page passes on the server's wording.
    erp.controls.addFault({
      method: "POST",
      path: `/api/me/theory-sessions/${target.id}/book`,
      status: 409,
      body: JSON.stringify({ error: "Dieser Termin ist leider schon voll." }),
      times: 1,
    });
    erp.controls.clearLog();
    await available(page).locator(`[data-book="${target.id}"]`).click();
    await expect(page.locator(".toast-error")).toHaveText("Dieser Termin ist leider schon voll.");
    await expect(available(page).locator(`[data-book="${target.id}"]`)).toBeVisible();
    // No GET after the refusal means that the tab was not loaded and drawn again; the list on the
    // page is the one from before the click.
    expect(getPaths(erp)).toEqual([]);

    // The server's own rule: no cancellation within two hours of the start.
    const mine = portalBookings(erp, 101).find((b) => b.status === "booked");
    // If no firm place was found, `mine &&` yields undefined and the check below stops the test
    // with a readable message.
    const cls = mine && classById(erp, mine.session_id);
    if (!cls) throw new Error("Lena holds no firm place");
    // One hour from now lies inside the two-hour limit, so the server refuses by its own rule and
    // no fault is needed for this part.
    const soon = new Date(Date.now() + 60 * 60_000);
    const pad = (n: number) => String(n).padStart(2, "0");
    // Date and time are both taken from `soon` in local time, with two digits each: at 23:30 the
    // class moves to the next day at 00:30. Taking today's date with that time would put it in the
    // past.
    cls.session_date = `${soon.getFullYear()}-${pad(soon.getMonth() + 1)}-${pad(soon.getDate())}`;
    cls.start_time = `${pad(soon.getHours())}:${pad(soon.getMinutes())}:00`;
    cls.end_time = "23:59:00";
    page.once("dialog", (d) => void d.accept());
    // The page was not redrawn after the class was moved, so its button from the earlier draw is
    // still there to click.
    await booked(page).locator(`[data-cancel="${cls.id}"]`).click();
    // The toast of the first refusal may still be on the screen, so the newest one is read.
    await expect(page.locator(".toast-error").last()).toHaveText(
      "Eine Stornierung ist nur bis 2 Stunden vor Beginn möglich.",
    );
    await expect(booked(page).locator(`[data-cancel="${cls.id}"]`)).toBeVisible();
    // The log has not been cleared since before the first refusal, so this covers both: neither of
    // them made the page load anything.
    expect(getPaths(erp)).toEqual([]);
  });

  test("the filters narrow the offer and are kept across redraws until the page reloads", async ({ page, erp }) => {
    await openTheory(page, erp);
    await page.locator("#theory-branch-filter").selectOption({ label: "Nord" });
    // The option is chosen by its label, but its value is the branch id, and the choice of `later`
    // below relies on that same id 2.
    await expect(page.locator("#theory-branch-filter")).toHaveValue("2");
    const metas = available(page).locator(".session-meta");
    // Waits for at least one class before `all()` collects the rows; an empty list would let the
    // loop pass without checking a place.
    await expect(metas.first()).toBeVisible();
    for (const m of await metas.all()) await expect(m).toContainText("Ort: Nord");

    // Must start more than 7 days and less than 27 days from now: then it is shown under four
    // weeks and hidden under one week, which makes the effect of the window filter visible.
    const later = freeClassForLena(erp, (s) => s.branch_id === 2 && Date.parse(s.starts_at) > Date.now() + 7 * DAY);
    await expect(available(page).locator(`[data-book="${later.id}"]`)).toHaveCount(1);
    await page.locator("#theory-window-filter").selectOption("week");
    await expect(page.locator("#theory-window-filter")).toHaveValue("week");
    await expect(available(page).locator(`[data-book="${later.id}"]`)).toHaveCount(0);

    // Another tab and back, then a booking's redraw: both filters still in force.
    await openTab(page, "practice");
    await openTab(page, "theory");
    await expect(page.locator("#theory-branch-filter")).toHaveValue("2");
    await expect(page.locator("#theory-window-filter")).toHaveValue("week");
    await expect(available(page).locator(`[data-book="${later.id}"]`)).toHaveCount(0);
    const soon = available(page).locator("[data-book]").first();
    // `count()` does not wait and may be 0: whether a class in Nord can be booked this week
    // depends on the day of the run. Without one the booking is skipped, and the filter checks
    // after it still hold for the change of tabs.
    if (await soon.count()) {
      await soon.click();
      await expect(page.locator(".toast-success")).toHaveText("Anmeldung erfolgreich");
    }
    await expect(page.locator("#theory-branch-filter")).toHaveValue("2");
    await expect(page.locator("#theory-window-filter")).toHaveValue("week");

    await page.locator("#theory-window-filter").selectOption("all");
    // The class returns as soon as the window is widened, so it was hidden by the filter and had
    // not disappeared from the data.
    await expect(available(page).locator(`[data-book="${later.id}"]`)).toHaveCount(1);

    await page.reload();
    await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
    await openTab(page, "theory");
    // After the reload both selects are back at their starting values, so the choices were held by
    // the running page and not stored on the device.
    await expect(page.locator("#theory-branch-filter")).toHaveValue("");
    await expect(page.locator("#theory-window-filter")).toHaveValue("4weeks");
  });

  // Each row names the load that fails, its status and what the tab must show instead. Some
  // defaults come with a notice and others appear silently, so the checks say which.
  const FAILURES: { path: string; status: number; shows: (page: Page) => Promise<void> }[] = [
    {
      path: "/api/me/theory-progress",
      status: 500,
      shows: async (page) => {
        // The total survives without the topic rows because the training's own counters give 10 of
        // 14; what is lost is the detail, and the topic card says so.
        await expect(page.locator("#content .theory-hero h2")).toHaveText("10/14 gültige Theoriestunden");
        await expect(page.locator("#content .theory-topic-card").first()).toContainText(
          "Noch keine Detailthemen hinterlegt.",
        );
      },
    },
    {
      path: "/api/me/theory-sessions",
      status: 500,
      shows: async (page) => {
        await expect(page.locator("#content .soft-error")).toContainText("Theoriekalender nicht erreichbar");
        await expect(available(page)).toContainText("Keine Theorietermine im gewählten Zeitraum");
        // The bookings are loaded separately, so Lena's two places can still be cancelled although
        // the offer is empty.
        await expect(booked(page).locator("[data-cancel]")).toHaveCount(2);
      },
    },
    {
      path: "/api/me/theory-bookings",
      status: 401,
      shows: async (page) => {
        await expect(page.locator("#content .soft-error")).toContainText("Theoriekalender nicht erreichbar");
        await expect(booked(page)).toContainText("Du bist aktuell zu keiner Theoriestunde angemeldet.");
        // The opposite case: the bookings are missing, but the classes offered still arrive and
        // keep their booking buttons.
        await expect(available(page).locator("[data-book]").first()).toBeVisible();
      },
    },
    {
      path: "/api/branches",
      status: 500,
      shows: async (page) => {
        await expect(page.locator("#theory-branch-filter option")).toHaveText(["Alle Filialen"]);
        // A missing branch list costs just the filter's choices, so no notice is shown, unlike a
        // failed load of the classes or bookings.
        await expect(page.locator("#content .soft-error")).toHaveCount(0);
      },
    },
    {
      path: "/api/me/theory-visits",
      status: 403,
      shows: async (page) => {
        await expect(page.locator("#content .theory-visits")).toContainText("Noch keine Theorie-Besuche eingetragen.");
      },
    },
    {
      path: "/api/me",
      status: 500,
      shows: async (page) => {
        await expect(page.locator("#content .soft-error")).toContainText("Profil gerade nicht vollständig erreichbar");
        // The lesson counts do not depend on the profile load: the hero keeps its numbers while
        // the notice reports the incomplete profile.
        await expect(page.locator("#content .theory-hero h2")).toHaveText("10/14 gültige Theoriestunden");
      },
    },
    {
      path: "/api/me/trainings",
      status: 401,
      shows: async (page) => {
        await expect(page.locator("#content .soft-error")).toContainText("Profil gerade nicht vollständig erreichbar");
        // The fallback training has no id: every topic row counts, rows of the old training too.
        await expect(page.locator("#content .theory-kind-card").nth(1)).toContainText("Zusatzstoff B");
      },
    },
  ];
  // One test per row, each with its own sign-in, so the failures are examined separately and never
  // combined.
  for (const f of FAILURES) {
    test(`a failed ${f.path} (${f.status}) puts its default in place and keeps the session`, async ({ page, erp }) => {
      await openPortalAs(page, erp, LENA);
      // Placed between sign-in and opening the tab, so that the portal starts normally and the
      // failed load belongs to the theory tab.
      erp.controls.addFault({
        method: "GET",
        path: f.path,
        status: f.status,
        body: JSON.stringify({ error: "kaputt" }),
      });
      await openTab(page, "theory");
      await f.shows(page);
      // The filters belong to the tab as a whole, so seeing them shows that one failed load did
      // not stop the rest of the view from being drawn.
      await expect(page.locator("#content .theory-filters")).toBeVisible();
      await expectSignedIn(page);
    });
  }

  test("a visit opens its detail window, which a redraw leaves open and the backdrop or × closes", async ({
    page,
    erp,
  }) => {
    // Opened through the harness because the test calls `setView` and `render` on
    // `window.__portal`, which lets it redraw the view while the window lies over it.
    await openHarness(page, erp, LENA);
    await page.evaluate(() => window.__portal.setView("theory"));
    await expect(page.locator("#content .theory-visits")).toBeVisible();
    const card = page.locator("#content .theory-visits");
    await expect(card.locator("h3")).toHaveText("Meine besuchten Theorie-Themen (14)");
    // The two kinds add up to 13, one fewer than the 14 in the heading, so the card's total is not
    // simply the sum of the kinds shown beneath it.
    await expect(card).toContainText("12 Grundstoff · 1 Zusatzstoff · klick auf einen Eintrag für Details");

    const missed = page.locator('[data-visit-id="v-101-5"]');
    await missed.click();
    const dialog = page.getByRole("dialog", { name: "5. Vorfahrt und Verkehrsregelungen" });
    await expect(dialog).toBeVisible();
    await expect(page.locator("#theory-visit-modal")).toHaveCount(1);
    await expect(dialog.locator(".eyebrow")).toHaveText("Grundstoff (alle Klassen)");
    // The five facts are checked in order. The first is a pattern for weekday, date and time, so
    // the test does not depend on the actual day in the data.
    await expect(dialog.locator(".visit-fact dd")).toHaveText([
      /^[A-Z][a-z]+, \d\d\.\d\d\.\d{4} · \d\d:\d\d$/,
      "90 Minuten",
      "Mitte, Berlin",
      "Thomas Richter",
      "❌ Nicht erschienen",
    ]);
    await dialog.getByRole("button", { name: "Schließen" }).click();
    await expect(page.locator("#theory-visit-modal")).toHaveCount(0);
    // Closing the window puts the focus back on the entry that opened it, so a keyboard user
    // continues at the same place in the list.
    await expect(missed).toBeFocused();

    await page.locator('[data-visit-id="v-101-7"]').click();
    await expect(page.locator("#theory-visit-modal .visit-fact dd").nth(1)).toHaveText("90 Minuten");
    erp.controls.clearLog();
    // Redraws the view from code, with the detail window open and without a click that could close
    // it.
    await page.evaluate(() => window.__portal.render());
    // Waits until the redraw has asked for the visits again. Checking the window at once could
    // succeed before the redraw had even begun.
    await expect.poll(() => getPaths(erp)).toContain("/api/me/theory-visits");
    await expect(page.locator("#content .theory-visits")).toBeVisible();
    await expect(page.locator("#theory-visit-modal")).toHaveCount(1);
    // Another visit replaces the open window.
    await page.evaluate(() => (document.querySelector('[data-visit-id="v-101-14"]') as HTMLElement).click());
    // The entry is clicked from inside the page because the open window covers the list and a
    // normal click would wait for it to be reachable. The count stays at one, so the windows do
    // not pile up.
    await expect(page.locator("#theory-visit-modal")).toHaveCount(1);
    await expect(page.locator("#theory-visit-modal")).toContainText("in den Altdaten nicht eindeutig erfasst");
    await expect(page.locator("#theory-visit-modal .eyebrow")).toHaveText("Theorie");
    // The point 5 pixels from the top left corner of the modal element lies on the backdrop,
    // outside the dialog box; a click at the default centre would hit the box itself.
    await page.locator("#theory-visit-modal").click({ position: { x: 5, y: 5 } });
    await expect(page.locator("#theory-visit-modal")).toHaveCount(0);
  });
});

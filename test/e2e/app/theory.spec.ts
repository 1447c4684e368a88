// The theory screen: progress from the training, the class calendar with its two filters, booking a
// free place, joining a full class's waiting list, cancelling, and the student's own bookings, all
// on the theory records the office plans.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { classById, theoryStore } from "../../../fake-erp/theory.ts";
import { expect, test } from "../fixtures.ts";
import { JONAS, LENA, signIn } from "./helpers.ts";

/**
 * These are the ids under which the fake ERP stores the two students. The tests sign in as LENA or
 * JONAS and use the matching id to look up that student's booking record.
 */
const LENA_ID = 101;
const JONAS_ID = 102;

/** Monday of the week `weeks` after this one, as YYYY-MM-DD, from the browser's local today. */
function mondayIn(weeks: number, today = new Date()): Date {
  // getDay() counts Sunday as 0, so it is turned into 7 and Sunday closes its week instead of
  // opening the next. On Sunday the 14th the result is 14 - 7 + 1 = 8, the Monday before; with 0
  // it would be the 15th.
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  // The Date constructor carries days outside the month over: Wednesday the 2nd gives 2 - 3 + 1 =
  // 0, which is the last day of the month before. The hour is noon, so a clock change of an hour
  // cannot push the value into a neighbouring day.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - weekday + 1 + weeks * 7, 12);
}
/**
 * Built from the local parts, because toISOString() would convert to UTC and could name another
 * day. The zero padding matters: the result is compared as text with session_date and with the
 * query the screen sends.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
/**
 * Counts calendar days, not blocks of 24 hours, so a week containing a clock change still ends on
 * the right date.
 */
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12);

/** Next week's class of a location on a weekday (1 = Monday). */
function nextWeekClass(erp: Erp, branch: string, weekday: number) {
  // Weekday 1 adds nothing to next Monday and weekday 4 adds three days, which is Thursday.
  const date = ymd(plusDays(mondayIn(1), weekday - 1));
  // Takes the first match if a location has several classes that day. A missing class throws below
  // with its location and date, so a gap in the planned classes does not show up later as an
  // unclear failure on undefined.
  const cls = theoryStore(erp).classes.find((c) => c.branch === branch && c.session_date === date);
  if (!cls) throw new Error(`no class ${branch} ${date}`);
  return cls;
}

/**
 * Reads the fake ERP's record, not the screen, so a test can tell a stored change from one that
 * was merely drawn. The result is undefined when the student has no record for the class; a
 * cancelled booking keeps its record and yields "cancelled".
 */
const placeOf = (erp: Erp, sessionId: number, studentId: number) =>
  theoryStore(erp).bookings.find((b) => b.session_id === sessionId && b.student_id === studentId)?.booking_status;

/** The computed colour of one of the shared sheet's custom properties. */
function tone(page: Page, name: string): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so the property
  // name is handed over as an argument.
  return page.evaluate((n) => {
    const probe = document.createElement("span");
    // Going through a real colour property makes the browser resolve the variable into its
    // computed form, the same form toHaveCSS compares with. The raw text of the variable could be
    // written differently for the same colour.
    probe.style.color = `var(${n})`;
    document.body.appendChild(probe);
    const c = getComputedStyle(probe).color;
    // The colour has to be read before this point: the computed style is live, and a detached
    // element no longer gives a resolved value.
    probe.remove();
    return c;
  }, name);
}

// The one-time passkey question is a confirmation dialog too; these tests answer only their own.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the flag is already
  // set when the app first looks and is set again after a reload.
  await page.addInitScript(() => localStorage.setItem("orvendal_passkey_offered", "1"));
});

/**
 * Returns once the progress card is visible. The class list further down loads separately;
 * filter() does the waiting for that.
 */
async function openTheory(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.click(".nav-item[data-screen=theorie]");
  await expect(page.locator("#theorieContent .th-hero")).toBeVisible();
}

/**
 * Chooses the filters and waits until the list they ask for is drawn: each change starts a load,
 * and a click must not land while a later load puts its spinner in place.
 */
async function filter(page: Page, erp: Erp, branch: string, week: "this" | "next" | "all"): Promise<void> {
  // The locations come from a request of their own. Choosing one before the options are in place
  // could fail or be undone when they are filled.
  await expect(page.locator("#theoryBranchFilter option")).toHaveCount(5);
  await page.selectOption("#theoryBranchFilter", branch);
  await page.selectOption("#theoryWeekFilter", week);
  // The query is compared as text, so the parameters have to be added in the order the screen
  // sends them: branch, from, to. URLSearchParams also encodes the umlaut in "Köpenick" the way a
  // query string needs it.
  const q = new URLSearchParams();
  if (branch) q.set("branch", branch);
  // For "all" no dates are added; together with an empty branch the expected query is the empty
  // string.
  if (week !== "all") {
    const monday = mondayIn(week === "this" ? 0 : 1);
    q.set("from", ymd(monday));
    q.set("to", ymd(plusDays(monday, 6)));
  }
  // A function, so that each poll reads the log afresh instead of looking at an old copy.
  const sessions = () => erp.controls.requests("GET", "/api/theory/student/sessions");
  // The two selections can start two loads, the first with the new location but still the old
  // week. Only the last request has to match, so the intermediate one does not disturb the check.
  await expect.poll(() => sessions().at(-1)?.query).toBe(q.toString());
  // The own bookings are read once the latest list is drawn.
  const drawn = () => {
    const log = erp.controls.log.map((r) => r.path);
    // Compares positions in the request log: the latest read of the own bookings must come after
    // the latest read of the list. If the bookings were never read, lastIndexOf gives -1 and the
    // poll goes on.
    return log.lastIndexOf("/api/theory/student/my-bookings") > log.lastIndexOf("/api/theory/student/sessions");
  };
  await expect.poll(drawn).toBe(true);
  // The log shows that requests went out, not that the answers are drawn, so the spinner's
  // disappearance is awaited last.
  await expect(page.locator("#theoryCalendarContent .loading")).toHaveCount(0);
}

test("progress: counts, open visits, material cards with topic rows and the exam card", async ({ page, erp }) => {
  await openTheory(page, LENA);
  const area = page.locator("#theorieContent");
  // The numbers here hang together: 12 basic and 2 class visits make 14, nine basic topics and B1
  // make 10, which leaves 4 open, and 10 / 14 = 0.714 is shown as 71%.
  await expect(area.locator(".th-hero h2")).toHaveText("10/14 Theoriestunden geschafft");
  await expect(area.locator(".th-hero")).toContainText("Noch 4 Besuche bis zur Prüfungszulassung");
  await expect(area.locator(".th-hero .dash-readiness-pct")).toHaveText("71%");
  // An array makes toHaveText check the number of tiles and their order too. Figure and label are
  // separate elements without a space between them, hence "10Besucht".
  await expect(area.locator(".dash-stat")).toHaveText(["10Besucht", "14Pflicht", "4Offen"]);
  await expect(area.getByText("Grundstoff (12 Besuche nötig · alle Klassen)")).toBeVisible();
  await expect(area.getByText("Zusatzstoff Klasse B (2 Besuche nötig)")).toBeVisible();
  // Nine basic topics visited, the tenth open; the class topics B1 done, B2 open.
  const basic = area.locator(".th-material").first().locator(".check-item");
  await expect(basic).toHaveCount(12);
  await expect(basic.nth(0)).toContainText("1 – Persönliche Voraussetzungen");
  // nth() counts from zero: index 8 is the ninth topic, the last one visited, and index 9 the
  // first one open. The two checks sit on either side of that border.
  await expect(basic.nth(8).locator(".check-box")).toHaveClass(/done/);
  await expect(basic.nth(9).locator(".check-text")).toHaveClass(/pending/);
  await expect(area.locator(".th-exam")).toContainText("Noch 4 Besuche bis zur Prüfungszulassung.");

  // Read once per sign-in: a second visit draws from the cache.
  const reads = erp.controls.requests("GET", "/api/student/me/theory").length;
  await page.click(".nav-item[data-screen=dashboard]");
  await page.click(".nav-item[data-screen=theorie]");
  await expect(area.locator(".th-hero")).toBeVisible();
  // Compared with the count taken before leaving the screen, not with a fixed number, so it does
  // not matter how many reads the sign-in itself made.
  expect(erp.controls.requests("GET", "/api/student/me/theory").length).toBe(reads);
});

test("a failed progress read says so, caches nothing and is asked again by its button", async ({ page, erp }) => {
  // Set before the sign-in so that the first read meets it whenever the app makes it. With times:
  // 1 the fault is used up by that read, and the button's second request gets the normal answer.
  erp.controls.addFault({ method: "GET", path: "/api/student/me/theory", status: 500, times: 1 });
  await signIn(page, LENA);
  await page.click(".nav-item[data-screen=theorie]");
  const area = page.locator("#theorieContent");
  await expect(area.locator(".app-failure p")).toHaveText("Dein Theoriestand konnte gerade nicht geladen werden.");
  await area.getByRole("button", { name: "Erneut versuchen" }).click();
  await expect(area.locator(".th-hero")).toBeVisible();

  // Only an answer without progress reads as "no data".
  await page.reload();
  await expect(page.locator("#dashboardContent .dash-hero")).toBeVisible();
  // A 200 whose JSON is null is a valid answer without progress. It has to lead to the "no data"
  // text; the exact match on the whole area also rules out a leftover failure card with its
  // button.
  erp.controls.addFault({ method: "GET", path: "/api/student/me/theory", status: 200, body: "null", times: 1 });
  await page.click(".nav-item[data-screen=theorie]");
  await expect(area).toHaveText("Keine Theoriedaten vorhanden");
});

test("the filters send the location and the week's Monday to Sunday, and the list groups by day", async ({
  page,
  erp,
}) => {
  await openTheory(page, LENA);
  await filter(page, erp, "Nord", "next");
  const last = erp.controls.requests("GET", "/api/theory/student/sessions").at(-1);
  const monday = mondayIn(1);
  // Written out by hand instead of reusing the query built in filter(), so parameter names, their
  // order and the Sunday end (Monday plus 6) are checked independently.
  expect(last?.query).toBe(`branch=Nord&from=${ymd(monday)}&to=${ymd(plusDays(monday, 6))}`);
  const list = page.locator("#theoryCalendarContent");
  await expect(list.locator(".th-group")).toHaveCount(2);
  await expect(list.locator(".th-day").first()).toContainText("DI");
  await expect(list.locator(".th-class").first()).toContainText("17:30–19:00");
  await expect(list.locator(".th-class").first()).toContainText("· Nord");
  await expect(list.locator(".th-class").first()).toContainText("Fahrlehrer: Aylin Demir");

  // "this" week and all weeks; the branch select keeps its value, "all" sends no dates.
  await page.selectOption("#theoryWeekFilter", "all");
  await expect
    .poll(() => erp.controls.requests("GET", "/api/theory/student/sessions").at(-1)?.query)
    .toBe("branch=Nord");
  // The empty value stands for all locations and drops the branch parameter. Two changes follow
  // each other here, so the poll below again looks at the last request only.
  await page.selectOption("#theoryBranchFilter", "");
  await page.selectOption("#theoryWeekFilter", "this");
  const thisMonday = mondayIn(0);
  await expect
    .poll(() => erp.controls.requests("GET", "/api/theory/student/sessions").at(-1)?.query)
    .toBe(`from=${ymd(thisMonday)}&to=${ymd(plusDays(thisMonday, 6))}`);
  // The branch list is read once while it has filled the select.
  expect(erp.controls.requests("GET", "/api/theory/public/branches")).toHaveLength(1);
});

test("booking a free place: green toast, the card and the own bookings show it firm", async ({ page, erp }) => {
  // Once a listener is registered, Playwright leaves the answer to it, and an unanswered dialog
  // would block the page. This one accepts every dialog of the test.
  page.on("dialog", (d) => void d.accept());
  const nord = nextWeekClass(erp, "Nord", 2);
  // Computed from the store before anything is booked. Only "booked" records take up a place;
  // waiting and cancelled ones do not. With 20 places and 12 of them booked the card must read
  // 8/20, and 7/20 after this booking.
  const before =
    nord.max_capacity -
    theoryStore(erp).bookings.filter((b) => b.session_id === nord.id && b.booking_status === "booked").length;
  await openTheory(page, LENA);
  await filter(page, erp, "Nord", "next");
  // The card is found through the session id inside it, not through its text, because the label
  // and classes change with the booking. The locator is evaluated anew on each use and so follows
  // a redrawn card.
  const card = page.locator(".th-class", { has: page.locator(`[data-session-id="${nord.id}"]`) });
  await expect(card.locator(".th-free")).toHaveText(`${before}/${nord.max_capacity} frei`);
  await card.getByRole("button", { name: /^Buchen/ }).click();
  // Earlier toasts may still be on the page, so the newest one is checked.
  await expect(page.locator(".app-toast").last()).toHaveText("Du bist eingebucht.");
  await expect(page.locator(".app-toast").last()).toHaveCSS("border-color", await tone(page, "--ov-green"));
  await expect(card.getByRole("button", { name: /^Gebucht ✓/ })).toBeVisible();
  await expect(card).toHaveClass(/is-booked/);
  await expect(card.locator(".th-free")).toHaveText(`${before - 1}/${nord.max_capacity} frei`);
  expect(placeOf(erp, nord.id, LENA_ID)).toBe("booked");
  const booking = page.locator("#myBookingsList .th-booking", { has: page.locator(`[data-session-id="${nord.id}"]`) });
  await expect(booking).toContainText("Fest gebucht");
  await expect(booking).toContainText("· Nord ·");
});

test("a full class offers its waiting list; the place shows yellow with the moving-up note", async ({ page, erp }) => {
  const full = nextWeekClass(erp, "Köpenick", 4);
  await openTheory(page, JONAS);
  await filter(page, erp, "Köpenick", "next");
  const card = page.locator(".th-class", { has: page.locator(`[data-session-id="${full.id}"]`) });
  await expect(card.locator(".th-free")).toHaveText(`0/${full.max_capacity} frei`);
  await expect(card.locator(".th-free")).toHaveClass(/th-pink/);
  const join = card.getByRole("button", { name: /^Warteliste/ });
  await expect(join).toHaveClass(/th-btn-outline/);
  await join.click();
  await expect(page.locator(".app-toast").last()).toHaveText("Du stehst auf der Warteliste.");
  await expect(page.locator(".app-toast").last()).toHaveCSS("border-color", await tone(page, "--ov-yellow"));
  // The button's label begins with "Warteliste" both before and after joining. The class is what
  // tells the offer (th-btn-outline) from the place already held (th-btn-waiting).
  await expect(card.getByRole("button", { name: /^Warteliste/ })).toHaveClass(/th-btn-waiting/);
  await expect(card).toContainText("Du stehst aktuell auf der Warteliste und rückst automatisch nach");
  await expect(card).toHaveClass(/is-waiting/);
  expect(placeOf(erp, full.id, JONAS_ID)).toBe("waitlist");
  await expect(page.locator("#myBookingsList")).toContainText("Warteliste – du rückst automatisch nach");
});

test("cancelling asks first: declined sends nothing, accepted frees the place and moves the list up", async ({
  page,
  erp,
}) => {
  // Lena already holds this place when the test starts, which is why the card shows "Gebucht ✓"
  // without a booking step.
  const mitte = nextWeekClass(erp, "Mitte", 1);
  await openTheory(page, LENA);
  await filter(page, erp, "Mitte", "next");
  const card = page.locator(".th-class", { has: page.locator(`[data-session-id="${mitte.id}"]`) });
  const messages: string[] = [];
  // once() removes the listener after the first dialog. A permanent one would also fire for the
  // second dialog and clash with the accepting listener, since a dialog can be answered only one
  // time.
  page.once("dialog", (d) => {
    messages.push(d.message());
    void d.dismiss();
  });
  await card.getByRole("button", { name: /^Gebucht ✓/ }).click();
  await expect.poll(() => messages).toEqual(["Möchtest du diese Theoriestunde wirklich stornieren?"]);
  expect(erp.controls.requests("DELETE", "/api/theory/student/book/*")).toHaveLength(0);

  page.once("dialog", (d) => void d.accept());
  // The second attempt starts from the own bookings instead of the calendar card, so both places
  // that offer the cancellation are covered.
  await page.locator(`#myBookingsList [data-session-id="${mitte.id}"]`).click();
  await expect(page.locator(".app-toast").last()).toHaveText("Stornierung erfolgreich");
  await expect(card.getByRole("button", { name: /^Buchen/ })).toBeVisible();
  await expect(page.locator(`#myBookingsList [data-session-id="${mitte.id}"]`)).toHaveCount(0);
  // A cancellation changes the record's status and does not delete it, although the place has gone
  // from the student's list.
  expect(placeOf(erp, mitte.id, LENA_ID)).toBe("cancelled");
});

test("refusals: a booking error and a failed cancellation show pink toasts and leave the list", async ({
  page,
  erp,
}) => {
  page.on("dialog", (d) => void d.accept());
  const nord = nextWeekClass(erp, "Nord", 2);
  await openTheory(page, LENA);
  await filter(page, erp, "Nord", "next");
  // Taken after the filter has settled, as the base for the check that a refused booking does not
  // load the list again.
  const reads = erp.controls.requests("GET", "/api/theory/student/sessions").length;
  // Another device took the place meanwhile: the server refuses the second booking.
  erp.controls.addFault({
    method: "POST",
    path: `/api/theory/student/book/${nord.id}`,
    status: 409,
    body: JSON.stringify({ error: "Du hast für diesen Termin bereits einen Platz." }),
    times: 1,
  });
  // No container is needed here: Lena has no booking for this class, so its id occurs just in the
  // calendar and the locator stays unique.
  await page.locator(`[data-session-id="${nord.id}"]`).click();
  await expect(page.locator(".app-toast").last()).toHaveText("Du hast für diesen Termin bereits einen Platz.");
  await expect(page.locator(".app-toast").last()).toHaveCSS("border-color", await tone(page, "--ov-pink"));
  expect(erp.controls.requests("GET", "/api/theory/student/sessions").length).toBe(reads);

  // The rows cover where the toast's text comes from: the server's own error if the body has one,
  // a general text if it has none, and the network message if the answer is HTML instead of JSON.
  // The fault type is derived from addFault, so the rows follow its signature.
  const table: { fault: Parameters<Erp["controls"]["addFault"]>[0]; toast: string }[] = [
    {
      fault: { method: "DELETE", path: "/api/theory/student/book/*", status: 409, body: '{"error":"Zu spät."}' },
      toast: "Zu spät.",
    },
    {
      fault: { method: "DELETE", path: "/api/theory/student/book/*", status: 500, body: "{}" },
      toast: "Stornierung fehlgeschlagen",
    },
    {
      fault: { method: "DELETE", path: "/api/theory/student/book/*", status: 502, mode: "html" },
      toast: "Netzwerkfehler",
    },
    // A 401 on the cancellation is reported, not a sign-out.
    {
      fault: {
        method: "DELETE",
        path: "/api/theory/student/book/*",
        status: 401,
        body: '{"error":"Nicht angemeldet"}',
      },
      toast: "Nicht angemeldet",
    },
  ];
  const mitte = nextWeekClass(erp, "Mitte", 1);
  await filter(page, erp, "Mitte", "next");
  // The rows share one page and one booking. This works because each cancellation fails and leaves
  // the place booked, and because the toasts all differ, so a check cannot be met by the toast of
  // the row before.
  for (const row of table) {
    erp.controls.addFault({ ...row.fault, times: 1 });
    // Limited to the calendar, because a booked class also appears under the own bookings and the
    // id alone would match twice.
    await page.locator(`#theoryCalendarContent [data-session-id="${mitte.id}"]`).click();
    await expect(page.locator(".app-toast").last()).toHaveText(row.toast);
  }
  await expect(page.locator("#main-app")).toBeVisible();
  expect(placeOf(erp, mitte.id, LENA_ID)).toBe("booked");
});

test("a failed list says so, an empty one shows the empty card; cancelled bookings are never listed as booked", async ({
  page,
  erp,
}) => {
  await openTheory(page, LENA);
  // Lets all loads finish before the first fault is set. Each single selection below then starts
  // the load that uses up its one-time fault.
  await filter(page, erp, "Süd", "next");
  erp.controls.addFault({ method: "GET", path: "/api/theory/student/sessions", status: 200, body: "[]", times: 1 });
  await page.selectOption("#theoryWeekFilter", "this");
  await expect(page.locator("#theoryCalendarContent")).toHaveText("Keine Theorietermine im gewählten Zeitraum");
  erp.controls.addFault({ method: "GET", path: "/api/theory/student/sessions", status: 500, times: 1 });
  await page.selectOption("#theoryWeekFilter", "all");
  await expect(page.locator("#theoryCalendarContent .app-failure p")).toHaveText(
    "Die Theorietermine konnten gerade nicht geladen werden.",
  );

  // An answer that still carries a given-up place lists only the live ones.
  const mitte = nextWeekClass(erp, "Mitte", 1);
  const cls = classById(erp, mitte.id);
  // These rows are answered by the route, so the request does not reach the fake ERP's log. That
  // is why the week is changed directly below: filter() would wait in vain for the bookings read.
  await page.route("**/api/theory/student/my-bookings", (route) =>
    route.fulfill({
      json: [
        {
          session_id: 1,
          booking_status: "cancelled",
          session_date: cls?.session_date,
          start_time: "18:00:00",
          branch: "Mitte",
          topic_number: "3",
          topic_title: "Storniert",
        },
        {
          session_id: mitte.id,
          booking_status: "booked",
          session_date: cls?.session_date,
          start_time: "18:00:00",
          branch: "Mitte",
          topic_number: "4",
          topic_title: "Lebt",
        },
      ],
    }),
  );
  // Changing the week loads the list and then the own bookings. The calendar is still set to "Süd"
  // while the live booking is in "Mitte", so the filters must not apply to the own bookings.
  await page.selectOption("#theoryWeekFilter", "next");
  await expect(page.locator("#myBookingsList .th-booking")).toHaveCount(1);
  await expect(page.locator("#myBookingsList")).toContainText("Lebt");
  await expect(page.locator("#myBookingsList")).not.toContainText("Storniert");

  // Playwright tries the route registered last first, so this one takes over from the answer
  // above.
  await page.route("**/api/theory/student/my-bookings", (route) =>
    route.fulfill({ json: [{ session_id: 1, booking_status: "cancelled", session_date: "2026-01-01" }] }),
  );
  await page.selectOption("#theoryWeekFilter", "all");
  // With nothing but a cancelled booking the whole section disappears, heading included, instead
  // of standing there empty.
  await expect(page.locator("#myBookingsSection")).toBeHidden();
});

test("theory screen, full checklist and both request overlays: no serious accessibility violation", async ({
  page,
}) => {
  // Scans the page as it is at the moment of the call, so callers must first wait until the state
  // they mean is drawn. The check is soft: a violation in one state is noted under its name and
  // the remaining states are still scanned.
  const serious = async (state: string) => {
    // Entrance animations would be scanned in their first, fainter frames.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const result = await new AxeBuilder({ page }).analyze();
    // Lesser impacts are left out. Each hit becomes a text such as "rule at selector", so
    // comparing with the empty list prints the elements concerned.
    const found = result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(" ")}`));
    expect.soft(found, state).toEqual([]);
  };
  await signIn(page, LENA);
  await page.locator("#checklistMiniContent [data-action=toggle-checklist]").first().click();
  await expect(page.locator("#checklistCard .ck-card")).toBeVisible();
  await serious("dashboard with the full checklist");
  await page.click(".nav-item[data-screen=theorie]");
  // All weeks are chosen to have classes on the screen, and the two waits that follow keep the
  // scan from running on a spinner or an empty list.
  await page.selectOption("#theoryWeekFilter", "all");
  await expect(page.locator("#theoryCalendarContent .th-class").first()).toBeVisible();
  await expect(page.locator("#myBookingsList .th-booking").first()).toBeVisible();
  await serious("theory screen");
  await page.locator("#theorieContent [data-action=show-contact-form]").click();
  await serious("contact overlay");
  // Closes the contact overlay, which would otherwise lie over the button needed next and be part
  // of the following scan.
  await page.keyboard.press("Escape");
  // The added button has no listener of its own, just the data-action attribute. Its click opens
  // the overlay because the app acts on that attribute, so the attribute's value must match the
  // app's action name.
  await page.evaluate(() => {
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = "Fahrstunden anfragen";
    b.setAttribute("data-action", "show-driving-request-form");
    document.getElementById("theorieContent")?.prepend(b);
  });
  await page.getByRole("button", { name: "Fahrstunden anfragen" }).click();
  await expect(page.locator("#drivingReqOverlay")).toBeVisible();
  await serious("lesson-request overlay");
});

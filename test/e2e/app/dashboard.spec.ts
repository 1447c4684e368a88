// The dashboard for students at different stages of their training, drawn from the same records the
// portal reads; its failures; and the screen switch its controls lead to.
import { readSettings } from "../../../scripts/settings.mjs";
import { expect, test } from "../fixtures.ts";
import { APP, JONAS, LENA, MIA, NOAH, signIn, skipPasskeyOffer } from "./helpers.ts";

// These tests walk the screens by clicks; the passkey question would swallow one.
test.beforeEach(({ page }) => skipPasskeyOffer(page));

/**
 * Date.getDay() counts from 0 for Sunday, so "SO" has to stay in front; starting with "MO" would
 * put each date one weekday off.
 */
const WEEKDAYS = ["SO", "MO", "DI", "MI", "DO", "FR", "SA"];

/** "DO. 27.12.2026" for a day this many days from today. */
function dashDate(daysAhead: number): string {
  // setDate carries a day past the end of the month into the next one, and into the next year if
  // need be: 9 days after 30 December gives 8 January.
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  const p = (n: number) => String(n).padStart(2, "0");
  // getMonth() is zero-based, hence the + 1. With the padding, 5 March becomes "05.03.".
  return `${WEEKDAYS[d.getDay()]}. ${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** Days from today to a weekday of next week (1 = Monday), where the theory plan has the classes booked. */
function nextWeek(weekday: number): number {
  // (getDay() + 6) % 7 is the number of days since Monday. On a Wednesday that is (3 + 6) % 7 = 2,
  // so next Monday is -2 + 7 + 1 - 1 = 5 days ahead. A Sunday counts as the end of its week: 6
  // days since Monday leave 1 day to go. nextWeek(1) is therefore between 1 and 7, and below 2 on
  // Sundays alone.
  return -((new Date().getDay() + 6) % 7) + 7 + weekday - 1;
}

// Lena's next entry: her overland drive in two days, unless next week's Monday class comes first.
const LENA_NEXT =
  nextWeek(1) < 2
    ? { next: [`${dashDate(nextWeek(1))} · 18:00 Uhr`, "Theorie · Thomas Richter"], step: "Theorie" }
    : { next: [`${dashDate(2)} · 10:00 Uhr`, "Überlandfahrt · Thomas Richter"], step: "Überlandfahrt" };

/**
 * Each row becomes one test. The figures within a row have to agree: Lena's 3 + 1 + 0 special
 * drives are the 4 of 12 in her steps, 14 - 10 and 12 - 4 give the open units, and 54% matches 14
 * of 26 units, rounded. Mia's surplus shows in her own figures (6/5 is 120%), while her readiness
 * stops at 100%. A null review means that no review card may be there.
 */
const STAGES = [
  {
    stage: "a new student",
    email: JONAS,
    greeting: "Hey Jonas!",
    klass: "Klasse B · Filiale Nord",
    readiness: "0%",
    line: "14 Theorie · 12 Sonderfahrt-Einheiten offen",
    // His first theory class, booked for next week's Tuesday.
    next: [`${dashDate(nextWeek(2))} · 17:30 Uhr`, "Theorie · Aylin Demir"],
    steps: ["Theorie", "0/14 Theoriestunden", "0/12 Sonderfahrten", "Noch 12 Pflichtfahrten offen"],
    chat: "Chat bereit",
    counters: ["0", "0", "1"],
    specials: ["0/5 · 0%", "0/4 · 0%", "0/3 · 0%"],
    review: null,
  },
  {
    stage: "a student in mid-training",
    email: LENA,
    greeting: "Hey Lena!",
    klass: "Klasse B · Filiale Mitte",
    readiness: "54%",
    line: "4 Theorie · 8 Sonderfahrt-Einheiten offen",
    next: LENA_NEXT.next,
    steps: [LENA_NEXT.step, "10/14 Theoriestunden", "4/12 Sonderfahrten", "Noch 8 Pflichtfahrten offen"],
    chat: "2 neue Nachrichten",
    counters: ["18", "10", "6"],
    specials: ["3/5 · 60%", "1/4 · 25%", "0/3 · 0%"],
    review: [
      "10€ Guthaben sichern",
      "Schon 18 Fahrstunden geschafft! Ehrliches Google-Feedback = 10€ Guthaben.",
      "Erinnerung 2 von 3",
    ],
  },
  {
    stage: "a student due for the exam, with more drives than required",
    email: MIA,
    greeting: "Hey Mia!",
    klass: "Klasse B · Filiale Süd",
    readiness: "100%",
    line: "Prüfungsreif in Theorie und Sonderfahrten",
    // The next attempt at the practical exam.
    next: [`${dashDate(9)} · 09:30 Uhr`, "Prakt. Prüfung · Thomas Richter"],
    steps: ["17/16 Theoriestunden", "13/12 Sonderfahrten", "Alle Pflicht-Sonderfahrten erledigt"],
    chat: "12 neue Nachrichten",
    counters: ["39", "17", "1"],
    specials: ["6/5 · 120%", "4/4 · 100%", "3/3 · 100%"],
    review: ["15€ Guthaben ist vorgemerkt", "Danke für dein Google-Feedback."],
  },
  {
    stage: "a student who has passed",
    email: NOAH,
    greeting: "Hey Noah!",
    klass: "Klasse A2 · Filiale Mitte",
    readiness: "100%",
    line: "Prüfungsreif in Theorie und Sonderfahrten",
    // The licence hand-over at the office, by the school's name of its kind.
    next: [`${dashDate(6)} · 12:00 Uhr`, "Termin · Sabine Kühn"],
    steps: ["16/16 Theoriestunden", "12/12 Sonderfahrten", "Alle Pflicht-Sonderfahrten erledigt"],
    chat: "1 neue Nachricht",
    counters: ["30", "16", "1"],
    specials: ["5/5 · 100%", "4/4 · 100%", "3/3 · 100%"],
    review: ["10€ Guthaben sichern", "Schon 30 Fahrstunden geschafft!"],
  },
];

// The tests are registered while the module loads. The stage goes into the title, and Playwright
// refuses two equal titles in one file, so a new row needs its own wording.
for (const s of STAGES) {
  test(`the dashboard of ${s.stage}`, async ({ page }) => {
    await signIn(page, s.email);
    const dash = page.locator("#dashboardContent");
    await expect(dash.locator("h1")).toHaveText(s.greeting);
    await expect(dash.locator(".dash-class")).toHaveText(s.klass);
    await expect(dash.locator(".dash-readiness-pct")).toHaveText(s.readiness);
    await expect(dash.locator(".dash-readiness-line")).toHaveText(s.line);
    // Fragments are looked for one by one as parts of the card's text, so a failure names the
    // missing one; their order is not checked.
    for (const t of s.next) await expect(dash.locator(".dash-next")).toContainText(t);
    for (const t of s.steps) await expect(dash.locator("[data-screen=kalender].dash-priority-card")).toContainText(t);
    await expect(dash.locator("[data-action=open-chat] .dash-count")).toHaveText(s.chat);
    // Given a list, toHaveText compares the number of elements, their order and each full text, so
    // an extra or swapped counter fails here.
    await expect(dash.locator(".dash-stat-value")).toHaveText(s.counters);
    await expect(dash.locator(".dash-special-value")).toHaveText(s.specials);
    // The else belongs to this if, since the loop body has none of its own. With null, the card
    // has to be absent, not just empty.
    if (s.review) for (const t of s.review) await expect(dash.locator(".dash-review")).toContainText(t);
    else await expect(dash.locator(".dash-review")).toHaveCount(0);
    // The link is checked for the two students whose card still asks for a review. Jonas has no
    // card, and Mia's thanks her for a review already given.
    if (s.email === LENA || s.email === NOAH) {
      // Noah's record names no review page: the school's default address is used.
      const href =
        s.email === NOAH
          ? readSettings().REVIEW_URL
          : "https://www.google.com/search?q=Fahrschule+Orvendal+Bewertungen";
      const link = dash.getByRole("link", { name: "⭐ Jetzt bewerten" });
      await expect(link).toHaveAttribute("href", href);
      // noopener leaves the new window without a handle on the app's window, and noreferrer keeps
      // the app's address from being sent along.
      await expect(link).toHaveAttribute("rel", "noopener noreferrer");
      await expect(link).toHaveAttribute("target", "_blank");
    }
    // Lena's card carries "Erinnerung 2 von 3"; Noah's must have no reminder element. The count of
    // 0 means something here because his card has already been found above.
    if (s.email === NOAH) await expect(dash.locator(".dash-reminder")).toHaveCount(0);
  });
}

// Both faults apply to one request each, so the second half of the test gets a working dashboard
// with only the unread count broken.
test("a failed dashboard answer shows one card; a failed unread count reads as none", async ({ page, erp }) => {
  erp.controls.addFault({ method: "GET", path: "/api/student/me/dashboard", status: 500, times: 1 });
  // The sign-in is done by hand because signIn waits for .dash-hero, which a failed dashboard load
  // does not draw.
  await page.goto(APP);
  await page.fill("#login-email", LENA);
  await page.fill("#login-pass", "Fahrschule2026");
  await page.click("#loginBtn");
  await expect(page.locator("#dashboardContent")).toHaveText("Daten konnten nicht geladen werden");
  // A failed dashboard read must leave the student inside the app and not send them back to the
  // sign-in form.
  await expect(page.locator("#main-app")).toBeVisible();

  // The status is 200, so the failure lies in the body and a check of the status alone would miss
  // it. Lena has 2 unread messages; the fallback is the text that Jonas gets with none.
  erp.controls.addFault({
    method: "GET",
    path: "/api/student/me/chat/unread",
    status: 200,
    mode: "malformed",
    times: 1,
  });
  await page.click(".nav-item[data-screen=dashboard]");
  await expect(page.locator("#dashboardContent [data-action=open-chat] .dash-count")).toHaveText("Chat bereit");
});

test("the dashboard's controls switch screens and mark the navigation", async ({ page, erp }) => {
  await signIn(page, LENA);
  await page.click(".dash-priority-card[data-screen=kalender]");
  await expect(page.locator("#screen-kalender")).toBeVisible();
  await expect(page.locator("#screen-dashboard")).toBeHidden();
  await expect(page.locator(".nav-item[data-screen=kalender]")).toHaveClass(/active/);
  await expect(page.locator(".nav-item[data-screen=kalender]")).toHaveAttribute("aria-current", "page");
  // The count shows that the dashboard's entry has lost its mark; the checks before it would also
  // pass with two entries marked.
  await expect(page.locator(".nav-item.active")).toHaveCount(1);

  // Every switch to the dashboard loads it anew.
  const before = erp.controls.requests("GET", "/api/student/me/dashboard").length;
  // The number of requests so far is read before the click, and the poll waits for exactly one
  // more, because the request may go out after the click has returned.
  await page.click(".nav-item[data-screen=dashboard]");
  await expect(page.locator("#screen-dashboard")).toHaveClass(/animate-in/);
  await expect.poll(() => erp.controls.requests("GET", "/api/student/me/dashboard").length).toBe(before + 1);

  await page.click(".dash-stat[data-screen=fahrstunden]");
  await expect(page.locator("#screen-fahrstunden")).toBeVisible();
  // The 18 is the same figure as Lena's first counter on the dashboard, so both screens have to
  // agree.
  await expect(page.locator("#screen-fahrstunden h1")).toHaveText("18 Fahrstunden dokumentiert");
});

test("the lessons screen's request button opens the lesson-request form and sends nothing yet", async ({
  page,
  erp,
}) => {
  await signIn(page, LENA);
  await page.click(".nav-item[data-screen=fahrstunden]");
  await expect(page.locator("#screen-fahrstunden h1")).toBeVisible();
  // Requests still under way from the screen switch would raise the log's length after it is read,
  // and the comparison at the end would then fail for the wrong reason.
  await page.waitForLoadState("networkidle");
  const requests = erp.controls.log.length;
  await page.click("#fahrstundenContent .btn[data-action=show-driving-request-form]");
  await expect(page.locator("#driving-instructor")).toBeVisible();
  // The log's length covers requests to any path, so a read made by the form would fail this as
  // much as a sent request would.
  expect(erp.controls.log.length).toBe(requests);
});

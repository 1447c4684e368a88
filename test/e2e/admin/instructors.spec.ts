// The console's instructor area against the stand-in server: the utilisation figures for a period,
// the vacations with their confirmations, the month calendar's day details and the entitlements,
// including a year whose load failed.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { instructorsStore } from "../../../fake-erp/routes/instructors-admin.ts";
import { type AbsenceRecord, scheduling } from "../../../fake-erp/scheduling.ts";
import { expect, test } from "../fixtures.ts";
import { CHEFIN, openConsoleAs, toasts } from "./console.ts";

/**
 * The path serves as a filter for recorded requests and as the place where faults and mocked
 * answers are attached, so it carries no query string; the period is added where it matters.
 */
const ANALYTICS = "/api/scheduling/admin/instructors/analytics";
/**
 * The same path is read with GET for a year's entries and written with POST for a new one, so the
 * tests name the method when they count requests.
 */
const YEAR_LIST = "/api/scheduling/admin/instructors/vacation";
const ENTITLEMENT = "/api/scheduling/admin/instructors/vacation-entitlement";

/**
 * A single digit gets a leading zero, 3 becoming 03; two digits stay as they are.
 */
const pad = (n: number) => String(n).padStart(2, "0");
/** Local YYYY-MM-DD (the browser runs in Berlin time, the seed is relative to the same day). */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Noon leaves hours to spare on either side, so a clock change cannot move the result to a
 * neighbouring day. Of base, the year and the month are used: day 10 with a base in June gives a
 * string ending in -06-10.
 */
const monthDay = (day: number, base = new Date()) => ymd(new Date(base.getFullYear(), base.getMonth(), day, 12));

/**
 * The wait for the calendar's answer is set up before the click, so a quick answer is not missed.
 * When this returns, the calendar has been answered but the figures may still be on their way, so
 * tests check those with retrying assertions.
 */
async function openArea(page: Page): Promise<void> {
  await openConsoleAs(page, CHEFIN);
  const loaded = page.waitForResponse((r) => r.url().includes("/instructors/vacation-calendar"));
  await page.locator('.nav-link[data-view="fahrlehrer"]').click();
  await loaded;
}

/**
 * Returns once the first vacation card is drawn, so reads that do not retry can follow. Entries a
 * test needs have to be planted before this call, since the page loads them on the way in.
 */
async function openVacations(page: Page): Promise<void> {
  await openArea(page);
  await page.locator('.fl-sub-nav[data-fl-tab="vacations"]').click();
  await expect(page.locator("#flVacationStats .vacation-card").first()).toBeVisible();
}

/** Only the vacations a test plants: the seed's ones would depend on today's date. */
function plantVacations(erp: Erp, entries: Omit<AbsenceRecord, "absence_type" | "created_at">[]): void {
  // Absences of other types stay in the store. The type and the creation time are filled in here,
  // which is why the parameter's type leaves them out.
  const store = scheduling(erp);
  store.absences = store.absences.filter((a) => a.absence_type !== "Urlaub");
  for (const e of entries) store.absences.push({ ...e, absence_type: "Urlaub", created_at: new Date().toISOString() });
}

test("the utilisation figures: the current month at first, last month, an emptied field, and a failed load", async ({
  page,
  erp,
}) => {
  await openArea(page);
  const now = new Date();
  const first = monthDay(1, now);
  // Day 0 of the following month is the last day of this one: for February, month index 1, the
  // call asks for day 0 of March and gets the 28th or 29th.
  const last = ymd(new Date(now.getFullYear(), now.getMonth() + 1, 0, 12));
  await expect(page.locator("#flAnalyticsFrom")).toHaveValue(first);
  await expect(page.locator("#flAnalyticsTo")).toHaveValue(last);
  // Comparing the whole list of queries shows that opening the area asks for the figures once,
  // with both bounds.
  expect(erp.controls.requests("GET", ANALYTICS).map((r) => r.query)).toEqual([`from=${first}&to=${last}`]);
  const monthName = now.toLocaleDateString("de-DE", { month: "long", year: "numeric" });
  await expect(page.locator("#flAnalyticsMeta")).toHaveText(`${monthName} · 4 Fahrlehrer`);
  await expect(page.locator("#flAnalyticsTable tr")).toHaveCount(4);
  // These four cards are totals and not one per instructor; the number stays at four when the list
  // of instructors is empty, as a later test shows.
  await expect(page.locator("#flAnalyticsSummary .mini-stat-card")).toHaveCount(4);
  // Markus Weber's one student has passed: 100.0% success, in green.
  const weber = page.locator("#flAnalyticsTable tr", { hasText: "Markus Weber" });
  await expect(weber.locator("td").nth(3)).toHaveText("100.0%");
  await expect(weber.locator("td").nth(3).locator(".status-chip")).toHaveClass(/is-green/);

  // Last month: the calendar month before this one, January giving December of the year before.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1, 12);
  const asked = page.waitForRequest((r) => r.url().includes(ANALYTICS));
  await page.locator('[data-action="fl-analytics-last-month"]').click();
  await asked;
  await expect(page.locator("#flAnalyticsFrom")).toHaveValue(ymd(before));
  await expect(page.locator("#flAnalyticsTo")).toHaveValue(
    ymd(new Date(before.getFullYear(), before.getMonth() + 1, 0, 12)),
  );
  await expect(page.locator("#flAnalyticsMeta")).toHaveText(
    `${before.toLocaleDateString("de-DE", { month: "long", year: "numeric" })} · 4 Fahrlehrer`,
  );

  // A period of the user's own is sent as it stands and named by its days.
  await page.locator("#flAnalyticsFrom").fill("2026-03-02");
  // Filling the date field is enough to start a load; no button is pressed here.
  await expect(page.locator("#flAnalyticsMeta")).toContainText("02.03.2026 – ");
  // The end is left open in the pattern because its field still holds the last day of the previous
  // month.
  expect(erp.controls.requests("GET", ANALYTICS).at(-1)?.query).toMatch(/^from=2026-03-02&to=/);

  // An emptied field: the next load fills both with the current month.
  await page.locator("#flAnalyticsTo").fill("");
  // The emptied end makes the page replace the start as well, although that field still held a
  // date the user had typed.
  await page.locator('[data-action="fl-refresh-analytics"]').click();
  await expect(page.locator("#flAnalyticsFrom")).toHaveValue(first);
  await expect(page.locator("#flAnalyticsTo")).toHaveValue(last);
  await expect(page.locator("#flAnalyticsMeta")).toHaveText(`${monthName} · 4 Fahrlehrer`);

  // A failed load is silent and leaves the panel as it was.
  erp.controls.addFault({ method: "GET", path: ANALYTICS, status: 500, body: '{"error":"Kaputt"}' });
  // The fault has no times limit, so it holds for further loads too. Waiting for the failed answer
  // matters, because the unchanged panel would satisfy the assertions below even before that
  // answer arrived.
  const failed = page.waitForResponse((r) => r.url().includes(ANALYTICS));
  await page.locator('[data-action="fl-analytics-last-month"]').click();
  await failed;
  // The label still names the current month although last month was asked for, so heading and rows
  // go on describing the same period.
  await expect(page.locator("#flAnalyticsMeta")).toHaveText(`${monthName} · 4 Fahrlehrer`);
  await expect(page.locator("#flAnalyticsTable tr")).toHaveCount(4);
  await expect(toasts(page)).toHaveCount(0);
});

test("an answer overtaken by a newer period is not drawn", async ({ page, erp }) => {
  // The view is opened by hand and not through openArea, because the wait for the slow answer has
  // to be registered between the sign-in and the click.
  await openConsoleAs(page, CHEFIN);
  // The delay applies to one request, the first, so the current month's figures take at least 1.5
  // seconds while last month's are answered without it. That is what turns the order of the
  // answers round.
  erp.controls.addFault({ method: "GET", path: ANALYTICS, delayMs: 1500, times: 1 });
  const now = new Date();
  // The first load, of the current month, is held back until the second has been drawn.
  const slow = page.waitForResponse((r) => r.url().includes(`${ANALYTICS}?from=${monthDay(1, now)}`));
  await page.locator('.nav-link[data-view="fahrlehrer"]').click();
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1, 12);
  const lastMonth = `${before.toLocaleDateString("de-DE", { month: "long", year: "numeric" })} · 4 Fahrlehrer`;
  await page.locator('[data-action="fl-analytics-last-month"]').click();
  await expect(page.locator("#flAnalyticsMeta")).toHaveText(lastMonth);
  await slow;
  // The late answer has reached the browser, but the page's own handling of it may run a little
  // later. Without this pause the unchanged label could pass before a stale redraw had a chance to
  // happen.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  await expect(page.locator("#flAnalyticsMeta")).toHaveText(lastMonth);
  // Two requests confirm that the race took place and that no third load put the label right
  // afterwards.
  expect(erp.controls.requests("GET", ANALYTICS)).toHaveLength(2);
});

test("figures are rounded to one decimal and toned by what they show; no instructors shows the empty row", async ({
  page,
}) => {
  // Figures are given partly as numbers and partly as strings, and the last instructor has none,
  // so that all three forms are covered.
  const row = (name: string, fields: Record<string, unknown>) => ({ full_name: name, ...fields });
  // The mocked answer has to be in place before openArea, which triggers the first load.
  await page.route(`**${ANALYTICS}?*`, (route) =>
    route.fulfill({
      json: {
        from: "2026-03-01",
        to: "2026-03-31",
        summary: { instructor_count: "3", average_utilization_pct: 99.96, total_sick_hours: "7.25" },
        instructors: [
          row("Anna Rand", { practical_success_pct: 19.99, utilization_pct: 79.95, diff_hours: -0.04 }),
          row("Ben Rand", { practical_success_pct: "34.9", utilization_pct: 80, diff_hours: -1.25, branch: "Nord" }),
          row("Cem Rand", {}),
        ],
      },
    }),
  );
  await openArea(page);
  // This answer has no period label, so the heading shows the raw from and to values; the second
  // answer below brings a label, which is shown instead.
  await expect(page.locator("#flAnalyticsMeta")).toHaveText("2026-03-01 bis 2026-03-31 · 3 Fahrlehrer");
  const cards = page.locator("#flAnalyticsSummary .mini-stat-card");
  await expect(cards.nth(0)).toContainText("100.0%");
  // 99.96 is shown as 100.0%, so the picture it gives is the one of 100.
  await expect(cards.nth(3)).toContainText("über Soll");
  // Halves are rounded away from zero: 7.25 becomes 7.3 here, and -1.25 becomes -1.3 in the table
  // below.
  await expect(cards.nth(3)).toContainText("7.3h Krankzeit im Zeitraum");

  const cells = (name: string) => page.locator("#flAnalyticsTable tr", { hasText: name }).locator("td");
  // Returns the cell's text and the tone named in the class of its first span, so is-yellow gives
  // yellow; a span without such a class gives undefined and fails the comparison. Index 3 is the
  // success rate, 8 the utilisation and 9 the difference in hours.
  const chip = async (name: string, i: number) => {
    const cell = cells(name).nth(i);
    return [
      ((await cell.textContent()) ?? "").trim(),
      /is-(\w+)/.exec((await cell.locator("span").first().getAttribute("class")) ?? "")?.[1],
    ];
  };
  expect(await chip("Anna Rand", 3)).toEqual(["20.0%", "yellow"]);
  expect(await chip("Anna Rand", 8)).toEqual(["80.0%", "yellow"]);
  // -0.04 rounds to zero, and the zero is shown with a plus sign and in green, so no minus zero
  // appears.
  expect(await chip("Anna Rand", 9)).toEqual(["+0.0h", "green"]);
  expect(await chip("Ben Rand", 3)).toEqual(["34.9%", "yellow"]);
  expect(await chip("Ben Rand", 9)).toEqual(["-1.3h", "pink"]);
  // Missing figures count as zero. The same 0.0% is muted as a success rate and pink as a
  // utilisation, so the tone depends on the column as well as on the number.
  expect(await chip("Cem Rand", 3)).toEqual(["0.0%", "muted"]);
  expect(await chip("Cem Rand", 8)).toEqual(["0.0%", "pink"]);
  await expect(cells("Cem Rand").nth(0)).toContainText("ohne Filiale");
  await expect(cells("Ben Rand").nth(0)).toContainText("Nord");

  // The first mocked answer is taken away so that the refresh meets the empty one alone.
  await page.unroute(`**${ANALYTICS}?*`);
  await page.route(`**${ANALYTICS}?*`, (route) =>
    route.fulfill({ json: { period_label: "März 2026", summary: { instructor_count: 0 }, instructors: [] } }),
  );
  await page.locator('[data-action="fl-refresh-analytics"]').click();
  await expect(page.locator("#flAnalyticsTable")).toHaveText("Keine aktiven Fahrlehrer gefunden");
  await expect(page.locator("#flAnalyticsSummary .mini-stat-card")).toHaveCount(4);
  await expect(page.locator("#flAnalyticsMeta")).toHaveText("März 2026 · 0 Fahrlehrer");
});

test("entering a vacation: a start after the end is refused, a clash keeps the form, a good one is listed", async ({
  page,
  erp,
}) => {
  // Starting without vacations gives the table its empty text and leaves the entry made below as
  // the sole cause of the later clash.
  plantVacations(erp, []);
  await openVacations(page);
  await expect(page.locator("#flVacationAllTable")).toHaveText("Keine Einträge");
  // A Friday of this year's March and the Monday after it.
  const year = new Date().getFullYear();
  const friday = new Date(year, 2, 10, 12);
  // Moves from 10 March to the next Friday, or stays if it is one. From a Tuesday, day 2, the step
  // is (5 - 2 + 7) % 7 = 3, giving the 13th; from a Saturday, day 6, it is 6, giving the 16th. The
  // Friday thus lies between the 10th and the 16th, and the Monday after it is still in March.
  friday.setDate(friday.getDate() + ((5 - friday.getDay() + 7) % 7));
  const monday = new Date(year, 2, friday.getDate() + 3, 12);
  const [fri, mon] = [ymd(friday), ymd(monday)];
  const teamDate = (d: Date) => d.toLocaleDateString("de-DE", { weekday: "short", day: "2-digit", month: "2-digit" });
  // The tab's id narrows the selector, because the calendar's day dialog offers a button with the
  // same action.
  await page.locator('#fl-tab-vacations [data-action="fl-create-vacation"]').click();
  const form = page.locator("#modalContent form");
  await expect(page.locator("#modalContent h3")).toHaveText("Urlaub eintragen");
  // A list of texts fixes both the number of choices and their order.
  await expect(page.locator("#vacEmpId option")).toHaveText([
    "Thomas Richter",
    "Aylin Demir",
    "Markus Weber",
    "Felix Braun",
  ]);
  await page.locator("#vacEmpId").selectOption({ label: "Markus Weber" });
  await page.locator("#vacStart").fill(fri);
  await page.locator("#vacEnd").fill(ymd(new Date(year, 2, friday.getDate() - 1, 12)));
  await form.locator('button[type="submit"]').click();
  await expect(toasts(page).last()).toHaveText("Startdatum muss vor Enddatum liegen");
  // The page refuses the range by itself: the hint appears without a request having been sent.
  expect(erp.controls.requests("POST", YEAR_LIST)).toHaveLength(0);

  // Friday to Monday: two workdays.
  await page.locator("#vacEnd").fill(mon);
  await page.locator("#vacNote").fill("Familienfeier");
  await form.locator('button[type="submit"]').click();
  await expect(toasts(page).last()).toHaveText("Urlaub eingetragen");
  // A successful save closes the modal, while the refusal further down has to leave it open.
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);
  expect(erp.controls.requests("POST", YEAR_LIST).map((r) => r.json)).toEqual([
    { employee_id: "203", start_date: fri, end_date: mon, note: "Familienfeier" },
  ]);

  // The same days again: the server refuses, its text shows and the form keeps what was typed.
  await page.locator('#fl-tab-vacations [data-action="fl-create-vacation"]').click();
  await page.locator("#vacEmpId").selectOption({ label: "Markus Weber" });
  // The new entry shares just the last day of the stored one, so the clash also shows that the end
  // date counts as taken.
  await page.locator("#vacStart").fill(mon);
  await page.locator("#vacEnd").fill(mon);
  await form.locator('button[type="submit"]').click();
  await expect(toasts(page).last()).toHaveText(
    "In diesem Zeitraum ist für diesen Fahrlehrer bereits Urlaub eingetragen.",
  );
  await expect(page.locator("#modalOverlay")).toHaveClass(/active/);
  await expect(page.locator("#vacStart")).toHaveValue(mon);
  await page.keyboard.press("Escape");

  const row = page.locator("#flVacationAllTable tr", { hasText: "Markus Weber" });
  // The first cell takes a pattern because it holds the name and the number of workdays with
  // whitespace between them. The range spans four calendar days, of which Saturday and Sunday do
  // not count, hence 2. An entry made here is listed as approved at once, without a separate
  // confirmation.
  await expect(row.locator("td")).toHaveText([
    /Markus Weber\s*2 Arbeitstage/,
    teamDate(friday),
    teamDate(monday),
    "2",
    "Genehmigt",
    "Familienfeier",
  ]);
});

test("approving and rejecting ask first; a refusal sends nothing", async ({ page, erp }) => {
  const day = monthDay(10);
  // The two requests share a day but belong to different instructors, so each can be decided
  // without changing the other. The second has an empty note, which the table shows as a dash.
  plantVacations(erp, [
    { id: "v-1", employee_id: "201", start_date: day, end_date: day, notes: "Arzttermin", status: "pending" },
    { id: "v-2", employee_id: "202", start_date: day, end_date: day, notes: "", status: "pending" },
  ]);
  const dialogs: string[] = [];
  let answer = false;
  // Once a listener exists, Playwright leaves dialogs to it, and an unanswered one would block the
  // page. The listener reads answer at the moment a dialog opens, so changing the variable later
  // changes the reply.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void (answer ? d.accept() : d.dismiss());
  });
  await openVacations(page);
  const pending = page.locator("#flVacationPendingTable");
  await expect(pending.locator("tr")).toHaveCount(2);
  await expect(pending.locator("tr").first().locator("td").nth(4)).toHaveText("Arzttermin");
  await expect(pending.locator("tr").nth(1).locator("td").nth(4)).toHaveText("—");

  await pending.locator('[data-action="fl-approve-vacation"][data-vacation-id="v-1"]').click();
  // The message is recorded by the listener and not by the page, so the array is polled until it
  // has arrived.
  await expect.poll(() => dialogs).toEqual(["Urlaub wirklich genehmigen?"]);
  expect(erp.controls.requests("PUT", "/api/scheduling/admin/instructors/vacation/*")).toHaveLength(0);

  answer = true;
  await pending.locator('[data-action="fl-approve-vacation"][data-vacation-id="v-1"]').click();
  await expect(toasts(page).last()).toHaveText("Urlaub genehmigt");
  // Waiting for the table to shrink means that the reject click below lands on the redrawn rows.
  await expect(pending.locator("tr")).toHaveCount(1);
  await pending.locator('[data-action="fl-reject-vacation"][data-vacation-id="v-2"]').click();
  await expect(toasts(page).last()).toHaveText("Urlaub abgelehnt");
  await expect(pending).toHaveText("Keine offenen Anträge");
  // There are three questions for two decisions, because the first approval was dismissed and had
  // to be asked again.
  expect(dialogs).toEqual(["Urlaub wirklich genehmigen?", "Urlaub wirklich genehmigen?", "Urlaub wirklich ablehnen?"]);
  expect(
    erp.controls.requests("PUT", "/api/scheduling/admin/instructors/vacation/*").map((r) => [r.path, r.json]),
  ).toEqual([
    ["/api/scheduling/admin/instructors/vacation/v-1", { status: "approved" }],
    ["/api/scheduling/admin/instructors/vacation/v-2", { status: "rejected" }],
  ]);
  const all = page.locator("#flVacationAllTable");
  await expect(all.locator("tr", { hasText: "Thomas Richter" })).toContainText("Genehmigt");
  await expect(all.locator("tr", { hasText: "Aylin Demir" })).toContainText("Abgelehnt");
});

test("the month calendar: tags on the days an entry covers, day details without the rejected one", async ({
  page,
  erp,
}) => {
  // Dates sent as timestamps count as their first ten characters.
  scheduling(erp).wire.dates = "timestamp";
  const [d3, d4, d5] = [monthDay(3), monthDay(4), monthDay(5)];
  // The first entry spans three days and the other two fall on its middle day. Day 4 therefore has
  // two tags to show and a rejected entry to leave out, while days 3 and 5 have one tag each.
  plantVacations(erp, [
    { id: "v-1", employee_id: "201", start_date: d3, end_date: d5, notes: "", status: "approved" },
    { id: "v-2", employee_id: "203", start_date: d4, end_date: d4, notes: "", status: "pending" },
    { id: "v-3", employee_id: "202", start_date: d4, end_date: d4, notes: "", status: "rejected" },
  ]);
  await openVacations(page);
  const now = new Date();
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const grid = page.locator("#flVacationCalendar");
  await expect(grid.locator(".calendar-head")).toHaveText(["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]);
  await expect(grid.locator(".fl-cal-day")).toHaveCount(days);
  // Counts the empty cells before the first day in a week that starts on Monday. getDay gives 0
  // for Sunday, so a month starting on a Sunday needs (0 + 6) % 7 = 6 of them, and one starting on
  // a Monday (1 + 6) % 7 = 0.
  await expect(grid.locator(".calendar-pad")).toHaveCount(
    (new Date(now.getFullYear(), now.getMonth(), 1).getDay() + 6) % 7,
  );
  await expect(grid.locator(".fl-cal-day.today")).toHaveAttribute("data-vacation-date", ymd(now));
  await expect(page.locator("#flVacationMonthLabel")).toHaveText(
    now.toLocaleDateString("de-DE", { month: "long", year: "numeric" }),
  );
  const cell = grid.locator(`[data-vacation-date="${d4}"]`);
  // The tags show first names; the full name is in the title, which the next two assertions read.
  await expect(cell.locator(".vac-tag")).toHaveText(["Thomas", "Markus"]);
  await expect(cell.locator(".vac-tag.approved")).toHaveAttribute("title", "Thomas Richter");
  await expect(cell.locator(".vac-tag.pending")).toHaveAttribute("title", "Markus Weber");
  await expect(cell.locator(".calendar-day-count")).toHaveText("2");
  // A day without entries shows no number at all instead of a zero.
  await expect(grid.locator(`[data-vacation-date="${monthDay(6)}"] .calendar-day-count`)).toHaveText("");
  // Each day's button is named by what it shows, the count of one in the singular.
  const monthName = now.toLocaleDateString("de-DE", { month: "long" });
  // The day is cut from the end of the date string, and Number drops its leading zero: a date
  // ending in -06-04 gives "4. Juni".
  const dayName = (d: string) => `${Number(d.slice(8, 10))}. ${monthName}`;
  await expect(cell.locator(".fl-cal-head")).toHaveAccessibleName(`${dayName(d4)}: 2 Einträge`);
  await expect(grid.locator(`[data-vacation-date="${d3}"] .fl-cal-head`)).toHaveAccessibleName(
    `${dayName(d3)}: 1 Eintrag`,
  );
  await expect(grid.locator(`[data-vacation-date="${monthDay(6)}"] .fl-cal-head`)).toHaveAccessibleName(
    `${dayName(monthDay(6))}: keine Einträge`,
  );
  await grid.locator(`[data-vacation-date="${d3}"] .vac-tag`).click();
  await expect(page.locator("#modalContent .panel-meta")).toHaveText(/ · 1 Eintrag$/);
  await page.keyboard.press("Escape");

  // A click on a tag opens the day; so does the day's button from the keyboard.
  await cell.locator(".vac-tag").first().click();
  const modal = page.locator("#modalContent");
  await expect(modal.locator("h3")).toHaveText("Urlaubskalender");
  await expect(modal.locator(".panel-meta")).toHaveText(/ · 2 Einträge$/);
  await expect(modal.locator(".detail-row")).toHaveCount(2);
  await expect(modal.locator(".detail-row").first()).toContainText("Thomas Richter");
  await expect(modal.locator(".detail-row").first()).toContainText("Genehmigt");
  await expect(modal.locator(".detail-row").nth(1)).toContainText("Offen");
  await expect(modal).not.toContainText("Aylin");
  // The entry form replaces the details, with empty dates rather than the clicked day.
  await modal.locator('[data-action="fl-create-vacation"]').click();
  await expect(modal.locator("h3")).toHaveText("Urlaub eintragen");
  await expect(page.locator("#vacStart")).toHaveValue("");
  await page.keyboard.press("Escape");

  // Focusing the button and pressing Enter takes the keyboard's way in, and the day has no
  // entries, so the dialog's empty text is covered too.
  await grid.locator(`[data-vacation-date="${monthDay(6)}"] .fl-cal-head`).focus();
  await page.keyboard.press("Enter");
  await expect(modal.locator("h3")).toHaveText("Urlaubskalender");
  await expect(modal).toContainText("Keine Urlaubseinträge an diesem Tag.");
  await page.keyboard.press("Escape");

  // Paging within the year draws from what is loaded; the rejected entry stays in the full list.
  const listLoads = () => erp.controls.requests("GET", YEAR_LIST).length;
  // Comparing the count before and after paging keeps the check independent of how many loads
  // opening the view took.
  const loads = listLoads();
  // The step must not leave the year, since another year needs a load of its own: January goes
  // forward and the other months go back.
  const step = now.getMonth() === 0 ? "next" : "prev";
  await page.locator(`[data-action="fl-vacation-${step}-month"]`).click();
  // The label must have changed before the loads are counted, or the count would be taken before
  // the paging had its effect.
  await expect(page.locator("#flVacationMonthLabel")).not.toHaveText(
    now.toLocaleDateString("de-DE", { month: "long", year: "numeric" }),
  );
  expect(listLoads()).toBe(loads);
  await expect(page.locator("#flVacationAllTable tr", { hasText: "Aylin Demir" })).toContainText("Abgelehnt");
});

test("entitlements: a whole number is saved, a fraction or one above the bound is refused with a hint", async ({
  page,
  erp,
}) => {
  const year = new Date().getFullYear();
  await openVacations(page);
  await page.locator('[data-action="fl-manage-entitlements"]').click();
  const modal = page.locator("#modalContent");
  await expect(modal.locator("h3")).toHaveText(`Urlaubskontingent ${year}`);
  // Aylin Demir has 26 days stored; Felix Braun none, so 30.
  await expect(page.locator("#ent-202")).toHaveValue("26");
  await expect(page.locator("#ent-207")).toHaveValue("30");
  await expect(page.locator("#ent-202")).toHaveAttribute("max", "60");

  // The three inputs are a fraction, a number above 60 and a negative one. 12.9 in particular must
  // not be cut down to 12 and saved.
  for (const typed of ["12.9", "999", "-3"]) {
    await page.locator("#ent-202").fill(typed);
    await modal.locator('[data-action="fl-save-entitlement"][data-employee-id="202"]').click();
    await expect(toasts(page).last()).toHaveText("Ungültige Anzahl: bitte eine ganze Zahl von 0 bis 60 eingeben");
    await expect(page.locator("#ent-202")).toHaveAttribute("aria-invalid", "true");
  }
  // Counted after the three rounds, so it covers them together.
  expect(erp.controls.requests("PUT", ENTITLEMENT)).toHaveLength(0);

  // Zero is the lowest valid number and must be kept as such, not taken for a missing value that
  // falls back to 30.
  await page.locator("#ent-202").fill("0");
  await modal.locator('[data-action="fl-save-entitlement"][data-employee-id="202"]').click();
  await expect(toasts(page).last()).toHaveText("Kontingent gespeichert");
  expect(erp.controls.requests("PUT", ENTITLEMENT).map((r) => r.json)).toEqual([
    { employee_id: "202", year, total_days: 0 },
  ]);
  // The store's key joins the employee's id and the year, so a number holds for one year alone.
  expect(instructorsStore(erp).entitlements[`202:${year}`]).toBe(0);
  // The modal stays open; the cards are drawn anew from the server.
  await expect(page.locator("#modalOverlay")).toHaveClass(/active/);
  await expect(page.locator("#ent-202")).not.toHaveAttribute("aria-invalid");
  await expect(page.locator("#flVacationStats .vacation-card", { hasText: "Aylin Demir" })).toContainText(
    "/ 0 Tage genommen",
  );
});

test("after a failed load of another year the entitlements keep the year their rows belong to", async ({
  page,
  erp,
}) => {
  const year = new Date().getFullYear();
  await openVacations(page);
  // Page forward to January of next year; the year's first load fails.
  const toJanuary = 12 - new Date().getMonth();
  // January lies 12 minus the month index ahead: from June, index 5, that is 7 steps. The loop
  // starts at 1 and so makes 6, ending in December, which leaves the step into the new year for
  // the click below. In December it does not run at all.
  for (let i = 1; i < toJanuary; i += 1) await page.locator('[data-action="fl-vacation-next-month"]').click();
  // Set after the paging within the year and limited to one use, so it meets the first load of the
  // new year and lets the reload after the save through.
  erp.controls.addFault({ method: "GET", path: YEAR_LIST, status: 503, body: '{"error":"Wartung"}', times: 1 });
  const failed = page.waitForResponse((r) => r.url().includes(`vacation?year=${year + 1}`));
  await page.locator('[data-action="fl-vacation-next-month"]').click();
  await failed;
  // The calendar moves on although the load failed, and no message appears. The displayed month
  // and the loaded rows now belong to different years, which is the state this test needs.
  await expect(page.locator("#flVacationMonthLabel")).toHaveText(`Januar ${year + 1}`);
  await expect(toasts(page)).toHaveCount(0);

  await page.locator('[data-action="fl-manage-entitlements"]').click();
  const modal = page.locator("#modalContent");
  await expect(modal.locator("h3")).toHaveText(`Urlaubskontingent ${year}`);
  await expect(modal.locator(".panel-meta")).toHaveText(
    `Die Daten für ${year + 1} konnten nicht geladen werden; gezeigt wird ${year}.`,
  );
  await expect(page.locator("#ent-202")).toHaveValue("26");
  await page.locator("#ent-202").fill("24");
  // The save reloads the displayed year, which now answers; the open modal keeps its year.
  const reloaded = page.waitForResponse((r) => r.url().includes(`vacation-calendar?from=${year + 1}-01-01`));
  await modal.locator('[data-action="fl-save-entitlement"][data-employee-id="202"]').click();
  await expect(toasts(page).last()).toHaveText("Kontingent gespeichert");
  await reloaded;
  await expect(modal.locator("h3")).toHaveText(`Urlaubskontingent ${year}`);
  // This second save is the decisive one: next year's data has been loaded by now, yet the request
  // must carry the year named in the modal.
  await modal.locator('[data-action="fl-save-entitlement"][data-employee-id="202"]').click();
  await expect(toasts(page)).toHaveCount(2);
  expect(erp.controls.requests("PUT", ENTITLEMENT).map((r) => r.json)).toEqual([
    { employee_id: "202", year, total_days: 24 },
    { employee_id: "202", year, total_days: 24 },
  ]);
  // A save that had followed the calendar's year would have left an entry under this key.
  expect(instructorsStore(erp).entitlements[`202:${year + 1}`]).toBeUndefined();
  await page.keyboard.press("Escape");

  // Opened again, the modal names the year now loaded and shows its rows.
  await page.locator('[data-action="fl-manage-entitlements"]').click();
  await expect(modal.locator("h3")).toHaveText(`Urlaubskontingent ${year + 1}`);
  await expect(modal.locator(".panel-meta")).toHaveCount(0);
  // Next year has no number stored for this employee, so the default of 30 appears, neither the
  // earlier 26 nor the 24 saved for the current year.
  await expect(page.locator("#ent-202")).toHaveValue("30");
});

test("the vacation panel and its dialogs have no serious or critical accessibility violation", async ({
  page,
  erp,
}) => {
  // Entries in the shown month, so the calendar's day buttons carry counts.
  plantVacations(erp, [
    { id: "v-a", employee_id: "201", start_date: monthDay(3), end_date: monthDay(4), notes: "", status: "approved" },
    { id: "v-b", employee_id: "203", start_date: monthDay(4), end_date: monthDay(4), notes: "", status: "pending" },
  ]);
  await openVacations(page);
  // Findings are collected over the four states and compared once at the end, so a failing run
  // lists them together.
  const found: string[] = [];
  // Analyses the page as it stands, so it has to be called while the wanted dialog is open.
  // Findings of lesser impact are passed over; for the others the state, the rule and the first
  // place found are noted.
  const check = async (state: string) => {
    const result = await new AxeBuilder({ page }).analyze();
    for (const v of result.violations) {
      if (v.impact === "serious" || v.impact === "critical") found.push(`${state}: ${v.id} at ${v.nodes[0]?.target}`);
    }
  };
  await check("vacation panel");
  await page.locator("#flVacationCalendar .fl-cal-head").first().click();
  await check("day details");
  // The form is opened from the day dialog and takes its place, so no Escape is needed in between.
  await page.locator('#modalContent [data-action="fl-create-vacation"]').click();
  await check("vacation form");
  await page.keyboard.press("Escape");
  await page.locator('[data-action="fl-manage-entitlements"]').click();
  await check("entitlements");
  expect(found).toEqual([]);
});

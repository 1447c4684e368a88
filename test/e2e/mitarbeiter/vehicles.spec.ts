// The instructors' vehicle calendar against the stand-in server: the week time grid with every
// instructor's bookings, booking and cancelling one's own, the start-before-end refusal, the
// fleet tabs and week paging, and the road across both sides (the office books in the console,
// the instructor sees and cancels it, and the other way round). Every request is checked as sent.
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "@playwright/test";
import { DEFAULT_HOSTILE_PAYLOADS } from "../../../fake-erp/testing.ts";
import { CHEFIN, openConsoleAs } from "../admin/console.ts";
import { expect, openOtherContext, test } from "../fixtures.ts";
import { EMPLOYEES, openSignedIn, toast } from "./helpers.ts";

const VEHICLES = "/api/scheduling/me/vehicles";
const BOOKINGS = "/api/scheduling/me/vehicle-bookings";

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Uses the local calendar fields on purpose: toISOString would give the UTC day, which near
 * midnight differs from the day the page works with.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The Monday of the current week plus an offset. On Wednesday the 14th, getDay is 3 and
 * sinceMonday is (3 + 6) % 7 = 2, so week 0, weekday 1 gives 14 - 2 + 0 + 1 - 1 = the 12th. A
 * Sunday counts as the end of its week (0 becomes 6). Day numbers below 1 or past the month's end
 * roll over in the Date constructor, and noon keeps clear of clock changes.
 */
function weekDay(week: number, weekday: number, now = new Date()): Date {
  const sinceMonday = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday + week * 7 + weekday - 1, 12);
}
/**
 * Compared as a whole string with the logged query, so the order of the parameters counts too. The
 * range runs from Monday to Sunday of the same week.
 */
const weekQuery = (week: number, type: string) =>
  `from=${ymd(weekDay(week, 1))}&to=${ymd(weekDay(week, 7))}&vehicle_type=${type}`;
const MONTHS = ["Jan", "Feb", "Mär", "Apr", "Mai", "Jun", "Jul", "Aug", "Sep", "Okt", "Nov", "Dez"];
const label = (d: Date) => `${d.getDate()}. ${MONTHS[d.getMonth()]}`;
/**
 * The names start with Sunday because getDay counts from there. The day stays unpadded while the
 * month is padded: Tuesday, 3 March becomes "Di, 3.03.".
 */
const listDay = (d: Date) =>
  `${["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"][d.getDay()]}, ${d.getDate()}.${pad(d.getMonth() + 1)}.`;

/** The day column of a weekday (1 Monday ... 7 Sunday). */
const column = (page: Page, weekday: number) => page.locator("#vcTimeGridContainer .vc-day-col").nth(weekday - 1);

test("the week grid shows every instructor's bookings; booking, the inverted-time refusal and cancelling", async ({
  page,
  erp,
}) => {
  // Playwright dismisses browser dialogs when nobody listens, which would answer a confirmation
  // with no. The listener must be in place before the first click that can raise one.
  page.on("dialog", (d) => void d.accept());
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  await expect(page.locator("#vehicleCalendarSection")).toBeVisible();
  // Waits until the grid is drawn. The two log checks below read once without retrying, so they
  // need the load to be finished. Comparing whole arrays also proves that one request of each kind
  // was sent.
  await expect(column(page, 2).locator(".vc-booking")).toHaveCount(1);
  expect(erp.controls.requests("GET", VEHICLES).map((r) => r.query)).toEqual(["type=motorrad"]);
  expect(erp.controls.requests("GET", BOOKINGS).map((r) => r.query)).toEqual([weekQuery(0, "motorrad")]);
  await expect(page.locator("#vcWeekLabel")).toHaveText(`${label(weekDay(0, 1))} – ${label(weekDay(0, 7))}`);
  await expect(page.locator("#vcTimeGridContainer")).toHaveJSProperty("scrollTop", 40);

  // Own: Thomas Richter's Tuesday 08:00–10:00, 50 px down, 100 px high, with its button.
  const own = column(page, 2).locator(".vc-booking");
  // A string given to toHaveClass must equal the whole class attribute, so a booking that carried
  // both "own" and "other" would fail here.
  await expect(own).toHaveClass("vc-booking own");
  // Fixes the scale of the grid: two hours take 100 px, so an hour is 50 px, and 08:00 at 50 px
  // puts the top edge at 07:00. The later position check follows from the same scale.
  await expect(own).toHaveAttribute("style", "top: 50px; height: 100px");
  await expect(own).toHaveAttribute("title", "Honda CB500F: 08:00-10:00 Thomas R.");
  await expect(own.locator(".vc-b-time, .vc-b-name, .vc-b-del")).toHaveText(["08:00–10:00", "Thomas R.", "löschen"]);
  // Another instructor's booking shows with the name, without a button.
  const other = column(page, 3).locator(".vc-booking");
  await expect(other).toHaveClass("vc-booking other");
  await expect(other.locator(".vc-b-name")).toHaveText("Aylin D.");
  await expect(other.locator("[data-vc-delete]")).toHaveCount(0);
  await expect(page.locator("#vcMyBookings .booking-item")).toHaveText([
    `Honda CB500F ${listDay(weekDay(0, 2))} 08:00 – 10:00 Uhr Stornieren`,
  ]);

  // The dialog: today's date, the fleet's vehicles with their plates.
  await page.locator("#vcNewBooking").click();
  await expect(page.locator("#vcModal")).toHaveClass(/show/);
  await expect(page.locator("#vcBookingDate")).toHaveValue(ymd(new Date()));
  // With an array, count and order are checked as well. The Vespa's empty brackets are part of the
  // expected text for a vehicle without a plate.
  await expect(page.locator("#vcVehicleSelect option")).toHaveText([
    "-- Bitte wählen --",
    "BMW F 900 R (OD-MR 21)",
    "Honda CB500F (OD-MR 12)",
    "Vespa Primavera 50 ()",
  ]);
  // Submitted with the placeholder still selected: the date is already filled in, so the missing
  // vehicle is enough for the refusal.
  await page.locator("#vcBookingForm button[type=submit]").click();
  await expect(toast(page, "Alle Felder ausfüllen")).toBeVisible();
  const friday = ymd(weekDay(0, 5));
  await page.locator("#vcVehicleSelect").selectOption("v-2");
  await page.locator("#vcBookingDate").fill(friday);
  await page.locator("#vcStartTime").fill("12:00");
  await page.locator("#vcEndTime").fill("11:00");
  await page.locator("#vcBookingForm button[type=submit]").click();
  await expect(toast(page, "Startzeit muss vor Endzeit liegen")).toBeVisible();
  await expect(page.locator("#vcModal")).toHaveClass(/show/);
  // Covers both refusals above. Each was decided in the page before anything was sent, and the
  // toasts awaited first make this single reading meaningful.
  expect(erp.controls.requests("POST", BOOKINGS)).toHaveLength(0);

  // Only the end time is changed. The request checked below therefore also proves that the dialog
  // kept the vehicle, date and start time through the refusal.
  await page.locator("#vcEndTime").fill("13:30");
  await page.locator("#vcBookingForm button[type=submit]").click();
  await expect(toast(page, "Buchung erstellt")).toBeVisible();
  expect(erp.controls.requests("POST", BOOKINGS).map((r) => r.json)).toEqual([
    { vehicle_id: "v-2", booking_date: friday, start_time: "12:00", end_time: "13:30" },
  ]);
  await expect(page.locator("#vcModal")).not.toHaveClass(/show/);
  // The form is reset after a successful booking: 12:00 was typed, and the start time is back at
  // its default for the next one.
  await expect(page.locator("#vcStartTime")).toHaveValue("08:00");
  const booked = column(page, 5).locator(".vc-booking.own");
  // 12:00 lies five hours below the 07:00 edge, so 5 * 50 = 250 px, and the hour and a half up to
  // 13:30 is 1.5 * 50 = 75 px high.
  await expect(booked).toHaveAttribute("style", "top: 250px; height: 75px");
  await expect(page.locator("#vcMyBookings .booking-item")).toHaveCount(2);

  // Cancelling from the grid's button; the list follows the reload.
  const id = (await booked.locator("[data-vc-delete]").getAttribute("data-vc-delete")) ?? "";
  // The id has to be read before this click, since the button goes away together with its booking.
  await booked.locator("[data-vc-delete]").click();
  await expect(toast(page, "Buchung storniert")).toBeVisible();
  // The wildcard collects every cancellation, and the comparison then demands a single one, for
  // exactly the id that the button carried.
  expect(erp.controls.requests("DELETE", `${BOOKINGS}/*`).map((r) => r.path)).toEqual([`${BOOKINGS}/${id}`]);
  await expect(column(page, 5).locator(".vc-booking")).toHaveCount(0);
  await expect(page.locator("#vcMyBookings .booking-item")).toHaveCount(1);
});

test("fleet tabs and week paging: each fleet keeps its week; a week without own bookings hides the list", async ({
  page,
  erp,
}) => {
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  await expect(column(page, 2).locator(".vc-booking")).toHaveCount(1);
  // Drops the requests of the first load, so that the count further down starts from zero. The
  // booking awaited above shows that this load has arrived.
  erp.controls.clearLog();
  await page.locator("#vcNextWeek").click();
  await expect(page.locator("#vcWeekLabel")).toHaveText(`${label(weekDay(1, 1))} – ${label(weekDay(1, 7))}`);
  await expect(page.locator("#vcTimeGridContainer .vc-booking")).toHaveCount(0);
  await expect(page.locator("#vcMyBookingsCard")).toBeHidden();
  await page.locator("#vcTabAutomatik").click();
  await expect(page.locator("#vcTabAutomatik")).toHaveClass("vc-tab active");
  await expect(page.locator("#vcTabMotorrad")).toHaveClass("vc-tab");
  // Automatik was not paged, so its current week with the Thursday booking appears although
  // Motorrad already stands one week ahead.
  await expect(column(page, 4).locator(".vc-booking.other .vc-b-name")).toHaveText("Markus W.");
  await expect(page.locator("#vcMyBookingsCard")).toBeHidden();
  await page.locator("#vcTabMotorrad").click();
  // Back on the first tab the label still names next week: switching fleets neither resets the
  // week nor carries over the other fleet's.
  await expect(page.locator("#vcWeekLabel")).toHaveText(`${label(weekDay(1, 1))} – ${label(weekDay(1, 7))}`);
  // Several reloads of the portal's data later, one click still moves exactly one week.
  for (let i = 0; i < 2; i += 1) {
    await page.locator("#refreshEmployeeData").click();
    // Two refreshes can leave two equal toasts on the page at once, and a locator that matches
    // both would be an error without first().
    await expect(toast(page, "Daten aktualisiert").first()).toBeVisible();
  }
  // One request each for the next week, the Automatik tab, the return to Motorrad and the two
  // refreshes makes five. Waiting for all of them before the log is cleared keeps a late one out
  // of the next comparison.
  await expect.poll(() => erp.controls.requests("GET", BOOKINGS).length).toBe(5);
  erp.controls.clearLog();
  await page.locator("#vcPrevWeek").click();
  await expect(page.locator("#vcWeekLabel")).toHaveText(`${label(weekDay(0, 1))} – ${label(weekDay(0, 7))}`);
  // If the refreshes had added further click handlers, this one click would send more than one
  // request or ask for an earlier week. The exact list rules out both.
  await expect
    .poll(() => erp.controls.requests("GET", BOOKINGS).map((r) => r.query))
    .toEqual([weekQuery(0, "motorrad")]);
  expect(erp.controls.requests("GET", VEHICLES).map((r) => r.query)).toEqual(["type=motorrad"]);
});

test("an office employee never sees the calendar and asks for no vehicles", async ({ page, erp }) => {
  await openSignedIn(page, EMPLOYEES.buero.email);
  await expect(page.locator("#vehicleCalendarSection")).toBeHidden();
  // A hidden section alone could still have loaded its data, so the log is checked too.
  expect(erp.controls.requests("GET", VEHICLES)).toHaveLength(0);
});

/**
 * A separate browser context has its own cookies and storage, so the portal's sign-in does not
 * replace the console's. The caller has to close it through the page's context.
 */
async function newPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await openOtherContext(browser, { baseURL });
  return context.newPage();
}

test("one road across both sides: the office's booking in the portal, the instructor's in the console", async ({
  page,
  browser,
  baseURL,
}) => {
  const saturday = weekDay(0, 6);
  // The office books the Vespa for Thomas Richter on Saturday.
  page.on("dialog", (d) => void d.accept());
  await openConsoleAs(page, CHEFIN);
  // The wait is set up before the click and awaited after it. Started later, it could miss a quick
  // answer and hang until the timeout.
  const team = page.waitForResponse((r) => r.url().includes("/api/scheduling/admin/employees"));
  await page.locator('.nav-link[data-view="team"]').click();
  await team;
  await page.locator('.nav-link[data-view="fahrlehrer"]').click();
  await page.locator('.fl-sub-nav[data-fl-tab="motorrad"]').click();
  // The starting count for the check after saving: two rows now, three once the booking is stored
  // and drawn.
  await expect(page.locator("#flMotorradTable tr")).toHaveCount(2);
  await page.locator('[data-action="fl-create-vehicle-booking"][data-vehicle-type="motorrad"]').click();
  await page.locator("#vbEmpId").selectOption({ label: "Thomas Richter" });
  await page.locator("#vbVehicleId").selectOption("v-3");
  await page.locator("#vbDate").fill(ymd(saturday));
  await page.locator("#vbStart").fill("10:00");
  await page.locator("#vbEnd").fill("11:00");
  await page.locator('#modalContent button[type="submit"]').click();
  await expect(page.locator("#flMotorradTable tr")).toHaveCount(3);

  // The instructor finds it as an own booking and books the BMW on Saturday afternoon.
  const portal = await newPage(browser, baseURL);
  // Dialog listeners belong to one page, so the one registered on the console does not cover the
  // portal.
  portal.on("dialog", (d) => void d.accept());
  await openSignedIn(portal, EMPLOYEES.fahrlehrer.email);
  // Ownership follows the employee the booking is for, not who entered it: the office made this
  // one, and it still counts as the instructor's own.
  const fromOffice = column(portal, 6).locator(".vc-booking.own");
  await expect(fromOffice).toHaveAttribute("title", "Vespa Primavera 50: 10:00-11:00 Thomas R.");
  await expect(portal.locator("#vcMyBookings .booking-item").last()).toContainText(listDay(saturday));
  await portal.locator("#vcNewBooking").click();
  await portal.locator("#vcVehicleSelect").selectOption("v-2");
  await portal.locator("#vcBookingDate").fill(ymd(saturday));
  await portal.locator("#vcStartTime").fill("15:00");
  await portal.locator("#vcEndTime").fill("16:00");
  await portal.locator("#vcBookingForm button[type=submit]").click();
  await expect(column(portal, 6).locator(".vc-booking.own")).toHaveCount(2);
  // ...and cancels the office's one from the list.
  await portal.locator("#vcMyBookings .booking-item", { hasText: "Vespa" }).locator(".btn-storno").click();
  await expect(column(portal, 6).locator(".vc-booking")).toHaveCount(1);

  // The console's next load of the fleet shows the instructor's booking and not the cancelled one.
  await page.locator('[data-action="fl-vehicle-next-week"][data-vehicle-type="motorrad"]').click();
  // Going one week forward and back makes the console load the week again and ends where it began,
  // with the Saturday in view.
  await page.locator('[data-action="fl-vehicle-prev-week"][data-vehicle-type="motorrad"]').click();
  const saturdayRow = page.locator("#flMotorradTable tr", { hasText: "15:00 – 16:00" });
  // These checks come before the negative one below, which would also hold for a table that is
  // still empty.
  await expect(saturdayRow).toContainText("Thomas Richter");
  await expect(saturdayRow).toContainText("BMW F 900 R");
  await expect(page.locator("#flMotorradTable")).not.toContainText("10:00 – 11:00");
  await portal.context().close();
});

test("the calendar and its open dialog pass the accessibility check", async ({ page }) => {
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  await expect(column(page, 2).locator(".vc-booking")).toHaveCount(1);
  // Keeps the two upper severity levels and turns each affected element into a line with rule and
  // selector, so a failure says where to look.
  const findings = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(" ")}`));
  // A soft expectation records the failure and goes on, so the dialog is examined even when the
  // calendar has findings.
  expect.soft(await findings(), "calendar").toEqual([]);
  await page.locator("#vcNewBooking").click();
  await expect(page.locator("#vcVehicleSelect")).toBeFocused();
  expect.soft(await findings(), "booking dialog").toEqual([]);
  await page.keyboard.press("Escape");
  await expect(page.locator("#vcModal")).not.toHaveClass(/show/);
  // Closing must hand the focus back to the button that opened the dialog, or keyboard users lose
  // their place.
  await expect(page.locator("#vcNewBooking")).toBeFocused();
});

test("hostile texts stay text and wrong-shaped answers draw an empty calendar", async ({ page, erp }) => {
  // Init scripts run before the page's own, so the hook exists by the time a payload could call
  // it. It leaves a mark that is read further down.
  await page.addInitScript(() => {
    (window as unknown as { __xss: (k: string) => void }).__xss = () => {
      (window as unknown as { __hit: boolean }).__hit = true;
    };
  });
  // These keys keep their real values. Without ids, dates and times the bookings could not be
  // placed on a day or matched to the employee, and the texts under test would not be drawn at
  // all.
  const keep = ["role", "status", "id", "vehicle_id", "employee_id", "booking_date", "start_time", "end_time"];
  erp.controls.hostile = { payloads: DEFAULT_HOSTILE_PAYLOADS, skipKeys: keep };
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  await expect(column(page, 2).locator(".vc-b-name")).toContainText("<");
  await expect(page.locator("#vcMyBookings .booking-vehicle")).toContainText("<");
  expect(await page.locator("#vcVehicleSelect option").nth(1).textContent()).toMatch(/<|`|'/);
  // The texts awaited above show that payloads reached the page. No element with this attribute
  // means their markup was not parsed, and the mark read next shows that no script ran.
  expect(await page.locator("[data-xss]").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __hit?: boolean }).__hit ?? false)).toBe(false);

  erp.controls.hostile = null;
  erp.controls.addFault({ method: "GET", path: VEHICLES, status: 200, body: '{"vehicles":[]}' });
  // Every entry is unusable in another way: null, a number, a string, and an object whose date is
  // a number. Each has to be skipped without stopping the seven columns from being drawn.
  erp.controls.addFault({ method: "GET", path: BOOKINGS, status: 200, body: '[null, 4, "x", {"booking_date": 5}]' });
  await page.locator("#vcNextWeek").click();
  await expect(page.locator("#vcVehicleSelect option")).toHaveText(["-- Bitte wählen --"]);
  await expect(page.locator("#vcTimeGridContainer .vc-day-col")).toHaveCount(7);
  await expect(page.locator("#vcTimeGridContainer .vc-booking")).toHaveCount(0);

  // A failed load says so and leaves the drawn week as it was.
  erp.controls.clearFaults();
  // Faults stay in force until cleared, so the earlier answers are removed before this one is set.
  erp.controls.addFault({ method: "GET", path: VEHICLES, status: 500, body: "kaputt" });
  await page.locator("#vcPrevWeek").click();
  await expect(toast(page, "Anfrage fehlgeschlagen")).toBeVisible();
  await expect(page.locator("#vcTimeGridContainer .vc-day-col")).toHaveCount(7);
});

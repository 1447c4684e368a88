// The console's two fleets against the stand-in server: each fleet's week grid and bookings table,
// booking a vehicle for an instructor (with the motorcycles' filters and the start-before-end
// hint), deleting a booking, paging weeks, and adding and deleting vehicles. Every request is
// checked as it went out.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { scheduling } from "../../../fake-erp/scheduling.ts";
import { expect, test } from "../fixtures.ts";
import { CHEFIN, openConsoleAs, toasts } from "./console.ts";

const VEHICLES = "/api/scheduling/admin/vehicles";
const BOOKINGS = "/api/scheduling/admin/vehicle-bookings";
/**
 * These are the booking form's names in the order expected when the planner's employees were not
 * loaded. An array given to toHaveText fixes both the order and the number of options.
 */
const INSTRUCTORS = ["Thomas Richter", "Aylin Demir", "Markus Weber", "Felix Braun"];

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Built from the local date parts because toISOString would convert to UTC and could give the
 * neighbouring day.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** A weekday (1 Monday ... 7 Sunday) of the week `week` weeks from the current one. */
function weekDay(week: number, weekday: number, now = new Date()): Date {
  // getDay counts from Sunday as 0, so this shifts it to days since Monday: Monday 1 gives 0,
  // Wednesday 3 gives 2, Sunday 0 gives 6.
  const sinceMonday = (now.getDay() + 6) % 7;
  // Date carries days outside the month over, so no month arithmetic is needed. On Wednesday 1 May
  // 2024, Monday of week 0 is day 1 - 2 + 0 + 1 - 1 = -1 of May, which is 29 April. Noon keeps
  // clear of clock changes around midnight.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday + week * 7 + weekday - 1, 12);
}
/**
 * Must give the same text as the page's week label, which the tests compare with two of these
 * joined by a dash.
 */
const teamDate = (d: Date) => d.toLocaleDateString("de-DE", { weekday: "short", day: "2-digit", month: "2-digit" });
/**
 * The tests compare raw query strings, so the order of the parameters counts as well as their
 * values. Both ends are days of the week itself, Monday and Sunday.
 */
const weekQuery = (week: number, type: string) =>
  `from=${ymd(weekDay(week, 1))}&to=${ymd(weekDay(week, 7))}&vehicle_type=${type}`;

/**
 * Logs in, runs `before`, then opens the fleet view and picks the tab. `before` has to run ahead
 * of the view for a test that wants the planner's employees already loaded when the booking form
 * opens.
 */
async function openFleet(page: Page, type: "motorrad" | "automatik", before?: (page: Page) => Promise<void>) {
  await openConsoleAs(page, CHEFIN);
  await before?.(page);
  // The wait is set up before the click, otherwise a quick answer could be missed. The "?" limits
  // it to the list request, and the type picks one of the two fleets' lists, which are both
  // requested on opening. A response with status 500 also ends the wait.
  const loaded = page.waitForResponse((r) => r.url().includes(`${BOOKINGS}?`) && r.url().includes(type));
  await page.locator('.nav-link[data-view="fahrlehrer"]').click();
  await loaded;
  await page.locator(`.fl-sub-nav[data-fl-tab="${type}"]`).click();
}

/** The team view loads the planner's employees, which the booking form offers without vacation data. */
async function visitTeam(page: Page): Promise<void> {
  // As in openFleet, the wait is registered before the click that causes the request. Returning
  // only after the answer means the employees have arrived before the caller goes on.
  const loaded = page.waitForResponse((r) => r.url().includes("/api/scheduling/admin/employees"));
  await page.locator('.nav-link[data-view="team"]').click();
  await loaded;
}

test("motorcycles: the week grid, booking with filters and the time hint, deleting, paging", async ({ page, erp }) => {
  // Playwright dismisses dialogs when nobody listens, which would cancel the deletion's
  // confirmation.
  page.on("dialog", (d) => void d.accept());
  await openFleet(page, "motorrad", visitTeam);
  // One visit to the view asks for both fleets. The vehicle requests are compared in the order
  // sent, while the booking requests below are sorted first, which puts automatik before motorrad.
  expect(erp.controls.requests("GET", VEHICLES).map((r) => r.query)).toEqual(["type=motorrad", "type=automatik"]);
  expect(
    erp.controls
      .requests("GET", BOOKINGS)
      .map((r) => r.query)
      .sort(),
  ).toEqual([weekQuery(0, "automatik"), weekQuery(0, "motorrad")]);
  await expect(page.locator("#flMotorradWeekLabel")).toHaveText(
    `${teamDate(weekDay(0, 1))} – ${teamDate(weekDay(0, 7))}`,
  );
  const grid = page.locator("#flMotorradCalendar .fl-vehicle-grid");
  // Header: "Tag" and the vehicles in the answer's order, with class badge, plate, name and colour.
  await expect(grid.locator(".vb-head")).toHaveText([
    "Tag",
    "A OD-MR 21 BMW F 900 R Weiß",
    "A2 OD-MR 12 Honda CB500F Schwarz",
    "AM ⚙ Vespa Primavera 50 Mintgrün",
  ]);
  await expect(grid.locator(".vb-day")).toHaveText(
    ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"].map((wd, i) => `${wd} ${pad(weekDay(0, i + 1).getDate())}.`),
  );
  // Tuesday's Honda cell (row 2, vehicle 2) holds Thomas Richter's booking.
  const slots = grid.locator(".vb-slot");
  // The slots run day by day with three vehicles each, counted from 0: Tuesday is row 1 and the
  // Honda column 1, so 1 * 3 + 1 = 4. Another motorcycle in the server's data would change the
  // factor 3.
  await expect(slots.nth(1 * 3 + 1).locator(".vb-entry")).toHaveText("08:00–10:00 Thomas");
  // The cell shows just the first name; the full name is in the title.
  await expect(slots.nth(1 * 3 + 1).locator(".vb-entry")).toHaveAttribute("title", "Thomas Richter");
  // Two rows are the starting point for the counts below: three after booking, two again after
  // deleting.
  await expect(page.locator("#flMotorradTable tr")).toHaveCount(2);
  await expect(page.locator("#flMotorradTable tr").first()).toContainText("Motorradbuchung");

  // The booking form: the planner's active employees, the class and transmission filters.
  await page.locator('[data-action="fl-create-vehicle-booking"][data-vehicle-type="motorrad"]').click();
  await expect(page.locator("#modalContent h3")).toHaveText("Motorrad-Buchung");
  await expect(page.locator("#vbClassFilter option")).toHaveText(["Alle Klassen", "A", "A2", "AM"]);
  await expect(page.locator("#vbVehicleId option")).toHaveText([
    "[A] OD-MR 21 BMW F 900 R Weiß",
    "[A2] OD-MR 12 Honda CB500F Schwarz",
    "[AM Auto] Vespa Primavera 50 Mintgrün",
  ]);
  await page.locator("#vbClassFilter").selectOption("A2");
  await expect(page.locator("#vbVehicleId option")).toHaveText(["[A2] OD-MR 12 Honda CB500F Schwarz"]);
  // The two filters apply together. A2 leaves the Honda, which is not an automatic, so nothing
  // remains.
  await page.locator("#vbTransFilter").selectOption("automatik");
  await expect(page.locator("#vbVehicleId option")).toHaveCount(0);
  // Only the transmission filter is reset. The class stays on A2, so the Honda is the sole option
  // and is submitted as v-1 without being picked explicitly.
  await page.locator("#vbTransFilter").selectOption("");
  await expect(page.locator("#vbDate")).toHaveValue(ymd(new Date()));
  await page.locator("#vbEmpId").selectOption({ label: "Aylin Demir" });
  // A day of the current week, so that the new booking appears in the grid already on screen.
  const friday = ymd(weekDay(0, 5));
  await page.locator("#vbDate").fill(friday);
  await page.locator("#vbStart").fill("09:00");
  // Equal times are the boundary case: the start must be strictly before the end.
  await page.locator("#vbEnd").fill("09:00");
  await page.locator('#modalContent button[type="submit"]').click();
  await expect(toasts(page).filter({ hasText: "Startzeit muss vor Endzeit liegen" })).toBeVisible();
  // Read after the toast is visible, when the form has already refused the input.
  expect(erp.controls.requests("POST", BOOKINGS)).toHaveLength(0);
  await page.locator("#vbEnd").fill("10:30");
  // endsWith leaves out the list requests, whose URLs go on with a query, and the method check
  // leaves out everything but the save.
  const saved = page.waitForResponse((r) => r.url().endsWith(BOOKINGS) && r.request().method() === "POST");
  await page.locator('#modalContent button[type="submit"]').click();
  await saved;
  // The list holds a single body, so the refused attempt sent nothing. The form sends ids, not the
  // names shown in its options.
  expect(erp.controls.requests("POST", BOOKINGS).map((r) => r.json)).toEqual([
    { employee_id: "202", vehicle_id: "v-1", booking_date: friday, start_time: "09:00", end_time: "10:30" },
  ]);
  await expect(toasts(page).filter({ hasText: "Buchung gespeichert" })).toBeVisible();
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);
  // Friday is row 4 and the Honda column 1, so the slot is 4 * 3 + 1 = 13.
  await expect(slots.nth(4 * 3 + 1).locator(".vb-entry")).toHaveText("09:00–10:30 Aylin");
  await expect(page.locator("#flMotorradTable tr")).toHaveCount(3);

  // Deleting the new booking after the confirmation.
  const row = page.locator("#flMotorradTable tr", { hasText: "09:00 – 10:30" });
  // The id has to be read before the click, because the row disappears with the booking.
  const id = (await row.locator('[data-action="fl-delete-vehicle-booking"]').getAttribute("data-booking-id")) ?? "";
  await row.locator('[data-action="fl-delete-vehicle-booking"]').click();
  await expect(toasts(page).filter({ hasText: "Buchung gelöscht" })).toBeVisible();
  expect(erp.controls.requests("DELETE", `${BOOKINGS}/*`).map((r) => r.path)).toEqual([`${BOOKINGS}/${id}`]);
  await expect(page.locator("#flMotorradTable tr")).toHaveCount(2);

  // Paging: next week has no bookings; two back is last week; the automatic fleet keeps its week.
  erp.controls.clearLog();
  // The log was emptied just before, so the requests compared below come from paging alone.
  await page.locator('[data-action="fl-vehicle-next-week"][data-vehicle-type="motorrad"]').click();
  await expect(page.locator("#flMotorradWeekLabel")).toHaveText(
    `${teamDate(weekDay(1, 1))} – ${teamDate(weekDay(1, 7))}`,
  );
  await expect(page.locator("#flMotorradTable")).toHaveText("Keine Buchungen");
  // The view stands at week 1, so two steps back pass through week 0 and end at week -1.
  await page.locator('[data-action="fl-vehicle-prev-week"][data-vehicle-type="motorrad"]').click();
  await page.locator('[data-action="fl-vehicle-prev-week"][data-vehicle-type="motorrad"]').click();
  await expect(page.locator("#flMotorradWeekLabel")).toHaveText(
    `${teamDate(weekDay(-1, 1))} – ${teamDate(weekDay(-1, 7))}`,
  );
  // Each click sends one request, for the motorcycles only. Week 0 is fetched again although it
  // was loaded at the start.
  expect(erp.controls.requests("GET", BOOKINGS).map((r) => r.query)).toEqual([
    weekQuery(1, "motorrad"),
    weekQuery(0, "motorrad"),
    weekQuery(-1, "motorrad"),
  ]);
  await expect(page.locator("#flAutomatikWeekLabel")).toHaveText(
    `${teamDate(weekDay(0, 1))} – ${teamDate(weekDay(0, 7))}`,
  );
});

test("automatic cars: the list sorted by class and name, adding and deleting a vehicle, booking without filters", async ({
  page,
  erp,
}) => {
  page.on("dialog", (d) => void d.accept());
  // Added to the server's data before the page loads it. It goes in last but is expected first,
  // which shows the sorting, and its empty plate and colour exercise the placeholders in the
  // vehicle list.
  scheduling(erp).vehicles.push({
    id: "v-9",
    type: "automatik",
    name: "Audi A1",
    license_class: "B",
    transmission: "automatik",
    license_plate: "",
    color: "",
  });
  await openFleet(page, "automatik");
  // All three are class B, so the name decides: Audi, Toyota, VW. The plates play no part, as
  // OD-AT 9 stands before OD-AT 7.
  await expect(page.locator("#flAutomatikCalendar .vb-head")).toHaveText([
    "Tag",
    "B ⚙ Audi A1",
    "B ⚙ OD-AT 9 Toyota Yaris Hybrid",
    "B ⚙ OD-AT 7 VW ID.3 Grau",
  ]);
  await expect(page.locator("#flAutomatikTable tr")).toContainText(["Automatikbuchung"]);

  await page.locator('[data-action="fl-manage-vehicles"][data-vehicle-type="automatik"]').click();
  await expect(page.locator("#modalContent h3")).toHaveText("Automatik-Autos verwalten");
  await expect(page.locator("#newVehicleClass option")).toHaveText(["B"]);
  await expect(page.locator("#newVehicleTrans option")).toHaveText(["Schalter", "Automatik"]);
  await expect(page.locator("#flVehicleList tr")).toHaveCount(3);
  // The two dashes stand for the empty plate and colour. The pattern allows any whitespace, or
  // none, between the cells' texts.
  await expect(page.locator("#flVehicleList tr").first()).toHaveText(/B\s*Automatik\s*Audi A1\s*—\s*—\s*Löschen/);

  // Blanks only as name: refused before anything is sent.
  await page.locator("#newVehicleName").fill("   ");
  await page.locator('#modalContent [data-action="fl-add-vehicle"]').click();
  await expect(toasts(page).filter({ hasText: "Name eingeben" })).toBeVisible();
  expect(erp.controls.requests("POST", VEHICLES)).toHaveLength(0);

  await page.locator("#newVehicleName").fill(" Škoda Enyaq ");
  await page.locator("#newVehicleTrans").selectOption("automatik");
  await page.locator('#modalContent [data-action="fl-add-vehicle"]').click();
  await expect(toasts(page).filter({ hasText: "Fahrzeug hinzugefügt" })).toBeVisible();
  // The name goes out trimmed, and the plate and colour left blank are missing from the body
  // rather than sent as empty strings. The single entry also shows that the blank name was not
  // sent.
  expect(erp.controls.requests("POST", VEHICLES).map((r) => r.json)).toEqual([
    { name: "Škoda Enyaq", type: "automatik", license_class: "B", transmission: "automatik" },
  ]);
  // The modal opens again with the fresh list and empty inputs; the grid has the new column.
  await expect(page.locator("#flVehicleList tr")).toHaveCount(4);
  await expect(page.locator("#newVehicleName")).toHaveValue("");
  // Five heads are "Tag" and four cars.
  await expect(page.locator("#flAutomatikCalendar .vb-head")).toHaveCount(5);

  // Found through its row's text, since every row of the list has such a button.
  const remove = page.locator("#flVehicleList tr", { hasText: "Audi A1" }).locator('[data-action="fl-delete-vehicle"]');
  await remove.click();
  await expect(toasts(page).filter({ hasText: "Fahrzeug gelöscht" })).toBeVisible();
  expect(erp.controls.requests("DELETE", `${VEHICLES}/*`).map((r) => r.path)).toEqual([`${VEHICLES}/v-9`]);
  await expect(page.locator("#flVehicleList tr")).toHaveCount(3);
  await expect(page.locator("#flVehicleList")).not.toContainText("Audi A1");

  // The automatic fleet's booking form has no filters and reads its cars as "[B Auto] …".
  await page.locator('#modalContent [data-action="close-modal"]').click();
  await page.locator('[data-action="fl-create-vehicle-booking"][data-vehicle-type="automatik"]').click();
  await expect(page.locator("#modalContent h3")).toHaveText("Automatik-Auto-Buchung");
  await expect(page.locator("#vbClassFilter, #vbTransFilter")).toHaveCount(0);
  await expect(page.locator("#vbVehicleId option").first()).toHaveText(/^\[B Auto\] /);
  // Without the planner opened, the instructors come from the vacation data.
  await expect(page.locator("#vbEmpId option")).toHaveText(INSTRUCTORS);
});

test("a failed vehicle list shows no vehicles and a failed booking list no bookings, without a toast", async ({
  page,
  erp,
}) => {
  // The faults must be in place before openFleet, because the lists are requested as soon as the
  // view opens.
  erp.controls.addFault({ method: "GET", path: `${VEHICLES}`, status: 500, body: '{"error":"Kaputt"}' });
  erp.controls.addFault({ method: "GET", path: `${BOOKINGS}`, status: 500, body: '{"error":"Kaputt"}' });
  erp.controls.addFault({ method: "GET", path: "/api/scheduling/admin/instructors/vacation", status: 500 });
  await openFleet(page, "motorrad");
  await expect(page.locator("#flMotorradCalendar")).toHaveText("Keine Fahrzeuge angelegt");
  await expect(page.locator("#flMotorradTable")).toHaveText("Keine Buchungen");
  // A count of zero passes at once, so it is checked after both placeholder texts have appeared.
  await expect(toasts(page)).toHaveCount(0);
  // Opened now, the form offers nobody (no vacation data, planner not opened) and no vehicle.
  await page.locator('[data-action="fl-create-vehicle-booking"][data-vehicle-type="motorrad"]').click();
  await expect(page.locator("#vbEmpId option, #vbVehicleId option")).toHaveCount(0);
});

test("a failed reload keeps the fleet and the week's bookings the page had, silently", async ({ page, erp }) => {
  await openFleet(page, "motorrad");
  const grid = page.locator("#flMotorradCalendar");
  // allTextContents reads what is there without retrying. These snapshots of heads and rows are
  // what the page must still show after the failed reload.
  const heads = await grid.locator(".vb-head").allTextContents();
  const bookingRows = await page.locator("#flMotorradTable tr").allTextContents();
  // One head would be "Tag" alone; more than one proves that the snapshot contains vehicles to
  // keep.
  expect(heads.length).toBeGreaterThan(1);
  await page.locator('[data-action="fl-vehicle-next-week"][data-vehicle-type="motorrad"]').click();
  // Waits until next week's bookings have been requested, so that this request does not use up the
  // fault meant for the way back.
  await expect.poll(() => erp.controls.requests("GET", BOOKINGS).at(-1)?.query).toBe(weekQuery(1, "motorrad"));
  // Back to the first week while the server fails both lists.
  erp.controls.addFault({ method: "GET", path: VEHICLES, status: 500, body: '{"error":"Kaputt"}', times: 1 });
  erp.controls.addFault({ method: "GET", path: BOOKINGS, status: 500, body: '{"error":"Kaputt"}', times: 1 });
  await page.locator('[data-action="fl-vehicle-prev-week"][data-vehicle-type="motorrad"]').click();
  // Each fault serves one request, so an empty list means both reloads have met their failure.
  // Checking sooner could pass on the old content before anything failed.
  await expect.poll(() => erp.controls.faults.length).toBe(0);
  await expect(grid.locator(".vb-head")).toHaveText(heads);
  await expect(grid).not.toContainText("Keine Fahrzeuge angelegt");
  // The rows are those of the first week, although another week was opened in between.
  await expect(page.locator("#flMotorradTable tr")).toHaveText(bookingRows);
  await expect(toasts(page)).toHaveCount(0);
});

/** Serious and critical axe findings on the page now. */
async function axeFindings(page: Page): Promise<string[]> {
  // Scans the page as it stands and does not wait for content, so callers first make sure that the
  // panel or dialog is showing.
  const result = await new AxeBuilder({ page }).analyze();
  // Gives one line per affected element, so a rule broken by two elements yields two entries, and
  // a failed comparison with [] names each of them.
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(" ")}`));
}

test("both fleet panels and their dialogs pass the accessibility check", async ({ page }) => {
  await openFleet(page, "motorrad", visitTeam);
  for (const type of ["motorrad", "automatik"]) {
    await page.locator(`.fl-sub-nav[data-fl-tab="${type}"]`).click();
    await expect(page.locator(`#fl-tab-${type} .fl-vehicle-grid`)).toBeVisible();
    // Soft expectations let the loop go on after a finding, so one run reports all six scans:
    // panel, booking form and vehicle list for both fleets.
    expect.soft(await axeFindings(page), `${type} panel`).toEqual([]);
    await page.locator(`[data-action="fl-create-vehicle-booking"][data-vehicle-type="${type}"]`).click();
    await expect(page.locator("#modalOverlay")).toHaveClass(/active/);
    expect.soft(await axeFindings(page), `${type} booking form`).toEqual([]);
    // Closes the dialog so that the panel's next button can be clicked and the next scan does not
    // include this form.
    await page.keyboard.press("Escape");
    await page.locator(`[data-action="fl-manage-vehicles"][data-vehicle-type="${type}"]`).click();
    await expect(page.locator("#flVehicleList")).toBeVisible();
    expect.soft(await axeFindings(page), `${type} vehicle list`).toEqual([]);
    await page.keyboard.press("Escape");
  }
});

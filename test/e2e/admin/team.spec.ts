// The console's team planner against the shared scheduling records: week and month for both roles,
// moving a shift by drag and drop, the details, approvals that the employee portal then shows, and
// the employee forms with the activation link.
import type { Locator, Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { people } from "../../../fake-erp/people.ts";
import { scheduling } from "../../../fake-erp/scheduling.ts";
import { expect, openOtherContext, test } from "../fixtures.ts";
import { signInByApi, signInByForm } from "../mitarbeiter/helpers.ts";
import { BUERO, CHEFIN, openConsoleAs, toasts } from "./console.ts";

/**
 * Calendar lookups start from this selector because the same attributes occur outside the grid:
 * the edit button in the details dialog carries data-shift-id as well.
 */
const GRID = "#teamCalendarGrid";

/**
 * Returns once the first day cell is visible, so callers can work on the calendar straight away.
 * Faults or routes that must affect the first load have to be set up before this call.
 */
async function openTeam(page: Page, who: { email: string }): Promise<void> {
  await openConsoleAs(page, who);
  await page.locator('.nav-link[data-view="team"]').click();
  await expect(page.locator(`${GRID} .team-cal-day`).first()).toBeVisible();
}

/**
 * Reads the value once, without retrying as an expect on a locator does. Call it only when the
 * page has settled on the value, for example after the request that carries it.
 */
const fieldValue = (page: Page, id: string) => page.locator(`#${id}`).inputValue();

/** Local YYYY-MM-DD of a date (the browser and the server both run in Berlin time). */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/**
 * Both ends are inclusive. Comparing the dates as strings gives calendar order because they are
 * zero-padded YYYY-MM-DD. The records come from the fake ERP itself, so expected counts follow its
 * data instead of being written into the tests.
 */
const shiftsBetween = (erp: Erp, from: string, to: string) =>
  scheduling(erp).shifts.filter((s) => s.shift_date >= from && s.shift_date <= to);

test("a superadmin sees the week's planner, hours, absences and overtime and the month's calendar", async ({
  page,
  erp,
}) => {
  await openTeam(page, CHEFIN);
  // The range is read from the page, not computed here, so the expectations below hold whichever
  // week the test runs in.
  const from = await fieldValue(page, "teamWeekStart");
  const to = await fieldValue(page, "teamWeekEnd");
  const week = shiftsBetween(erp, from, to);
  await expect(page.locator("#teamShiftPlannerTable tr")).toHaveCount(week.length);
  await expect(page.locator("#teamShiftPlannerMeta")).toHaveText(
    `${week.length} Schichten · 0 genehmigte Abwesenheiten · ${from} bis ${to}`,
  );
  // A shift without an employee, employee_id null, is an open slot and has its own row class; it
  // still counts among the week's rows above.
  await expect(page.locator("#teamShiftPlannerTable tr.is-open-slot")).toHaveCount(
    week.filter((s) => s.employee_id === null).length,
  );
  // The hours table lists active employees only, while the employee table checked further down
  // lists inactive ones too.
  const active = people(erp).employees.filter((e) => e.is_active);
  await expect(page.locator("#teamHoursTable tr")).toHaveCount(active.length);
  // Thomas Richter: his published shifts of the week, 8 hours each, and the approved 1.5 overtime hours.
  const richter = week.filter((s) => s.employee_id === "201" && s.is_published);
  // Cell indexes count from 0: 1 is the number of shifts, 2 their hours, 3 the approved overtime
  // and 5 the sum of both. With three published shifts the cells read 3, 24h, 1.5h and 25.5h.
  const cells = page.locator("#teamHoursTable tr", { hasText: "Thomas Richter" }).locator("td");
  await expect(cells.nth(1)).toHaveText(String(richter.length));
  await expect(cells.nth(2)).toHaveText(`${richter.length * 8}h`);
  await expect(cells.nth(3)).toHaveText("1.5h");
  await expect(cells.nth(5)).toHaveText(`${richter.length * 8 + 1.5}h`);
  await expect(page.locator("#teamOvertimeTable tr")).toHaveCount(2);
  await expect(page.locator("#teamTemplateSelect option")).toHaveText([
    "Vorlage wählen",
    "Standardwoche Mitte (10 Einträge)",
    "Samstagsdienst (1 Eintrag)",
  ]);
  await expect(page.locator("#teamEmployeesTable tr")).toHaveCount(people(erp).employees.length);

  // The month: a cell per day, the month named in German, today marked.
  const month = await fieldValue(page, "teamPublishMonth");
  const [y, m] = month.split("-").map(Number);
  // The month from the field counts from 1 but Date counts from 0, so m already points to the
  // following month, and day 0 of that is the last day of the wanted one. For "2026-03" this is
  // new Date(2026, 3, 0), the 31st of March, giving 31. The heading below needs m - 1 for the same
  // reason.
  const days = new Date(y, m, 0).getDate();
  await expect(page.locator(`${GRID} .team-cal-day`)).toHaveCount(days);
  await expect(page.locator("#teamCalendarMeta")).toHaveText(
    new Date(y, m - 1, 1).toLocaleDateString("de-DE", { month: "long", year: "numeric" }),
  );
  // The locator is strict, so this also fails if more than one cell is marked as today.
  await expect(page.locator(`${GRID} .team-cal-day.today`)).toHaveAttribute("data-calendar-date", ymd(new Date()));

  // A Wednesday as start widens to its Monday-to-Sunday week and reloads with it.
  const asked = page.waitForRequest((r) =>
    r.url().includes("/api/scheduling/admin/hours?from=2026-03-02&to=2026-03-08"),
  );
  // The wait for the request is started before the field is filled and awaited only afterwards.
  // Started after the fill, it could miss a request that had already gone out.
  await page.locator("#teamWeekStart").fill("2026-03-04");
  await asked;
  // These are single reads, so they come after the awaited request, whose URL already holds the
  // widened range.
  expect(await fieldValue(page, "teamWeekStart")).toBe("2026-03-02");
  expect(await fieldValue(page, "teamWeekEnd")).toBe("2026-03-08");
  await expect(page.locator("#teamShiftPlannerTable")).toHaveText("Noch keine Schichten in dieser Woche");

  // A month that begins on a Sunday: six empty cells before the 1st.
  const monthAsked = page.waitForRequest((r) =>
    r.url().includes("/api/scheduling/admin/shifts?from=2026-03-01&to=2026-03-31"),
  );
  await page.locator("#teamPublishMonth").fill("2026-03");
  await monthAsked;
  await expect(page.locator("#teamCalendarMeta")).toHaveText("März 2026");
  // The grid's weeks start on Monday, so a 1st that falls on a Sunday belongs in the seventh
  // column. The padding cells have their own class and do not add to the 31 day cells.
  await expect(page.locator(`${GRID} .calendar-pad`)).toHaveCount(6);
  await expect(page.locator(`${GRID} .team-cal-day`)).toHaveCount(31);
  await expect(toasts(page)).toHaveCount(0);
});

test("a reload that fails keeps the planner the page had, silently; a list never loaded is drawn empty", async ({
  page,
  erp,
}) => {
  await openTeam(page, CHEFIN);
  // What the page shows after a good load is recorded before any fault is set, as the reference
  // for the checks after the failed reload.
  const meta = await page.locator("#teamShiftPlannerMeta").innerText();
  const rows = await page.locator("#teamShiftPlannerTable tr").count();
  const employees = await page.locator("#teamEmployeesTable tr").count();
  // With no rows to begin with, an unchanged row count would say nothing about data being kept.
  expect(rows).toBeGreaterThan(0);
  // The faults are added only now, after the first load has succeeded; set earlier, the page would
  // have no planner to keep.
  for (const path of ["/api/scheduling/admin/shifts", "/api/scheduling/admin/employees", "/api/scheduling/admin/hours"])
    erp.controls.addFault({ method: "GET", path, status: 500, body: '{"error":"Kaputt"}' });
  await page.locator('[data-action="refresh-team"]').click();
  // The first load made one employee request and the refresh makes the second, so a count of 2
  // shows that the reload has really reached the server.
  await expect.poll(() => erp.controls.requests("GET", "/api/scheduling/admin/employees").length).toBe(2);
  // The poll sees the request, not what the page does with the answer. Without this pause the
  // checks below could pass on a page that has not yet handled the failure.
  await page.waitForTimeout(200);
  await expect(page.locator("#teamShiftPlannerMeta")).toHaveText(meta);
  await expect(page.locator("#teamShiftPlannerTable tr")).toHaveCount(rows);
  await expect(page.locator("#teamEmployeesTable tr")).toHaveCount(employees);
  await expect(page.locator(`${GRID} .team-cal-day`).first()).toBeVisible();
  await expect(page.locator("#teamShiftPlannerTable")).not.toContainText("Noch keine Schichten");
  await expect(toasts(page)).toHaveCount(0);

  // A week the page never had is drawn as the empty week, as before.
  await page.locator("#teamWeekStart").fill("2030-01-09");
  await page.locator("#teamWeekStart").dispatchEvent("change");
  await expect(page.locator("#teamShiftPlannerTable")).toHaveText("Noch keine Schichten in dieser Woche");
});

test("office staff see the planner and the calendar, and neither ask for nor see hours, absences or overtime", async ({
  page,
  erp,
}) => {
  await openTeam(page, BUERO);
  await expect(page.locator("#teamShiftPlannerTable tr").first()).toBeVisible();
  await expect(page.locator("#teamEmployeesTable tr")).toHaveCount(people(erp).employees.length);
  await expect(page.locator("#teamHoursTable")).toHaveText("Nur für Superadmins sichtbar");
  await expect(page.locator("#teamAbsencesTable")).toHaveText(
    "Urlaubs- und Krankdaten sind nur für Superadmins sichtbar",
  );
  await expect(page.locator("#teamOvertimeTable")).toHaveText(
    "Überstunden-Freigaben sind nur für Superadmins sichtbar",
  );
  // Counting comes after the tables have been drawn, since a count of zero taken before the load
  // would prove nothing. The path is passed as the message, so a failure names the endpoint
  // concerned.
  for (const path of ["hours", "absences", "overtime"]) {
    expect(erp.controls.requests("GET", `/api/scheduling/admin/${path}`), path).toHaveLength(0);
  }
  // Week list and month list: two shift requests per load.
  expect(erp.controls.requests("GET", "/api/scheduling/admin/shifts")).toHaveLength(2);
});

test("the details of a shift and of a day open from the calendar", async ({ page, erp }) => {
  await openTeam(page, CHEFIN);
  // The first draggable chip has to belong to an assigned shift: the dialog is checked for the
  // employee's name, and an open slot has none.
  const chip = page.locator(`${GRID} .calendar-shift[draggable="true"]`).first();
  const id = (await chip.getAttribute("data-shift-id")) ?? "";
  const shift = scheduling(erp).shifts.find((s) => s.id === id);
  // Employee records hold a numeric id while shifts hold it as a string, such as 201 and "201", so
  // a strict comparison needs the conversion.
  const emp = people(erp).employees.find((e) => String(e.id) === shift?.employee_id);
  await chip.click();
  const modal = page.locator("#modalContent");
  await expect(modal.locator("h3")).toHaveText("Schichtdetails");
  await expect(modal).toContainText(`${emp?.first_name} ${emp?.last_name}`);
  // The first five characters keep hours and minutes, which is the form the dialog shows.
  await expect(modal).toContainText(`${shift?.start_time.slice(0, 5)} – ${shift?.end_time.slice(0, 5)}`);
  await expect(modal.locator('[data-action="open-edit-shift-modal"]')).toHaveAttribute("data-shift-id", id);
  await page.keyboard.press("Escape");
  // The dialog has to be closed before the next step, because the day's overview opens in the same
  // modal element and its heading is checked there again.
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);

  // The day's head is a button: the keyboard reaches the day's overview too.
  const day = shift?.shift_date ?? "";
  const count = scheduling(erp).shifts.filter((s) => s.shift_date === day).length;
  await page.locator(`${GRID} [data-calendar-date="${day}"] .team-cal-head`).focus();
  await page.keyboard.press("Enter");
  await expect(modal.locator("h3")).toHaveText("Tagesübersicht");
  // The pattern is anchored only at the end, leaving the text before the first dot open. A count
  // of 1 expects "· 1 Schicht · 0 Abwesenheiten", a count of 3 "· 3 Schichten · 0 Abwesenheiten".
  await expect(modal.locator(".panel-meta")).toHaveText(
    new RegExp(`· ${count} ${count === 1 ? "Schicht" : "Schichten"} · 0 Abwesenheiten$`),
  );
  await expect(modal.locator(".entity-cell")).toHaveCount(count);
  await expect(modal.locator('[data-action="open-create-shift-modal"]')).toHaveAttribute("data-shift-date", day);
});

/** A day of the shown month other than `day`: the 1st, or the 2nd when `day` is the 1st. */
const otherDay = (day: string) => `${day.slice(0, 8)}${day.endsWith("-01") ? "02" : "01"}`;

/**
 * Drags as a hand does: press on the chip, move in small steps, release on the day's head (which
 * no chip covers). The target is first scrolled to the middle of the screen, clear of the toast of
 * an earlier move in the screen's corner, which would take the drop.
 */
async function dragChip(page: Page, chip: Locator, target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: "center" }));
  await chip.hover();
  await page.mouse.down();
  // Measured after the scroll, because mouse positions are relative to the visible viewport and an
  // earlier box would point to the wrong place. The result is null when the element is not
  // visible, which stops the drag with a clear error.
  const box = await target.boundingBox();
  if (!box) throw new Error("drop target not drawn");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

test("dragging a shift onto another day sends its new date alone, then the calendar shows it there", async ({
  page,
  erp,
}) => {
  await openTeam(page, CHEFIN);
  const chip = page.locator(`${GRID} .calendar-shift[draggable="true"]`).first();
  const id = (await chip.getAttribute("data-shift-id")) ?? "";
  const from = scheduling(erp).shifts.find((s) => s.id === id)?.shift_date ?? "";
  const target = otherDay(from);
  // Registered before the drag, so the reload that follows the move cannot finish unnoticed. The
  // employee list is part of that reload.
  const reloaded = page.waitForResponse((r) => r.url().includes("/api/scheduling/admin/employees"));
  await dragChip(page, chip, page.locator(`${GRID} [data-calendar-date="${target}"] .team-cal-head`));
  await expect(toasts(page).last()).toHaveText(`Schicht auf ${target} verschoben`);
  // Comparing the whole list checks two things at once: exactly one request was sent, and its body
  // has no field besides shift_date.
  expect(erp.controls.requests("PUT", `/api/scheduling/admin/shifts/${id}`).map((r) => r.json)).toEqual([
    { shift_date: target },
  ]);
  await reloaded;
  // Looks for the shift inside the target day's cell, so a chip still standing on its old day does
  // not satisfy it.
  await expect(page.locator(`${GRID} [data-calendar-date="${target}"] [data-shift-id="${id}"]`)).toBeVisible();
  await expect(page.locator(`${GRID} .is-drop-target`)).toHaveCount(0);

  // Dropping a shift on its own day still sends the move.
  const again = page.locator(`${GRID} [data-shift-id="${id}"]`);
  // The chip already stands on this day after the first move, so source and target day are the
  // same here. The request count below therefore goes from 1 to 2.
  await dragChip(page, again, page.locator(`${GRID} [data-calendar-date="${target}"] .team-cal-head`));
  await expect.poll(() => erp.controls.requests("PUT", `/api/scheduling/admin/shifts/${id}`).length).toBe(2);
});

test("a drag released outside a day moves nothing, and a later drag of text onto a day moves no old shift", async ({
  page,
  erp,
}) => {
  await openTeam(page, CHEFIN);
  const chip = page.locator(`${GRID} .calendar-shift[draggable="true"]`).first();
  // The chip's parent is the day cell, which carries the date; the target is then chosen as a
  // different day, so a wrongly applied move would be a real change.
  const from = (await chip.locator("xpath=..").getAttribute("data-calendar-date")) ?? "";
  // This drag starts on a real shift but ends on the calendar's heading, outside the day cells. If
  // the page still remembered that shift afterwards, the foreign drops below would move it.
  await chip.dragTo(page.locator("#teamCalendarMeta"));
  const target = page.locator(`${GRID} [data-calendar-date="${otherDay(from)}"]`);
  // Selected text dragged from elsewhere onto a day: its drag carries text, never a shift.
  const text = await page.evaluateHandle(() => {
    // A DataTransfer exists only in the browser, so it is built there and kept as a handle that
    // the dispatched events can share.
    const dt = new DataTransfer();
    dt.setData("text/plain", "Markierter Text");
    return dt;
  });
  await page.locator("#teamShiftPlannerMeta").dispatchEvent("dragstart", { dataTransfer: text });
  await target.dispatchEvent("dragover", { dataTransfer: text });
  await expect(target).not.toHaveClass(/is-drop-target/);
  // A browser sends a drop only where the dragover was accepted. Dispatching it directly tests the
  // drop handling by itself, even though the day did not offer itself as a target.
  await target.dispatchEvent("drop", { dataTransfer: text });
  // A file dragged in from the desktop fires no drag start in the page at all.
  const file = await page.evaluateHandle(() => {
    const dt = new DataTransfer();
    dt.items.add(new File(["x"], "plan.pdf", { type: "application/pdf" }));
    return dt;
  });
  // No dragstart is dispatched this time, so the page gets no event at which it could clear a
  // remembered shift before the drop.
  await target.dispatchEvent("dragover", { dataTransfer: file });
  await target.dispatchEvent("drop", { dataTransfer: file });
  // Gives a wrongly triggered move time to reach the server before the requests are counted; the
  // wildcard then covers every shift id.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  expect(erp.controls.requests("PUT", "/api/scheduling/admin/shifts/*")).toHaveLength(0);
  await expect(toasts(page)).toHaveCount(0);
});

test("approvals in the console are what the employee then sees in the employee portal", async ({
  page,
  browser,
  baseURL,
  erp,
}) => {
  // Thomas Richter asks for a day off and for overtime today, in the employee portal.
  const employee = await openOtherContext(browser, { baseURL });
  // The employee works in a separate browser context, so this sign-in and the superadmin's can
  // exist side by side.
  const portal = await employee.newPage();
  await signInByApi(portal, "t.richter@fahrschule-orvendal.de");
  const today = ymd(new Date());
  // Requests through portal.request share the cookies of that context and so run as the signed-in
  // employee. The note and the overtime reason serve as markers to find the rows in the console.
  const absence = await portal.request.post("/api/scheduling/me/absences", {
    data: { absence_type: "Urlaub", start_date: today, end_date: today, notes: "Umzugstag" },
  });
  const absenceId = ((await absence.json()) as { id: string }).id;
  await portal.request.post("/api/scheduling/me/overtime", {
    data: { entry_date: today, hours: 2, reason: "Prüfungsfahrt" },
  });

  // Opened only after both entries have been posted, so the console's first load already contains
  // them.
  await openTeam(page, CHEFIN);
  const row = page.locator("#teamAbsencesTable tr", { hasText: "Umzugstag" });
  await expect(row).toContainText("Offen");
  await row.locator('[data-action="approve-absence"]').click();
  await expect(toasts(page).last()).toHaveText("Abwesenheit genehmigt");
  expect(erp.controls.requests("PUT", `/api/scheduling/admin/absences/${absenceId}`).map((r) => r.json)).toEqual([
    { status: "approved" },
  ]);
  await expect(row).toContainText("Genehmigt");
  // Once approved, the row offers no further action, so the same absence cannot be decided a
  // second time from here.
  await expect(row.locator("[data-action]")).toHaveCount(0);
  // The approved absence now stands in the planner's summary and on its day in the calendar.
  await expect(page.locator("#teamShiftPlannerMeta")).toContainText("· 1 genehmigte Abwesenheit ·");
  await expect(page.locator(`${GRID} [data-calendar-date="${today}"] .team-cal-absence`)).toHaveText(
    "Thomas Richter · Urlaub",
  );

  const overtime = page.locator("#teamOvertimeTable tr", { hasText: "Prüfungsfahrt" });
  await overtime.locator('[data-action="approve-overtime"]').click();
  await expect(toasts(page).last()).toHaveText("Überstunden genehmigt");
  await expect(overtime).toHaveCount(0);
  await page
    .locator("#teamOvertimeTable tr", { hasText: "Elternabend" })
    .locator('[data-action="reject-overtime"]')
    .click();
  await expect(toasts(page).last()).toHaveText("Überstunden abgelehnt");
  // The table starts with the two seeded entries and the one posted above, three in all. One
  // approval and one rejection leave 1, since a decided entry drops out of the list.
  await expect(page.locator("#teamOvertimeTable tr")).toHaveCount(1);

  // The portal page is loaded only now, after the decisions, so it shows their results. Its
  // absence list prints the raw status "approved", where the console says "Genehmigt".
  await portal.goto("/mitarbeiter.html");
  await expect(portal.locator("#employeeAbsenceList .item", { hasText: "Umzugstag" })).toContainText("approved");
  // This week: the seeded 1.5 hours and today's 2.
  await expect(portal.locator("#stundenkontoCards")).toContainText("Genehmigte Überstunden3.5h");
  await employee.close();
});

test("a new employee gets an activation link that works on the activation page", async ({ page, erp }) => {
  await openTeam(page, CHEFIN);
  await page.locator('[data-action="open-new-employee-modal"]').click();
  const modal = page.locator("#modalContent");
  await expect(modal.locator("h3")).toHaveText("Mitarbeiter anlegen");
  await expect(page.locator("#team-new-role")).toHaveValue("mitarbeiter");
  await expect(page.locator("#team-new-branch option")).toHaveText([
    "Bitte wählen",
    "Filiale Mitte",
    "Filiale Nord",
    "Filiale Süd",
  ]);
  // The spaces around the name, and those around the notes further down, are typed on purpose: the
  // request body is expected to hold both values trimmed.
  await page.locator("#team-new-first").fill(" Jana ");
  await page.locator("#team-new-last").fill("Vogel");
  await page.locator("#team-new-email").fill("j.vogel@fahrschule-orvendal.de");
  await page.locator("#team-new-role").selectOption("fahrlehrer");
  await page.locator("#team-new-branch").selectOption("Nord");
  await page.locator("#team-new-hours").fill("32.5");
  await page.locator("#team-new-notes").fill("  Startet im Januar ");
  await modal.locator('button[type="submit"]').click();

  await expect(modal.locator("h3")).toHaveText("Mitarbeiter angelegt");
  await expect(modal).toContainText("Jana Vogel wurde erfolgreich angelegt.");
  await expect(toasts(page).last()).toHaveText("Mitarbeiter angelegt");
  // The full body is compared, including fields the test never touched: phone goes out as an empty
  // string and color with the form's preset. The weekly hours must be the number 32.5, not the
  // typed text.
  expect(erp.controls.requests("POST", "/api/scheduling/admin/employees").map((r) => r.json)).toEqual([
    {
      first_name: "Jana",
      last_name: "Vogel",
      email: "j.vogel@fahrschule-orvendal.de",
      phone: "",
      role: "fahrlehrer",
      branch: "Nord",
      weekly_hours: 32.5,
      color: "#e71183",
      notes: "Startet im Januar",
    },
  ]);
  // The token is taken from the server's records, so the link and the token field in the dialog
  // are checked against an independent source.
  const token = people(erp).employees.find((e) => e.email === "j.vogel@fahrschule-orvendal.de")?.activation_token;
  const link = await page.locator("#team-new-activation-link").inputValue();
  expect(link).toBe(`${new URL(page.url()).origin}/mitarbeiter-aktivieren.html?token=${token}`);
  await expect(page.locator("#team-new-activation-token")).toHaveValue(token ?? "");
  await expect(page.locator("#teamEmployeesTable tr", { hasText: "Jana Vogel" })).toContainText("32.5h / Woche");

  // From here the same page leaves the console and plays the new employee: the link fills in the
  // token, a password is set, and the page moves on to the portal.
  await page.goto(link);
  await expect(page.locator("#activateToken")).toHaveValue(token ?? "");
  await page.fill("#activatePassword", "Lenkrad-2026");
  await page.click("#employeeActivateForm button[type=submit]");
  await expect(page.locator("#activateMsg")).toHaveText(/Zugang aktiviert/);
  await expect(page).toHaveURL(/\/mitarbeiter\.html$/);
  // Signing in with the password just chosen proves that the activation took effect on the server
  // and not only in the message shown.
  await signInByForm(page, "j.vogel@fahrschule-orvendal.de", "Lenkrad-2026");
  await expect(page.locator("#mehrName")).toHaveText("Jana Vogel");
});

test("editing an employee sends the form's fields; an emptied target is refused with a hint", async ({ page, erp }) => {
  await openTeam(page, CHEFIN);
  // A locator is looked up anew at each use, so this one still finds the employee's row after the
  // save has redrawn the table.
  const row = page.locator("#teamEmployeesTable tr", { hasText: "Greta Lang" });
  await row.locator('[data-action="open-edit-employee-modal"]').click();
  const modal = page.locator("#modalContent");
  await expect(modal.locator("h3")).toHaveText("Mitarbeiter bearbeiten");
  await expect(page.locator("#team-edit-branch")).toHaveValue("Süd");
  await expect(page.locator("#team-edit-hours")).toHaveValue("12");

  await page.locator("#team-edit-hours").fill("");
  await modal.locator('button[type="submit"]').click();
  await expect(toasts(page).last()).toHaveText("Bitte Soll-Stunden / Woche zwischen 1 und 60 angeben");
  // The border colour tells this hint apart from other kinds of toast; toHaveCSS compares the
  // computed style, hence the rgb form.
  await expect(toasts(page).last()).toHaveCSS("border-left-color", "rgb(250, 204, 21)");
  await expect(page.locator("#team-edit-hours")).toBeFocused();
  expect(erp.controls.requests("PUT", "/api/scheduling/admin/employees/*")).toHaveLength(0);

  await page.locator("#team-edit-hours").fill("16");
  await page.locator("#team-edit-phone").fill(" 030 555 ");
  await page.locator("#team-edit-role").selectOption("buero");
  await modal.locator('button[type="submit"]').click();
  await expect(toasts(page).last()).toHaveText("Mitarbeiter aktualisiert");
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);
  // One entry in the list confirms again that the refused attempt sent nothing. The form sends
  // unchanged fields along too, but no email, unlike the form for a new employee.
  expect(erp.controls.requests("PUT", "/api/scheduling/admin/employees/206").map((r) => r.json)).toEqual([
    {
      first_name: "Greta",
      last_name: "Lang",
      phone: "030 555",
      role: "buero",
      branch: "Süd",
      weekly_hours: 16,
      color: "#fb923c",
      notes: "",
      is_active: true,
    },
  ]);
  await expect(row).toContainText("16h / Woche");
  await expect(row).toContainText("buero");
});

test("an employee whose branch the catalogue lacks keeps that branch when saved", async ({ page, erp }) => {
  // The catalogue arrives empty (the branches were renamed, or the list failed to load in time).
  await page.route("**/api/admin/branches", (route) => route.fulfill({ json: [] }));
  await openTeam(page, CHEFIN);
  await page
    .locator("#teamEmployeesTable tr", { hasText: "Greta Lang" })
    .locator('[data-action="open-edit-employee-modal"]')
    .click();
  // The select offers the employee's own branch beside the placeholder although the catalogue is
  // empty. Without that option the field could not hold the value, and saving would lose the
  // branch.
  await expect(page.locator("#team-edit-branch option")).toHaveText(["Bitte wählen", "Süd"]);
  await expect(page.locator("#team-edit-branch")).toHaveValue("Süd");
  await page.locator('#modalContent button[type="submit"]').click();
  await expect(toasts(page).last()).toHaveText("Mitarbeiter aktualisiert");
  // The request carries the branch by name, while the record stores an id, so both are checked:
  // "Süd" is sent and branch_id stays 3.
  const sent = erp.controls.requests("PUT", "/api/scheduling/admin/employees/206")[0]?.json as { branch: string };
  expect(sent.branch).toBe("Süd");
  expect(people(erp).employees.find((e) => e.id === 206)?.branch_id).toBe(3);
  // The new-employee form still offers only "Bitte wählen".
  await page.locator('[data-action="open-new-employee-modal"]').click();
  await expect(page.locator("#team-new-branch option")).toHaveText(["Bitte wählen"]);
});

test("deactivating asks first; the employee stays listed as inactive and can no longer sign in", async ({
  page,
  erp,
}) => {
  await openTeam(page, CHEFIN);
  const row = page.locator("#teamEmployeesTable tr", { hasText: "Greta Lang" });
  const questions: string[] = [];
  // The handler is registered before the click because the confirmation blocks the page until it
  // is answered. It applies once, so the second click below can get a different answer.
  page.once("dialog", (d) => {
    questions.push(d.message());
    void d.dismiss();
  });
  await row.locator('[data-action="deactivate-employee"]').click();
  await expect.poll(() => questions).toEqual(["Greta Lang wirklich deaktivieren?"]);
  // Dismissing the question must leave the employee untouched, so no DELETE may have been sent by
  // now.
  expect(erp.controls.requests("DELETE", "/api/scheduling/admin/employees/*")).toHaveLength(0);

  page.once("dialog", (d) => void d.accept());
  await row.locator('[data-action="deactivate-employee"]').click();
  await expect(toasts(page).last()).toHaveText("Mitarbeiter deaktiviert");
  expect(erp.controls.requests("DELETE", "/api/scheduling/admin/employees/206")).toHaveLength(1);
  await expect(row).toContainText("Inaktiv");
  await expect(row.locator('[data-action="deactivate-employee"]')).toHaveCount(0);
  // The login is posted directly to the server, which shows that the refusal comes from there and
  // does not depend on what a page displays.
  const login = await page.request.post("/api/auth/employee/login", {
    data: { email: "g.lang@fahrschule-orvendal.de", password: "Fahrschule2026" },
  });
  expect(login.status()).toBe(401);
});

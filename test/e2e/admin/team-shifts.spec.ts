// The team planner's shift work against the shared scheduling records: new shifts (once and
// weekly), editing open slots and shifts with values the forms do not list, deletion, publishing
// a month (then seen in the employee portal), templates, slots from opening hours and a sick
// report with a substitute. Each checks the exact requests the console sends.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { people } from "../../../fake-erp/people.ts";
import { type ShiftType, scheduling } from "../../../fake-erp/scheduling.ts";
import { expect, openOtherContext, test } from "../fixtures.ts";
import { openSignedIn } from "../mitarbeiter/helpers.ts";
import { BUERO, CHEFIN, openConsoleAs, toasts } from "./console.ts";

const MODAL = "#modalContent";
/**
 * Toast tones are compared as the browser computes them for the left border, hence the rgb form.
 * Yellow marks a notice about input or permission, pink a deletion or a missing choice.
 */
const YELLOW = "rgb(250, 204, 21)";
const PINK = "rgb(231, 17, 131)";

/**
 * Opens the team view as CHEFIN unless another account is passed. It waits for both the calendar
 * and the planner table, because the tests read their week and month fields straight after and
 * those reads do not retry.
 */
async function openTeam(page: Page, who: { email: string } = CHEFIN): Promise<void> {
  await openConsoleAs(page, who);
  await page.locator('.nav-link[data-view="team"]').click();
  await expect(page.locator("#teamCalendarGrid .team-cal-day").first()).toBeVisible();
  await expect(page.locator("#teamShiftPlannerTable tr").first()).toBeVisible();
}

/**
 * Reads the field once and does not wait for a value to appear, so the view or dialog must already
 * be filled when it is called.
 */
const value = (page: Page, id: string) => page.locator(`#${id}`).inputValue();
/**
 * Gives the bodies in the order they were sent, so a test can compare the full list and thereby
 * also prove that nothing was sent twice.
 */
const sent = (erp: Erp, method: string, path: string) => erp.controls.requests(method, path).map((r) => r.json);
const submit = (page: Page) => page.locator(`${MODAL} button[type="submit"]`).click();
/**
 * Finds a row by the shift id on one of its buttons and not by its position, so the same call
 * still points at the same shift after the planner was redrawn or re-sorted.
 */
const plannerRow = (page: Page, id: string) => page.locator(`#teamShiftPlannerTable tr:has([data-shift-id="${id}"])`);

// Days for the tests below, read off the clock (pinned for the run) rather than written in, and far
// enough ahead that no seeded shift lies on them.
const pad2 = (n: number) => String(n).padStart(2, "0");
/**
 * Built from the local date parts. Going through toISOString would give the UTC day, which can
 * differ from the local one near midnight.
 */
const ymdOf = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
/**
 * Months count from 0 here, as in Date. Noon keeps the result on its calendar day even when a
 * clock change shifts it by an hour.
 */
const dayIn = (year: number, month: number, day: number) => new Date(year, month, day, 12);
/**
 * Lets the Date constructor carry the overflow: 29 March plus 7 becomes day 36 of March and so 5
 * April. Adding milliseconds instead would drift by an hour across a clock change.
 */
const addDays = (d: Date, n: number) => dayIn(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * Takes a month counted from 0 and writes it counted from 1, so month 2 becomes "-03".
 */
const monthKey = (year: number, month: number) => `${year}-${pad2(month + 1)}`;
const nextYear = () => new Date().getFullYear() + 1;
/** The days of a month with the given weekdays (0 = Sunday). */
function daysOf(year: number, month: number, weekdays: number[]): Date[] {
  // The loop stops when the month number changes, which also works for December, where 11 is
  // followed by 0. The dates come out in ascending order, and the tests rely on that for the first
  // and the last one.
  const out: Date[] = [];
  for (let d = dayIn(year, month, 1); d.getMonth() === month; d = addDays(d, 1))
    if (weekdays.includes(d.getDay())) out.push(d);
  return out;
}

/** Answers the page's dialogs in turn (a text accepts a prompt with it, true accepts, false or none dismisses). */
function answerDialogs(page: Page, answers: (string | boolean)[]): string[] {
  // The returned array is live: questions are added as they appear, so tests can poll it. The
  // answers are taken off the caller's array one by one. An empty string is a valid answer that
  // accepts a prompt with no text, which is why only undefined and false are tested for dismissal.
  const asked: string[] = [];
  page.on("dialog", (d) => {
    asked.push(d.message());
    const a = answers.shift();
    if (a === undefined || a === false) void d.dismiss();
    else void d.accept(typeof a === "string" ? a : undefined);
  });
  return asked;
}

/** Waits for the reload that follows a change: the employee list is its first request. */
const reloaded = (page: Page) => page.waitForResponse((r) => r.url().includes("/api/scheduling/admin/employees"));

test("a new shift starts without an employee, shows the branch's hours for the day and sends the nine fields", async ({
  page,
  erp,
}) => {
  await openTeam(page);
  // The week on screen supplies the dates, so the expectations below hold in whatever week the run
  // takes place.
  const monday = await value(page, "teamWeekStart");
  const sunday = await value(page, "teamWeekEnd");
  await page.locator('#view-team .toolbar [data-action="open-create-shift-modal"]').click();
  await expect(page.locator(`${MODAL} h3`)).toHaveText("Schicht anlegen");
  await expect(page.locator("#team-shift-employee")).toHaveValue("");
  await expect(page.locator("#team-shift-employee option").first()).toHaveText("Bitte wählen");
  await expect(page.locator("#team-shift-date")).toHaveValue(monday);
  await expect(page.locator("#team-shift-start")).toHaveValue("09:00");
  await expect(page.locator("#team-shift-end")).toHaveValue("17:00");
  await expect(page.locator("#team-shift-break")).toHaveValue("30");
  await expect(page.locator("#team-shift-type")).toHaveValue("Schicht");
  await expect(page.locator("#team-shift-repeat")).toHaveValue("none");
  // Nobody chosen: the browser's check keeps the form from being sent.
  await submit(page);
  await expect(page.locator("#modalOverlay")).toHaveClass(/active/);
  // The trailing wildcard also covers the bulk endpoint, so neither way of creating shifts was
  // used.
  expect(erp.controls.requests("POST", "/api/scheduling/admin/shifts*")).toHaveLength(0);

  await page.locator("#team-shift-employee").selectOption("205");
  await page.locator("#team-shift-branch").selectOption("Nord");
  // The hint depends on branch and date together: changing only the date to Sunday turns it into a
  // warning, and going back to Monday keeps the entry on an open day.
  await expect(page.locator("#shift-hours-hint")).toHaveText("📍 Filiale Nord: 10:00–19:00 (Mo)");
  await page.locator("#team-shift-date").fill(sunday);
  await expect(page.locator("#shift-hours-hint")).toHaveText("⚠ Filiale Nord hat So keine Öffnungszeiten");
  await page.locator("#team-shift-date").fill(monday);
  await page.locator("#team-shift-start").fill("07:30");
  await page.locator("#team-shift-end").fill("12:00");
  await page.locator("#team-shift-break").fill("15");
  await page.locator("#team-shift-type").selectOption("theorie");
  // The surrounding blanks must be gone in the body below, and the break typed as text must arrive
  // there as the number 15.
  await page.locator("#team-shift-notes").fill("  Theorie Grundstoff ");
  await page.locator("#team-shift-published").check();
  // The wait is set up before the click that causes the reload. Started afterwards, it could miss
  // a fast response and run into its time limit.
  const done = reloaded(page);
  await submit(page);
  await expect(toasts(page).last()).toHaveText("Schicht gespeichert");
  expect(sent(erp, "POST", "/api/scheduling/admin/shifts")).toEqual([
    {
      employee_id: "205",
      shift_date: monday,
      start_time: "07:30",
      end_time: "12:00",
      break_minutes: 15,
      shift_type: "theorie",
      branch: "Nord",
      notes: "Theorie Grundstoff",
      is_published: true,
    },
  ]);
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);
  await done;
  // The server gives out the id, so the new shift is found in its records by the notes. If it were
  // missing, the empty id would match no row and the next check would fail.
  const made = scheduling(erp).shifts.find((s) => s.notes === "Theorie Grundstoff");
  await expect(plannerRow(page, made?.id ?? "")).toContainText("Paul Neumann");
  await expect(plannerRow(page, made?.id ?? "")).toContainText("07:30 – 12:00");

  // From an employee's row the form starts with that employee chosen.
  await page
    .locator("#teamEmployeesTable tr", { hasText: "Greta Lang" })
    .locator('[data-action="open-create-shift-modal"]')
    .click();
  await expect(page.locator("#team-shift-employee")).toHaveValue("206");
});

test("a weekly shift: an end before the start is refused with a hint; four weeks across the clock change make five on one weekday", async ({
  page,
  erp,
}) => {
  await openTeam(page);
  // Opening the form from Greta Lang's row fills in employee 206, so the expected bodies below
  // name her without any selection.
  const open = () =>
    page
      .locator("#teamEmployeesTable tr", { hasText: "Greta Lang" })
      .locator('[data-action="open-create-shift-modal"]')
      .click();
  // Next year's spring clock change is on the last Sunday of March; the series starts two weeks before.
  const change = daysOf(nextYear(), 2, [0]).at(-1) ?? dayIn(nextYear(), 2, 31);
  // Thirteen days before a Sunday is a Monday. With the change on 28 March the series starts on 15
  // March and runs over 22 and 29 March and 5 April to 12 April.
  const start = addDays(change, -13);
  await open();
  await page.locator("#team-shift-date").fill(ymdOf(start));
  await page.locator("#team-shift-repeat").selectOption("weekly");
  await page.locator("#team-shift-repeat-until").fill(ymdOf(addDays(start, -7)));
  await submit(page);
  await expect(toasts(page).last()).toHaveText("„Wiederholen bis“ darf nicht vor dem Datum der Schicht liegen");
  await expect(toasts(page).last()).toHaveCSS("border-left-color", YELLOW);
  // The focus goes to the field that has to be corrected, and the dialog stays open so the entry
  // can be completed.
  await expect(page.locator("#team-shift-repeat-until")).toBeFocused();
  expect(erp.controls.requests("POST", "/api/scheduling/admin/shifts*")).toHaveLength(0);

  // Summer time begins within the four weeks: every copy is still a Monday.
  await page.locator("#team-shift-repeat-until").fill(ymdOf(addDays(start, 28)));
  await submit(page);
  await expect(toasts(page).last()).toHaveText("Wiederholte Schichten gespeichert");
  // Everything the test leaves untouched is expected with the form's presets. The date is kept
  // apart because the series and the single shift share all other fields. An unset branch is sent
  // as null, while empty notes stay an empty string.
  const fields = {
    employee_id: "206",
    start_time: "09:00",
    end_time: "17:00",
    break_minutes: 30,
    shift_type: "Schicht",
    branch: null,
    notes: "",
    is_published: false,
  };
  // The end date is included: offsets 0, 7, 14, 21 and 28 make five shifts out of four weeks.
  const days = [0, 7, 14, 21, 28].map((n) => ymdOf(addDays(start, n)));
  const bulk = sent(erp, "POST", "/api/scheduling/admin/shifts/bulk") as { shifts: Record<string, unknown>[] }[];
  expect(bulk).toHaveLength(1);
  expect(bulk[0].shifts).toEqual(days.map((d) => ({ ...fields, shift_date: d })));
  // toEqual ignores the order of keys, so the nine names are compared once more as a list.
  expect(Object.keys(bulk[0].shifts[0])).toEqual([
    "employee_id",
    "shift_date",
    "start_time",
    "end_time",
    "break_minutes",
    "shift_type",
    "branch",
    "notes",
    "is_published",
  ]);
  // Compares what the server stored with what was sent. Dates written as year, month and day sort
  // correctly as plain text.
  expect(
    scheduling(erp)
      .shifts.filter((s) => s.employee_id === "206" && days.includes(s.shift_date))
      .map((s) => s.shift_date)
      .sort(),
  ).toEqual(days);
  // Without a wildcard the path means the single endpoint alone: the series went out as one bulk
  // request and not as five separate ones.
  expect(erp.controls.requests("POST", "/api/scheduling/admin/shifts")).toHaveLength(0);

  // "Wöchentlich" without an end date makes one shift.
  await open();
  // Three weeks after the last copy of the series, so this shift cannot land on a day that is
  // already planned.
  const single = ymdOf(addDays(start, 49));
  await page.locator("#team-shift-date").fill(single);
  await page.locator("#team-shift-repeat").selectOption("weekly");
  await submit(page);
  await expect(toasts(page).last()).toHaveText("Schicht gespeichert");
  expect(sent(erp, "POST", "/api/scheduling/admin/shifts")).toEqual([{ ...fields, shift_date: single }]);
  expect(erp.controls.requests("POST", "/api/scheduling/admin/shifts/bulk")).toHaveLength(1);
});

test("editing an open slot keeps it open until someone is chosen; choosing someone staffs it", async ({
  page,
  erp,
}) => {
  await openTeam(page);
  const slotButton = page
    .locator('#teamShiftPlannerTable tr.is-open-slot [data-action="open-edit-shift-modal"]')
    .first();
  // The id is taken before anything changes. The button's locator means "the first open slot" and
  // would move on to another row once this one is staffed.
  const id = (await slotButton.getAttribute("data-shift-id")) ?? "";
  const slot = scheduling(erp).shifts.find((s) => s.id === id);
  expect(slot?.employee_id).toBeNull();
  await slotButton.click();
  await expect(page.locator(`${MODAL} h3`)).toHaveText("Schicht bearbeiten");
  await expect(page.locator("#team-edit-shift-employee")).toHaveValue("");
  await expect(page.locator("#team-edit-shift-employee option").first()).toHaveText("Unbesetzt");
  await expect(page.locator("#team-edit-shift-date")).toHaveValue(slot?.shift_date ?? "");
  await expect(page.locator("#team-edit-shift-type")).toHaveValue("bereitschaft");
  await expect(page.locator("#team-edit-shift-branch")).toHaveValue("Süd");
  await expect(page.locator("#shift-hours-hint")).toContainText("📍 Filiale Süd:");
  await expect(page.locator("#team-edit-shift-published")).toBeChecked();

  // Only the end changes. Every other value in the expected body must therefore survive the trip
  // through the form, above all the missing employee.
  await page.locator("#team-edit-shift-end").fill("15:00");
  let done = reloaded(page);
  await submit(page);
  await expect(toasts(page).last()).toHaveText("Schicht aktualisiert");
  // The select's empty value has to become null, since an open slot is stored without an employee.
  // The times go out without the seconds that the records hold.
  const body = {
    employee_id: null,
    shift_date: slot?.shift_date,
    start_time: "10:00",
    end_time: "15:00",
    break_minutes: 0,
    shift_type: "bereitschaft",
    branch: "Süd",
    notes: "",
    is_published: true,
  };
  expect(sent(erp, "PUT", `/api/scheduling/admin/shifts/${id}`)).toEqual([body]);
  // The planner rows are redrawn by this reload, and the next step opens the edit form from the
  // redrawn row.
  await done;
  await expect(plannerRow(page, id)).toHaveClass(/is-open-slot/);
  await expect(plannerRow(page, id)).toContainText("10:00 – 15:00");

  await plannerRow(page, id).locator('[data-action="open-edit-shift-modal"]').click();
  await page.locator("#team-edit-shift-employee").selectOption("207");
  done = reloaded(page);
  await submit(page);
  await expect(toasts(page).last()).toHaveText("Schicht aktualisiert");
  // The second request repeats the full body, including the end changed before, and differs only
  // in the employee.
  expect(sent(erp, "PUT", `/api/scheduling/admin/shifts/${id}`)[1]).toEqual({ ...body, employee_id: "207" });
  await done;
  await expect(plannerRow(page, id)).not.toHaveClass(/is-open-slot/);
  await expect(plannerRow(page, id)).toContainText("Felix Braun");
});

test("a shift whose type and branch the forms do not list keeps both on an unrelated edit", async ({ page, erp }) => {
  const { shifts } = scheduling(erp);
  await openTeam(page);
  const from = await value(page, "teamWeekStart");
  const to = await value(page, "teamWeekEnd");
  // Dates in year-month-day form can be compared as strings, so the range check needs no Date
  // objects.
  const shift = shifts.find((s) => s.employee_id === "201" && s.shift_date >= from && s.shift_date <= to);
  if (!shift) throw new Error("no seeded shift of Thomas Richter this week");
  // Stored by another client: a type of its own and a branch that has since left the catalogue.
  shift.shift_type = "pruefung" as ShiftType;
  // The record is changed directly on the server's side, so the page knows nothing of it until the
  // refresh below loads the list again.
  shift.branch = "Ost";
  await page.locator('[data-action="refresh-team"]').click();
  await expect(plannerRow(page, shift.id)).toContainText("pruefung");
  await plannerRow(page, shift.id).locator('[data-action="open-edit-shift-modal"]').click();
  // A select can only report a value for which it has an option. These two checks thus show that
  // the form added the stored type and branch, and without that an unrelated save would overwrite
  // them.
  await expect(page.locator("#team-edit-shift-type")).toHaveValue("pruefung");
  await expect(page.locator("#team-edit-shift-branch")).toHaveValue("Ost");
  await expect(page.locator("#team-edit-shift-employee")).toHaveValue("201");
  await page.locator("#team-edit-shift-notes").fill("Prüfungsfahrten");
  await submit(page);
  await expect(toasts(page).last()).toHaveText("Schicht aktualisiert");
  const put = sent(erp, "PUT", `/api/scheduling/admin/shifts/${shift.id}`)[0] as Record<string, unknown>;
  expect(put).toMatchObject({ employee_id: "201", shift_type: "pruefung", branch: "Ost", notes: "Prüfungsfahrten" });
  // The same object lives in the server's records, so this looks at what was stored after the save
  // and not merely at what was sent.
  expect(shift).toMatchObject({ shift_type: "pruefung", branch: "Ost", notes: "Prüfungsfahrten" });
});

test("deleting asks first and removes the shift from the planner", async ({ page, erp }) => {
  await openTeam(page);
  const button = page.locator('#teamShiftPlannerTable [data-action="delete-shift"]').first();
  // Read in advance, because after the deletion the first button in the table belongs to another
  // shift.
  const id = (await button.getAttribute("data-shift-id")) ?? "";
  // The first question is dismissed and the second accepted, so one test covers both outcomes of
  // the same button.
  const asked = answerDialogs(page, [false, true]);
  await button.click();
  // Waiting for the question first gives the next line its weight: the dialog was really shown and
  // answered, and still no DELETE was sent.
  await expect.poll(() => asked).toEqual(["Diese Schicht wirklich löschen?"]);
  expect(erp.controls.requests("DELETE", "/api/scheduling/admin/shifts/*")).toHaveLength(0);
  await button.click();
  await expect(toasts(page).last()).toHaveText("Schicht gelöscht");
  await expect(toasts(page).last()).toHaveCSS("border-left-color", PINK);
  expect(erp.controls.requests("DELETE", `/api/scheduling/admin/shifts/${id}`)).toHaveLength(1);
  await expect(plannerRow(page, id)).toHaveCount(0);
  expect(scheduling(erp).shifts.some((s) => s.id === id)).toBe(false);
});

test("publishing the month asks first; the published draft then shows in the employee's hours account", async ({
  page,
  browser,
  baseURL,
  erp,
}) => {
  const today = new Date();
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
  // The draft is put straight into the records before either page opens. It uses today instead of
  // next year because both the publish field and the portal are read for the current period.
  scheduling(erp).shifts.push({
    id: "sh-draft-today",
    employee_id: "206",
    shift_date: day,
    start_time: "06:15:00",
    end_time: "07:45:00",
    break_minutes: 0,
    shift_type: "Schicht",
    branch: "Süd",
    notes: "Frühdienst Theorieraum",
    is_published: false,
  });
  // A separate browser context has its own cookies, so the employee stays signed in beside the
  // administrator.
  const employee = await openOtherContext(browser, { baseURL });
  const portal = await employee.newPage();
  await openSignedIn(portal, "g.lang@fahrschule-orvendal.de");
  await expect(portal.locator("#stundenkontoShifts")).not.toContainText("Frühdienst Theorieraum");

  await openTeam(page);
  const month = await value(page, "teamPublishMonth");
  // Day 0 is the last day of the month before. For "2026-04" the 4 means May when counted from 0,
  // so day 0 of it is 30 April.
  const last = new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0).getDate();
  // Counted before publishing, since the click turns these drafts into published shifts. The toast
  // uses the singular for exactly one, hence the two wordings below.
  const drafts = scheduling(erp).shifts.filter((s) => !s.is_published && s.shift_date.startsWith(month)).length;
  const asked = answerDialogs(page, [false, true]);
  await page.locator('[data-action="publish-team-month"]').click();
  await expect.poll(() => asked).toEqual([`Alle Entwürfe für ${month} veröffentlichen?`]);
  expect(erp.controls.requests("POST", "/api/scheduling/admin/shifts/publish")).toHaveLength(0);
  await page.locator('[data-action="publish-team-month"]').click();
  await expect(toasts(page).last()).toHaveText(
    `${drafts} ${drafts === 1 ? "Schicht" : "Schichten"} für ${month} veröffentlicht`,
  );
  // Both ends of the month belong to the range. The last day needs no padding, as it is at least
  // 28.
  expect(sent(erp, "POST", "/api/scheduling/admin/shifts/publish")).toEqual([
    { from: `${month}-01`, to: `${month}-${last}` },
  ]);
  await expect(plannerRow(page, "sh-draft-today")).toContainText("Veröffentlicht");

  // The portal is still the page that was checked before publishing; loading it again shows the
  // change for the same signed-in employee.
  await portal.reload();
  await expect(portal.locator("#stundenkontoShifts .item", { hasText: "Frühdienst Theorieraum" })).toContainText(
    "06:15 – 07:45 Uhr · Pause 0 Min",
  );
  await employee.close();

  // Without a month nothing is asked or sent.
  await page.locator("#teamPublishMonth").fill("");
  await page.locator('[data-action="publish-team-month"]').click();
  await expect(toasts(page).last()).toHaveText("Bitte zuerst einen Monat wählen");
  // The count stays at the two questions from before, so the missing month was caught ahead of the
  // confirmation.
  expect(asked).toHaveLength(2);
});

test("the week becomes a template; templates apply to a week (also with an emptied start) and to a month", async ({
  page,
  erp,
}) => {
  await openTeam(page);
  const from = await value(page, "teamWeekStart");
  const to = await value(page, "teamWeekEnd");
  // Sorting by date and start joined together gives the order in which the entries are expected,
  // and toEqual is strict about the order of arrays.
  const week = scheduling(erp)
    .shifts.filter((s) => s.shift_date >= from && s.shift_date <= to)
    .sort((a, b) => (a.shift_date + a.start_time).localeCompare(b.shift_date + b.start_time));
  // These answer two prompts: the name, then a description accepted as empty. Dismissing the
  // second one would be a different case from leaving it blank.
  const asked = answerDialogs(page, ["Woche Standard", ""]);
  await page.locator('[data-action="create-shift-template"]').click();
  await expect(toasts(page).last()).toHaveText("Vorlage aus aktueller Woche gespeichert");
  expect(asked).toEqual(["Name für die neue Vorlage?", "Kurze Beschreibung (optional):"]);
  // A bare date string is parsed as UTC and could fall on the neighbouring day in local time.
  // Adding noon without a zone keeps the weekday right.
  const weekday = (day: string) => new Date(`${day}T12:00:00`).getDay();
  // A template holds weekdays in place of dates, so 0 to 6 replaces the shift date. Times are cut
  // from "14:00:00" to "14:00", and neither notes nor the published state are part of an entry.
  expect(sent(erp, "POST", "/api/scheduling/admin/shift-templates")).toEqual([
    {
      name: "Woche Standard",
      description: "",
      entries: week.map((s) => ({
        employee_id: s.employee_id,
        day_of_week: weekday(s.shift_date),
        start_time: s.start_time.slice(0, 5),
        end_time: s.end_time.slice(0, 5),
        break_minutes: s.break_minutes,
        branch: s.branch,
        shift_type: s.shift_type,
      })),
    },
  ]);
  await expect(page.locator("#teamTemplateSelect option").last()).toHaveText(
    `Woche Standard (${week.length} Einträge)`,
  );

  // No template chosen: a pink notice, nothing sent.
  await page.locator('[data-action="apply-shift-template"]').click();
  await expect(toasts(page).last()).toHaveText("Bitte zuerst eine Vorlage wählen");
  await expect(toasts(page).last()).toHaveCSS("border-left-color", PINK);

  // The Saturday service on an empty week of next March: a Wednesday typed in means its Monday.
  const march = monthKey(nextYear(), 2);
  // The Wednesday must be the 3rd or later so that its Monday still lies in March: the 3rd gives
  // the 1st, whereas the 2nd would lead back into February. The Saturday used below is three days
  // after it.
  const wednesday = daysOf(nextYear(), 2, [3]).find((d) => d.getDate() >= 3) ?? dayIn(nextYear(), 2, 3);
  const monday = ymdOf(addDays(wednesday, -2));
  const weekSaturday = addDays(wednesday, 3);
  const saturdays = daysOf(nextYear(), 2, [6]).map(ymdOf);
  await page.locator("#teamTemplateSelect").selectOption("tpl-2");
  let done = reloaded(page);
  await page.locator("#teamWeekStart").fill(ymdOf(wednesday));
  await done;
  // Whatever day is typed, the field settles on the Monday of that week, and that Monday is what
  // the apply request has to send.
  await expect(page.locator("#teamWeekStart")).toHaveValue(monday);
  asked.length = 0;
  const answers = [false, true, true];
  // The earlier listener must go first, because two listeners would both try to answer the same
  // dialog. The array is emptied in place since the new listener keeps writing to it.
  page.removeAllListeners("dialog");
  page.on("dialog", (d) => {
    asked.push(d.message());
    void (answers.shift() ? d.accept() : d.dismiss());
  });
  await page.locator('[data-action="apply-shift-template"]').click();
  await expect.poll(() => asked).toEqual(["Vorlage auf die ausgewählte Woche anwenden?"]);
  expect(erp.controls.requests("POST", "/api/scheduling/admin/shift-templates/*")).toHaveLength(0);
  done = reloaded(page);
  await page.locator('[data-action="apply-shift-template"]').click();
  await expect(toasts(page).last()).toHaveText("1 Schicht aus Vorlage übernommen");
  expect(sent(erp, "POST", "/api/scheduling/admin/shift-templates/tpl-2/apply")).toEqual([{ week_start: monday }]);
  await done;
  // The reload after applying rebuilds the view, and the chosen template has to stay selected for
  // the two further uses below.
  await expect(page.locator("#teamTemplateSelect")).toHaveValue("tpl-2");
  const saturday = page.locator("#teamShiftPlannerTable tr.is-open-slot");
  // The week was empty before, so the single open row can only come from the template.
  await expect(saturday).toHaveCount(1);
  await expect(saturday).toContainText(`Sa., ${pad2(weekSaturday.getDate())}.03.`);

  // An emptied start field still means the week on screen, never an empty date.
  await page.locator("#teamWeekStart").fill("");
  await page.locator('[data-action="apply-shift-template"]').click();
  // The week already holds this Saturday's shift, so applying the template again creates nothing
  // and the toast reports 0.
  await expect(toasts(page).last()).toHaveText("0 Schichten aus Vorlage übernommen");
  expect(sent(erp, "POST", "/api/scheduling/admin/shift-templates/tpl-2/apply")[1]).toEqual({ week_start: monday });

  // The month: no question; the Saturdays of that March but the one already planned.
  done = reloaded(page);
  await page.locator("#teamPublishMonth").fill(march);
  await done;
  // Noted before the click so the later comparison proves that applying to a month opened no
  // dialog.
  const questions = asked.length;
  await page.locator('[data-action="apply-shift-template-month"]').click();
  // One Saturday is already covered by the week applied above. In a March with four Saturdays the
  // toast reports 3.
  await expect(toasts(page).last()).toHaveText(
    `${saturdays.length - 1} Schichten aus Vorlage für den Monat übernommen`,
  );
  expect(sent(erp, "POST", "/api/scheduling/admin/shift-templates/tpl-2/apply-month")).toEqual([{ month: march }]);
  expect(asked).toHaveLength(questions);
  await expect(
    page.locator(`#teamCalendarGrid [data-calendar-date="${saturdays.at(-1)}"] .calendar-shift.is-unassigned`),
  ).toHaveCount(1);
  // Week and month together must give each Saturday exactly one open shift; a duplicate would make
  // this list longer than the expected one.
  expect(
    scheduling(erp)
      .shifts.filter((s) => s.shift_date.startsWith(march) && s.employee_id === null)
      .map((s) => s.shift_date)
      .sort(),
  ).toEqual(saturdays);
});

test("slots from the opening hours: one open slot per open branch day, none twice", async ({ page, erp }) => {
  await openTeam(page);
  const asked = answerDialogs(page, [false, true, true]);
  const february = monthKey(nextYear(), 1);
  // Mitte and Süd are open Monday to Saturday, Nord Monday to Friday; nobody on Sundays.
  const slotCount = 3 * daysOf(nextYear(), 1, [1, 2, 3, 4, 5]).length + 2 * daysOf(nextYear(), 1, [6]).length;
  // The first Monday is at the latest the 7th, so its whole week up to Sunday lies in February and
  // gets generated slots.
  const firstMonday = daysOf(nextYear(), 1, [1])[0];
  const [firstSaturday, firstSunday] = [daysOf(nextYear(), 1, [6])[0], daysOf(nextYear(), 1, [0])[0]];
  let done = reloaded(page);
  await page.locator("#teamPublishMonth").fill(february);
  await done;
  await page.locator('[data-action="generate-shifts-from-hours"]').click();
  // The question is compared in full, including the blank line between its two paragraphs.
  await expect
    .poll(() => asked)
    .toEqual([
      `Schichtgrundgerüst für ${february} aus den Öffnungszeiten aller Filialen generieren?\n\nEs werden leere Schicht-Slots erstellt, die du dann mit Mitarbeitern besetzt.`,
    ]);
  expect(erp.controls.requests("POST", "/api/scheduling/admin/shifts/generate-from-hours")).toHaveLength(0);

  done = reloaded(page);
  await page.locator('[data-action="generate-shifts-from-hours"]').click();
  // For a February of 28 days that is 20 weekdays with three slots and 4 Saturdays with two,
  // together 68. None of them existed before, hence the 0 in brackets.
  await expect(toasts(page).last()).toHaveText(`${slotCount} Schicht-Slots erstellt (0 bereits vorhanden)`);
  expect(sent(erp, "POST", "/api/scheduling/admin/shifts/generate-from-hours")).toEqual([{ month: february }]);
  await done;
  const monday = page.locator(`#teamCalendarGrid [data-calendar-date="${ymdOf(firstMonday)}"]`);
  // One slot for each of the three branches on a weekday. The Sunday checked below must stay
  // empty, since no branch opens then.
  await expect(monday.locator(".team-cal-count")).toHaveText("3 Schichten");
  await expect(monday.locator(".calendar-shift.is-unassigned").first()).toContainText("UNBESETZT");
  await expect(
    page.locator(`#teamCalendarGrid [data-calendar-date="${ymdOf(firstSunday)}"] .calendar-shift`),
  ).toHaveCount(0);
  const slots = scheduling(erp).shifts.filter((s) => s.shift_date.startsWith(february));
  expect(slots.find((s) => s.shift_date === ymdOf(firstSaturday) && s.branch === "Süd")).toMatchObject({
    employee_id: null,
    start_time: "09:00:00",
    end_time: "13:00:00",
  });

  // A slot of the month outside the planner's week opens in the edit form from its details.
  await monday.locator(".calendar-shift.is-unassigned").first().click();
  await expect(page.locator(`${MODAL} h3`)).toHaveText("Schichtdetails");
  await page.locator(`${MODAL} [data-action="open-edit-shift-modal"]`).click();
  await expect(page.locator(`${MODAL} h3`)).toHaveText("Schicht bearbeiten");
  await expect(page.locator("#team-edit-shift-date")).toHaveValue(ymdOf(firstMonday));
  await expect(page.locator("#team-edit-shift-employee")).toHaveValue("");
  // Leaves the form without saving, so the slot stays open and the count of the planner's rows
  // below is not disturbed.
  await page.keyboard.press("Escape");

  // In the planner the week's slots are "Unbesetzt" rows: three a weekday, two on the Saturday.
  done = reloaded(page);
  await page.locator("#teamWeekStart").fill(ymdOf(firstMonday));
  await done;
  // Five weekdays with three slots are 15, and the Saturday adds two.
  await expect(page.locator("#teamShiftPlannerTable tr.is-open-slot")).toHaveCount(17);
  await expect(page.locator("#teamShiftPlannerTable tr.is-open-slot").first()).toContainText("Unbesetzt");

  // This uses up the last accepted answer. The second run must recognise every slot from the first
  // one, so the two figures in the toast change places.
  await page.locator('[data-action="generate-shifts-from-hours"]').click();
  await expect(toasts(page).last()).toHaveText(`0 Schicht-Slots erstellt (${slotCount} bereits vorhanden)`);

  await page.locator("#teamPublishMonth").fill("");
  await page.locator('[data-action="generate-shifts-from-hours"]').click();
  await expect(toasts(page).last()).toHaveText("Bitte wähle zuerst einen Monat aus");
  // Two questions were accepted and one dismissed; the attempt without a month added none.
  expect(asked).toHaveLength(3);
});

test("a sick report frees the employee's shifts; a substitute is assigned with one click and the shift's other proposals stop", async ({
  page,
  erp,
}) => {
  await openTeam(page);
  const from = await value(page, "teamWeekStart");
  const to = await value(page, "teamWeekEnd");
  // Sorted by date because the dialog's boxes are matched by position: greta[0] has to be the
  // shift in the first box and greta[1] the one in the second.
  const greta = scheduling(erp)
    .shifts.filter((s) => s.employee_id === "206" && s.shift_date >= from && s.shift_date <= to)
    .sort((a, b) => a.shift_date.localeCompare(b.shift_date));
  expect(greta).toHaveLength(2);

  await page.locator('[data-action="open-sick-report-modal"]').click();
  await expect(page.locator(`${MODAL} h3`)).toHaveText("Krankmeldung eintragen");
  await expect(page.locator("#sick-employee")).toHaveValue("");
  // Worked out inside the page, since the form takes its preset from the page's clock and not from
  // that of the test process.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  await expect(page.locator("#sick-from")).toHaveValue(today);
  await expect(page.locator("#sick-to")).toHaveValue(today);
  await submit(page);
  expect(erp.controls.requests("POST", "/api/scheduling/admin/substitution/sick-report")).toHaveLength(0);

  await page.locator("#sick-employee").selectOption("206");
  await page.locator("#sick-from").fill(from);
  await page.locator("#sick-to").fill(to);
  const done = reloaded(page);
  await submit(page);
  // The dialog is not closed after sending but turns into the list of freed shifts, from which the
  // substitutes are assigned.
  await expect(page.locator(`${MODAL} h3`)).toHaveText("Vertretung benötigt");
  expect(sent(erp, "POST", "/api/scheduling/admin/substitution/sick-report")).toEqual([
    { employee_id: "206", date_from: from, date_to: to },
  ]);
  // Two shifts of 14:00 to 20:00 without a break.
  await expect(page.locator(`${MODAL} > p`).first()).toHaveText(
    "Greta Lang ist krank gemeldet. 2 Schichten sind jetzt unbesetzt. Angerechnete Krankzeit: 12h.",
  );
  const boxes = page.locator(`${MODAL} .sick-shift`);
  await expect(boxes).toHaveCount(2);
  const first = boxes.first();
  await expect(first.locator(".sick-shift-head")).toContainText("14:00–20:00");
  await expect(first.locator(".sick-shift-branch")).toHaveText("Süd");
  // Limited to the first box, so the counts and the disabled buttons checked later concern this
  // one shift.
  const proposals = first.locator('[data-action="assign-shift-staff"]');
  // Felix Braun works at Süd too; Paul Neumann has no shift on Tuesdays and Thursdays.
  await expect(proposals).toHaveText(["Felix Braun ★", "Paul Neumann"]);
  await expect(first.locator(".sick-shift-count")).toHaveText("2 verfügbare Mitarbeiter:");
  await done;
  // The planner behind the open dialog has already been reloaded and shows the freed shift as an
  // open slot.
  await expect(plannerRow(page, greta[0].id)).toHaveClass(/is-open-slot/);

  const staffed = reloaded(page);
  await proposals.first().click();
  await expect(toasts(page).last()).toHaveText("Vertretung zugewiesen");
  expect(sent(erp, "PUT", `/api/scheduling/admin/shifts/${greta[0].id}/assign`)).toEqual([{ employee_id: "207" }]);
  await expect(first.locator(".sick-shift-status")).toHaveText("✓ Zugewiesen: Felix Braun");
  // The clicked button becomes disabled and can no longer hold the focus, so it moves to the
  // status line, where keyboard and screen-reader users learn the result.
  await expect(first.locator(".sick-shift-status")).toBeFocused();
  await expect(proposals.nth(0)).toBeDisabled();
  await expect(proposals.nth(1)).toBeDisabled();
  // A forced click on a disabled proposal must have no effect; the single assign request counted
  // below confirms it.
  await proposals.nth(1).click({ force: true });
  // The assignment reloads the planner without closing the dialog, because another freed shift is
  // still waiting for its substitute.
  await staffed;
  await expect(page.locator("#modalOverlay")).toHaveClass(/active/);
  await expect(plannerRow(page, greta[0].id)).toContainText("Felix Braun");
  expect(
    erp.controls.requests("PUT", "/api/scheduling/admin/shifts/*").filter((r) => r.path.endsWith("/assign")),
  ).toHaveLength(1);
  // The other freed shift still takes its substitute.
  await expect(boxes.nth(1).locator('[data-action="assign-shift-staff"]').first()).toBeEnabled();
  // Only the chosen shift has a new employee in the records, while the second one stays open.
  expect(scheduling(erp).shifts.find((s) => s.id === greta[0].id)?.employee_id).toBe("207");
  expect(scheduling(erp).shifts.find((s) => s.id === greta[1].id)?.employee_id).toBeNull();
});

test("a sick report on days without shifts shows the credited time; office staff get a notice and no form", async ({
  page,
  erp,
}) => {
  // Month 5 is June. The first Monday and the Tuesday after it in next year's June give two
  // workdays on which Greta has no shift.
  const monday = daysOf(nextYear(), 5, [1])[0];
  const [from, to] = [ymdOf(monday), ymdOf(addDays(monday, 1))];
  await openTeam(page);
  await page.locator('[data-action="open-sick-report-modal"]').click();
  await page.locator("#sick-employee").selectOption("206");
  await page.locator("#sick-from").fill(from);
  await page.locator("#sick-to").fill(to);
  await submit(page);
  await expect(page.locator(`${MODAL} h3`)).toHaveText("Krankmeldung eingetragen");
  await expect(page.locator(MODAL)).toContainText(`Greta Lang wurde krank gemeldet (${from} – ${to}).`);
  // Twelve hours a week: 2.4 hours for each of the two workdays.
  await expect(page.locator(MODAL)).toContainText(
    "Keine Schichten betroffen in diesem Zeitraum. Angerechnete Krankzeit: 4.8h.",
  );
  await expect(page.locator(`${MODAL} [data-action="assign-shift-staff"]`)).toHaveCount(0);
  await page.locator(`${MODAL} [data-action="close-modal"]`).click();
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);

  await page.locator('[data-action="admin-logout"]').first().click();
  // The login form must be back before the second sign-in, as both accounts use the same page one
  // after the other.
  await expect(page.locator("#admin-login")).toBeVisible();
  await openTeam(page, BUERO);
  await page.locator('[data-action="open-sick-report-modal"]').click();
  await expect(toasts(page).last()).toHaveText("Krankmeldungen sind nur für Superadmins verfügbar");
  await expect(toasts(page).last()).toHaveCSS("border-left-color", YELLOW);
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);
  // page.request shares the cookies of the page, so this goes out as the office account. The 403
  // shows that the server refuses it too and the rule does not rest on the button's notice alone.
  const refused = await page.request.post("/api/scheduling/admin/substitution/sick-report", {
    data: { employee_id: "206", date_from: from, date_to: from },
  });
  expect(refused.status()).toBe(403);
  // Employee records use numeric ids, unlike the strings in shifts and requests. The refused
  // report left Greta Lang's account active.
  expect(people(erp).employees.find((e) => e.id === 206)?.is_active).toBe(true);
});

test("the shift, sick-report and substitution dialogs have no serious accessibility violation", async ({ page }) => {
  // Looks only at the dialog's overlay and lists each finding as the rule's id with the affected
  // elements. Minor and moderate findings are passed over. The soft expectation lets the remaining
  // states run even if one fails, and the label tells which state it was.
  const check = async (state: string) => {
    const result = await new AxeBuilder({ page }).include("#modalOverlay").analyze();
    const bad = result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    expect.soft(bad, state).toEqual([]);
  };
  await openTeam(page);
  await page.locator('#view-team .toolbar [data-action="open-create-shift-modal"]').click();
  // Choosing a branch brings up the opening-hours hint, so its text is examined along with the
  // form.
  await page.locator("#team-shift-branch").selectOption("Mitte");
  await check("new shift");
  await page.keyboard.press("Escape");
  await page.locator('#teamShiftPlannerTable tr.is-open-slot [data-action="open-edit-shift-modal"]').first().click();
  await check("edit shift");
  await page.keyboard.press("Escape");
  await page.locator('[data-action="open-sick-report-modal"]').click();
  await check("sick report");
  // The week on screen contains shifts of Greta Lang, which is needed to reach the dialog with
  // proposals and not the one that only reports credited time.
  const from = await value(page, "teamWeekStart");
  await page.locator("#sick-employee").selectOption("206");
  await page.locator("#sick-from").fill(from);
  await page.locator("#sick-to").fill(await value(page, "teamWeekEnd"));
  await submit(page);
  // The analysis takes a snapshot, so the new content must be there first; otherwise the previous
  // form would be examined a second time.
  await expect(page.locator(`${MODAL} .sick-shift`).first()).toBeVisible();
  await check("substitution proposals");
  await page.locator(`${MODAL} [data-action="assign-shift-staff"]`).first().click();
  // The status line fills only after the assignment has been answered, so waiting for text ensures
  // the final state is the one examined.
  await expect(page.locator(`${MODAL} .sick-shift-status`).first()).not.toBeEmpty();
  await check("substitute assigned");
});

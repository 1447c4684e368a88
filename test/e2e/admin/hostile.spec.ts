import { scheduling } from "../../../fake-erp/scheduling.ts";
import { DEFAULT_HOSTILE_PAYLOADS } from "../../../fake-erp/testing.ts";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { CHEFIN, openConsoleAs } from "./console.ts";

// A payload that runs calls window.__xss or leaves a [data-xss] element behind.
async function watchPayloads(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the recorder is in
  // place before a payload can call it. It does not reach a document that is already open, hence
  // the call before openConsoleAs.
  await page.addInitScript(() => {
    (window as unknown as { __xss: (k: string) => void }).__xss = (k) => {
      // The list is created on the first hit and copied on each later one. It hangs on the window,
      // so a newly loaded document starts without it and the closing check sees the hits of the
      // document open at that time.
      (window as unknown as { __hits: string[] }).__hits = [
        ...((window as unknown as { __hits?: string[] }).__hits ?? []),
        k,
      ];
    };
  });
}

/**
 * Both traces are needed: injected markup can stay in the document without running, and a handler
 * can run although its element has since been removed. Neither read retries, so this belongs after
 * assertions that have waited for a view to be drawn. A missing list counts as no hits.
 */
async function expectNoPayloadRan(page: Page): Promise<void> {
  expect(await page.locator("[data-xss]").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __hits?: string[] }).__hits ?? [])).toEqual([]);
}

// The text assertions do the main work: a payload that the browser had parsed as markup would have
// become an element, and its tag would no longer appear in the text content.
test("markup in every server text stays text: dashboard, identity, sync, system and audit views", async ({
  page,
  erp,
}) => {
  await watchPayloads(page);
  erp.controls.hostile = { payloads: DEFAULT_HOSTILE_PAYLOADS, skipKeys: ["role", "status", "source", "action"] };
  await openConsoleAs(page, CHEFIN);
  await expect(page.locator("#sidebarIdentity")).toContainText("<img src=x");
  await expect(page.locator("#dashboardActivities .feed-item").first()).toBeVisible();
  for (const id of ["dashboardAppointments", "dashboardActivities", "dashboardLiveChat", "recentStudents"]) {
    // A bare angle bracket is enough, so the check does not depend on which payload a panel
    // happened to receive.
    await expect(page.locator(`#${id}`)).toContainText("<");
  }
  for (const view of ["sync", "system", "audit"]) {
    await page.locator(`.nav-link[data-view="${view}"]`).click();
    // The row must be visible before the next click, otherwise the loop could leave a view before
    // its poisoned rows were drawn and the closing check would prove nothing about it.
    await expect(page.locator(`#view-${view} tbody tr`).first()).toBeVisible();
  }
  await expect(page.locator("#auditLogTable")).toContainText("<svg onload=");
  await expect(page.locator("#sync-history")).toContainText("<");
  // Values that end up in attributes (the chat queue's names) stay whole inside them.
  const names = await page
    .locator('#dashboardLiveChat [data-action="open-admin-chat"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-student-name") ?? ""));
  // The count guards the loop below, which would pass without checking anything on an empty list.
  expect(names.length).toBe(2);
  // The payload sits at the end of the value, so a quote that closed the attribute early would cut
  // off the tail and endsWith would fail.
  for (const n of names) expect(DEFAULT_HOSTILE_PAYLOADS.some((p) => n.endsWith(p))).toBe(true);
  await expectNoPayloadRan(page);
});

test("markup in every server text stays text: theory classes, attendees, forms and locations", async ({
  page,
  erp,
}) => {
  await watchPayloads(page);
  erp.controls.hostile = {
    payloads: DEFAULT_HOSTILE_PAYLOADS,
    skipKeys: ["role", "status", "source", "action", "booking_status", "category"],
  };
  await openConsoleAs(page, CHEFIN);
  await page.locator('.nav-link[data-view="theory"]').click();
  await page.locator("#adminTheoryWeek").selectOption("next");
  const sessions = page.locator("#theorySessionsTable");
  await expect(sessions.locator(".theory-card").first()).toBeVisible();
  await expect(sessions).toContainText("<img src=x");
  await expect(page.locator("#theoryNoShowTable tr").first()).toContainText("</script>");
  // The location filter's options carry the names as they came.
  const options = await page.locator("#adminTheoryBranch option").allTextContents();
  // The first option is left out, since it is not expected to carry a server name; the ones after
  // it must end with a whole payload.
  expect(options.slice(1).every((o) => DEFAULT_HOSTILE_PAYLOADS.some((p) => o.endsWith(p)))).toBe(true);

  // The attendee label travels whole through its attribute into the modal's line.
  const attendeesButton = sessions.locator('[data-action="view-attendees"]').first();
  const label = (await attendeesButton.getAttribute("data-session-label")) ?? "";
  // Checked before the click because the modal is compared with this label next, and an empty
  // label would be found in any text.
  expect(DEFAULT_HOSTILE_PAYLOADS.some((p) => label.endsWith(p))).toBe(true);
  await attendeesButton.click();
  await expect(page.locator("#modalContent .panel-meta")).toContainText(label);
  await expect(page.locator("#modalContent tbody tr").first()).toContainText("<");
  await page.keyboard.press("Escape");

  await sessions.locator('[data-action="edit-theory-session"]').first().click();
  // The combined selector takes whichever of the two fields comes first in the document. The
  // pattern accepts an angle bracket, a backtick or an apostrophe, so it also holds for a payload
  // without an angle bracket.
  await expect(page.locator("#edit-theory-notes, #edit-theory-instructor").first()).toHaveValue(/<|`|'/);
  await page.keyboard.press("Escape");
  await page.locator('[data-action="create-theory-session"]').click();
  await expect(page.locator("#theory-topic option").first()).toContainText(":");
  // This read happens once and does not retry; the waiting assertion before it makes sure the
  // topic choice has been filled.
  expect(await page.locator("#theory-topic option").first().textContent()).toMatch(/<|`|'/);
  await page.keyboard.press("Escape");
  await page.locator('[data-action="manage-branches"]').click();
  // A known branch's street in the first row shows that the list has loaded, which matters because
  // evaluateAll does not wait for elements to appear.
  await expect(page.locator("#branchList tbody tr").first()).toContainText("Torstraße 112");
  const branchArgs = await page
    .locator('#branchList [data-action="delete-branch"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-branch") ?? ""));
  for (const b of branchArgs) expect(DEFAULT_HOSTILE_PAYLOADS.some((p) => b.endsWith(p))).toBe(true);

  await expectNoPayloadRan(page);
});

test("markup in every scheduling text stays text: team tables, calendar, details, employee and shift forms, sick report", async ({
  page,
  erp,
}) => {
  await watchPayloads(page);
  // Roles and states stay as they are, so the superadmin's tables and the decision buttons show.
  erp.controls.hostile = { payloads: DEFAULT_HOSTILE_PAYLOADS, skipKeys: ["role", "status"] };
  await openConsoleAs(page, CHEFIN);
  await page.locator('.nav-link[data-view="team"]').click();
  for (const id of ["teamEmployeesTable", "teamShiftPlannerTable", "teamHoursTable", "teamOvertimeTable"]) {
    await expect(page.locator(`#${id}`)).toContainText("<img src=x");
  }
  await expect(page.locator("#teamTemplateSelect option").nth(1)).toContainText("<");
  const chip = page.locator('#teamCalendarGrid .calendar-shift[draggable="true"]').first();
  // Waiting for the chip also makes sure the grid is drawn before styled elements are counted;
  // that count is taken once and would be zero for an empty grid as well.
  await expect(chip).toContainText("<");
  // Poisoned colours never reach a style attribute.
  expect(await page.locator("#teamCalendarGrid [style]").count()).toBe(0);
  await chip.click();
  await expect(page.locator("#modalContent h3")).toHaveText("Schichtdetails");
  await expect(page.locator("#modalContent")).toContainText("<");
  await page.keyboard.press("Escape");
  await page.locator("#teamCalendarGrid .team-cal-day .team-cal-head").first().click();
  await expect(page.locator("#modalContent h3")).toHaveText("Tagesübersicht");
  await page.keyboard.press("Escape");
  // Values in attributes (names, ids) stay whole inside them and still find their records.
  const button = page.locator('#teamEmployeesTable [data-action="deactivate-employee"]').first();
  const name = (await button.getAttribute("data-employee-name")) ?? "";
  // The test uses includes instead of endsWith because the name can go on after the payload, for
  // instance when a first name is followed by a last name.
  expect(DEFAULT_HOSTILE_PAYLOADS.some((p) => name.includes(p))).toBe(true);
  await page.locator('#teamEmployeesTable [data-action="open-edit-employee-modal"]').first().click();
  await expect(page.locator("#modalContent h3")).toHaveText("Mitarbeiter bearbeiten");
  // What an input holds is not part of the text content, so it has to be read through inputValue.
  expect(await page.locator("#team-edit-first").inputValue()).toContain("<");
  await page.keyboard.press("Escape");

  // The shift forms: names in the choices stay text; a stored type and branch stay whole as values.
  await page.locator('#view-team .toolbar [data-action="open-create-shift-modal"]').click();
  await expect(page.locator("#team-shift-employee option").nth(1)).toContainText("<");
  // The branch is chosen by position, so the test needs no knowledge of the poisoned value behind
  // the option.
  await page.locator("#team-shift-branch").selectOption({ index: 1 });
  await page.keyboard.press("Escape");
  await page.locator('#teamShiftPlannerTable [data-action="open-edit-shift-modal"]').first().click();
  await expect(page.locator("#modalContent h3")).toHaveText("Schicht bearbeiten");
  for (const id of ["team-edit-shift-type", "team-edit-shift-branch"]) {
    // A select reports the value of its chosen option, so reading the stored payload back whole
    // shows that the form had an option with this very value and had selected it.
    const stored = await page.locator(`#${id}`).inputValue();
    // The second argument puts the field's id in the failure message, which would otherwise not
    // say which pass of the loop failed.
    expect(
      DEFAULT_HOSTILE_PAYLOADS.some((p) => stored.endsWith(p)),
      id,
    ).toBe(true);
  }
  expect(await page.locator("#team-edit-shift-notes").inputValue()).toMatch(/<|`|'/);
  await page.keyboard.press("Escape");

  // The sick report's proposals: every text of the answer stays text, ids stay whole in attributes.
  const [payload] = DEFAULT_HOSTILE_PAYLOADS;
  await page.route("**/api/scheduling/admin/substitution/sick-report", (route) =>
    route.fulfill({
      json: {
        employee_name: `Greta ${payload}`,
        affected_shifts: 1,
        credited_hours: 6,
        open_shifts: [
          {
            shift_id: `sh-1${payload}`,
            shift_date: "2026-06-02",
            start_time: "14:00:00",
            end_time: "20:00:00",
            branch: `Süd${payload}`,
            available_staff: [{ id: `207${payload}`, first_name: payload, last_name: "Braun", same_branch: true }],
          },
        ],
      },
    }),
  );
  await page.locator('[data-action="open-sick-report-modal"]').click();
  await page.locator("#sick-employee").selectOption({ index: 1 });
  await page.locator('#modalContent button[type="submit"]').click();
  await expect(page.locator("#modalContent h3")).toHaveText("Vertretung benötigt");
  await expect(page.locator("#modalContent")).toContainText(`Greta ${payload} ist krank gemeldet.`);
  // The answer holds one shift with one person, so the locator resolves to a single button; the
  // assertions below would fail on a second one.
  const proposal = page.locator('#modalContent [data-action="assign-shift-staff"]');
  // Given a string, toHaveAttribute compares the full value, so both a cut id and a doubly escaped
  // one are caught.
  await expect(proposal).toHaveAttribute("data-shift-id", `sh-1${payload}`);
  await expect(proposal).toHaveAttribute("data-employee-id", `207${payload}`);
  await expect(proposal).toHaveText(`${payload} Braun ★`);
  await expectNoPayloadRan(page);
});

// Several dialogs are opened from the same first row, one after another, each closed with Escape
// so that the row's buttons can be reached again.
test("markup in every server text stays text: students, their dialogs, documents and the library", async ({
  page,
  erp,
}) => {
  await watchPayloads(page);
  erp.controls.hostile = { payloads: DEFAULT_HOSTILE_PAYLOADS, skipKeys: ["role"] };
  await openConsoleAs(page, CHEFIN);
  await page.locator('.nav-link[data-view="students"]').click();
  const rows = page.locator("#students-tbody tr");
  // Waiting for the six rows keeps the single reads of the first row from meeting a table that is
  // not filled yet.
  await expect(rows).toHaveCount(6);
  await expect(page.locator("#students-tbody")).toContainText("<img src=x");
  // Names travel whole through the row buttons' attributes into the dialogs.
  const name =
    (await rows
      .first()
      .locator('[data-action="open-reset-password-modal"], [data-action="unarchive-student"]')
      .first()
      .getAttribute("data-student-name")) ?? "";
  // The name came from whichever button the first row offers, reset password or unarchive. It has
  // to hold a payload before it can serve as the expected text of the delete dialog.
  expect(DEFAULT_HOSTILE_PAYLOADS.some((p) => name.includes(p))).toBe(true);
  await rows.first().locator('[data-action="confirm-delete-student"]').click();
  await expect(page.locator("#modalContent strong")).toHaveText(name);
  // The dialog is left without confirming, so the same first row is still there for the steps that
  // follow.
  await page.keyboard.press("Escape");

  await rows.first().locator('[data-action="open-edit-modal"]').click();
  await expect(page.locator("#editFirstName")).toHaveValue(/<|`|'/);
  const json = (await page.locator("#modalContent [data-student-json]").getAttribute("data-student-json")) ?? "";
  // JSON.parse needs the quotes inside the attribute to have survived the escaping, so this checks
  // the structure of the record as well as the name in it.
  expect(JSON.parse(json).first_name).toMatch(/<|`|'/);
  await page.locator('#modalContent [data-action="open-antrag-modal"]').click();
  await expect(page.locator("#modalContent .antrag-summary")).toContainText("<");
  await page.keyboard.press("Escape");

  await rows.first().locator('[data-action="open-manage-documents"]').click();
  await expect(page.locator("#modalContent .document-card").first()).toContainText("<");
  // Each address must be a bare hash or begin with a slash or with https, so one with a javascript
  // scheme would fail. The links are read once, after the card above has appeared.
  for (const href of await page
    .locator("#modalContent .document-list a")
    .evaluateAll((els) => els.map((el) => el.getAttribute("href") ?? "")))
    expect(href === "#" || href.startsWith("/") || href.startsWith("https://")).toBe(true);
  await page.keyboard.press("Escape");

  await page.locator('.nav-link[data-view="documents"]').click();
  await expect(page.locator("#downloadsTable tr").first()).toContainText("</script>");
  const hrefs = await page.locator("#downloadsTable a").evaluateAll((els) => els.map((el) => el.getAttribute("href")));
  // Two links are expected: a payload that broke the markup could swallow one or add one of its
  // own.
  expect(hrefs.length).toBe(2);

  await expectNoPayloadRan(page);
});

test("markup in every instructor text stays text: figures, vacation cards, tables, calendar and modals", async ({
  page,
  erp,
}) => {
  await watchPayloads(page);
  // States stay as they are, so the pending table and the calendar's tags show.
  erp.controls.hostile = { payloads: DEFAULT_HOSTILE_PAYLOADS, skipKeys: ["role", "status", "start_date", "end_date"] };
  // A day of the shown month that no seeded absence covers, so the calendar tag found there is this one.
  const today = new Date();
  // Months count from zero in Date, so one is added, and both parts are padded: month index 5 and
  // day 7 give a string ending in -06-07.
  const ymd = (d: number) =>
    `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
  // Both ends count as covered. Plain string comparison gives date order because year, month and
  // day stand in that order with a fixed width.
  const covered = (day: string) => scheduling(erp).absences.some((a) => a.start_date <= day && day <= a.end_date);
  // Days 1 to 28 exist in each month, so no candidate can be invalid. If absences covered days 1
  // to 3, the result would be day 4; if all 28 are covered, today is used.
  const day = Array.from({ length: 28 }, (_, i) => ymd(i + 1)).find((d) => !covered(d)) ?? ymd(today.getDate());
  scheduling(erp).absences.push({
    id: "ab-h",
    employee_id: "203",
    absence_type: "Urlaub",
    start_date: day,
    end_date: day,
    notes: "Notiz",
    status: "pending",
    created_at: "",
  });
  await openConsoleAs(page, CHEFIN);
  await page.locator('.nav-link[data-view="fahrlehrer"]').click();
  await expect(page.locator("#flAnalyticsTable")).toContainText("<img src=x");
  await expect(page.locator("#flAnalyticsMeta")).toContainText("<");
  await page.locator('.fl-sub-nav[data-fl-tab="vacations"]').click();
  for (const id of ["flVacationStats", "flVacationPendingTable", "flVacationAllTable"]) {
    await expect(page.locator(`#${id}`)).toContainText("<");
  }
  const tag = page.locator(`#flVacationCalendar [data-vacation-date="${day}"] .vac-tag`);
  // One tag is expected because the day was chosen to have no other absence.
  await expect(tag).toHaveCount(1);
  const title = (await tag.getAttribute("title")) ?? "";
  expect(DEFAULT_HOSTILE_PAYLOADS.some((p) => title.includes(p))).toBe(true);
  // The prefix selector is needed because the id sent to the browser is the planted one with a
  // payload after it.
  const vacationId =
    (await page
      .locator('[data-action="fl-approve-vacation"][data-vacation-id^="ab-h"]')
      .getAttribute("data-vacation-id")) ?? "";
  expect(DEFAULT_HOSTILE_PAYLOADS.some((p) => vacationId.endsWith(p))).toBe(true);

  await tag.click();
  await expect(page.locator("#modalContent h3")).toHaveText("Urlaubskalender");
  await expect(page.locator("#modalContent .detail-row")).toContainText("<");
  await page.locator('#modalContent [data-action="fl-create-vacation"]').click();
  expect(await page.locator("#vacEmpId option").first().textContent()).toMatch(/<|`|'/);
  await page.keyboard.press("Escape");
  await page.locator('[data-action="fl-manage-entitlements"]').click();
  await expect(page.locator("#modalContent tbody tr").first()).toContainText("<");
  // The input of each row is found again by the id it was given.
  const save = page.locator('#modalContent [data-action="fl-save-entitlement"]').first();
  const employeeId = (await save.getAttribute("data-employee-id")) ?? "";
  // getElementById takes the id literally, so quotes and brackets in it need no escaping as they
  // would in a selector. The instance check also rules out null and other kinds of element.
  expect(
    await page.evaluate((id) => document.getElementById(`ent-${id}`) instanceof HTMLInputElement, employeeId),
  ).toBe(true);
  await expectNoPayloadRan(page);
});

test("markup in every server text stays text: inbox, push history, chat and referrals", async ({
  page,
  erp,
  request,
}) => {
  await watchPayloads(page);
  const token = erp.sessions.issueBearer({ kind: "student", id: 101 });
  await request.post("/api/me/contact", {
    headers: { Authorization: `Bearer ${token}` },
    data: { subject: "Frage", message: "Hallo" },
  });
  erp.controls.hostile = {
    payloads: DEFAULT_HOSTILE_PAYLOADS,
    // The thread key stays, so that the thread itself can be opened and its texts checked.
    skipKeys: ["role", "status", "source", "action", "sender", "email_type", "reward_status", "student_id"],
  };
  await openConsoleAs(page, CHEFIN);
  await page.locator('.nav-link[data-view="messages"]').click();
  await expect(page.locator("#messages-list .msg-card .msg-subject")).toContainText("<");
  await expect(page.locator("#messages-list .msg-from")).toContainText("<");

  await page.locator('.nav-link[data-view="push"]').click();
  await expect(page.locator("#pushHistoryTable tr").first()).toContainText("<");

  await page.locator('.nav-link[data-view="chat"]').click();
  const entry = page.locator("#chatList .chat-list-item").first();
  await expect(entry).toContainText("<");
  // The name travels whole through its attribute into the thread's title.
  const name = (await entry.getAttribute("data-student-name")) ?? "";
  expect(DEFAULT_HOSTILE_PAYLOADS.some((p) => name.includes(p))).toBe(true);
  await entry.click();
  await expect(page.locator("#chatDetailPanel .panel-title")).toHaveText(name);
  await expect(page.locator("#adminChatMsgs .chat-bubble").first()).toContainText("<");

  await page.locator('.nav-link[data-view="referrals"]').click();
  for (const id of ["referralTable", "referralMonthlyTable", "referralLeadTable", "reviewCreditTable"]) {
    await expect(page.locator(`#${id}`), id).toContainText("<");
  }

  await expectNoPayloadRan(page);
});

test("markup in every vehicle text stays text: fleet grids, booking tables, booking form and vehicle list", async ({
  page,
  erp,
}) => {
  await watchPayloads(page);
  // Ids, days and times stay as they are, so bookings find their vehicle's cell and day.
  const keep = ["role", "status", "id", "vehicle_id", "employee_id", "booking_date", "start_time", "end_time", "type"];
  erp.controls.hostile = { payloads: DEFAULT_HOSTILE_PAYLOADS, skipKeys: [...keep, "transmission", "is_active"] };
  await openConsoleAs(page, CHEFIN);
  // The wait is set up before the click, because an answer that arrived earlier would not be seen.
  // Visiting the team view first means that the employees have been answered by the time the
  // booking form's choice of employees is read.
  const team = page.waitForResponse((r) => r.url().includes("/api/scheduling/admin/employees"));
  await page.locator('.nav-link[data-view="team"]').click();
  await team;
  await page.locator('.nav-link[data-view="fahrlehrer"]').click();
  for (const fleet of ["Motorrad", "Automatik"]) {
    // Each fleet name is used in two forms: in lower case for the tab, as in motorrad, and as
    // written inside the element ids, as in flMotorradCalendar and flMotorradTable.
    await page.locator(`.fl-sub-nav[data-fl-tab="${fleet.toLowerCase()}"]`).click();
    await expect(page.locator(`#fl${fleet}Calendar .vb-head`).nth(1)).toContainText("<");
    await expect(page.locator(`#fl${fleet}Calendar .vb-entry`).first()).toContainText("<");
    await expect(page.locator(`#fl${fleet}Table tr`).first()).toContainText("<");
    // The tooltip is an attribute, which the text assertions above do not see, so it is read
    // separately.
    const tip = (await page.locator(`#fl${fleet}Calendar .vb-entry`).first().getAttribute("title")) ?? "";
    expect(DEFAULT_HOSTILE_PAYLOADS.some((p) => tip.endsWith(p))).toBe(true);
  }
  await page.locator('[data-action="fl-create-vehicle-booking"][data-vehicle-type="automatik"]').click();
  expect(await page.locator("#vbVehicleId option").first().textContent()).toMatch(/<|`|'/);
  expect(await page.locator("#vbEmpId option").first().textContent()).toMatch(/<|`|'/);
  await page.keyboard.press("Escape");
  await page.locator('[data-action="fl-manage-vehicles"][data-vehicle-type="automatik"]').click();
  await expect(page.locator("#flVehicleList tr").first()).toContainText("<");
  await expectNoPayloadRan(page);
});

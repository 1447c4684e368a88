// The click and form dispatchers: each row reaches its operation with the arguments of its data
// attributes. The operations are replaced by mocks; the dispatcher itself runs for real.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../../../../src/admin/core/state.ts";
import * as analytics from "../../../../src/admin/fahrlehrer/analytics.ts";
import * as area from "../../../../src/admin/fahrlehrer/area.ts";
import { flState } from "../../../../src/admin/fahrlehrer/state.ts";
import * as vacations from "../../../../src/admin/fahrlehrer/vacations.ts";
import * as vehicles from "../../../../src/admin/fahrlehrer/vehicles.ts";
import { ACTIONS, handleAdminClick } from "../../../../src/admin/frame/actions.ts";
import { FORM_BINDING } from "../../../../src/admin/frame/forms.ts";
import { bindActions } from "../../../../src/common/actions.ts";
import * as nav from "../../../../src/admin/core/nav.ts";
import * as views from "../../../../src/admin/frame/views.ts";
import * as modal from "../../../../src/admin/core/modal.ts";
import * as session from "../../../../src/admin/session/session.ts";
import * as approvals from "../../../../src/admin/team/approvals.ts";
import * as calendar from "../../../../src/admin/team/calendar.ts";
import * as employees from "../../../../src/admin/team/employees.ts";
import * as planner from "../../../../src/admin/team/planner.ts";
import * as shifts from "../../../../src/admin/team/shifts.ts";
import * as sick from "../../../../src/admin/team/sick-report.ts";
import * as slots from "../../../../src/admin/team/slots.ts";
import * as templates from "../../../../src/admin/team/templates.ts";
import * as audit from "../../../../src/admin/views/audit.ts";
import * as chat from "../../../../src/admin/views/chat.ts";
import * as documents from "../../../../src/admin/views/documents.ts";
import * as exams from "../../../../src/admin/views/exams.ts";
import * as push from "../../../../src/admin/views/push.ts";
import * as referrals from "../../../../src/admin/views/referrals.ts";
import * as students from "../../../../src/admin/views/students.ts";
import * as sync from "../../../../src/admin/views/sync.ts";
import * as system from "../../../../src/admin/views/system.ts";
import * as theory from "../../../../src/admin/views/theory.ts";
import * as locations from "../../../../src/admin/views/theory-locations.ts";

// Without a factory, Vitest replaces each exported function with a mock that returns undefined.
// These calls are hoisted above the imports, so the dispatcher receives the same mocks as this
// test. The state modules and the frame's `actions.ts` and `forms.ts` are not mocked and run for
// real.
vi.mock("../../../../src/admin/fahrlehrer/analytics.ts");
vi.mock("../../../../src/admin/fahrlehrer/area.ts");
vi.mock("../../../../src/admin/fahrlehrer/vacations.ts");
vi.mock("../../../../src/admin/fahrlehrer/vehicles.ts");
// This module and `nav.ts` each have a `showView`. View links are expected to reach this one,
// while `open-admin-chat` is expected to reach the one in `nav.ts`, so the two mocks must not be
// mixed up.
vi.mock("../../../../src/admin/frame/views.ts");
vi.mock("../../../../src/admin/core/nav.ts");
vi.mock("../../../../src/admin/core/modal.ts");
vi.mock("../../../../src/admin/session/session.ts");
vi.mock("../../../../src/admin/team/approvals.ts");
vi.mock("../../../../src/admin/team/calendar.ts");
vi.mock("../../../../src/admin/team/employees.ts");
vi.mock("../../../../src/admin/team/planner.ts");
vi.mock("../../../../src/admin/team/shifts.ts");
vi.mock("../../../../src/admin/team/sick-report.ts");
vi.mock("../../../../src/admin/team/slots.ts");
vi.mock("../../../../src/admin/team/templates.ts");
vi.mock("../../../../src/admin/views/audit.ts");
vi.mock("../../../../src/admin/views/chat.ts");
vi.mock("../../../../src/admin/views/documents.ts");
vi.mock("../../../../src/admin/views/exams.ts");
vi.mock("../../../../src/admin/views/push.ts");
vi.mock("../../../../src/admin/views/referrals.ts");
vi.mock("../../../../src/admin/views/students.ts");
vi.mock("../../../../src/admin/views/sync.ts");
vi.mock("../../../../src/admin/views/system.ts");
vi.mock("../../../../src/admin/views/theory.ts");
vi.mock("../../../../src/admin/views/theory-locations.ts");

type Attrs = Record<string, string>;

// Registered once on the body itself. Emptying the body before each test removes its children but
// keeps these listeners; adding a second form binding in every test could run an operation twice
// and break the counts of one.
beforeAll(() => {
  document.body.addEventListener("click", handleAdminClick);
  bindActions(document.body, [FORM_BINDING]);
});

beforeEach(() => {
  // Clears the recorded calls, on which the counts of exactly one in the tables below depend.
  vi.clearAllMocks();
  document.body.innerHTML = "";
  // The default role is superadmin because the sick report row in the table is refused for others;
  // the test of that refusal sets its own role.
  state.adminInfo = { role: "superadmin", name: "Claudia Orvendal" };
  // The paging rows really change these offsets, also when they run as plain table rows, so they
  // start from 0 for the test that compares absolute values.
  flState.flMotorradWeekOffset = 0;
  flState.flAutomatikWeekOffset = 0;
  flState.flVacationMonthOffset = 0;
});

afterEach(() => {
  // Restored here and not in the test that fakes the date, so that it also happens when that test
  // fails.
  vi.useRealTimers();
  // A toast left behind could be the first ".toast" a later test finds.
  for (const t of document.querySelectorAll(".toast")) t.remove();
});

/**
 * The wrapper is attached to the body, because the listeners sit there and see only events that
 * bubble up to them. Only the first element is returned, so the markup should have a single root.
 */
function element(html: string): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = html;
  document.body.append(box);
  return box.firstElementChild as HTMLElement;
}

/**
 * Attributes are set through the DOM and not written as markup, so values such as JSON with quotes
 * or the key "__proto__" need no escaping.
 */
function button(action: string, attrs: Attrs = {}): HTMLElement {
  const el = document.createElement("button");
  el.setAttribute("data-action", action);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.append(el);
  return el;
}

/** Clicks like a user and tells whether the default was prevented. */
function click(el: Element): boolean {
  // The event must be cancelable, or preventDefault would have no effect and the result would
  // always be false. It must bubble to reach the body's listener. dispatchEvent runs the listeners
  // synchronously, so the result is final when it returns.
  const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  return ev.defaultPrevented;
}

/**
 * Attribute values are strings, so the operations are expected to receive "101" and not the number
 * 101.
 */
const S = { "data-student-id": "101", "data-student-name": "Lena Berger" };

// action, attributes, the mock it must reach, its arguments
const ROWS: [string, Attrs, unknown, unknown[]][] = [
  ["admin-logout", {}, session.doAdminLogout, []],
  ["close-modal", {}, modal.closeModal, []],
  ["open-new-student-modal", {}, students.openNewStudentModal, []],
  ["refresh-students", {}, students.loadStudents, []],
  ["open-edit-modal", S, students.openEditModal, ["101"]],
  ["open-reset-password-modal", S, students.openResetPwModal, ["101", "Lena Berger"]],
  ["open-reset-password-modal", { "data-student-id": "7" }, students.openResetPwModal, ["7", ""]],
  ["resend-activation", S, students.resendActivation, ["101"]],
  ["confirm-delete-student", S, students.confirmDelete, ["101", "Lena Berger"]],
  ["delete-student", S, students.deleteStudent, ["101"]],
  ["delete-student", {}, students.deleteStudent, [undefined]],
  ["archive-student", S, students.openArchiveStudentModal, ["101", "Lena Berger"]],
  ["unarchive-student", S, students.unarchiveStudent, ["101", "Lena Berger"]],
  ["refresh-downloads", {}, documents.loadDownloadsAdmin, []],
  ["create-download", {}, documents.createDownload, []],
  ["delete-download", { "data-download-id": "12" }, documents.deleteDownload, ["12"]],
  ["open-manage-documents", S, documents.openStudentDocumentsModal, ["101", "Lena Berger"]],
  ["add-student-document", S, documents.createStudentDocument, ["101"]],
  [
    "delete-student-document",
    { "data-document-id": "5", "data-student-id": "101" },
    documents.deleteStudentDocument,
    ["5", "101"],
  ],
  ["mark-passed", { ...S, "data-exam-type": "practical" }, exams.markPassed, ["101", "practical"]],
  ["mark-license-received", S, exams.markLicenseReceived, ["101"]],
  [
    "open-antrag-modal",
    { ...S, "data-student-json": '{"first_name":"Lena","branch":"Mitte"}' },
    exams.openAntragModal,
    ["101", { first_name: "Lena", branch: "Mitte" }],
  ],
  ["open-antrag-modal", S, exams.openAntragModal, ["101", {}]],
  ["open-antrag-modal", { ...S, "data-student-json": "{kaputt" }, exams.openAntragModal, ["101", {}]],
  ["open-antrag-modal", { ...S, "data-student-json": "[1,2]" }, exams.openAntragModal, ["101", {}]],
  ["submit-antrag-pdf", {}, exams.submitAntragPDF, []],
  ["send-antrag-push", { ...S, "data-status": "done" }, exams.sendAntragPush, ["101", "done"]],
  ["send-custom-push", S, push.sendCustomPush, ["101", expect.any(Element)]],
  ["send-broadcast", {}, push.sendBroadcast, []],
  ["send-broadcast-preset", { "data-preset": "holiday" }, push.sendBroadcastPreset, ["holiday"]],
  ["open-admin-chat", S, chat.openAdminChat, ["101", "Lena Berger"]],
  ["open-admin-chat", { "data-student-id": "9" }, chat.openAdminChat, ["9", ""]],
  ["mark-reward-redeemed", { "data-lead-id": "33" }, referrals.updateLeadRewardStatus, ["33", "redeemed"]],
  ["redeem-review-credit", S, referrals.redeemReviewCredit, ["101"]],
  ["trigger-sync", {}, sync.triggerSync, []],
  ["refresh-system", {}, system.loadSystemOverview, []],
  ["refresh-audit", {}, audit.loadAuditLog, []],
  ["create-theory-session", {}, theory.openCreateTheoryModal, []],
  ["submit-create-theory", {}, theory.submitCreateTheory, []],
  ["edit-theory-session", { "data-session-id": "311" }, theory.openEditTheoryModal, ["311"]],
  ["submit-edit-theory", { "data-session-id": "311" }, theory.submitEditTheory, ["311"]],
  ["cancel-theory-session", { "data-session-id": "311" }, theory.cancelTheorySession, ["311"]],
  ["delete-theory-session", { "data-session-id": "311" }, theory.deleteTheorySession, ["311"]],
  [
    "view-attendees",
    { "data-session-id": "311", "data-session-label": "Thema 5" },
    theory.viewAttendees,
    ["311", "Thema 5"],
  ],
  ["view-attendees", { "data-session-id": "311" }, theory.viewAttendees, ["311", ""]],
  ["refresh-theory", {}, theory.loadTheorySessions, []],
  ["refresh-theory", {}, theory.loadTheoryNoShows, []],
  ["manage-branches", {}, locations.openManageBranchesModal, []],
  ["save-branch", {}, locations.saveBranch, [expect.any(Element)]],
  ["delete-branch", { "data-branch": "Süd/Ost" }, locations.deleteBranch, ["Süd/Ost"]],
  ["refresh-team", {}, planner.loadTeamOverview, []],
  ["open-new-employee-modal", {}, employees.openNewEmployeeModal, []],
  ["open-edit-employee-modal", { "data-employee-id": "201" }, employees.openEditEmployeeModal, ["201"]],
  [
    "deactivate-employee",
    { "data-employee-id": "201", "data-employee-name": "Thomas Richter" },
    employees.deactivateEmployee,
    ["201", "Thomas Richter"],
  ],
  ["deactivate-employee", { "data-employee-id": "201" }, employees.deactivateEmployee, ["201", "diesen Mitarbeiter"]],
  [
    "open-create-shift-modal",
    { "data-employee-id": "201", "data-shift-date": "2026-03-09" },
    shifts.openCreateShiftModal,
    ["201", "2026-03-09"],
  ],
  ["open-create-shift-modal", {}, shifts.openCreateShiftModal, ["", ""]],
  ["open-edit-shift-modal", { "data-shift-id": "s1" }, shifts.openEditShiftModal, ["s1"]],
  ["delete-shift", { "data-shift-id": "s1" }, shifts.deleteShift, ["s1"]],
  ["publish-team-month", {}, shifts.publishTeamMonth, []],
  ["generate-shifts-from-hours", {}, slots.generateShiftsFromHours, []],
  ["create-shift-template", {}, templates.createShiftTemplateFromWeek, []],
  ["apply-shift-template", {}, templates.applySelectedShiftTemplate, []],
  ["apply-shift-template-month", {}, templates.applySelectedShiftTemplateToMonth, []],
  ["open-sick-report-modal", {}, sick.openSickReportModal, []],
  ["submit-sick-report", {}, sick.submitSickReport, []],
  [
    "assign-shift-staff",
    { "data-shift-id": "s1", "data-employee-id": "202" },
    sick.assignShiftStaff,
    ["s1", "202", expect.any(Element)],
  ],
  ["approve-absence", { "data-absence-id": "a1" }, approvals.updateAbsenceStatus, ["a1", "approved"]],
  ["reject-absence", { "data-absence-id": "a1" }, approvals.updateAbsenceStatus, ["a1", "rejected"]],
  ["approve-overtime", { "data-overtime-id": "o1" }, approvals.updateOvertimeStatus, ["o1", "approved"]],
  ["reject-overtime", { "data-overtime-id": "o1" }, approvals.updateOvertimeStatus, ["o1", "rejected"]],
  ["fl-sub-nav-switch", { "data-fl-tab": "vacations" }, area.switchFlTab, ["vacations"]],
  ["fl-refresh-analytics", {}, analytics.loadInstructorAnalytics, []],
  ["fl-create-vacation", {}, vacations.openCreateVacationModal, []],
  ["fl-manage-entitlements", {}, vacations.openManageEntitlementsModal, []],
  ["fl-approve-vacation", { "data-vacation-id": "v1" }, vacations.updateVacationStatus, ["v1", "approved"]],
  ["fl-reject-vacation", { "data-vacation-id": "v1" }, vacations.updateVacationStatus, ["v1", "rejected"]],
  ["fl-vacation-prev-month", {}, vacations.showVacationMonth, []],
  ["fl-vacation-next-month", {}, vacations.showVacationMonth, []],
  [
    "fl-create-vehicle-booking",
    { "data-vehicle-type": "motorrad" },
    vehicles.openCreateVehicleBookingModal,
    ["motorrad"],
  ],
  ["fl-manage-vehicles", { "data-vehicle-type": "automatik" }, vehicles.openManageVehiclesModal, ["automatik"]],
  [
    "fl-delete-vehicle-booking",
    { "data-booking-id": "b1", "data-vehicle-type": "motorrad" },
    vehicles.deleteVehicleBooking,
    ["b1", "motorrad"],
  ],
  ["fl-vehicle-prev-week", { "data-vehicle-type": "motorrad" }, vehicles.loadVehicleBookings, ["motorrad"]],
  ["fl-vehicle-next-week", { "data-vehicle-type": "automatik" }, vehicles.loadVehicleBookings, ["automatik"]],
  ["fl-save-entitlement", { "data-employee-id": "201" }, vacations.saveEntitlement, ["201"]],
  ["fl-add-vehicle", { "data-vehicle-type": "motorrad" }, vehicles.addVehicle, ["motorrad"]],
  [
    "fl-delete-vehicle",
    { "data-vehicle-id": "k1", "data-vehicle-type": "automatik" },
    vehicles.deleteVehicle,
    ["k1", "automatik"],
  ],
];

describe("the action rows pass their arguments", () => {
  it("the merged table is frozen", () => {
    // Freezing is shallow: it keeps actions from being added, removed or replaced at run time,
    // which is what this checks.
    expect(Object.isFrozen(ACTIONS)).toBe(true);
  });

  // Each tuple is spread into the four parameters, and the title shows the attributes too, so rows
  // with the same action can be told apart. `refresh-theory` stands twice because one click must
  // reach two operations; each row checks one of them.
  it.each(ROWS)("%s %j", (action, attrs, fn, args) => {
    const prevented = click(button(action, attrs));
    expect(fn).toHaveBeenCalledTimes(1);
    // The rows also fix what stands in for a missing value: a missing student name becomes "", a
    // missing employee name "diesen Mitarbeiter", and `delete-student` without an id passes
    // undefined. For `open-antrag-modal`, absent JSON, the broken "{kaputt" and the array "[1,2]"
    // all become an empty object.
    expect(fn).toHaveBeenCalledWith(...args);
    // `assign-shift-staff` is the one action in the table whose click keeps its browser default;
    // for the others the dispatcher must prevent it.
    expect(prevented).toBe(action !== "assign-shift-staff");
  });

  it("a click on an icon inside a button reaches the button's row", () => {
    const el = button("refresh-system");
    el.innerHTML = "<svg><use></use></svg><span>Aktualisieren</span>";
    // The event's target is the span, which has no data attribute, so the dispatcher has to climb
    // to the button to find the action.
    click(el.querySelector("span")!);
    expect(system.loadSystemOverview).toHaveBeenCalledTimes(1);
  });

  // A plain property lookup with "toString" or "constructor" would find an inherited function and
  // call it. The table must answer only for its own keys, and the empty string counts as unknown
  // too.
  it("keys outside the table do nothing, also the names of built-in object members", () => {
    for (const key of ["nope", "toString", "constructor", "__proto__", "hasOwnProperty", ""]) {
      // False means that the default was not prevented, so an unknown key leaves the click to the
      // browser.
      expect(click(button(key))).toBe(false);
    }
    expect(views.showView).not.toHaveBeenCalled();
  });

  it("open-admin-chat shows the chat view first only when it is not the one shown", () => {
    // The mocked answer alone decides whether the view has to be switched; no real view is
    // involved.
    vi.mocked(nav.isViewShown).mockReturnValue(false);
    click(button("open-admin-chat", S));
    expect(nav.showView).toHaveBeenCalledWith("chat");
    // Without this, the call from the first click would make the later check for no call fail.
    vi.mocked(nav.showView).mockClear();
    vi.mocked(nav.isViewShown).mockReturnValue(true);
    click(button("open-admin-chat", S));
    expect(nav.showView).not.toHaveBeenCalled();
    // Two clicks, two openings: the chat opens whether or not the view had to be switched first.
    expect(chat.openAdminChat).toHaveBeenCalledTimes(2);
  });

  it("export-referrals-csv opens the export in a new window without a handle back", () => {
    // Keeps the test from opening a real window. Null is also what browsers return for window.open
    // with "noopener", so the handler must not rely on a window object.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    click(button("export-referrals-csv"));
    // The address is absolute, built from the page's own origin, and "noopener" leaves the new
    // window without a reference to this one.
    expect(open).toHaveBeenCalledWith(`${location.origin}/api/admin/referrals/export.csv`, "_blank", "noopener");
  });

  it("the analytics month actions write the current or the previous calendar month, then load", () => {
    // Only Date is faked; timers and promises go on as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Month index 0 is January, so the previous month also crosses the year: from 2026-01 back to
    // 2025-12.
    vi.setSystemTime(new Date(2026, 0, 15, 10));
    click(button("fl-analytics-this-month"));
    // The range includes both the first and the last day. The days must come from the local
    // calendar: local midnight on 1 January is still 31 December in UTC for a zone east of it.
    expect(area.setFahrlehrerAnalyticsRange).toHaveBeenLastCalledWith("2026-01-01", "2026-01-31");
    click(button("fl-analytics-last-month"));
    expect(area.setFahrlehrerAnalyticsRange).toHaveBeenLastCalledWith("2025-12-01", "2025-12-31");
    // One load for each click, counted over both actions.
    expect(analytics.loadInstructorAnalytics).toHaveBeenCalledTimes(2);
  });

  it("the paging rows move their own fleet's week and the vacation month", () => {
    click(button("fl-vehicle-prev-week", { "data-vehicle-type": "motorrad" }));
    click(button("fl-vehicle-prev-week", { "data-vehicle-type": "motorrad" }));
    click(button("fl-vehicle-next-week", { "data-vehicle-type": "automatik" }));
    // Without a vehicle type the click counts for the automatik fleet, which is why its offset
    // ends at 2.
    click(button("fl-vehicle-next-week"));
    click(button("fl-vacation-prev-month"));
    // Motorrad goes 0, -1, -2; automatik 0, 1, 2; the vacation month 0, -1. The whole state object
    // is compared, so a click that moved another offset too would fail.
    expect(flState).toEqual({ flMotorradWeekOffset: -2, flAutomatikWeekOffset: 2, flVacationMonthOffset: -1 });
  });

  it("the sick report refuses every role but superadmin with a yellow toast", () => {
    // Replaces the default superadmin. The refusal must come from the dispatcher's own row,
    // because the operation behind it is a mock and checks nothing.
    state.adminInfo = { role: "admin" };
    click(button("open-sick-report-modal"));
    expect(sick.openSickReportModal).not.toHaveBeenCalled();
    // Toasts are real here, since their module is not mocked, and are looked up in the whole
    // document.
    const toast = document.querySelector<HTMLElement>(".toast");
    expect(toast?.textContent).toBe("Krankmeldungen sind nur für Superadmins verfügbar");
    expect(toast?.style.borderColor).toBe("var(--ov-yellow)");
  });
});

describe("click precedence", () => {
  it("a shift chip inside a day cell opens the shift, not the day", () => {
    const cell = element(
      `<div data-calendar-date="2026-03-09"><span data-calendar-shift-id="s7"><b>Büro</b></span></div>`,
    );
    // The click starts on the inner "b", whose ancestors include both the chip and the day cell.
    // Exactly one of the two may handle it, and the chip is the nearer.
    expect(click(cell.querySelector("b")!)).toBe(true);
    expect(calendar.openCalendarShiftDetails).toHaveBeenCalledWith("s7");
    expect(calendar.openCalendarDayDetails).not.toHaveBeenCalled();
  });

  it("a day cell opens its overview; an action button inside either calendar's cell runs the action", () => {
    const cell = element(
      `<div data-calendar-date="2026-03-09"><i>9</i><button data-action="open-create-shift-modal" data-shift-date="2026-03-09">+</button></div>`,
    );
    // The "i" has no attribute of its own, so the nearest match is the day cell.
    click(cell.querySelector("i")!);
    expect(calendar.openCalendarDayDetails).toHaveBeenCalledWith("2026-03-09");
    click(cell.querySelector("button")!);
    // The date is taken from the button's own attribute. The button has no employee id, so that
    // argument is "".
    expect(shifts.openCreateShiftModal).toHaveBeenCalledWith("", "2026-03-09");
    // The one call is that of the earlier click on the "i"; the button's click has not opened the
    // day as well.
    expect(calendar.openCalendarDayDetails).toHaveBeenCalledTimes(1);

    // The vacation calendar marks its cells with another attribute and opens other details, so the
    // same precedence is checked there separately.
    const day = element(
      `<div data-vacation-date="2026-03-10"><i>10</i><button data-action="fl-create-vacation">+</button></div>`,
    );
    click(day.querySelector("i")!);
    expect(vacations.openVacationDayDetails).toHaveBeenCalledWith("2026-03-10");
    click(day.querySelector("button")!);
    expect(vacations.openCreateVacationModal).toHaveBeenCalledTimes(1);
    expect(vacations.openVacationDayDetails).toHaveBeenCalledTimes(1);
  });

  it("the nearest element decides: a view link inside an action shows the view; both attributes show the view", () => {
    const outer = element(`<div data-action="refresh-system"><a href="#x" data-view-link="students">Schüler</a></div>`);
    // The link lies inside the action's element and is the nearer match. True means that the
    // browser does not follow its "#x".
    expect(click(outer.querySelector("a")!)).toBe(true);
    expect(views.showView).toHaveBeenCalledWith("students");
    expect(system.loadSystemOverview).not.toHaveBeenCalled();

    // Here both attributes sit on one element, so nearness cannot decide; the view link comes
    // first.
    click(element(`<button data-action="refresh-audit" data-view-link="audit">x</button>`));
    expect(views.showView).toHaveBeenLastCalledWith("audit");
    expect(audit.loadAuditLog).not.toHaveBeenCalled();

    // An empty view link counts as none, so the action runs. The count of one belongs to this
    // click, since the one before was shown not to load the log.
    click(element(`<button data-action="refresh-audit" data-view-link="">x</button>`));
    expect(audit.loadAuditLog).toHaveBeenCalledTimes(1);
  });

  it("a click outside any control does nothing and keeps the default", () => {
    // Neither the paragraph nor its wrapper has a data attribute, so the search ends without a
    // match and the click stays untouched.
    expect(click(element("<p>Text</p>"))).toBe(false);
  });
});

describe("the form table", () => {
  // Builds the form and sends it a submit event by hand, as `form.submit()` would fire none. The
  // event is returned as well, so that a test can check that the handler received that very object
  // and whether its default was prevented.
  function submit(action: string, attrs: Attrs = {}): { event: Event; form: HTMLFormElement } {
    const form = document.createElement("form");
    form.setAttribute("data-submit-action", action);
    for (const [k, v] of Object.entries(attrs)) form.setAttribute(k, v);
    form.innerHTML = `<input name="x"><button type="submit">OK</button>`;
    document.body.append(form);
    // Has to bubble to the binding on the body, and to be cancelable so that `defaultPrevented`
    // can report anything.
    const event = new Event("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    return { event, form };
  }

  // form action, attributes, mock, expected arguments after the event ("E")
  const FORMS: [string, Attrs, unknown, unknown[]][] = [
    ["create-student", {}, students.createStudent, ["E"]],
    ["update-student", S, students.updateStudent, ["E", "101"]],
    ["reset-password", S, students.resetPassword, ["E", "101"]],
    ["archive-student-submit", S, students.archiveStudent, ["101", "Lena Berger", expect.any(HTMLFormElement)]],
    ["send-admin-chat", S, chat.sendAdminChat, ["E", "101"]],
    ["create-employee", {}, employees.createEmployee, ["E"]],
    ["update-employee", { "data-employee-id": "201" }, employees.updateEmployee, ["E", "201"]],
    ["create-shift", {}, shifts.createShift, ["E"]],
    ["update-shift", { "data-shift-id": "s1" }, shifts.updateShift, ["E", "s1"]],
    ["submit-sick-report", {}, sick.submitSickReport, []],
  ];

  // Rows without "E" must be prevented by the binding itself. Rows with "E" hand the event to the
  // operation, which is a mock here, so nothing is checked about their default.
  it.each(FORMS)("%s %j", (action, attrs, fn, args) => {
    const { event } = submit(action, attrs);
    expect(fn).toHaveBeenCalledTimes(1);
    // The event exists only after the submit, so the table holds "E" in its place: ["E", "101"]
    // becomes the event followed by "101". The comparison works by position, which also fixes the
    // event as the first argument.
    expect(fn).toHaveBeenCalledWith(...args.map((a) => (a === "E" ? event : a)));
    // Rows whose handler takes no event keep the page from submitting themselves.
    if (!args.includes("E")) expect(event.defaultPrevented).toBe(true);
  });

  it("a submit from a field inside the form reaches the form's row; unknown form actions and plain forms do nothing", () => {
    const { form } = submit("create-shift");
    // The helper has already submitted the form once; clearing leaves only the next event to be
    // counted.
    vi.mocked(shifts.createShift).mockClear();
    // The target is the input, which has no form action, so the binding must climb to the form
    // just as the click dispatcher climbs to a button.
    form.querySelector("input")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect(shifts.createShift).toHaveBeenCalledTimes(1);
    // An inherited member name again: the form table, too, must look up only its own keys.
    submit("toString");
    submit("nope");
    // A form without the attribute, so there is no action to look up at all.
    const plain = document.createElement("form");
    document.body.append(plain);
    plain.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    // Goes through everything the students module exports, skips what is not a mock function and
    // keeps the mocks that were called; an empty result means that none of these submits reached a
    // student operation.
    expect(Object.values(students).filter((f) => vi.isMockFunction(f) && f.mock.calls.length)).toHaveLength(0);
  });
});

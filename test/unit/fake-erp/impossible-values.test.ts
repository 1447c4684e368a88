// @vitest-environment node
// Days and times that do not exist (30 February, 31 June, 25:61) are refused with a 400 and a
// German `error` wherever a date or a time of day comes in, and the real edges still pass.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { clockTime, isCalendarDay } from "../../../fake-erp/http.ts";
import { scheduling } from "../../../fake-erp/scheduling.ts";

describe("the shared readers", () => {
  // The leap year rows cover the century rule: 2000 is divisible by 400 and has a 29 February,
  // 2100 is divisible by 100 but not by 400 and has none. The last three rows are real days in the
  // wrong form: missing zeros, a time attached, a leading space. The reader takes the exact
  // YYYY-MM-DD form and does not trim.
  it.each([
    ["2027-02-28", true],
    ["2027-02-29", false],
    ["2028-02-29", true],
    ["2000-02-29", true],
    ["2100-02-29", false],
    ["2027-02-30", false],
    ["2027-04-31", false],
    ["2027-06-31", false],
    ["2027-12-31", true],
    ["2027-12-32", false],
    ["2027-13-01", false],
    ["2027-00-10", false],
    ["2027-01-00", false],
    ["2027-1-5", false],
    ["2027-01-05T00:00:00Z", false],
    [" 2027-01-05", false],
  ])("%s is a calendar day: %s", (v, ok) => {
    expect(isCalendarDay(v)).toBe(ok);
  });

  // The reader returns a normal form, not a yes or no: seconds are added where they are missing,
  // so "23:59" becomes "23:59:00", and null means refused. Midnight is "00:00"; "24:00" is no time
  // of day here.
  it.each([
    ["00:00", "00:00:00"],
    ["23:59", "23:59:00"],
    ["08:30:15", "08:30:15"],
    ["24:00", null],
    ["25:61", null],
    ["99:99", null],
    ["12:60", null],
    ["12:30:60", null],
    ["7:30", null],
    ["0830", null],
    ["", null],
  ])("%s as a time of day: %s", (v, expected) => {
    expect(clockTime(v)).toBe(expected);
  });
});

const PASSWORD = "Fahrschule2026";
const SITE = "http://localhost";
type Who = "office" | "instructor" | "student";
let erp: Erp;
/**
 * Ready-made headers for each role: a session cookie for the office and the instructor, a bearer
 * token for the student.
 */
let auth: Record<Who, Record<string, string>>;

/**
 * The role's headers are spread in after the content type, so the tables only need to name who is
 * asking.
 */
const send = (who: Who, method: string, path: string, body?: unknown) =>
  erp.app.request(`${SITE}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...auth[who] },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

beforeEach(async () => {
  // The clock starts on Wednesday 13 January 2027, before the real days used in the request
  // tables, so those days lie in the future whenever the tests run.
  erp = createErp({ now: "2027-01-13T10:00:00+01:00" });
  // Returns the whole response, because the student's token is in the body while the other two
  // sessions come in a header.
  const login = (path: string, email: string) =>
    erp.app.request(`${SITE}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
  // This has to be the superadmin account: several office rows, such as hours, sick report and
  // vehicle bookings, are closed to the admin role and would answer 403 before any date mattered.
  const office = await login("/api/auth/admin/login", "chefin@fahrschule-orvendal.de");
  const instructor = await login("/api/auth/employee/login", "t.richter@fahrschule-orvendal.de");
  const student = await login("/api/student-auth/login", "lena.berger@example.de");
  auth = {
    office: { Cookie: (office.headers.get("Set-Cookie") ?? "").split(";")[0] },
    instructor: { Cookie: (instructor.headers.get("Set-Cookie") ?? "").split(";")[0] },
    student: { Authorization: `Bearer ${(await student.json()).token}` },
  };
});

/**
 * The builders default to valid times, so a row that passes only a day is refused for that day
 * alone. Changing a default to something invalid would let those rows pass for the wrong reason.
 */
const shift = (shift_date: string, start_time = "08:00", end_time = "12:00") => ({
  shift_date,
  start_time,
  end_time,
  employee_id: "201",
});
/**
 * Shared by the office and the instructor route, which both have to read the date and the times
 * strictly.
 */
const booking = (booking_date: string, start_time = "16:00", end_time = "17:00") => ({
  vehicle_id: "v-1",
  employee_id: "201",
  booking_date,
  start_time,
  end_time,
});
/**
 * Both times are required here, since a template entry has a weekday instead of a date and the
 * times are all that can be impossible.
 */
const templateEntry = (start_time: string, end_time: string) => ({
  name: "Woche",
  entries: [{ employee_id: "201", day_of_week: 1, start_time, end_time }],
});
const theoryClass = (session_date: string, start_time = "18:00", end_time = "19:30") => ({
  topic_id: 1,
  branch: "Mitte",
  session_date,
  start_time,
  end_time,
});

// [who, method, path, body]
type Case = [Who, string, string, unknown];

/**
 * Many rows keep start before end, as in 08:00 to 24:00 or 2027-06-31 to 2027-07-02, so a check of
 * the order alone would let them through. The PUT rows send a single field, which must be checked
 * even when the rest is left out. In the bulk row the first shift is valid and the second is not.
 */
const REFUSED: Case[] = [
  ["office", "POST", "/api/scheduling/admin/shifts", shift("2027-02-30", "25:61", "99:99")],
  ["office", "POST", "/api/scheduling/admin/shifts", shift("2027-02-30")],
  ["office", "POST", "/api/scheduling/admin/shifts", shift("2027-06-31")],
  ["office", "POST", "/api/scheduling/admin/shifts", shift("2027-03-01", "08:00", "24:00")],
  ["office", "POST", "/api/scheduling/admin/shifts", shift("2027-03-01", "08:00", "12:60")],
  ["office", "POST", "/api/scheduling/admin/shifts", shift("2027-03-01", "08:00:99", "12:00")],
  ["office", "PUT", "/api/scheduling/admin/shifts/sh-1", { shift_date: "2027-02-29" }],
  ["office", "PUT", "/api/scheduling/admin/shifts/sh-1", { end_time: "99:99" }],
  ["office", "POST", "/api/scheduling/admin/shifts/bulk", { shifts: [shift("2027-03-01"), shift("2027-04-31")] }],
  ["office", "POST", "/api/scheduling/admin/shifts/publish", { from: "2027-02-01", to: "2027-02-30" }],
  ["office", "POST", "/api/scheduling/admin/shift-templates", templateEntry("25:00", "26:00")],
  ["office", "POST", "/api/scheduling/admin/shift-templates/tpl-1/apply", { week_start: "2027-02-29" }],
  [
    "office",
    "POST",
    "/api/scheduling/admin/substitution/sick-report",
    { employee_id: "201", date_from: "2027-06-31", date_to: "2027-07-02" },
  ],
  [
    "office",
    "POST",
    "/api/scheduling/admin/instructors/vacation",
    { employee_id: "201", start_date: "2027-02-30", end_date: "2027-03-02" },
  ],
  ["office", "POST", "/api/scheduling/admin/vehicle-bookings", booking("2027-02-30")],
  ["office", "POST", "/api/scheduling/admin/vehicle-bookings", booking("2027-03-01", "25:61", "99:99")],
  ["office", "POST", "/api/theory/admin/sessions", theoryClass("2027-02-30")],
  ["office", "POST", "/api/theory/admin/sessions", theoryClass("2027-03-01", "25:61", "26:00")],
  ["office", "POST", "/api/admin/students/101/mark-passed", { exam_type: "theory", passed_on: "2027-02-30" }],
  [
    "office",
    "POST",
    "/api/admin/students/101/documents",
    { name: "Sehtest", file_path: "/x.pdf", created_date: "2027-13-01" },
  ],
  ["office", "GET", "/api/scheduling/admin/hours?from=2027-02-30&to=2027-03-05", undefined],
  [
    "instructor",
    "POST",
    "/api/scheduling/me/absences",
    { absence_type: "urlaub", start_date: "2027-06-31", end_date: "2027-07-02" },
  ],
  ["instructor", "POST", "/api/scheduling/me/overtime", { entry_date: "2027-02-30", hours: 2 }],
  ["instructor", "POST", "/api/scheduling/me/vehicle-bookings", booking("2027-02-30")],
  ["instructor", "POST", "/api/scheduling/me/vehicle-bookings", booking("2027-03-01", "16:00", "99:99")],
  ["instructor", "GET", "/api/scheduling/me/hours?from=2027-02-01&to=2027-02-31", undefined],
  ["student", "POST", "/api/student/goal", { target_date: "2027-02-30" }],
  ["student", "GET", "/api/theory/public/calendar?from=2027-02-30", undefined],
];

describe("impossible dates and times", () => {
  it.each(REFUSED)("%s %s %s refuses %j", async (who, method, path, body) => {
    const store = scheduling(erp);
    // The lists are kept as JSON text because a reference to them would change along with the
    // store and always compare equal.
    const before = JSON.stringify([
      store.shifts,
      store.absences,
      store.overtime,
      store.vehicleBookings,
      store.templates,
    ]);
    const res = await send(who, method, path, body);
    expect(res.status).toBe(400);
    // The message must open with one of two German words, so a 400 with some other text does not
    // pass.
    expect((await res.json()).error).toMatch(/^(Ungültig|Bitte)/);
    // For the bulk row this shows that the valid first shift was not stored either: the batch is
    // taken whole or not at all.
    expect(JSON.stringify([store.shifts, store.absences, store.overtime, store.vehicleBookings, store.templates])).toBe(
      before,
    );
  });

  // The counterpart to the refusals, so that a reader which turns away too much is noticed as
  // well. It covers the leap day, the first and last minute of a day, the last day of a month and
  // of a year, and times sent with seconds. A goal is answered with 200, the other rows create
  // something and get 201.
  it.each([
    ["office", "POST", "/api/scheduling/admin/shifts", shift("2028-02-29", "00:00", "23:59"), 201],
    ["office", "POST", "/api/scheduling/admin/vehicle-bookings", booking("2027-12-31", "06:00:00", "23:59:00"), 201],
    ["office", "POST", "/api/theory/admin/sessions", theoryClass("2028-02-29"), 201],
    ["instructor", "POST", "/api/scheduling/me/overtime", { entry_date: "2027-04-30", hours: 1.5 }, 201],
    ["student", "POST", "/api/student/goal", { target_date: "2028-02-29" }, 200],
  ] as [Who, string, string, unknown, number][])(
    "%s %s %s takes a real edge %j",
    async (who, method, path, body, status) => {
      expect((await send(who, method, path, body)).status).toBe(status);
    },
  );
});

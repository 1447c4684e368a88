// @vitest-environment node
// The stand-in server holds the console's role rules itself: what the console hides from the admin
// role is refused to a request that asks for it anyway, and what the admin works with stays open.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { scheduling } from "../../../fake-erp/scheduling.ts";

const PASSWORD = "Fahrschule2026";
const SITE = "http://localhost";
/**
 * Both are replaced before each test, so a cookie is used with the server that issued it.
 */
let erp: Erp;
let cookies: Record<"superadmin" | "admin" | "employee" | "none", string>;

/**
 * The cookie is passed per call, which lets one test send the same request as several roles. An
 * undefined body sends none, as the GET and DELETE rows need.
 */
function send(method: string, path: string, cookie: string, body?: unknown) {
  return erp.app.request(`${SITE}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Cookie: cookie },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The status is checked here so that a failed login stops the setup; otherwise it would surface
 * later as a puzzling 401. Only the name=value part of Set-Cookie is kept: "a=b; Path=/" becomes
 * "a=b", the form a Cookie header takes.
 */
async function signIn(path: string, email: string): Promise<string> {
  const res = await send("POST", path, "", { email, password: PASSWORD });
  expect(res.status).toBe(200);
  return (res.headers.get("Set-Cookie") ?? "").split(";")[0];
}

// A new server for each test keeps the rows independent: the vehicle, booking and decisions that
// one row deletes or changes are back for the next.
beforeEach(async () => {
  erp = createErp();
  cookies = {
    superadmin: await signIn("/api/auth/admin/login", "chefin@fahrschule-orvendal.de"),
    admin: await signIn("/api/auth/admin/login", "buero@fahrschule-orvendal.de"),
    employee: await signIn("/api/auth/employee/login", "t.richter@fahrschule-orvendal.de"),
    none: "",
  };
});

/**
 * One whole week, Monday to Sunday.
 */
const RANGE = "from=2027-01-11&to=2027-01-17";
/**
 * This body goes out four times in one test, and only the last sender, the superadmin, may create
 * the booking.
 */
const BOOKING = {
  employee_id: "201",
  vehicle_id: "v-1",
  booking_date: "2027-01-20",
  start_time: "16:00",
  end_time: "17:00",
};

// [method, path, body, the superadmin's status]
type Route = [string, string, unknown, number];

/**
 * The rows with an id need that record in the seeded data, because the superadmin's request has to
 * succeed. Bodies must be valid for the same reason: a 400 would hide whether the role was
 * accepted.
 */
const SUPERADMIN_ONLY: Route[] = [
  ["GET", `/api/scheduling/admin/hours?${RANGE}`, undefined, 200],
  ["GET", `/api/scheduling/admin/absences?${RANGE}`, undefined, 200],
  ["PUT", "/api/scheduling/admin/absences/ab-2", { status: "approved" }, 200],
  ["GET", "/api/scheduling/admin/overtime?status=pending", undefined, 200],
  ["PUT", "/api/scheduling/admin/overtime/ot-3", { status: "approved" }, 200],
  [
    "POST",
    "/api/scheduling/admin/substitution/sick-report",
    { employee_id: "201", date_from: "2027-01-18", date_to: "2027-01-19" },
    200,
  ],
  ["GET", "/api/scheduling/admin/vehicles?type=motorrad", undefined, 200],
  [
    "POST",
    "/api/scheduling/admin/vehicles",
    { type: "motorrad", name: "Yamaha MT-07", license_class: "A", transmission: "schalter" },
    201,
  ],
  ["DELETE", "/api/scheduling/admin/vehicles/v-3", undefined, 200],
  ["GET", `/api/scheduling/admin/vehicle-bookings?${RANGE}&vehicle_type=motorrad`, undefined, 200],
  ["POST", "/api/scheduling/admin/vehicle-bookings", BOOKING, 201],
  ["DELETE", "/api/scheduling/admin/vehicle-bookings/vb-2", undefined, 200],
  ["GET", `/api/scheduling/admin/instructors/analytics?${RANGE}`, undefined, 200],
  ["GET", "/api/scheduling/admin/instructors/vacation?year=2027", undefined, 200],
  ["GET", "/api/admin/audit-log", undefined, 200],
];

// What the console lets the admin role do: the team planner's employees, shifts and templates,
// the students, the theory classes, the dashboard and the system view.
const OPEN_TO_STAFF: Route[] = [
  ["GET", "/api/scheduling/admin/employees", undefined, 200],
  ["GET", `/api/scheduling/admin/shifts?${RANGE}`, undefined, 200],
  [
    "POST",
    "/api/scheduling/admin/shifts",
    { shift_date: "2027-01-20", start_time: "08:00", end_time: "12:00", employee_id: "201" },
    201,
  ],
  ["GET", "/api/scheduling/admin/shift-templates", undefined, 200],
  ["POST", "/api/scheduling/admin/shifts/generate-from-hours", { month: "2027-02" }, 200],
  ["GET", "/api/admin/dashboard", undefined, 200],
  ["GET", "/api/admin/students", undefined, 200],
  ["GET", `/api/theory/admin/sessions?${RANGE}`, undefined, 200],
  ["GET", "/api/admin/system/overview", undefined, 200],
];

describe("role × route", () => {
  // Refusals first, so that a refusal that still changed something shows in the superadmin's answer.
  it.each(SUPERADMIN_ONLY)("%s %s: superadmin only", async (method, path, body, allowed) => {
    // An employee's working session is answered like no session at all: on these routes it is a
    // 401, not a 403. The role is passed as the message so that a failure names it.
    for (const role of ["none", "employee"] as const) {
      expect((await send(method, path, cookies[role], body)).status, role).toBe(401);
    }
    // The admin is signed in to the console but lacks the role, hence 403 where the others get
    // 401.
    const refused = await send(method, path, cookies.admin, body);
    expect(refused.status).toBe(403);
    expect((await refused.json()).error).toMatch(/nur für Superadmins/i);
    // The superadmin comes last, with the same body: a 200 or 201 here shows that the refusals
    // above were about the role and not about the request.
    expect((await send(method, path, cookies.superadmin, body)).status).toBe(allowed);
  });

  it.each(OPEN_TO_STAFF)("%s %s: open to both console roles", async (method, path, body, allowed) => {
    for (const role of ["none", "employee"] as const) {
      expect((await send(method, path, cookies[role], body)).status, role).toBe(401);
    }
    // Both roles run the request against the same server, so the shift row posts an identical
    // shift twice and expects 201 both times. A new check for overlapping shifts would break that
    // row.
    expect((await send(method, path, cookies.admin, body)).status).toBe(allowed);
    expect((await send(method, path, cookies.superadmin, body)).status).toBe(allowed);
  });

  it("a refused decision changes nothing: the claim and the absence stay open", async () => {
    // The store is read directly, so the check does not depend on what a route chooses to report.
    const store = scheduling(erp);
    expect(
      (await send("PUT", "/api/scheduling/admin/overtime/ot-3", cookies.admin, { status: "approved" })).status,
    ).toBe(403);
    expect(
      (await send("PUT", "/api/scheduling/admin/absences/ab-2", cookies.admin, { status: "rejected" })).status,
    ).toBe(403);
    // If the record were gone, the optional chaining would give undefined and the comparison would
    // fail as well.
    expect(store.overtime.find((o) => o.id === "ot-3")?.status).toBe("pending");
    expect(store.absences.find((a) => a.id === "ab-2")?.status).toBe("pending");
  });

  it("the planner's shift list still carries the approved absences for the admin's calendar", async () => {
    const res = await send("GET", "/api/scheduling/admin/shifts?from=2026-01-01&to=2028-12-31", cookies.admin);
    const { absences } = (await res.json()) as { absences: { status: string }[] };
    // This check has to stand beside the next one, because every() is true for an empty list.
    expect(absences.length).toBeGreaterThan(0);
    expect(absences.every((a) => a.status === "approved")).toBe(true);
  });
});

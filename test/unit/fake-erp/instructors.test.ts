// @vitest-environment node
// The stand-in server's instructor area: superadmins only, vacations shared with the employee
// portal's absences, used days counted from approved vacations of the year, entitlements checked.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { instructorsStore, workdaysBetween } from "../../../fake-erp/routes/instructors-admin.ts";
import { scheduling } from "../../../fake-erp/scheduling.ts";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field.
type Row = Record<string, any>;

let erp: Erp;

async function signIn(email: string): Promise<string> {
  const res = await erp.app.request("http://localhost/api/auth/admin/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: "Fahrschule2026" }),
  });
  return (res.headers.get("set-cookie") ?? "").split(";")[0];
}

/**
 * The path is appended to the instructors' base address. Every answer is parsed as JSON, refusals
 * included, so a route that replied with an empty body would make the call throw. An empty cookie
 * stands for nobody signed in.
 */
async function call(cookie: string, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { Cookie: cookie };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const res = await erp.app.request(`http://localhost/api/scheduling/admin/instructors${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, data: (await res.json()) as Row };
}

/**
 * The superadmin's cookie, renewed with the server before each test.
 */
let chefin = "";

beforeEach(async () => {
  erp = createErp();
  chefin = await signIn("chefin@fahrschule-orvendal.de");
  // Only the vacations of these tests.
  const store = scheduling(erp);
  // The exact day counts below would shift with seeded vacations. Other kinds of absence stay. The
  // filter puts a new array into the store, so code that holds the old one no longer sees later
  // changes; the tests fetch the store's list anew each time.
  store.absences = store.absences.filter((a) => a.absence_type !== "Urlaub");
});

describe("the instructor endpoints", () => {
  it("answer superadmins only: office staff get a 403, nobody a 401", async () => {
    const buero = await signIn("buero@fahrschule-orvendal.de");
    // The bodies are well formed, so the refusal can only come from the role or the missing
    // session.
    for (const [method, path, body] of [
      ["GET", "/analytics?from=2026-03-01&to=2026-03-31"],
      ["GET", "/vacation?year=2026"],
      ["GET", "/vacation-calendar?from=2026-01-01&to=2026-12-31"],
      ["POST", "/vacation", { employee_id: "201", start_date: "2026-03-02", end_date: "2026-03-02" }],
      ["PUT", "/vacation-entitlement", { employee_id: "201", year: 2026, total_days: 20 }],
    ] as [string, string, unknown?][]) {
      expect((await call(buero, method, path, body)).status, path).toBe(403);
      expect((await call("", method, path, body)).status, path).toBe(401);
    }
  });

  it("count the approved workdays of the year as used, and 30 days where no entitlement is stored", async () => {
    const post = (employee_id: string, start_date: string, end_date: string) =>
      call(chefin, "POST", "/vacation", { employee_id, start_date, end_date });
    // This vacation crosses the year's end and is split between the years: Monday 28 to Thursday
    // 31 December gives 4 workdays for 2026, Friday 1 and Monday 4 to Friday 8 January give 6 for
    // 2027. New Year's Day is counted, so public holidays are not taken off.
    expect((await post("201", "2026-12-28", "2027-01-08")).status).toBe(201);
    // Entered by the office, a vacation is approved at once.
    expect(scheduling(erp).absences.at(-1)?.status).toBe("approved");
    // An instructor's own request from the employee portal is one of these vacations too.
    scheduling(erp).absences.push({
      id: "ab-x",
      employee_id: "201",
      absence_type: "Urlaub",
      start_date: "2026-06-01",
      end_date: "2026-06-05",
      notes: "",
      status: "pending",
      created_at: "",
    });
    // Entitlements are keyed by employee and year. With nothing stored for 2026, that year shows
    // the default.
    instructorsStore(erp).entitlements["201:2027"] = 28;
    // The helper types every answer as an object, but this one is a list, hence the cast by way of
    // unknown.
    const y2026 = (await call(chefin, "GET", "/vacation?year=2026")).data as unknown as Row[];
    const y2027 = (await call(chefin, "GET", "/vacation?year=2027")).data as unknown as Row[];
    const richter = (rows: Row[]) => rows.find((r) => r.id === "201");
    // The pending request of June is not among the 4 days yet.
    expect(richter(y2026)).toMatchObject({ used_days: 4, total_days: 30 });
    expect(richter(y2027)).toMatchObject({ used_days: 6, total_days: 28 });
    // Only active instructors are listed.
    expect(y2026.map((r) => r.id)).toEqual(["201", "202", "203", "207"]);

    // The calendar shows pending requests too, unlike the used days, and adds the instructor's
    // name. The vacation at the turn of the year lies outside June and must not appear.
    const calendar = await call(chefin, "GET", "/vacation-calendar?from=2026-06-01&to=2026-06-30");
    expect((calendar.data as unknown as Row[]).map((v) => [v.id, v.status, v.first_name])).toEqual([
      ["ab-x", "pending", "Thomas"],
    ]);
    expect((await call(chefin, "PUT", "/vacation/ab-x", { status: "approved" })).status).toBe(200);
    // Approval adds Monday 1 to Friday 5 June: 4 + 5 = 9.
    expect(richter((await call(chefin, "GET", "/vacation?year=2026")).data as unknown as Row[])?.used_days).toBe(9);
  });

  // In order: the end before the start, an employee who is not in the instructor list, a day that
  // does not exist, and a note that is too long. The last row is accepted although its employee id
  // is a number rather than text.
  it.each([
    [{ employee_id: "201", start_date: "2026-03-05", end_date: "2026-03-04" }, 400],
    [{ employee_id: "204", start_date: "2026-03-02", end_date: "2026-03-02" }, 400],
    [{ employee_id: "201", start_date: "2026-02-30", end_date: "2026-03-02" }, 400],
    [{ employee_id: "201", start_date: "2026-03-02", end_date: "2026-03-02", note: "x".repeat(501) }, 400],
    [{ employee_id: 201, start_date: "2026-03-02", end_date: "2026-03-02", note: "Arzt" }, 201],
  ])("a vacation %j is answered with %i", async (body, status) => {
    expect((await call(chefin, "POST", "/vacation", body)).status).toBe(status);
  });

  it("refuse a vacation over days already taken, and a decision other than approve or reject", async () => {
    const body = { employee_id: "202", start_date: "2026-04-06", end_date: "2026-04-10" };
    expect((await call(chefin, "POST", "/vacation", body)).status).toBe(201);
    // The two periods share just 10 April. Start and end both belong to a vacation, so one common
    // day is enough for the 409.
    const clash = await call(chefin, "POST", "/vacation", {
      ...body,
      start_date: "2026-04-10",
      end_date: "2026-04-14",
    });
    expect(clash).toEqual({ status: 409, data: { error: expect.stringContaining("bereits Urlaub") } });
    // New absences are appended, so the last one has the id needed here.
    const id = scheduling(erp).absences.at(-1)?.id;
    // "pending" is a status a vacation can have, but not a decision that can be sent.
    expect((await call(chefin, "PUT", `/vacation/${id}`, { status: "pending" })).status).toBe(400);
    // After the setup no vacation with this id is left in the store, so the route does not find
    // it.
    expect((await call(chefin, "PUT", "/vacation/ab-2", { status: "approved" })).status).toBe(404);
  });

  // Whole numbers from 0 are taken, and 60 is still within the limit. Fractions are refused, not
  // rounded, and a number sent as text is not converted.
  it.each([
    [20, 200],
    [0, 200],
    [60, 200],
    [12.9, 400],
    [999, 400],
    [-1, 400],
    ["20", 400],
  ])("an entitlement of %j days is answered with %i", async (total_days, status) => {
    // The year comes from the server's clock because the seeded entitlement of 28 days, which the
    // last check relies on, is stored for the current year.
    const year = erp.clock.date().getFullYear();
    const res = await call(chefin, "PUT", "/vacation-entitlement", { employee_id: "203", year, total_days });
    expect(res.status).toBe(status);
    // A refused value must leave the seeded 28 in place; an accepted 0 must be stored as 0 and not
    // be taken for a missing value.
    expect(instructorsStore(erp).entitlements[`203:${year}`]).toBe(status === 200 ? total_days : 28);
  });

  it("give each instructor's figures for the period and a summary over them", async () => {
    const { status, data } = await call(chefin, "GET", "/analytics?from=2026-03-01&to=2026-03-31");
    expect(status).toBe(200);
    // A period that covers a whole calendar month is labelled with its name; the single week
    // further down gets its two dates.
    expect(data.period_label).toBe("März 2026");
    // The same four active instructors that the vacation list shows.
    expect(data.summary.instructor_count).toBe(4);
    const weber = data.instructors.find((r: Row) => r.full_name === "Markus Weber");
    // Target: 40 hours a week over the month's 22 workdays.
    expect(weber).toMatchObject({
      branch: "Mitte",
      target_hours: 176,
      assigned_students: 1,
      practical_passed_students: 1,
    });
    expect(weber.practical_success_pct).toBe(100);
    // The difference is actual minus target, so it is negative when hours are missing. It is
    // checked against the answer's own figures, which keeps the test independent of the seeded
    // shifts.
    expect(weber.diff_hours).toBe(weber.actual_hours - weber.target_hours);
    expect((await call(chefin, "GET", "/analytics?from=2026-03-02&to=2026-03-08")).data.period_label).toBe(
      "02.03.2026 – 08.03.2026",
    );
    expect((await call(chefin, "GET", "/analytics?from=2026-03-31&to=2026-03-01")).status).toBe(400);
    // 1 March 2026 is a Sunday. The four full weeks from 2 to 29 March give 20 workdays, Monday 30
    // and Tuesday 31 make 22, so the last day is included. At 8 hours a day that is the target of
    // 176 above.
    expect(workdaysBetween("2026-03-01", "2026-03-31")).toBe(22);
  });
});

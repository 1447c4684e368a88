// @vitest-environment node
// The stand-in server's vehicles and bookings: one list behind the console's and the employees'
// endpoints, refusals of bad slots in German, and instructors cancelling only their own bookings.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";

const PASSWORD = "Fahrschule2026";
let erp: Erp;
/**
 * Session cookies of the office and of one instructor, signed in anew for every test because they
 * belong to the current instance.
 */
let office: string;
let thomas: string;

/**
 * Returns the raw response, so each test reads status and body itself, and the body only once. An
 * empty `cookie` counts as having no session.
 */
function send(method: string, path: string, cookie: string, body?: unknown) {
  return erp.app.request(path, {
    method,
    headers: { "Content-Type": "application/json", Cookie: cookie },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Checks the login right here, so a wrong account fails with its status and not later as a
 * puzzling 401.
 */
async function signIn(path: string, email: string): Promise<string> {
  const res = await send("POST", path, "", { email, password: PASSWORD });
  expect(res.status).toBe(200);
  return (res.headers.get("Set-Cookie") ?? "").split(";")[0];
}

/**
 * Monday to Sunday of a fixed week far ahead, in which the seed has no bookings. The tests can
 * therefore compare whole lists, even with an empty one.
 */
const WEEK = "from=2030-03-04&to=2030-03-10&vehicle_type=motorrad";
/**
 * The default day lies inside `WEEK`. No employee is named: the instructors' endpoint takes the
 * booker from the session, while office requests add `employee_id`.
 */
const slot = (start: string, end: string, day = "2030-03-05") => ({
  vehicle_id: "v-1",
  booking_date: day,
  start_time: start,
  end_time: end,
});

beforeEach(async () => {
  erp = createErp();
  office = await signIn("/api/auth/admin/login", "chefin@fahrschule-orvendal.de");
  thomas = await signIn("/api/auth/employee/login", "t.richter@fahrschule-orvendal.de");
});

describe("vehicle bookings", () => {
  it("a booking made on either side is in the one list both sides read, with the booker's names", async () => {
    expect((await send("POST", "/api/scheduling/me/vehicle-bookings", thomas, slot("08:00", "09:30"))).status).toBe(
      201,
    );
    const byOffice = await send("POST", "/api/scheduling/admin/vehicle-bookings", office, {
      ...slot("10:00", "11:00"),
      employee_id: "202",
    });
    expect(byOffice.status).toBe(201);
    // Both endpoints must give the same rows in the same order, by start time. Times sent as
    // "08:00" come back with seconds, and employee 201 is the instructor who was signed in.
    for (const [path, cookie] of [
      [`/api/scheduling/admin/vehicle-bookings?${WEEK}`, office],
      [`/api/scheduling/me/vehicle-bookings?${WEEK}`, thomas],
    ]) {
      const list = await (await send("GET", path, cookie)).json();
      expect(
        list.map((b: Record<string, string>) => [b.employee_id, b.first_name, b.start_time, b.vehicle_name]),
      ).toEqual([
        ["201", "Thomas", "08:00:00", "Honda CB500F"],
        ["202", "Aylin", "10:00:00", "Honda CB500F"],
      ]);
    }
  });

  // "8 Uhr" sorts after "09:00" as text, so a plain comparison would complain about the order. The
  // expected message shows that the format is checked first.
  it.each([
    ["start after end", slot("12:00", "08:00"), 400, "Startzeit muss vor Endzeit liegen"],
    ["start equal to end", slot("08:00", "08:00"), 400, "Startzeit muss vor Endzeit liegen"],
    ["a time that is none", slot("8 Uhr", "09:00"), 400, "Ungültige Uhrzeit für den Beginn."],
    ["an unknown vehicle", { ...slot("08:00", "09:00"), vehicle_id: "v-99" }, 400, "Unbekanntes Fahrzeug."],
    [
      "a slot overlapping one already booked",
      slot("09:00", "11:00", "2030-03-05"),
      409,
      "Das Fahrzeug ist in diesem Zeitraum bereits gebucht.",
    ],
  ])("refuses %s on both sides", async (_case, body, status, error) => {
    // Occupies 08:00 to 10:00 first. The last row asks for 09:00 to 11:00 and collides in the hour
    // from 09:00 to 10:00.
    await send("POST", "/api/scheduling/me/vehicle-bookings", thomas, slot("08:00", "10:00"));
    for (const [path, cookie, extra] of [
      ["/api/scheduling/me/vehicle-bookings", thomas, {}],
      ["/api/scheduling/admin/vehicle-bookings", office, { employee_id: "203" }],
    ] as const) {
      // `extra` adds the employee the office books for and is empty for the instructor, whose
      // session already says who books.
      const res = await send("POST", path, cookie, { ...body, ...extra });
      expect([res.status, (await res.json()).error]).toEqual([status, error]);
    }
  });

  it("an instructor cancels only their own bookings; the office deletes any", async () => {
    const mine = await (
      await send("POST", "/api/scheduling/me/vehicle-bookings", thomas, slot("08:00", "09:00"))
    ).json();
    const other = await (
      await send("POST", "/api/scheduling/admin/vehicle-bookings", office, {
        ...slot("12:00", "13:00"),
        employee_id: "202",
      })
    ).json();
    // The session is valid but the booking belongs to 202, hence 403 and not 401.
    const refused = await send("DELETE", `/api/scheduling/me/vehicle-bookings/${other.id}`, thomas);
    expect([refused.status, (await refused.json()).error]).toEqual([
      403,
      "Du kannst nur deine eigenen Buchungen stornieren.",
    ]);
    expect((await send("DELETE", `/api/scheduling/me/vehicle-bookings/${mine.id}`, thomas)).status).toBe(200);
    expect((await send("DELETE", `/api/scheduling/admin/vehicle-bookings/${other.id}`, office)).status).toBe(200);
    // The empty list proves that both deletions took effect and did not merely answer 200.
    expect(await (await send("GET", `/api/scheduling/me/vehicle-bookings?${WEEK}`, thomas)).json()).toEqual([]);
  });

  it("employees who are no instructors and requests without a session are refused", async () => {
    // Has a valid employee session but is no instructor, so the answer is 403. With no session it
    // is 401, and so is an instructor's cookie at an office endpoint, which accepts office
    // sessions only.
    const paul = await signIn("/api/auth/employee/login", "p.neumann@fahrschule-orvendal.de");
    expect((await send("GET", "/api/scheduling/me/vehicles?type=motorrad", paul)).status).toBe(403);
    expect((await send("GET", "/api/scheduling/me/vehicles?type=motorrad", "")).status).toBe(401);
    expect((await send("GET", "/api/scheduling/admin/vehicles?type=motorrad", thomas)).status).toBe(401);
  });
});

describe("vehicles", () => {
  it("adds a vehicle without plate or colour and deletes it together with its bookings", async () => {
    const created = await send("POST", "/api/scheduling/admin/vehicles", office, {
      name: "KTM 390 Duke",
      type: "motorrad",
      license_class: "A2",
      transmission: "schalter",
    });
    expect(created.status).toBe(201);
    const v = await created.json();
    // Fields left out of the request are stored as `null`, not missing from the answer.
    expect(v).toMatchObject({ name: "KTM 390 Duke", license_plate: null, color: null, type: "motorrad" });
    await send("POST", "/api/scheduling/me/vehicle-bookings", thomas, { ...slot("08:00", "09:00"), vehicle_id: v.id });
    expect((await send("DELETE", `/api/scheduling/admin/vehicles/${v.id}`, office)).status).toBe(200);
    const list = await (await send("GET", "/api/scheduling/admin/vehicles?type=motorrad", office)).json();
    expect(list.map((x: { name: string }) => x.name)).not.toContain("KTM 390 Duke");
    // The booking made on the new vehicle was the only one that week, so an empty list shows it
    // went with the vehicle.
    expect(await (await send("GET", `/api/scheduling/me/vehicle-bookings?${WEEK}`, thomas)).json()).toEqual([]);
  });

  // Each row breaks one rule: a blank name, a licence class that belongs to another vehicle type,
  // and a type that does not exist.
  it.each([
    [{ name: " ", type: "motorrad", license_class: "A", transmission: "schalter" }, "Bitte einen Namen angeben."],
    [
      { name: "Golf", type: "automatik", license_class: "A", transmission: "automatik" },
      "Diese Klasse passt nicht zum Fahrzeugtyp.",
    ],
    [{ name: "Golf", type: "lkw", license_class: "B", transmission: "automatik" }, "Unbekannter Fahrzeugtyp."],
  ])("refuses %j", async (body, error) => {
    const res = await send("POST", "/api/scheduling/admin/vehicles", office, body);
    expect([res.status, (await res.json()).error]).toEqual([400, error]);
  });
});

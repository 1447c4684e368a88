// Training vehicles and their bookings, from both sides: the console (office cookie session) manages
// the fleets and books for any instructor; an instructor in the employee portal books for themself
// and cancels only their own bookings. Both read the one list of the scheduling store.
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { clockTime, date, fail, type Json, optText, readJson, text } from "../http.ts";
import { people, requireEmployee, requireSuperadmin } from "../people.ts";
import type { EmployeeAccount } from "../seed/people.ts";
import {
  nextSchedulingId,
  scheduling,
  type VehicleBookingRecord,
  type VehicleRecord,
  type VehicleType,
  wireDate,
  wireTime,
} from "../scheduling.ts";

/**
 * The list vehicleType checks request values against, since the VehicleType type no longer exists
 * at run time.
 */
const TYPES: VehicleType[] = ["motorrad", "automatik"];
/**
 * The Record type makes the compiler ask for an entry per vehicle type. TYPES has no such check,
 * so a new type has to be added there by hand.
 */
const CLASSES: Record<VehicleType, string[]> = { motorrad: ["AM", "A1", "A2", "A"], automatik: ["B"] };
export const START_BEFORE_END = "Startzeit muss vor Endzeit liegen";
/** The fleets are part of the instructor area, which is for superadmins only. */
const FLEET_ONLY = "Fahrzeuge und ihre Buchungen sind nur für Superadmins verfügbar";

/**
 * A null result means no filter and occurs only when the value is optional. With required set, a
 * missing or empty value reaches the list test and gets the 400, which is what the cast in the
 * handler for new vehicles relies on.
 */
function vehicleType(value: unknown, required: boolean): VehicleType | null {
  if ((value === undefined || value === "") && !required) return null;
  if (!TYPES.includes(value as VehicleType)) fail(400, "Unbekannter Fahrzeugtyp.");
  return value as VehicleType;
}

/** "HH:MM" of a time field given as HH:MM or HH:MM:SS, or a 400. */
function clock(body: Json, key: string, label: string): string {
  const t = clockTime(text(body, key, label));
  if (!t) fail(400, `Ungültige Uhrzeit für ${label}.`);
  // Drops the seconds, so "08:30:00" and "08:30" are stored alike and booking times can be
  // compared as text.
  return t.slice(0, 5);
}

/**
 * The date helper reads a field of a body, so each query value is wrapped in a small object. Equal
 * bounds are fine and cover a single day.
 */
function queryRange(c: Context): { from: string; to: string } {
  const from = date({ from: c.req.query("from") ?? "" }, "from", "den Beginn des Zeitraums");
  const to = date({ to: c.req.query("to") ?? "" }, "to", "das Ende des Zeitraums");
  if (to < from) fail(400, "Der Zeitraum endet vor seinem Beginn.");
  return { from, to };
}

/**
 * Compares ids as text, because a booking holds its employee_id as a string: account id 7 matches
 * "7".
 */
function employeeOf(erp: Erp, id: string): EmployeeAccount | undefined {
  return people(erp).employees.find((e) => String(e.id) === id);
}

/**
 * Answers with a copy in which an empty plate or colour becomes null, while the stored record
 * keeps the empty text.
 */
function vehicleAnswer(v: VehicleRecord) {
  return { ...v, license_plate: v.license_plate || null, color: v.color || null };
}

/**
 * Looks up the employee and the vehicle at answer time, as a booking stores only their ids. If one
 * is not found, its fields come back empty or null and the rest of the list still works. The wire
 * conversion belongs here and not in the store, because filtering, sorting and the clash test use
 * the stored values.
 */
function bookingAnswer(erp: Erp, b: VehicleBookingRecord) {
  const store = scheduling(erp);
  const emp = employeeOf(erp, b.employee_id);
  const vehicle = store.vehicles.find((v) => v.id === b.vehicle_id);
  return {
    id: b.id,
    vehicle_id: b.vehicle_id,
    employee_id: b.employee_id,
    booking_date: wireDate(store.wire, b.booking_date),
    start_time: wireTime(store.wire, b.start_time),
    end_time: wireTime(store.wire, b.end_time),
    first_name: emp?.first_name ?? "",
    last_name: emp?.last_name ?? "",
    vehicle_name: vehicle?.name ?? "",
    vehicle_type: vehicle?.type ?? null,
    license_plate: vehicle?.license_plate || null,
  };
}

function listVehicles(erp: Erp, c: Context) {
  const type = vehicleType(c.req.query("type"), false);
  // The filter also yields a new array, so the sort below does not reorder the list in the store.
  const list = scheduling(erp).vehicles.filter((v) => type === null || v.type === type);
  return list.sort((a, b) => a.name.localeCompare(b.name, "de")).map(vehicleAnswer);
}

function listBookings(erp: Erp, c: Context) {
  const { from, to } = queryRange(c);
  const type = vehicleType(c.req.query("vehicle_type"), false);
  const store = scheduling(erp);
  // A booking has no type of its own, so the type filter goes through the vehicle ids. Without a
  // type the set holds every stored vehicle.
  const ofType = new Set(store.vehicles.filter((v) => type === null || v.type === type).map((v) => v.id));
  // Both ends of the range are included. Joining date and start time into one text sorts by day
  // first and then by time, so "08:30" comes before "10:00" on the same day.
  return store.vehicleBookings
    .filter((b) => ofType.has(b.vehicle_id) && b.booking_date >= from && b.booking_date <= to)
    .sort((a, b) => (a.booking_date + a.start_time).localeCompare(b.booking_date + b.start_time))
    .map((b) => bookingAnswer(erp, b));
}

/** Checks a booking's fields and stores it; one vehicle is never booked twice for the same time. */
function addBooking(erp: Erp, body: Json, employee_id: string): VehicleBookingRecord {
  const store = scheduling(erp);
  // A number is accepted as an id by turning it into text, and null or a missing value becomes an
  // empty text that the next check refuses.
  const vehicle_id = String(body.vehicle_id ?? "").trim();
  if (!vehicle_id) fail(400, "Bitte ein Fahrzeug wählen.");
  if (!store.vehicles.some((v) => v.id === vehicle_id)) fail(400, "Unbekanntes Fahrzeug.");
  const booking_date = date(body, "booking_date", "den Tag");
  const start_time = clock(body, "start_time", "den Beginn");
  const end_time = clock(body, "end_time", "das Ende");
  // Works as a text comparison because clock returns both times as HH:MM. An end of "00:00" is
  // refused, so a booking stays within one day and the clash test only has to look at the same
  // date.
  if (start_time >= end_time) fail(400, START_BEFORE_END);
  // Two periods overlap when each starts before the other ends. Against a booking from 10:00 to
  // 11:00, a new one from 10:30 to 11:30 clashes, while one from 11:00 to 12:00 does not, because
  // 11:00 is not before 11:00.
  const clash = store.vehicleBookings.some(
    (b) =>
      b.vehicle_id === vehicle_id &&
      b.booking_date === booking_date &&
      b.start_time < end_time &&
      start_time < b.end_time,
  );
  if (clash) fail(409, "Das Fahrzeug ist in diesem Zeitraum bereits gebucht.");
  const record = { id: nextSchedulingId("vb"), vehicle_id, employee_id, booking_date, start_time, end_time };
  // There is no await between the clash test and this push, so no other request can book the same
  // time in between. Keep it that way if this function changes.
  store.vehicleBookings.push(record);
  return record;
}

/** The signed-in employee when they are an instructor: only instructors book vehicles. */
function requireInstructor(c: Context, erp: Erp): EmployeeAccount {
  // The 403 below is for an employee who is signed in but has another role.
  const emp = requireEmployee(c, erp);
  if (emp.role !== "fahrlehrer") fail(403, "Nur Fahrlehrer können Fahrzeuge buchen.");
  return emp;
}

/**
 * The admin routes ask for a superadmin, the "me" routes for an instructor. Both then use the same
 * list and booking functions, so a change to those affects both sides.
 */
export function register(app: Hono, erp: Erp): void {
  app.get("/api/scheduling/admin/vehicles", (c) => {
    requireSuperadmin(c, erp, FLEET_ONLY);
    return c.json(listVehicles(erp, c));
  });

  app.post("/api/scheduling/admin/vehicles", async (c) => {
    requireSuperadmin(c, erp, FLEET_ONLY);
    const body = await readJson(c);
    const type = vehicleType(body.type, true) as VehicleType;
    const name = text(body, "name", "einen Namen");
    const license_class = text(body, "license_class", "eine Klasse");
    // Needs the type checked above, as it is the key into CLASSES. A "motorrad" with class "B" is
    // refused, an "automatik" accepts only "B".
    if (!CLASSES[type].includes(license_class)) fail(400, "Diese Klasse passt nicht zum Fahrzeugtyp.");
    const transmission = body.transmission;
    // The value "automatik" is a gearbox here and is independent of the vehicle type of the same
    // name, so a "motorrad" may have it too.
    if (transmission !== "schalter" && transmission !== "automatik") fail(400, "Bitte eine Schaltung wählen.");
    const record: VehicleRecord = {
      id: nextSchedulingId("v"),
      type,
      name,
      license_class,
      transmission,
      license_plate: optText(body, "license_plate", "das Kennzeichen"),
      color: optText(body, "color", "die Farbe"),
    };
    scheduling(erp).vehicles.push(record);
    return c.json(vehicleAnswer(record), 201);
  });

  app.delete("/api/scheduling/admin/vehicles/:id", (c) => {
    requireSuperadmin(c, erp, FLEET_ONLY);
    const store = scheduling(erp);
    const id = c.req.param("id");
    if (!store.vehicles.some((v) => v.id === id)) fail(404, "Fahrzeug nicht gefunden.");
    store.vehicles = store.vehicles.filter((v) => v.id !== id);
    // A vehicle that is gone cannot be driven: its bookings go with it.
    store.vehicleBookings = store.vehicleBookings.filter((b) => b.vehicle_id !== id);
    return c.json({ ok: true });
  });

  app.get("/api/scheduling/admin/vehicle-bookings", (c) => {
    requireSuperadmin(c, erp, FLEET_ONLY);
    return c.json(listBookings(erp, c));
  });

  app.post("/api/scheduling/admin/vehicle-bookings", async (c) => {
    requireSuperadmin(c, erp, FLEET_ONLY);
    const body = await readJson(c);
    const employee_id = String(body.employee_id ?? "").trim();
    const emp = employeeOf(erp, employee_id);
    // An unknown id and an inactive employee end in the same 400, before addBooking looks at the
    // other fields.
    if (!emp?.is_active) fail(400, "Bitte einen aktiven Fahrlehrer wählen.");
    return c.json(bookingAnswer(erp, addBooking(erp, body, employee_id)), 201);
  });

  app.delete("/api/scheduling/admin/vehicle-bookings/:id", (c) => {
    requireSuperadmin(c, erp, FLEET_ONLY);
    const store = scheduling(erp);
    const id = c.req.param("id");
    // Filtering alone would report success for an unknown id, so its existence is tested first.
    if (!store.vehicleBookings.some((b) => b.id === id)) fail(404, "Buchung nicht gefunden.");
    store.vehicleBookings = store.vehicleBookings.filter((b) => b.id !== id);
    return c.json({ ok: true });
  });

  app.get("/api/scheduling/me/vehicles", (c) => {
    requireInstructor(c, erp);
    return c.json(listVehicles(erp, c));
  });

  app.get("/api/scheduling/me/vehicle-bookings", (c) => {
    requireInstructor(c, erp);
    return c.json(listBookings(erp, c));
  });

  app.post("/api/scheduling/me/vehicle-bookings", async (c) => {
    const emp = requireInstructor(c, erp);
    const body = await readJson(c);
    // The employee comes from the session, so an employee_id sent in the body has no effect.
    return c.json(bookingAnswer(erp, addBooking(erp, body, String(emp.id))), 201);
  });

  app.delete("/api/scheduling/me/vehicle-bookings/:id", (c) => {
    const emp = requireInstructor(c, erp);
    const store = scheduling(erp);
    const booking = store.vehicleBookings.find((b) => b.id === c.req.param("id"));
    if (!booking) fail(404, "Buchung nicht gefunden.");
    // The booking holds the id as text, so the account's id is converted first; a strict
    // comparison of text and number would never match.
    if (booking.employee_id !== String(emp.id)) fail(403, "Du kannst nur deine eigenen Buchungen stornieren.");
    store.vehicleBookings = store.vehicleBookings.filter((b) => b !== booking);
    return c.json({ ok: true });
  });
}

// The console's fleet helpers: the vehicle's text in the booking form, the order of the vehicle
// list, and the Monday of a fleet's shown week.
import { describe, expect, it } from "vitest";
import { fleetWeekStart, readVehicle, sortVehicles, vehicleLabel } from "../../../../src/admin/fahrlehrer/vehicles.ts";

describe("vehicleLabel", () => {
  // The label joins the parts that are present, so a missing class drops the whole bracket and an
  // empty colour leaves no trailing space. Only "automatik" is marked in the bracket; "schalter"
  // adds nothing.
  it.each([
    [
      {
        license_class: "A2",
        transmission: "schalter",
        license_plate: "OD-MR 12",
        name: "Honda CB500F",
        color: "Schwarz",
      },
      "[A2] OD-MR 12 Honda CB500F Schwarz",
    ],
    [
      { license_class: "B", transmission: "automatik", license_plate: "OD-AT 7", name: "VW ID.3", color: "Grau" },
      "[B Auto] OD-AT 7 VW ID.3 Grau",
    ],
    [{ name: "Vespa" }, "Vespa"],
    [{ license_class: "AM", transmission: "automatik", name: "Vespa", color: "" }, "[AM Auto] Vespa"],
  ])("%j reads %s", (fields, label) => {
    expect(vehicleLabel(readVehicle(fields))).toBe(label);
  });
});

// Classes compare as text, which gives A, A2, AM; within A2 the name decides, so Honda comes
// before Yamaha.
it("sorts by class, then by name, a missing class first", () => {
  const list = [
    { license_class: "A2", name: "Yamaha MT-07" },
    { license_class: "A", name: "BMW F 900 R" },
    { license_class: "A2", name: "Honda CB500F" },
    { name: "Unbekannt" },
    { license_class: "AM", name: "Vespa" },
  ].map(readVehicle);
  expect(sortVehicles(list).map((v) => v.name)).toEqual([
    "Unbekannt",
    "BMW F 900 R",
    "Honda CB500F",
    "Yamaha MT-07",
    "Vespa",
  ]);
});

// Weeks start on Monday, so Sunday 8 March belongs to the week of 2 March. The offset counts whole
// weeks from there: 31 December lies in the week of 28 December, and one week on is 4 January
// 2027.
it.each([
  [new Date(2026, 2, 8, 18), 0, [2026, 2, 2]],
  [new Date(2026, 2, 2, 9), -1, [2026, 1, 23]],
  [new Date(2026, 11, 31, 9), 1, [2027, 0, 4]],
])("the week of %s with offset %d begins on %j", (now, offset, [y, m, d]) => {
  expect(fleetWeekStart(offset, now)).toEqual(new Date(y, m, d));
});

// The school's two training fleets and a few reservations of the current week, so both the
// console's week grids and the instructors' time grid have something to show on the first visit.
import { now } from "../clock.ts";
import { dayOffset } from "../http.ts";
import type { VehicleBookingRecord, VehicleRecord } from "../scheduling.ts";

/** Days from today to a weekday of the current week (1 Monday ... 7 Sunday). */
function thisWeek(weekday: number, today = now()): string {
  const sinceMonday = (today.getDay() + 6) % 7;
  return dayOffset(weekday - 1 - sinceMonday, today);
}

export function seedVehicles(): VehicleRecord[] {
  return [
    {
      id: "v-1",
      type: "motorrad",
      name: "Honda CB500F",
      license_class: "A2",
      transmission: "schalter",
      license_plate: "OD-MR 12",
      color: "Schwarz",
    },
    {
      id: "v-2",
      type: "motorrad",
      name: "BMW F 900 R",
      license_class: "A",
      transmission: "schalter",
      license_plate: "OD-MR 21",
      color: "Weiß",
    },
    {
      id: "v-3",
      type: "motorrad",
      name: "Vespa Primavera 50",
      license_class: "AM",
      transmission: "automatik",
      license_plate: "",
      color: "Mintgrün",
    },
    {
      id: "v-4",
      type: "automatik",
      name: "VW ID.3",
      license_class: "B",
      transmission: "automatik",
      license_plate: "OD-AT 7",
      color: "Grau",
    },
    {
      id: "v-5",
      type: "automatik",
      name: "Toyota Yaris Hybrid",
      license_class: "B",
      transmission: "automatik",
      license_plate: "OD-AT 9",
      color: "",
    },
  ];
}

export function seedVehicleBookings(): VehicleBookingRecord[] {
  return [
    {
      id: "vb-1",
      vehicle_id: "v-1",
      employee_id: "201",
      booking_date: thisWeek(2),
      start_time: "08:00",
      end_time: "10:00",
    },
    {
      id: "vb-2",
      vehicle_id: "v-2",
      employee_id: "202",
      booking_date: thisWeek(3),
      start_time: "14:00",
      end_time: "15:30",
    },
    {
      id: "vb-3",
      vehicle_id: "v-4",
      employee_id: "203",
      booking_date: thisWeek(4),
      start_time: "09:00",
      end_time: "11:00",
    },
  ];
}

// Team scheduling records shared by the console's team planner and the employee portal: shifts,
// absence requests, overtime claims, shift templates, credited sick time, the training vehicles and
// their bookings. Both sides read and change the same lists, so an absence requested in the portal
// is what the planner later approves, and a vehicle booked on one side is seen by the other.
// The employees themselves are the people store's (they sign in to the portal). Ids are texts
// everywhere, employee ids included, because the front ends compare them as text.
import { seedAbsences, seedOvertime, seedShifts, seedSickCredits, seedTemplates } from "./seed/scheduling.ts";
import { seedVehicleBookings, seedVehicles } from "./seed/vehicles.ts";
import { defineStore } from "./store.ts";

export type ShiftType = "Schicht" | "buero" | "fahrlehrer" | "theorie" | "bereitschaft" | "sonstiges";
export type DecisionStatus = "pending" | "approved" | "rejected";

export interface ShiftRecord {
  id: string;
  /** Null for an open slot nobody holds yet. */
  employee_id: string | null;
  /** YYYY-MM-DD. */
  shift_date: string;
  /** HH:MM:SS, as the real server keeps them. */
  start_time: string;
  end_time: string;
  break_minutes: number;
  shift_type: ShiftType;
  /** Branch name, or null when none is chosen. */
  branch: string | null;
  notes: string;
  /** Drafts never reach the employees. */
  is_published: boolean;
}

export interface AbsenceRecord {
  id: string;
  employee_id: string;
  /** A kind from the request form's list, kept as sent. */
  absence_type: string;
  start_date: string;
  /** Last day, inclusive. */
  end_date: string;
  notes: string;
  status: DecisionStatus;
  created_at: string;
}

export interface OvertimeRecord {
  id: string;
  employee_id: string;
  entry_date: string;
  hours: number;
  reason: string;
  status: DecisionStatus;
  created_at: string;
}

/** One entry of a shift template: a shift by weekday (0 Sunday ... 6 Saturday). */
export interface TemplateEntry {
  employee_id: string | null;
  day_of_week: number;
  start_time: string;
  end_time: string;
  break_minutes: number;
  branch: string | null;
  shift_type: ShiftType;
}

export interface ShiftTemplateRecord {
  id: string;
  name: string;
  description: string;
  entries: TemplateEntry[];
}

/** Sick time credited to an employee's hours account for one day. */
export interface SickCredit {
  employee_id: string;
  day: string;
  hours: number;
}

export type VehicleType = "motorrad" | "automatik";

/** A training vehicle of one of the two fleets. */
export interface VehicleRecord {
  id: string;
  type: VehicleType;
  name: string;
  license_class: string;
  transmission: "schalter" | "automatik";
  /** Empty when none is known. */
  license_plate: string;
  color: string;
}

/** A vehicle reserved for an employee's time slot on one day (times HH:MM). */
export interface VehicleBookingRecord {
  id: string;
  vehicle_id: string;
  employee_id: string;
  booking_date: string;
  start_time: string;
  end_time: string;
}

/**
 * How dates and times leave the server. The real ERP server sometimes sends a date as a timestamp
 * and times with seconds; tests switch this to see that the front ends read both forms.
 */
export interface WireFormat {
  dates: "plain" | "timestamp";
  times: "HH:MM:SS" | "HH:MM";
}

export interface SchedulingStore {
  shifts: ShiftRecord[];
  absences: AbsenceRecord[];
  overtime: OvertimeRecord[];
  templates: ShiftTemplateRecord[];
  sickCredits: SickCredit[];
  vehicles: VehicleRecord[];
  vehicleBookings: VehicleBookingRecord[];
  wire: WireFormat;
}

export const scheduling = defineStore<SchedulingStore>("scheduling", () => ({
  shifts: seedShifts(),
  absences: seedAbsences(),
  overtime: seedOvertime(),
  templates: seedTemplates(),
  sickCredits: seedSickCredits(),
  vehicles: seedVehicles(),
  vehicleBookings: seedVehicleBookings(),
  wire: { dates: "plain", times: "HH:MM:SS" },
}));

/** A date as the wire format writes it. */
export function wireDate(wire: WireFormat, day: string): string {
  return wire.dates === "timestamp" ? `${day}T00:00:00.000Z` : day;
}

/** A time as the wire format writes it. */
export function wireTime(wire: WireFormat, time: string): string {
  const hhmm = time.slice(0, 5);
  return wire.times === "HH:MM" ? hhmm : `${hhmm}:00`;
}

/** Worked hours of a shift: its length less the break, never below zero. */
export function shiftHours(s: Pick<ShiftRecord, "start_time" | "end_time" | "break_minutes">): number {
  const minutes = (t: string) => {
    const [h, m] = t.split(":").map(Number);
    return h * 60 + m;
  };
  const worked = minutes(s.end_time) - minutes(s.start_time) - (s.break_minutes || 0);
  return Math.max(0, worked) / 60;
}

let seq = 5000;
/** A fresh text id for records made at run time. */
export function nextSchedulingId(prefix: string): string {
  seq += 1;
  return `${prefix}-${seq}`;
}

// The school's people as every API family sees them: students, office staff, employees and branches.
// Family-specific records (appointments, shifts, chats, ...) live in the families' own seeds and
// refer to these by id. Dates are relative to the day the server starts, so the demo never ages.
import { dayOffset } from "../http.ts";

/**
 * Set by hand in the seeds, not worked out from other fields. `STAGE_NOTES` in logins.ts is keyed
 * by it, so a new stage needs a note there.
 */
export type TrainingStage = "new" | "mid" | "exam_due" | "passed";

/**
 * A student's sign-in data and master data in one record. Other seeds point to it by `id`, not by
 * `user_id`: student 101 signs in as user 5101.
 */
export interface StudentAccount {
  id: number;
  /** Account id of the sign-in user (differs from the student record id). */
  user_id: number;
  first_name: string;
  last_name: string;
  email: string;
  /** Null until the account is activated. */
  password: string | null;
  /** Account role; "student" for students. A non-student account exists to test role checks. */
  role: string;
  birth_date: string;
  phone: string;
  street: string;
  zip: string;
  city: string;
  license_class: string;
  /**
   * Must match `branch_name` below: the name is a copy of the branch's `name`, so moving a student
   * means changing both fields.
   */
  branch_id: number;
  branch_name: string;
  /**
   * The `id` of an `EmployeeAccount`; null while no instructor is assigned.
   */
  instructor_employee_id: number | null;
  stage: TrainingStage;
  registered_at: string;
  /** Activation code of an account that was invited but has not set a password yet. */
  activation_code: string | null;
  /** The training contract waits for the student's signature (portal requests are refused). */
  contract_pending: boolean;
  simulator_chosen: boolean;
  archived: boolean;
  /**
   * Empty for the account that is not a student, so it can't serve as a unique key.
   */
  customer_number: string;
}

/**
 * Office sign-ins, kept apart from `EmployeeAccount`. The password can't be null here because
 * these accounts have no activation step.
 */
export interface StaffAccount {
  id: number;
  name: string;
  email: string;
  password: string;
  role: "superadmin" | "admin";
}

/**
 * A separate set from the staff roles "superadmin" and "admin"; the two are not interchangeable.
 */
export type EmployeeRole = "mitarbeiter" | "buero" | "bueroleitung" | "fahrlehrer";

/**
 * Ids are numbers here, while the scheduling records hold employee ids as text, so one side has to
 * be converted before comparing: 201 is not strictly equal to "201".
 */
export interface EmployeeAccount {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  role: EmployeeRole;
  /** Null for an employee of no branch. */
  branch_id: number | null;
  weekly_hours: number;
  color: string;
  notes: string;
  /**
   * Independent of activation: employee 207 is active but has no password yet.
   */
  is_active: boolean;
  /** Null until the employee has activated the account. */
  password: string | null;
  /**
   * Set while the password is null. The demo login list puts it into the activation link, so an
   * employee without a password needs one.
   */
  activation_token: string | null;
}

/**
 * `name` is the short form that student records copy into `branch_name`; `display_name` is the
 * longer label.
 */
export interface Branch {
  id: number;
  name: string;
  display_name: string;
  address: string;
  /** Opening hours per weekday, 1 = Monday ... 7 = Sunday; missing days are closed. */
  opening_hours: Record<string, { open: string; close: string }>;
}

/** Shared demo password of every seeded account that has one (documented in the README). */
export const DEMO_PASSWORD = "Fahrschule2026";

/**
 * Builds new objects on every call, so a caller may change its list without touching another
 * caller's.
 */
export function seedBranches(): Branch[] {
  // Makes the opening hours from one weekday range and an optional Saturday range.
  const week = (open: string, close: string, sat?: [string, string]) => {
    const h: Branch["opening_hours"] = {};
    // Keys are texts from "1" for Monday to "5" for Friday, and each day gets its own object, so
    // changing one day leaves the others alone.
    for (const d of ["1", "2", "3", "4", "5"]) h[d] = { open, close };
    // Without a Saturday range the key "6" stays missing, which means closed; branch 2 is such a
    // case. "7" is never set, so Sunday is closed everywhere. Shift templates number Sunday 0
    // instead, so their weekday can't be used as a key here without mapping it.
    if (sat) h["6"] = { open: sat[0], close: sat[1] };
    return h;
  };
  return [
    {
      id: 1,
      name: "Mitte",
      display_name: "Filiale Mitte",
      address: "Torstraße 112, 10119 Berlin",
      opening_hours: week("09:00", "18:30", ["10:00", "14:00"]),
    },
    {
      id: 2,
      name: "Nord",
      display_name: "Filiale Nord",
      address: "Schönhauser Allee 77, 10439 Berlin",
      opening_hours: week("10:00", "19:00"),
    },
    {
      id: 3,
      name: "Süd",
      display_name: "Filiale Süd",
      address: "Hermannstraße 210, 12049 Berlin",
      opening_hours: week("08:30", "17:00", ["09:00", "13:00"]),
    },
  ];
}

/**
 * Returns new records on each call. Chats, streaks and referrals refer to these ids, so changing
 * one here means changing it in those seeds as well.
 */
export function seedStudents(): StudentAccount[] {
  // Values for an ordinary activated student. Each record spreads this first and then sets its own
  // fields, and that order matters: the later value wins. Student 104 ends up with class "A2"
  // instead of "B", and student 106 with a null password and an activation code.
  const base = {
    password: DEMO_PASSWORD,
    role: "student",
    activation_code: null,
    contract_pending: false,
    simulator_chosen: false,
    archived: false,
    license_class: "B",
  };
  // The records cover the different states: waiting for an instructor (102), exam due (103),
  // passed (104), unsigned contract (105) and not activated (106). Account 190 has another role,
  // so code that wants students only has to filter by `role`, as the login list does.
  return [
    {
      ...base,
      id: 101,
      user_id: 5101,
      first_name: "Lena",
      last_name: "Berger",
      email: "lena.berger@example.de",
      birth_date: "2007-04-12",
      phone: "+49 151 2345 6701",
      street: "Kastanienallee 14",
      zip: "10435",
      city: "Berlin",
      branch_id: 1,
      branch_name: "Mitte",
      instructor_employee_id: 201,
      stage: "mid",
      registered_at: dayOffset(-120),
      customer_number: "K-2026-0101",
    },
    {
      ...base,
      id: 102,
      user_id: 5102,
      first_name: "Jonas",
      last_name: "Keller",
      email: "jonas.keller@example.de",
      birth_date: "2008-09-30",
      phone: "+49 152 3456 7802",
      street: "Greifswalder Str. 8",
      zip: "10405",
      city: "Berlin",
      branch_id: 2,
      branch_name: "Nord",
      // On the waiting list for practical lessons: no instructor yet.
      instructor_employee_id: null,
      stage: "new",
      registered_at: dayOffset(-6),
      customer_number: "K-2026-0102",
    },
    {
      ...base,
      id: 103,
      user_id: 5103,
      first_name: "Mia",
      last_name: "Schneider",
      email: "mia.schneider@example.de",
      birth_date: "2006-01-22",
      phone: "+49 160 4567 8903",
      street: "Sonnenallee 52",
      zip: "12045",
      city: "Berlin",
      branch_id: 3,
      branch_name: "Süd",
      instructor_employee_id: 201,
      stage: "exam_due",
      registered_at: dayOffset(-250),
      customer_number: "K-2026-0103",
    },
    {
      ...base,
      id: 104,
      user_id: 5104,
      first_name: "Noah",
      last_name: "Fischer",
      email: "noah.fischer@example.de",
      birth_date: "2005-11-03",
      phone: "+49 170 5678 9004",
      street: "Bergmannstraße 3",
      zip: "10961",
      city: "Berlin",
      branch_id: 1,
      branch_name: "Mitte",
      instructor_employee_id: 203,
      stage: "passed",
      registered_at: dayOffset(-300),
      customer_number: "K-2026-0104",
      license_class: "A2",
    },
    {
      ...base,
      id: 105,
      user_id: 5105,
      first_name: "Emma",
      last_name: "Wagner",
      email: "emma.wagner@example.de",
      birth_date: "2008-02-17",
      phone: "+49 171 6789 0105",
      street: "Wühlischstraße 21",
      zip: "10245",
      city: "Berlin",
      branch_id: 2,
      branch_name: "Nord",
      instructor_employee_id: null,
      stage: "new",
      registered_at: dayOffset(-1),
      customer_number: "K-2026-0105",
      contract_pending: true,
    },
    {
      ...base,
      id: 106,
      user_id: 5106,
      first_name: "Leon",
      last_name: "Hoffmann",
      email: "leon.hoffmann@example.de",
      birth_date: "2008-06-05",
      phone: "+49 172 7890 1206",
      street: "Karl-Marx-Allee 90",
      zip: "10243",
      city: "Berlin",
      branch_id: 1,
      branch_name: "Mitte",
      instructor_employee_id: 202,
      stage: "new",
      registered_at: dayOffset(-3),
      customer_number: "K-2026-0106",
      password: null,
      activation_code: "ORV-7K2M-9QX4",
    },
    // An instructor's account that can sign in on the shared endpoints: the portal must refuse it where it checks the role.
    {
      ...base,
      id: 190,
      user_id: 5901,
      first_name: "Thomas",
      last_name: "Richter",
      email: "t.richter@fahrschule-orvendal.de",
      birth_date: "1980-03-01",
      phone: "",
      street: "",
      zip: "",
      city: "",
      branch_id: 1,
      branch_name: "Mitte",
      instructor_employee_id: null,
      stage: "new",
      registered_at: dayOffset(-900),
      customer_number: "",
      role: "instructor",
    },
  ];
}

/**
 * Staff ids count from 1 on their own and say nothing about employee ids: the office manager is
 * staff 2 here and employee 204 below, with a different email for each account.
 */
export function seedStaff(): StaffAccount[] {
  return [
    {
      id: 1,
      name: "Claudia Orvendal",
      email: "chefin@fahrschule-orvendal.de",
      password: DEMO_PASSWORD,
      role: "superadmin",
    },
    { id: 2, name: "Sabine Kühn", email: "buero@fahrschule-orvendal.de", password: DEMO_PASSWORD, role: "admin" },
  ];
}

/**
 * Students name their instructor by these ids (201, 202 and 203 are in use), so removing or
 * renumbering an employee leaves those references dangling.
 */
export function seedEmployees(): EmployeeAccount[] {
  // Defaults of an activated employee, spread first so that a record can override them. Employee
  // 207 does so with a null password and a token, and is the one still to be activated.
  const base = { notes: "", is_active: true, password: DEMO_PASSWORD, activation_token: null };
  // Employee 201 has the same email as student-side account 190, so an email is unique only within
  // its own list.
  return [
    {
      ...base,
      id: 201,
      first_name: "Thomas",
      last_name: "Richter",
      email: "t.richter@fahrschule-orvendal.de",
      phone: "+49 30 1234 5601",
      role: "fahrlehrer",
      branch_id: 1,
      weekly_hours: 40,
      color: "#e71183",
    },
    {
      ...base,
      id: 202,
      first_name: "Aylin",
      last_name: "Demir",
      email: "a.demir@fahrschule-orvendal.de",
      phone: "+49 30 1234 5602",
      role: "fahrlehrer",
      branch_id: 2,
      weekly_hours: 32,
      color: "#22d3ee",
    },
    {
      ...base,
      id: 203,
      first_name: "Markus",
      last_name: "Weber",
      email: "m.weber@fahrschule-orvendal.de",
      phone: "+49 30 1234 5603",
      role: "fahrlehrer",
      branch_id: 1,
      weekly_hours: 40,
      color: "#a3e635",
    },
    {
      ...base,
      id: 204,
      first_name: "Sabine",
      last_name: "Kühn",
      email: "s.kuehn@fahrschule-orvendal.de",
      phone: "+49 30 1234 5604",
      role: "bueroleitung",
      branch_id: 1,
      weekly_hours: 38,
      color: "#facc15",
    },
    {
      ...base,
      id: 205,
      first_name: "Paul",
      last_name: "Neumann",
      email: "p.neumann@fahrschule-orvendal.de",
      phone: "+49 30 1234 5605",
      role: "buero",
      branch_id: 2,
      weekly_hours: 20,
      color: "#a78bfa",
    },
    {
      ...base,
      id: 206,
      first_name: "Greta",
      last_name: "Lang",
      email: "g.lang@fahrschule-orvendal.de",
      phone: "+49 30 1234 5606",
      role: "mitarbeiter",
      branch_id: 3,
      weekly_hours: 12,
      color: "#fb923c",
    },
    {
      ...base,
      id: 207,
      first_name: "Felix",
      last_name: "Braun",
      email: "f.braun@fahrschule-orvendal.de",
      phone: "+49 30 1234 5607",
      role: "fahrlehrer",
      branch_id: 3,
      weekly_hours: 30,
      color: "#38bdf8",
      password: null,
      activation_token: "mit-akt-5f3c9a1e",
    },
  ];
}

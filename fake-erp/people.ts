// The shared people store and the session checks that every family uses.
import type { Context } from "hono";
import type { Erp } from "./erp.ts";
import { fail } from "./http.ts";
import {
  type Branch,
  type EmployeeAccount,
  seedBranches,
  seedEmployees,
  seedStaff,
  seedStudents,
  type StaffAccount,
  type StudentAccount,
} from "./seed/people.ts";
import { requireBearer } from "./sessions.ts";
import { defineStore } from "./store.ts";

export interface People {
  students: StudentAccount[];
  staff: StaffAccount[];
  employees: EmployeeAccount[];
  branches: Branch[];
}

export const people = defineStore<People>("people", () => ({
  students: seedStudents(),
  staff: seedStaff(),
  employees: seedEmployees(),
  branches: seedBranches(),
}));

export function studentById(erp: Erp, id: number): StudentAccount | undefined {
  return people(erp).students.find((s) => s.id === id);
}

/**
 * The signed-in student of a bearer request. Unknown token: 401. While the student's training
 * contract waits for signature, every portal request is refused with 403 "contract_pending"
 * unless the endpoint is one the lock screen itself needs (`allowPending`).
 */
export function requireStudent(c: Context, erp: Erp, opts: { allowPending?: boolean } = {}): StudentAccount {
  const subject = requireBearer(c, erp.sessions, "student");
  const student = studentById(erp, subject.id);
  // Archiving ends the student's sessions; this also holds for one that was still in flight.
  if (!student || student.archived) fail(401, "Nicht angemeldet");
  if (student.contract_pending && !opts.allowPending) fail(403, "contract_pending");
  return student;
}

/** The signed-in office user of the cookie session, or a 401. */
export function requireStaff(c: Context, erp: Erp): StaffAccount {
  const id = erp.sessions.cookie(c, "admin");
  const staff = id === null ? undefined : people(erp).staff.find((s) => s.id === id);
  if (!staff) fail(401, "Nicht angemeldet");
  return staff;
}

/**
 * The signed-in office user when a superadmin, else a 403 with `error`: what the console hides from
 * other roles (the instructor area with the fleets, the audit log, hours, absences, overtime, sick
 * reports) is refused here too, since anyone can send the request the console leaves out.
 */
export function requireSuperadmin(c: Context, erp: Erp, error = "Nur für Superadmins"): StaffAccount {
  const staff = requireStaff(c, erp);
  if (staff.role !== "superadmin") fail(403, error);
  return staff;
}

/** The signed-in employee of the employee cookie session, or a 401 "Nicht eingeloggt". */
export function requireEmployee(c: Context, erp: Erp): EmployeeAccount {
  const id = erp.sessions.cookie(c, "employee");
  const emp = id === null ? undefined : people(erp).employees.find((e) => e.id === id);
  if (!emp?.is_active) fail(401, "Nicht eingeloggt");
  return emp;
}

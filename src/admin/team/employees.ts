// Employees of the team planner (being built).
import { notYetAvailable } from "../views/pending.ts";

export function openNewEmployeeModal(): void {
  notYetAvailable();
}

export function createEmployee(event: SubmitEvent): void {
  notYetAvailable(event);
}

export function openEditEmployeeModal(_employeeId: string | undefined): void {
  notYetAvailable();
}

export function updateEmployee(event: SubmitEvent, _employeeId: string | undefined): void {
  notYetAvailable(event);
}

export function deactivateEmployee(_employeeId: string | undefined, _name: string): void {
  notYetAvailable();
}

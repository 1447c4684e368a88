// The form dispatcher: forms declare `data-submit-action`; one submit listener on the body serves them.
import { createEmployee, updateEmployee } from "../team/employees.ts";
import { createShift, updateShift } from "../team/shifts.ts";
import { submitSickReport } from "../team/sick-report.ts";
import { sendAdminChat } from "../views/chat.ts";
import { archiveStudent, createStudent, resetPassword, updateStudent } from "../views/students.ts";
import { attr } from "./actions.ts";

type FormRow = (form: HTMLFormElement, event: SubmitEvent) => unknown;

// Rows that pass the event rely on their handler to prevent the browser's submission first;
// for the rows whose handler takes no event, the row prevents it itself.
export const FORM_ACTIONS: Readonly<Record<string, FormRow>> = Object.freeze({
  "create-student": (_f, e) => createStudent(e),
  "update-student": (f, e) => updateStudent(e, attr(f, "data-student-id")),
  "reset-password": (f, e) => resetPassword(e, attr(f, "data-student-id")),
  "archive-student-submit": (f, e) => {
    e.preventDefault();
    return archiveStudent(attr(f, "data-student-id"), f.getAttribute("data-student-name") ?? "");
  },
  "send-admin-chat": (f, e) => sendAdminChat(e, attr(f, "data-student-id")),
  "create-employee": (_f, e) => createEmployee(e),
  "update-employee": (f, e) => updateEmployee(e, attr(f, "data-employee-id")),
  "create-shift": (_f, e) => createShift(e),
  "update-shift": (f, e) => updateShift(e, attr(f, "data-shift-id")),
  "submit-sick-report": (_f, e) => {
    e.preventDefault();
    return submitSickReport();
  },
});

export function handleAdminSubmit(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const form = target?.closest<HTMLFormElement>("[data-submit-action]");
  if (!form) return;
  const key = form.getAttribute("data-submit-action") ?? "";
  if (!Object.hasOwn(FORM_ACTIONS, key)) return;
  void FORM_ACTIONS[key](form, event as SubmitEvent);
}

// The team planner's view: its loader, the rows of its toolbar, tables and calendar, its forms
// and the opening-hours hint of the shift modal.
import { isSuperadmin } from "../core/access.ts";
import { attr, type ConsoleView, textAttr } from "../core/console-view.ts";
import { showToast, TONE } from "../core/toast.ts";
import { updateAbsenceStatus, updateOvertimeStatus } from "./approvals.ts";
import {
  deactivateEmployee,
  createEmployee,
  openEditEmployeeModal,
  openNewEmployeeModal,
  updateEmployee,
} from "./employees.ts";
import { loadTeamOverview } from "./planner.ts";
import {
  createShift,
  deleteShift,
  openCreateShiftModal,
  openEditShiftModal,
  publishTeamMonth,
  updateShift,
  updateShiftHoursHint,
} from "./shifts.ts";
import { assignShiftStaff, openSickReportModal, submitSickReport } from "./sick-report.ts";
import { generateShiftsFromHours } from "./slots.ts";
import {
  applySelectedShiftTemplate,
  applySelectedShiftTemplateToMonth,
  createShiftTemplateFromWeek,
} from "./templates.ts";

/**
 * Binds the names carried by the page's markup to the planner's handlers: clicks through actions,
 * submitted forms through forms and changed controls through changes. The keys are the contract
 * with that markup, so renaming one means renaming it there too. Ids are read from the clicked
 * element or the form at the moment of the event, which lets one entry serve every row of a table,
 * and the handlers' results are returned to the caller.
 */
export const teamView: ConsoleView = {
  name: "team",
  title: "Team & Zeiten",
  subtitle: "Dienstplanung, Freigaben, Abwesenheiten und Stundenkonten für das gesamte Team.",
  access: "all",
  // There is no separate load step: loadTeamOverview is awaited here and its result is not passed
  // on. The refresh action calls the same function, so opening the view and refreshing it take the
  // same path.
  render: async () => {
    await loadTeamOverview();
    return undefined;
  },
  actions: {
    "refresh-team": () => loadTeamOverview(),
    "open-new-employee-modal": () => openNewEmployeeModal(),
    "open-edit-employee-modal": (el) => openEditEmployeeModal(attr(el, "data-employee-id")),
    "deactivate-employee": (el) =>
      deactivateEmployee(attr(el, "data-employee-id"), el.getAttribute("data-employee-name") || "diesen Mitarbeiter"),
    "open-create-shift-modal": (el) =>
      openCreateShiftModal(textAttr(el, "data-employee-id"), textAttr(el, "data-shift-date")),
    "open-edit-shift-modal": (el) => openEditShiftModal(attr(el, "data-shift-id")),
    "delete-shift": (el) => deleteShift(attr(el, "data-shift-id")),
    "publish-team-month": () => publishTeamMonth(),
    "generate-shifts-from-hours": () => generateShiftsFromHours(),
    "create-shift-template": () => createShiftTemplateFromWeek(),
    "apply-shift-template": () => applySelectedShiftTemplate(),
    "apply-shift-template-month": () => applySelectedShiftTemplateToMonth(),
    "open-sick-report-modal": () => {
      // The role is read at the click, not when the view is built. Anyone but a superadmin gets
      // the yellow toast and the modal's opener is not called.
      if (!isSuperadmin()) {
        showToast("Krankmeldungen sind nur für Superadmins verfügbar", TONE.yellow);
        return;
      }
      return openSickReportModal();
    },
    "submit-sick-report": () => submitSickReport(),
    "assign-shift-staff": (el) => assignShiftStaff(attr(el, "data-shift-id"), attr(el, "data-employee-id")),
    "approve-absence": (el) => updateAbsenceStatus(attr(el, "data-absence-id"), "approved"),
    "reject-absence": (el) => updateAbsenceStatus(attr(el, "data-absence-id"), "rejected"),
    "approve-overtime": (el) => updateOvertimeStatus(attr(el, "data-overtime-id"), "approved"),
    "reject-overtime": (el) => updateOvertimeStatus(attr(el, "data-overtime-id"), "rejected"),
  },
  // Rows that pass the event rely on their handler to prevent the browser's submission first;
  // the sick report's handler takes no event, so its row prevents it itself.
  forms: {
    "create-employee": (_f, e) => createEmployee(e as SubmitEvent),
    "update-employee": (f, e) => updateEmployee(e as SubmitEvent, attr(f, "data-employee-id")),
    "create-shift": (_f, e) => createShift(e as SubmitEvent),
    "update-shift": (f, e) => updateShift(e as SubmitEvent, attr(f, "data-shift-id")),
    "submit-sick-report": (_f, e) => {
      // Comes before the handler so that an error thrown there cannot leave the browser to submit
      // the form and reload the page.
      e.preventDefault();
      // The same handler as the action of this name, so a click on such an element and a submitted
      // form end in the same call without arguments.
      return submitSickReport();
    },
  },
  changes: {
    "shift-hours-hint": () => updateShiftHoursHint(),
  },
};

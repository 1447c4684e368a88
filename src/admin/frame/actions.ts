// The click dispatcher and its table of actions. Controls declare `data-action` (and the data
// attributes of their arguments) or `data-view-link`; one listener on the body serves them all.
// The table is fixed: a key outside it does nothing.
import { closeModal } from "../core/modal.ts";
import { getCurrentMonthValue, getMonthRange } from "../core/dates.ts";
import { API } from "../core/api.ts";
import { isSuperadmin } from "../core/access.ts";
import { showToast, TONE } from "../core/toast.ts";
import { loadInstructorAnalytics } from "../fahrlehrer/analytics.ts";
import { setFahrlehrerAnalyticsRange, switchFlTab } from "../fahrlehrer/area.ts";
import { flState } from "../fahrlehrer/state.ts";
import {
  loadVacationCalendar,
  openCreateVacationModal,
  openManageEntitlementsModal,
  openVacationDayDetails,
  saveEntitlement,
  updateVacationStatus,
} from "../fahrlehrer/vacations.ts";
import {
  addVehicle,
  deleteVehicle,
  deleteVehicleBooking,
  loadVehicleBookings,
  openCreateVehicleBookingModal,
  openManageVehiclesModal,
} from "../fahrlehrer/vehicles.ts";
import { doAdminLogout } from "../session/session.ts";
import { updateAbsenceStatus, updateOvertimeStatus } from "../team/approvals.ts";
import { openCalendarDayDetails, openCalendarShiftDetails } from "../team/calendar.ts";
import { deactivateEmployee, openEditEmployeeModal, openNewEmployeeModal } from "../team/employees.ts";
import { loadTeamOverview } from "../team/planner.ts";
import { deleteShift, openCreateShiftModal, openEditShiftModal, publishTeamMonth } from "../team/shifts.ts";
import { assignShiftStaff, openSickReportModal, submitSickReport } from "../team/sick-report.ts";
import { generateShiftsFromHours } from "../team/slots.ts";
import {
  applySelectedShiftTemplate,
  applySelectedShiftTemplateToMonth,
  createShiftTemplateFromWeek,
} from "../team/templates.ts";
import { openAdminChat } from "../views/chat.ts";
import {
  createDownload,
  createStudentDocument,
  deleteDownload,
  deleteStudentDocument,
  loadDownloadsAdmin,
  openStudentDocumentsModal,
} from "../views/documents.ts";
import {
  markLicenseReceived,
  markPassed,
  openAntragModal,
  sendAntragPush,
  sendCustomPush,
  submitAntragPDF,
} from "../views/exams.ts";
import { sendBroadcast, sendBroadcastPreset } from "../views/push.ts";
import { redeemReviewCredit, updateLeadRewardStatus } from "../views/referrals.ts";
import {
  confirmDelete,
  deleteStudent,
  loadStudents,
  openArchiveStudentModal,
  openEditModal,
  openNewStudentModal,
  openResetPwModal,
  resendActivation,
  unarchiveStudent,
} from "../views/students.ts";
import { triggerSync } from "../views/sync.ts";
import { loadSystemOverview } from "../views/system.ts";
import { loadAuditLog } from "../views/audit.ts";
import {
  cancelTheorySession,
  deleteTheorySession,
  loadTheoryNoShows,
  loadTheorySessions,
  openCreateTheoryModal,
  openEditTheoryModal,
  submitCreateTheory,
  submitEditTheory,
  viewAttendees,
} from "../views/theory.ts";
import { deleteBranch, openManageBranchesModal, saveBranch } from "../views/theory-locations.ts";
import { isViewShown, showView } from "./views.ts";

/** An argument attribute; undefined when missing. */
export const attr = (el: Element, name: string): string | undefined => el.getAttribute(name) ?? undefined;
/** An argument attribute that defaults to the empty text. */
const textAttr = (el: Element, name: string): string => el.getAttribute(name) ?? "";

/** `data-student-json` as an object; missing or unreadable gives an empty object. */
export function studentJson(el: Element): Record<string, unknown> {
  const raw = el.getAttribute("data-student-json");
  if (!raw) return {};
  try {
    const v: unknown = JSON.parse(raw);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function analyticsMonth(month: string): void {
  const { from, to } = getMonthRange(month);
  setFahrlehrerAnalyticsRange(from, to);
  void loadInstructorAnalytics();
}

function shiftVehicleWeek(el: Element, step: number): void {
  const type = attr(el, "data-vehicle-type");
  if (type === "motorrad") flState.flMotorradWeekOffset += step;
  else flState.flAutomatikWeekOffset += step;
  void loadVehicleBookings(type);
}

type ActionRow = (el: HTMLElement) => unknown;

export const ACTIONS: Readonly<Record<string, ActionRow>> = Object.freeze({
  // Console frame, students, downloads and documents
  "admin-logout": () => doAdminLogout(),
  "close-modal": () => closeModal(),
  "open-new-student-modal": () => openNewStudentModal(),
  "refresh-students": () => loadStudents(),
  "open-edit-modal": (el) => openEditModal(attr(el, "data-student-id")),
  "open-reset-password-modal": (el) => openResetPwModal(attr(el, "data-student-id"), textAttr(el, "data-student-name")),
  "resend-activation": (el) => resendActivation(attr(el, "data-student-id")),
  "confirm-delete-student": (el) => confirmDelete(attr(el, "data-student-id"), textAttr(el, "data-student-name")),
  "delete-student": (el) => deleteStudent(attr(el, "data-student-id")),
  "archive-student": (el) => openArchiveStudentModal(attr(el, "data-student-id"), textAttr(el, "data-student-name")),
  "unarchive-student": (el) => unarchiveStudent(attr(el, "data-student-id"), textAttr(el, "data-student-name")),
  "refresh-downloads": () => loadDownloadsAdmin(),
  "create-download": () => createDownload(),
  "delete-download": (el) => deleteDownload(attr(el, "data-download-id")),
  "open-manage-documents": (el) =>
    openStudentDocumentsModal(attr(el, "data-student-id"), textAttr(el, "data-student-name")),
  "add-student-document": (el) => createStudentDocument(attr(el, "data-student-id")),
  "delete-student-document": (el) => deleteStudentDocument(attr(el, "data-document-id"), attr(el, "data-student-id")),

  // Exam results, licence application, communication and operations
  "mark-passed": (el) => markPassed(attr(el, "data-student-id"), attr(el, "data-exam-type")),
  "mark-license-received": (el) => markLicenseReceived(attr(el, "data-student-id")),
  "open-antrag-modal": (el) => openAntragModal(attr(el, "data-student-id"), studentJson(el)),
  "submit-antrag-pdf": () => submitAntragPDF(),
  "send-antrag-push": (el) => sendAntragPush(attr(el, "data-student-id"), attr(el, "data-status")),
  "send-custom-push": (el) => sendCustomPush(attr(el, "data-student-id")),
  "send-broadcast": () => sendBroadcast(),
  "send-broadcast-preset": (el) => sendBroadcastPreset(attr(el, "data-preset")),
  "open-admin-chat": (el) => {
    if (!isViewShown("chat")) showView("chat");
    return openAdminChat(attr(el, "data-student-id"), textAttr(el, "data-student-name"));
  },
  "mark-reward-redeemed": (el) => updateLeadRewardStatus(attr(el, "data-lead-id"), "redeemed"),
  "redeem-review-credit": (el) => redeemReviewCredit(attr(el, "data-student-id")),
  // A new window without a handle back to the console; the origin's session cookie goes along.
  "export-referrals-csv": () => window.open(`${API}/admin/referrals/export.csv`, "_blank", "noopener"),
  "trigger-sync": () => triggerSync(),
  "refresh-system": () => loadSystemOverview(),
  "refresh-audit": () => loadAuditLog(),

  // Theory classes and their locations
  "create-theory-session": () => openCreateTheoryModal(),
  "submit-create-theory": () => submitCreateTheory(),
  "edit-theory-session": (el) => openEditTheoryModal(attr(el, "data-session-id")),
  "submit-edit-theory": (el) => submitEditTheory(attr(el, "data-session-id")),
  "cancel-theory-session": (el) => cancelTheorySession(attr(el, "data-session-id")),
  "delete-theory-session": (el) => deleteTheorySession(attr(el, "data-session-id")),
  "view-attendees": (el) => viewAttendees(attr(el, "data-session-id"), textAttr(el, "data-session-label")),
  "refresh-theory": () => {
    void loadTheorySessions();
    void loadTheoryNoShows();
  },
  "manage-branches": () => openManageBranchesModal(),
  "save-branch": () => saveBranch(),
  "delete-branch": (el) => deleteBranch(attr(el, "data-branch")),

  // Team planner
  "refresh-team": () => loadTeamOverview(),
  "open-new-employee-modal": () => openNewEmployeeModal(),
  "open-edit-employee-modal": (el) => openEditEmployeeModal(attr(el, "data-employee-id")),
  "deactivate-employee": (el) =>
    deactivateEmployee(attr(el, "data-employee-id"), el.getAttribute("data-employee-name") ?? "diesen Mitarbeiter"),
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

  // Instructor area
  "fl-sub-nav-switch": (el) => switchFlTab(attr(el, "data-fl-tab")),
  "fl-refresh-analytics": () => loadInstructorAnalytics(),
  "fl-analytics-this-month": () => analyticsMonth(getCurrentMonthValue()),
  "fl-analytics-last-month": () => {
    const now = new Date();
    analyticsMonth(getCurrentMonthValue(new Date(now.getFullYear(), now.getMonth() - 1, 1, 12)));
  },
  "fl-create-vacation": () => openCreateVacationModal(),
  "fl-manage-entitlements": () => openManageEntitlementsModal(),
  "fl-approve-vacation": (el) => updateVacationStatus(attr(el, "data-vacation-id"), "approved"),
  "fl-reject-vacation": (el) => updateVacationStatus(attr(el, "data-vacation-id"), "rejected"),
  "fl-vacation-prev-month": () => {
    flState.flVacationMonthOffset -= 1;
    return loadVacationCalendar();
  },
  "fl-vacation-next-month": () => {
    flState.flVacationMonthOffset += 1;
    return loadVacationCalendar();
  },
  "fl-create-vehicle-booking": (el) => openCreateVehicleBookingModal(attr(el, "data-vehicle-type")),
  "fl-manage-vehicles": (el) => openManageVehiclesModal(attr(el, "data-vehicle-type")),
  "fl-delete-vehicle-booking": (el) => deleteVehicleBooking(attr(el, "data-booking-id"), attr(el, "data-vehicle-type")),
  "fl-vehicle-prev-week": (el) => shiftVehicleWeek(el, -1),
  "fl-vehicle-next-week": (el) => shiftVehicleWeek(el, 1),
  "fl-save-entitlement": (el) => saveEntitlement(attr(el, "data-employee-id")),
  "fl-add-vehicle": (el) => addVehicle(attr(el, "data-vehicle-type")),
  "fl-delete-vehicle": (el) => deleteVehicle(attr(el, "data-vehicle-id"), attr(el, "data-vehicle-type")),
});

/** Rows that leave the element's own default in place. */
const KEEP_DEFAULT = new Set(["assign-shift-staff"]);

/** The body's click listener; the first matching rule wins. */
export function handleAdminClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  const shiftChip = target.closest("[data-calendar-shift-id]");
  if (shiftChip) {
    event.preventDefault();
    openCalendarShiftDetails(shiftChip.getAttribute("data-calendar-shift-id") ?? "");
    return;
  }
  const insideAction = target.closest("[data-action]");
  const dayCell = target.closest("[data-calendar-date]");
  if (dayCell && !insideAction) {
    event.preventDefault();
    openCalendarDayDetails(dayCell.getAttribute("data-calendar-date") ?? "");
    return;
  }
  const vacationDay = target.closest("[data-vacation-date]");
  if (vacationDay && !insideAction) {
    event.preventDefault();
    openVacationDayDetails(vacationDay.getAttribute("data-vacation-date") ?? "");
    return;
  }
  const el = target.closest<HTMLElement>("[data-action], [data-view-link]");
  if (!el) return;
  const viewLink = el.getAttribute("data-view-link");
  if (viewLink) {
    event.preventDefault();
    showView(viewLink);
    return;
  }
  const key = el.getAttribute("data-action") ?? "";
  if (!Object.hasOwn(ACTIONS, key)) return;
  if (!KEEP_DEFAULT.has(key)) event.preventDefault();
  void ACTIONS[key](el);
}

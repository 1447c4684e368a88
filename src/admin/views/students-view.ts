// The student list's view: its rows, forms and the exam and document rows of its modals.
import { type ActionTable, mergeActions } from "../../common/actions.ts";
import { attr, type ConsoleView, textAttr } from "../core/console-view.ts";
import { createStudentDocument, deleteStudentDocument, openStudentDocumentsModal } from "./documents.ts";
import {
  markLicenseReceived,
  markPassed,
  openAntragModal,
  sendAntragPush,
  submitAntragPDF,
  submitMarkPassed,
  syncAntragExtension,
} from "./exams.ts";
import {
  archiveStudent,
  confirmDelete,
  createStudent,
  deleteStudent,
  loadStudents,
  openArchiveStudentModal,
  openEditModal,
  openNewStudentModal,
  openResetPwModal,
  resendActivation,
  resetPassword,
  unarchiveStudent,
  updateStudent,
} from "./students.ts";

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

/** The exam and licence rows of the student list and its modals. */
export const EXAM_ACTIONS: ActionTable = {
  "mark-passed": (el) => markPassed(attr(el, "data-student-id"), attr(el, "data-exam-type")),
  "mark-license-received": (el) => markLicenseReceived(attr(el, "data-student-id")),
  "open-antrag-modal": (el) => openAntragModal(attr(el, "data-student-id"), studentJson(el)),
  "submit-antrag-pdf": () => submitAntragPDF(),
  "send-antrag-push": (el) => sendAntragPush(attr(el, "data-student-id"), attr(el, "data-status")),
};

/** The modal form handlers of the exam results. */
export const EXAM_SUBMITS: ActionTable = {
  submitMarkPassed: (_form, e) => submitMarkPassed(e as SubmitEvent),
};

/** The rows of a student's documents (their buttons stand in the student list and its modal). */
export const STUDENT_DOCUMENT_ACTIONS: ActionTable = {
  "open-manage-documents": (el) =>
    openStudentDocumentsModal(attr(el, "data-student-id"), textAttr(el, "data-student-name")),
  "add-student-document": (el) => createStudentDocument(attr(el, "data-student-id")),
  "delete-student-document": (el) => deleteStudentDocument(attr(el, "data-document-id"), attr(el, "data-student-id")),
};

export const studentsView: ConsoleView = {
  name: "students",
  title: "Schüler",
  subtitle: "Stammdaten, Ausbildungsstatus, Zahlungen, Dokumente und Kommunikation an einem Ort.",
  access: "all",
  render: () => {
    void loadStudents();
    return undefined;
  },
  actions: mergeActions(
    {
      "open-new-student-modal": () => openNewStudentModal(),
      "refresh-students": () => void loadStudents(),
      "open-edit-modal": (el) => openEditModal(attr(el, "data-student-id")),
      "open-reset-password-modal": (el) =>
        openResetPwModal(attr(el, "data-student-id"), textAttr(el, "data-student-name")),
      "resend-activation": (el) => resendActivation(attr(el, "data-student-id")),
      "confirm-delete-student": (el) => confirmDelete(attr(el, "data-student-id"), textAttr(el, "data-student-name")),
      "delete-student": (el) => deleteStudent(attr(el, "data-student-id")),
      "archive-student": (el) =>
        openArchiveStudentModal(attr(el, "data-student-id"), textAttr(el, "data-student-name")),
      "unarchive-student": (el) => unarchiveStudent(attr(el, "data-student-id"), textAttr(el, "data-student-name")),
    },
    STUDENT_DOCUMENT_ACTIONS,
    EXAM_ACTIONS,
  ),
  // The exam form opens from the student list.
  submits: EXAM_SUBMITS,
  // The licence application's extension block follows its reason choice.
  changes: { "antrag-grund": () => syncAntragExtension() },
  // Rows that pass the event rely on their handler to prevent the browser's submission first;
  // the archive form's handler takes no event, so its row prevents it itself.
  forms: {
    "create-student": (_f, e) => createStudent(e as SubmitEvent),
    "update-student": (f, e) => updateStudent(e as SubmitEvent, attr(f, "data-student-id")),
    "reset-password": (f, e) => resetPassword(e as SubmitEvent, attr(f, "data-student-id")),
    "archive-student-submit": (f, e) => {
      e.preventDefault();
      return archiveStudent(attr(f, "data-student-id"), f.getAttribute("data-student-name") ?? "", f);
    },
  },
};

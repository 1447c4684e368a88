// The student, document, exam and licence application dialogs name only handlers the console's
// tables have, and their forms carry the arguments the handlers read.
import { describe, expect, it } from "vitest";
import { lookupAction } from "../../../../src/common/actions.ts";
import type { Html } from "../../../../src/common/html.ts";
import { setHtml } from "../../../../src/common/html.ts";
import { CONSOLE_DISPATCH } from "../../../../src/admin/frame/dispatch.ts";
import { renderStudentDocuments } from "../../../../src/admin/views/documents.ts";
import { renderAntragForm, renderMarkPassedForm } from "../../../../src/admin/views/exams.ts";
import {
  renderArchiveForm,
  renderDeleteConfirmation,
  renderEditStudentForm,
  renderNewStudentForm,
  renderResetPasswordForm,
} from "../../../../src/admin/views/students.ts";

/**
 * Pairs each markup attribute with the dispatch table its names are looked up in. A name is valid
 * only in its own table, so a submit handler written as data-action is reported.
 */
const TABLES: [string, keyof typeof CONSOLE_DISPATCH][] = [
  ["data-action", "actions"],
  ["data-submit-action", "forms"],
  ["data-on-change", "changes"],
  ["data-on-submit", "submits"],
];

/**
 * Draws into an element outside the page, so the dialogs cannot find or disturb each other's ids.
 */
function drawn(markup: Html): HTMLElement {
  const root = document.createElement("div");
  setHtml(root, markup);
  return root;
}

/**
 * The status is paused although the student is archived, and the email and address fields are
 * missing, which the tests on the edit dialog rely on.
 */
const archived = {
  id: 9,
  student_id: "K-9",
  first_name: "Leon",
  last_name: "Hoffmann",
  status: "paused",
  license_class: "C1",
  archived_at: "2026-02-03T10:00:00Z",
  archived_reason: "Umgezogen",
};

/**
 * The markup is built once, when the module loads. The order matters: the last test takes the
 * documents dialog by its index 6, so new entries belong at the end.
 */
const DIALOGS: [string, Html][] = [
  ["new student", renderNewStudentForm()],
  ["edit, archived", renderEditStudentForm(archived)],
  ["edit, empty record", renderEditStudentForm({})],
  ["password", renderResetPasswordForm("9", "Leon Hoffmann")],
  ["delete", renderDeleteConfirmation("9", "Leon Hoffmann")],
  ["archive", renderArchiveForm("9", "Leon Hoffmann")],
  ["documents", renderStudentDocuments("9", "Leon Hoffmann", [{ id: 1, name: "Sehtest", file_path: "//x" }])],
  ["exam", renderMarkPassedForm("9", "practical")],
  ["licence application", renderAntragForm({})],
];

describe("dialogs", () => {
  it.each(DIALOGS)("%s names only existing handlers", (_label, markup) => {
    const root = drawn(markup);
    const named = TABLES.flatMap(([attr, table]) =>
      [...root.querySelectorAll(`[${attr}]`)].map((el) => [table, el.getAttribute(attr) ?? ""] as const),
    );
    // Without this a dialog whose attributes were not found at all would pass, because the filter
    // below would have nothing to complain about.
    expect(named.length).toBeGreaterThan(0);
    // Comparing with an empty list instead of counting makes a failure print the table and name
    // that have no handler.
    expect(named.filter(([table, name]) => !lookupAction(CONSOLE_DISPATCH[table], name))).toEqual([]);
    // Every dialog is named by its title.
    expect(root.querySelector("[data-dialog-title]")?.textContent).toBeTruthy();
  });

  it("the edit dialog of an archived student: the note, the kept class, restore instead of archive", () => {
    const root = drawn(renderEditStudentForm(archived));
    // The note's heading and its sentence are joined by textContent without a blank, so
    // "Archiviert" appears twice in a row.
    expect(root.querySelector(".archived-note")?.textContent).toBe("ArchiviertArchiviert am 3.2.2026 · Umgezogen");
    // A select can only report a value for which it has an option, so this proves that C1 is
    // offered as well as chosen. Otherwise saving the form could change the class.
    expect((root.querySelector("#editLicenseClass") as HTMLSelectElement).value).toBe("C1");
    expect(root.querySelector('[data-action="unarchive-student"]')?.getAttribute("data-student-name")).toBe(
      "Leon Hoffmann",
    );
    expect(root.querySelector('[data-action="archive-student"]')).toBeNull();
    // If the attribute is missing, the empty text makes JSON.parse throw, so the test fails here.
    // JSON drops undefined values, so all ten keys being present means that fields the student
    // lacks, such as the email, were given a value. Id, status and archive data are not among
    // them.
    const json = JSON.parse(root.querySelector("[data-student-json]")?.getAttribute("data-student-json") ?? "");
    expect(Object.keys(json)).toEqual([
      "first_name",
      "last_name",
      "email",
      "phone",
      "license_class",
      "date_of_birth",
      "address_street",
      "address_zip",
      "address_city",
      "branch",
    ]);
  });

  // The panel shows the student number, not the record's id: 3 is set, yet the place after "ID:"
  // stays empty.
  it("the edit dialog of a student without status preselects 'Aktiv'; counters default to 0", () => {
    const root = drawn(renderEditStudentForm({ id: 3 }));
    expect((root.querySelector("#editStatus") as HTMLSelectElement).value).toBe("active");
    expect(root.querySelector(".panel-meta")?.textContent).toBe("ID:  · Theorie: 0 · Fahrstunden: 0 · Termine: 0");
  });

  // A browser would read "//x" as another host, reached with the page's own scheme. The link
  // therefore goes to "#", while the text still shows what is stored.
  it("a protocol-relative document address links nowhere but shows as stored", () => {
    const link = drawn(DIALOGS[6][1]).querySelector(".document-list a");
    expect(link?.getAttribute("href")).toBe("#");
    expect(link?.textContent).toBe("//x");
  });
});

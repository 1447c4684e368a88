// The downloads library and each student's documents. An entry points to a file by a path or
// address typed in, or by a file uploaded first, whose stored path then fills the path field (so
// a second attempt after a refused save does not upload again).
import { withBusy } from "../../common/busy.ts";
import { type Html, html } from "../../common/html.ts";
import { adminApi, uploadAdminFile } from "../core/api.ts";
import { formatDashboardDate, formatDateTime } from "../core/dates.ts";
import { draw } from "../core/draw.ts";
import { safeUrl } from "../core/links.ts";
import { openModal } from "../core/modal.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";

/**
 * Spans the single message row over the whole table, so it has to equal the number of cells
 * renderDownloadRows puts in a row: name, category, classes, path and button make 5.
 */
const DOWNLOAD_COLUMNS = 5;
const REQUIRED_TEXT = "Name und Dateipfad sind erforderlich";

type Row = Record<string, unknown>;

/**
 * An answer without a message gives an empty text here, which lets the callers' `||` fall through
 * to their own fixed wording.
 */
const messageOf = (answer: unknown): string => textOf(recordOf(answer).message);
const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;
/**
 * A field that is not in the page reads the same as an empty one, so the callers need a single
 * check for both.
 */
const value = (id: string) => input(id)?.value ?? "";

/** A link to a stored file: the address through the link guard, the stored text as it is. */
export function fileLink(path: unknown): Html {
  const p = textOf(path);
  return html`<a href="${safeUrl(p)}" target="_blank" rel="noopener noreferrer">${p}</a>`;
}

/**
 * Asks first, then deletes and reloads the table from the server instead of taking the row out by
 * hand. Encoding the id keeps a slash or question mark in it from changing the route.
 */
export async function deleteDownload(downloadId: string | undefined): Promise<void> {
  if (!confirm("Diesen Download wirklich löschen?")) return;
  const answer = await adminApi<{ message?: string }>(`/admin/downloads/${encodeURIComponent(downloadId ?? "")}`, {
    method: "DELETE",
  });
  // Without an answer there is neither a success toast nor a reload, so the table stays as it was.
  if (!answer) return;
  showToast(messageOf(answer) || "Download gelöscht", TONE.pink);
  void loadDownloadsAdmin();
}

// ---------------------------------------------------------------- library

const downloadMessage = (message: string) =>
  html`<tr><td colspan="${DOWNLOAD_COLUMNS}" class="empty-row">${message}</td></tr>`;

/**
 * Builds the table body from plain records. Missing texts show a dash, while missing classes show
 * "all", the same default downloadBody saves. The row's id travels on its button, from where the
 * view's delete action reads it.
 */
export function renderDownloadRows(list: readonly Row[]): Html {
  if (!list.length) return downloadMessage("Noch keine Downloads vorhanden");
  return html`${list.map(
    (d) => html`<tr>
      <td><strong>${textOf(d.name)}</strong><small class="cell-sub">${textOf(d.description) || "—"}</small></td>
      <td>${textOf(d.category) || "—"}</td>
      <td>${textOf(d.license_classes) || "all"}</td>
      <td class="file-cell">${fileLink(d.file_path)}</td>
      <td><button type="button" class="btn btn-danger" data-action="delete-download" data-download-id="${textOf(
        d.id,
      )}">Löschen</button></td>
    </tr>`,
  )}`;
}

/**
 * Number of the newest load. Each load takes the next number and may draw its answer only while
 * that number is still the newest.
 */
let downloadsLoadSeq = 0;

export async function loadDownloadsAdmin(): Promise<void> {
  const table = document.getElementById("downloadsTable");
  // Leaves before the counter moves and before a request is sent, so a save or delete that ends
  // without the table in the page costs nothing.
  if (!table) return;
  const seq = ++downloadsLoadSeq;
  draw(table, downloadMessage("Lade Downloads..."));
  const answer = await adminApi<unknown>("/admin/downloads");
  // Loads can overlap, for instance a refresh right after a save. If load 4 is still waiting when
  // load 5 starts, the answer to 4 finds 5 in the counter and is dropped, so an older list cannot
  // overwrite a newer one.
  if (seq !== downloadsLoadSeq) return;
  // A failed request and an answer that is not a list end in the same message. An empty list is
  // not a failure: it goes on and gets the "Noch keine Downloads" row.
  if (answer === undefined || !Array.isArray(answer)) {
    draw(table, downloadMessage("Downloads konnten nicht geladen werden"));
    return;
  }
  // Null and plain values in the list are dropped first, so a damaged entry costs its own row and
  // not the whole table.
  draw(table, renderDownloadRows(answer.filter((d) => d && typeof d === "object").map(recordOf)));
}

/**
 * The path to save: the typed one (trimmed) wins; else a chosen file is uploaded and its stored
 * path written into the path field. Null when the upload failed (its toast has been shown).
 */
async function resolveFilePath(pathId: string, fileId: string, scope: "downloads" | "documents") {
  const typed = value(pathId).trim();
  const file = input(fileId)?.files?.[0];
  // With neither a path nor a file this returns the empty text, not null. The callers tell the two
  // apart: null ends the save at once, while the empty text runs into their required-field
  // message.
  if (typed || !file) return typed;
  const uploaded = await uploadAdminFile(file, scope);
  if (!uploaded) return null;
  const stored = textOf(recordOf(uploaded).file_path);
  const field = input(pathId);
  if (field) field.value = stored;
  return stored;
}

/** The library entry's body: optional texts left out when empty, defaults for classes and order. */
export function downloadBody(v: Record<string, string>): Record<string, string> {
  const body: Record<string, string> = {
    name: v.name.trim(),
    file_path: v.file_path,
    license_classes: v.license_classes.trim() || "all",
    sort_order: v.sort_order || "0",
  };
  if (v.description.trim()) body.description = v.description.trim();
  if (v.category.trim()) body.category = v.category.trim();
  return body;
}

/**
 * Finds the button by its action name, because the save functions are not handed the clicked
 * element. It takes the first match in the document and gives null when there is none.
 */
const saveButton = (action: string) => document.querySelector<HTMLButtonElement>(`[data-action="${action}"]`);

/**
 * Runs wholly inside withBusy, upload included. The order is fixed: the path must be resolved
 * before the body can be built, and the required fields are checked on the finished body, after
 * trimming.
 */
export async function createDownload(): Promise<void> {
  await withBusy(saveButton("create-download"), async () => {
    const filePath = await resolveFilePath("download-file-path", "download-file-upload", "downloads");
    if (filePath === null) return;
    const body = downloadBody({
      name: value("download-name"),
      description: value("download-description"),
      file_path: filePath,
      category: value("download-category"),
      license_classes: value("download-license-classes"),
      sort_order: value("download-sort-order"),
    });
    // The name is already trimmed here, so one made of spaces counts as missing.
    if (!body.name || !body.file_path) {
      showToast(REQUIRED_TEXT, TONE.pink);
      return;
    }
    const answer = await adminApi("/admin/downloads", { method: "POST", body });
    // A refused save leaves every field as typed, so the entry can be corrected and sent again.
    if (answer === undefined) return;
    for (const id of ["download-name", "download-description", "download-file-path", "download-category"]) {
      const f = input(id);
      if (f) f.value = "";
    }
    const classes = input("download-license-classes");
    // Classes and order go back to "all" and "0" instead of blank, matching the defaults
    // downloadBody would fill in.
    if (classes) classes.value = "all";
    const order = input("download-sort-order");
    if (order) order.value = "0";
    const file = input("download-file-upload");
    // The chosen file has to go too: with the path field now empty, resolveFilePath would
    // otherwise upload the same file again for the next entry.
    if (file) file.value = "";
    showToast("Download gespeichert");
    void loadDownloadsAdmin();
  });
}

// ---------------------------------------------------------------- a student's documents

/**
 * The day of a document: its plain `created_date` as a date (read at local noon, so it never shows
 * a time or slips to the day before), else the time the entry was made, else "—".
 */
export function documentWhen(d: Row): string {
  const day = textOf(d.created_date);
  if (day) {
    // A dash from the formatter means the day could not be shown; the entry's creation time is
    // then used, just as for an empty day.
    const shown = formatDashboardDate(day);
    if (shown !== "—") return shown;
  }
  return formatDateTime(d.created_at);
}

/**
 * Draws the existing documents and the form for a new one into a single dialog. The student's id
 * is written on the save button and on each delete button, so the actions can pass it back without
 * any state kept in this module.
 */
export function renderStudentDocuments(studentId: string, title: string, documents: readonly Row[]): Html {
  return html`<h2 data-dialog-title>Dokumente für ${title}</h2>
    ${
      documents.length
        ? html`<div class="document-list">${documents.map(
            (d) => html`<div class="document-card">
              <div class="document-main">
                <strong>${textOf(d.name)}</strong>
                <small class="cell-sub">${textOf(d.doc_type) || "Dokument"} · ${documentWhen(d)}</small>
                <span class="file-cell">${fileLink(d.file_path)}</span>
              </div>
              <button type="button" class="btn btn-danger" data-action="delete-student-document" data-document-id="${textOf(
                d.id,
              )}" data-student-id="${studentId}">Löschen</button>
            </div>`,
          )}</div>`
        : html`<p class="panel-meta">Noch keine Dokumente hinterlegt.</p>`
    }
    <div class="document-card document-new">
      <h3 class="panel-title">Neues Dokument hinzufügen</h3>
      <div class="form-grid">
        <label>Name<input type="text" id="studentDocName" placeholder="z.B. Sehtest"></label>
        <label>Typ<input type="text" id="studentDocType" placeholder="certificate, contract, info"></label>
        <label>Dateipfad / URL<input type="text" id="studentDocPath" placeholder="/uploads/sehtest.pdf oder https://..."></label>
        <label>Datum<input type="date" id="studentDocDate"></label>
        <label class="span-2">Datei hochladen (optional)<input type="file" id="studentDocFile" accept=".pdf,.png,.jpg,.jpeg,.webp,.doc,.docx"></label>
      </div>
      <div class="form-actions">
        <button type="button" class="btn btn-primary" data-action="add-student-document" data-student-id="${studentId}">Dokument speichern</button>
        <button type="button" class="btn btn-ghost" data-action="close-modal">Schließen</button>
      </div>
    </div>`;
}

/** Opens (or draws again) the student's documents; the given name, else the answer's names, titles it. */
export async function openStudentDocumentsModal(studentId: string | undefined, name: string): Promise<void> {
  const id = studentId ?? "";
  const answer = await adminApi<unknown>(`/admin/students/${encodeURIComponent(id)}/documents`);
  // Without an answer nothing is opened, so a dialog already on screen keeps its content.
  if (answer === undefined) return;
  const a = recordOf(answer);
  const student = recordOf(a.student);
  // The save and delete below pass an empty name, so after them the title is built from the
  // answer: first_name "A" and last_name "B" give "A B".
  const title = name || `${textOf(student.first_name)} ${textOf(student.last_name)}`;
  const documents = listOf(a.documents)
    .filter((d) => d && typeof d === "object")
    .map(recordOf);
  openModal(renderStudentDocuments(id, title, documents));
}

/** The document's body: the optional type and day only when not empty. */
export function studentDocumentBody(v: Record<string, string>): Record<string, string> {
  const body: Record<string, string> = { name: v.name.trim(), file_path: v.file_path };
  if (v.doc_type.trim()) body.doc_type = v.doc_type.trim();
  if (v.created_date) body.created_date = v.created_date;
  return body;
}

export async function createStudentDocument(studentId: string | undefined): Promise<void> {
  await withBusy(saveButton("add-student-document"), async () => {
    const filePath = await resolveFilePath("studentDocPath", "studentDocFile", "documents");
    if (filePath === null) return;
    const body = studentDocumentBody({
      name: value("studentDocName"),
      doc_type: value("studentDocType"),
      file_path: filePath,
      created_date: value("studentDocDate"),
    });
    if (!body.name || !body.file_path) {
      showToast(REQUIRED_TEXT, TONE.pink);
      return;
    }
    const answer = await adminApi(`/admin/students/${encodeURIComponent(studentId ?? "")}/documents`, {
      method: "POST",
      body,
    });
    if (answer === undefined) return;
    showToast("Dokument gespeichert");
    // Drawing the dialog again shows the new document and also brings a fresh, blank form, which
    // is why no field is cleared here as createDownload does.
    await openStudentDocumentsModal(studentId, "");
  });
}

/**
 * The document's id alone addresses the deletion; the student's id is needed only to draw the
 * dialog again afterwards.
 */
export async function deleteStudentDocument(documentId: string | undefined, studentId: string | undefined) {
  if (!confirm("Dieses Dokument wirklich löschen?")) return;
  const answer = await adminApi(`/admin/documents/${encodeURIComponent(documentId ?? "")}`, { method: "DELETE" });
  if (answer === undefined) return;
  showToast(messageOf(answer) || "Dokument gelöscht", TONE.pink);
  await openStudentDocumentsModal(studentId, "");
}

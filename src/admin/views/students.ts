// Students: the list with its delayed search and filters, and the dialogs to create, edit, set a
// password, archive, restore and delete a student. Every change reloads the list; a dialog stays
// open on failure with the request function's toast.
import { lockForm, markBusy } from "../../common/busy.ts";
import { drawInSlices, type SliceSizes } from "../../common/slices.ts";
import { EMPTY_HTML, type Html, html } from "../../common/html.ts";
import { counted } from "../../common/plural.ts";
import { adminApi, adminApiOutcome } from "../core/api.ts";
import { formatDashboardDate } from "../core/dates.ts";
import { draw, drawById } from "../core/draw.ts";
import { closeModal, openModal } from "../core/modal.ts";
import { state } from "../core/state.ts";
import { recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import {
  isArchived,
  LICENSE_CLASSES,
  STUDENT_COLUMNS,
  renderStudentRows,
  renderStudentSummary,
  type StudentFilters,
  type StudentRecord,
  studentName,
  studentRow,
  studentRows,
  studentSummary,
  studentsPath,
} from "./student-list.ts";

export const SEARCH_DELAY_MS = 300;

/** Reloads the student list 300 ms after the last keystroke in the search field. */
export function debounceSearch(): void {
  // Each keystroke cancels the waiting load and starts the delay anew: keys at 0, 200 and 400 ms
  // give one load at 700 ms. Clearing an undefined timer does nothing, so the first keystroke
  // needs no check.
  clearTimeout(state.searchTimer);
  state.searchTimer = setTimeout(() => {
    state.searchTimer = undefined;
    // The filters are read when the timer fires, not at the keystroke, so a branch or status
    // changed during the delay is already part of this request.
    void loadStudents();
  }, SEARCH_DELAY_MS);
}

/**
 * An answer without a message text gives an empty string, which lets the callers put their own
 * German text behind `||`.
 */
const messageOf = (answer: unknown): string => textOf(recordOf(answer).message);
/**
 * The id is encoded so that a slash or question mark in it stays inside its segment, while `rest`
 * is appended as it is and must bring its own slash: path("a/b", "/archive") gives
 * /admin/students/a%2Fb/archive. A missing id leaves the segment empty.
 */
const path = (id: string | undefined, rest = "") => `/admin/students/${encodeURIComponent(id ?? "")}${rest}`;

export async function resendActivation(studentId: string | undefined): Promise<void> {
  const answer = await adminApi(path(studentId, "/resend-activation"), { method: "POST" });
  // Stops on every falsy answer, so null or an empty string ends the action without the success
  // toast too; the handlers that test for undefined let those through.
  if (!answer) return;
  showToast(messageOf(answer) || "Einladung gesendet!");
}

/** Runs from the deletion confirmation's button; a failure keeps the modal open. */
export async function deleteStudent(studentId: string | undefined): Promise<void> {
  const answer = await adminApi(path(studentId), { method: "DELETE" });
  if (!answer) return;
  // The confirmation closes only after the server has answered, and the reload then fetches the
  // list afresh instead of removing the row by hand.
  closeModal();
  showToast(messageOf(answer) || "Schüler gelöscht", TONE.pink);
  void loadStudents();
}

// ---------------------------------------------------------------- list

const fieldValue = (id: string) =>
  (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";

/**
 * Takes the values exactly as they stand in the fields, untrimmed, so a single blank in the search
 * already counts as a filter. A field that is not on the page reads as empty, and studentsPath
 * leaves empty filters out of the query.
 */
export function readStudentFilters(): StudentFilters {
  return {
    search: fieldValue("search-input"),
    branch: fieldValue("filter-branch"),
    status: fieldValue("filter-status"),
  };
}

/** Each load takes a number; an answer that is no longer the newest is dropped. */
let listLoadSeq = 0;

/**
 * A long list is drawn in slices: the first rows at once, each further slice when the end of the
 * table scrolls into reach. Replacing a table of thousands of rows costs far more than the rows on
 * screen, so the table holds only what was scrolled to; the figures count every row.
 */
export const FIRST_ROWS = 30;
/**
 * With these sizes a list of 500 students comes as 30 rows at once and then slices of 200, 200 and
 * 70.
 */
export const ROWS_PER_SLICE = 200;

/**
 * `left` is the number of rows not drawn yet. The relative clause belongs to the counted wording
 * because German changes pronoun and verb with the number: "er erscheint" for one student, "sie
 * erscheinen" for several.
 */
const pendingRow = (left: number) =>
  html`<tr class="rows-pending"><td colspan="${STUDENT_COLUMNS}" class="empty-row">Noch ${counted(left, "weiterer Schüler – er erscheint", "weitere Schüler – sie erscheinen")} beim Scrollen.</td></tr>`;

/** Draws the summary and the first rows; the others follow slice by slice as the table is scrolled. */
export function drawStudentList(
  rows: readonly StudentRecord[],
  filters: StudentFilters,
  sizes: SliceSizes = { first: FIRST_ROWS, slice: ROWS_PER_SLICE },
): void {
  // Only changes the first figure's label, from "Gesamt" to "Gefunden"; the rows were already
  // narrowed by the server, and nothing is filtered here.
  const filtered = filters.search !== "" || filters.branch !== "" || filters.status !== "";
  // Drawn before the table is looked up, so the figures are refreshed even when the table body is
  // not on the page.
  drawById("studentsSummary", renderStudentSummary(studentSummary(rows, filtered)));
  const tbody = document.getElementById("students-tbody");
  if (!tbody) return;
  // The empty row is taken from renderStudentRows, which keeps its wording and column span in one
  // place.
  drawInSlices(tbody, { rows, row: studentRow, pending: pendingRow, sizes, empty: renderStudentRows([]), draw });
}

/**
 * Loads and draws the list for the current search and filters. Loads overlap (typing, filter
 * changes, reloads after actions): only the answer of the newest one is drawn. A failure leaves
 * the list as it was.
 */
export async function loadStudents(): Promise<void> {
  // The number is taken before the request leaves, so the order of starting decides and not the
  // order of arrival. If load 4 answers after load 5 has started, 4 no longer equals listLoadSeq
  // and its rows are dropped, even when load 5 fails later.
  const seq = ++listLoadSeq;
  // One reading serves both the request and the label of the figures. Reading the fields again
  // after the await could describe rows by a search typed in the meantime.
  const filters = readStudentFilters();
  const answer = await adminApi<unknown>(studentsPath(filters));
  if (seq !== listLoadSeq) return;
  const rows = studentRows(answer);
  // studentRows gives null for anything that is not an array, which includes the undefined of a
  // failed request, and the old table stays. An empty array is a real result and goes on to draw
  // the empty row.
  if (!rows) return;
  drawStudentList(rows, filters);
}

// ---------------------------------------------------------------- new student

const classOptions = (selected: string) => {
  // The cast widens the tuple's literal types, since `includes` would otherwise refuse an
  // arbitrary string as its argument.
  const known = (LICENSE_CLASSES as readonly string[]).includes(selected);
  // For a stored "C1" the select starts with C1, selected, followed by the eight offered classes.
  // For an empty class no option is marked, and the browser then shows the first one, "B".
  return html`${
    // A stored class the form does not offer stays selected as an option of its own, so saving keeps it.
    !known && selected ? html`<option value="${selected}" selected>${selected}</option>` : EMPTY_HTML
  }${LICENSE_CLASSES.map((c) => html`<option value="${c}"${c === selected ? html` selected` : EMPTY_HTML}>${c}</option>`)}`;
};

/**
 * The field ids are the contract with createStudent, which looks each value up by id. An id
 * changed only here raises no error there: the field simply reads as empty. The error line starts
 * hidden and is filled by createStudent.
 */
export function renderNewStudentForm(): Html {
  return html`<h2 data-dialog-title>Neuer Schüler</h2>
    <form data-submit-action="create-student" class="student-form">
      <div class="form-grid">
        <label>Vorname *<input type="text" id="newFirstName" required></label>
        <label>Nachname *<input type="text" id="newLastName" required></label>
        <label class="span-2">E-Mail *<input type="email" id="newEmail" required></label>
        <label>Schüler-ID (optional)<input type="text" id="newStudentId" placeholder="FS-2026-XXXX"></label>
        <label>Klasse<select id="newLicenseClass">${classOptions("B")}</select></label>
        <label>Filiale<input type="text" id="newBranch"></label>
        <label>Fahrlehrer<input type="text" id="newInstructor"></label>
      </div>
      <p id="newStudentError" class="form-error" role="alert" hidden></p>
      <div class="form-actions">
        <button type="submit" class="btn btn-primary" id="createStudentBtn">Schüler anlegen</button>
        <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
      </div>
      <p class="panel-meta">Der Schüler erhält automatisch eine Aktivierungsmail.</p>
    </form>`;
}

export function openNewStudentModal(): void {
  openModal(renderNewStudentForm());
}

/** The body of a new student: texts as typed, the optional ones only when not empty. */
export function newStudentBody(v: Record<string, string>): Record<string, string> {
  // These four keys are sent even when empty, unlike the optional ones below.
  const body: Record<string, string> = {
    first_name: v.first_name,
    last_name: v.last_name,
    email: v.email,
    license_class: v.license_class,
  };
  // An empty optional field is left out rather than sent as an empty string: with only the branch
  // "Nord" filled in, the body has five keys, the four above and `branch`.
  for (const key of ["student_id", "branch", "instructor"]) if (v[key]) body[key] = v[key];
  return body;
}

/**
 * The error line of a student that was not created. Only a conflict (409) hints at a taken
 * address; a server failure or a lost connection says so instead, and a refused entry points to
 * the server's reason in the toast beside it.
 */
export function createFailureText(status: number): string {
  // Must stand before the test for 400 and above, which would otherwise catch 409 and give the
  // general text.
  if (status === 409) return "Fehler beim Anlegen. E-Mail evtl. schon vergeben.";
  if (status === 0 || status >= 500)
    return "Fehler beim Anlegen: Server nicht erreichbar. Bitte später erneut versuchen.";
  if (status >= 400) return "Fehler beim Anlegen. Bitte die Angaben prüfen.";
  return "Fehler beim Anlegen: Die Antwort des Servers war unvollständig.";
}

export async function createStudent(event: SubmitEvent): Promise<void> {
  // Has to run before the first await: once the handler has handed back control, the browser goes
  // on with its own submission and reloads the page.
  event.preventDefault();
  const error = document.getElementById("newStudentError");
  const restore = markBusy(document.getElementById("createStudentBtn") as HTMLButtonElement | null, "Wird angelegt...");
  // Takes away the error of the previous attempt, so an old text does not stand beside a request
  // that is still running.
  if (error) error.hidden = true;
  try {
    const body = newStudentBody({
      first_name: fieldValue("newFirstName"),
      last_name: fieldValue("newLastName"),
      email: fieldValue("newEmail"),
      student_id: fieldValue("newStudentId"),
      license_class: fieldValue("newLicenseClass"),
      branch: fieldValue("newBranch"),
      instructor: fieldValue("newInstructor"),
    });
    // The outcome variant is used because the failure text depends on the HTTP status, which the
    // plain adminApi answer does not carry.
    const outcome = await adminApiOutcome("/admin/students", { method: "POST", body });
    // A failed request is read as an empty record, so it takes the same way below as an answer
    // without an id.
    const answer = recordOf(outcome.ok ? outcome.value : undefined);
    const id = answer.id;
    // The id is the proof that the student was created. It is compared value by value instead of
    // tested for truth, so a numeric id of 0 would still count.
    if (id !== undefined && id !== null && id !== "") {
      closeModal();
      showToast(`${textOf(answer.first_name)} ${textOf(answer.last_name)} angelegt!`);
      void loadStudents();
      return;
    }
    if (error) {
      // The dialog stays open with the typed values and shows the reason in place: a 409 hints at
      // the address, a success without an id is passed as 200 and reported as an incomplete
      // answer.
      error.textContent = createFailureText(outcome.ok ? 200 : outcome.status);
      error.hidden = false;
    }
  } finally {
    // Also runs after the `return` of the success branch and when something throws, so the button
    // does not stay busy.
    restore();
  }
}

// ---------------------------------------------------------------- edit

const STATUS_CHOICES: [string, string][] = [
  ["active", "Aktiv"],
  ["paused", "Pausiert"],
  ["completed", "Abgeschlossen"],
];

/**
 * An empty status selects "active", the same fallback effectiveStatus uses in the list. A stored
 * status outside the three choices, such as "archived", becomes an extra selected option, so
 * saving the form sends it back unchanged.
 */
const statusOptions = (stored: string) => {
  const selected = stored || "active";
  const known = STATUS_CHOICES.some(([v]) => v === selected);
  return html`${!known ? html`<option value="${selected}" selected>${selected}</option>` : EMPTY_HTML}${STATUS_CHOICES.map(
    ([v, label]) => html`<option value="${v}"${v === selected ? html` selected` : EMPTY_HTML}>${label}</option>`,
  )}`;
};

/** What the licence application form needs of the student, for the edit dialog's button. */
export function antragStudentData(s: StudentRecord): string {
  const keys = [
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
  ];
  // JSON.stringify drops keys whose value is undefined; turning those into null keeps all ten keys
  // in the text. The result travels in the button's `data-student-json` and is parsed again by
  // studentJson when the button is pressed.
  return JSON.stringify(Object.fromEntries(keys.map((k) => [k, s[k] ?? null])));
}

const count = (v: unknown) => textOf(v) || "0";

export function renderEditStudentForm(s: StudentRecord): Html {
  // `id` goes into the buttons and the form and ends up in the request paths; `student_id`, shown
  // in the line under the title, is a separate field and is only displayed.
  const id = textOf(s.id);
  const name = studentName(s);
  const archived = isArchived(s);
  const reason = textOf(s.archived_reason);
  // `extra` carries further attributes and must begin with a blank, because it follows the closing
  // quote of `data-student-id` directly. Handlers that need a name, status or exam type read it
  // from there.
  const button = (action: string, label: string, extra: Html = EMPTY_HTML) =>
    html`<button type="button" class="btn btn-ghost" data-action="${action}" data-student-id="${id}"${extra}>${label}</button>`;
  // The form carries the id itself, since the submit handler reads it from the form and not from a
  // button. The action buttons stand outside the form and have type "button", so none of them
  // submits the fields.
  return html`<h2 data-dialog-title>Schüler bearbeiten</h2>
    <p class="panel-meta">ID: ${textOf(s.student_id)} · Theorie: ${count(s.theory_attended)} · Fahrstunden: ${count(
      s.driving_count,
    )} · Termine: ${count(s.upcoming_appointments)}</p>
    ${
      archived
        ? html`<div class="archived-note"><strong>Archiviert</strong><div>Archiviert am ${formatDashboardDate(
            s.archived_at,
          )}${reason ? html` · ${reason}` : EMPTY_HTML}</div></div>`
        : EMPTY_HTML
    }
    <div class="student-actions">
      ${button("mark-passed", "✅ Theorie bestanden", html` data-exam-type="theory"`)}
      ${button("mark-passed", "🏆 Praxis bestanden", html` data-exam-type="practical"`)}
      ${button("mark-license-received", "🎓 Führerschein übergeben")}
    </div>
    <div class="student-actions">
      ${button("open-antrag-modal", "📄 Antrag generieren", html` data-student-json="${antragStudentData(s)}"`)}
      ${button("send-antrag-push", "📋 Antrag fertig", html` data-status="done"`)}
      ${button("send-custom-push", "📢 Push senden")}
      ${button("open-manage-documents", "📁 Dokumente", html` data-student-name="${name}"`)}
      ${
        archived
          ? button("unarchive-student", "♻️ Wiederherstellen", html` data-student-name="${name}"`)
          : button("archive-student", "📦 Archivieren", html` data-student-name="${name}"`)
      }
    </div>
    <form data-submit-action="update-student" data-student-id="${id}" class="student-form">
      <div class="form-grid">
        <label>Vorname<input type="text" id="editFirstName" value="${textOf(s.first_name)}"></label>
        <label>Nachname<input type="text" id="editLastName" value="${textOf(s.last_name)}"></label>
        <label>E-Mail<input type="email" id="editEmail" value="${textOf(s.email)}"></label>
        <label>Telefon<input type="text" id="editPhone" value="${textOf(s.phone)}"></label>
        <label>Klasse<select id="editLicenseClass">${classOptions(textOf(s.license_class))}</select></label>
        <label>Status<select id="editStatus">${statusOptions(textOf(s.status))}</select></label>
        <label>Filiale<input type="text" id="editBranch" value="${textOf(s.branch)}"></label>
        <label>Fahrlehrer<input type="text" id="editInstructor" value="${textOf(s.instructor)}"></label>
      </div>
      <div class="form-actions">
        <button type="submit" class="btn btn-primary" id="updateStudentBtn">Speichern</button>
        <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
      </div>
    </form>`;
}

export async function openEditModal(studentId: string | undefined): Promise<void> {
  // The student is fetched anew because the list's button carries only id and name, so the dialog
  // shows the server's present record and not the state of the last list load.
  const answer = await adminApi<unknown>(path(studentId));
  if (answer === undefined) return;
  openModal(renderEditStudentForm(recordOf(answer)));
}

/** The edit body: texts as typed; phone, branch and instructor as null when empty. */
export function editStudentBody(v: Record<string, string>): Record<string, string | null> {
  // Emptying phone, branch or instructor sends an explicit null, where newStudentBody would leave
  // the key out. The other fields pass an empty string on: an emptied first name goes out as "",
  // an emptied phone as null.
  return {
    first_name: v.first_name,
    last_name: v.last_name,
    email: v.email,
    phone: v.phone || null,
    license_class: v.license_class,
    status: v.status,
    branch: v.branch || null,
    instructor: v.instructor || null,
  };
}

export async function updateStudent(event: SubmitEvent, studentId: string | undefined): Promise<void> {
  event.preventDefault();
  const restore = markBusy(document.getElementById("updateStudentBtn") as HTMLButtonElement | null, "Speichern...");
  try {
    const body = editStudentBody({
      first_name: fieldValue("editFirstName"),
      last_name: fieldValue("editLastName"),
      email: fieldValue("editEmail"),
      phone: fieldValue("editPhone"),
      license_class: fieldValue("editLicenseClass"),
      status: fieldValue("editStatus"),
      branch: fieldValue("editBranch"),
      instructor: fieldValue("editInstructor"),
    });
    const answer = await adminApi(path(studentId), { method: "PUT", body });
    // Leaves the dialog and everything typed in it standing after a failure; the `finally` frees
    // the button for another try.
    if (answer === undefined) return;
    closeModal();
    showToast("Schüler aktualisiert!");
    // Not awaited, so the button is restored without waiting for the list.
    void loadStudents();
  } finally {
    restore();
  }
}

// ---------------------------------------------------------------- password

export function renderResetPasswordForm(studentId: string | undefined, name: string): Html {
  return html`<h2 data-dialog-title>Passwort setzen</h2>
    <form data-submit-action="reset-password" data-student-id="${studentId ?? ""}" class="student-form">
      <p>Neues Passwort für <strong>${name}</strong></p>
      <label class="field">Neues Passwort (min. 8 Zeichen)<input type="password" id="resetPassword" placeholder="Neues Passwort eingeben" required minlength="8" autocomplete="new-password"></label>
      <p class="panel-meta">Das Passwort wird direkt gesetzt. Der Schüler kann sich damit sofort einloggen.</p>
      <div class="form-actions">
        <button type="submit" class="btn btn-primary" id="resetPasswordBtn">Passwort setzen</button>
        <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
      </div>
    </form>`;
}

/**
 * Only opens the form; the id travels in its `data-student-id` to resetPassword, so no variable
 * has to remember which student the dialog belongs to.
 */
export function openResetPwModal(studentId: string | undefined, name: string): void {
  openModal(renderResetPasswordForm(studentId, name));
}

export async function resetPassword(event: SubmitEvent, studentId: string | undefined): Promise<void> {
  event.preventDefault();
  // Taken untrimmed, so blanks at the ends count as part of the password and towards its length.
  const password = fieldValue("resetPassword");
  // The field's own rule stops short passwords; a form sent anyway still sends nothing.
  if (password.length < 8) return;
  // The button is locked only after the length check, so the early return above has nothing to
  // undo.
  const restore = markBusy(document.getElementById("resetPasswordBtn") as HTMLButtonElement | null, "Wird gesetzt...");
  try {
    const answer = await adminApi(path(studentId, "/reset-password"), { method: "POST", body: { password } });
    if (answer === undefined) return;
    // No list reload follows, as the rows show nothing that depends on the password.
    closeModal();
    showToast(messageOf(answer) || "Passwort gesetzt!");
  } finally {
    restore();
  }
}

// ---------------------------------------------------------------- delete, archive, restore

export function renderDeleteConfirmation(studentId: string | undefined, name: string): Html {
  return html`<h2 data-dialog-title class="is-pink-title">Schüler löschen?</h2>
    <p>Bist du sicher, dass du <strong>${name}</strong> unwiderruflich löschen möchtest? Alle Daten (Theorie, Fahrstunden, Termine) werden ebenfalls gelöscht.</p>
    <div class="form-actions">
      <button type="button" class="btn btn-danger" data-action="delete-student" data-student-id="${studentId ?? ""}">Ja, endgültig löschen</button>
      <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
    </div>`;
}

/**
 * First of two steps: this only asks. The dialog's confirming button carries the id and runs
 * deleteStudent, which sends the request.
 */
export function confirmDelete(studentId: string | undefined, name: string): void {
  openModal(renderDeleteConfirmation(studentId, name));
}

export function renderArchiveForm(studentId: string | undefined, name: string): Html {
  // The name is stored on the form besides being shown, because the submit handler has only the
  // form to read from and archiveStudent needs the name for its toast.
  return html`<h2 data-dialog-title class="is-purple-title">Schüler archivieren</h2>
    <form data-submit-action="archive-student-submit" data-student-id="${studentId ?? ""}" data-student-name="${name}" class="student-form">
      <p><strong>${name}</strong> wird aus den normalen Arbeitslisten entfernt, bleibt aber vollständig erhalten und kann jederzeit wiederhergestellt werden.</p>
      <label class="field">Grund (optional)<textarea id="archiveReason" rows="3" placeholder="z.B. Ausbildung abgeschlossen, Unterlagen übergeben"></textarea></label>
      <div class="form-actions">
        <button type="submit" class="btn btn-primary">Archivieren</button>
        <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
      </div>
    </form>`;
}

export function openArchiveStudentModal(studentId: string | undefined, name: string): void {
  openModal(renderArchiveForm(studentId, name));
}

/** Archives with the typed reason; the form (when given) is locked while the request runs. */
export async function archiveStudent(
  studentId: string | undefined,
  name: string,
  form: Element | null = null,
): Promise<void> {
  // A reason of blanks only trims to an empty string, and the request then goes out with an empty
  // body instead of an empty `reason`.
  const reason = fieldValue("archiveReason").trim();
  const unlock = lockForm(form);
  // Without an unlock function the lock was not obtained, and leaving here keeps a second submit
  // from sending a second request.
  if (!unlock) return;
  const answer = await adminApi(path(studentId, "/archive"), {
    method: "POST",
    body: reason ? { reason } : {},
  }).finally(unlock);
  if (answer === undefined) return;
  closeModal();
  showToast(`${name.trim() || "Schüler"} archiviert`, TONE.purple);
  void loadStudents();
}

export async function unarchiveStudent(studentId: string | undefined, name: string): Promise<void> {
  // A student without first and last name arrives as a single blank from studentName; trimmed, it
  // is empty, and the question and the toast fall back to their general wording.
  const who = name.trim();
  // The dialog blocks until it is answered, and declining ends here with nothing sent.
  if (!confirm(`${who || "Diesen Schüler"} wirklich wieder in die aktive Verwaltung holen?`)) return;
  const answer = await adminApi(path(studentId, "/unarchive"), { method: "POST" });
  if (answer === undefined) return;
  // The edit dialog offers this action as well, and its archive note and restore button would no
  // longer fit the restored student.
  closeModal();
  showToast(`${who || "Schüler"} wiederhergestellt`);
  void loadStudents();
}

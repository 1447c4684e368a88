// Exam results, the licence hand-over, the licence application form with its PDF, and the push
// that tells the student the application is done. Each opens from the student edit dialog.
import { markBusy } from "../../common/busy.ts";
import { type Html, html } from "../../common/html.ts";
import { errorCode } from "../../common/http.ts";
import { adminApi, API } from "../core/api.ts";
import { formatLocalDateInputValue } from "../core/dates.ts";
import { closeModal, openModal } from "../core/modal.ts";
import { recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import { antragBody, antragFileName, antragSummary, examToast, presetGearbox } from "./antrag-form.ts";
import { loadPushHistory } from "./push.ts";
import { loadStudents } from "./students.ts";

/**
 * Used when the form is drawn and again when submitAntragPDF restores the button, so both show the
 * same text.
 */
const PDF_BUTTON_LABEL = "📄 PDF generieren & herunterladen";
/**
 * The fallback at two levels: for an error answer without a readable text, and for a thrown value
 * without a message.
 */
const PDF_FAILED = "PDF-Generierung fehlgeschlagen";
/** How long a saved file's object URL outlives the click, so a slow save is never cut short. */
export const OBJECT_URL_LIFETIME_MS = 10_000;

/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and cannot change the
 * route. The rest has to bring its own leading slash.
 */
const path = (id: string | undefined, rest: string) => `/admin/students/${encodeURIComponent(id ?? "")}${rest}`;

// ---------------------------------------------------------------- exams

export function renderMarkPassedForm(studentId: string | undefined, examType: string | undefined, today = new Date()) {
  // Only the exact value "theory" is headed as theory; everything else, even a missing type, reads
  // "Praxis". The form still carries the type unchanged in its attribute.
  const label = examType === "theory" ? "Theorie" : "Praxis";
  // Student id and exam type travel in the form's data attributes, and submitMarkPassed reads them
  // back from there along with the fields by their ids. Renaming one of these means changing both
  // places.
  return html`<h2 data-dialog-title>${label}-Prüfung bestanden</h2>
    <form data-on-submit="submitMarkPassed" data-student-id="${studentId ?? ""}" data-exam-type="${examType ?? ""}" class="student-form">
      <label class="field">Prüfungsdatum<input type="date" id="mpDate" required value="${formatLocalDateInputValue(today)}"></label>
      <label class="field">Notiz für den Schüler (optional, erscheint in der Glückwunschmail)<textarea id="mpNotes" rows="3" maxlength="500" placeholder="z.B. Top Leistung in der Stadtfahrt"></textarea></label>
      <label class="check-line"><input type="checkbox" id="mpSendEmail" checked> Glückwunschmail mit Bewertungs-Bitte senden</label>
      <div class="form-actions">
        <button type="submit" class="btn btn-primary" id="mpSubmitBtn">Als bestanden markieren</button>
        <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
      </div>
    </form>`;
}

/**
 * Keeps no state of its own: everything the later submission needs is in the form that is drawn
 * here.
 */
export function markPassed(studentId: string | undefined, examType: string | undefined): void {
  openModal(renderMarkPassedForm(studentId, examType));
}

/** Exam forms whose request is running: a second submission meanwhile is dropped. */
const examsInFlight = new WeakSet<Element>();

/**
 * Reads the form, locks it, sends the result and, on success, closes the dialog and refreshes the
 * student list. The lock belongs to the form element, so a newly opened dialog starts unlocked.
 */
export async function submitMarkPassed(event: SubmitEvent): Promise<void> {
  // Comes before every early return, because otherwise the browser would submit the form itself
  // and leave the page.
  event.preventDefault();
  const form = (event.target instanceof Element ? event.target.closest("form") : null) as HTMLFormElement | null;
  if (!form || examsInFlight.has(form)) return;
  const studentId = form.getAttribute("data-student-id") ?? undefined;
  const examType = form.getAttribute("data-exam-type") ?? "";
  const date = (form.querySelector("#mpDate") as HTMLInputElement | null)?.value ?? "";
  // Spaces alone count as no note, and an empty note is then left out of the request body.
  const notes = ((form.querySelector("#mpNotes") as HTMLTextAreaElement | null)?.value ?? "").trim();
  const sendEmail = (form.querySelector("#mpSendEmail") as HTMLInputElement | null)?.checked === true;
  // Checked before the lock is taken, so this return has nothing to release.
  if (!date) {
    showToast("Bitte ein Datum wählen", TONE.yellow);
    return;
  }
  // Sending the result twice would record it and mail the student twice: the form stays locked
  // until the answer is in.
  examsInFlight.add(form);
  // markBusy hands back the function that undoes its change to the button; it has to be kept for
  // the finally block.
  const restore = markBusy(form.querySelector<HTMLButtonElement>('button[type="submit"]'));
  try {
    const body: Record<string, unknown> = { exam_type: examType, passed_on: date, send_email: sendEmail };
    if (notes) body.notes = notes;
    const answer = await adminApi(path(studentId, "/mark-passed"), { method: "POST", body });
    // An undefined answer means that the request gave no result. The dialog stays open with its
    // entries for another try, and the finally block still unlocks it.
    if (answer === undefined) return;
    // The toast depends on the answer and on whether a mail was asked for, so the checkbox value
    // read before the request is passed along.
    showToast(examToast(recordOf(answer), sendEmail));
    closeModal();
    // Not awaited, so the form is unlocked without waiting for the list to load.
    void loadStudents();
  } finally {
    // Runs after success, an undefined answer and an exception alike. Without it a failed attempt
    // would leave the form refusing every further submission.
    examsInFlight.delete(form);
    restore();
  }
}

/**
 * Nothing is sent unless the question is confirmed. On success the server's own message takes
 * precedence over the fixed text; without an answer the dialog stays open and the list is not
 * reloaded.
 */
export async function markLicenseReceived(studentId: string | undefined): Promise<void> {
  if (!confirm("Führerschein-Übergabe jetzt markieren und danach die Bewertungsanfrage freischalten?")) return;
  const answer = await adminApi(path(studentId, "/mark-license-received"), { method: "POST" });
  if (answer === undefined) return;
  showToast(textOf(recordOf(answer).message) || "Führerschein-Übergabe gespeichert");
  closeModal();
  void loadStudents();
}

// ---------------------------------------------------------------- licence application

/** The student whose application form was opened last; kept after the modal closes. */
let antragStudentId: string | undefined;

/**
 * An option is preselected when its value equals the given one exactly. If none matches, none is
 * marked and the browser shows the first.
 */
const choice = (id: string, options: [string, string][], selected: string) =>
  html`<select id="${id}">${options.map(
    ([v, label]) => html`<option value="${v}"${v === selected ? html` selected` : html``}>${label}</option>`,
  )}</select>`;

/**
 * Draws a summary of the known student data above the fields the office has to add.
 * submitAntragPDF collects the fields by id, so the ids here are a contract with antragBody.
 */
export function renderAntragForm(student: Record<string, unknown>): Html {
  const sum = antragSummary(student);
  // The birthplace starts with the city of the address and the gearbox with a preset from the
  // licence class; both are only starting values and can be changed. The extension block starts
  // hidden, matching the preselected reason "Ersterteilung".
  return html`<h2 data-dialog-title>Führerscheinantrag generieren</h2>
    <div class="antrag-summary">
      <strong>${sum.name}</strong>
      <div>${sum.meta}</div>
      <div>${sum.address}</div>
    </div>
    <h3 class="panel-title">Vom Büro auszufüllen</h3>
    <div class="form-grid">
      <label>Staatsangehörigkeit *<input type="text" id="antragNationality" placeholder="z.B. deutsch"></label>
      <label>Geburtsort *<input type="text" id="antragBirthPlace" placeholder="z.B. Kestenau" value="${textOf(
        student.address_city,
      )}"></label>
      <label>Ausweisart${choice(
        "antragIdType",
        [
          ["Personalausweis", "Personalausweis"],
          ["Reisepass", "Reisepass"],
          ["Aufenthaltstitel", "Aufenthaltstitel"],
        ],
        "Personalausweis",
      )}</label>
      <label>Ausweisnummer *<input type="text" id="antragIdNumber" placeholder="z.B. L01X00T47"></label>
      <label>Sehtest / Sehhilfe${choice(
        "antragSehhilfe",
        [
          ["nein", "Keine Sehhilfe"],
          ["ja", "Sehhilfe (Brille/Kontaktlinsen)"],
        ],
        "nein",
      )}</label>
      <label>Getriebe${choice(
        "antragGetriebe",
        [
          ["schaltung", "Schaltgetriebe"],
          ["automatik", "Automatik"],
        ],
        presetGearbox(student.license_class),
      )}</label>
      <label>Erteilungsgrund<select id="antragGrund" data-on-change="antrag-grund">
        <option value="Ersterteilung" selected>Ersterteilung</option>
        <option value="Erweiterung">Erweiterung</option>
        <option value="Neuerteilung nach Entzug">Neuerteilung</option>
        <option value="Umschreibung">Umschreibung</option>
      </select></label>
      <label>Geburtsname (falls abweichend)<input type="text" id="antragBirthName" placeholder="Optional"></label>
      <label class="span-2">Theorieprüfung in Fremdsprache?<input type="text" id="antragFremdsprache" placeholder="Leer lassen = deutsch, sonst z.B. Arabisch, Türkisch, Englisch..."></label>
    </div>
    <div id="antragErweiterungBlock" class="antrag-extension" hidden>
      <h3 class="panel-title">Vorhandener Führerschein (bei Erweiterung)</h3>
      <div class="form-grid">
        <label>Vorhandene Klasse(n)<input type="text" id="antragVorhandeneKlasse" placeholder="z.B. B, AM"></label>
        <label>Erteilt am<input type="text" id="antragVorhandeneErteiltAm" placeholder="TT.MM.JJJJ"></label>
        <label>Durch Behörde<input type="text" id="antragVorhandeneDurchBehoerde" placeholder="z.B. Kestenau"></label>
        <label>Führerschein-Nr.<input type="text" id="antragFuehrerscheinNr"></label>
      </div>
    </div>
    <div class="form-actions">
      <button type="button" class="btn btn-primary" data-action="submit-antrag-pdf">${PDF_BUTTON_LABEL}</button>
      <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
    </div>`;
}

export function openAntragModal(studentId: string | undefined, student: Record<string, unknown>): void {
  // The form itself does not contain the student's id, so it has to be remembered here for
  // submitAntragPDF. Opening the form for another student replaces it.
  antragStudentId = studentId;
  openModal(renderAntragForm(student));
}

/** Shows the extension block exactly while the reason is "Erweiterung". */
export function syncAntragExtension(): void {
  const block = document.getElementById("antragErweiterungBlock");
  const reason = (document.getElementById("antragGrund") as HTMLSelectElement | null)?.value;
  // If the select is missing, the reason is undefined and the block is hidden.
  if (block) block.hidden = reason !== "Erweiterung";
}

/** Saves the bytes under the name through a temporary link; the object URL is released afterwards. */
export function saveFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  // The link is in the document only for the click and is hidden, so the page does not visibly
  // move.
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Released on a later task: revoking in the same task can cancel a download still being written.
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/**
 * Handles two kinds of answer: a success is read as bytes and saved, a failure is read as JSON and
 * thrown as an error, which submitAntragPDF turns into a message.
 */
async function requestAntragPdf(studentId: string, body: Record<string, string>): Promise<void> {
  const res = await fetch(`${API}${path(studentId, "/antrag-pdf")}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    credentials: "same-origin",
    body: JSON.stringify(body),
  });
  if (!res.ok) {
    let text = "";
    // An error answer may have a body that is not JSON, such as a proxy's HTML page. Parsing then
    // throws, and without the catch the user would see the parser's message instead of the fixed
    // text.
    try {
      text = errorCode(await res.json()) ?? "";
    } catch {
      // not JSON: the fixed text below
    }
    throw new Error(text || PDF_FAILED);
  }
  const blob = await res.blob();
  // The file name is taken from the response header, so it has to be read from the same response
  // as the bytes.
  saveFile(blob, antragFileName(res.headers.get("Content-Disposition")));
}

export async function submitAntragPDF(): Promise<void> {
  // Taken once at the start, so opening another student's form while the PDF is being made does
  // not affect this request.
  const studentId = antragStudentId;
  if (studentId === undefined) return;
  // Passes a lookup instead of the values: antragBody names the ids it needs and gets undefined
  // for a field the page does not have.
  const body = antragBody((id) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value);
  // Stops before the button is locked, so there is nothing to restore and the form stays as it was
  // filled in.
  if (!body.nationality || !body.id_number) {
    alert("Bitte Staatsangehörigkeit und Ausweisnummer ausfüllen.");
    return;
  }
  const button = document.querySelector<HTMLButtonElement>('[data-action="submit-antrag-pdf"]');
  if (button) {
    // A disabled button fires no click, which prevents a second request while this one runs.
    button.disabled = true;
    button.textContent = "Wird generiert...";
  }
  try {
    await requestAntragPdf(studentId, body);
    // Reached only once the file has been handed to the browser. After an error the dialog stays
    // open, so the entries are not lost.
    closeModal();
    showToast("Antrag-PDF wurde heruntergeladen");
  } catch (err) {
    alert(`Fehler: ${(err instanceof Error && err.message) || PDF_FAILED}`);
  } finally {
    // On success the dialog has been closed and the button may no longer be in the document; it is
    // restored only while it is still there, as after an error.
    if (button?.isConnected) {
      button.disabled = false;
      button.textContent = PDF_BUTTON_LABEL;
    }
  }
}

/**
 * Asks first, because a push cannot be taken back once it is delivered. Without an answer there is
 * neither a success toast nor a reload.
 */
export async function sendAntragPush(studentId: string | undefined, status: string | undefined): Promise<void> {
  if (!confirm("Push-Benachrichtigung senden: Antrag fertig bearbeitet?")) return;
  const answer = await adminApi(path(studentId, "/notify-antrag"), { method: "POST", body: { status } });
  if (answer === undefined) return;
  showToast(textOf(recordOf(answer).message) || "Push gesendet");
  // Reloads the history so that it can include the new push; the call is not awaited, and the
  // toast is already showing by then.
  void loadPushHistory();
}

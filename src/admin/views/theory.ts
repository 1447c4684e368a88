// Theory classes: the week's list by day, the no-show candidates, the create and edit forms,
// cancelling, deleting and the attendee list of a class.
import { EMPTY_HTML, type Html, html } from "../../common/html.ts";
import { adminApi } from "../core/api.ts";
import { formatDateTime, formatLocalDateInputValue } from "../core/dates.ts";
import { draw } from "../core/draw.ts";
import { closeModal, openModal } from "../core/modal.ts";
import { listOf, textOf as text } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import { loadTheoryLocations } from "./theory-locations.ts";
import {
  attendeeSummary,
  branchFilterAdditions,
  type Choice,
  choicesKeepingStored,
  createTheoryBody,
  editTheoryBody,
  groupSessionsByDay,
  missingRequired,
  type NoShowCandidate,
  noShowDateTime,
  sessionDateKey,
  sessionFill,
  sessionLabel,
  sessionTimeSpan,
  splitAttendees,
  type TheoryBooking,
  type TheoryFormValues,
  type TheoryLocation,
  type TheorySession,
  type TheoryTopic,
  theoryDayHeading,
  theorySessionsPath,
  topicOptionText,
} from "./theory-plan.ts";

/**
 * Loads and draws the theory classes and the no-show candidates, and runs the forms and buttons
 * that change a class. The render functions only turn data into Html; the load, open and submit
 * functions deal with the server and the page, and the rules that need no page come from
 * theory-plan.ts. Every change takes the same path: send the request, stop when the answer is
 * undefined, otherwise show a toast and load the class list again. Shared state is the topic cache
 * and one load counter for each of the two lists.
 */
const NO_SHOW_COLUMNS = 5;
/**
 * Used by the rendered form and again when a submit ends, so the button gets back the very text it
 * started with. SAVE_LABEL does the same for the edit form.
 */
const CREATE_LABEL = "Termin anlegen";
const SAVE_LABEL = "Speichern";

/** The topic list, kept for the page's life once an answer came (an empty one too). */
let theoryTopicsCache: TheoryTopic[] | null = null;

/** Each class-list load takes a number; an answer that is no longer the newest is dropped. */
let sessionsLoadSeq = 0;
/**
 * Counted apart from the class list, because a refresh starts both loads and neither may make the
 * other's answer look outdated.
 */
let noShowsLoadSeq = 0;

/**
 * The cache lives as long as the module, so a test that expects a topic request has to clear it
 * first.
 */
export function resetTheoryTopicsCacheForTests(): void {
  theoryTopicsCache = null;
}

// ---------------------------------------------------------------- class list

function sessionCard(s: TheorySession): Html {
  // A class is full from booked equal to capacity: 12/12 is pink, 11/12 green. With both numbers
  // missing it reads 0/0 and is pink too, since 0 >= 0.
  const { booked, capacity, full } = sessionFill(s);
  const id = text(s.id);
  // Only a real true counts as cancelled. The flag also picks the last button: an active class
  // offers cancelling and a cancelled one deleting, so removing a class through its card takes two
  // steps.
  const cancelled = s.is_cancelled === true;
  return html`<article class="theory-card${cancelled ? " is-cancelled" : ""}">
    <div class="theory-card-main">
      <div class="theory-card-line"><strong class="theory-time">${sessionTimeSpan(s)}</strong> · ${text(s.branch)}${
        cancelled ? html` <span class="badge is-pink">Abgesagt</span>` : EMPTY_HTML
      }</div>
      <div class="theory-card-topic">${text(s.topic_number)}: ${text(s.topic_title)}${
        s.category === "class_specific"
          ? html` <span class="badge is-purple">${text(s.license_class)}</span>`
          : EMPTY_HTML
      }</div>
      ${text(s.instructor) ? html`<div class="theory-card-meta">Fahrlehrer: ${text(s.instructor)}</div>` : EMPTY_HTML}
      ${text(s.notes) ? html`<div class="theory-card-notes"><em>${text(s.notes)}</em></div>` : EMPTY_HTML}
    </div>
    <div class="theory-card-side">
      <strong class="theory-fill ${full ? "is-pink" : "is-green"}">${booked}/${capacity}</strong>
      <div class="theory-card-actions">
        <button type="button" class="btn btn-ghost" data-action="view-attendees" data-session-id="${id}" data-session-label="${sessionLabel(s)}">Teilnehmer</button>
        <button type="button" class="btn btn-ghost" data-action="edit-theory-session" data-session-id="${id}">Bearbeiten</button>
        ${
          cancelled
            ? html`<button type="button" class="btn btn-danger" data-action="delete-theory-session" data-session-id="${id}">Löschen</button>`
            : html`<button type="button" class="btn btn-danger" data-action="cancel-theory-session" data-session-id="${id}">Absagen</button>`
        }
      </div>
    </div>
  </article>`;
}

/** The class list grouped by day; past days dimmed. */
export function renderTheorySessions(list: readonly TheorySession[], today: Date = new Date()): Html {
  // One today serves all headings, so a single drawing cannot judge two days against different
  // dates. Nothing is sorted here; days and cards follow the order of the answer. A day that is
  // not in the form YYYY-MM-DD keeps its raw text as heading and is not dimmed.
  return html`${groupSessionsByDay(list).map(({ key, sessions }) => {
    const head = theoryDayHeading(key, today);
    return html`<section class="theory-day${head.past ? " is-past" : ""}">
      <h3 class="theory-day-head"><span class="theory-weekday">${head.weekday}</span> ${head.date}${
        head.past ? html` <span class="badge is-muted">Vergangen</span>` : EMPTY_HTML
      }</h3>
      ${sessions.map(sessionCard)}
    </section>`;
  })}`;
}

const card = (message: string) => html`<div class="empty-state">${message}</div>`;

/**
 * Reads both filters, shows a waiting text and replaces it with the list, an empty notice or a
 * failure text. The submit, cancel and delete functions start it after a success without awaiting
 * it.
 */
export async function loadTheorySessions(): Promise<void> {
  const container = document.getElementById("theorySessionsTable");
  if (!container) return;
  // Taken before the request, so that any later call moves the counter past this one. Two quick
  // calls get 1 and 2; if the answer to 1 comes last, 1 no longer equals the counter and is
  // dropped.
  const seq = ++sessionsLoadSeq;
  draw(
    container,
    html`<div class="theory-loading"><span class="theory-spinner" aria-hidden="true"></span> Lade Termine...</div>`,
  );
  // The filters are read at the moment of the call. A missing select counts as the empty text,
  // which theorySessionsPath treats as no location and no week range.
  const branchSelect = document.getElementById("adminTheoryBranch") as HTMLSelectElement | null;
  const weekSelect = document.getElementById("adminTheoryWeek") as HTMLSelectElement | null;
  const answer = await adminApi<unknown>(theorySessionsPath(branchSelect?.value ?? "", weekSelect?.value ?? ""));
  // A later filter choice or refresh has started meanwhile: its answer is the one to show.
  if (seq !== sessionsLoadSeq) return;
  // Tested after the load number, so a late failure of an older request cannot wipe out the list
  // of a newer one.
  if (answer === undefined || !Array.isArray(answer)) {
    draw(container, card("Termine konnten nicht geladen werden"));
    return;
  }
  const list = answer.filter((s): s is TheorySession => !!s && typeof s === "object");
  if (branchSelect) {
    // The location filter fills itself from the first classes that arrive. With one option and two
    // locations found it grows to three options; from then on branchFilterAdditions returns
    // nothing, so reloading adds no duplicates.
    for (const name of branchFilterAdditions(branchSelect.options.length, list)) {
      branchSelect.add(new Option(name, name));
    }
  }
  draw(container, list.length ? renderTheorySessions(list) : card("Keine Theorietermine im gewählten Zeitraum"));
}

// ---------------------------------------------------------------- no-shows

const noShowMessage = (message: string) =>
  html`<tr><td colspan="${NO_SHOW_COLUMNS}" class="empty-row">${message}</td></tr>`;

/**
 * Each row has five cells, the width NO_SHOW_COLUMNS gives the message row; a new column here
 * means changing that constant too. The last cell is fixed text, the same for every candidate.
 */
export function renderNoShowRows(list: readonly NoShowCandidate[]): Html {
  return html`${list.map(
    (n) => html`<tr>
      <td class="nowrap">${formatDateTime(noShowDateTime(n))}</td>
      <td><strong>${text(n.first_name)} ${text(n.last_name)}</strong><small class="cell-sub">${text(n.student_number)}</small></td>
      <td>${text(n.topic_number)}: ${text(n.topic_title)}</td>
      <td>${text(n.branch) || "—"}</td>
      <td>Gebucht, aber noch keine Teilnahme aus WinDrive gefunden</td>
    </tr>`,
  )}`;
}

/**
 * Works like loadTheorySessions but with its own counter and no filters. The messages are table
 * rows, because the target holds rows.
 */
export async function loadTheoryNoShows(): Promise<void> {
  const body = document.getElementById("theoryNoShowTable");
  if (!body) return;
  const seq = ++noShowsLoadSeq;
  draw(body, noShowMessage("Lade..."));
  const answer = await adminApi<unknown>("/theory/admin/no-shows", { silent: true });
  // Stands before the failure test, so an outdated answer changes nothing, whether it succeeded or
  // failed.
  if (seq !== noShowsLoadSeq) return;
  if (answer === undefined || !Array.isArray(answer)) {
    draw(body, noShowMessage("Liste konnte nicht geladen werden"));
    return;
  }
  const list = answer.filter((n): n is NoShowCandidate => !!n && typeof n === "object");
  draw(body, list.length ? renderNoShowRows(list) : noShowMessage("Keine offenen No-Show-Kandidaten gefunden"));
}

// ---------------------------------------------------------------- topics

export async function getTheoryTopics(): Promise<TheoryTopic[]> {
  // An empty array is truthy, so a cached empty list is returned here as well and causes no second
  // request.
  if (theoryTopicsCache) return theoryTopicsCache;
  const answer = await adminApi<unknown>("/theory/public/topics", { silent: true });
  // A failure is not cached: the form at hand gets no topics, and the next one to open asks again.
  if (answer === undefined) return [];
  // Null and non-object entries are dropped before caching, so the code that builds the options
  // can read fields without a check.
  theoryTopicsCache = listOf<TheoryTopic>(answer).filter((t) => !!t && typeof t === "object");
  return theoryTopicsCache;
}

// ---------------------------------------------------------------- forms

const options = (choices: readonly Choice[]) =>
  choices.map((c) => html`<option value="${c.value}"${c.selected ? html` selected` : EMPTY_HTML}>${c.text}</option>`);

/**
 * Maps each form value to an element id, which lets readForm serve both forms.
 */
interface FieldIds {
  topic: string;
  branch: string;
  instructor: string;
  date: string;
  start: string;
  end: string;
  capacity: string;
  notes: string;
}

/**
 * These must match the ids written in renderCreateTheoryForm. A mismatch raises no error; the
 * field simply reads as empty.
 */
const CREATE_IDS: FieldIds = {
  topic: "theory-topic",
  branch: "theory-branch",
  instructor: "theory-instructor",
  date: "theory-date",
  start: "theory-start",
  end: "theory-end",
  capacity: "theory-capacity",
  notes: "theory-notes",
};

/**
 * The counterpart for renderEditTheoryForm, with ids of its own so that the two forms never share
 * an element id.
 */
const EDIT_IDS: FieldIds = {
  topic: "edit-theory-topic",
  branch: "edit-theory-branch",
  instructor: "edit-theory-instructor",
  date: "edit-theory-date",
  start: "edit-theory-start",
  end: "edit-theory-end",
  capacity: "edit-theory-capacity",
  notes: "edit-theory-notes",
};

/**
 * Collects the raw texts of one form. A missing element gives the empty text, the same as a blank
 * field, so the body builders and missingRequired need to know just one kind of absence.
 */
function readForm(ids: FieldIds): TheoryFormValues {
  const value = (id: string) =>
    (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";
  // Only the typed fields are trimmed, so a note of blanks alone counts as empty. Selects, dates
  // and times pass on unchanged.
  return {
    topic: value(ids.topic),
    branch: value(ids.branch),
    instructor: value(ids.instructor).trim(),
    date: value(ids.date),
    start: value(ids.start),
    end: value(ids.end),
    capacity: value(ids.capacity).trim(),
    notes: value(ids.notes).trim(),
  };
}

/**
 * The id becomes text because option values are text and choicesKeepingStored compares with ===; a
 * numeric 7 would not equal a stored "7".
 */
const topicChoices = (topics: readonly TheoryTopic[]) =>
  topics.map((t) => ({ value: text(t.id), text: topicOptionText(t) }));

/**
 * The name is both value and label, since a class stores its location by name.
 */
const locationChoices = (locations: readonly TheoryLocation[]) =>
  locations.map((l) => ({ value: text(l.branch), text: text(l.branch) }));

export function renderCreateTheoryForm(
  topics: readonly TheoryTopic[],
  locations: readonly TheoryLocation[],
  today: Date = new Date(),
): Html {
  // The first topic starts out selected. Without topics the select has no option and reads as
  // empty, so submitCreateTheory stops at the required fields.
  const topicOpts = topicChoices(topics).map((c, i) => ({ ...c, selected: i === 0 }));
  // Without locations a single option with an empty value explains why; missingRequired then
  // rejects the form, as the location is required.
  const branchOpts = locations.length
    ? locationChoices(locations).map((c, i) => ({ ...c, selected: i === 0 }))
    : [{ value: "", text: "Keine Filialen angelegt", selected: true }];
  return html`<h2 data-dialog-title>Theorie-Termin anlegen</h2>
    <div class="form-grid">
      <label class="span-2">Thema *<select id="theory-topic">${options(topicOpts)}</select></label>
      <label>Filiale *<select id="theory-branch">${options(branchOpts)}</select></label>
      <label>Fahrlehrer<input type="text" id="theory-instructor" placeholder="Optional"></label>
      <label>Datum *<input type="date" id="theory-date" value="${formatLocalDateInputValue(today)}"></label>
      <label>Von *<input type="time" id="theory-start" value="19:00"></label>
      <label>Bis *<input type="time" id="theory-end" value="20:30"></label>
      <label>Max. Teilnehmer<input type="number" id="theory-capacity" min="0" placeholder="Standard der Filiale"></label>
      <label class="span-2">Notizen<input type="text" id="theory-notes" placeholder="Optional"></label>
    </div>
    <div class="form-actions">
      <button type="button" class="btn btn-primary" id="theoryCreateBtn" data-action="submit-create-theory">${CREATE_LABEL}</button>
      <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
    </div>`;
}

/**
 * Both lists are fetched before the modal opens, so the form appears complete. A failed load
 * yields an empty list, and the modal opens all the same.
 */
export async function openCreateTheoryModal(): Promise<void> {
  const topics = await getTheoryTopics();
  const locations = await loadTheoryLocations();
  openModal(renderCreateTheoryForm(topics, locations));
}

/**
 * The button may be gone when a submit ends, because success closes the modal first; then there is
 * nothing left to reset.
 */
function setButton(id: string, disabled: boolean, label: string): void {
  const btn = document.getElementById(id) as HTMLButtonElement | null;
  if (!btn) return;
  btn.disabled = disabled;
  btn.textContent = label;
}

/**
 * Locks the button before anything else, as a disabled button takes no clicks and so a double
 * click cannot create the class twice.
 */
export async function submitCreateTheory(): Promise<void> {
  setButton("theoryCreateBtn", true, "Wird angelegt...");
  try {
    const values = readForm(CREATE_IDS);
    // This return, the one after a failed request and a thrown error all pass through finally,
    // which unlocks the button each time.
    if (missingRequired(values)) {
      showToast("Bitte alle Pflichtfelder ausfüllen", TONE.pink);
      return;
    }
    const answer = await adminApi("/theory/admin/sessions", { method: "POST", body: createTheoryBody(values) });
    // Leaves the modal open with the typed values, so a failed request costs no input.
    if (answer === undefined) return;
    closeModal();
    showToast("Theorie-Termin angelegt!", TONE.green);
    // Not awaited, so the submit ends without waiting for the list, and the load handles its own
    // failure text.
    void loadTheorySessions();
  } finally {
    setButton("theoryCreateBtn", false, CREATE_LABEL);
  }
}

/**
 * The edit form. A stored topic or location that the lists no longer offer stays selected as an
 * option of its own, so saving keeps the class where it is.
 */
export function renderEditTheoryForm(
  s: TheorySession,
  topics: readonly TheoryTopic[],
  locations: readonly TheoryLocation[],
): Html {
  const id = text(s.id);
  const storedTopic = text(s.topic_id);
  const storedBranch = text(s.branch);
  // With topics 3 and 5 offered and 12 stored, the select gets three options: 12 first, selected
  // and marked as no longer offered, then 3 and 5.
  const topicOpts = choicesKeepingStored(
    topicChoices(topics),
    storedTopic,
    `${text(s.topic_number)}: ${text(s.topic_title)} (nicht mehr angeboten)`,
  );
  // The same rule by name: a removed location keeps its plain name as value, and only the visible
  // text carries the remark, so the body sends the stored name.
  const branchOpts = choicesKeepingStored(
    locationChoices(locations),
    storedBranch,
    `${storedBranch} (nicht mehr angelegt)`,
  );
  // A capacity of 0 or none shows as a blank field. editTheoryBody leaves a blank capacity out of
  // the body, so saving without touching the field does not send a new number.
  const capacity = Number(s.max_capacity) ? text(s.max_capacity) : "";
  // The save button carries the id in data-session-id, so submitEditTheory gets it from the click
  // and no variable has to remember which class is open.
  return html`<h2 data-dialog-title>Theorie-Termin bearbeiten</h2>
    <p class="panel-meta">ID: ${id} · Gebucht: ${Number(s.booked_count) || 0}/${text(s.max_capacity)}</p>
    <div class="form-grid">
      <label class="span-2">Thema<select id="edit-theory-topic">${options(topicOpts)}</select></label>
      <label>Filiale<select id="edit-theory-branch">${options(branchOpts)}</select></label>
      <label>Fahrlehrer<input type="text" id="edit-theory-instructor" value="${text(s.instructor)}"></label>
      <label>Datum<input type="date" id="edit-theory-date" value="${sessionDateKey(s)}"></label>
      <label>Von<input type="time" id="edit-theory-start" value="${text(s.start_time).slice(0, 5)}"></label>
      <label>Bis<input type="time" id="edit-theory-end" value="${text(s.end_time).slice(0, 5)}"></label>
      <label>Max. Teilnehmer<input type="number" id="edit-theory-capacity" min="0" value="${capacity}"></label>
      <label class="span-2">Notizen<input type="text" id="edit-theory-notes" value="${text(s.notes)}"></label>
    </div>
    <div class="form-actions">
      <button type="button" class="btn btn-primary" id="theoryEditBtn" data-action="submit-edit-theory" data-session-id="${id}">${SAVE_LABEL}</button>
      <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
    </div>`;
}

/**
 * Asks for the list without filters and picks the class from it, so the form starts from the
 * server's present values instead of those drawn on the card.
 */
export async function openEditTheoryModal(sessionId: string | undefined): Promise<void> {
  const answer = await adminApi<unknown>("/theory/admin/sessions");
  if (answer === undefined) return;
  // Both sides go through text because the id from the page is a string while the answer may hold
  // a number: 42 and "42" then match. The first test skips null entries.
  const session = listOf<TheorySession>(answer).find((s) => !!s && text(s.id) === text(sessionId));
  if (!session) {
    showToast("Termin nicht gefunden", TONE.pink);
    return;
  }
  const topics = await getTheoryTopics();
  const locations = await loadTheoryLocations();
  openModal(renderEditTheoryForm(session, topics, locations));
}

/**
 * Locks and unlocks the button in the same order as submitCreateTheory. The body treats blanks
 * differently by field: a blank instructor or note is sent as null, a blank capacity is not sent.
 */
export async function submitEditTheory(sessionId: string | undefined): Promise<void> {
  setButton("theoryEditBtn", true, "Speichern...");
  try {
    const body = editTheoryBody(readForm(EDIT_IDS));
    const answer = await adminApi(`/theory/admin/sessions/${encodeURIComponent(text(sessionId))}`, {
      method: "PUT",
      body,
    });
    // On failure the modal and the edited values stay; finally still makes the button usable
    // again.
    if (answer === undefined) return;
    closeModal();
    showToast("Termin aktualisiert!", TONE.green);
    void loadTheorySessions();
  } finally {
    setButton("theoryEditBtn", false, SAVE_LABEL);
  }
}

// ---------------------------------------------------------------- cancel and delete

export async function cancelTheorySession(sessionId: string | undefined): Promise<void> {
  const ok = window.confirm(
    "Diesen Theorie-Termin wirklich absagen? Bereits gebuchte Plätze bleiben dokumentiert und der Termin wird als abgesagt markiert.",
  );
  if (!ok) return;
  // Uses the edit route but sends the flag alone, so no other field of the class is part of the
  // request. Once the list comes back with the flag set, the card shows its badge and the delete
  // button.
  const answer = await adminApi(`/theory/admin/sessions/${encodeURIComponent(text(sessionId))}`, {
    method: "PUT",
    body: { is_cancelled: true },
  });
  if (answer === undefined) return;
  showToast("Termin abgesagt", TONE.pink);
  void loadTheorySessions();
}

/**
 * The card offers this only for a class already cancelled. The question comes before the request,
 * so declining sends nothing.
 */
export async function deleteTheorySession(sessionId: string | undefined): Promise<void> {
  if (!window.confirm("Diesen Termin endgültig löschen?")) return;
  const answer = await adminApi<{ message?: unknown }>(
    `/theory/admin/sessions/${encodeURIComponent(text(sessionId))}`,
    { method: "DELETE" },
  );
  // A null answer passes this test as success, which is why the toast reads the message with
  // optional access and falls back to its own text.
  if (answer === undefined) return;
  showToast(text(answer?.message) || "Termin gelöscht", TONE.pink);
  void loadTheorySessions();
}

// ---------------------------------------------------------------- attendees

const nameCell = (b: TheoryBooking) =>
  html`<td><strong>${text(b.first_name)} ${text(b.last_name)}</strong><small class="cell-sub">${text(b.student_number)}</small></td>`;

/**
 * Shows one list as up to three tables. The booked part is present in any case, with a notice when
 * empty; the waitlist and the cancelled places appear only when there are any. A cancelled place
 * without a cancel time shows its booking time instead.
 */
export function renderAttendees(label: string, list: readonly TheoryBooking[]): Html {
  // Split once for the summary and the tables, so the counts match the rows. A place in any other
  // state appears in neither.
  const split = splitAttendees(list);
  return html`<h2 data-dialog-title class="theory-wide">Teilnehmer</h2>
    <p class="panel-meta">${attendeeSummary(label, split)}</p>
    ${
      split.booked.length
        ? html`<div class="table-wrap"><table class="data-table compact">
            <thead><tr><th>Name</th><th>E-Mail</th><th>Klasse</th><th>Filiale</th><th>Gebucht am</th></tr></thead>
            <tbody>${split.booked.map(
              (b) =>
                html`<tr>${nameCell(b)}<td>${text(b.email)}</td><td>${text(b.license_class) || "B"}</td><td>${
                  text(b.branch) || "—"
                }</td><td class="nowrap">${formatDateTime(b.booked_at)}</td></tr>`,
            )}</tbody></table></div>`
        : html`<p class="empty-state">Noch keine Buchungen für diesen Termin.</p>`
    }
    ${
      split.waitlist.length
        ? html`<h3 class="theory-list-head is-yellow">Warteliste</h3>
          <div class="table-wrap"><table class="data-table compact">
            <thead><tr><th>Name</th><th>E-Mail</th><th>Auf Warteliste seit</th><th>Nachgerückt</th></tr></thead>
            <tbody>${split.waitlist.map(
              (b) =>
                html`<tr>${nameCell(b)}<td>${text(b.email)}</td><td class="nowrap">${formatDateTime(
                  b.booked_at,
                )}</td><td class="nowrap">${formatDateTime(b.moved_up_at)}</td></tr>`,
            )}</tbody></table></div>`
        : EMPTY_HTML
    }
    ${
      split.cancelled.length
        ? html`<h3 class="theory-list-head is-muted">Storniert</h3>
          <div class="table-wrap"><table class="data-table compact">
            <thead><tr><th>Name</th><th>E-Mail</th><th>Storniert am</th></tr></thead>
            <tbody>${split.cancelled.map(
              (b) =>
                html`<tr class="theory-dimmed">${nameCell(b)}<td>${text(b.email)}</td><td class="nowrap">${formatDateTime(
                  b.cancelled_at || b.booked_at,
                )}</td></tr>`,
            )}</tbody></table></div>`
        : EMPTY_HTML
    }
    <div class="form-actions"><button type="button" class="btn btn-ghost" data-action="close-modal">Schließen</button></div>`;
}

/**
 * The label comes from the clicked card, so the heading needs no request for the class itself.
 */
export async function viewAttendees(sessionId: string | undefined, label: string): Promise<void> {
  const answer = await adminApi<unknown>(`/theory/admin/sessions/${encodeURIComponent(text(sessionId))}/attendees`);
  if (answer === undefined) return;
  // An empty list still opens the modal, which then reads 0 gebucht with the notice; only an
  // undefined answer keeps it closed.
  const list = listOf<TheoryBooking>(answer).filter((b) => !!b && typeof b === "object");
  openModal(renderAttendees(label, list));
}

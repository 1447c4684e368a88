// The instructors' vacations of one calendar year: remaining days per instructor, open requests,
// all entries, a month calendar with its day details, the entry form and the yearly entitlements.
// The year is that of the month the calendar shows; every change reloads the whole year.
import { plural } from "../../common/plural.ts";
import { markBusy } from "../../common/busy.ts";
import { drawInSlices } from "../../common/slices.ts";
import { type Html, html } from "../../common/html.ts";
import { adminApi } from "../core/api.ts";
import { draw, drawById } from "../core/draw.ts";
import { closeModal, openModal } from "../core/modal.ts";
import { renderEntityCell, renderMetricChip, renderStatusChip } from "../core/render.ts";
import { state } from "../core/state.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import { formatTeamDate } from "../team/dates.ts";
import { numberOf } from "./analytics.ts";
import { flState } from "./state.ts";
import {
  calcWorkdays,
  coversDay,
  MAX_ENTITLEMENT_DAYS,
  dayKeyOf,
  displayedVacationMonth,
  GERMAN_MONTHS,
  monthCells,
  readEntitlement,
  remainingDays,
  vacationDay,
} from "./vacation-days.ts";

/** One instructor's vacation account of the loaded year. */
export interface VacationEntitlement {
  id: string;
  first_name: string;
  last_name: string;
  /**
   * Days already taken, as the server counts them; the console only subtracts this figure from
   * `total_days` and never recomputes it from the entries.
   */
  used_days: number;
  total_days: number;
}

/** One vacation entry of the loaded year, with the name and note the views show. */
export interface InstructorVacation {
  id: string;
  first_name: string;
  last_name: string;
  /**
   * Kept as the server sent it, so it may be a timestamp; the day functions read only its first
   * ten characters.
   */
  start_date: string;
  end_date: string;
  /**
   * Any text the server sends. "approved", "pending" and "rejected" are the values the code
   * compares against; a missing status is "".
   */
  status: string;
  notes: string;
  /**
   * Built from both names in `readVacation`; "" when the server sent neither, which the tables and
   * the day details show as "—".
   */
  employee_name: string;
  note: string;
}

/**
 * Yearly days assumed when the server sends no usable `total_days`; an entitlement of 0 is a real
 * value and stays 0.
 */
export const DEFAULT_ENTITLEMENT = 30;

/** What the last successful year load brought; `loadedYear` is the year these lists belong to. */
export const flVacation: {
  flInstructors: VacationEntitlement[];
  flVacationData: InstructorVacation[];
  /**
   * Null until the first load succeeds. It changes together with both lists, so it tells whether
   * they fit the displayed month and which year an entitlement belongs to.
   */
  loadedYear: number | null;
} = { flInstructors: [], flVacationData: [], loadedYear: null };

/**
 * Null means "no number given", which lets the caller pick its own default with `??` without
 * losing a real 0. Blank text is caught first because `Number("")` would be 0. Fractions are cut
 * towards zero: "12.9" gives 12, "abc" gives null.
 */
const wholeNumber = (value: unknown): number | null => {
  const text = typeof value === "string" ? value.trim() : value;
  if (text === "" || text === null || text === undefined) return null;
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

/**
 * Gives every field a definite type, so the drawing code needs no further checks. An entry with
 * only an id becomes empty names, 0 used days and 30 total days.
 */
export function readInstructor(entry: unknown): VacationEntitlement {
  const r = recordOf(entry);
  return {
    id: textOf(r.id),
    first_name: textOf(r.first_name),
    last_name: textOf(r.last_name),
    used_days: wholeNumber(r.used_days) ?? 0,
    total_days: wholeNumber(r.total_days) ?? DEFAULT_ENTITLEMENT,
  };
}

/**
 * Wrong or missing fields become "", so the entry is still listed. An entry without readable dates
 * appears in the tables with 0 workdays but lies over no calendar day.
 */
export function readVacation(entry: unknown): InstructorVacation {
  const r = recordOf(entry);
  const first = textOf(r.first_name);
  const last = textOf(r.last_name);
  return {
    id: textOf(r.id),
    first_name: first,
    last_name: last,
    start_date: textOf(r.start_date),
    end_date: textOf(r.end_date),
    status: textOf(r.status),
    notes: textOf(r.notes),
    employee_name: `${first} ${last}`.trim(),
    note: textOf(r.notes),
  };
}

/**
 * Derived from the paging offset on each call and stored nowhere. In November 2025 an offset of 2
 * gives 1 January 2026, as the date rolls over the year end.
 */
export function getDisplayedVacationMonth(now: Date = new Date()): Date {
  return displayedVacationMonth(flState.flVacationMonthOffset, now);
}

/**
 * The year to load follows the displayed month, so paging from December to January alone changes
 * it.
 */
export function getDisplayedVacationYear(now: Date = new Date()): number {
  return getDisplayedVacationMonth(now).getFullYear();
}

/**
 * Trimmed so that a missing first or last name leaves no stray space.
 */
const fullName = (i: VacationEntitlement) => `${i.first_name} ${i.last_name}`.trim();

// Quick paging across years overlaps loads; only the latest one counts.
let latestLoad = 0;

/** Loads the displayed year's instructors, then its entries, and redraws the panel; a failed instructors load changes nothing. */
export async function loadVacationData(): Promise<void> {
  // Read once before the first await: both requests and `loadedYear` must name the same year even
  // if the user pages on meanwhile.
  const year = getDisplayedVacationYear();
  const ticket = ++latestLoad;
  const signedIn = state.adminInfo;
  // Overtaken by a newer load, or the session ended meanwhile: the answer is not kept.
  const current = () => ticket === latestLoad && signedIn !== null && state.adminInfo === signedIn;
  // The two requests run one after the other, and `current()` is asked after each, because paging
  // or a sign-out can happen during either wait.
  const list = await adminApi(`/scheduling/admin/instructors/vacation?year=${year}`, { silent: true });
  if (list === undefined || !current()) return;
  const entries = await adminApi(
    `/scheduling/admin/instructors/vacation-calendar?from=${year}-01-01&to=${year}-12-31`,
    { silent: true },
  );
  if (!current()) return;
  // From here on nothing awaits, so both lists and their year are replaced in one go and no other
  // code can see entries of one year beside instructors of another. An answer that is no list
  // counts as an empty one, and items that are not objects are dropped.
  flVacation.flInstructors = listOf(list)
    .filter((e) => e && typeof e === "object")
    .map(readInstructor);
  flVacation.flVacationData = listOf(entries)
    .filter((e) => e && typeof e === "object")
    .map(readVacation);
  flVacation.loadedYear = year;
  // The three draws read `flVacation`, not arguments, so they have to follow the assignments
  // above.
  renderVacationStats();
  renderVacationTables();
  loadVacationCalendar();
}

/**
 * One card per instructor, coloured by the days left: 30 total and 22 used leaves 8, shown as
 * "beobachten" in yellow. More used than granted gives a negative figure, which counts as
 * "kritisch".
 */
export function renderVacationStats(): void {
  const list = flVacation.flInstructors;
  if (!list.length) {
    drawById("flVacationStats", html`<p class="empty-state">Keine Fahrlehrer gefunden</p>`);
    return;
  }
  drawById(
    "flVacationStats",
    html`${list.map((i) => {
      const { remaining, label, tone } = remainingDays(i.total_days, i.used_days);
      return html`<div class="vacation-card is-${tone}">
        <strong class="vacation-remaining">${remaining}</strong>
        <span class="vacation-name">${fullName(i)}</span>
        <small class="vacation-used">${i.used_days} / ${i.total_days} Tage genommen</small>
        ${renderStatusChip(label, tone)}
      </div>`;
    })}`,
  );
}

/**
 * The four leading cells both tables share; each caller adds two more, which makes the six columns
 * `emptyRow` spans. Workdays are counted from the dates: Friday 2026-03-06 to Monday 2026-03-09
 * gives 2.
 */
function dayCells(v: InstructorVacation): Html {
  const days = calcWorkdays(v.start_date, v.end_date);
  return html`<td>${renderEntityCell(v.employee_name || "—", `${days} Arbeitstage`, "green")}</td>
    <td>${renderMetricChip(formatTeamDate(v.start_date), "purple")}</td>
    <td>${renderMetricChip(formatTeamDate(v.end_date), "purple")}</td>
    <td>${renderMetricChip(days, "orange")}</td>`;
}

const noteCell = (v: InstructorVacation) => html`<td><span class="muted-text">${v.note || "—"}</span></td>`;

/**
 * Whatever is neither approved nor pending falls through to "Abgelehnt", an empty status included.
 */
function statusChip(status: string): Html {
  if (status === "approved") return renderStatusChip("Genehmigt", "green");
  if (status === "pending") return renderStatusChip("Offen", "yellow");
  return renderStatusChip("Abgelehnt", "pink");
}

const emptyRow = (text: string) => html`<tr><td colspan="6" class="empty-row">${text}</td></tr>`;

/**
 * A year of a large school holds thousands of entries: the tables draw their first rows at once
 * and the others as they are scrolled to. The rows still to come keep their space (so the table
 * below the pending requests stays in place), drawn blank.
 */
export const VACATION_SLICES = { first: 40, slice: 200 } as const;
const VACATION_ROW_HEIGHT = 56;
const rowsToCome = () => html`<tr class="rows-pending" aria-hidden="true"><td colspan="6"></td></tr>`;

const pendingRow = (v: InstructorVacation) =>
  html`<tr>${dayCells(v)}${noteCell(v)}<td class="nowrap">
            <button type="button" class="btn btn-primary btn-sm" data-action="fl-approve-vacation" data-vacation-id="${v.id}">Genehmigen</button>
            <button type="button" class="btn btn-ghost btn-sm" data-action="fl-reject-vacation" data-vacation-id="${v.id}">Ablehnen</button>
          </td></tr>`;

const entryRow = (v: InstructorVacation) => html`<tr>${dayCells(v)}<td>${statusChip(v.status)}</td>${noteCell(v)}</tr>`;

function drawTable(id: string, rows: InstructorVacation[], row: (v: InstructorVacation) => Html, none: string): void {
  const body = document.getElementById(id);
  if (!body) return;
  drawInSlices(body, {
    rows,
    row,
    pending: rowsToCome,
    sizes: VACATION_SLICES,
    empty: emptyRow(none),
    rowHeight: VACATION_ROW_HEIGHT,
    draw,
  });
}

export function renderVacationTables(): void {
  const all = flVacation.flVacationData;
  drawTable(
    "flVacationPendingTable",
    all.filter((v) => v.status === "pending"),
    pendingRow,
    "Keine offenen Anträge",
  );
  drawTable("flVacationAllTable", all, entryRow, "Keine Einträge");
}

/**
 * Monday first, matching the pads `monthCells` counts; changing one order without the other would
 * put days under the wrong weekday.
 */
const HEADS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"];

const entriesWord = (n: number) => plural(n, "Eintrag", "Einträge");

/** An entry that is not rejected, with its first and last day read once. */
interface Span {
  v: InstructorVacation;
  start: string;
  end: string;
}

/**
 * The entries that cover at least one of the days, in list order. A month's cells then look only
 * at these, rather than each cell reading every entry of the year.
 */
function spansWithin(days: readonly string[]): Span[] {
  const first = days[0] ?? "";
  const last = days[days.length - 1] ?? "";
  const spans: Span[] = [];
  for (const v of flVacation.flVacationData) {
    if (v.status === "rejected") continue;
    const start = vacationDay(v.start_date);
    const end = vacationDay(v.end_date);
    if (start !== "" && end !== "" && start <= last && end >= first) spans.push({ v, start, end });
  }
  return spans;
}

function calendarDayCell(day: string, month: Date, today: string, spans: readonly Span[]): Html {
  // The same rule as coversDay, over the days read once.
  const covering = spans.filter((s) => s.start <= day && day <= s.end).map((s) => s.v);
  const num = Number(day.slice(8, 10));
  // The button is named by its own text (hidden words around the visible number and count), so
  // what a speech user reads on it is part of its name.
  const count = covering.length;
  return html`<div class="fl-cal-day${day === today ? " today" : ""}" data-vacation-date="${day}">
    <button type="button" class="fl-cal-head"><span><span class="day-num">${num}</span><span class="fl-cal-name">. ${
      GERMAN_MONTHS[month.getMonth()]
    }:</span></span><span><span class="calendar-day-count">${count || ""}</span><span class="fl-cal-name">${
      count ? ` ${entriesWord(count)}` : "keine Einträge"
    }</span></span></button>
    <div class="fl-cal-items">${covering.map(
      (v) =>
        html`<span class="vac-tag ${v.status === "approved" ? "approved" : "pending"}" title="${v.employee_name}">${
          v.employee_name.split(" ")[0]
        }</span>`,
    )}</div>
  </div>`;
}

/** Draws the displayed month from the loaded entries, without a request. */
export function loadVacationCalendar(now: Date = new Date()): void {
  const month = getDisplayedVacationMonth(now);
  drawById("flVacationMonthLabel", html`${GERMAN_MONTHS[month.getMonth()]} ${month.getFullYear()}`);
  const { pads, days } = monthCells(month);
  const today = dayKeyOf(now);
  const spans = spansWithin(days);
  drawById(
    "flVacationCalendar",
    html`${HEADS.map((h) => html`<div class="calendar-head">${h}</div>`)}${Array.from(
      { length: pads },
      () => html`<div class="calendar-pad"></div>`,
    )}${days.map((day) => calendarDayCell(day, month, today, spans))}`,
  );
}

/** After the month offset moved: redraws the month, and loads its year when that is not the one loaded. */
export function showVacationMonth(): Promise<void> | undefined {
  // Drawn before any request, so paging answers at once; when the year has to be loaded,
  // `loadVacationData` draws the calendar again with its entries.
  loadVacationCalendar();
  // A failed instructors load leaves `loadedYear` unchanged, so the next paging step within that
  // year tries again. Null equals no year and therefore loads too.
  if (flVacation.loadedYear === getDisplayedVacationYear()) return undefined;
  return loadVacationData();
}

export function openVacationDayDetails(dateKey: string): void {
  const day = dateKey.slice(0, 10);
  const covering = flVacation.flVacationData.filter((v) => coversDay(v, day));
  openModal(html`<h3 class="modal-title">Urlaubskalender</h3>
    <p class="panel-meta">${formatTeamDate(day)} · ${covering.length} ${entriesWord(covering.length)}</p>
    <div class="panel-card">
      <h4 class="panel-title">An diesem Tag</h4>
      ${
        covering.length
          ? html`<div class="detail-list">${covering.map(
              (v) =>
                html`<div class="detail-row">${renderEntityCell(
                  v.employee_name || "—",
                  `${formatTeamDate(v.start_date)} bis ${formatTeamDate(v.end_date)}`,
                  "green",
                )}${v.status === "approved" ? renderStatusChip("Genehmigt", "green") : renderStatusChip("Offen", "yellow")}</div>`,
            )}</div>`
          : html`<p class="muted-text">Keine Urlaubseinträge an diesem Tag.</p>`
      }
    </div>
    <div class="form-actions">
      <button type="button" class="btn btn-primary" data-action="fl-create-vacation">Urlaub eintragen</button>
      <button type="button" class="btn btn-ghost" data-action="close-modal">Schließen</button>
    </div>`);
}

/**
 * Offers the instructors of the last successful load. The field ids are the link to
 * `submitCreateVacation`, which reads the values back by them; rename both together.
 */
export function openCreateVacationModal(): void {
  const options = flVacation.flInstructors.map((i) => html`<option value="${i.id}">${fullName(i)}</option>`);
  openModal(html`<h3 class="modal-title">Urlaub eintragen</h3>
    <form data-on-submit="submitCreateVacation">
      <div class="form-grid">
        <label>Fahrlehrer<select id="vacEmpId" required>${options}</select></label>
        <label>Von<input id="vacStart" type="date" required></label>
        <label>Bis<input id="vacEnd" type="date" required></label>
        <label class="span-2">Notiz (optional)<input id="vacNote" type="text" placeholder="z.B. Familienurlaub"></label>
      </div>
      <div class="form-actions">
        <button type="submit" class="btn btn-primary">Speichern</button>
        <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
      </div>
    </form>`);
}

/**
 * A field that is not on the page reads as "".
 */
const fieldValue = (id: string): string =>
  (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";

export async function submitCreateVacation(event: SubmitEvent): Promise<void> {
  // Must come before the first await, otherwise the browser submits the form itself and leaves the
  // page.
  event.preventDefault();
  const start = fieldValue("vacStart");
  const end = fieldValue("vacEnd");
  // Date fields give "YYYY-MM-DD", whose text order is the date order. Equal days pass, so a
  // vacation of one day can be entered.
  if (start > end) {
    showToast("Startdatum muss vor Enddatum liegen", TONE.yellow);
    return;
  }
  const note = fieldValue("vacNote").trim();
  const body: Record<string, string> = { employee_id: fieldValue("vacEmpId"), start_date: start, end_date: end };
  if (note) body.note = note;
  const form = event.target instanceof HTMLFormElement ? event.target : null;
  const restore = markBusy(form?.querySelector<HTMLButtonElement>('button[type="submit"]'));
  const done = await adminApi("/scheduling/admin/instructors/vacation", { method: "POST", body });
  // Runs before the result is looked at, so the button is released after a failed request too; the
  // modal then stays open with what was typed.
  restore();
  if (done === undefined) return;
  showToast("Urlaub eingetragen", TONE.green);
  closeModal();
  await loadVacationData();
}

export async function updateVacationStatus(
  vacationId: string | undefined,
  status: "approved" | "rejected",
): Promise<void> {
  if (!vacationId) return;
  const approve = status === "approved";
  // Asked before anything is sent; declining leaves the entry and the lists untouched.
  if (!window.confirm(approve ? "Urlaub wirklich genehmigen?" : "Urlaub wirklich ablehnen?")) return;
  const done = await adminApi(`/scheduling/admin/instructors/vacation/${encodeURIComponent(vacationId)}`, {
    method: "PUT",
    body: { status },
  });
  if (done === undefined) return;
  showToast(approve ? "Urlaub genehmigt" : "Urlaub abgelehnt", approve ? TONE.green : TONE.pink);
  // The reload moves the entry out of the open requests and fetches the used days anew, since a
  // decision can change more than this one row.
  await loadVacationData();
}

/**
 * The entitlements of the year whose rows are loaded. After a failed load of another year the
 * rows are still those of the year before, so the modal names and saves that year, never the
 * displayed one with rows that do not belong to it.
 */
export function openManageEntitlementsModal(): void {
  const displayed = getDisplayedVacationYear();
  // With 2025 loaded and 2026 displayed, title, rows and saved year are all 2025 and the extra
  // line says so. Before any successful load the displayed year is named, with no rows.
  const year = flVacation.loadedYear ?? displayed;
  const rows = flVacation.loadedYear === null ? [] : flVacation.flInstructors;
  openModal(html`<h3 class="modal-title">Urlaubskontingent ${year}</h3>
    ${
      year !== displayed
        ? html`<p class="panel-meta">Die Daten für ${displayed} konnten nicht geladen werden; gezeigt wird ${year}.</p>`
        : ""
    }
    <div class="table-wrap">
      <table class="data-table" id="flEntitlementTable" data-entitlement-year="${year}">
        <thead><tr><th>Fahrlehrer</th><th>Tage gesamt</th><th>Genommen</th><th><span class="fl-visually-hidden">Aktion</span></th></tr></thead>
        <tbody>${
          rows.length
            ? rows.map(
                (i) => html`<tr>
                  <td>${fullName(i)}</td>
                  <td><input id="ent-${i.id}" class="entitlement-input" type="number" min="0" max="${MAX_ENTITLEMENT_DAYS}" step="1" value="${i.total_days}" aria-label="Tage gesamt für ${fullName(i)}"></td>
                  <td>${i.used_days}</td>
                  <td><button type="button" class="btn btn-primary btn-sm" data-action="fl-save-entitlement" data-employee-id="${i.id}">Speichern</button></td>
                </tr>`,
              )
            : html`<tr><td colspan="4" class="empty-row">Keine Fahrlehrer gefunden</td></tr>`
        }</tbody>
      </table>
    </div>
    <div class="form-actions">
      <button type="button" class="btn btn-ghost" data-action="close-modal">Schließen</button>
    </div>`);
}

export async function saveEntitlement(employeeId: string | undefined): Promise<void> {
  if (employeeId === undefined) return;
  const input = document.getElementById(`ent-${employeeId}`);
  if (!(input instanceof HTMLInputElement)) return;
  // The bound is taken from the field itself, so the check and the message follow what the row
  // offers; an empty `max` reads as 0 and falls back to the constant.
  const max = numberOf(input.max) || MAX_ENTITLEMENT_DAYS;
  // An emptied field is refused like a fraction, while 0 is accepted, hence the comparison with
  // null below.
  const days = readEntitlement(input.value, max);
  if (days === null) {
    input.setAttribute("aria-invalid", "true");
    input.focus();
    showToast(`Ungültige Anzahl: bitte eine ganze Zahl von 0 bis ${max} eingeben`, TONE.yellow);
    return;
  }
  input.removeAttribute("aria-invalid");
  const table = document.getElementById("flEntitlementTable");
  // The year the table was drawn for, not the displayed one: the two can differ, and rows must be
  // saved to the year they show. A missing table gives NaN and so the displayed year.
  const year = Number(table?.getAttribute("data-entitlement-year")) || getDisplayedVacationYear();
  const done = await adminApi("/scheduling/admin/instructors/vacation-entitlement", {
    method: "PUT",
    body: { employee_id: employeeId, year, total_days: days },
  });
  if (done === undefined) return;
  showToast("Kontingent gespeichert", TONE.green);
  // The modal stays open, so further rows can be saved one by one; only the panel behind it is
  // redrawn.
  await loadVacationData();
}

// The instructors' vehicle calendar: one fleet at a time, a week time grid from 07:00 to 21:00 with
// every instructor's bookings, the signed-in instructor's own bookings of that week with a cancel
// button each, and the booking dialog. The office sees and manages the same bookings in the console.
import { lockForm } from "../../common/busy.ts";
import { html, setHtml } from "../../common/html.ts";
import { makeDialog } from "../../common/modal.ts";
import { employeeApi } from "./api.ts";
import { getLocalDateString } from "./dates.ts";
import { portalState } from "./state.ts";
import { asText, byId, employeeToast, records, TOAST_ERROR } from "./ui.ts";

/**
 * Together with VC_HOUR_END and VC_PX_PER_HOUR this sets the scale for the hour lines, the booking
 * blocks and the first scroll position, so a changed value moves all three alike.
 */
export const VC_HOUR_START = 7;
export const VC_HOUR_END = 21;
export const VC_PX_PER_HOUR = 50;
/**
 * 14 hours at 50 px each give 700 px for a day body. The column of hour labels is HEADER_PX
 * taller, 738 px, because the day columns carry a header above their body.
 */
const GRID_PX = (VC_HOUR_END - VC_HOUR_START) * VC_PX_PER_HOUR;
const HEADER_PX = 38;
const MIN_BLOCK_PX = 20;
export const START_BEFORE_END = "Startzeit muss vor Endzeit liegen";

/**
 * Fields are unknown because records() only proves that an entry is an object. Read them through
 * asText or hhmm before showing them.
 */
export interface Vehicle {
  id?: unknown;
  name?: unknown;
  license_plate?: unknown;
}

/**
 * booking_date is the one field with a firm type: vcLoad turns it into text of at most ten
 * characters before a booking enters vcState.
 */
export interface VehicleBooking {
  id?: unknown;
  vehicle_id?: unknown;
  employee_id?: unknown;
  booking_date: string;
  start_time?: unknown;
  end_time?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  vehicle_name?: unknown;
}

export type VehicleType = "motorrad" | "automatik";

/** Lives as long as the page: the fleet and each fleet's week survive reloads and sign-outs. */
export const vcState: {
  type: VehicleType;
  /**
   * Each fleet keeps its own week offset: 0 is the current week, -1 the one before. Switching tabs
   * therefore returns to the week last viewed for that fleet.
   */
  offsetM: number;
  offsetA: number;
  vehicles: Vehicle[];
  bookings: VehicleBooking[];
} = { type: "motorrad", offsetM: 0, offsetA: 0, vehicles: [], bookings: [] };

const WEEKDAYS_FROM_MONDAY = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"] as const;
/**
 * Indexed by getDay(), where Sunday is 0. The Monday list above is indexed by the column position
 * in the grid instead, so the two can't be swapped.
 */
const WEEKDAYS_FROM_SUNDAY = ["So", "Mo", "Di", "Mi", "Do", "Fr", "Sa"] as const;
const MONTHS = ["Jan", "Feb", "Mär", "Apr", "Mai", "Jun", "Jul", "Aug", "Sep", "Okt", "Nov", "Dez"] as const;

const hhmm = (value: unknown) => asText(value).slice(0, 5);
/**
 * Counts in calendar days rather than milliseconds, so a 23- or 25-hour day at a clock change
 * still lands on local midnight. A day past the month's end rolls into the next month.
 */
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** Monday (local midnight) of the week `offset` weeks from the current one; a Sunday belongs to the week before. */
export function vcGetMonday(offset: number, now: Date = new Date()): Date {
  // Shifts getDay() so that Monday is 0 and Sunday is 6: Sunday gives (0 + 6) % 7 = 6 days back.
  // For Wednesday the 5th with offset 1, the day becomes 5 - 2 + 7 = 12 - 2 = 10, the next Monday.
  const sinceMonday = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday + 7 * offset);
}

/** "5. Mär". */
export function vcFormatDE(date: Date): string {
  return `${date.getDate()}. ${MONTHS[date.getMonth()]}`;
}

/** Minutes since midnight of "HH:MM" (seconds behind it are ignored); an empty time is 0. */
export function vcTimeToMinutes(timeStr: unknown): number {
  const [h, m] = hhmm(timeStr).split(":").map(Number);
  // "08:30" gives 8 * 60 + 30 = 510. A missing or non-numeric part counts as 0, so "08" is 480.
  const minutes = (h || 0) * 60 + (m || 0);
  return Number.isFinite(minutes) ? minutes : 0;
}

/** Where a booking's block stands in its day column, and what it has room for. */
export function vcBlockLayout(start: unknown, end: unknown, own: boolean) {
  const from = vcTimeToMinutes(start);
  const to = vcTimeToMinutes(end);
  // A booking from 09:00 to 10:30 gets top (540 - 420) * 50 / 60 = 100 and height 75. A start
  // before 07:00 gives a negative top; nothing is clamped here.
  const top = ((from - VC_HOUR_START * 60) * VC_PX_PER_HOUR) / 60;
  // A 15-minute booking would be 12.5 px high and is raised to 20. The minimum also catches an end
  // that is missing or before the start, where the difference is negative.
  const height = Math.max(((to - from) * VC_PX_PER_HOUR) / 60, MIN_BLOCK_PX);
  // At 50 px an hour the name needs more than 36 minutes and the button more than 48. An own
  // 45-minute booking (37.5 px) shows the name but no button; it can still be cancelled from the
  // list that vcRenderMyBookings draws.
  return { top, height, showName: height > 30, showDelete: own && height > 40 };
}

/**
 * Decides both the cancel buttons and the own list. The comparison is strict, so ids of different
 * types never match, and without a profile no booking counts as own.
 */
const isOwn = (b: VehicleBooking) =>
  portalState.employeeProfile !== null && b.employee_id === portalState.employeeProfile.id;
const shortName = (b: VehicleBooking) => `${asText(b.first_name)} ${asText(b.last_name).charAt(0)}.`;
const offsetOf = (type: VehicleType) => (type === "motorrad" ? vcState.offsetM : vcState.offsetA);

function hourLines(className: string, label: boolean) {
  // The extra entry draws the closing line too: 15 lines from 07:00 at 0 px to 21:00 at 700 px.
  return Array.from({ length: VC_HOUR_END - VC_HOUR_START + 1 }, (_, i) => {
    const top = i * VC_PX_PER_HOUR;
    return label
      ? html`<div class="${className}" style="top: ${top}px">${String(VC_HOUR_START + i).padStart(2, "0")}:00</div>`
      : html`<div class="${className}" style="top: ${top}px"></div>`;
  });
}

function bookingBlock(b: VehicleBooking) {
  const own = isOwn(b);
  const { top, height, showName, showDelete } = vcBlockLayout(b.start_time, b.end_time, own);
  const time = `${hhmm(b.start_time)}–${hhmm(b.end_time)}`;
  // The tooltip carries vehicle, times and name, so a block too low for the name still tells whose
  // booking it is.
  const tip = `${asText(b.vehicle_name)}: ${hhmm(b.start_time)}-${hhmm(b.end_time)} ${shortName(b)}`;
  return html`<div class="vc-booking ${own ? "own" : "other"}" style="top: ${top}px; height: ${height}px" title="${tip}">
    <span class="vc-b-time">${time}</span>${showName ? html`<span class="vc-b-name">${shortName(b)}</span>` : ""}${
      showDelete
        ? html`<button type="button" class="vc-b-del" data-vc-delete="${asText(b.id)}" aria-label="Buchung ${time} löschen">löschen</button>`
        : ""
    }
  </div>`;
}

/**
 * Draws from vcState.bookings, so the Monday passed in must belong to the week those bookings were
 * loaded for. A booking whose date matches none of the seven day keys is not drawn.
 */
export function vcRenderTimeGrid(monday: Date): void {
  const box = byId("vcTimeGridContainer");
  if (!box) return;
  const days = Array.from({ length: 7 }, (_, i) => plusDays(monday, i));
  setHtml(
    box,
    html`<div class="vc-grid">
      <div class="vc-time-labels" style="height: ${GRID_PX + HEADER_PX}px">${hourLines("vc-time-label", true)}</div>
      <div class="vc-days">${days.map((day, i) => {
        const key = getLocalDateString(day);
        return html`<div class="vc-day-col">
          <div class="vc-day-header"><span class="day-name">${WEEKDAYS_FROM_MONDAY[i]}</span> <span class="day-num">${day.getDate()}</span></div>
          <div class="vc-day-body" style="height: ${GRID_PX}px">${hourLines("vc-hour-line", false)}${vcState.bookings
            .filter((b) => b.booking_date === key)
            .map(bookingBlock)}</div>
        </div>`;
      })}</div>
    </div>`,
  );
  // Scrolls by (8 - 7) * 50 - 10 = 40 px, past most of the first hour. It has to follow setHtml,
  // since an empty box has nothing to scroll, and it resets the position on every redraw.
  box.scrollTop = (8 - VC_HOUR_START) * VC_PX_PER_HOUR - 10;
}

/** "Di, 5.03." of a booking day, read at local midnight. */
function bookingDay(key: string): string {
  // Split by hand because new Date("2025-03-05") would be read as UTC midnight, which is still the
  // day before in zones west of it.
  const [y, m, d] = key.split("-").map(Number);
  const day = new Date(y, (m || 1) - 1, d || 1);
  // The check on the key is needed besides the NaN one: an empty key splits into year 0, which
  // makes a valid date.
  if (Number.isNaN(day.getTime()) || !key) return "";
  return `${WEEKDAYS_FROM_SUNDAY[day.getDay()]}, ${day.getDate()}.${String(day.getMonth() + 1).padStart(2, "0")}.`;
}

export function vcRenderMyBookings(): void {
  const list = byId("vcMyBookings");
  const card = byId("vcMyBookingsCard");
  if (!list || !card) return;
  const own = vcState.bookings.filter(isOwn);
  card.classList.toggle("hidden", own.length === 0);
  if (!own.length) {
    // Emptied as well as hidden, so no cancel button of an earlier week stays in the page.
    list.replaceChildren();
    return;
  }
  setHtml(
    list,
    html`${own.map(
      (b) => html`<li class="booking-item">
        <span class="booking-vehicle">${asText(b.vehicle_name) || "Fahrzeug"}</span>
        <span class="booking-date">${bookingDay(b.booking_date)}</span>
        <span class="booking-time">${hhmm(b.start_time)} – ${hhmm(b.end_time)} Uhr</span>
        <button type="button" class="btn-storno" data-vc-delete="${asText(b.id)}">Stornieren</button>
      </li>`,
    )}`,
  );
}

/**
 * The placeholder's empty value is what vcSubmitBooking refuses as an unfilled field.
 */
export function vcUpdateDropdown(): void {
  const select = byId<HTMLSelectElement>("vcVehicleSelect");
  if (!select) return;
  setHtml(
    select,
    html`<option value="">-- Bitte wählen --</option>${vcState.vehicles.map(
      (v) => html`<option value="${asText(v.id)}">${asText(v.name)} (${asText(v.license_plate)})</option>`,
    )}`,
  );
}

// Quick week clicks overlap loads: only the latest one is drawn, and none after a sign-out.
let latestLoad = 0;

export async function vcLoad(): Promise<void> {
  // Fleet and week are read once, before the first await, so a click during the load can't mix one
  // fleet's vehicles with another's bookings.
  const type = vcState.type;
  const monday = vcGetMonday(offsetOf(type));
  const sunday = plusDays(monday, 6);
  const label = byId("vcWeekLabel");
  if (label) label.textContent = `${vcFormatDE(monday)} – ${vcFormatDE(sunday)}`;
  // With two quick clicks the loads take tickets 1 and 2; when the answers to load 1 arrive,
  // latestLoad is 2 and they are dropped.
  const ticket = ++latestLoad;
  const signOuts = portalState.signOuts;
  const t = encodeURIComponent(type);
  try {
    const vehicles = records<Vehicle>(await employeeApi(`/scheduling/me/vehicles?type=${t}`));
    const from = getLocalDateString(monday);
    const to = getLocalDateString(sunday);
    const bookings = records<VehicleBooking>(
      await employeeApi(`/scheduling/me/vehicle-bookings?from=${from}&to=${to}&vehicle_type=${t}`),
    );
    // Checked after the last await. From here to the end nothing waits, so state, grid, list and
    // dropdown change together.
    if (ticket !== latestLoad || signOuts !== portalState.signOuts) return;
    vcState.vehicles = vehicles;
    // Cut to the date part, so "2025-03-05T00:00:00" becomes "2025-03-05" and can equal a day key
    // of the grid.
    vcState.bookings = bookings.map((b) => ({ ...b, booking_date: asText(b.booking_date).slice(0, 10) }));
    vcRenderTimeGrid(monday);
    vcRenderMyBookings();
    vcUpdateDropdown();
  } catch (err) {
    // A load that fails after a sign-out stays silent, so its message doesn't reach the next
    // person.
    if (signOuts !== portalState.signOuts) return;
    employeeToast((err instanceof Error && err.message) || "Fahrzeugkalender laden fehlgeschlagen", TOAST_ERROR);
  }
}

export function vcSwitchType(type: VehicleType): void {
  vcState.type = type;
  for (const [id, t] of [
    ["vcTabMotorrad", "motorrad"],
    ["vcTabAutomatik", "automatik"],
  ] as const) {
    const tab = byId(id);
    if (!tab) continue;
    // Replaces the whole class attribute, so any further class put on a tab would be lost at the
    // first switch.
    tab.className = t === type ? "vc-tab active" : "vc-tab";
    tab.setAttribute("aria-pressed", String(t === type));
  }
  void vcLoad();
}

/**
 * Release function of the open dialog, null while none is held.
 */
let releaseDialog: (() => void) | null = null;

export function vcOpenModal(): void {
  const modal = byId("vcModal");
  if (!modal) return;
  modal.classList.add("show");
  const date = byId<HTMLInputElement>("vcBookingDate");
  if (date) date.value = getLocalDateString();
  // Opening again without closing first would otherwise lose the earlier release function.
  releaseDialog?.();
  const box = modal.querySelector<HTMLElement>(".vc-modal-box") ?? modal;
  releaseDialog = makeDialog(box, { onEscape: vcCloseModal, keyRoot: modal });
}

export function vcCloseModal(): void {
  byId("vcModal")?.classList.remove("show");
  byId<HTMLFormElement>("vcBookingForm")?.reset();
  // The variable is cleared before the call, so a close triggered from within the release finds
  // nothing left to run.
  const done = releaseDialog;
  releaseDialog = null;
  done?.();
}

/**
 * A missing control reads as the empty text and so counts as unfilled.
 */
const field = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "";

export async function vcSubmitBooking(e: Event): Promise<void> {
  e.preventDefault();
  const body = {
    vehicle_id: field("vcVehicleSelect"),
    booking_date: field("vcBookingDate"),
    start_time: field("vcStartTime"),
    end_time: field("vcEndTime"),
  };
  if (!body.vehicle_id || !body.booking_date || !body.start_time || !body.end_time) {
    employeeToast("Alle Felder ausfüllen", TOAST_ERROR);
    return;
  }
  // An inverted or empty slot would reserve nothing sensible: refused before it is sent.
  if (!(hhmm(body.start_time) < hhmm(body.end_time))) {
    // The times are compared as text, which follows clock order as long as hours have two digits:
    // "09:30" sorts before "10:00". Equal times are refused too.
    employeeToast(START_BEFORE_END, TOAST_ERROR);
    return;
  }
  // One booking per press: the form waits for the answer.
  const unlock = lockForm(e.currentTarget instanceof Element ? e.currentTarget : byId("vcBookingForm"));
  if (!unlock) return;
  try {
    await employeeApi("/scheduling/me/vehicle-bookings", { method: "POST", body });
  } catch (err) {
    employeeToast((err instanceof Error && err.message) || "Buchung fehlgeschlagen", TOAST_ERROR);
    // Leaves the dialog open with the entries in place for another try; the finally block still
    // unlocks the form first.
    return;
  } finally {
    unlock();
  }
  employeeToast("Buchung erstellt");
  vcCloseModal();
  // Fetches the displayed week again instead of adding the booking locally. One made for another
  // week shows up only after paging there.
  await vcLoad();
}

export async function vcDelete(id: string | null): Promise<void> {
  // A booking without a usable id is drawn with an empty attribute, and its button stops here
  // before any question is asked.
  if (!id || !window.confirm("Buchung wirklich stornieren?")) return;
  try {
    await employeeApi(`/scheduling/me/vehicle-bookings/${encodeURIComponent(id)}`, { method: "DELETE" });
  } catch (err) {
    employeeToast((err instanceof Error && err.message) || "Stornierung fehlgeschlagen", TOAST_ERROR);
    return;
  }
  employeeToast("Buchung storniert");
  await vcLoad();
}

/**
 * initVehicleCalendar runs again with each portal load while the controls stay in the page.
 * Binding twice would make one click page two weeks.
 */
let bound = false;

function bindControls(): void {
  const on = (id: string, event: string, handler: (e: Event) => unknown) => byId(id)?.addEventListener(event, handler);
  on("vcTabMotorrad", "click", () => vcSwitchType("motorrad"));
  on("vcTabAutomatik", "click", () => vcSwitchType("automatik"));
  const page = (step: number) => () => {
    if (vcState.type === "motorrad") vcState.offsetM += step;
    else vcState.offsetA += step;
    void vcLoad();
  };
  on("vcPrevWeek", "click", page(-1));
  on("vcNextWeek", "click", page(1));
  on("vcNewBooking", "click", vcOpenModal);
  on("vcCancelBooking", "click", vcCloseModal);
  on("vcBookingForm", "submit", vcSubmitBooking);
  on("vcModal", "click", (e) => {
    // Only a click on the backdrop itself closes the dialog; clicks inside the box bubble up with
    // another target.
    if (e.target === e.currentTarget) vcCloseModal();
  });
}

/** Run at the end of every load of the portal's data: shows the calendar to instructors only. */
export async function initVehicleCalendar(): Promise<void> {
  const section = byId("vehicleCalendarSection");
  if (portalState.employeeProfile?.role !== "fahrlehrer") {
    section?.classList.add("hidden");
    return;
  }
  section?.classList.remove("hidden");
  if (!bound) {
    bound = true;
    bindControls();
  }
  await vcLoad();
}

/** Sign-out: nothing of the previous instructor's calendar stays; the fleet and weeks do. */
export function clearVehicleCalendar(): void {
  vcCloseModal();
  byId("vehicleCalendarSection")?.classList.add("hidden");
  // The vehicle list goes, while type and both week offsets stay. handleEmployeeLogout raises
  // signOuts before this runs, so a load still under way can't fill the lists again.
  vcState.vehicles = [];
  vcState.bookings = [];
  byId("vcTimeGridContainer")?.replaceChildren();
  byId("vcMyBookings")?.replaceChildren();
  byId("vcMyBookingsCard")?.classList.add("hidden");
  // Has to follow the emptying of vcState.vehicles, so that only the placeholder remains.
  vcUpdateDropdown();
}

/** The page-wide road of every cancel button of the calendar (grid and list). */
export function handleVcDeleteClick(event: Event): void {
  // closest() also finds the button when the click lands on an element inside it. Reading the id
  // from the attribute means redrawn buttons need no listener of their own.
  const target = event.target instanceof Element ? event.target.closest("[data-vc-delete]") : null;
  if (target) void vcDelete(target.getAttribute("data-vc-delete"));
}

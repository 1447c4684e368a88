// The two training fleets (motorcycles, automatic cars): each fleet's week grid of days by vehicles,
// the week's bookings with a delete button, the booking form in which the office books a vehicle
// for an instructor, and the fleet's vehicle list with adding and deleting. Every change reloads
// the fleet from the server; nothing is patched in place.
import { localDateString } from "../../common/dates.ts";
import { type Html, html } from "../../common/html.ts";
import { lockForm } from "../../common/busy.ts";
import { adminApi, createAnswerMemory } from "../core/api.ts";
import { drawById } from "../core/draw.ts";
import { closeModal, openModal } from "../core/modal.ts";
import { renderEntityCell, renderMetricChip } from "../core/render.ts";
import { state } from "../core/state.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import { formatTeamDate } from "../team/dates.ts";
import { flState } from "./state.ts";
import { flVacation } from "./vacations.ts";

/** A training vehicle as the console keeps it; missing fields read as empty texts. */
export interface Vehicle {
  id: string;
  type: string;
  name: string;
  license_class: string;
  /**
   * The forms write "schalter" or "automatik". The labels and the management list test only for
   * "automatik", so other text, including an empty one, gets no gear mark there.
   */
  transmission: string;
  license_plate: string;
  color: string;
}

/** A booking of the shown week, completed with the booker's full name. */
export interface VehicleBooking {
  id: string;
  vehicle_id: string;
  employee_id: string;
  booking_date: string;
  start_time: string;
  end_time: string;
  first_name: string;
  last_name: string;
  vehicle_name: string;
  /**
   * Built by readBooking from the two name fields, not taken from the answer.
   */
  employee_name: string;
}

export const START_BEFORE_END = "Startzeit muss vor Endzeit liegen";
/**
 * Monday comes first so that the index matches the row index in renderVehicleWeekGrid, whose week
 * starts on a Monday. Date.getDay() counts from Sunday and cannot index this list directly.
 */
const WEEKDAYS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"] as const;

/** The fleet's labels, element ids and week offset; every value but "motorrad" is the automatic fleet. */
export function fleetOf(type: string | undefined) {
  const moto = type === "motorrad";
  // The ids value is a prefix to which the loader appends "WeekLabel", "Calendar" and "Table". The
  // offset is copied from flState at the moment of the call, so after paging to another week
  // fleetOf has to be called again.
  return {
    type: moto ? "motorrad" : "automatik",
    label: moto ? "Motorrad" : "Automatik-Auto",
    plural: moto ? "Motorräder" : "Automatik-Autos",
    bookingKind: moto ? "Motorradbuchung" : "Automatikbuchung",
    ids: moto ? "flMotorrad" : "flAutomatik",
    offset: moto ? flState.flMotorradWeekOffset : flState.flAutomatikWeekOffset,
  };
}

/** The vehicles of both fleets as last loaded; each fleet's load replaces that fleet's part. */
export const flVehicles: Vehicle[] = [];

/** The hook that the vehicle booking form installs each time it opens; the modal's change table calls it. */
export const vehicleHooks: { onVehicleFilterChange: (() => void) | null } = { onVehicleFilterChange: null };

/**
 * Copies the listed fields by name and drops anything else in the entry. Since each field becomes
 * a text, later code can compare and join them without null checks.
 */
export function readVehicle(entry: unknown): Vehicle {
  const r = recordOf(entry);
  return {
    id: textOf(r.id),
    type: textOf(r.type),
    name: textOf(r.name),
    license_class: textOf(r.license_class),
    transmission: textOf(r.transmission),
    license_plate: textOf(r.license_plate),
    color: textOf(r.color),
  };
}

/**
 * With both names missing, employee_name becomes a single space rather than an empty text, which
 * is why renderVehicleTable trims it before falling back to the dash.
 */
export function readBooking(entry: unknown): VehicleBooking {
  const r = recordOf(entry);
  const first = textOf(r.first_name);
  const last = textOf(r.last_name);
  return {
    id: textOf(r.id),
    vehicle_id: textOf(r.vehicle_id),
    employee_id: textOf(r.employee_id),
    booking_date: textOf(r.booking_date),
    start_time: textOf(r.start_time),
    end_time: textOf(r.end_time),
    first_name: first,
    last_name: last,
    vehicle_name: textOf(r.vehicle_name),
    employee_name: `${first} ${last}`,
  };
}

/**
 * Drops null, plain values and nested arrays, so the readers below receive objects only.
 */
const records = (value: unknown) => listOf(value).filter((e) => e && typeof e === "object" && !Array.isArray(e));
/**
 * Cuts "08:00:00" to "08:00"; a shorter text passes unchanged. The submit check relies on this
 * too, so that both times are compared in the same form.
 */
const hhmm = (time: string) => time.slice(0, 5);

/** Monday (local midnight) of the week `offset` weeks from the current one. */
export function fleetWeekStart(offset: number, now: Date = new Date()): Date {
  // getDay() gives 0 for Sunday; the shift makes Monday 0 and Sunday 6. Wednesday is 3, and (3 +
  // 6) % 7 = 2 days since Monday.
  const sinceMonday = (now.getDay() + 6) % 7;
  // Date carries day numbers outside the month into the neighbouring one. On Wednesday the 2nd
  // with offset 0 the day is 2 - 2 = 0, the last day of the previous month; with offset 1 it is 7.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday + 7 * offset);
}

/**
 * Counts calendar days instead of adding 24-hour spans, so the result stays at local midnight when
 * the clocks change within the week.
 */
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The text of a vehicle in the booking form: "[A2] OD-MR 12 Honda CB500F Schwarz", "[B Auto] …". */
export function vehicleLabel(v: Vehicle): string {
  // Without a class the whole bracket is left out, and the "Auto" mark with it. Class "B" with
  // "automatik" gives "[B Auto]".
  const cls = v.license_class ? `[${v.license_class}${v.transmission === "automatik" ? " Auto" : ""}]` : "";
  return [cls, v.license_plate, v.name, v.color].filter(Boolean).join(" ").trim();
}

/** Locale-aware order by class, then name. */
export function sortVehicles(list: Vehicle[]): Vehicle[] {
  // Sorts a copy, because sort() reorders its array in place. The name decides only when the class
  // comparison yields 0.
  return [...list].sort(
    (a, b) => a.license_class.localeCompare(b.license_class, "de") || a.name.localeCompare(b.name, "de"),
  );
}

const fleetVehicles = (type: string) => flVehicles.filter((v) => v.type === type);

// Quick week paging overlaps loads; only the latest of a fleet is drawn.
const latestLoad: Record<string, number> = {};
// A failed silent load draws the answer the page had for the same request (the fleet's vehicles,
// that week's bookings): a failure never draws "Keine Fahrzeuge angelegt" over a fleet on screen.
const lastAnswers = createAnswerMemory();

/**
 * Draws the week label, fetches vehicles and bookings side by side, replaces this fleet's part of
 * flVehicles and then redraws grid and table. The forms read flVehicles without a request of their
 * own, so code that changes a vehicle has to await this before it opens one of them again.
 */
export async function loadVehicleBookings(vehicleType: string | undefined): Promise<void> {
  const fleet = fleetOf(vehicleType);
  const monday = fleetWeekStart(fleet.offset);
  const sunday = plusDays(monday, 6);
  const from = localDateString(monday);
  const to = localDateString(sunday);
  // Tickets are counted per fleet, so loading one fleet does not discard the other's answers. If
  // two quick page steps take tickets 4 and 5, load 4 finds 5 in latestLoad and stops, whichever
  // answer arrives first.
  const ticket = (latestLoad[fleet.type] ?? 0) + 1;
  latestLoad[fleet.type] = ticket;
  // Captured before the first await; the check after the requests compares this same object, so a
  // sign-out or a new sign-in in between is noticed.
  const signedIn = state.adminInfo;
  // Drawn before the requests, so the label changes at once while the grid still shows the
  // previous content until the answers arrive.
  drawById(`${fleet.ids}WeekLabel`, html`${formatTeamDate(from)} – ${formatTeamDate(to)}`);
  const type = encodeURIComponent(fleet.type);
  // The path contains the fleet, and for bookings also the week, so a remembered answer cannot
  // stand in for a different week or fleet.
  const get = async (path: string) => lastAnswers(path, await adminApi(path, { silent: true }), signedIn);
  const [vehicleAnswer, bookingAnswer] = await Promise.all([
    get(`/scheduling/admin/vehicles?type=${type}`),
    get(`/scheduling/admin/vehicle-bookings?from=${from}&to=${to}&vehicle_type=${type}`),
  ]);
  // Overtaken by a newer load of this fleet, or the session ended meanwhile: nothing is kept.
  if (ticket !== latestLoad[fleet.type] || signedIn === null || state.adminInfo !== signedIn) return;
  const vehicles = records(vehicleAnswer).map(readVehicle);
  const bookings = records(bookingAnswer).map(readBooking);
  const others = flVehicles.filter((v) => v.type !== fleet.type);
  // The array is changed in place because other code holds this same exported constant. Each
  // vehicle is stamped with the fleet's type, since fleetVehicles selects by exactly that text and
  // would otherwise miss entries whose type is absent or spelled differently.
  flVehicles.splice(0, flVehicles.length, ...others, ...vehicles.map((v) => ({ ...v, type: fleet.type })));
  drawById(`${fleet.ids}Calendar`, renderVehicleWeekGrid(fleet.type, vehicles, bookings, monday));
  drawById(`${fleet.ids}Table`, renderVehicleTable(fleet.type, bookings));
}

function vehicleHeader(v: Vehicle): Html {
  // Each optional part brings its own separating space, so a missing class, plate or colour leaves
  // no gap.
  const badge = v.license_class
    ? html`<span class="badge">${v.license_class}${v.transmission === "automatik" ? " ⚙" : ""}</span> `
    : "";
  return html`<div class="vb-head" role="columnheader">${badge}${
    v.license_plate ? html`<strong>${v.license_plate}</strong> ` : ""
  }${v.name}${v.color ? html` <span class="muted">${v.color}</span>` : ""}</div>`;
}

export function renderVehicleWeekGrid(
  _type: string,
  vehicles: Vehicle[],
  bookings: VehicleBooking[],
  weekStart: Date,
): Html {
  // Returning here also keeps the column template below from becoming repeat(0, …), which is not
  // valid CSS.
  if (!vehicles.length) return html`<p class="empty-state">Keine Fahrzeuge angelegt</p>`;
  const days = Array.from({ length: 7 }, (_, i) => plusDays(weekStart, i));
  const rows = days.map((day, i) => {
    const key = localDateString(day);
    const cells = vehicles.map((v) => {
      // Only the first ten characters of the date count, so a value with a time appended still
      // lands on its day. Several bookings of one vehicle on a day share the cell in the order
      // received. A booking whose vehicle is not in the list has no column here and shows up only
      // in the table.
      const entries = bookings.filter((b) => b.vehicle_id === v.id && b.booking_date.slice(0, 10) === key);
      return html`<div class="vb-slot" role="cell">${entries.map(
        (b) =>
          html`<div class="vb-entry" title="${b.employee_name}">${hhmm(b.start_time)}–${hhmm(b.end_time)} ${
            b.employee_name.split(" ")[0]
          }</div>`,
      )}</div>`;
    });
    return html`<div class="vb-row" role="row"><div class="vb-day" role="rowheader">${WEEKDAYS[i]} ${String(
      day.getDate(),
    ).padStart(2, "0")}.</div>${cells}</div>`;
  });
  // One fixed column for the day plus one per vehicle: three vehicles give repeat(3, …) and four
  // cells in each row, header included. The minimum of 0 lets columns shrink below the width of
  // their content.
  return html`<div class="fl-vehicle-grid" role="table" aria-label="Wochenbelegung" style="grid-template-columns: 80px repeat(${
    vehicles.length
  }, minmax(0, 1fr))"><div class="vb-row" role="row"><div class="vb-head" role="columnheader">Tag</div>${vehicles.map(
    vehicleHeader,
  )}</div>${rows}</div>`;
}

/**
 * Returns bare table rows for the table body already on the page; the colspan of 5 must follow the
 * number of cells. The delete button carries the fleet's type so that the right fleet is reloaded
 * afterwards.
 */
export function renderVehicleTable(type: string, bookings: VehicleBooking[]): Html {
  if (!bookings.length) return html`<tr><td colspan="5" class="empty-row">Keine Buchungen</td></tr>`;
  const fleet = fleetOf(type);
  return html`${bookings.map(
    (b) => html`<tr>
      <td>${renderMetricChip(formatTeamDate(b.booking_date), "purple")}</td>
      <td>${renderMetricChip(`${hhmm(b.start_time)} – ${hhmm(b.end_time)}`, "cyan")}</td>
      <td>${renderEntityCell(b.employee_name.trim() || "—", fleet.bookingKind, "pink")}</td>
      <td>${renderMetricChip(b.vehicle_name || "—", "orange")}</td>
      <td><button type="button" class="btn btn-ghost btn-sm" data-action="fl-delete-vehicle-booking" data-booking-id="${
        b.id
      }" data-vehicle-type="${fleet.type}">Löschen</button></td>
    </tr>`,
  )}`;
}

/** The instructors the form offers: the vacation data's, else the planner's active employees. */
function bookingInstructors(): { id: string; name: string }[] {
  // The planner's list is used only when the vacation data holds no instructors. The check for
  // is_active applies to that fallback alone, and an employee without the flag is left out.
  const fromVacations: unknown[] = flVacation.flInstructors;
  const list = fromVacations.length
    ? fromVacations
    : state.teamPlannerState.employees.filter((e) => e.is_active === true);
  return list.map((e) => {
    const r = recordOf(e);
    return { id: textOf(r.id), name: `${textOf(r.first_name)} ${textOf(r.last_name)}` };
  });
}

/**
 * A control that is not on the page reads as an empty text. The automatic fleet's form has no
 * filter selects and relies on this: both filters come back empty and restrict nothing.
 */
const value = (id: string): string =>
  (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? "";

/**
 * An empty filter lets everything through, and set filters must both match: "A2" with "" keeps
 * every A2 motorcycle, "A2" with "automatik" only the automatic ones.
 */
function vehicleOptions(type: string, cls: string, trans: string): Html {
  const list = fleetVehicles(type).filter(
    (v) => (!cls || v.license_class === cls) && (!trans || v.transmission === trans),
  );
  return html`${list.map((v) => html`<option value="${v.id}">${vehicleLabel(v)}</option>`)}`;
}

export function openCreateVehicleBookingModal(vehicleType: string | undefined): void {
  const fleet = fleetOf(vehicleType);
  const moto = fleet.type === "motorrad";
  // The choices come from the loaded vehicles, so the filter offers no class that the fleet lacks.
  const classes = [
    ...new Set(
      fleetVehicles(fleet.type)
        .map((v) => v.license_class)
        .filter(Boolean),
    ),
  ].sort();
  const filters = moto
    ? html`<label>Klasse<select id="vbClassFilter" data-on-change="onVehicleFilterChange"><option value="">Alle Klassen</option>${classes.map(
        (c) => html`<option value="${c}">${c}</option>`,
      )}</select></label>
      <label>Schaltung<select id="vbTransFilter" data-on-change="onVehicleFilterChange"><option value="">Beide</option><option value="schalter">Schalter</option><option value="automatik">Automatik</option></select></label>`
    : "";
  // The fleet's type is written on the form element because submitCreateVehicleBooking reads it
  // from there to know which fleet to reload.
  openModal(html`<h3 class="modal-title">${fleet.label}-Buchung</h3>
    <form data-on-submit="submitCreateVehicleBooking" data-vehicle-type="${fleet.type}">
      <div class="form-grid">
        <label class="span-2">Fahrlehrer<select id="vbEmpId" required>${bookingInstructors().map(
          (i) => html`<option value="${i.id}">${i.name}</option>`,
        )}</select></label>
        ${filters}
        <label class="span-2">${fleet.label}<select id="vbVehicleId" required>${vehicleOptions(fleet.type, "", "")}</select></label>
        <label>Datum<input id="vbDate" type="date" required value="${localDateString(new Date())}"></label>
        <span></span>
        <label>Von<input id="vbStart" type="time" required value="08:00"></label>
        <label>Bis<input id="vbEnd" type="time" required value="12:00"></label>
      </div>
      <div class="form-actions">
        <button type="button" class="btn btn-ghost" data-action="close-modal">Abbrechen</button>
        <button type="submit" class="btn btn-primary">Buchen</button>
      </div>
    </form>`);
  // The function keeps this opening's fleet in its closure, so each opening has to install a new
  // one.
  vehicleHooks.onVehicleFilterChange = () => {
    const select = document.getElementById("vbVehicleId");
    // The hook stays installed after the modal closes, so the select may be gone by the time it
    // runs.
    if (!select) return;
    drawById("vbVehicleId", vehicleOptions(fleet.type, value("vbClassFilter"), value("vbTransFilter")));
  };
}

export async function submitCreateVehicleBooking(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  const form = event.target instanceof HTMLFormElement ? event.target : null;
  const type = form?.getAttribute("data-vehicle-type") ?? undefined;
  const body = {
    employee_id: value("vbEmpId"),
    vehicle_id: value("vbVehicleId"),
    booking_date: value("vbDate"),
    start_time: value("vbStart"),
    end_time: value("vbEnd"),
  };
  // Comparing as text works because zero-padded 24-hour times sort like clock times: "08:00" <
  // "12:00". Equal times and an empty end are refused, and a booking cannot run past midnight.
  if (!(hhmm(body.start_time) < hhmm(body.end_time))) {
    showToast(START_BEFORE_END, TONE.yellow);
    return;
  }
  // One booking per press: the form waits for the answer.
  const unlock = lockForm(form);
  if (!unlock) return;
  // The form is unlocked on failure as well as on success, so a failed booking can be sent again.
  const answer = await adminApi("/scheduling/admin/vehicle-bookings", { method: "POST", body }).finally(unlock);
  // An undefined answer means the request failed: the modal stays open with its entries and
  // nothing is reloaded.
  if (answer === undefined) return;
  showToast("Buchung gespeichert", TONE.green);
  closeModal();
  // Reloads the week on display, not the week of the booking; one made for another week appears
  // after paging there.
  await loadVehicleBookings(type);
}

export async function deleteVehicleBooking(bookingId: string | undefined, vehicleType: string | undefined) {
  // A missing id ends the call before the question is asked.
  if (!bookingId || !window.confirm("Buchung wirklich löschen?")) return;
  const answer = await adminApi(`/scheduling/admin/vehicle-bookings/${encodeURIComponent(bookingId)}`, {
    method: "DELETE",
  });
  if (answer === undefined) return;
  showToast("Buchung gelöscht", TONE.pink);
  await loadVehicleBookings(vehicleType);
}

/**
 * Lists what flVehicles holds and sends no request, so it shows the state of the last completed
 * load.
 */
export function openManageVehiclesModal(vehicleType: string | undefined): void {
  const fleet = fleetOf(vehicleType);
  const list = sortVehicles(fleetVehicles(fleet.type));
  // A fixed choice per fleet, unlike the booking form's filter, because a new vehicle may have a
  // class that the fleet does not contain yet.
  const classes = fleet.type === "motorrad" ? ["AM", "A1", "A2", "A"] : ["B"];
  const rows = list.length
    ? list.map(
        (v) => html`<tr>
          <td><span class="badge">${v.license_class || "?"}</span></td>
          <td>${v.transmission === "automatik" ? "Automatik" : "Schalter"}</td>
          <td>${v.name}</td>
          <td>${v.license_plate || "—"}</td>
          <td>${v.color || "—"}</td>
          <td><button type="button" class="btn btn-ghost btn-sm" data-action="fl-delete-vehicle" data-vehicle-id="${
            v.id
          }" data-vehicle-type="${fleet.type}">Löschen</button></td>
        </tr>`,
      )
    : html`<tr><td colspan="6" class="empty-row">Keine Fahrzeuge</td></tr>`;
  openModal(html`<h3 class="modal-title">${fleet.plural} verwalten</h3>
    <div class="table-wrap"><table class="data-table"><thead><tr><th>Klasse</th><th>Schaltung</th><th>Name</th><th>Kennzeichen</th><th>Farbe</th><th></th></tr></thead><tbody id="flVehicleList">${rows}</tbody></table></div>
    <h4 class="panel-title">Neues Fahrzeug</h4>
    <div class="form-grid">
      <label>Klasse<select id="newVehicleClass">${classes.map((c) => html`<option value="${c}">${c}</option>`)}</select></label>
      <label>Schaltung<select id="newVehicleTrans"><option value="schalter">Schalter</option><option value="automatik">Automatik</option></select></label>
      <label>Name<input id="newVehicleName" type="text" placeholder="z.B. Honda CB500F"></label>
      <label>Kennzeichen<input id="newVehiclePlate" type="text" placeholder="z.B. OD 123"></label>
      <label class="span-2">Farbe<input id="newVehicleColor" type="text" placeholder="Farbe (optional)"></label>
    </div>
    <div class="form-actions">
      <button type="button" class="btn btn-primary" data-action="fl-add-vehicle" data-vehicle-type="${fleet.type}">Hinzufügen</button>
      <button type="button" class="btn btn-ghost" data-action="close-modal">Schließen</button>
    </div>`);
}

export async function addVehicle(vehicleType: string | undefined): Promise<void> {
  const fleet = fleetOf(vehicleType);
  const name = value("newVehicleName").trim();
  const license_plate = value("newVehiclePlate").trim();
  const color = value("newVehicleColor").trim();
  const license_class = value("newVehicleClass");
  const transmission = value("newVehicleTrans");
  // The inputs stand outside a form element, so the browser checks nothing before the click. The
  // first missing entry decides the hint, and a name of spaces alone counts as missing.
  const hint = !name ? "Name eingeben" : !license_class ? "Klasse wählen" : !transmission ? "Schaltung wählen" : "";
  if (hint) {
    showToast(hint, TONE.yellow);
    return;
  }
  const body: Record<string, string> = { name, type: fleet.type, license_class, transmission };
  // Plate and colour are optional; left blank, they are omitted from the request instead of being
  // sent as empty texts.
  if (license_plate) body.license_plate = license_plate;
  if (color) body.color = color;
  const answer = await adminApi("/scheduling/admin/vehicles", { method: "POST", body });
  if (answer === undefined) return;
  showToast("Fahrzeug hinzugefügt", TONE.green);
  // The reload must finish first, because the reopened modal takes its rows from flVehicles and
  // would otherwise lack the new vehicle. Reopening also clears the inputs, whereas a failed
  // request returns earlier and keeps what was typed.
  await loadVehicleBookings(fleet.type);
  openManageVehiclesModal(fleet.type);
}

export async function deleteVehicle(vehicleId: string | undefined, vehicleType: string | undefined) {
  if (!vehicleId || !window.confirm("Fahrzeug wirklich löschen?")) return;
  const fleet = fleetOf(vehicleType);
  const answer = await adminApi(`/scheduling/admin/vehicles/${encodeURIComponent(vehicleId)}`, { method: "DELETE" });
  if (answer === undefined) return;
  showToast("Fahrzeug gelöscht", TONE.pink);
  // As after adding, the list is reopened only once the reload is done; otherwise the deleted
  // vehicle would still be in it.
  await loadVehicleBookings(fleet.type);
  openManageVehiclesModal(fleet.type);
}

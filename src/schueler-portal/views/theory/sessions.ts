// The school's bookable theory classes and the student's own places: the branch and time-window
// filters, the two lists, and booking, waiting-list places and cancelling. The server decides
// whether a booking becomes a waiting-list place and enforces the cancellation limit; the view
// only shows its answer.
import { type Html, html } from "../../../common/html.ts";
import { api } from "../../core/api.ts";
import { fmt, num, textOf } from "../../core/format.ts";
import { asIs, isolated, joinParts, numeric } from "../../../common/marks.ts";
import { state } from "../../core/state.ts";
import { toast } from "../../core/toast.ts";
import { render } from "../../frame/frame.ts";
import { formatSessionBranch } from "../training/appointment-format.ts";
import { recordsOf } from "../extras/values.ts";

/** A bookable theory class (GET /api/me/theory-sessions). */
export interface PortalTheorySession {
  id?: unknown;
  topic_name?: unknown;
  starts_at?: unknown;
  ends_at?: unknown;
  branch_id?: unknown;
  booked_count?: unknown;
  max_capacity?: unknown;
  instructor_name?: unknown;
  [field: string]: unknown;
}

/** The student's place in a class (GET /api/me/theory-bookings); "waitlist" marks a waiting-list place. */
export interface PortalTheoryBooking {
  session_id?: unknown;
  topic_name?: unknown;
  starts_at?: unknown;
  ends_at?: unknown;
  status?: unknown;
  instructor_name?: unknown;
  [field: string]: unknown;
}

export interface Branch {
  id?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

export type TheoryWindow = "week" | "4weeks" | "all";

export const WINDOW_OPTIONS: readonly { value: TheoryWindow; label: string }[] = [
  { value: "week", label: "Diese Woche" },
  { value: "4weeks", label: "Nächste 4 Wochen" },
  { value: "all", label: "Alle anstehenden" },
];

/** The window in force: "week" or "all" as chosen, else (also when none was chosen) "4weeks". */
export function theoryWindow(value: unknown): TheoryWindow {
  return value === "week" || value === "all" ? value : "4weeks";
}

/** The last start the window offers: now plus 7 or 28 calendar days at the same clock time; none for "all". */
export function windowEnd(filter: unknown, now: Date = new Date()): Date | null {
  const w = theoryWindow(filter);
  if (w === "all") return null;
  const end = new Date(now.getTime());
  end.setDate(end.getDate() + (w === "week" ? 7 : 28));
  return end;
}

function startOf(entry: { starts_at?: unknown }): Date | null {
  const v = entry.starts_at;
  if (typeof v !== "string" && typeof v !== "number") return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The classes to offer, in the answer's order: not booked by the student, at the chosen branch
 * (when one is chosen) and starting no later than the window's end (a class starting exactly at
 * the end stays). There is no lower bound: the list holds what the server offers.
 */
export function availableSessions(
  sessions: readonly unknown[],
  bookings: readonly unknown[],
  branchFilter: unknown,
  windowFilter: unknown,
  now: Date = new Date(),
): PortalTheorySession[] {
  const booked = new Set((recordsOf(bookings) as PortalTheoryBooking[]).map((b) => String(b.session_id)));
  const branch = typeof branchFilter === "string" ? branchFilter : "";
  const end = windowEnd(windowFilter, now);
  return (recordsOf(sessions) as PortalTheorySession[]).filter((s) => {
    if (booked.has(String(s.id))) return false;
    if (branch && String(s.branch_id) !== branch) return false;
    const start = startOf(s);
    return !(end && start && start.getTime() > end.getTime());
  });
}

export function isFull(s: PortalTheorySession): boolean {
  return num(s.booked_count) >= num(s.max_capacity);
}

/**
 * "Ort: {place} · Fahrlehrer: {name}", either part alone, or "Ort/Fahrlehrer folgt"; escaped. The
 * place and the name are the school's own texts, each in its own element after its caption.
 */
export function theorySessionLocationTeacherMeta(entry: Record<string, unknown> | null | undefined): Html {
  const place = formatSessionBranch(entry);
  const teacher = textOf(entry?.instructor_name);
  if (!place && !teacher) return html`Ort/Fahrlehrer folgt`;
  return joinParts([
    place && html`<span>Ort: ${asIs(place)}</span>`,
    teacher && html`<span>Fahrlehrer: ${asIs(teacher)}</span>`,
  ]);
}

/** The day with its weekday, then the time range: two parts, each drawn in its own order. */
function dateTimeLine(entry: { starts_at?: unknown; ends_at?: unknown }): Html {
  const start = entry.starts_at as string;
  const end = entry.ends_at as string;
  return html`${isolated(fmt.weekdayDate(start))} · ${numeric(`${fmt.time(start)}–${fmt.time(end)}`)}`;
}

function bookingRow(b: PortalTheoryBooking): Html {
  const stateText = b.status === "waitlist" ? "Warteliste" : "angemeldet";
  return html`<li class="session-row${b.status === "waitlist" ? " is-waitlist" : ""}"><div class="session-main"><strong class="session-topic">${isolated(textOf(b.topic_name))}</strong><span class="session-when">${dateTimeLine(b)} · <span>${stateText}</span></span><span class="session-meta muted">${theorySessionLocationTeacherMeta(b)}</span></div><button type="button" class="btn btn-ghost session-btn" data-cancel="${textOf(b.session_id)}">Abmelden</button></li>`;
}

function sessionRow(s: PortalTheorySession): Html {
  const full = isFull(s);
  return html`<li class="session-row"><div class="session-main"><strong class="session-topic">${isolated(textOf(s.topic_name))}</strong><span class="session-when">${dateTimeLine(s)}</span><span class="session-meta muted">${theorySessionLocationTeacherMeta(s)}</span><span class="session-places${full ? " is-full" : ""}">${num(s.booked_count)} / ${num(s.max_capacity)} Plätze${full ? " — Warteliste verfügbar" : ""}</span></div><button type="button" class="btn ${full ? "btn-ghost" : "btn-primary"} session-btn" data-book="${textOf(s.id)}">${full ? "Auf Warteliste" : "Anmelden"}</button></li>`;
}

export function renderBookedSessions(bookings: readonly unknown[]): Html {
  const rows = recordsOf(bookings) as PortalTheoryBooking[];
  return html`<section class="card theory-sessions-card theory-booked"><h3>Gebuchte Theoriestunden</h3>${
    rows.length
      ? html`<ul class="session-list">${rows.map(bookingRow)}</ul>`
      : html`<p class="muted">Du bist aktuell zu keiner Theoriestunde angemeldet.</p>`
  }</section>`;
}

export function renderAvailableSessions(sessions: readonly PortalTheorySession[]): Html {
  return html`<section class="card theory-sessions-card theory-available"><h3>Verfügbare Theoriestunden</h3>${
    sessions.length
      ? html`<ul class="session-list">${sessions.map(sessionRow)}</ul>`
      : html`<p class="muted">Keine Theorietermine im gewählten Zeitraum</p>`
  }</section>`;
}

/** The two filter selects, each showing the filter in force. */
export function renderTheoryFilters(branches: readonly unknown[]): Html {
  const chosenBranch = state.theoryBranchFilter ?? "";
  const chosenWindow = theoryWindow(state.theoryWindowFilter);
  const branchOptions = (recordsOf(branches) as Branch[]).map((b) => {
    const id = textOf(b.id);
    return html`<option value="${id}"${id === chosenBranch ? html` selected` : ""} translate="no">${textOf(b.name)}</option>`;
  });
  const windowOptions = WINDOW_OPTIONS.map(
    (o) => html`<option value="${o.value}"${o.value === chosenWindow ? html` selected` : ""}>${o.label}</option>`,
  );
  return html`<div class="theory-filters"><label class="filter-field" for="theory-branch-filter"><span class="filter-label muted">Filiale</span><select id="theory-branch-filter" data-theory-branch-filter><option value=""${chosenBranch ? "" : html` selected`}>Alle Filialen</option>${branchOptions}</select></label><label class="filter-field" for="theory-window-filter"><span class="filter-label muted">Zeitraum</span><select id="theory-window-filter" data-theory-window-filter>${windowOptions}</select></label></div>`;
}

function errorMessage(e: unknown): string {
  return (e instanceof Error && e.message) || "Fehler";
}

function sessionPath(id: string, action: "book" | "cancel-booking"): string {
  // The id comes from the server; encoded, it can never reach another path.
  return `/api/me/theory-sessions/${encodeURIComponent(id)}/${action}`;
}

/** Books a place (a waiting-list place when the class is full, as the server decides). */
export async function bookTheorySession(id: string): Promise<void> {
  if (!id) return;
  try {
    await api(sessionPath(id, "book"), { method: "POST" });
    toast("Anmeldung erfolgreich", "success");
    void render();
  } catch (e) {
    toast(errorMessage(e), "error");
  }
}

/** Gives up a place after the student confirmed it. */
export async function cancelTheoryBooking(id: string): Promise<void> {
  if (!id) return;
  if (!window.confirm("Wirklich abmelden?")) return;
  try {
    await api(sessionPath(id, "cancel-booking"), { method: "POST" });
    toast("Abgemeldet", "success");
    void render();
  } catch (e) {
    toast(errorMessage(e), "error");
  }
}

export function chooseBranch(value: string): void {
  state.theoryBranchFilter = value;
  void render();
}

export function chooseWindow(value: string): void {
  state.theoryWindowFilter = value || "4weeks";
  void render();
}

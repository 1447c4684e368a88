// The calendar tab: the free instructor slots to request, then the student's appointments of a
// window from one week back to sixty days ahead, split into practical and theory.
import { dateFormatter } from "../../common/dates.ts";
import { type Html, html, setHtml } from "../../common/html.ts";
import { continueSlices, firstSlice, type Slicing } from "../../common/slices.ts";
import type { PortalView } from "./types.ts";
import { api } from "../core/api.ts";
import { fmt, toDate } from "../core/format.ts";
import { ICONS } from "../core/icons.ts";
import { isolated } from "../../common/marks.ts";
import { state } from "../core/state.ts";
import { renderSoftError } from "../frame/frame.ts";
import { type Appointment, appointmentPlaceTeacherMeta } from "./training/appointment-format.ts";
import { appointmentDisplayTitle } from "./training/cards.ts";
import { type OpenSlot, renderOpenSlotsBlock, requestSlot, SLOT_REDRAW_DELAY_MS } from "./training/open-slots.ts";

export const WINDOW_DAYS_BACK = 7;
export const WINDOW_DAYS_AHEAD = 60;

/**
 * The calendar's window: now minus 7 and plus 60 days at the present time of day, the days counted
 * on the local calendar (so a daylight-saving change inside the window keeps the wall-clock time),
 * written as ISO 8601 in UTC with milliseconds.
 */
export function appointmentWindow(now: Date = new Date()): { from: string; to: string } {
  const shifted = (days: number) => {
    const d = new Date(now.getTime());
    d.setDate(d.getDate() + days);
    return d.toISOString();
  };
  return { from: shifted(-WINDOW_DAYS_BACK), to: shifted(WINDOW_DAYS_AHEAD) };
}

/** Theory when the kind says so or the entry names a theory lesson kind of its own. */
export function isTheoryAppointment(entry: Appointment): boolean {
  return entry.lesson_kind === "theory" || String(entry.theory_lesson_kind ?? "").trim() !== "";
}

function viewHead(line: string): Html {
  return html`<header class="view-head"><span class="view-head-icon tile tone-cyan">${ICONS.calendar}</span><div class="view-head-text"><div class="eyebrow tone-cyan">Planung</div><h2>Kalender</h2><p class="muted">${line}</p></div></header>`;
}

const DAY_TWO_DIGITS = dateFormatter({ day: "2-digit" });

function dayTwoDigits(value: unknown): string {
  const d = toDate(value as string);
  return d ? DAY_TWO_DIGITS(d) : "";
}

function appointmentRow(entry: Appointment): Html {
  const minutes = entry.duration_minutes;
  const duration = minutes === null || minutes === undefined || String(minutes) === "" ? "" : `${minutes} Min`;
  return html`<div class="appt-row"><div class="date-block"><strong>${dayTwoDigits(entry.starts_at)}</strong><span>${fmt.monthShort(entry.starts_at)}</span></div><div class="appt-main"><div class="appt-title">${isolated(appointmentDisplayTitle(entry))}</div><div class="appt-meta muted">${appointmentPlaceTeacherMeta(entry)}</div></div><div class="appt-duration muted">${duration}</div></div>`;
}

/**
 * A student's calendar can hold hundreds of entries: each list draws its first rows at once and
 * the others as they are scrolled to, the rows still to come keeping their space meanwhile.
 */
export const APPOINTMENT_SLICES = { first: 30, slice: 100 } as const;

const appointmentRows = (items: readonly Appointment[]): Slicing<Appointment> => ({
  rows: items,
  row: appointmentRow,
  pending: () => html`<div class="rows-pending" aria-hidden="true"></div>`,
  sizes: APPOINTMENT_SLICES,
  rowHeight: 96,
});

function listCard(heading: string, kind: string, items: readonly Appointment[], empty: Html | string): Html {
  return html`<section class="card appt-card"><h3>${heading}</h3>${items.length ? html`<div class="appt-list" data-appt-list="${kind}">${firstSlice(appointmentRows(items))}</div>` : html`<p class="muted">${empty}</p>`}</section>`;
}

async function loadSlots(): Promise<OpenSlot[]> {
  try {
    const answer = await api<{ items?: unknown }>("/api/student/slot-list");
    return Array.isArray(answer?.items) ? (answer.items as OpenSlot[]) : [];
  } catch {
    // A server without self-service simply shows no slots.
    return [];
  }
}

/** Draws the calendar again in place (no loading card), only while the calendar is still shown. */
function scheduleRedraw(): void {
  setTimeout(async () => {
    if (state.view !== "appointments" || !state.me) return;
    const content = document.getElementById("content");
    if (!content) return;
    const target = document.createElement("div");
    await renderAppointments(target);
    if (state.view !== "appointments" || !state.me) return;
    content.replaceChildren(...Array.from(target.childNodes));
  }, SLOT_REDRAW_DELAY_MS);
}

export async function renderAppointments(el: HTMLElement): Promise<void> {
  // Slots first, then the appointments: one request after the other.
  const slots = await loadSlots();
  let items: Appointment[];
  try {
    const { from, to } = appointmentWindow();
    const answer = await api<{ items?: unknown }>(`/api/me/appointments?from=${from}&to=${to}`);
    items = (Array.isArray(answer?.items) ? answer.items : []).filter(
      (a): a is Appointment => !!a && typeof a === "object",
    );
  } catch {
    setHtml(
      el,
      html`${viewHead("Deine nächsten Termine in Theorie und Praxis.")}${renderSoftError(
        "Kalender nicht erreichbar",
        "Deine Termine konnten gerade nicht geladen werden. Bitte später erneut öffnen.",
        "yellow",
      )}`,
    );
    return;
  }

  if (!items.length) {
    setHtml(
      el,
      html`${viewHead("Deine nächsten Termine in Theorie und Praxis.")}${renderOpenSlotsBlock(slots)}<section class="card appt-card"><p class="muted">Du hast keine Termine in den nächsten 60 Tagen.</p></section>`,
    );
    return;
  }

  const theory = items.filter(isTheoryAppointment);
  const practical = items.filter((a) => !isTheoryAppointment(a));
  setHtml(
    el,
    html`${[
      viewHead("Deine nächsten Termine in Theorie und Praxis — getrennt nach Art."),
      renderOpenSlotsBlock(slots),
      listCard(
        `🚗 Praxis-Termine (${practical.length})`,
        "practical",
        practical,
        "Keine Praxis-Termine in den nächsten 60 Tagen.",
      ),
      listCard(
        `📚 Theorie-Termine (${theory.length})`,
        "theory",
        theory,
        html`Keine Theorie-Termine in den nächsten 60 Tagen — schau im <button type="button" class="link-btn" data-go="theory">Theorie-Bereich</button> nach buchbaren Terminen.`,
      ),
    ]}`,
  );
  for (const [kind, items] of [
    ["practical", practical],
    ["theory", theory],
  ] as const) {
    const list = el.querySelector(`[data-appt-list="${kind}"]`);
    if (list) continueSlices(list, appointmentRows(items));
  }
}

export const appointmentsView: PortalView = {
  name: "appointments",
  title: "Kalender",
  access: "student",
  render: (_data, el) => renderAppointments(el),
  actions: Object.freeze({
    "data-slot-id": (el: HTMLElement) => void requestSlot(el as HTMLButtonElement, scheduleRedraw),
  }),
};

// Driving lessons the instructor recorded and the student has not yet confirmed.
import { EMPTY_HTML, type Html, html } from "../../../common/html.ts";
import { continueSlices, firstSlice, type Slicing } from "../../../common/slices.ts";
import { fmt, toDate } from "../../core/format.ts";
import type { PendingLessonConfirmation } from "../../requests/lesson-confirmation.ts";
import { appointmentPlaceTeacherMeta, labelLessonKind } from "../training/appointment-format.ts";

function renderRow(entry: PendingLessonConfirmation): Html {
  const note = typeof entry.instructor_notes === "string" ? entry.instructor_notes.trim() : "";
  const start = toDate(entry.starts_at as string | undefined);
  const day = start ? String(start.getDate()).padStart(2, "0") : "";
  return html`<button type="button" class="pending-row" data-pending-id="${entry.id}"><span class="date-block"><span class="date-day">${day}</span><span class="date-month">${fmt.monthShort(entry.starts_at)}</span></span><span class="pending-body"><strong class="pending-kind">${labelLessonKind(entry.lesson_kind)}</strong><span class="pending-meta muted">${appointmentPlaceTeacherMeta(entry, { duration: true, vehicle: false })}</span>${note ? html`<bdi class="pending-note" translate="no">„${note}“</bdi>` : ""}</span><span class="pending-arrow rtl-flip" aria-hidden="true">›</span></button>`;
}

const waiting = (items: readonly PendingLessonConfirmation[] | null | undefined) =>
  Array.isArray(items) ? items.filter(Boolean) : [];

/** Many lessons to confirm: the first rows at once, the others as the list is scrolled to. */
export const PENDING_SLICES = { first: 30, slice: 100 } as const;

const pendingRows = (list: readonly PendingLessonConfirmation[]): Slicing<PendingLessonConfirmation> => ({
  rows: list,
  row: renderRow,
  pending: () => html`<div class="rows-pending" aria-hidden="true"></div>`,
  sizes: PENDING_SLICES,
  rowHeight: 110,
});

/** The card of lessons to confirm, or the empty text when none waits. */
export function renderPendingConfirmations(items: readonly PendingLessonConfirmation[] | null | undefined): Html {
  const list = waiting(items);
  if (!list.length) return EMPTY_HTML;
  return html`<section class="card pending-confirmations tone-yellow"><h3>Bitte bestätigen (${list.length})</h3><p class="muted">Dein Fahrlehrer hat Fahrstunden erfasst. Tippe auf eine Karte, um sie zu bestätigen oder zu widersprechen.</p><div class="pending-list">${firstSlice(pendingRows(list))}</div></section>`;
}

/** After the card was drawn into `root`: its further rows, as the list is scrolled to. */
export function continuePendingConfirmations(
  root: Element,
  items: readonly PendingLessonConfirmation[] | null | undefined,
): void {
  const list = root.querySelector(".pending-confirmations .pending-list");
  if (list) continueSlices(list, pendingRows(waiting(items)));
}

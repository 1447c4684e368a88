// Free instructor slots that a student can request with one button; the instructor decides and
// answers by push notice.
import { dateFormatter } from "../../../common/dates.ts";
import { EMPTY_HTML, type Html, html } from "../../../common/html.ts";
import { api, isApiError } from "../../core/api.ts";
import { fmt, toDate } from "../../core/format.ts";
import { asIs, joinParts, numeric } from "../../../common/marks.ts";

/** A free slot of an instructor, from GET /api/student/slot-list. */
export interface OpenSlot {
  slot_id?: number | string | null;
  starts_at?: string | null;
  ends_at?: string | null;
  instructor_name?: string | null;
  vehicle_label?: string | null;
  branch_name?: string | null;
}

/** Rows shown at most; later slots are left out. */
export const MAX_OPEN_SLOTS = 10;
export const SLOT_REDRAW_DELAY_MS = 1500;

const REFUSALS: Record<string, string> = {
  slot_unavailable: "Slot wurde bereits angefragt oder gebucht.",
  class_mismatch: "Slot ist nicht für deine Klasse.",
  self_service_disabled: "Lehrer hat Self-Service deaktiviert.",
};

/** The ids of the slots last drawn, so a request sends the id back in the server's own type. */
const drawnSlotIds = new Map<string, unknown>();

function textOf(v: unknown): string {
  return v === null || v === undefined ? "" : String(v).trim();
}

/** The alert text for a failed slot request. */
export function slotRequestErrorText(e: unknown): string {
  const body = isApiError(e) ? e.body : null;
  const code = body && typeof body === "object" ? (body as { error?: unknown }).error : undefined;
  if (typeof code !== "string" || !code.trim()) return "Fehler bei der Anfrage";
  return Object.hasOwn(REFUSALS, code) ? REFUSALS[code] : code;
}

const WEEKDAY_SHORT = dateFormatter({ weekday: "short" });

function weekdayShort(value: unknown): string {
  const d = toDate(value as string);
  if (!d) return "";
  // Standing alone, the German short weekday comes without its full stop ("Mo"); the date block
  // writes it as German does beside a date ("Mo."). Other languages keep their own form.
  const w = WEEKDAY_SHORT(d);
  return /^[A-Za-z]{2}$/.test(w) ? `${w}.` : w;
}

function slotRow(slot: OpenSlot): Html {
  const id = textOf(slot.slot_id);
  if (id) drawnSlotIds.set(id, slot.slot_id);
  const who = joinParts([
    asIs(textOf(slot.instructor_name) || "—"),
    asIs(textOf(slot.vehicle_label)),
    asIs(textOf(slot.branch_name)),
  ]);
  return html`<div class="slot-row tone-purple"><div class="date-block"><strong>${fmt.dayShort(slot.starts_at)}</strong><span>${weekdayShort(slot.starts_at)}</span></div><div class="slot-main"><div class="slot-time">Frei: ${numeric(`${fmt.time(slot.starts_at)}–${fmt.time(slot.ends_at)}`)}</div><div class="slot-who muted">${who}</div></div><button type="button" class="btn btn-primary slot-request-btn" data-slot-id="${id}">Anfragen</button></div>`;
}

/** The open-slot card (first ten slots), or the empty text without slots. */
export function renderOpenSlotsBlock(slots: readonly OpenSlot[] | null | undefined): Html {
  drawnSlotIds.clear();
  const list = (Array.isArray(slots) ? slots : []).filter((s): s is OpenSlot => !!s && typeof s === "object");
  if (!list.length) return EMPTY_HTML;
  const rows = list.slice(0, MAX_OPEN_SLOTS).map(slotRow);
  return html`<section class="card tone-purple open-slots-card"><h3>🔓 Freie Termine — selbst anfragen</h3><p class="muted">Dein Lehrer entscheidet ueber die Buchung und bestaetigt per Push.</p><div class="slot-list">${rows}</div><p class="muted slot-tip">Tipp: Du wirst per Push benachrichtigt sobald dein Lehrer den Termin freigibt.</p></section>`;
}

/** A slot's request button (`data-slot-id`): asks to confirm, sends the request; `onRequested` runs after a success. */
export async function requestSlot(btn: HTMLButtonElement, onRequested: () => void): Promise<void> {
  const raw = btn.getAttribute("data-slot-id") ?? "";
  if (!raw) return;
  if (!window.confirm("Diesen Termin anfragen? Dein Lehrer bestaetigt per Push.")) return;
  btn.disabled = true;
  btn.textContent = "Sende…";
  try {
    const slotId = drawnSlotIds.has(raw) ? drawnSlotIds.get(raw) : raw;
    await api("/api/student/slot-request", { method: "POST", body: JSON.stringify({ slot_id: slotId }) });
    btn.textContent = "✓ Angefragt";
    onRequested();
  } catch (e) {
    btn.disabled = false;
    btn.textContent = "Anfragen";
    window.alert(slotRequestErrorText(e));
  }
}

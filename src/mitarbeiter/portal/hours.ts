// The hours account of the current week with the week's published shifts. The server decides
// every figure; the portal only counts the shifts and shows the sign of the difference.
import { EMPTY_HTML, type Html, html, htmlList, setHtml } from "../../common/html.ts";
import { dateOnly, formatShiftDateLong, timeOnly } from "./dates.ts";
import { asText, byId, records } from "./ui.ts";

/**
 * Renders the server's account for a period into one box: a card of figures and a card listing the
 * shifts. Every part of the answer may be missing, so texts and numbers pass through small
 * fallbacks before they reach the markup. Each render replaces the whole box, so no state is kept
 * between calls.
 */
export interface HoursShift {
  shift_date?: string;
  start_time?: string;
  end_time?: string;
  break_minutes?: number | null;
  notes?: string | null;
}

export interface HoursAccount {
  from?: string | null;
  to?: string | null;
  shifts?: HoursShift[] | null;
  summary?: {
    shift_hours?: number | null;
    overtime_approved?: number | null;
    soll_hours?: number | null;
    diff?: number | null;
  } | null;
}

/** A figure of the summary; anything missing or unreadable counts as 0. */
function figure(value: unknown): number {
  // Without this, undefined would become NaN; null and "" would give 0 anyway.
  if (value === null || value === undefined || value === "") return 0;
  const n = Number(value);
  // "7.5" gives 7.5, while "abc" gives NaN and so counts as 0.
  return Number.isFinite(n) ? n : 0;
}

const periodEnd = (v: unknown) => asText(v) || "—";

function row(label: string, value: unknown, valueClass = ""): Html {
  // The extra class brings its own leading blank, so a row without one keeps a plain "kv-value".
  return html`<div class="kv-row"><span class="kv-label">${label}</span><span class="kv-value${valueClass ? ` ${valueClass}` : ""}">${value}</span></div>`;
}

function shiftItem(s: HoursShift): Html {
  const note = asText(s.notes) ? html`<div class="item-note">${asText(s.notes)}</div>` : EMPTY_HTML;
  return html`<li class="item"><div class="item-title">${formatShiftDateLong(dateOnly(s.shift_date))}</div><div class="item-line">${timeOnly(s.start_time)} – ${timeOnly(s.end_time)} Uhr · Pause ${figure(s.break_minutes)} Min</div>${note}</li>`;
}

export function renderStundenkonto(account: HoursAccount | null | undefined): void {
  const box = byId("stundenkontoCards");
  if (!box) return;
  // An account without a summary still renders, with 0 in each summary figure.
  const summary = (account?.summary ?? {}) as NonNullable<HoursAccount["summary"]>;
  const shifts = records<HoursShift>(account?.shifts);
  const diff = figure(summary.diff);
  // Zero gets no class, yet the row below still writes it with a plus: -2.5 shows as "-2.5h" in
  // "negative", 3 as "+3h" in "positive", 0 as "+0h".
  const diffClass = diff < 0 ? "negative" : diff > 0 ? "positive" : "";
  const list = shifts.length
    ? htmlList(shifts, shiftItem)
    : html`<li class="muted">Keine veröffentlichten Schichten.</li>`;
  setHtml(
    box,
    html`
    <section class="card">
      <h2 class="card-title">Stundenkonto</h2>
      ${row("Zeitraum", `${periodEnd(account?.from)} – ${periodEnd(account?.to)}`)}
      ${row("Veröffentlichte Schichten", shifts.length)}
      ${row("Schichtstunden", `${figure(summary.shift_hours)}h`)}
      ${row("Genehmigte Überstunden", `${figure(summary.overtime_approved)}h`)}
      ${row("Soll", `${figure(summary.soll_hours)}h`)}
      ${row("Differenz", `${diff >= 0 ? "+" : ""}${diff}h`, diffClass)}
    </section>
    <section class="card">
      <h2 class="card-title">Schichten (diese Woche)</h2>
      <ul class="item-list" id="stundenkontoShifts">${list}</ul>
    </section>`,
  );
}

/**
 * Empties the box, shift list included; the next render needs only the box itself.
 */
export function clearStundenkonto(): void {
  const box = byId("stundenkontoCards");
  if (box) box.replaceChildren();
}

// The theory classes the student visited: the card that lists them and the detail window of one
// visit. The window lives on the page body, so a redraw of the view underneath leaves it open.
import { dateFormatter } from "../../../common/dates.ts";
import { type Html, html } from "../../../common/html.ts";
import { counted } from "../../../common/plural.ts";
import { fmt, num, textOf, toDate } from "../../core/format.ts";
import { asIs, isolated } from "../../../common/marks.ts";
import { type Modal, openModal } from "../../ui/modal.ts";
import { recordsOf } from "../extras/values.ts";

/** A theory class the student attended, missed or that was called off (GET /api/me/theory-visits). */
export interface TheoryVisit {
  id?: unknown;
  display_name?: unknown;
  /** False when the topic of an older visit is not recorded. */
  is_topic_identified?: unknown;
  category?: unknown;
  branch_name?: unknown;
  branch_city?: unknown;
  starts_at?: unknown;
  duration_minutes?: unknown;
  instructor_name?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

export const DEFAULT_VISIT_MINUTES = 90;

/** The visits of the current draw, by id, so that a row can open its window. */
let visitsById = new Map<string, TheoryVisit>();

/** The visits of an answer (entries that are records), remembered by id for their rows. */
export function rememberVisits(items: readonly unknown[]): TheoryVisit[] {
  const list = recordsOf(items) as TheoryVisit[];
  visitsById = new Map();
  for (const v of list) {
    const id = textOf(v.id);
    if (id) visitsById.set(id, v);
  }
  return list;
}

export function visitById(id: string): TheoryVisit | null {
  return visitsById.get(id) ?? null;
}

export function visitMinutes(v: TheoryVisit): number {
  return num(v.duration_minutes) || DEFAULT_VISIT_MINUTES;
}

function categoryLine(v: TheoryVisit): string {
  if (v.category === "grundstoff") return "🟢 Grundstoff";
  if (v.category === "zusatzstoff") return "🟣 Zusatzstoff";
  return "📚 Theorie";
}

function visitRow(v: TheoryVisit): Html {
  const branch = textOf(v.branch_name);
  const when = fmt.weekdayDate(v.starts_at as string) || "—";
  return html`<li><button type="button" class="visit-row" data-visit-id="${textOf(v.id)}"><span class="visit-main"><span class="visit-title"><strong>${isolated(textOf(v.display_name))}</strong>${v.is_topic_identified === false ? html` <small class="muted">(Thema nicht erfasst)</small>` : ""}</span><span class="visit-meta muted"><span>${categoryLine(v)}</span>${branch ? html` · 📍 ${asIs(branch)}` : ""}</span></span><span class="visit-side"><span>${isolated(when)}</span><span class="muted">${visitMinutes(v)} Min</span></span></button></li>`;
}

export function renderMyTheoryVisits(visits: readonly TheoryVisit[]): Html {
  if (!visits.length) {
    return html`<section class="card theory-visits"><h3>Meine besuchten Theorie-Themen</h3><p class="muted">Noch keine Theorie-Besuche eingetragen.</p></section>`;
  }
  const g = visits.filter((v) => v.category === "grundstoff").length;
  const z = visits.filter((v) => v.category === "zusatzstoff").length;
  return html`<section class="card theory-visits"><h3>Meine besuchten Theorie-Themen (${visits.length})</h3><p class="muted">${g} Grundstoff · ${z} Zusatzstoff · klick auf einen Eintrag für Details</p><ul class="visit-list">${visits.map(visitRow)}</ul></section>`;
}

const CATEGORY_LABELS: Record<string, { label: string; tone: string }> = {
  grundstoff: { label: "Grundstoff (alle Klassen)", tone: "green" },
  zusatzstoff: { label: "Zusatzstoff (klassenspezifisch)", tone: "pink" },
};

const STATUS_LABELS: Record<string, string> = {
  completed: "✅ Besucht",
  no_show: "❌ Nicht erschienen",
  cancelled: "🚫 Abgesagt",
};

const WEEKDAY_LONG = dateFormatter({ weekday: "long" });

/** "Samstag, 14.02.2026 · 18:00", or "—". */
export function visitDateLine(value: unknown): string {
  const d = typeof value === "string" || typeof value === "number" ? toDate(value) : null;
  if (!d) return "—";
  return `${WEEKDAY_LONG(d)}, ${fmt.date(d)} · ${fmt.time(d)}`;
}

export function visitStatusLabel(status: unknown): string {
  const s = textOf(status);
  if (!s) return "—";
  return Object.hasOwn(STATUS_LABELS, s) ? STATUS_LABELS[s] : s;
}

function fact(label: string, value: string | Html): Html {
  return html`<div class="visit-fact"><dt>${label}</dt><dd>${value}</dd></div>`;
}

/** "{branch}, {city}" as the school wrote them; "nicht erfasst" stands in for a missing branch. */
function placeFact(branch: string, city: string): Html {
  if (!branch) return city ? html`<span>nicht erfasst</span>, ${asIs(city)}` : html`nicht erfasst`;
  return asIs(city ? `${branch}, ${city}` : branch);
}

function visitModalMarkup(v: TheoryVisit): Html {
  const cat =
    typeof v.category === "string" && Object.hasOwn(CATEGORY_LABELS, v.category)
      ? CATEGORY_LABELS[v.category]
      : { label: "Theorie", tone: "purple" };
  const city = textOf(v.branch_city);
  return html`<div class="visit-modal-head"><div><div class="eyebrow tone-${cat.tone}">${cat.label}</div><h3 class="modal-title">${isolated(textOf(v.display_name))}</h3></div><button type="button" class="modal-close" id="theory-visit-close" data-visit-close aria-label="Schließen">×</button></div>${
    v.is_topic_identified === false
      ? html`<p class="visit-note tone-yellow">Das spezifische Theorie-Thema ist in den Altdaten nicht eindeutig erfasst. Bei aktuellen Besuchen wird der Themen-Name automatisch angezeigt.</p>`
      : ""
  }<dl class="visit-facts">${[
    fact("📅 Datum", isolated(visitDateLine(v.starts_at))),
    fact("⏱ Dauer", counted(visitMinutes(v), "Minute", "Minuten")),
    fact("📍 Filiale", placeFact(textOf(v.branch_name), city)),
    fact("👤 Lehrer", textOf(v.instructor_name) ? asIs(textOf(v.instructor_name)) : "nicht erfasst"),
    fact("📋 Status", visitStatusLabel(v.status)),
  ]}</dl>`;
}

let openVisit: Modal | null = null;

/** Opens the detail window of a visit (an open one is removed first); nothing without a visit. */
export function openTheoryVisitModal(visit: TheoryVisit | null | undefined): void {
  if (!visit) return;
  closeTheoryVisitModal();
  const modal = openModal(visitModalMarkup(visit), "theory-visit-card");
  modal.overlay.id = "theory-visit-modal";
  openVisit = modal;
}

export function closeTheoryVisitModal(): void {
  openVisit?.close();
  openVisit = null;
}

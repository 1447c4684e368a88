// Progress of the special drives (overland, motorway, night) on the home and practice views.
import { EMPTY_HTML, type Html, html } from "../../../common/html.ts";
import { num, pct } from "../../core/format.ts";
import { ICONS, type IconName } from "../../core/icons.ts";
import { isolated } from "../../../common/marks.ts";
import {
  practiceSpecialDone,
  practiceSpecialRequired,
  progressDoneLabel,
  type TrainingRecord,
} from "../training/basics.ts";

export interface SpecialRow {
  key: "overland" | "highway" | "night";
  label: string;
  icon: IconName;
  tone: "cyan" | "pink" | "yellow";
  done: number;
  required: number;
}

/**
 * The order here is the order on the page. The key is also the middle part of the record's field
 * names, as in practice_night_done, so it has to match them exactly; as const keeps the literal
 * types for that lookup.
 */
const ROWS = [
  { key: "overland", label: "Überlandfahrt", icon: "overland", tone: "cyan" },
  { key: "highway", label: "Autobahnfahrt", icon: "highway", tone: "pink" },
  { key: "night", label: "Nachtfahrt", icon: "night", tone: "yellow" },
] as const;

/** The special-drive rows that exist: those with a required or a done count above 0. */
export function specialRows(training: TrainingRecord | null | undefined): SpecialRow[] {
  return ROWS.map((r) => ({
    ...r,
    done: num(training?.[`practice_${r.key}_done`]),
    required: num(training?.[`practice_${r.key}_required`]),
  })).filter((r) => r.required > 0 || r.done > 0);
}

function bar(tone: string, width: number): Html {
  return html`<div class="progress-bar tone-${tone}"><span style="width:${width}%"></span></div>`;
}

export function renderSpecialProgress(training: TrainingRecord | null | undefined, mode = ""): Html {
  const rows = specialRows(training);
  // The empty result makes overviewSections leave the whole section out.
  if (!rows.length) return EMPTY_HTML;
  // The bar is capped at the required count while the label gets the raw one: 6 done of 5 draws
  // pct(5, 5) but is labelled from 6 and 5. With nothing required the width is 0.
  const lines = rows.map(
    (r) =>
      html`<div class="special-row" data-special="${r.key}"><div class="special-row-head"><span class="special-icon tone-${r.tone}">${ICONS[r.icon]}</span><span class="special-label">${r.label}</span><span class="special-count">${isolated(progressDoneLabel(r.done, r.required))}</span></div>${bar(r.tone, r.required > 0 ? pct(Math.min(r.done, r.required), r.required) : 0)}</div>`,
  );
  // The totals come from the same helpers that overviewProgress uses, not from adding up the rows
  // above, so they agree with the special drives counted in the greeting's progress.
  const done = practiceSpecialDone(training);
  const required = practiceSpecialRequired(training);
  return html`<section class="card special-progress" data-mode="${mode}"><h3>Sonderfahrten</h3>${lines}<div class="special-total"><span>Gesamt Sonderfahrten</span><span class="special-total-count num">${done} / ${required}</span></div>${bar("green", pct(done, required))}</section>`;
}

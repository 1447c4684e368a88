// How many theory lessons count towards the exam, split into basic topics (every licence class)
// and class-specific topics, and the topic cards that list each topic with its state. The done
// counts are the server's: which visits are still valid is decided there.
import { EMPTY_HTML, type Html, html } from "../../../common/html.ts";
import { fmt, num, pct, textOf } from "../../core/format.ts";
import { isolated } from "../../../common/marks.ts";
import type { TrainingRecord } from "../training/basics.ts";
import { recordsOf } from "../extras/values.ts";

/** One theory topic of a training (GET /api/me/theory-progress). */
export interface TheoryProgressRow {
  training_record_id?: unknown;
  sort_order?: unknown;
  /** "grundstoff" or "zusatzstoff"; rows of another kind are not shown. */
  kind?: unknown;
  topic_name?: unknown;
  topic_code?: unknown;
  done_count?: unknown;
  is_complete?: unknown;
  completed_at?: unknown;
  /** The training's counts, read from the first row of their kind only. */
  basic_required?: unknown;
  basic_done?: unknown;
  class_required?: unknown;
  class_done?: unknown;
  [field: string]: unknown;
}

export interface TopicGroups {
  basic: TheoryProgressRow[];
  topical: TheoryProgressRow[];
}

export interface TheoryCounts {
  basicRequired: number;
  basicDone: number;
  topicalRequired: number;
  topicalDone: number;
  totalRequired: number;
  totalDone: number;
  /** 0..100; 0 when nothing is required. */
  percentage: number;
  open: number;
}

function hasValue(v: unknown): boolean {
  return v !== null && v !== undefined && v !== "";
}

/** The rows of the training (all rows when it has no id), by `sort_order`, split by kind. */
export function topicGroups(
  rows: readonly unknown[] | null | undefined,
  training: TrainingRecord | null | undefined,
): TopicGroups {
  const id = training?.id;
  const list = recordsOf(rows) as TheoryProgressRow[];
  const mine = hasValue(id) ? list.filter((r) => String(r.training_record_id) === String(id)) : list;
  // Array sort is stable: rows of equal order keep the answer's order.
  const sorted = [...mine].sort((a, b) => num(a.sort_order) - num(b.sort_order));
  return {
    basic: sorted.filter((r) => r.kind === "grundstoff"),
    topical: sorted.filter((r) => r.kind === "zusatzstoff"),
  };
}

function firstNonZero(...values: unknown[]): number {
  for (const v of values) {
    const n = num(v);
    if (n !== 0) return n;
  }
  return 0;
}

function sumDone(rows: readonly TheoryProgressRow[]): number {
  return rows.reduce((s, r) => s + num(r.done_count), 0);
}

/** Done of one kind: with rows the raw count capped at the requirement (none when 0), else the training's. */
function doneOfKind(rows: readonly TheoryProgressRow[], raw: number, required: number, trainingDone: unknown): number {
  if (!rows.length) return num(trainingDone);
  return required > 0 ? Math.min(raw, required) : raw;
}

export function theoryCounts(groups: TopicGroups, training: TrainingRecord | null | undefined): TheoryCounts {
  const { basic, topical } = groups;
  const basicRequired = firstNonZero(basic[0]?.basic_required, training?.theory_basic_required, basic.length);
  const topicalRequired = firstNonZero(topical[0]?.class_required, training?.theory_topical_required, topical.length);
  const rawBasic = num(basic[0]?.basic_done) || sumDone(basic);
  const rawTopical = num(topical[0]?.class_done) || sumDone(topical);
  const basicDone = doneOfKind(basic, rawBasic, basicRequired, training?.theory_basic_done);
  const topicalDone = doneOfKind(topical, rawTopical, topicalRequired, training?.theory_topical_done);
  const totalRequired = basicRequired + topicalRequired;
  const totalDone = Math.min(basicDone + topicalDone, totalRequired);
  return {
    basicRequired,
    basicDone,
    topicalRequired,
    topicalDone,
    totalRequired,
    totalDone,
    percentage: totalRequired > 0 ? pct(totalDone, totalRequired) : 0,
    open: Math.max(0, totalRequired - totalDone),
  };
}

/** The topic's title without a leading "Grundstoff" or "Zusatzstoff" (plain text). */
export function topicTitle(row: TheoryProgressRow | null | undefined): string {
  const title = textOf(row?.topic_name) || textOf(row?.topic_code);
  return title.replace(/^grundstoff\s*/i, "").replace(/^zusatzstoff\s*/i, "");
}

/** "Besucht am {date}" for a completed topic, else "Noch offen". */
export function completedAt(row: TheoryProgressRow | null | undefined): string {
  const at = row?.completed_at;
  const when = typeof at === "string" || typeof at === "number" ? fmt.weekdayDate(at) : "";
  return when ? `Besucht am ${when}` : "Noch offen";
}

export type TopicAccent = "green" | "pink";

export function progressBar(tone: string, percent: number): Html {
  return html`<div class="progress-bar tone-${tone}"><span style="width:${percent}%"></span></div>`;
}

function topicRow(row: TheoryProgressRow): Html {
  const done = row.is_complete === true;
  return html`<li class="topic-row${done ? " is-done" : ""}"><span class="topic-mark" aria-hidden="true">${done ? "✓" : "○"}</span><span class="topic-body"><strong>${isolated(topicTitle(row))}</strong><small class="muted">${completedAt(row)}</small></span></li>`;
}

/** One topic card; nothing when there are no rows and nothing is required. */
export function renderTheoryTopicCard(
  title: string | Html,
  intro: string,
  rows: readonly TheoryProgressRow[],
  done: number,
  required: number,
  accent: TopicAccent,
): Html {
  if (!rows.length && required === 0) return EMPTY_HTML;
  const n = required || rows.length;
  return html`<section class="card theory-topic-card tone-${accent}"><h3>${title}</h3>${intro ? html`<p class="muted">${intro}</p>` : ""}<div class="progress-line"><span>Besucht</span><strong class="num">${done} / ${n}</strong></div>${progressBar(accent, pct(done, n))}${
    rows.length
      ? html`<ul class="topic-list">${rows.map(topicRow)}</ul>`
      : html`<p class="muted">Noch keine Detailthemen hinterlegt.</p>`
  }</section>`;
}

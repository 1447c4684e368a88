// Utilisation figures of the driving instructors for a period: four summary cards and one row per
// instructor. Figures are shown with one decimal and a decimal point; every tone is chosen from the
// figure as shown, so a rate shown as "20.0%" never carries the tone of a value below 20.
import { type Html, html } from "../../common/html.ts";
import { plural } from "../../common/plural.ts";
import { adminApi } from "../core/api.ts";
import { drawById } from "../core/draw.ts";
import { state } from "../core/state.ts";
import { renderEntityCell, renderMetricChip, renderMiniStatCard, renderStatusChip, type Tone } from "../core/render.ts";
import { listOf, recordOf, textOf } from "../core/text.ts";
import { ensureFahrlehrerAnalyticsRange } from "./range.ts";

/** A number of the answer: numbers and numeric texts count, anything else (missing included) is 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/** The figure as shown: one decimal, a point as separator; a value that rounds to zero shows as 0.0. */
export function figure(value: unknown): string {
  const text = numberOf(value).toFixed(1);
  return text === "-0.0" ? "0.0" : text;
}

/** The number the shown figure stands for; tones and comparisons read this, never the raw value. */
export function shownValue(value: unknown): number {
  return Number(figure(value));
}

/** A count: whole numbers as they are, anything else as a figure. */
export function count(value: unknown): string {
  const n = numberOf(value);
  return Number.isInteger(n) ? String(n) : figure(n);
}

export function successTone(pct: unknown): Tone {
  const v = shownValue(pct);
  return v >= 35 ? "green" : v >= 20 ? "yellow" : "muted";
}

export function utilisationTone(pct: unknown): Tone {
  const v = shownValue(pct);
  return v >= 100 ? "green" : v >= 80 ? "yellow" : "pink";
}

/** The difference to the target hours: "+0.0h" in green from zero on, else in pink. */
export function differenceChip(hours: unknown): { text: string; tone: Tone } {
  const v = shownValue(hours);
  return v >= 0 ? { text: `+${figure(v)}h`, tone: "green" } : { text: `${figure(v)}h`, tone: "pink" };
}

/** "über Soll" once the average shown reaches 100%. */
export function hoursPicture(averagePct: unknown): string {
  return shownValue(averagePct) >= 100 ? "über Soll" : "unter Soll";
}

function instructorRow(entry: unknown): Html {
  const r = recordOf(entry);
  const diff = differenceChip(r.diff_hours);
  return html`<tr>
    <td>${renderEntityCell(textOf(r.full_name), textOf(r.branch) || "ohne Filiale", "pink")}</td>
    <td>${renderMetricChip(count(r.assigned_students), "purple")}</td>
    <td>${renderMetricChip(count(r.practical_passed_students), "cyan")}</td>
    <td>${renderStatusChip(`${figure(r.practical_success_pct)}%`, successTone(r.practical_success_pct))}</td>
    <td>${renderMetricChip(`${figure(r.target_hours)}h`, "muted")}</td>
    <td>${renderMetricChip(`${figure(r.actual_hours)}h`, "green")}</td>
    <td>${renderMetricChip(`${count(r.sick_days)} T / ${figure(r.sick_hours)}h`, "yellow")}</td>
    <td>${renderMetricChip(`${figure(r.overtime_hours)}h`, "orange")}</td>
    <td>${renderStatusChip(`${figure(r.utilization_pct)}%`, utilisationTone(r.utilization_pct))}</td>
    <td>${renderStatusChip(diff.text, diff.tone)}</td>
  </tr>`;
}

/** Draws an analytics answer into the meta line, the cards and the table (each only where the page has it). */
export function renderInstructorAnalytics(data: unknown): void {
  const d = recordOf(data);
  const s = recordOf(d.summary);
  const instructors = count(s.instructor_count);
  const period = textOf(d.period_label) || `${textOf(d.from)} bis ${textOf(d.to)}`;
  drawById("flAnalyticsMeta", html`${period} · ${instructors} Fahrlehrer`);
  drawById(
    "flAnalyticsSummary",
    html`${[
      renderMiniStatCard({
        label: "Ø Auslastung",
        value: `${figure(s.average_utilization_pct)}%`,
        meta: `${instructors} Fahrlehrer`,
        icon: "instructors",
        tone: "green",
      }),
      renderMiniStatCard({
        label: "Praxis bestanden",
        value: count(s.practical_passed_students),
        meta: `${count(s.assigned_students)} ${plural(numberOf(s.assigned_students), "zugewiesener Schüler", "zugewiesene Schüler")}`,
        icon: "theory",
        tone: "cyan",
      }),
      renderMiniStatCard({
        label: "Krankheitstage",
        value: count(s.total_sick_days),
        meta: `${figure(s.total_sick_hours)}h angerechnet`,
        icon: "team",
        tone: "yellow",
      }),
      renderMiniStatCard({
        label: "Stundenbild",
        value: hoursPicture(s.average_utilization_pct),
        meta: `${figure(s.total_sick_hours)}h Krankzeit im Zeitraum`,
        icon: "system",
        tone: "pink",
      }),
    ]}`,
  );
  const rows = listOf(d.instructors);
  drawById(
    "flAnalyticsTable",
    rows.length
      ? html`${rows.map(instructorRow)}`
      : html`<tr><td colspan="10" class="empty-row">Keine aktiven Fahrlehrer gefunden</td></tr>`,
  );
}

// Quick period changes overlap; only the answer to the latest request counts.
let latest = 0;

/** Loads the period's figures (silently) and draws them; a failure leaves the panel as it was. */
export async function loadInstructorAnalytics(): Promise<void> {
  const { from, to } = ensureFahrlehrerAnalyticsRange();
  if (!from || !to) return;
  const ticket = ++latest;
  const signedIn = state.adminInfo;
  const query = `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  const data = await adminApi(`/scheduling/admin/instructors/analytics?${query}`, { silent: true });
  // An answer overtaken by a newer request, or arriving after a sign-out, is not drawn.
  if (data === undefined || ticket !== latest || state.adminInfo !== signedIn || !signedIn) return;
  renderInstructorAnalytics(data);
}

// What still stands between the student and the exam, most pressing first.
import { type Html, html } from "../../../common/html.ts";
import { counted } from "../../../common/plural.ts";
import { ICONS } from "../../core/icons.ts";

/**
 * Turns the server's list of open points into one card whose colour and order follow the list as
 * received. renderBlockerCard drops unusable entries, takes the card's tone from the first one
 * left and has renderItem draw each row. Both go through blockerSeverity, so a row and the card
 * agree on what a severity looks like. All fields are optional because the values come from the
 * server unchecked.
 */
export interface Blocker {
  title?: string;
  description?: string;
  next_step?: string;
  severity?: string;
  [field: string]: unknown;
}

type Tone = "pink" | "yellow" | "cyan";

const SEVERITIES: Record<string, { tone: Tone; label: string }> = {
  critical: { tone: "pink", label: "Dringend" },
  hard: { tone: "pink", label: "Wichtig" },
  soft: { tone: "yellow", label: "Bald angehen" },
  info: { tone: "cyan", label: "Hinweis" },
};

export function blockerSeverity(severity: unknown): { tone: Tone; label: string } {
  // A missing, unknown or non-text severity counts as "info"; Object.hasOwn keeps inherited names
  // such as "toString" out.
  return typeof severity === "string" && Object.hasOwn(SEVERITIES, severity) ? SEVERITIES[severity] : SEVERITIES.info;
}

function renderItem(item: Blocker): Html {
  const { tone, label } = blockerSeverity(item.severity);
  // A blank or non-text next step becomes "", and its line is left out.
  const next = typeof item.next_step === "string" ? item.next_step.trim() : "";
  return html`<li class="blocker-item tone-${tone}"><div class="blocker-head"><strong>${item.title}</strong> <span class="pill tone-${tone}">${label}</span></div><p class="muted">${item.description}</p>${next ? html`<p class="blocker-next">${ICONS.star}<span>${next}</span></p>` : ""}</li>`;
}

/** The blocker card; with nothing in the way a green all-clear. Never empty. */
export function renderBlockerCard(answer: { items?: unknown } | null | undefined = {}): Html {
  const items = (Array.isArray(answer?.items) ? answer.items : []).filter(
    (b): b is Blocker => !!b && typeof b === "object",
  );
  if (!items.length) {
    return html`<section class="card notice-card blocker-card tone-green"><span class="notice-icon tone-green">${ICONS.star}</span><div class="notice-body"><strong class="notice-title">Was führt zum Führerschein?</strong><p class="notice-detail">Aktuell steht dir nichts im Weg — weiter so!</p></div></section>`;
  }
  // Nothing is sorted here: a list of "soft" then "critical" gives a yellow card with a pink
  // second row.
  const tone = blockerSeverity(items[0].severity ?? "info").tone;
  const count = counted(items.length, "Punkt", "Punkte");
  return html`<section class="card blocker-card tone-${tone}"><div class="card-head"><h3>Was führt zum Führerschein?</h3><span class="pill tone-${tone}">${count}</span></div><p class="muted">Diese Schritte stehen aktuell zwischen dir und der Prüfung. Tipp: Fang mit dem obersten an.</p><ul class="blocker-list">${items.map(renderItem)}</ul><p class="muted blocker-foot">Aktualisiert sich automatisch, sobald du Fortschritte machst.</p></section>`;
}

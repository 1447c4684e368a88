// Small markup builders every view uses. Every value they place is escaped by the template.
import { type Html, html } from "../../common/html.ts";
import { getDashboardInitials } from "./format.ts";
import { textOf } from "./text.ts";

export const TONES = ["green", "yellow", "orange", "pink", "cyan", "purple", "muted"] as const;
export type Tone = (typeof TONES)[number];

/** A tone word for a class name; anything that is not a tone word falls back to the given one. */
export function toneClass(tone: unknown, fallback: Tone = "muted"): Tone {
  return (TONES as readonly unknown[]).includes(tone) ? (tone as Tone) : fallback;
}

export const ICON_NAMES = [
  "dashboard",
  "students",
  "team",
  "documents",
  "messages",
  "sync",
  "system",
  "chat",
  "referrals",
  "theory",
  "instructors",
  "push",
  "audit",
  "logout",
] as const;

/** An icon of the page's sprite; an unknown name shows the dashboard's symbol. */
export function getAppIconMarkup(name: unknown, className = "app-icon"): Html {
  const icon = (ICON_NAMES as readonly unknown[]).includes(name) ? String(name) : "dashboard";
  return html`<svg class="${className}" aria-hidden="true" focusable="false"><use href="#icon-${icon}"></use></svg>`;
}

export function renderStatusChip(label: unknown, tone: Tone = "muted"): Html {
  return html`<span class="status-chip is-${toneClass(tone)}"><span class="status-chip-dot"></span>${label}</span>`;
}

export function renderMetricChip(label: unknown, tone: Tone = "muted"): Html {
  return html`<span class="metric-chip is-${toneClass(tone)}">${label}</span>`;
}

/** A person cell: avatar with the title's initials, the title and below it the subtitle or "—". */
export function renderEntityCell(title: unknown, subtitle: unknown = "", tone: Tone = "pink"): Html {
  const sub = textOf(subtitle) || "—";
  return html`<div class="entity-cell"><span class="entity-avatar is-${toneClass(tone, "pink")}">${getDashboardInitials(
    title,
  )}</span><div class="entity-text"><strong>${textOf(title)}</strong><small>${sub}</small></div></div>`;
}

export interface MiniStatCard {
  icon: string;
  label: unknown;
  value: unknown;
  meta?: unknown;
  tone?: Tone;
}

/** A small stat card whose accent is the tone's palette colour. */
export function renderMiniStatCard({ icon, label, value, meta = "", tone = "cyan" }: MiniStatCard): Html {
  const t = toneClass(tone, "cyan");
  return html`<div class="mini-stat-card is-${t}" style="--card-accent: var(--ov-${t})">
    <div class="mini-stat-top">${getAppIconMarkup(icon, "app-icon mini-stat-icon")}<div class="mini-stat-figure"><strong class="mini-stat-value">${textOf(
      value,
    )}</strong><span class="mini-stat-label">${textOf(label)}</span></div></div>
    <div class="mini-stat-meta">${textOf(meta)}</div>
  </div>`;
}

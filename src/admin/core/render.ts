// Small markup builders every view uses. Every value they place is escaped here.
import { escapeAttr, escapeHtml } from "./escape.ts";
import { getDashboardInitials } from "./format.ts";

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
export function getAppIconMarkup(name: unknown, className = "app-icon"): string {
  const icon = (ICON_NAMES as readonly unknown[]).includes(name) ? String(name) : "dashboard";
  return `<svg class="${escapeAttr(className)}" aria-hidden="true" focusable="false"><use href="#icon-${icon}"></use></svg>`;
}

export function renderStatusChip(label: unknown, tone: Tone = "muted"): string {
  return `<span class="status-chip is-${toneClass(tone)}"><span class="status-chip-dot"></span>${escapeHtml(label)}</span>`;
}

export function renderMetricChip(label: unknown, tone: Tone = "muted"): string {
  return `<span class="metric-chip is-${toneClass(tone)}">${escapeHtml(label)}</span>`;
}

/** A person cell: avatar with the title's initials, the title and below it the subtitle or "—". */
export function renderEntityCell(title: unknown, subtitle: unknown = "", tone: Tone = "pink"): string {
  const sub = subtitle === null || subtitle === undefined || subtitle === "" ? "—" : subtitle;
  return `<div class="entity-cell"><span class="entity-avatar is-${toneClass(tone, "pink")}">${escapeHtml(
    getDashboardInitials(title),
  )}</span><div class="entity-text"><strong>${escapeHtml(title)}</strong><small>${escapeHtml(sub)}</small></div></div>`;
}

export interface MiniStatCard {
  icon: string;
  label: unknown;
  value: unknown;
  meta?: unknown;
  tone?: Tone;
}

/** A small stat card whose accent is the tone's palette colour. */
export function renderMiniStatCard({ icon, label, value, meta = "", tone = "cyan" }: MiniStatCard): string {
  return `<div class="mini-stat-card is-${toneClass(tone, "cyan")}" style="--card-accent: var(--ov-${toneClass(tone, "cyan")})">
    <div class="mini-stat-top">${getAppIconMarkup(icon, "app-icon mini-stat-icon")}<div class="mini-stat-figure"><strong class="mini-stat-value">${escapeHtml(
      value,
    )}</strong><span class="mini-stat-label">${escapeHtml(label)}</span></div></div>
    <div class="mini-stat-meta">${escapeHtml(meta)}</div>
  </div>`;
}

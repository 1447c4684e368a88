// Small markup pieces that several views share: the stat card, the quick tile and the display title
// of an appointment.
import { type Html, html } from "../../../common/html.ts";
import { ICONS, type IconName } from "../../core/icons.ts";
import { type Appointment, appointmentKind, labelLessonKind } from "./appointment-format.ts";

export type Accent = "pink" | "purple" | "cyan" | "green" | "yellow";

const ACCENTS: readonly string[] = ["pink", "purple", "cyan", "green", "yellow"];

function toneClass(accent: string): string {
  return `tone-${ACCENTS.includes(accent) ? accent : "cyan"}`;
}

/** A small card with the value in large type above the label, coloured by the accent. */
export function renderStatCard(value: unknown, label: unknown, accent: Accent = "cyan"): Html {
  return html`<div class="stat-card ${toneClass(accent)}"><div class="stat-value">${value}</div><div class="stat-label">${label}</div></div>`;
}

/** A tile button with the icon above the label that moves to the view. */
export function renderQuickTile(
  view: string,
  label: string,
  icon: IconName | (typeof ICONS)[IconName],
  accent: Accent = "cyan",
): Html {
  // Only the portal's own icon markup is drawn; anything else leaves the icon out.
  const svg =
    typeof icon === "string"
      ? Object.hasOwn(ICONS, icon)
        ? ICONS[icon as IconName]
        : ""
      : (Object.values(ICONS) as unknown[]).includes(icon)
        ? icon
        : "";
  return html`<button type="button" class="tile quick-tile ${toneClass(accent)}" data-go="${view}"><span class="tile-icon">${svg}</span><span class="tile-label">${label}</span></button>`;
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? "" : String(v).trim();
}

/** The title under which lists and cards show an appointment (plain text; callers escape it). */
export function appointmentDisplayTitle(entry: Appointment | null | undefined): string {
  const e = entry ?? {};
  const kind = appointmentKind(e);
  const title = textOf(e.title);
  if (kind === "theory") {
    return title || textOf(e.theory_topic_name) || textOf(e.theory_lesson_kind) || "Theoriestunde";
  }
  return title || labelLessonKind(kind);
}

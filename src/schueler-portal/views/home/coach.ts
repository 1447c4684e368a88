// The coach's assessment of where the student stands. The last answer is kept on the device for a
// day, so a failed load still shows recent advice.
import { EMPTY_HTML, type Html, html } from "../../../common/html.ts";
import { api } from "../../core/api.ts";
import { ICONS } from "../../core/icons.ts";
import { FORWARD_ARROW } from "../../../common/marks.ts";

export interface CoachAdvice {
  headline?: string;
  body?: string;
  tone?: string;
  cta_action?: string;
  cta_label?: string;
  [field: string]: unknown;
}

export const COACH_CACHE_KEY = "coach_cache_v1";
export const COACH_CACHE_MAX_AGE_MS = 86_400_000;

const COACH_TONES: Record<string, string> = { celebrate: "green", motivate: "cyan", urgent: "pink", neutral: "cyan" };
const COACH_VIEWS: Record<string, string> = {
  book_theory: "theory",
  book_practice: "practice",
  pay: "account",
  contact_office: "messages",
};

export function coachTone(tone: unknown): string {
  return typeof tone === "string" && Object.hasOwn(COACH_TONES, tone) ? COACH_TONES[tone] : "cyan";
}

export function storeCoachAdvice(advice: unknown, now: number = Date.now()): void {
  try {
    localStorage.setItem(COACH_CACHE_KEY, JSON.stringify({ c: advice, ts: now }));
  } catch {
    // A full or blocked storage only costs the fallback.
  }
}

/** Removes the stored advice (at sign-out: the next student must never see it). */
export function clearCoachAdvice(): void {
  try {
    localStorage.removeItem(COACH_CACHE_KEY);
  } catch {
    // Nothing stored.
  }
}

/** The advice stored less than a day ago, else null. */
export function cachedCoachAdvice(now: number = Date.now()): CoachAdvice | null {
  try {
    const raw = localStorage.getItem(COACH_CACHE_KEY);
    if (!raw) return null;
    const entry = JSON.parse(raw) as { c?: unknown; ts?: unknown };
    const c = entry?.c;
    if (!c || typeof c !== "object" || Object.keys(c).length === 0) return null;
    const ts = typeof entry.ts === "number" && Number.isFinite(entry.ts) ? entry.ts : 0;
    return now - ts < COACH_CACHE_MAX_AGE_MS ? (c as CoachAdvice) : null;
  } catch {
    return null;
  }
}

/** GET /api/me/coach; a success is kept on the device, a failure falls back to the kept advice. */
export async function loadCoachAdvice(): Promise<CoachAdvice | null> {
  try {
    const advice = await api<CoachAdvice>("/api/me/coach");
    storeCoachAdvice(advice);
    return advice;
  } catch {
    return cachedCoachAdvice();
  }
}

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/** The coach card, or the empty text unless both headline and body are given. */
export function renderCoachCard(advice: CoachAdvice | null | undefined): Html {
  if (!advice || !text(advice.headline) || !text(advice.body)) return EMPTY_HTML;
  const tone = coachTone(advice.tone ?? "neutral");
  const label = text(advice.cta_label);
  const action = typeof advice.cta_action === "string" ? advice.cta_action : "";
  const view = Object.hasOwn(COACH_VIEWS, action) ? COACH_VIEWS[action] : "";
  // A missing or unknown action leaves the button without effect.
  const cta = label
    ? html`<button type="button" class="btn btn-ghost coach-cta"${view ? html` data-go="${view}"` : ""}>${label} ${FORWARD_ARROW}</button>`
    : "";
  return html`<section class="card coach-card tone-${tone}"><div class="coach-head"><span class="notice-icon tone-${tone}">${ICONS.star}</span><div class="eyebrow tone-${tone}">Dein Coach</div></div><h3>${advice.headline}</h3><p>${advice.body}</p>${cta}</section>`;
}

// The pass celebration: opened by itself once per browser session 1.5 s after the first dashboard
// load that finds the student fully passed, or on demand; with the review request, the referral
// code and confetti. A sign-out cancels the pending opening and ends the confetti; only one
// confetti animation runs at a time.
import { type Html, html, setHtml } from "../../common/html.ts";
import { formatDate as formatGerman } from "../../common/dates.ts";
import { makeDialog } from "../../common/modal.ts";
import { SCHOOL_WEBSITE_URL } from "../../common/settings.ts";
import { api, apiPost } from "../core/api.ts";
import { safeUrl } from "../core/format.ts";
import { sameSession, state } from "../core/state.ts";
import { showToast } from "../core/toast.ts";
import { canShare } from "./referral.ts";

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export const CELEBRATION_KEY = "celebration_shown";
export const CELEBRATION_DELAY_MS = 1500;
export const CONFETTI_COLOURS = ["#e71183", "#00d4ff", "#00ff88", "#FFD600", "#ff6b35", "#8B5CF6", "#fff"];
const PARTICLES = 150;

let reloadDashboard: () => unknown = () => undefined;

/** The dashboard load (through its wrapper) that a reported review starts; set once at start-up. */
export function setDashboardReload(fn: () => unknown): void {
  reloadDashboard = fn;
}

/** The sign-up page of the school's site with the referral code. */
export function signupLink(code: unknown): string {
  const url = new URL("/anmeldung", SCHOOL_WEBSITE_URL);
  url.searchParams.set("ref", text(code));
  return url.href;
}

const examDate = (v: unknown) => formatGerman(v, { day: "numeric", month: "numeric", year: "numeric" }, "–");

function reviewBlock(r: Rec): Html {
  if (r.google_review_requested === true)
    return html`<p class="celebration-line" style="color:var(--ov-green)">⭐ Danke für deine Google-Bewertung!</p>`;
  if (r.review_unlocked === true)
    return html`<section class="card celebration-review">
      <span aria-hidden="true">⭐</span>
      <h3>Hilf uns mit einer Bewertung!</h3>
      <p class="dash-muted">Deine Google-Bewertung hilft anderen Fahrschülern bei der Entscheidung.</p>
      <a class="btn btn-primary" href="${safeUrl(r.google_review_url)}" target="_blank" rel="noopener noreferrer" data-action="mark-review-done">⭐ Google Bewertung schreiben</a>
    </section>`;
  return html`<p class="celebration-line" style="color:var(--ov-cyan)">🎓 Die Bewertungsanfrage wird freigeschaltet, sobald dir dein Führerschein im Büro übergeben wurde.</p>`;
}

/** The overlay's content for one celebration record. */
export function renderCelebration(r: Rec): Html {
  const instructor = text(r.instructor);
  return html`<img class="celebration-mascot" src="/images/lion-mascot.png" alt="Maskottchen" width="120">
    <p class="celebration-cups" aria-hidden="true">🎉🏆🎉</p>
    <h2 class="celebration-title" id="celebrationTitle">HERZLICHEN GLÜCKWUNSCH!</h2>
    <p class="celebration-name">${text(r.first_name)} ${text(r.last_name)}</p>
    <p class="dash-muted">Klasse ${text(r.license_class)} · ${text(r.branch) || "Fahrschule Orvendal"}</p>
    <section class="card celebration-passed">
      <h3>Du hast bestanden!</h3>
      <p>Theorie am ${examDate(r.theory_passed_at)}</p>
      <p>Praxis am ${examDate(r.practical_passed_at)}</p>
      ${instructor ? html`<p>Fahrlehrer: ${instructor}</p>` : ""}
    </section>
    ${canShare() ? html`<button type="button" class="btn" data-action="share-celebration">📤 Erfolg teilen</button>` : ""}
    ${reviewBlock(r)}
    <section class="card">
      <h3>Empfiehl uns weiter!</h3>
      <p>Dein Empfehlungscode: <strong>${text(r.referral_code)}</strong></p>
      <button type="button" class="btn" data-action="copy-referral" data-link="${signupLink(r.referral_code)}">📋 Empfehlungslink kopieren</button>
    </section>
    <button type="button" class="btn btn-wide" data-action="close-celebration">Schließen</button>`;
}

// ---- Confetti -------------------------------------------------------------------------------------

export interface Particle {
  x: number;
  y: number;
  w: number;
  h: number;
  colour: string;
  speed: number;
  spin: number;
  angle: number;
  drift: number;
}

const between = (lo: number, hi: number, random: () => number) => lo + random() * (hi - lo);

/** 150 particles above a surface of that size, every value drawn uniformly. */
export function makeParticles(width: number, height: number, random: () => number = Math.random): Particle[] {
  return Array.from({ length: PARTICLES }, () => ({
    x: between(0, width, random),
    y: between(-height, 0, random),
    w: between(4, 14, random),
    h: between(3, 9, random),
    colour: CONFETTI_COLOURS[Math.min(CONFETTI_COLOURS.length - 1, Math.floor(random() * CONFETTI_COLOURS.length))],
    speed: between(2, 5, random),
    spin: between(-0.1, 0.1, random),
    angle: between(0, Math.PI * 2, random),
    drift: between(-1, 1, random),
  }));
}

/** Moves every particle one frame; true while one has not yet passed 20 px below the lower edge. */
export function stepParticles(particles: Particle[], height: number): boolean {
  let active = false;
  for (const p of particles) {
    p.y += p.speed;
    p.x += p.drift;
    p.angle += p.spin;
    if (p.y < height + 20) active = true;
  }
  return active;
}

let confettiAnimId: number | null = null;

const canvas = () => document.getElementById("confettiCanvas") as HTMLCanvasElement | null;

export function stopConfetti(): void {
  if (confettiAnimId !== null) cancelAnimationFrame(confettiAnimId);
  confettiAnimId = null;
  const c = canvas();
  if (c) c.style.display = "none";
}

export function startConfetti(): void {
  // One animation at a time: a second start replaces the running one instead of running beside it.
  stopConfetti();
  const c = canvas();
  const ctx = c?.getContext("2d");
  if (!c || !ctx) return;
  c.style.display = "block";
  c.width = window.innerWidth;
  c.height = window.innerHeight;
  const { width, height } = c;
  const particles = makeParticles(width, height);
  const frame = () => {
    ctx.clearRect(0, 0, width, height);
    const active = stepParticles(particles, height);
    for (const p of particles) {
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.rotate(p.angle);
      ctx.fillStyle = p.colour;
      ctx.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
      ctx.restore();
    }
    if (active) confettiAnimId = requestAnimationFrame(frame);
    else {
      confettiAnimId = null;
      c.style.display = "none";
    }
  };
  frame();
}

/** True while a confetti frame is pending. */
export const confettiRunning = (): boolean => confettiAnimId !== null;

// ---- Overlay ----------------------------------------------------------------------------------------

const overlay = () => document.getElementById("celebrationOverlay");
let releaseDialog: (() => void) | null = null;

export async function showCelebration(): Promise<void> {
  const epoch = state.epoch;
  const r = await api("/student/me/celebration");
  if (!sameSession(epoch)) return;
  if (!r || typeof r !== "object" || rec(r).fully_passed !== true) {
    showToast("Die Feier ist verfügbar sobald du bestanden hast!", "var(--ov-yellow)");
    return;
  }
  const o = overlay();
  const content = document.getElementById("celebrationContent");
  if (!o || !content) return;
  setHtml(content, renderCelebration(rec(r)));
  const wasOpen = o.style.display === "block";
  o.style.display = "block";
  if (!wasOpen) {
    releaseDialog?.();
    releaseDialog = makeDialog(o.querySelector<HTMLElement>(".overlay-panel") ?? o, {
      onEscape: closeCelebration,
      keyRoot: o,
    });
  }
  startConfetti();
}

export function closeCelebration(): void {
  const o = overlay();
  if (o) o.style.display = "none";
  stopConfetti();
  releaseDialog?.();
  releaseDialog = null;
}

let pendingOpen: ReturnType<typeof setTimeout> | null = null;

function sessionFlag(): string | null {
  try {
    return sessionStorage.getItem(CELEBRATION_KEY);
  } catch {
    return null;
  }
}

/** After every dashboard load: at most once per browser session, 1.5 s later, for a student fully passed. */
export async function checkCelebration(): Promise<void> {
  const epoch = state.epoch;
  const r = await api("/student/me/celebration");
  if (!r || typeof r !== "object" || rec(r).fully_passed !== true || sessionFlag() || !sameSession(epoch)) return;
  try {
    sessionStorage.setItem(CELEBRATION_KEY, "1");
  } catch {
    // Without session storage the celebration may come again at the next dashboard load.
  }
  if (pendingOpen !== null) clearTimeout(pendingOpen);
  pendingOpen = setTimeout(() => {
    pendingOpen = null;
    if (sameSession(epoch)) void showCelebration();
  }, CELEBRATION_DELAY_MS);
}

/** Sign-out: the pending opening is cancelled, the overlay closed and the confetti stopped. */
export function endCelebration(): void {
  if (pendingOpen !== null) clearTimeout(pendingOpen);
  pendingOpen = null;
  closeCelebration();
}

export async function markReviewDone(): Promise<void> {
  const answer = rec(await apiPost("/student/me/google-review-done", {}));
  if (typeof answer.message === "string" && answer.message) showToast(answer.message, "var(--ov-green)");
  else if (typeof answer.error === "string" && answer.error) showToast(answer.error, "var(--ov-pink)");
  void reloadDashboard();
}

export function shareCelebration(): void {
  if (!canShare()) return;
  navigator
    .share({
      title: "Ich hab bestanden! 🎉",
      text: "Ich habe meinen Führerschein bei Fahrschule Orvendal in Kestenau gemacht! 🏆🚗",
      url: SCHOOL_WEBSITE_URL,
    })
    .catch(() => undefined);
}

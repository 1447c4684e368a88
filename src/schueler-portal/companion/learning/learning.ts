// The learning dashboard (/schueler-portal/mein-lernen.html): streak, theory progress with a
// readiness score, the exam goal with the weekly tempo it needs, reminder settings and the live
// state of the theory companion app. It reads the student's bearer token from device storage and
// shares nothing with the portal's script.
import { bindActions } from "../../../common/actions.ts";
import { markBusy } from "../../../common/busy.ts";
import { html, setHtml } from "../../../common/html.ts";
import { createHttpClient, unreadableAnswerMessage } from "../../../common/http.ts";
import { counted, plural } from "../../../common/plural.ts";
import { ERP_PUBLIC_ORIGIN, THEORY_APP_URL } from "../../../common/settings.ts";
import { createToaster } from "../../../common/toast.ts";

export const TOKEN_KEYS = ["student_erp_token", "studentAuthToken"] as const;
export const TOAST_MS = 2400;
export const REDIRECT_DELAY_MS = 900;
export const PORTAL_URL = "/schueler-portal/";
export const DEFAULT_READINESS = 82;
export const LOAD_FAILED = "Lerndaten konnten nicht geladen werden.";

type Json = Record<string, unknown>;

/** The stored bearer token: the portal's key first, then the student web app's. */
export function readToken(): string | null {
  // The try covers the whole loop because reading localStorage itself can throw. An empty stored
  // string counts as no token, and the search goes on to the next key.
  try {
    for (const key of TOKEN_KEYS) {
      const v = window.localStorage.getItem(key);
      if (v) return v;
    }
  } catch {
    // Storage refused (private mode): no token.
  }
  return null;
}

/** The page's own origin, or the ERP server's when the page was opened from a file. */
export function apiBase(loc: Location = window.location): string {
  // A page opened from a file has no usable http origin to put in front of the API path, hence the
  // configured server address.
  return loc.protocol === "file:" ? `${ERP_PUBLIC_ORIGIN}/api` : `${loc.origin}/api`;
}

/**
 * Demo mode needs both a local host name and no token, so a developer who is signed in on
 * localhost still gets live data. The default for the token is evaluated at each call; passing
 * null explicitly is kept and means "no token".
 */
export function isDemoMode(loc: Location = window.location, token = readToken()): boolean {
  return (loc.hostname === "localhost" || loc.hostname === "127.0.0.1") && !token;
}

/**
 * The base and the token are handed over as functions, not as values fixed when the module loads.
 */
const client = createHttpClient({ base: () => apiBase(), token: readToken, jsonHeader: "always" });

/** A refusal fails with "HTTP " and its status; a success answer must be JSON. */
async function api(method: "GET" | "POST", path: string, body?: unknown): Promise<Json> {
  // The status is tested before readability, so a refusal with an unreadable body still fails with
  // its HTTP status. The cast at the end checks nothing: a caller that needs an object has to test
  // for one, as optional does.
  const answer = await client.send(path, { method, json: body });
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  if (!answer.readable) throw new Error(unreadableAnswerMessage(answer.status));
  return answer.body as Json;
}

const toastTo = createToaster({
  durationMs: TOAST_MS,
  mount: (note) => document.getElementById("toast")?.appendChild(note),
});
/**
 * Holds the dismiss function of the latest toast. It is not reset when that toast runs out, so the
 * function must tolerate being called after its toast has gone.
 */
let dismissToast: (() => void) | null = null;

/** One toast at a time: a new one replaces the one shown and restarts the timer. */
export function showToast(message: string): void {
  dismissToast?.();
  dismissToast = toastTo(message, { className: "toast-note" });
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Null and undefined become empty text, while 0 and false are written out. An id that is not on
 * the page is skipped silently.
 */
function setText(id: string, value: unknown): void {
  const el = $(id);
  if (el) el.textContent = value === null || value === undefined ? "" : String(value);
}

function isObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Turns an answer's value into a finite number: "12" gives 12, while null, undefined and "abc"
 * give 0. The arithmetic and comparisons built on it therefore never meet NaN.
 */
function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Share of done in required, 0..100; the divisor is at least 1. */
export function pct(done: unknown, required: unknown): number {
  // 8 of 12 gives about 66.7. With a requirement of 0 the divisor becomes 1, so 0 done gives 0 and
  // 5 done gives 500, which the upper limit cuts to 100.
  const req = Math.max(1, count(required));
  return Math.min(100, Math.max(0, (count(done) / req) * 100));
}

export type FlameLevel = "cold" | "plain" | "hot" | "legendary";

export function flameLevel(days: number): FlameLevel {
  // Written as a negated comparison so that NaN also lands on "cold"; a plain days <= 0 would let
  // it through. The steps are 1 to 6 days plain, 7 to 29 hot, and 30 or more legendary.
  if (!(days > 0)) return "cold";
  if (days < 7) return "plain";
  return days < 30 ? "hot" : "legendary";
}

export function setStreakLevel(days: number): void {
  const flame = $("streak-flame");
  if (!flame) return;
  const level = flameLevel(days);
  // A legendary flame carries is-hot as well, so the legendary style adds to the hot one. A plain
  // flame carries none of the three classes. Each class is toggled with an explicit condition, so
  // repeated calls leave no earlier level behind.
  flame.classList.toggle("is-cold", level === "cold");
  flame.classList.toggle("is-hot", level === "hot" || level === "legendary");
  flame.classList.toggle("is-legendary", level === "legendary");
}

function setBar(id: string, percent: number): void {
  const bar = $(id);
  if (bar) bar.style.inlineSize = `${percent}%`;
}

function setReadiness(score: number | string): void {
  setText("readiness-score", score);
  $("readiness-ring")?.style.setProperty("--readiness", String(typeof score === "number" ? score : 0));
}

/** Mean of the two theory shares as the screen shows them, rounded; 82 when unreadable. */
export function updateReadiness(): void {
  // A missing element or a text without a leading number gives NaN, which the check further down
  // relies on.
  const read = (id: string) => Number.parseFloat($(id)?.textContent ?? "");
  // With 8 of 12 and 2 of 4 on screen, the shares are 66.7 and 50, their mean is 58.3 and the
  // score is 58.
  const score = Math.round(
    (pct(read("basic-done"), read("basic-required")) + pct(read("class-done"), read("class-required"))) / 2,
  );
  // pct turns NaN into 0, so the score looks valid even when a text could not be read. That is why
  // the four raw readings are tested here and not just the result.
  const ok = [read("basic-done"), read("basic-required"), read("class-done"), read("class-required")].every(
    Number.isFinite,
  );
  setReadiness(ok && Number.isFinite(score) ? score : DEFAULT_READINESS);
}

/**
 * The current streak goes through count once, so the number shown and the flame agree even when
 * the answer holds a string or nothing.
 */
function showStreak(streak: Json): void {
  const current = count(streak.current_streak);
  setText("current-streak", current);
  setText("longest-streak", streak.longest_streak ?? "0");
  setStreakLevel(current);
}

function showTheory(theory: Json): void {
  setText("basic-done", theory.basic_done ?? 0);
  setText("basic-required", theory.basic_required ?? 12);
  setText("class-done", theory.class_done ?? 0);
  setText("class-required", theory.class_required ?? 2);
  setBar("basic-fill", pct(theory.basic_done, theory.basic_required));
  setBar("class-fill", pct(theory.class_done, theory.class_required));
  // Reads the four texts back from the page, so it has to run after they have been written.
  updateReadiness();
}

/** Shown for a figure the page could not load. */
export const UNKNOWN = "—";

/**
 * The theory card and the ring when the goal could not be read: no figure at all, and no "Live"
 * over it, so the shipped placeholders never read as the student's own progress.
 */
function showTheoryUnknown(): void {
  for (const id of ["basic-done", "basic-required", "class-done", "class-required"]) setText(id, UNKNOWN);
  setBar("basic-fill", 0);
  setBar("class-fill", 0);
  setReadiness(UNKNOWN);
  const live = $("theory-live");
  if (live) live.hidden = true;
}

/** The tempo sentence and its two cards; every value as text, exactly as received. */
export function renderTempo(tempo: Json): void {
  const area = $("tempo-area");
  if (!area) return;
  setHtml(
    area,
    html`<p class="tempo-line">Du hast noch <strong>${tempo.weeks_remaining}</strong> ${plural(Number(tempo.weeks_remaining), "Woche", "Wochen")} für <strong>${tempo.practical_remaining}</strong> ${plural(Number(tempo.practical_remaining), "Praxis-Stunde", "Praxis-Stunden")} und <strong>${tempo.theory_remaining}</strong> ${plural(Number(tempo.theory_remaining), "Theorie-Stunde", "Theorie-Stunden")}.</p>
      <div class="tempo-cards">
        <div class="tempo-card"><span class="tempo-value">${tempo.practical_per_week_needed}</span><span class="tempo-label">Praxis / Woche</span></div>
        <div class="tempo-card"><span class="tempo-value">${tempo.theory_per_week_needed}</span><span class="tempo-label">Theorie / Woche</span></div>
      </div>`,
  );
}

function showTempo(tempo: unknown): void {
  // Anything but a tempo object with has_goal exactly true empties the area, so a sentence from an
  // earlier load does not stay after the goal is gone. Undefined, as passed when the goal request
  // failed, takes the same way.
  if (isObject(tempo) && tempo.has_goal === true) renderTempo(tempo);
  else {
    const area = $("tempo-area");
    if (area) area.replaceChildren();
  }
}

/**
 * The channel values showPushSettings accepts. A select that is given a value without a matching
 * option ends up with nothing selected, so unknown values are replaced by "push" before they reach
 * it.
 */
const CHANNELS = ["push", "mail", "both", "none"];

function setSwitch(id: string, on: unknown): void {
  const el = $<HTMLInputElement>(id);
  if (el) el.checked = on === true;
}

function showPushSettings(s: Json): void {
  setSwitch("r24h", s.reminder_24h_enabled);
  setSwitch("r2h", s.reminder_2h_enabled);
  setSwitch("birthday", s.birthday_push_optin);
  const channel = $<HTMLSelectElement>("channel");
  const value = typeof s.reminder_channel === "string" && s.reminder_channel ? s.reminder_channel : "push";
  if (channel) channel.value = CHANNELS.includes(value) ? value : "push";
}

/** The open missions line: the score and how many preparations remain. */
export function liveSubLine(score: unknown, open: number): string {
  if (score === undefined || score === null) return "Verbunden mit Lernvista.";
  const rest = open > 0 ? ` · ${counted(open, "offene Vorbereitung", "offene Vorbereitung(en)")}` : " · alles erledigt";
  return `Prüfungsreife ${score}%${rest}`;
}

function showTheoryReadiness(r: Json): void {
  // Both flags must be exactly true; otherwise the block is left as it is.
  if (r.enabled !== true || r.linked !== true) return;
  const readiness = isObject(r.readiness) ? r.readiness : {};
  const score = readiness.overall_score;
  const hasScore = score !== undefined && score !== null;
  setText("lv-live-score", hasScore ? `${score}%` : "");
  const missions = (Array.isArray(r.missions) ? r.missions : []).filter(isObject);
  // A mission without a done flag counts as open. The line of text counts all open missions while
  // the list shows the first three: with five open it says 5 above three rows.
  const open = missions.filter((m) => m.done !== true);
  setText("lv-live-sub", liveSubLine(hasScore ? score : undefined, open.length));
  const list = $("lv-live-missions");
  if (list)
    setHtml(
      list,
      html`${open
        .slice(0, 3)
        .map(
          (m) =>
            html`<li><span>📌 ${m.title}</span><span class="mission-count">${m.questions_correct ?? 0}/${m.questions_total ?? 0}</span></li>`,
        )}`,
    );
  // Revealed last, when score, line and list are already filled.
  const live = $("lv-live");
  if (live) live.hidden = false;
}

/** A read's record (null for an answer that is no record), or `FAILED` when the read failed. */
const FAILED = Symbol("failed");

async function optional(path: string): Promise<Json | null | typeof FAILED> {
  try {
    const answer = await api("GET", path);
    return isObject(answer) ? answer : null;
  } catch {
    return FAILED;
  }
}

const recordOrNull = (r: Json | null | typeof FAILED): Json | null => (r === FAILED ? null : r);

/**
 * Reads the three parts in parallel, then the companion app's state. A failed part keeps what the
 * page shows (the theory card without its placeholders) and the student is told that the data
 * could not be loaded; the companion card stays hidden without a word.
 */
export async function load(): Promise<void> {
  try {
    const reads = await Promise.all([
      optional("/student/streak"),
      optional("/student/goal"),
      optional("/student/push-settings"),
    ]);
    const [streak, goal, push] = reads.map(recordOrNull);
    if (streak) showStreak(streak);
    else setStreakLevel(0);
    if (reads[1] === FAILED) showTheoryUnknown();
    else {
      const live = $("theory-live");
      if (live) live.hidden = false;
    }
    if (goal && isObject(goal.theory)) showTheory(goal.theory);
    const target = goal && isObject(goal.goal) ? goal.goal.target_date : undefined;
    const date = $<HTMLInputElement>("goal-date");
    if (date && typeof target === "string" && target) date.value = target;
    showTempo(goal?.tempo);
    if (push) showPushSettings(push);
    const readiness = recordOrNull(await optional("/me/theory-readiness"));
    if (readiness) showTheoryReadiness(readiness);
    if (reads.includes(FAILED)) showToast(LOAD_FAILED);
  } catch {
    showToast(LOAD_FAILED);
  }
}

/**
 * Feeds fixed values through the same display functions as a live load, without any request. The
 * streak of 9 gives a hot flame and the theory values a readiness of 58. The tempo figures are
 * strings because renderTempo prints them unchanged, decimal comma included.
 */
export function loadDemo(): void {
  showStreak({ current_streak: 9, longest_streak: 21 });
  showTheory({ basic_done: 8, basic_required: 12, class_done: 2, class_required: 4 });
  const date = $<HTMLInputElement>("goal-date");
  if (date) date.value = "2026-06-30";
  showPushSettings({
    reminder_24h_enabled: true,
    reminder_2h_enabled: true,
    reminder_channel: "both",
    birthday_push_optin: true,
  });
  renderTempo({
    has_goal: true,
    weeks_remaining: 7,
    practical_remaining: 9,
    theory_remaining: 6,
    practical_per_week_needed: "1,3",
    theory_per_week_needed: "0,9",
  });
}

let demo = false;
let savingGoal = false;

/**
 * Shows the cards once the first loads are drawn. The live card above all others can only come
 * with the last of them, so until then the cards are laid out but not shown: nothing moves under
 * the reader when it comes.
 */
export function revealCards(): void {
  document.querySelector(".lv-main")?.removeAttribute("aria-busy");
}

/** Saves the goal once per press: both goal buttons wait until the goal is saved and shown. */
export async function saveGoal(): Promise<void> {
  const target = $<HTMLInputElement>("goal-date")?.value ?? "";
  if (!target) return showToast("Bitte zuerst ein Ziel-Datum wählen.");
  if (demo) return showToast("Preview: Ziel wäre gespeichert.");
  if (savingGoal) return;
  savingGoal = true;
  const restore = ["quick-save", "set-goal-btn"].map((id) => markBusy($<HTMLButtonElement>(id)));
  try {
    try {
      await api("POST", "/student/goal", { target_date: target });
    } catch {
      return showToast("Ziel konnte nicht gespeichert werden.");
    }
    await load();
    showToast("Ziel gespeichert.");
  } finally {
    savingGoal = false;
    for (const r of restore) r();
  }
}

/** The four reminder values as the controls show them now. */
export function currentPushSettings() {
  return {
    reminder_24h_enabled: $<HTMLInputElement>("r24h")?.checked === true,
    reminder_2h_enabled: $<HTMLInputElement>("r2h")?.checked === true,
    reminder_channel: $<HTMLSelectElement>("channel")?.value || "push",
    birthday_push_optin: $<HTMLInputElement>("birthday")?.checked === true,
  };
}

export async function syncPush(): Promise<void> {
  if (demo) return showToast("Preview: Erinnerungen wären gespeichert.");
  try {
    // Sends all four values on each change, read from the controls at that moment, not just the
    // one that changed.
    await api("POST", "/student/push-settings", currentPushSettings());
    showToast("Erinnerungen gespeichert.");
  } catch {
    showToast("Erinnerungen konnten nicht gespeichert werden.");
  }
}

const ACTIONS = Object.freeze({
  "save-goal": () => saveGoal(),
});
const CHANGES = Object.freeze({
  "sync-push": () => syncPush(),
});

export function startLearningPage(): void {
  const open = $<HTMLAnchorElement>("lv-live-open");
  if (open) open.href = `${THEORY_APP_URL.replace(/\/+$/, "")}/student/dashboard`;
  bindActions(document, [
    { event: "click", attribute: "data-action", table: ACTIONS },
    { event: "change", attribute: "data-on-change", table: CHANGES },
  ]);
  demo = isDemoMode();
  if (demo) {
    loadDemo();
    revealCards();
    return;
  }
  if (!readToken()) {
    revealCards();
    showToast("Bitte erst in der Schüler-App anmelden.");
    window.setTimeout(() => window.location.assign(PORTAL_URL), REDIRECT_DELAY_MS);
    return;
  }
  void load().finally(revealCards);
}

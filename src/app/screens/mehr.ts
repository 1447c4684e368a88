// The "mehr" screen: level card with XP and badges, the ranking overlay, and on every visit the
// unread-chat badges and the server's XP recalculation. The server owns every number.
import { type Html, html, setHtml } from "../../common/html.ts";
import { counted, plural } from "../../common/plural.ts";
import { api, apiPost, apiRead } from "../core/api.ts";
import { sameSession, state } from "../core/state.ts";
import { screenFailure } from "../frame/failure.ts";
import { onSignOut } from "../frame/screens.ts";
import { checkUnreadChat } from "../overlays/chat.ts";
import { FAILED_LINE, openOverlay } from "../overlays/overlay.ts";

/**
 * Server answers are handled as untyped records. The helpers below turn a field of unknown shape
 * into something drawable, so a missing or oddly typed field ends as an empty text or 0 and throws
 * nothing.
 */
type Rec = Record<string, unknown>;
/**
 * Arrays are turned away too, so a list where an object is expected reads as an empty record.
 */
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
/**
 * Takes numbers and numeric strings: "12" gives 12, while "", "abc", null, NaN and Infinity all
 * give 0.
 */
const num = (v: unknown): number => {
  const n = typeof v === "string" && v.trim() ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
};

const LEVEL_ICONS = ["🌱", "📗", "📘", "⭐", "🏆", "🚗", "🦁"];
const MEDALS = ["🥇", "🥈", "🥉"];

/** The ranking's icon of a level 1 to 7; any other value takes level 1's. */
export function levelIcon(level: unknown): string {
  // Number() lets a level sent as "3" count: it takes index 2, "📘". 0, 8 and 2.5 fail the test and
  // take index 0. The bound 7 is the length of LEVEL_ICONS, so the two have to change together.
  const n = Number(level);
  return Number.isInteger(n) && n >= 1 && n <= 7 ? LEVEL_ICONS[n - 1] : LEVEL_ICONS[0];
}

/** The level card and the badge tiles for one progress answer. */
export function renderProgress(p: Rec): { card: Html; badges: Html } {
  const level = p.level && typeof p.level === "object" ? rec(p.level) : { level: 1, name: "Anfänger", icon: "🌱" };
  // null means there is no further level: the card then shows the texts for the maximum in place
  // of the XP target and the XP still to go.
  const next = p.next_level && typeof p.next_level === "object" ? rec(p.next_level) : null;
  const badges = (Array.isArray(p.badges) ? p.badges : []).map(rec);
  // Only the lower bound is set here; the markup caps the bar's width and its aria value at 100. A
  // progress_pct of 130 draws 100, one of -5 draws 0.
  const progress = Math.max(0, num(p.progress_pct));
  const card = html`<button type="button" class="card level-row" data-action="open-ranking">
      <span class="level-icon" aria-hidden="true">${text(level.icon)}</span>
      <span class="level-text"><strong>Level ${text(level.level)} · ${text(level.name)}</strong>
      <span class="dash-muted">${next ? `${text(p.xp)} XP / ${text(next.xp)} XP` : `${text(p.xp)} XP · Maximum erreicht`}</span></span>
      <span aria-hidden="true">→</span>
    </button>
    <section class="card"><h2 class="dash-card-title">Level-Fortschritt</h2>
      <div class="dash-bar level-bar" role="progressbar" aria-label="Level-Fortschritt" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${Math.min(progress, 100)}"><span style="inline-size:${Math.min(progress, 100)}%"></span></div>
      <p class="dash-muted">${next ? `Noch ${text(p.xp_to_next)} XP bis ${text(next.icon)} ${text(next.name)}` : "Du hast das maximale Level erreicht."}</p>
    </section>
    <section class="card"><h2 class="dash-card-title">Dein Status</h2>
      <p class="dash-muted">${counted(badges.length, "Badge", "Badges")} freigeschaltet. Aktivitäten wie Theorie, Praxis und Empfehlungen zahlen direkt auf deinen Fortschritt ein.</p>
    </section>
    ${p.exam_practical_passed === true ? html`<button type="button" class="btn btn-primary btn-wide" data-action="show-celebration">🎉 Bestanden-Feier!</button>` : ""}`;
  // A badge without a positive xp_reward gets no XP label. The description is put out twice, as
  // the tile's title and as hidden text for screen readers.
  const tiles =
    badges.length > 0
      ? html`<ul class="badge-grid">${badges.map(
          (b) => html`<li class="badge-tile" title="${text(b.badge_description)}">
            <span class="badge-tile-icon" aria-hidden="true">${text(b.badge_icon)}</span>
            <span class="badge-tile-name">${text(b.badge_name)}</span>
            ${num(b.xp_reward) > 0 ? html`<span class="badge-tile-xp">+${text(b.xp_reward)} XP</span>` : ""}
            ${text(b.badge_description) ? html`<span class="visually-hidden">${text(b.badge_description)}</span>` : ""}
          </li>`,
        )}</ul>`
      : html`<p class="dash-muted">Noch keine Badges – besuche Theoriestunden und Fahrstunden um welche zu verdienen!</p>`;
  return { card, badges: tiles };
}

export const PROGRESS_FAILED = "Dein Level konnte gerade nicht geladen werden.";

// Whether the card shows a level of this sign-in; until then it shows the page's loading line.
let progressShown = false;
// Without this reset, a failed first read after the next sign-in would count as "level already
// shown", and loadProgress would leave the loading line standing instead of drawing the failure.
onSignOut(() => {
  progressShown = false;
});

/**
 * Draws the level card and the badges. A failed read keeps a level already shown; on a first
 * visit it replaces the loading line with the failure and a way to try again.
 */
export async function loadProgress(): Promise<void> {
  // Remembered before the request, because the student may sign out while it runs; an answer that
  // belongs to an earlier session is then dropped. The card is looked up only after the wait, so
  // the element written to is the one on the page at that moment.
  const epoch = state.epoch;
  const read = await apiRead("/student/me/progress");
  const card = document.getElementById("progressCard");
  if (!card || !sameSession(epoch)) return;
  if (!read.ok) {
    if (!progressShown && !read.unauthorized) setHtml(card, screenFailure(PROGRESS_FAILED, "mehr"));
    return;
  }
  const p = read.data;
  if (!p || typeof p !== "object") return;
  progressShown = true;
  const drawn = renderProgress(p);
  setHtml(card, drawn.card);
  // The badge list is optional: without its element the card is still drawn.
  const list = document.getElementById("badgesList");
  if (list) setHtml(list, drawn.badges);
}

/** Every visit: progress and unread badges side by side, then the recalculation, not awaited. */
export async function loadMehr(): Promise<void> {
  void loadProgress();
  await checkUnreadChat();
  // Runs only once the chat check has finished. Its answer is not used and nothing here redraws
  // the card, so changed numbers appear with a later loadProgress.
  void apiPost("/student/me/recalculate-xp", {});
}

/** The ranking for one leaderboard answer. */
export function renderRanking(a: Rec): Html {
  // Rows keep the order of the answer. Medals go by position, to the first three rows, and later
  // rows print the server's own rank, so the leaderboard has to arrive best first.
  const rows = (Array.isArray(a.leaderboard) ? a.leaderboard : []).map(rec);
  return html`<div class="figure-strip">
      <div class="figure"><strong>#${text(a.my_rank)}</strong><span class="dash-muted">Dein Platz</span></div>
      <div class="figure"><strong>${rows.length}</strong><span class="dash-muted">Aktive Schüler</span></div>
    </div>
    ${
      rows.length === 0
        ? html`<p class="dash-muted">Noch keine Einträge – sei der Erste!</p>`
        : html`<ol class="rank-list">${rows.map((r, i) => {
            const branch = text(r.branch);
            return html`<li class="rank-row${r.is_me === true ? " is-me" : ""}">
              ${i < 3 ? html`<span class="rank-medal">${MEDALS[i]}</span>` : html`<span class="rank-place">#${text(r.rank)}</span>`}
              <span class="rank-name"><strong>${text(r.display_name)}${r.is_me === true ? " (Du)" : ""}</strong>
              <span class="dash-muted small">${branch} · ${text(r.badge_count)} ${plural(Number(r.badge_count), "Badge", "Badges")}</span></span>
              <span class="rank-xp"><strong>${text(r.xp)}</strong><span class="dash-muted small">XP</span></span>
              <span class="rank-level" aria-hidden="true">${levelIcon(r.level)}</span>
            </li>`;
          })}</ol>`
    }`;
}

/**
 * The overlay is opened before the request, so the student sees it at once and the ranking fills
 * in later. An answer that is no object draws the failure line; an object without a leaderboard
 * list draws the empty ranking.
 */
export async function openRanking(): Promise<void> {
  const epoch = state.epoch;
  const el = openOverlay("rankingOverlay", "rankingContent");
  const a = await api("/student/me/leaderboard");
  if (!el || !sameSession(epoch)) return;
  setHtml(el, a && typeof a === "object" ? renderRanking(a) : FAILED_LINE);
}

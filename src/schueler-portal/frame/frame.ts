// The view frame: the current view and the way back, the tab marks, drawing with loading, slow and
// error cards, the back bar of sub-views, and the unread badge of the More tab.
import { type Html, html, setHtml } from "../../common/html.ts";
import { createFrame, defineViews, type ViewList } from "../../common/view.ts";
import { showAuth, showAuthError } from "../auth/panes.ts";
import { api, isApiError } from "../core/api.ts";
import { $, $$ } from "../core/dom.ts";
import { state, type ViewName } from "../core/state.ts";
import { getAuthToken, removeAuthToken } from "../core/token-store.ts";
import type { PortalView } from "../views/types.ts";

export const TOP_LEVEL_VIEWS: readonly ViewName[] = [
  "overview",
  "theory",
  "practice",
  "appointments",
  "profile",
  "more",
];

export const SLOW_VIEW_MS = 9000;
export const SESSION_EXPIRED_MESSAGE = "Deine Sitzung ist abgelaufen. Bitte melde dich neu an.";

// The start-up hands the frame its list, so the frame never imports the views that import it.
let views: ViewList<PortalView> = defineViews<PortalView>([]);

/** The list the frame draws from (set once at start-up; browser tests add a probe view). */
export function useViews(list: ViewList<PortalView>): void {
  views = list;
}

/** The list the frame draws from. */
export function currentViews(): ViewList<PortalView> {
  return views;
}

/** Marks the tab of the given view (none on a sub-view). */
export function markActiveTab(view: ViewName): void {
  for (const btn of $$(".bottom-nav .nav-btn")) btn.classList.toggle("active", btn.dataset.view === view);
}

export function setView(view: ViewName, options: { isBack?: boolean } = {}): void {
  const previous = state.view;
  if (TOP_LEVEL_VIEWS.includes(view)) state.viewStack = [];
  else if (!options.isBack && previous && previous !== view) state.viewStack.push(previous);
  state.view = view;
  markActiveTab(view);
  void render();
  void refreshBadges();
}

export function goBack(): void {
  const target = state.viewStack.pop() ?? "overview";
  setView(target, { isBack: true });
}

const loadingCard = () =>
  html`<section class="card loading-card" data-loading-view><div class="loader-ring" aria-hidden="true"></div><h3>Lade deinen Bereich</h3><p class="muted">Wir holen gerade die aktuellen Ausbildungsdaten.</p></section>`;

const slowCard = () =>
  html`<section class="card tone-yellow"><div class="eyebrow tone-yellow">Verbindung langsam</div><p>Der Bereich lädt ungewöhnlich lange. Die App ist nicht abgestürzt — bitte kurz erneut versuchen.</p><button type="button" class="btn btn-primary btn-wide" data-frame-retry>Erneut laden</button></section>`;

const errorCard = (message: string) =>
  html`<section class="card tone-pink error-card"><h3>Bereich konnte nicht geladen werden</h3><p dir="auto">${message || "Bitte versuche es gleich erneut."}</p><button type="button" class="btn btn-primary btn-wide" data-frame-retry>Erneut laden</button></section>`;

/** Puts the back bar on top of a freshly drawn sub-view (once). */
export function injectBackBar(el: HTMLElement, view: ViewName = state.view): void {
  if (TOP_LEVEL_VIEWS.includes(view) || view === "contractLock") return;
  if (el.querySelector(".sub-back-bar")) return;
  const bar = document.createElement("div");
  bar.className = "sub-back-bar";
  const title = views.get(view)?.title ?? "Zurück";
  setHtml(
    bar,
    html`<button type="button" class="back-btn" aria-label="Zurück" data-frame-back><span class="chev rtl-flip" aria-hidden="true">‹</span> Zurück</button><span class="sub-back-title">${title}</span>`,
  );
  el.prepend(bar);
}

/** Ends the sign-in after a refusal that reached the frame. */
async function endSession(): Promise<void> {
  await removeAuthToken().catch(() => undefined);
  state.me = null;
  showAuth("login");
  showAuthError(SESSION_EXPIRED_MESSAGE);
}

async function handleDrawFailure(e: unknown): Promise<boolean> {
  const status = isApiError(e) ? e.status : undefined;
  const code = isApiError(e) ? e.message : "";
  if (status === 403 && code === "contract_pending") return true;
  if ((status === 401 || status === 403) && (await getAuthToken().catch(() => null))) {
    await endSession();
    return true;
  }
  return false;
}

/**
 * The renderer draws into an element of its own; its markup takes the content area only when the
 * draw is still the latest and its view still the one shown, so an overtaken draw never overwrites
 * a newer view and a late answer never draws over the lock screen (which is no view of the frame).
 */
const frame = createFrame({
  content: () => $("#content"),
  get lists() {
    return views;
  },
  current: () => state.view,
  canDraw: () => state.view !== "contractLock",
  loadingCard,
  slowCard,
  errorCard,
  slowMs: SLOW_VIEW_MS,
  loadingMarker: "data-loading-view",
  afterDraw: (content, name) => injectBackBar(content, name),
  onFailure: (e) => handleDrawFailure(e),
});

/** Draws the current view. */
export function render(): Promise<void> {
  return frame.draw();
}

/** Asks for the unread office messages and updates the More tab's badge; never fails. */
export async function refreshBadges(): Promise<void> {
  if (!state.me) return;
  try {
    const answer = await api<{ unread?: unknown }>("/api/me/chat/unread");
    const n = Number(answer?.unread);
    state.unreadChat = Number.isFinite(n) ? n : 0;
  } catch {
    state.unreadChat = 0;
  }
  showUnreadBadge();
}

/** Shows the known unread count on the More tab's badge. */
export function showUnreadBadge(): void {
  const badge = $("#moreBadge");
  if (!badge) return;
  const count = state.unreadChat;
  badge.textContent = count > 9 ? "9+" : count > 0 ? String(count) : "";
  badge.classList.toggle("hidden", count <= 0);
}

export type Tone = "yellow" | "green" | "cyan" | "pink";

/** A card for a part of a view that failed to load. */
export function renderSoftError(title: string, message: string, tone: Tone = "yellow"): Html {
  const t = (["yellow", "green", "cyan", "pink"] as const).includes(tone) ? tone : "yellow";
  return html`<section class="card tone-${t} soft-error"><div class="eyebrow tone-${t}">${title}</div><p>${message}</p></section>`;
}

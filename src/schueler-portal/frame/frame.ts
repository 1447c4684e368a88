// The view frame: the current view and the way back, the tab marks, drawing with loading, slow and
// error cards, the back bar of sub-views, and the unread badge of the More tab.
import { showAuth, showAuthError } from "../auth/panes.ts";
import { api, isApiError } from "../core/api.ts";
import { $, $$ } from "../core/dom.ts";
import { fmt } from "../core/format.ts";
import { state, type ViewName } from "../core/state.ts";
import { getAuthToken, removeAuthToken } from "../core/token-store.ts";
import { VIEW_RENDERERS } from "../views/index.ts";
import { wireStudentViewActions } from "./actions.ts";

export const TOP_LEVEL_VIEWS: readonly ViewName[] = [
  "overview",
  "theory",
  "practice",
  "appointments",
  "profile",
  "more",
];

const BACK_BAR_TITLES: Record<string, string> = {
  application: "Antrag",
  account: "Konto & Zahlungen",
  documents: "Dokumente",
  messages: "Chat",
  referral: "Empfehlung",
  simulator: "Simulator",
  firstAid: "Erste Hilfe",
};

export const SLOW_VIEW_MS = 9000;
export const SESSION_EXPIRED_MESSAGE = "Deine Sitzung ist abgelaufen. Bitte melde dich neu an.";

/** Draw counter: the draw whose number equals it is the latest. */
let renderRun = 0;

function contentEl(): HTMLElement | null {
  return $("#content");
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

function loadingCard(): string {
  return `<section class="card loading-card" data-loading-view><div class="loader-ring" aria-hidden="true"></div><h3>Lade deinen Bereich</h3><p class="muted">Wir holen gerade die aktuellen Ausbildungsdaten.</p></section>`;
}

function slowCard(): string {
  return `<section class="card tone-yellow"><div class="eyebrow tone-yellow">Verbindung langsam</div><p>Der Bereich lädt ungewöhnlich lange. Die App ist nicht abgestürzt — bitte kurz erneut versuchen.</p><button type="button" class="btn btn-primary btn-wide" data-frame-retry>Erneut laden</button></section>`;
}

function errorCard(message: string): string {
  return `<section class="card tone-pink error-card"><h3>Bereich konnte nicht geladen werden</h3><p>${fmt.esc(message || "Bitte versuche es gleich erneut.")}</p><button type="button" class="btn btn-primary btn-wide" data-frame-retry>Erneut laden</button></section>`;
}

function bindRetry(el: HTMLElement): void {
  for (const b of $$("[data-frame-retry]", el)) b.addEventListener("click", () => void render());
}

/** Calls the renderer of the current view with the element; a name outside the table draws nothing. */
export async function dispatchView(el: HTMLElement, view: ViewName = state.view): Promise<void> {
  const renderer = VIEW_RENDERERS[view];
  if (renderer) await renderer(el);
}

/** Puts the back bar on top of a freshly drawn sub-view (once). */
export function injectBackBar(el: HTMLElement, view: ViewName = state.view): void {
  if (TOP_LEVEL_VIEWS.includes(view) || view === "contractLock") return;
  if (el.querySelector(".sub-back-bar")) return;
  const bar = document.createElement("div");
  bar.className = "sub-back-bar";
  bar.innerHTML = `<button type="button" class="back-btn" aria-label="Zurück"><span class="chev" aria-hidden="true">‹</span> Zurück</button><span class="sub-back-title">${fmt.esc(BACK_BAR_TITLES[view] ?? "Zurück")}</span>`;
  bar.querySelector("button")?.addEventListener("click", () => goBack());
  el.prepend(bar);
}

/** Ends the sign-in after a refusal that reached the frame. */
async function endSession(): Promise<void> {
  await removeAuthToken().catch(() => undefined);
  state.me = null;
  showAuth("login");
  showAuthError(SESSION_EXPIRED_MESSAGE);
}

/**
 * Draws the current view. The renderer draws into an element of its own; its markup takes the
 * content area only when the draw is still the latest and its view still the one shown, so an
 * overtaken draw never overwrites a newer view and a late answer never draws over the lock screen.
 */
export async function render(): Promise<void> {
  const content = contentEl();
  // The lock screen is no view of the frame: nothing may draw over it while it stands.
  if (!content || state.view === "contractLock") return;
  renderRun += 1;
  const run = renderRun;
  const view = state.view;
  const isCurrent = () => run === renderRun && state.view === view;
  content.innerHTML = loadingCard();
  const timer = setTimeout(() => {
    if (run === renderRun && content.querySelector("[data-loading-view]")) {
      content.innerHTML = slowCard();
      bindRetry(content);
    }
  }, SLOW_VIEW_MS);
  try {
    const target = document.createElement("div");
    await dispatchView(target, view);
    if (!isCurrent()) return;
    content.replaceChildren(...Array.from(target.childNodes));
    injectBackBar(content, view);
    wireStudentViewActions(content);
  } catch (e) {
    await handleDrawFailure(e, isCurrent);
  } finally {
    clearTimeout(timer);
  }
}

async function handleDrawFailure(e: unknown, isCurrent: () => boolean): Promise<void> {
  const status = isApiError(e) ? e.status : undefined;
  const code = isApiError(e) ? e.message : "";
  if (status === 403 && code === "contract_pending") return;
  if ((status === 401 || status === 403) && (await getAuthToken().catch(() => null))) {
    await endSession();
    return;
  }
  if (!isCurrent()) return;
  const content = contentEl();
  if (!content) return;
  content.innerHTML = errorCard(e instanceof Error ? e.message : "");
  bindRetry(content);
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
  const badge = $("#moreBadge");
  if (!badge) return;
  const count = state.unreadChat;
  badge.textContent = count > 9 ? "9+" : count > 0 ? String(count) : "";
  badge.classList.toggle("hidden", count <= 0);
}

export type Tone = "yellow" | "green" | "cyan" | "pink";

/** A card for a part of a view that failed to load. */
export function renderSoftError(title: string, message: string, tone: Tone = "yellow"): string {
  const t = (["yellow", "green", "cyan", "pink"] as const).includes(tone) ? tone : "yellow";
  return `<section class="card tone-${t} soft-error"><div class="eyebrow tone-${t}">${fmt.esc(title)}</div><p>${fmt.esc(message)}</p></section>`;
}

/** Binds the bottom-nav tabs once, when the page loads. */
export function bindBottomNav(): void {
  for (const btn of $$(".bottom-nav .nav-btn")) {
    btn.addEventListener("click", () => {
      const v = btn.dataset.view;
      if (v) setView(v);
    });
  }
}

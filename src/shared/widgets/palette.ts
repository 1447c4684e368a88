// Command palette: a global search window over the office pages, opened with Cmd/Ctrl+K or the
// global openCmdK. What the user types goes to the office search 180 ms after the last key; a
// chosen result moves the page to its address. Works alone on any page with a body.
//
// Searches may overlap. Only the answer of the latest search is drawn, and only while the palette
// is open; a failed search (also a refused token) shows the failure line, never "no results".
import { html, htmlList, setHtml } from "../../common/html.ts";
import { createHttpClient } from "../../common/http.ts";
import { isHttpOrRelativeUrl } from "../../common/links.ts";
import { makeDialog } from "../../common/modal.ts";

/**
 * The fields are unknown because the server's answer is checked no further than for an items
 * array. Code that needs a certain type must test it, as activate does for url.
 */
export interface SearchItem {
  icon?: unknown;
  label?: unknown;
  sublabel?: unknown;
  kind?: unknown;
  url?: unknown;
}

declare global {
  interface Window {
    openCmdK?: () => void;
    __cmdKInitialized?: boolean;
  }
}

export const TOKEN_KEY = "orvendalErpAuthToken";
export const DEBOUNCE_MS = 180;
const HINT = "Tippe mindestens 2 Zeichen…";
const FAILED = "Fehler bei der Suche";

const CSS = `
.cmdk-overlay{position:fixed;inset:0;z-index:10000;display:none;background:rgba(5,7,12,.62);backdrop-filter:blur(6px);-webkit-backdrop-filter:blur(6px)}
.cmdk-overlay.open{display:block}
.cmdk-modal{position:relative;margin:12vh auto 0;inline-size:min(560px,calc(100vw - 24px));background:#161a23;color:#f2f4f8;border:1px solid rgba(255,255,255,.14);border-radius:14px;box-shadow:0 24px 60px rgba(0,0,0,.5);overflow:hidden;font:14px/1.4 system-ui,sans-serif}
.cmdk-input{display:block;inline-size:100%;box-sizing:border-box;padding:16px 18px;border:0;border-block-end:1px solid rgba(255,255,255,.12);background:transparent;color:inherit;font:inherit;font-size:16px}
.cmdk-input:focus{outline:2px solid #8a84ff;outline-offset:-2px}
.cmdk-list{max-block-size:60vh;overflow-y:auto;padding:6px}
.cmdk-empty{padding:16px 12px;color:#b4bccb}
.cmdk-item{display:flex;align-items:center;gap:12px;padding:9px 12px;border-radius:9px;cursor:pointer}
.cmdk-item:hover,.cmdk-item.active{background:rgba(138,132,255,.18)}
.cmdk-icon{inline-size:24px;text-align:center;font-size:18px;flex:none}
.cmdk-text{flex:1;min-inline-size:0}
.cmdk-text b{display:block;font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.cmdk-sub{display:block;color:#b4bccb;font-size:12px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.cmdk-kind{flex:none;font-size:10px;letter-spacing:.08em;text-transform:uppercase;color:#c9cdff;border:1px solid rgba(138,132,255,.45);border-radius:999px;padding:2px 8px}
.cmdk-kind:empty{display:none}
.cmdk-hint{display:flex;gap:6px;flex-wrap:wrap;padding:10px 14px;border-block-start:1px solid rgba(255,255,255,.12);color:#b4bccb;font-size:12px}
.cmdk-hint kbd{font:11px ui-monospace,monospace;border:1px solid rgba(255,255,255,.25);border-radius:4px;padding:1px 5px;color:#e6e8ee}
`;

/**
 * activeIdx is an index into items and returns to 0 whenever a new result list arrives, so the two
 * must change together.
 */
interface PaletteState {
  items: SearchItem[];
  activeIdx: number;
  /**
   * Set for searches that are really sent, not for text under two characters; the no-results line
   * quotes it.
   */
  lastQuery: string;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Number of the latest search; an answer of any other number is stale. */
  searchSeq: number;
  /**
   * Set while the palette is open, null otherwise; close calls it to undo what makeDialog set up.
   */
  releaseDialog: (() => void) | null;
}

export const state: PaletteState = {
  items: [],
  activeIdx: 0,
  lastQuery: "",
  timer: undefined,
  searchSeq: 0,
  releaseDialog: null,
};

const client = createHttpClient({ base: () => `${location.origin}/api` });

/**
 * Assigned in install, so the exported renderItems and doSearch need install to have run in this
 * module first.
 */
let overlay: HTMLElement;
let panel: HTMLElement;
let input: HTMLInputElement;
let list: HTMLElement;
/**
 * Kept by the scroll listener, so that renderItems can tell whether the list has moved without
 * reading scrollTop, which could force a layout.
 */
let listScrolled = false;

function token(): string {
  return localStorage.getItem(TOKEN_KEY) ?? "";
}

/**
 * The class on the overlay is the open state itself; there is no second flag that could disagree
 * with it.
 */
function isOpen(): boolean {
  return overlay.classList.contains("open");
}

function showLine(text: string): void {
  // The line replaces the rows, so the field must stop pointing at an option id that is gone.
  input.removeAttribute("aria-activedescendant");
  setHtml(list, html`<div class="cmdk-empty" role="status">${text}</div>`);
}

/**
 * The result list: one row per result, the active one marked; the no-results line without any.
 * Keyboard moves bring the active row into view; a fresh list starts at its top. Neither asks
 * for a layout while drawing unless the list needs to move.
 */
export function renderItems(follow = false): void {
  if (state.items.length === 0) {
    showLine(`Keine Treffer für "${state.lastQuery}"`);
    return;
  }
  setHtml(
    list,
    html`<div role="listbox" aria-label="Treffer">${htmlList(
      state.items,
      (it, i) =>
        html`<div class="cmdk-item${i === state.activeIdx ? " active" : ""}" role="option" id="cmdk-opt-${i}" aria-selected="${i === state.activeIdx ? "true" : "false"}" data-idx="${i}"><span class="cmdk-icon" aria-hidden="true">${it.icon ?? "📄"}</span><span class="cmdk-text"><b>${it.label}</b><span class="cmdk-sub">${it.sublabel}</span></span><span class="cmdk-kind">${it.kind}</span></div>`,
    )}</div>`,
  );
  // Focus stays in the field while the arrows move, so this attribute tells assistive technology
  // which row is active. It must match the ids given to the rows above.
  input.setAttribute("aria-activedescendant", `cmdk-opt-${state.activeIdx}`);
  if (follow) list.querySelector(".cmdk-item.active")?.scrollIntoView?.({ block: "nearest" });
  else if (listScrolled) list.scrollTop = 0;
}

function open(): void {
  // A second call while open would make a second dialog and overwrite the release function of the
  // first, which could then never be called.
  if (isOpen()) return;
  overlay.classList.add("open");
  input.setAttribute("aria-expanded", "true");
  // Escape is switched off in the dialog because onPageKey handles it through close, which also
  // resets the timer, the results and the field.
  state.releaseDialog = makeDialog(panel, { closeOnEscape: false, keyRoot: overlay });
  // If the palette is closed again within these 50 ms, the field is no longer rendered and the
  // focus call does nothing.
  setTimeout(() => input.focus(), 50);
}

function close(): void {
  // Without this, a search still waiting for its delay would start after the palette is gone.
  clearTimeout(state.timer);
  state.timer = undefined;
  // Answers still under way belong to a palette that is no longer on show.
  state.searchSeq += 1;
  overlay.classList.remove("open");
  input.setAttribute("aria-expanded", "false");
  input.value = "";
  state.items = [];
  state.activeIdx = 0;
  showLine(HINT);
  // The function is taken out of the state before it is called, so a nested close would find null
  // and not release twice.
  const release = state.releaseDialog;
  state.releaseDialog = null;
  release?.();
}

function hasItems(body: unknown): body is { items: unknown } {
  return typeof body === "object" && body !== null && Array.isArray((body as { items?: unknown }).items);
}

export async function doSearch(text: string): Promise<void> {
  const q = text.trim();
  // The number is taken before the length check, so short text also outdates running searches.
  // Typing "ab" starts search 1; deleting back to "a" takes number 2, and the answer to 1 can no
  // longer replace the hint.
  const seq = ++state.searchSeq;
  if (q.length < 2) {
    state.items = [];
    showLine(HINT);
    return;
  }
  state.lastQuery = q;
  // Null stands for a failure, an empty list for a search without results; they lead to different
  // lines.
  let outcome: { items: SearchItem[] } | null;
  try {
    // The token is read inside the try, so blocked storage ends in the failure line like a network
    // error. Encoding keeps a typed "&" within q: "a&b" is sent as "a%26b".
    const answer = await client.send(`/admin/search?q=${encodeURIComponent(q)}`, {
      headers: { Authorization: `Bearer ${token()}`, Accept: "application/json" },
    });
    if (!answer.readable) outcome = null;
    else if (hasItems(answer.body)) outcome = { items: answer.body.items as SearchItem[] };
    // A refusal without results (a wrong token, a server fault) is a failure, not an empty list.
    else outcome = answer.ok ? { items: [] } : null;
  } catch {
    outcome = null;
  }
  // The number rejects answers overtaken by a later search or by close. The open check also covers
  // a doSearch called while the palette was closed.
  if (seq !== state.searchSeq || !isOpen()) return;
  if (!outcome) {
    showLine(FAILED);
    return;
  }
  state.items = outcome.items;
  state.activeIdx = 0;
  renderItems();
}

function activate(item: SearchItem | undefined): void {
  if (!item) return;
  // Closing first empties the state, but item is still held here, so its url can be read
  // afterwards. A missing or refused address therefore still closes the palette and leaves the
  // page where it is.
  close();
  const url = typeof item.url === "string" ? item.url.trim() : "";
  if (url && isHttpOrRelativeUrl(url)) location.assign(url);
}

function move(step: number): void {
  if (state.items.length === 0) return;
  // Adding the length keeps the sum from going negative, so the selection wraps. With 5 results,
  // up from 0 gives (0 - 1 + 5) % 5 = 4, and down from 4 gives (4 + 1 + 5) % 5 = 0.
  state.activeIdx = (state.activeIdx + step + state.items.length) % state.items.length;
  renderItems(true);
}

function onPageKey(event: KeyboardEvent): void {
  // With Shift or Caps Lock the key arrives as "K", hence the lower case. Preventing the default
  // keeps the browser's own use of the shortcut from running as well.
  if ((event.metaKey || event.ctrlKey) && event.key.toLowerCase() === "k") {
    event.preventDefault();
    if (isOpen()) close();
    else open();
  }
  if (event.key === "Escape" && isOpen()) close();
}

function onFieldKey(event: KeyboardEvent): void {
  if (event.key === "ArrowDown" || event.key === "ArrowUp") {
    // Otherwise the arrow would also move the caret to the start or end of the typed text.
    event.preventDefault();
    move(event.key === "ArrowDown" ? 1 : -1);
  } else if (event.key === "Enter") {
    event.preventDefault();
    // With an empty list the index yields undefined, which activate ignores.
    activate(state.items[state.activeIdx]);
  }
}

function install(): void {
  // The flag lives on window, so it also holds back a second copy of this script, which would
  // otherwise add another overlay and another key listener.
  window.__cmdKInitialized = true;
  const style = document.createElement("style");
  style.id = "cmdk-css";
  style.textContent = CSS;
  document.head.appendChild(style);

  overlay = document.createElement("div");
  overlay.className = "cmdk-overlay";
  setHtml(
    overlay,
    html`<div class="cmdk-modal" role="dialog" aria-modal="true" aria-label="Globale Suche"><input class="cmdk-input" type="text" placeholder="Suchen: Schueler, Fahrzeug, Rechnung..." aria-label="Suche" role="combobox" aria-expanded="false" aria-controls="cmdk-list" aria-autocomplete="list" autocomplete="off" spellcheck="false"><div class="cmdk-list" id="cmdk-list"></div><div class="cmdk-hint"><kbd>↑↓</kbd> Auswahl · <kbd>Enter</kbd> Oeffnen · <kbd>Esc</kbd> Schliessen</div></div>`,
  );
  document.body.appendChild(overlay);
  panel = overlay.querySelector<HTMLElement>(".cmdk-modal") as HTMLElement;
  input = overlay.querySelector<HTMLInputElement>(".cmdk-input") as HTMLInputElement;
  list = overlay.querySelector<HTMLElement>(".cmdk-list") as HTMLElement;
  // Needs both input and list, so it must follow their lookup.
  showLine(HINT);

  list.addEventListener("scroll", () => {
    listScrolled = list.scrollTop > 0;
  });
  document.addEventListener("keydown", onPageKey);
  // One listener on the overlay serves every row, so rows can be redrawn without binding again. A
  // click on the backdrop has the overlay itself as target; a click inside the window has an inner
  // element.
  overlay.addEventListener("click", (event) => {
    if (event.target === overlay) {
      close();
      return;
    }
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>(".cmdk-item[data-idx]") : null;
    // data-idx was written from the same array that is read here, so row and item match by
    // position.
    if (row) activate(state.items[Number(row.dataset.idx)]);
  });
  input.addEventListener("input", () => {
    clearTimeout(state.timer);
    // The text is read when the timer fires, not when the key was pressed, so a burst of keys
    // leads to one search for the final text.
    state.timer = setTimeout(() => {
      state.timer = undefined;
      void doSearch(input.value);
    }, DEBOUNCE_MS);
  });
  input.addEventListener("keydown", onFieldKey);
  window.openCmdK = open;
}

if (!window.__cmdKInitialized) install();

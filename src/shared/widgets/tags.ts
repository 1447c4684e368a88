// Student tags for the office's student pages: the tags of one student as coloured chips with a
// remove button, and a tag editor that sets or removes a tag type with one click. The page calls
// OrvendalTags.render(host, studentId) and OrvendalTags.openSetModal(studentId, onUpdate).
//
// A tag's colour reaches a style attribute, so only a hex colour is used; any other value draws
// the grey chip. A change counts as done on any 2xx answer, with or without a body. One editor is
// open at a time: opening another closes the first.
import { type Html, html, htmlList, setHtml } from "../../common/html.ts";
import { createHttpClient, errorCode } from "../../common/http.ts";
import { type Modal, openModal } from "../../common/modal.ts";

export interface StudentTag {
  code?: unknown;
  label?: unknown;
  color?: unknown;
  icon?: unknown;
}

export interface OrvendalTagsApi {
  render(container: Element | null | undefined, studentId: unknown): Promise<void>;
  openSetModal(studentId: unknown, onUpdate?: () => void): void;
}

declare global {
  interface Window {
    OrvendalTags?: OrvendalTagsApi;
  }
}

export const TOKEN_KEYS = ["orvendal_erp_token", "orvendalErpAuthToken", "authToken"] as const;
const LOAD_FAILED = "Tags konnten nicht geladen werden.";
const NO_COLOR_TEXT = "#a1a1aa";
const NO_COLOR_BACKGROUND = "rgba(255,255,255,0.05)";

const CSS = `
.tags-row{display:flex;flex-wrap:wrap;align-items:center;gap:6px}
.tag-chip{display:inline-flex;align-items:center;gap:4px;padding:3px 10px;border:1px solid;border-radius:999px;font-size:12px;line-height:1.4;font-weight:600;color:var(--tag-color);color:color-mix(in srgb,var(--tag-color) 50%,#f6f8fc)}
[data-theme="light"] .tags-row .tag-chip{color:color-mix(in srgb,var(--tag-color) 50%,#121826)}
.tag-chip [data-tag-remove]{border:0;background:none;color:inherit;font:inherit;font-size:14px;line-height:1;padding:0 2px;cursor:pointer;border-radius:50%}
.tag-chip [data-tag-remove]:hover,.tag-chip [data-tag-remove]:focus-visible{background:rgba(127,127,127,.25)}
.tag-add-btn{border:1px dashed currentColor;background:none;color:inherit;border-radius:999px;padding:3px 10px;font:inherit;font-size:12px;cursor:pointer;opacity:.85}
.tag-modal-overlay{position:fixed;inset:0;z-index:9999;display:flex;align-items:center;justify-content:center;background:rgba(5,7,12,.6);backdrop-filter:blur(5px);-webkit-backdrop-filter:blur(5px)}
.tag-modal{inline-size:clamp(320px,90vw,480px);background:#161a23;color:#f2f4f8;border:1px solid rgba(255,255,255,.14);border-radius:14px;padding:20px;box-shadow:0 24px 60px rgba(0,0,0,.5);font:14px/1.45 system-ui,sans-serif}
.tag-modal h2{margin:0 0 4px;font-size:17px}
.tag-modal-failed{font-size:12px;color:#ffb4b4}
.tag-modal p{margin:0 0 14px;color:#b4bccb;font-size:13px}
.tag-modal-options{display:flex;flex-wrap:wrap;gap:8px;min-block-size:32px}
.tag-modal-options .tag-chip{cursor:pointer;font:inherit;font-size:13px;font-weight:600;transition:transform .12s}
.tag-modal-options .tag-chip:hover{transform:scale(1.06)}
.tag-modal-close{margin-block-start:18px;border:1px solid rgba(255,255,255,.25);background:none;color:inherit;border-radius:8px;padding:7px 14px;font:inherit;cursor:pointer}
`;

/** "#rgb" or "#rrggbb"; anything else (names, functions, injected declarations) is no colour. */
export function safeHexColor(value: unknown): string | null {
  return typeof value === "string" && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(value) ? value : null;
}

/**
 * Style of a chip: border in the tag's colour, the background that colour at 32/255, and the
 * colour handed to the sheet as --tag-color, which draws the text in it mixed half with the
 * theme's text colour so that any tag colour stays legible on dark and on light pages.
 */
export function chipStyle(tag: StudentTag): string {
  const color = safeHexColor(tag.color);
  if (!color) return `--tag-color:${NO_COLOR_TEXT};border-color:${NO_COLOR_TEXT};background:${NO_COLOR_BACKGROUND}`;
  // A three-digit colour with "20" behind it is no colour, so such a chip keeps no background.
  const background = color.length === 7 ? `;background:${color}20` : "";
  return `--tag-color:${color};border-color:${color}${background}`;
}

function token(): string {
  for (const key of TOKEN_KEYS) {
    const value = localStorage.getItem(key);
    if (value) return value;
  }
  return "";
}

const client = createHttpClient({ base: () => `${location.origin}/api`, jsonHeader: "always" });

interface TagError {
  error?: string;
}

/** One request; the answer's JSON body, or null for a 2xx without one. Refusals throw a TagError. */
export async function fetchJson(method: string, path: string, body?: unknown): Promise<unknown> {
  let answer: Awaited<ReturnType<typeof client.send>>;
  try {
    answer = await client.send(path, {
      method,
      json: body,
      headers: { Authorization: `Bearer ${token()}`, Accept: "application/json" },
    });
  } catch {
    throw {} as TagError;
  }
  if (!answer.ok) throw (answer.readable ? answer.body : { error: `HTTP ${answer.status}` }) as TagError;
  return answer.body;
}

/** A list answer's items; a 2xx without a readable list is a failure of the load. */
async function loadList(path: string): Promise<StudentTag[]> {
  const body = await fetchJson("GET", path);
  if (body === null || typeof body !== "object") throw { error: LOAD_FAILED } as TagError;
  const items = (body as { items?: unknown }).items;
  return Array.isArray(items) ? (items as StudentTag[]) : [];
}

const enc = (v: unknown) => encodeURIComponent(String(v ?? ""));
const tagsPath = (studentId: unknown) => `/admin/students/${enc(studentId)}/tags`;

function chipContent(tag: StudentTag): Html {
  return html`${tag.icon ? html`<span aria-hidden="true">${tag.icon}</span> ` : ""}${tag.label}`;
}

function rowHtml(tags: StudentTag[]): Html {
  return html`<div class="tags-row">${htmlList(
    tags,
    (t) =>
      html`<span class="tag-chip" style="${chipStyle(t)}">${chipContent(t)}<button type="button" data-tag-remove="${t.code}" title="Entfernen" aria-label="Tag ${t.label} entfernen">×</button></span>`,
  )}<button type="button" class="tag-add-btn" data-tag-action="open-modal">+ Tag</button></div>`;
}

const rowListeners = new WeakMap<Element, (event: Event) => void>();

async function render(container: Element | null | undefined, studentId: unknown): Promise<void> {
  if (!container) return;
  container.setAttribute("data-student-id", String(studentId ?? ""));
  let tags: StudentTag[];
  try {
    tags = await loadList(tagsPath(studentId));
  } catch {
    setHtml(container, html`<small class="muted">${LOAD_FAILED}</small>`);
    return;
  }
  setHtml(container, rowHtml(tags));
  bindEvents(container, studentId);
}

/** One delegated click listener per host, replaced at every draw. */
function bindEvents(container: Element, studentId: unknown): void {
  const previous = rowListeners.get(container);
  if (previous) container.removeEventListener("click", previous);
  const listener = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const remove = target?.closest<HTMLElement>("[data-tag-remove]");
    if (remove && container.contains(remove)) {
      void removeFromRow(container, studentId, remove.getAttribute("data-tag-remove") ?? "");
      return;
    }
    const add = target?.closest<HTMLElement>('[data-tag-action="open-modal"]');
    if (add && container.contains(add)) openSetModal(studentId, () => void render(container, studentId));
  };
  rowListeners.set(container, listener);
  container.addEventListener("click", listener);
}

async function removeFromRow(container: Element, studentId: unknown, code: string): Promise<void> {
  if (!window.confirm(`Tag "${code}" entfernen?`)) return;
  try {
    await fetchJson("DELETE", `${tagsPath(studentId)}/${enc(code)}`);
  } catch {
    window.alert("Fehler beim Entfernen");
    return;
  }
  await render(container, studentId);
}

let openEditor: Modal | null = null;
const CHECK = html`<span class="tag-check"> ✓</span>`;

function editorChip(tag: StudentTag, active: boolean): Html {
  return html`<button type="button" class="tag-chip${active ? " active" : ""}" style="${chipStyle(tag)}" data-tag-toggle="${tag.code}" data-is-active="${active ? "true" : "false"}" aria-pressed="${active ? "true" : "false"}">${chipContent(tag)}${active ? CHECK : ""}</button>`;
}

function openSetModal(studentId: unknown, onUpdate?: () => void): void {
  // A second editor would stack on the first with the same ids; the first one closes instead.
  openEditor?.close();
  const modal = openModal(
    html`<h2>Tags fuer Schueler verwalten</h2><p>Klick zum Hinzufuegen, X zum Entfernen.</p><div class="tag-modal-options" id="tag-modal-options">Lade…</div><button type="button" class="tag-modal-close" data-action="close">Schliessen</button>`,
    {
      overlayClass: "tag-modal-overlay",
      dialogClass: "tag-modal",
      onClose: () => {
        if (openEditor === modal) openEditor = null;
        onUpdate?.();
      },
    },
  );
  openEditor = modal;
  const options = modal.dialog.querySelector<HTMLElement>(".tag-modal-options") as HTMLElement;

  modal.dialog.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('[data-action="close"]')) {
      modal.close();
      return;
    }
    const chip = target?.closest<HTMLElement>("[data-tag-toggle]");
    if (chip) void toggleChip(chip, studentId);
  });

  void Promise.all([loadList("/admin/tags"), loadList(tagsPath(studentId))]).then(
    ([types, own]) => {
      if (!modal.isOpen()) return;
      const have = new Set(own.map((t) => String(t.code)));
      setHtml(
        options,
        htmlList(types, (t) => editorChip(t, have.has(String(t.code)))),
      );
    },
    () => {
      if (modal.isOpen()) setHtml(options, html`<span class="tag-modal-failed">${LOAD_FAILED}</span>`);
    },
  );
}

async function toggleChip(chip: HTMLElement, studentId: unknown): Promise<void> {
  const code = chip.getAttribute("data-tag-toggle") ?? "";
  const active = chip.getAttribute("data-is-active") === "true";
  try {
    if (active) await fetchJson("DELETE", `${tagsPath(studentId)}/${enc(code)}`);
    else await fetchJson("POST", tagsPath(studentId), { tag_code: code });
  } catch (e) {
    window.alert(`Fehler: ${errorCode(e) ?? "unbekannt"}`);
    return;
  }
  const now = !active;
  chip.classList.toggle("active", now);
  chip.setAttribute("data-is-active", now ? "true" : "false");
  chip.setAttribute("aria-pressed", now ? "true" : "false");
  const mark = chip.querySelector(".tag-check");
  if (now && !mark) {
    const check = document.createElement("span");
    check.className = "tag-check";
    check.textContent = " ✓";
    chip.append(check);
  } else if (!now) mark?.remove();
}

function injectStyle(): void {
  if (document.getElementById("orvendal-tags-css")) return;
  const style = document.createElement("style");
  style.id = "orvendal-tags-css";
  style.textContent = CSS;
  document.head.appendChild(style);
}

if (!window.OrvendalTags) {
  injectStyle();
  window.OrvendalTags = { render, openSetModal };
}

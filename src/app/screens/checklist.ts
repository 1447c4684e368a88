// The licence application checklist and the forms and documents, each as the dashboard's small
// card and as a full card. Ticking an entry stores it on the server and redraws the full checklist.
import { type Html, html, setHtml } from "../../common/html.ts";
import type { ActionTable } from "../../common/actions.ts";
import { api, apiPut } from "../core/api.ts";
import { pct, safeUrl } from "../core/format.ts";
import { sameSession, state } from "../core/state.ts";

/**
 * Fetches the licence application checklist and the document lists and draws them as small or full
 * cards. Each loader notes the session epoch, waits for the server and writes only when its target
 * element exists and the session is unchanged; the render functions just turn data into HTML and
 * do not touch the page. A tick travels from the data attributes of the drawn entry through
 * CHECKLIST_ACTIONS to toggleChecklist, which stores it and has loadChecklist read the list back.
 * The display thus follows the server, and no copy of the list is kept here.
 */
type Rec = Record<string, unknown>;

/**
 * Everything that is not a plain keyed object, null and arrays included, becomes an empty record,
 * so the renderers can read fields without testing first.
 */
const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});
/**
 * Null and undefined become empty text, which lets the renderers use || for a fallback label; 0
 * and false would stay visible as "0" and "false".
 */
const str = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
const byId = (id: string) => document.getElementById(id);

/** The entries of a checklist answer; a missing `items` counts as none. */
export function checklistItems(answer: unknown): Rec[] {
  const items = rec(answer).items;
  // Each entry is narrowed on its own: a null among the items becomes an empty record and is drawn
  // without a label instead of stopping the whole card.
  return Array.isArray(items) ? items.map(rec) : [];
}

/** Entries the student ticks (the office-kept ones aside) and how many of them are ticked. */
export function checklistCounts(items: Rec[]): { done: number; total: number } {
  // Entries with auto set are drawn without a toggle, so counting them would leave the student
  // with a total that ticking cannot reach. Of five entries with two auto and one of the others
  // ticked, the result is 1 of 3.
  const own = items.filter((i) => !i.auto);
  return { done: own.filter((i) => i.checked).length, total: own.length };
}

/** Attributes of a link that opens in a new window without opener and referrer. */
const NEW_WINDOW = html`target="_blank" rel="noopener noreferrer"`;

/** The small checklist of the dashboard. */
export function renderChecklistMini(answer: unknown): Html {
  // The whole list is drawn, auto entries included, although the count above it leaves them out.
  // The line "1/3 erledigt" can therefore stand over five entries.
  const items = checklistItems(answer);
  const { done, total } = checklistCounts(items);
  return html`<p class="dash-muted ck-count">${done}/${total} erledigt</p>
    ${items.map((i) => {
      const label = str(i.label);
      if (i.auto)
        return html`<div class="dash-check-mini is-office${i.checked ? "" : " is-dim"}"><span aria-hidden="true">${i.checked ? "✅" : "⏳"}</span> <span class="${i.checked ? "ck-green" : "dash-muted ck-inline"}">${label}</span></div>`;
      return html`<button type="button" class="dash-check-mini" data-action="toggle-checklist" data-item-key="${str(i.key)}" data-checked="${i.checked ? "false" : "true"}" aria-pressed="${i.checked ? "true" : "false"}"><span class="ck-square${i.checked ? " done" : ""}" aria-hidden="true">${i.checked ? "✓" : ""}</span> <span class="${i.checked ? "" : "dash-muted ck-inline"}">${label}</span></button>`;
    })}
    <p class="ck-hint">Tippe zum Abhaken <span aria-hidden="true">☝️</span></p>`;
}

/**
 * These links lie inside a row that is itself the toggle, hence the data-stop-propagation mark on
 * them: opening a form is not meant to tick the entry.
 */
function formsRow(downloads: unknown): Html {
  const forms = Array.isArray(downloads) ? downloads.map(rec) : [];
  // Returns empty HTML rather than an empty wrapper, so an entry without forms gets no extra
  // element.
  if (forms.length === 0) return html``;
  return html`<div class="ck-forms">${forms.map(
    (f) =>
      html`<a class="ck-form" href="${safeUrl(f.url)}" download ${NEW_WINDOW} data-stop-propagation>📄 ${str(f.name)}</a>`,
  )}</div>`;
}

/** The full checklist card. */
export function renderChecklistFull(answer: unknown): Html {
  const items = checklistItems(answer);
  const { done, total } = checklistCounts(items);
  const allDone = done === total;
  // The same value sets the bar's width and its aria-valuenow, so what is seen and what is read
  // aloud agree.
  const percent = pct(done, total);
  return html`<div class="ck-card${allDone ? " is-done" : ""}">
    <h2 class="dash-card-title ${allDone ? "ck-green" : "ck-yellow"}">${allDone ? "Führerscheinantrag ✓ Komplett" : `Führerscheinantrag (${done}/${total})`}</h2>
    <p class="dash-muted">Hake ab, was du schon hast. Alles zusammen? Dann gib den Antrag im Büro ab!</p>
    <div class="dash-bar th-bar-thin" role="progressbar" aria-label="Führerscheinantrag" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${percent}"><span style="inline-size:${percent}%;background:${allDone ? "var(--ov-green)" : "var(--ov-yellow)"}"></span></div>
    ${items.map((i) => {
      const label = str(i.label);
      const description = html`<span class="ck-desc">${str(i.description)}</span>`;
      if (i.auto)
        return html`<div class="check-item is-office"><span class="check-box is-office" aria-hidden="true">⏳</span><span class="ck-body"><span class="check-text pending">${label}</span>${description}</span></div>`;
      return html`<div class="check-item is-toggle" data-action="toggle-checklist" data-item-key="${str(i.key)}" data-checked="${i.checked ? "false" : "true"}">
        <button type="button" class="check-box${i.checked ? " done" : ""}" aria-pressed="${i.checked ? "true" : "false"}" aria-label="${label}">${i.checked ? "✓" : ""}</button>
        <span class="ck-body"><span class="check-text${i.checked ? "" : " pending"}">${label}</span>
        ${i.link ? html`<a class="ck-link" href="${safeUrl(i.link)}" ${NEW_WINDOW} data-stop-propagation>${str(i.link_label) || "→ Mehr Info"}</a>` : ""}
        ${description}${formsRow(i.downloads)}</span>
      </div>`;
    })}
  </div>`;
}

/** Fills the dashboard's small checklist; without an answer the card stays as it was. */
export async function loadChecklistMini(): Promise<void> {
  // Taken before the request; read after it, the epoch would match the current session in any case
  // and the check would be worthless.
  const epoch = state.epoch;
  const answer = await api("/student/me/checklist");
  const el = byId("checklistMiniContent");
  if (!answer || !el || !sameSession(epoch)) return;
  setHtml(el, renderChecklistMini(answer));
}

/** Redraws the checklist card in its full form. */
export async function loadChecklist(): Promise<void> {
  // Called after a tick as well as for a plain load. When the read brings no answer, the card
  // keeps its last drawing and with it the earlier state of the entry.
  const epoch = state.epoch;
  const answer = await api("/student/me/checklist");
  const el = byId("checklistCard");
  if (!answer || !el || !sameSession(epoch)) return;
  setHtml(el, renderChecklistFull(answer));
}

/** Stores the entry's new state, then redraws the full checklist whatever the answer. */
export async function toggleChecklist(key: string, checked: boolean): Promise<void> {
  // Awaited before the reload, because a read running alongside the write could bring back the old
  // state. The result is not looked at: if the server refused the change, the reload shows what it
  // has stored.
  await apiPut("/student/me/checklist", { item_key: key, checked });
  await loadChecklist();
}

/**
 * An answer that is not an array counts as an empty list, so a failed request looks the same as
 * having no documents.
 */
const asList = (v: unknown): Rec[] => (Array.isArray(v) ? v.map(rec) : []);

async function loadDocuments(): Promise<{ forms: Rec[]; own: Rec[] }> {
  // Both requests run at the same time, and the result waits for the slower one. The order of the
  // pair must match the order of the names on the left.
  const [forms, own] = await Promise.all([api("/student/me/downloads"), api("/student/me/documents")]);
  return { forms: asList(forms), own: asList(own) };
}

/** The small documents card: the first four of forms then own documents. */
export function renderDownloadsMini(lists: { forms: Rec[]; own: Rec[] }): Html {
  // Forms come first, so they take the places when space is short: with three forms and three own
  // documents, the card shows the three forms and one own document.
  const all = [...lists.forms, ...lists.own];
  if (all.length === 0) return html`<p class="dash-muted">Noch keine Dokumente hinterlegt.</p>`;
  return html`${all.slice(0, 4).map((d) => {
    const link = d.url || d.download_url;
    return html`<a class="dash-doc-mini" href="${safeUrl(link || "#")}" ${link ? html`download` : ""} ${NEW_WINDOW}><span aria-hidden="true">📄</span> ${str(d.name)}</a>`;
  })}`;
}

/** The full documents card. */
export function renderDownloadsFull(lists: { forms: Rec[]; own: Rec[] }): Html {
  const { forms, own } = lists;
  // One shared line stands in when both lists are empty. With just one of them empty, its heading
  // is left out below, so no heading stands over nothing.
  if (forms.length === 0 && own.length === 0)
    return html`<div class="dl-card"><h2 class="dash-card-title">Dokumente &amp; Formulare</h2><p class="dash-muted">Aktuell sind noch keine Dokumente hinterlegt.</p></div>`;
  return html`<div class="dl-card">
    <h2 class="dash-card-title">Dokumente &amp; Formulare</h2>
    <p class="dash-muted">Hier findest du allgemeine Formulare und persönliche Dokumente aus deinem Ausbildungsstand.</p>
    ${
      forms.length
        ? html`<h3 class="dl-head">Allgemeine Downloads</h3>${forms.map(
            (d) =>
              html`<a class="doc-item" href="${safeUrl(d.file_path)}" download ${NEW_WINDOW}><span aria-hidden="true">📄</span><span class="doc-body"><span class="doc-name">${str(d.name)}</span><span class="dash-muted">${str(d.description) || str(d.category) || "Download"}</span></span><span class="doc-go">PDF ↓</span></a>`,
          )}`
        : ""
    }
    ${
      own.length
        ? html`<h3 class="dl-head">Deine Dokumente</h3>${own.map(
            (d) =>
              html`<a class="doc-item" href="${safeUrl(d.file_path)}" ${NEW_WINDOW}><span aria-hidden="true">🗂️</span><span class="doc-body"><span class="doc-name">${str(d.name)}</span><span class="dash-muted">${str(d.doc_type) || "Dokument"} · ${str(d.created_date)}</span></span><span class="doc-go">Öffnen</span></a>`,
          )}`
        : ""
    }
  </div>`;
}

/** Fills the dashboard's small documents card once both lists have answered. */
export async function renderDownloadsMiniCard(): Promise<void> {
  const epoch = state.epoch;
  // The lists are arrays whatever the server said, which is why the check below tests the element
  // and the session but not the answer, unlike the checklist loaders.
  const lists = await loadDocuments();
  const el = byId("downloadsMiniContent");
  if (!el || !sameSession(epoch)) return;
  setHtml(el, renderDownloadsMini(lists));
}

/** Replaces the documents card with its full form (no screen calls it yet). */
export async function renderDownloads(): Promise<void> {
  const epoch = state.epoch;
  const lists = await loadDocuments();
  const el = byId("downloadsCard");
  // The target is a different element from the small card's, and a page without it is left
  // untouched.
  if (!el || !sameSession(epoch)) return;
  setHtml(el, renderDownloadsFull(lists));
}

/**
 * data-checked holds the state to be stored, not the present one: an unticked entry carries
 * "true", so a click sends checked as true. Whoever changes the renderers must keep that
 * inversion, or a click would store the state the entry already has. The attribute is text, hence
 * the comparison with "true"; the text "false" would count as truthy.
 */
export const CHECKLIST_ACTIONS: ActionTable = {
  "toggle-checklist": (el) =>
    toggleChecklist(el.getAttribute("data-item-key") ?? "", el.getAttribute("data-checked") === "true"),
};

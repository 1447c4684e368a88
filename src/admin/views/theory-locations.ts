// The places where theory classes are held: the modal that lists them, saves one by name and
// deletes one. Every save or delete is followed by a fresh list.
import { type Html, html } from "../../common/html.ts";
import { lockForm } from "../../common/busy.ts";
import { adminApi } from "../core/api.ts";
import { openModal } from "../core/modal.ts";
import { textOf as text } from "../core/text.ts";
import { showToast, TONE } from "../core/toast.ts";
import type { TheoryLocation } from "./theory-plan.ts";

/** The office's location list; a failed load counts as an empty list. */
export async function loadTheoryLocations(): Promise<TheoryLocation[]> {
  const answer = await adminApi<unknown>("/theory/admin/branches", { silent: true });
  // Any answer that is not an array becomes an empty list, and null or primitive entries are
  // dropped. The fields of an entry are not checked, so a row may still lack its name, capacity or
  // address.
  return Array.isArray(answer) ? answer.filter((l): l is TheoryLocation => !!l && typeof l === "object") : [];
}

/**
 * Only builds markup; the other functions here depend on its hooks. `saveBranch` reads the inputs
 * by their ids and finds the form through the `theory-branch-form` class, so renaming one of these
 * breaks saving. An empty list replaces just the table, and the form stays available for adding
 * the first location.
 */
export function renderBranchesModal(list: readonly TheoryLocation[]): Html {
  return html`<h2 data-dialog-title>Standorte verwalten</h2>
    <div id="branchList">${
      list.length
        ? html`<div class="table-wrap"><table class="data-table compact">
          <thead><tr><th>Standort</th><th>Kapazität</th><th>Adresse</th><th><span class="theory-visually-hidden">Aktion</span></th></tr></thead>
          <tbody>${list.map(
            (l) => html`<tr>
              <td><strong>${text(l.branch)}</strong></td>
              <td>${text(l.default_capacity)}</td>
              <td class="theory-muted">${text(l.address) || "—"}</td>
              <td><button type="button" class="btn btn-danger" data-action="delete-branch" data-branch="${text(l.branch)}">Löschen</button></td>
            </tr>`,
          )}</tbody></table></div>`
        : html`<p class="empty-state">Noch keine Standorte konfiguriert.</p>`
    }</div>
    <div class="panel-card theory-branch-form">
      <h3 class="panel-title">Standort hinzufügen / aktualisieren</h3>
      <div class="form-grid">
        <label>Standort-Name *<input type="text" id="branch-name" placeholder="z.B. Kestenau-Mitte"></label>
        <label>Kapazität *<input type="number" id="branch-capacity" value="20"></label>
        <label class="span-2">Adresse<input type="text" id="branch-address" placeholder="Optional"></label>
      </div>
      <div class="form-actions">
        <button type="button" class="btn btn-primary" data-action="save-branch">Speichern</button>
        <button type="button" class="btn btn-ghost" data-action="close-modal">Schließen</button>
      </div>
    </div>`;
}

/**
 * Loads before opening, so the modal appears only once the request has settled. Saving and
 * deleting call this again to show the new list, which also renders the form afresh with a
 * capacity of 20.
 */
export async function openManageBranchesModal(): Promise<void> {
  openModal(renderBranchesModal(await loadTheoryLocations()));
}

/**
 * A missing input reads as empty text, just like an unfilled one, so the required check in
 * `saveBranch` stops both.
 */
const field = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? "";

/** Saves the typed location; the form around the pressed button is locked while the request runs. */
export async function saveBranch(button: Element | null = null): Promise<void> {
  const name = field("branch-name").trim();
  const address = field("branch-address").trim();
  // A number field gives the empty text for nothing typed and for anything that is no number.
  const capacity = field("branch-capacity");
  // Both values are strings: a name of spaces is already trimmed to nothing and stops here, while
  // a typed 0 is the non-empty text "0" and passes.
  if (!name || !capacity) {
    showToast("Name und Kapazität sind erforderlich", TONE.pink);
    return;
  }
  const body: Record<string, string> = { branch: name, default_capacity: capacity };
  if (address) body.address = address;
  const unlock = lockForm(button?.closest(".theory-branch-form") ?? null, {
    button: button instanceof HTMLButtonElement ? button : null,
  });
  // Without an unlock function nothing is sent.
  if (!unlock) return;
  // `finally` releases the form whether the request resolves or rejects, and does so before the
  // toast and the reload.
  const answer = await adminApi("/theory/admin/branches", { method: "POST", body }).finally(unlock);
  // Undefined counts as failure: the modal is not rebuilt, so the typed values stay for another
  // try.
  if (answer === undefined) return;
  showToast(`Standort "${name}" gespeichert`, TONE.green);
  await openManageBranchesModal();
}

export async function deleteBranch(branch: string | undefined): Promise<void> {
  const name = text(branch);
  if (!window.confirm(`Standort "${name}" wirklich löschen?`)) return;
  // Encoding keeps the name within one path segment: "Nord/Süd" becomes "Nord%2FS%C3%BCd", where a
  // bare slash would split the path.
  const answer = await adminApi<{ message?: unknown }>(`/theory/admin/branches/${encodeURIComponent(name)}`, {
    method: "DELETE",
  });
  if (answer === undefined) return;
  showToast(text(answer?.message) || "Standort gelöscht", TONE.pink);
  await openManageBranchesModal();
}

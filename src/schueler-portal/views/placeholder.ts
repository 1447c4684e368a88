import { fmt } from "../core/format.ts";
import { wireStudentViewActions } from "../frame/actions.ts";

/** An honest card for a area that this version of the portal does not offer yet. */
export function renderPlaceholder(el: HTMLElement, title: string): void {
  el.innerHTML = `<section class="card tone-cyan placeholder-card"><div class="eyebrow tone-cyan">${fmt.esc(title)}</div><p>Dieser Bereich ist in dieser Version des Portals noch nicht verfügbar.</p></section>`;
  wireStudentViewActions(el);
}

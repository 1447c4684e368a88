import { type Html, html, setHtml } from "../../common/html.ts";

/** The card of an area that this version of the portal does not offer yet. */
export function placeholderCard(title: string): Html {
  return html`<section class="card tone-cyan placeholder-card"><div class="eyebrow tone-cyan">${title}</div><p>Dieser Bereich ist in dieser Version des Portals noch nicht verfügbar.</p></section>`;
}

/** An honest card for a area that this version of the portal does not offer yet. */
export function renderPlaceholder(el: HTMLElement, title: string): void {
  setHtml(el, placeholderCard(title));
}

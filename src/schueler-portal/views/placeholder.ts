import { type Html, html, setHtml } from "../../common/html.ts";
import type { PortalView } from "./types.ts";

/** The card of an area that this version of the portal does not offer yet. */
export function placeholderCard(title: string): Html {
  return html`<section class="card tone-cyan placeholder-card"><div class="eyebrow tone-cyan">${title}</div><p>Dieser Bereich ist in dieser Version des Portals noch nicht verfügbar.</p></section>`;
}

/** An honest card for a area that this version of the portal does not offer yet. */
export function renderPlaceholder(el: HTMLElement, title: string): void {
  setHtml(el, placeholderCard(title));
}

/** A view that only shows the placeholder card under its title. */
export function placeholderView(name: string, title: string): PortalView {
  return { name, title, access: "student", render: () => placeholderCard(title) };
}

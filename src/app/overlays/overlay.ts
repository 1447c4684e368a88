// Opening one of the page's overlays: shown at once, its drawn container emptied (so the previous
// opening's content never stands there while the new answer loads; a redraw of an open one keeps it), and made a keyboard dialog
// whose rules end when its close control hides it.
import { html, setHtml } from "../../common/html.ts";
import { makeDialog } from "../../common/modal.ts";
import { closeOverlay, onOverlayClose } from "../frame/screens.ts";

export const LOADING_LINE = html`<p class="overlay-loading">Lade...</p>`;

/** Shows the overlay and empties its container; returns the container, or null when either is missing. */
export function openOverlay(overlayId: string, contentId: string, empty = LOADING_LINE): HTMLElement | null {
  const overlay = document.getElementById(overlayId);
  const content = document.getElementById(contentId);
  if (!overlay) return null;
  const wasOpen = overlay.classList.contains("active");
  // Drawn again while open (after a sent message): the conversation stays until the new one replaces it.
  if (content && !wasOpen) setHtml(content, empty);
  overlay.classList.add("active");
  if (!wasOpen) {
    const panel = overlay.querySelector<HTMLElement>(".overlay-panel") ?? overlay;
    onOverlayClose(overlayId, makeDialog(panel, { onEscape: () => closeOverlay(overlayId), keyRoot: overlay }));
  }
  return content;
}

/** The muted failure line of an overlay. */
export const FAILED_LINE = html`<p class="overlay-muted">Fehler beim Laden</p>`;

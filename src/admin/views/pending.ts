// Stand-ins for the console's areas that are still being built: a loader reveals its view's notice,
// an action says plainly that it is not available yet. Nothing is sent to the server.
import { showToast, TONE } from "../core/toast.ts";

export const PENDING_VIEW_TEXT = "Dieser Bereich wird gerade eingerichtet.";
export const PENDING_ACTION_TEXT = "Diese Funktion wird gerade eingerichtet.";

/** Reveals the notice of a view whose loader is not built yet. */
export function showPendingNotice(view: string): void {
  const note = document.querySelector<HTMLElement>(`#view-${view} [data-pending-notice]`);
  if (note) {
    note.textContent = PENDING_VIEW_TEXT;
    note.hidden = false;
  }
}

/** An action that is not built yet; a form event is kept from reloading the page. */
export function notYetAvailable(event?: Event): void {
  event?.preventDefault();
  showToast(PENDING_ACTION_TEXT, TONE.yellow);
}

// A push notice (`ct`, the lesson's confirmation token) or an older link (`confirm`, the lesson's
// id) opens the confirmation of a recorded lesson once the home view is drawn. The query is dropped
// first, so a later draw does not open it again.
import { state } from "../../core/state.ts";
import { pendingLessonById, pendingLessonByToken } from "../../shared/pending.ts";
import { openConfirmLessonModal, type PendingLessonConfirmation } from "../../requests/lesson-confirmation.ts";

export const DEEP_LINK_DELAY_MS = 200;

export function openLessonDeepLink(): void {
  const params = new URLSearchParams(location.search);
  const ct = params.get("ct");
  const confirm = params.get("confirm");
  const entry = (ct ? pendingLessonByToken(ct) : null) ?? (confirm ? pendingLessonById(confirm) : null);
  if (!entry) return;
  history.replaceState(history.state, "", location.pathname);
  setTimeout(() => {
    // A student who left the home view meanwhile is not interrupted.
    if (state.view === "overview") openConfirmLessonModal(entry as PendingLessonConfirmation);
  }, DEEP_LINK_DELAY_MS);
}

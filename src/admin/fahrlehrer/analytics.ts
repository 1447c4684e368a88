// Instructor utilisation analytics (being built).
import { showPendingNotice } from "../views/pending.ts";

export function loadInstructorAnalytics(): void {
  showPendingNotice("fahrlehrer");
}

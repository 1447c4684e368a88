// The console's views: one line per view. A view brings its own action, form and modal tables;
// merging them refuses a key that two views claim.
import { type ActionTable, mergeActions } from "../../common/actions.ts";
import { defineViews } from "../../common/view.ts";
import type { ConsoleView } from "../core/console-view.ts";
import { fahrlehrerView } from "../fahrlehrer/view.ts";
import { teamView } from "../team/view.ts";
import { auditView } from "../views/audit-view.ts";
import { chatView } from "../views/chat-view.ts";
import { dashboardView } from "../views/dashboard-view.ts";
import { documentsView } from "../views/documents-view.ts";
import { messagesView } from "../views/messages-view.ts";
import { pushView } from "../views/push-view.ts";
import { referralsView } from "../views/referrals-view.ts";
import { studentsView } from "../views/students-view.ts";
import { syncView } from "../views/sync-view.ts";
import { systemView } from "../views/system-view.ts";
import { theoryView } from "../views/theory-view.ts";

export const CONSOLE_VIEWS = defineViews<ConsoleView>([
  dashboardView,
  studentsView,
  teamView,
  documentsView,
  messagesView,
  syncView,
  systemView,
  chatView,
  referralsView,
  pushView,
  theoryView,
  fahrlehrerView,
  auditView,
]);

const merged = (pick: (v: ConsoleView) => ActionTable | undefined): ActionTable =>
  mergeActions(...CONSOLE_VIEWS.views.map((v) => pick(v) ?? {}));

/** `data-submit-action` rows of every view. */
export const VIEW_FORMS: ActionTable = merged((v) => v.forms);
/** `data-on-change` rows of every view's modals. */
export const VIEW_CHANGES: ActionTable = merged((v) => v.changes);
/** `data-on-submit` rows of every view's modals. */
export const VIEW_SUBMITS: ActionTable = merged((v) => v.submits);

// Actions whose screens and overlays are still being built: each says so plainly in a toast and
// sends nothing. A row leaves this table when its own module brings the real handler.
import { type ActionHandler, type ActionTable, mergeActions } from "../../common/actions.ts";
import { showToast } from "../core/toast.ts";

export const PENDING_ACTION_TEXT = "Diese Funktion wird gerade eingerichtet.";

// The click dispatcher decides a click's default itself; a form must not reload the page.
const notYet: ActionHandler = (_el, event) => {
  if (event.type === "submit") event.preventDefault();
  showToast(PENDING_ACTION_TEXT, "var(--ov-yellow)");
};

const PENDING_CLICKS: string[] = [];

const PENDING_SUBMITS: string[] = [];

const table = (names: string[]): ActionTable => mergeActions(Object.fromEntries(names.map((n) => [n, notYet])));

export const PENDING_CLICK_ACTIONS: ActionTable = table(PENDING_CLICKS);
export const PENDING_SUBMIT_ACTIONS: ActionTable = table(PENDING_SUBMITS);

// The web app's screens that draw through a view module, one line each; their action tables join
// the click dispatcher's.
import { defineViews } from "../../common/view.ts";
import { mergeActions } from "../../common/actions.ts";
import { REQUEST_CLICK_ACTIONS, REQUEST_SUBMIT_ACTIONS } from "../overlays/office-requests.ts";
import { CHECKLIST_ACTIONS } from "./checklist.ts";
import { dashboardView } from "./dashboard.ts";
import { theoryView } from "./theory.ts";

export const APP_VIEWS = defineViews(
  [dashboardView, theoryView],
  mergeActions(CHECKLIST_ACTIONS, REQUEST_CLICK_ACTIONS),
);

/** Submit actions of the screens' and overlays' forms. */
export const APP_SUBMIT_ACTIONS = mergeActions(REQUEST_SUBMIT_ACTIONS);

// Every table the console's listeners dispatch through: the frame's own rows and those of every
// view, merged once; a key claimed twice stops the page at start, not at the first click.
import { type ActionTable, mergeActions } from "../../common/actions.ts";
import { closeModal } from "../core/modal.ts";
import { doAdminLogout } from "../session/session.ts";
import { CONSOLE_VIEWS, VIEW_CHANGES, VIEW_FORMS, VIEW_SUBMITS } from "./view-list.ts";

/** The frame's own rows: the sign-out button and the modals' close buttons. */
const FRAME_ACTIONS: ActionTable = {
  "admin-logout": () => doAdminLogout(),
  "close-modal": () => closeModal(),
};

export const CONSOLE_DISPATCH: {
  /** `data-action` rows. */
  actions: ActionTable;
  /** `data-submit-action` rows. */
  forms: ActionTable;
  /** `data-on-change` rows of the modal. */
  changes: ActionTable;
  /** `data-on-submit` rows of the modal. */
  submits: ActionTable;
} = Object.freeze({
  actions: mergeActions(FRAME_ACTIONS, CONSOLE_VIEWS.actions),
  forms: VIEW_FORMS,
  changes: VIEW_CHANGES,
  submits: VIEW_SUBMITS,
});

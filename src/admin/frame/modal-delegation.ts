// Change and submit delegation inside the modal. The tables are fixed and merged from the modules
// that draw modal forms: a key or name that is not in them does nothing, so no value in the
// markup can reach any other function of the page.
import { type ActionTable, bindActions, lookupAction } from "../../common/actions.ts";
import { CONSOLE_DISPATCH } from "./dispatch.ts";

/** The modal's change handlers by `data-on-change` key. */
export const MODAL_CHANGE_HANDLERS: ActionTable = CONSOLE_DISPATCH.changes;
/** The only form handlers a `data-on-submit` may name. */
export const MODAL_SUBMIT_HANDLERS: ActionTable = CONSOLE_DISPATCH.submits;

export function wireModalDelegations(root: HTMLElement | null): void {
  if (!root) return;
  bindActions(root, [
    { event: "change", attribute: "data-on-change", table: MODAL_CHANGE_HANDLERS },
    {
      event: "submit",
      attribute: "data-on-submit",
      handler: (form, event, name) => {
        const handler = lookupAction(MODAL_SUBMIT_HANDLERS, name);
        if (!handler) return;
        event.preventDefault();
        return handler(form, event, name);
      },
    },
  ]);
}

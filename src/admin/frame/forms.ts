// The form dispatcher: forms declare `data-submit-action`; one submit listener on the body serves
// them through the merged table of the views' form rows.
import type { ActionBinding } from "../../common/actions.ts";
import { CONSOLE_DISPATCH } from "./dispatch.ts";

export const FORM_ACTIONS = CONSOLE_DISPATCH.forms;

/** The body's submit binding. */
export const FORM_BINDING: ActionBinding = { event: "submit", attribute: "data-submit-action", table: FORM_ACTIONS };

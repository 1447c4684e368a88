// A console view: one module with its name, top-bar texts, access rule, what it loads, how it
// draws into its section of the page, and the handlers its markup names. The console's views
// draw into the fixed containers of their `view-{name}` section, so `render` writes into the page
// itself and returns nothing.
import type { ActionTable } from "../../common/actions.ts";
import type { ViewModule } from "../../common/view.ts";

export type ConsoleAccess = "all" | "superadmin";

// biome-ignore lint/suspicious/noExplicitAny: each view reads its own answer field by field.
export interface ConsoleView<Data = any> extends ViewModule<Data, ConsoleAccess> {
  /** The top bar's second line. */
  readonly subtitle: string;
  /** The yellow toast for a role that may not open the view (then the dashboard shows). */
  readonly refusal?: string;
  /** `data-submit-action` rows: forms of the view and of its modals. */
  readonly forms?: ActionTable;
  /** `data-on-change` rows of the view's modal fields. */
  readonly changes?: ActionTable;
  /** `data-on-submit` rows of the view's modal forms. */
  readonly submits?: ActionTable;
}

/** An argument attribute; undefined when missing. */
export const attr = (el: Element, name: string): string | undefined => el.getAttribute(name) ?? undefined;
/** An argument attribute that defaults to the empty text. */
export const textAttr = (el: Element, name: string): string => el.getAttribute(name) ?? "";

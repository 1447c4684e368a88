// The console's escaping: element text and double-quoted attributes get both quotes replaced;
// attribute values also the backtick, so no value from data can end an attribute or open markup.
import { escapeAttrFull, escapeHtmlFull } from "../../common/escape.ts";

/** Any value as markup-safe text: numbers as digits (zero too), none as the empty text. */
export const escapeHtml: (value: unknown) => string = escapeHtmlFull;

/** `escapeHtml`, then every backtick as "&#96;"; for every attribute value the console writes. */
export const escapeAttr: (value: unknown) => string = escapeAttrFull;

// Markup from templates. Every interpolated value is escaped fully (ampersand, angle brackets, both
// quotes and the backtick), so one template is safe in element text and in any quoted attribute.
// A fragment made by `html` or `trusted` is inserted as it is, so nesting never escapes twice.
// Fragments carry a symbol brand: a record parsed from a server answer can never pass as one.
import { escapeAttrFull } from "./escape.ts";

const BRAND: unique symbol = Symbol("html");

/** A piece of markup that is safe to draw. Make one only with `html` or `trusted`. */
export interface Html {
  readonly [BRAND]: true;
  readonly markup: string;
  toString(): string;
}

function fragment(markup: string): Html {
  return Object.freeze({
    [BRAND]: true as const,
    markup,
    toString: () => markup,
  });
}

/** True for a fragment made by `html` or `trusted`. */
export function isHtml(value: unknown): value is Html {
  return typeof value === "object" && value !== null && (value as Html)[BRAND] === true;
}

function part(value: unknown): string {
  if (value === null || value === undefined || value === false) return "";
  if (isHtml(value)) return value.markup;
  if (Array.isArray(value)) return value.map(part).join("");
  return escapeAttrFull(value);
}

/**
 * Tagged template: html`<p class="${tone}">${text}</p>`. Values: fragments as they are, arrays
 * joined (each item by the same rules), null, undefined and false as nothing, everything else as
 * escaped text.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  for (let i = 0; i < values.length; i += 1) out += part(values[i]) + strings[i + 1];
  return fragment(out);
}

/**
 * Markup written by this code base itself (icons, fixed snippets), passed through unescaped.
 * Never give it a value that came from a server or a user.
 */
export function trusted(markup: string): Html {
  return fragment(String(markup));
}

/** The empty fragment. */
export const EMPTY_HTML: Html = fragment("");

/** Items mapped to fragments and joined. */
export function htmlList<T>(items: readonly T[] | null | undefined, each: (item: T, index: number) => Html): Html {
  return fragment(Array.isArray(items) ? items.map((item, i) => each(item, i).markup).join("") : "");
}

/** The one way markup reaches the page: replaces the element's content with the fragment. */
export function setHtml(el: Element, content: Html): void {
  el.innerHTML = isHtml(content) ? content.markup : "";
}

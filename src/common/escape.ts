// The escaping functions of the page families. Every value from the server or a user passes one
// of them before it enters markup. A missing value gives the empty text; numbers (zero included)
// give their digits. Which characters a family replaces depends on where it puts values:
// text-only pages need fewer replacements than pages that also write attribute values.

function str(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value);
}

// Most values hold none of the characters: one test spares them the replacements (a long list
// escapes thousands of values).
const TEXT_SPECIAL = /[&<>]/;
const ATTR_SPECIAL = /[&<>"'`]/;

/** Ampersand and angle brackets: for values that only ever go into element text. */
export function escapeText(value: unknown): string {
  const s = str(value);
  if (!TEXT_SPECIAL.test(s)) return s;
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Ampersand, angle brackets and the double quote: text and double-quoted attribute values. */
export function escapeHtmlQuote(value: unknown): string {
  return escapeText(value).replace(/"/g, "&quot;");
}

/** Ampersand, angle brackets and both quotes. */
export function escapeHtmlFull(value: unknown): string {
  return escapeHtmlQuote(value).replace(/'/g, "&#39;");
}

/** Like escapeHtmlFull, and the backtick too: for every value written into an attribute. */
export function escapeAttrFull(value: unknown): string {
  const s = str(value);
  if (!ATTR_SPECIAL.test(s)) return s;
  return escapeHtmlFull(s).replace(/`/g, "&#96;");
}

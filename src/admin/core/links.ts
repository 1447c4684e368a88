// The link guard for addresses taken from data (download paths, document links).

const ALLOWED_START = /^(?:\/|\.\/|\.\.\/|https?:\/\/|mailto:|tel:)/i;

/**
 * The trimmed address when it is relative ("/", "./", "../") or uses http(s), mailto or tel;
 * the empty text for an empty value; "#" for everything else, bare relative paths included.
 * The caller still escapes the result for its attribute.
 */
export function safeUrl(value: unknown): string {
  const v = (value === null || value === undefined ? "" : String(value)).trim();
  if (!v) return "";
  return ALLOWED_START.test(v) ? v : "#";
}

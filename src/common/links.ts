// Guards for addresses taken from server data before the page opens or links them.

/**
 * True for an http(s) address or a relative one (beginning "/", "./" or "../", not "//").
 * Everything else — javascript:, data:, protocol-relative and unknown schemes — is refused.
 */
export function isHttpOrRelativeUrl(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const v = value.trim();
  if (!v) return false;
  if (/^https?:\/\//i.test(v)) return true;
  if (v.startsWith("//") || v.startsWith("/\\")) return false;
  return v.startsWith("/") || v.startsWith("./") || v.startsWith("../");
}

// Guards for addresses taken from server data before the page opens or links them. Two policies
// live here because the pages put addresses to different use: one only ever opens web pages, the
// other also writes mail and phone links. Both treat "//host" and "/\host" as foreign addresses.

/** True for "//host" or "/\host": a browser reads both as another site. */
export function isProtocolRelative(value: string): boolean {
  return value.startsWith("//") || value.startsWith("/\\");
}

/**
 * True for an http(s) address or a relative one (beginning "/", "./" or "../", not "//").
 * Everything else — javascript:, data:, protocol-relative and unknown schemes — is refused.
 */
export function isHttpOrRelativeUrl(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const v = value.trim();
  if (!v) return false;
  if (/^https?:\/\//i.test(v)) return true;
  if (isProtocolRelative(v)) return false;
  return v.startsWith("/") || v.startsWith("./") || v.startsWith("../");
}

const LINK_START = /^(?:\/|\.\/|\.\.\/|https?:\/\/|mailto:|tel:)/i;

/**
 * For links written into markup: the trimmed address when it is relative ("/", "./", "../") or
 * uses http(s), mailto or tel; the empty text for an empty value; "#" for everything else, bare
 * relative paths and protocol-relative addresses included. The caller still escapes the result
 * (the `html` template does).
 */
export function safeUrl(value: unknown): string {
  const v = (value === null || value === undefined ? "" : String(value)).trim();
  if (!v) return "";
  if (isProtocolRelative(v)) return "#";
  return LINK_START.test(v) ? v : "#";
}

const LOOPBACK_HOSTS = ["localhost", "127.0.0.1", "[::1]"];

/**
 * True for an absolute address a page may move its own tab to when a server hands it over (a
 * payment page): https anywhere, plain http only on the loopback host, where the demo and the
 * tests run. Everything else — other schemes, relative or unreadable addresses — is refused.
 */
export function isSecureNavigationUrl(value: unknown): boolean {
  if (typeof value !== "string" || !value.trim()) return false;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && LOOPBACK_HOSTS.includes(url.hostname.toLowerCase());
}

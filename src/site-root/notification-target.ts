// Where a click on a push notification may lead: only to a page of this site. A push message is
// outside input, so a foreign or script address falls back to the site's start page.

export function notificationTarget(url: unknown, origin: string): string {
  if (typeof url !== "string" || !url.trim()) return `${origin}/`;
  try {
    const target = new URL(url.trim(), `${origin}/`);
    if (target.origin !== origin || (target.protocol !== "http:" && target.protocol !== "https:")) return `${origin}/`;
    return target.href;
  } catch {
    return `${origin}/`;
  }
}

export interface PushPayload {
  title: string;
  body: string;
  url: string;
}

/** A push message's JSON (`title`, `body`, `url`); plain text becomes the body. */
export function readPushPayload(text: string): PushPayload {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = { body: text };
  }
  const d = (data && typeof data === "object" ? data : { body: String(data ?? "") }) as Record<string, unknown>;
  const str = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));
  return { title: str(d.title) || "Fahrschule Orvendal", body: str(d.body), url: str(d.url) };
}

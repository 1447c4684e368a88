// What the portal's service worker keeps and how it answers: the cache name, the files it stores at
// installation and the rule for each request. Kept apart from the worker so the page's tests can
// check the rules without a worker.
import { ASSET_VERSION } from "../../common/settings.ts";

/** One named cache; a worker with a new name deletes the old one when it is activated. */
export const CACHE_NAME = "orvendal-schueler-v51-badges";

/** The portal base: the worker's scope and the target of a push without a usable address. */
export const PORTAL_ROOT = "/schueler-portal/";

export const DEFAULT_PUSH_TITLE = "Fahrschule Orvendal";
export const DEFAULT_PUSH_BODY = "Neue Nachricht";

/** Query keys of one-time links (activation, password reset, lesson confirmation). */
export const SENSITIVE_QUERY_KEYS = ["token", "activate", "confirm", "ct"] as const;

// The build gives every script and style reference of the page the version query. The cache
// matches requests query included, so the precache must name the files exactly as the page asks
// for them, or an offline start would find none of them.
const htmlRef = (path: string) => `${path}?v=${encodeURIComponent(ASSET_VERSION)}`;

/**
 * Files the page loads at start, relative to the worker's location (the portal base). Each must be
 * served where it is named: the installation fails when one cannot be fetched.
 */
export const PRECACHE_URLS: readonly string[] = [
  "./index.html",
  // The build inlines the sheets style.css imports, the design sheet among them.
  htmlRef("./style.css"),
  htmlRef("/shared/mirovant-design-tokens.css"),
  htmlRef("./i18n.js"),
  htmlRef("./native-bridge.js"),
  htmlRef("./splash.js"),
  htmlRef("./app-erp.js"),
  htmlRef("./onboarding.js"),
  htmlRef("./share.js"),
  "./manifest.json",
  // Not loaded by the portal page: the receipt viewer that the documents view opens, and the design
  // sheet on its own, which stays one of the worker's fixed files.
  "./sumup-receipt-viewer.html",
  "./shared/orvendal-design.css",
];

/** The cached page that answers a page request while the network is down. */
export const OFFLINE_PAGE = "./index.html";

export type RequestRule = "pass" | "network-only" | "cache-first";

export interface RequestFacts {
  url: string;
  method: string;
  mode?: string;
  destination?: string;
}

/**
 * How the worker answers a request: "pass" leaves it to the browser as if there were no worker;
 * "network-only" never answers a one-time link or a page from an old copy; everything else is
 * served from the cache first.
 */
export function requestRule(req: RequestFacts): RequestRule {
  if (req.url.includes("/api/")) return "pass";
  if (req.method.toUpperCase() !== "GET") return "pass";
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    return "pass";
  }
  if (SENSITIVE_QUERY_KEYS.some((k) => url.searchParams.has(k))) return "network-only";
  if (url.pathname.endsWith("/passwort-reset.html") || url.pathname.endsWith("/aktivieren.html")) return "network-only";
  if (req.mode === "navigate" || req.destination === "document") return "network-only";
  return "cache-first";
}

export interface PushNotice {
  title: string;
  body: string | undefined;
  url: string;
}

/** A site path: one "/" followed by neither "/" nor a backslash (so no other host can be reached). */
export function isSitePath(value: unknown): value is string {
  return typeof value === "string" && /^\/(?![/\\])/.test(value);
}

/** The notice a push message shows: its JSON data, or the defaults for none or unreadable data. */
export function pushNotice(data: string | null | undefined): PushNotice {
  let payload: unknown;
  try {
    payload = data ? JSON.parse(data) : undefined;
  } catch {
    payload = undefined;
  }
  if (!payload || typeof payload !== "object") {
    return { title: DEFAULT_PUSH_TITLE, body: DEFAULT_PUSH_BODY, url: PORTAL_ROOT };
  }
  const p = payload as { title?: unknown; body?: unknown; url?: unknown };
  return {
    title: typeof p.title === "string" && p.title ? p.title : DEFAULT_PUSH_TITLE,
    body: typeof p.body === "string" && p.body ? p.body : undefined,
    url: isSitePath(p.url) ? p.url : PORTAL_ROOT,
  };
}

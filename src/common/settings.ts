// Values fixed at build time from environment variables (see scripts/settings.mjs and the README).
declare const __SETTINGS__: {
  ERP_PUBLIC_ORIGIN: string;
  SCHOOL_WEBSITE_URL: string;
  STUDENT_PORTAL_URL: string;
  REVIEW_URL: string;
  APP_STORE_URL: string;
  PLAY_STORE_URL: string;
  RECEIPT_HOSTS: string;
  THEORY_APP_URL: string;
  WINDRIVE_API_URL: string;
  MAP_CENTER: string;
  MAP_TILE_URL: string;
  MAP_TILE_ATTRIBUTION: string;
  SHARE_DEV_API_BASE: string;
};
declare const __ASSET_VERSION__: string;

export const ERP_PUBLIC_ORIGIN = __SETTINGS__.ERP_PUBLIC_ORIGIN.replace(/\/+$/, "");
export const SCHOOL_WEBSITE_URL = __SETTINGS__.SCHOOL_WEBSITE_URL;
export const STUDENT_PORTAL_URL = __SETTINGS__.STUDENT_PORTAL_URL;
export const REVIEW_URL = __SETTINGS__.REVIEW_URL;
export const APP_STORE_URL = __SETTINGS__.APP_STORE_URL;
export const PLAY_STORE_URL = __SETTINGS__.PLAY_STORE_URL;
export const RECEIPT_HOSTS: readonly string[] = __SETTINGS__.RECEIPT_HOSTS.split(",")
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean);
export const THEORY_APP_URL = __SETTINGS__.THEORY_APP_URL;
export const WINDRIVE_API_URL = __SETTINGS__.WINDRIVE_API_URL;
export const MAP_CENTER: readonly [number, number] = (() => {
  const [lat, lng] = __SETTINGS__.MAP_CENTER.split(",").map(Number);
  return [Number.isFinite(lat) ? lat : 52.52, Number.isFinite(lng) ? lng : 13.405] as const;
})();
export const MAP_TILE_URL = __SETTINGS__.MAP_TILE_URL;
/** Markup written by whoever builds the site, never by the server. */
export const MAP_TILE_ATTRIBUTION = __SETTINGS__.MAP_TILE_ATTRIBUTION;
export const ASSET_VERSION = __ASSET_VERSION__;

/** Request base of the share widget on a local machine; empty means the page's own origin. */
export const SHARE_DEV_API_BASE = __SETTINGS__.SHARE_DEV_API_BASE ?? "";

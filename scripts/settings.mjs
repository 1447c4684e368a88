// Build-time settings. Each comes from an environment variable with the documented default;
// the build bakes the values into the page scripts (there is no configuration file).
export const SETTINGS = [
  [
    "ERP_PUBLIC_ORIGIN",
    "https://erp.fahrschule-orvendal.de",
    "public origin of the ERP server (request base inside the phone app, share widget, domain move, public widget)",
  ],
  ["SCHOOL_WEBSITE_URL", "https://www.fahrschule-orvendal.de", "the school's public web site"],
  [
    "STUDENT_PORTAL_URL",
    "https://erp.fahrschule-orvendal.de/schueler-portal/",
    "public address of the student portal (the public theory widget's default portal link)",
  ],
  [
    "REVIEW_URL",
    "https://www.google.com/search?q=Fahrschule+Orvendal+Bewertungen",
    "default review address (a web search for the school's reviews)",
  ],
  [
    "APP_STORE_URL",
    "https://apps.apple.com/de/app/fahrschule-orvendal/id0000000000",
    "store listing of the phone app (iOS)",
  ],
  [
    "PLAY_STORE_URL",
    "https://play.google.com/store/apps/details?id=de.orvendal.schueler",
    "store listing of the phone app (Android)",
  ],
  [
    "RECEIPT_HOSTS",
    "receipts.sumup.com,sumup.com,me.sumup.com",
    "comma-separated hosts whose card receipts the receipt viewer shows",
  ],
  [
    "THEORY_APP_URL",
    "https://theorie.fahrschule-orvendal.de",
    "web address of the theory companion app (learning page)",
  ],
  [
    "WINDRIVE_API_URL",
    "https://api.windrive.de/api/v1",
    "base address of the WinDrive cloud API that the console's sync view names when the server lacks its access data",
  ],
  ["MAP_CENTER", "52.5200,13.4050", "training map default centre as latitude,longitude"],
  [
    "MAP_TILE_URL",
    "https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png",
    "raster tile service of the training map ({s} subdomain a-d, {r} @2x on dense screens)",
  ],
  [
    "MAP_TILE_ATTRIBUTION",
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>-Mitwirkende &copy; <a href="https://carto.com/attributions">CARTO</a>',
    "attribution line of the tile service (markup)",
  ],
  [
    "SHARE_DEV_API_BASE",
    "",
    "request base of the portal's share widget when the page runs on localhost (empty: the page's own origin)",
  ],
];

/** The blank tile the stand-in server serves; `--demo-tiles` builds the demo and the tests with it. */
export const DEMO_TILE_URL = "/map-tiles/{z}/{x}/{y}.png";

/**
 * Returns a new plain object on each call, holding every name in the table and no other variable
 * from the environment. The build relies on both points: it overwrites MAP_TILE_URL on its result
 * for demo tiles without changing the table, and it serialises the whole object into the page
 * scripts, so a variable has to be listed in the table to reach them. Passing `env` lets a caller
 * resolve settings without touching the process environment.
 */
export function readSettings(env = process.env) {
  // Only a missing variable takes the default, because `??` lets an empty text through. With
  // RECEIPT_HOSTS unset, the three default hosts apply; with RECEIPT_HOSTS set to an empty text,
  // the page policy filled from it becomes 'none'. Values from the environment stay unparsed text,
  // so MAP_CENTER remains one comma-separated string. The third column is documentation and is
  // skipped here.
  return Object.fromEntries(SETTINGS.map(([name, def]) => [name, env[name] ?? def]));
}

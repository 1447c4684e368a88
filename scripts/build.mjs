// Builds the static site into dist/ and the stand-in ERP server into dist-server/.
//
// Every front-end folder under src/ may hold a site.json that says what it puts on the site:
//   { "scripts": { "/url/of/page-script.js": "entry.ts", ... },
//     "files":   { "/url/dir/": "folder/", "/url/file.html": "file.html", ... },
//     "buildRecord": { "url": "/url/build-info.json", "appVersion": "x.y.z", "webDir": "www/dir" } }
// Paths on the left are URL paths (dist/ mirrors them), paths on the right are relative to the folder.
// Scripts are bundled as classic scripts (IIFE); pages are copied with every local script and style
// reference given the version query `v`. A style sheet that @imports other sheets of the site ships
// with them inlined, so a page gets its styles in one round instead of one per import.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { packedDictionary } from "./packed-dictionary.mjs";
import { DEMO_TILE_URL, readSettings } from "./settings.mjs";
import { assetVersion, buildRecord } from "./versions.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const SRC = join(ROOT, "src");
const FINAL_DIST = join(ROOT, process.env.DIST_DIR ?? "dist");
// Built beside the old tree and swapped in at the end, so a server that serves dist/ meanwhile
// never sees a half-written site.
const DIST = `${FINAL_DIST}.tmp-${process.pid}`;
const DIST_SERVER = join(ROOT, "dist-server");

const now = new Date();
const ASSET_VERSION = assetVersion({ now, root: ROOT });
const settings = readSettings();
// The demo and the tests have no tile service to reach: they draw the stand-in server's blank tile.
if (process.argv.includes("--demo-tiles") && !process.env.MAP_TILE_URL) settings.MAP_TILE_URL = DEMO_TILE_URL;

/** Adds ?v= to local script and style references of a page. */
export function versionHtml(html, version) {
  const add = (url) => {
    if (/^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(url) || url.startsWith("data:") || /[?&]v=/.test(url)) return url;
    return `${url}${url.includes("?") ? "&" : "?"}v=${encodeURIComponent(version)}`;
  };
  return html
    .replace(/(<script\b[^>]*\bsrc=")([^"]+)(")/gi, (_, a, url, b) => a + add(url) + b)
    .replace(/<link\b[^>]*>/gi, (tag) =>
      /\brel="stylesheet"/i.test(tag) ? tag.replace(/(\bhref=")([^"]+)(")/i, (_, a, url, b) => a + add(url) + b) : tag,
    );
}

/**
 * Fills the settings a page names in its markup. `%RECEIPT_SOURCES%`: the allowed receipt hosts as
 * policy sources (only https; a name that is no plain host name is left out), or 'none'.
 */
export function fillPageSettings(html, s = settings) {
  const hosts = String(s.RECEIPT_HOSTS ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9.-]+$/.test(h));
  return html.replaceAll("%RECEIPT_SOURCES%", hosts.length ? hosts.map((h) => `https://${h}`).join(" ") : "'none'");
}

/** Style sheets ship without comments and blanks, as the scripts do (`BUILD_MINIFY=0` keeps them). */
function minifyCss(css, file) {
  if (process.env.BUILD_MINIFY === "0") return css;
  return esbuild.transformSync(css, { loader: "css", minify: true, sourcefile: file, logLevel: "warning" }).code;
}

function copyTree(from, to) {
  const st = statSync(from);
  if (st.isDirectory()) {
    mkdirSync(to, { recursive: true });
    for (const name of readdirSync(from)) copyTree(join(from, name), join(to, name));
    return;
  }
  mkdirSync(dirname(to), { recursive: true });
  if (from.endsWith(".html"))
    writeFileSync(to, fillPageSettings(versionHtml(readFileSync(from, "utf8"), ASSET_VERSION)));
  else if (from.endsWith(".css")) writeFileSync(to, minifyCss(readFileSync(from, "utf8"), from));
  else cpSync(from, to);
}

const isRemote = (url) => /^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(url) || url.startsWith("data:");

/** Every .css file below `dir`. */
function styleSheets(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? styleSheets(p) : e.name.endsWith(".css") ? [p] : [];
  });
}

/**
 * Inlines the local @imports of every style sheet below `root` (a built site: an import's URL path
 * is looked up in it, its version query dropped), in the cascade order the imports give. A relative
 * url() becomes the site path it named from its own sheet, since the rule now stands in another
 * file; other url() references and imports from other origins stay as written. An import of a file
 * the site lacks fails the build rather than shipping a sheet that loads nothing.
 */
export async function bundleStyleSheets(root, { minify = process.env.BUILD_MINIFY !== "0" } = {}) {
  const siteUrls = {
    name: "site-urls",
    setup(build) {
      build.onResolve({ filter: /.*/ }, (args) => {
        if (args.kind === "entry-point") return undefined;
        const url = args.path.replace(/[?#].*$/, "");
        const rest = args.path.slice(url.length);
        const local = url !== "" && !isRemote(url);
        if (args.kind === "import-rule" && local)
          return { path: url.startsWith("/") ? join(root, url) : resolve(args.resolveDir, url) };
        if (!local || url.startsWith("/")) return { path: args.path, external: true };
        const sitePath = `/${relative(root, resolve(args.resolveDir, url)).split("\\").join("/")}`;
        return { path: sitePath + rest, external: true };
      });
    },
  };
  for (const file of styleSheets(root)) {
    const css = readFileSync(file, "utf8");
    const imports = [...css.matchAll(/@import\s*(?:url\()?\s*["']?([^"')\s;]+)/g)].map((m) => m[1]);
    if (!imports.some((url) => !isRemote(url))) continue;
    const out = await esbuild.build({
      entryPoints: [file],
      bundle: true,
      write: false,
      outfile: file,
      absWorkingDir: root,
      minify,
      charset: "utf8",
      logLevel: "warning",
      plugins: [siteUrls],
    });
    writeFileSync(file, out.outputFiles[0].text);
  }
}

function readSites() {
  const sites = [];
  for (const folder of readdirSync(SRC)) {
    const file = join(SRC, folder, "site.json");
    if (existsSync(file)) sites.push({ folder: join(SRC, folder), site: JSON.parse(readFileSync(file, "utf8")) });
  }
  return sites;
}

const urlToDist = (url) => join(DIST, url.replace(/^\/+/, ""));

async function buildSite() {
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });
  try {
    await writeSite();
  } catch (e) {
    // A failed build leaves the last good site in place and no half-written tree behind.
    rmSync(DIST, { recursive: true, force: true });
    throw e;
  }
  const old = `${FINAL_DIST}.old-${process.pid}`;
  if (existsSync(FINAL_DIST)) renameSync(FINAL_DIST, old);
  renameSync(DIST, FINAL_DIST);
  rmSync(old, { recursive: true, force: true });
}

async function writeSite() {
  const entryPoints = {};
  const sites = readSites();
  for (const { folder, site } of sites) {
    for (const [url, rel] of Object.entries(site.files ?? {})) {
      copyTree(join(folder, rel), url.endsWith("/") ? urlToDist(url) : urlToDist(url));
    }
    for (const [url, rel] of Object.entries(site.scripts ?? {})) {
      const out = relative(DIST, urlToDist(url)).replace(/\.js$/, "");
      if (entryPoints[out]) throw new Error(`two scripts claim ${url}`);
      entryPoints[out] = join(folder, rel);
    }
  }
  await bundleStyleSheets(DIST);
  if (Object.keys(entryPoints).length > 0) {
    await esbuild.build({
      entryPoints,
      outdir: DIST,
      bundle: true,
      format: "iife",
      target: "es2020",
      charset: "utf8",
      minify: process.env.BUILD_MINIFY !== "0",
      sourcemap: "linked",
      logLevel: "warning",
      // The translation layer's rows ship in their compact form.
      plugins: [packedDictionary()],
      define: {
        __SETTINGS__: JSON.stringify(settings),
        __ASSET_VERSION__: JSON.stringify(ASSET_VERSION),
      },
    });
  }
  const records = new Set();
  for (const { site } of sites) {
    if (!site.buildRecord) continue;
    const { url, record } = buildRecord(site.buildRecord, { now });
    if (records.has(url)) throw new Error(`two build records claim ${url}`);
    records.add(url);
    mkdirSync(dirname(urlToDist(url)), { recursive: true });
    writeFileSync(urlToDist(url), `${JSON.stringify(record, null, 2)}\n`);
  }
}

async function buildServer() {
  await esbuild.build({
    entryPoints: { "fake-erp": join(ROOT, "fake-erp/server.ts") },
    outdir: DIST_SERVER,
    outExtension: { ".js": ".mjs" },
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: "linked",
    logLevel: "warning",
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const t0 = Date.now();
  await Promise.all([buildSite(), buildServer()]);
  console.log(`built dist/ and dist-server/ (version ${ASSET_VERSION}) in ${Date.now() - t0} ms`);
}

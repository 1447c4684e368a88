// Size report: for every page of dist/, the gzipped bytes of the scripts and style sheets it loads
// (style sheets' @imports followed), and the bytes of the page with everything it loads as the
// stand-in server sends them compressed with gzip and with brotli. Run with `npm run bench` after
// a change and compare.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { brotliCompressSync, gzipSync, constants as zlib } from "node:zlib";
import * as esbuild from "esbuild";

const DIST = resolve("dist");

function pages(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? pages(p) : name.endsWith(".html") ? [p] : [];
  });
}

function localFile(ref, fromFile) {
  const url = ref.split(/[?#]/)[0];
  if (/^(?:[a-z]+:)?\/\//i.test(url) || url.startsWith("data:")) return null;
  const p = url.startsWith("/") ? join(DIST, url) : resolve(dirname(fromFile), url);
  return existsSync(p) && statSync(p).isFile() ? p : null;
}

function cssWithImports(file, seen) {
  if (seen.has(file)) return [];
  seen.add(file);
  const out = [file];
  for (const m of readFileSync(file, "utf8").matchAll(/@import\s*(?:url\()?["']([^"']+)["']/g)) {
    const f = localFile(m[1], file);
    if (f) out.push(...cssWithImports(f, seen));
  }
  return out;
}

const gz = (f) => gzipSync(readFileSync(f), { level: 9 }).length;
const rows = [];
for (const page of pages(DIST).sort()) {
  const html = readFileSync(page, "utf8");
  const seen = new Set();
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)]
    .map((m) => localFile(m[1], page))
    .filter(Boolean);
  const styles = [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*>/gi)]
    .map((m) => /href="([^"]+)"/.exec(m[0])?.[1])
    .map((h) => h && localFile(h, page))
    .filter(Boolean)
    .flatMap((f) => cssWithImports(f, seen));
  const js = scripts.reduce((n, f) => n + gz(f), 0);
  const css = styles.reduce((n, f) => n + gz(f), 0);
  rows.push({ page: `/${relative(DIST, page)}`, js, css, total: js + css + gz(page) });
}

/** The raw bytes of an answer of the server, as sent on the wire (not decoded). */
function fetchRaw(url, encoding) {
  return new Promise((done, failed) => {
    const req = request(url, { headers: { "Accept-Encoding": encoding } }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () =>
        done({ status: res.statusCode, body: Buffer.concat(chunks), type: res.headers["content-type"] ?? "" }),
      );
    });
    req.on("error", failed);
    req.end();
  });
}

/** Bytes of a page and of every script and style sheet it loads, fetched from the server. */
async function servedBytes(base, pagePath, encoding) {
  const seen = new Set();
  let total = 0;
  const decoded = async (url) => (await fetchRaw(url, "identity")).body.toString("utf8");
  async function take(url, kind) {
    const key = url.split("#")[0];
    if (seen.has(key)) return;
    seen.add(key);
    const res = await fetchRaw(key, encoding);
    if (res.status !== 200) return;
    total += res.body.length;
    if (kind === "page") {
      const html = await decoded(key);
      for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)) await local(m[1], key, "file");
      for (const m of html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*>/gi)) {
        const href = /href="([^"]+)"/.exec(m[0])?.[1];
        if (href) await local(href, key, "css");
      }
    } else if (kind === "css") {
      const css = await decoded(key);
      for (const m of css.matchAll(/@import\s*(?:url\()?["']([^"']+)["']/g)) await local(m[1], key, "css");
    }
  }
  async function local(ref, from, kind) {
    const url = new URL(ref, from);
    if (url.origin === new URL(base).origin) await take(url.href, kind);
  }
  await take(new URL(pagePath, base).href, "page");
  return total;
}

// The server under test is the stand-in server itself, bundled for this run.
const serverDir = mkdtempSync(join(tmpdir(), "bench-erp-"));
try {
  await esbuild.build({
    entryPoints: [resolve("fake-erp/serve.ts")],
    outfile: join(serverDir, "serve.mjs"),
    bundle: true,
    platform: "node",
    format: "esm",
    logLevel: "error",
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  });
  const { startErp } = await import(pathToFileURL(join(serverDir, "serve.mjs")).href);
  const running = await startErp({ distDir: DIST, port: 0 });
  try {
    for (const r of rows) {
      r.gzip = await servedBytes(running.url, r.page, "gzip");
      r.br = await servedBytes(running.url, r.page, "br");
    }
  } finally {
    await running.close();
  }
} finally {
  rmSync(serverDir, { recursive: true, force: true });
}

const w = Math.max(4, ...rows.map((r) => r.page.length));
const cols = ["js (gz)", "css (gz)", "total (gz)", "served gzip", "served br"];
console.log(`${"page".padEnd(w)}  ${cols.map((c) => c.padStart(11)).join("  ")}`);
for (const r of rows)
  console.log(
    `${r.page.padEnd(w)}  ${[r.js, r.css, r.total, r.gzip, r.br].map((n) => String(n).padStart(11)).join("  ")}`,
  );
console.log(
  "\nserved: the page with every script and style sheet it loads, in bytes as the stand-in server sends them.",
);

// The student web app's page against the budget of the student pages' scripts and styles.
const webApp = rows.find((r) => r.page === "/app/index.html");
if (webApp) console.log(`\nstudent web app /app/: ${webApp.js + webApp.css} bytes gzipped of a 60000-byte budget`);
// The map library is bundled into the training map pages alone; their bytes are reported apart
// from the portal's, whose budget they do not share.
const row = (p) => rows.find((r) => r.page === p);
const portal = row("/schueler-portal/index.html");
const mapPage = row("/schueler-portal/meine-karte.html");
if (portal && mapPage) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`\nportal page: ${kb(portal.js + portal.css)} scripts and styles gzipped (budget 60 KB)`);
  console.log(`training map page: ${kb(mapPage.js + mapPage.css)} scripts and styles gzipped, map library included`);
  const share = await dictionaryShare();
  console.log(
    `portal page as served: ${kb(portal.gzip)} gzip, ${kb(portal.br)} brotli; of it the translation layer's dictionary (its rows inside the layer's script) ${kb(share.gzip)} gzip, ${kb(share.br)} brotli`,
  );
}

/**
 * The bytes the translation layer's rows add to its script as the stand-in server sends it: the
 * script built as the site ships it, less the same script built without rows, each compressed
 * as the server compresses files with a version query.
 */
async function dictionaryShare() {
  const { packedDictionary } = await import("../scripts/packed-dictionary.mjs");
  const build = async (empty) =>
    (
      await esbuild.build({
        entryPoints: [resolve("src/i18n/main.ts")],
        bundle: true,
        format: "iife",
        target: "es2020",
        charset: "utf8",
        minify: true,
        write: false,
        logLevel: "error",
        plugins: [packedDictionary({ empty })],
      })
    ).outputFiles[0].contents;
  const [full, bare] = await Promise.all([build(false), build(true)]);
  const br = (b) =>
    brotliCompressSync(b, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 11,
        [zlib.BROTLI_PARAM_SIZE_HINT]: b.length,
      },
    }).length;
  const gz = (b) => gzipSync(b, { level: 9 }).length;
  return { gzip: gz(full) - gz(bare), br: br(full) - br(bare) };
}

// Size report: for every page of dist/, the gzipped bytes of the scripts and style sheets it loads
// (style sheets' @imports followed). Run with `npm run bench` after a change and compare.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";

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
  for (const m of readFileSync(file, "utf8").matchAll(/@import\s+(?:url\()?["']([^"']+)["']/g)) {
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
const w = Math.max(4, ...rows.map((r) => r.page.length));
console.log(`${"page".padEnd(w)}  ${"js (gz)".padStart(9)}  ${"css (gz)".padStart(9)}  ${"total (gz)".padStart(10)}`);
for (const r of rows)
  console.log(
    `${r.page.padEnd(w)}  ${String(r.js).padStart(9)}  ${String(r.css).padStart(9)}  ${String(r.total).padStart(10)}`,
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
}

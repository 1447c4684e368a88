// Time from the home view's loads' answers to the drawn view (markup written, controls bound), in
// happy-dom under Node. Run with `node bench/home-draw.mjs` (part of `npm run bench`).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import * as esbuild from "esbuild";
import { Window } from "happy-dom";
import { readSettings } from "../scripts/settings.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 300);
const WARMUP = 30;

const window = new Window({ url: "http://localhost/schueler-portal/" });
for (const key of ["window", "document", "localStorage", "sessionStorage", "location", "history", "navigator"]) {
  Object.defineProperty(globalThis, key, { value: key === "window" ? window : window[key], configurable: true });
}
// The DOM's classes (Element, HTMLElement, Event, ...) as globals, as in a page.
for (const key of Object.getOwnPropertyNames(window)) {
  if (/^[A-Z]/.test(key) && !(key in globalThis)) globalThis[key] = window[key];
}

const dir = mkdtempSync(join(tmpdir(), "home-bench-"));
const out = join(dir, "entry.mjs");
try {
  await esbuild.build({
    entryPoints: [new URL("./home-draw-entry.ts", import.meta.url).pathname],
    outfile: out,
    bundle: true,
    platform: "node",
    format: "esm",
    logLevel: "warning",
    define: { __SETTINGS__: JSON.stringify(readSettings()), __ASSET_VERSION__: JSON.stringify("bench") },
  });
  const { answersFor, timeDraws, tabAnswersFor, timeTabDraws } = await import(pathToFileURL(out).href);
  const measure = (name, draw) => {
    draw(WARMUP);
    const t = draw(RUNS).sort((a, b) => a - b);
    const at = (q) => t[Math.min(t.length - 1, Math.floor(q * t.length))];
    return { name, median: at(0.5), p95: at(0.95), max: t[t.length - 1] };
  };
  const rows = [];
  const students = [
    ["Lena (mid-training)", 101],
    ["Noah (passed)", 104],
  ];
  for (const [name, id] of students) {
    const data = await answersFor(id);
    rows.push(measure(`home: ${name}`, (n) => timeDraws(data, n)));
  }
  for (const [name, id] of students) {
    const data = await tabAnswersFor(id);
    for (const tab of ["theory", "practice"]) rows.push(measure(`${tab}: ${name}`, (n) => timeTabDraws(tab, data, n)));
  }
  console.log(`\nhome, theory and practice views: answers to drawn view, ${RUNS} draws each (happy-dom)`);
  for (const r of rows)
    console.log(
      `${r.name.padEnd(32)} median ${r.median.toFixed(2).padStart(6)} ms  p95 ${r.p95.toFixed(2).padStart(6)} ms  max ${r.max.toFixed(2).padStart(6)} ms`,
    );
} finally {
  rmSync(dir, { recursive: true, force: true });
  await window.happyDOM.abort();
  // The milestone and toast timers of the drawn views are not waited for.
  process.exitCode ??= 0;
  setTimeout(() => process.exit(), 0).unref?.();
}

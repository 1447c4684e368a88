// Long lists in Chromium: for each view and amount of data, the time from the answers to the drawn
// and laid-out view (the view's own code in the built page), beside its reference: all its rows
// as one plain innerHTML string in a blank page with the same style sheets, measured in the same
// run, run by run (see long-lists-entry.ts). Aims: each case within 1.5 × its reference, and views
// of up to 1,000 items within 50 ms. Run after a build with `node bench/long-lists.mjs` (part of
// `npm run bench`); `BENCH_ONLY=<part of a case name>` runs some; `BENCH_PROFILE=1` instead prints
// where each draw's time goes (by a trace of the page: script, parsing, style, layout, paint,
// garbage collection) and the functions that take it (by a CPU profile), without the references.
import { existsSync, readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import * as esbuild from "esbuild";
import { chromium } from "playwright-core";
import { readSettings } from "../scripts/settings.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 3;
const PROFILE = process.env.BENCH_PROFILE === "1";
const ONLY = process.env.BENCH_ONLY ?? "";
const DIST = resolve("dist");

// [case, items, page, viewport, language]
const CASES = [
  ["portal calendar", 1000, "/schueler-portal/", "phone"],
  ["portal calendar", 5000, "/schueler-portal/", "phone"],
  ["portal calendar", 1000, "/schueler-portal/", "phone", "ar"],
  ["portal home", 1000, "/schueler-portal/", "phone"],
  ["console students", 2000, "/admin/", "desk"],
  ["console team month", 500, "/admin/", "desk"],
  ["console vacations", 1000, "/admin/", "desk"],
  ["console vacations", 5000, "/admin/", "desk"],
  ["console inbox", 1000, "/admin/", "desk"],
  ["console chat thread", 2000, "/admin/", "desk"],
].filter(([name]) => !ONLY || name.includes(ONLY));

const VIEWPORTS = { phone: { width: 390, height: 844 }, desk: { width: 1400, height: 900 } };
const TYPES = { ".html": "text/html", ".css": "text/css", ".js": "text/javascript", ".svg": "image/svg+xml" };

const built = await esbuild.build({
  entryPoints: [new URL("./long-lists-entry.ts", import.meta.url).pathname],
  bundle: true,
  write: false,
  format: "iife",
  globalName: "ListBench",
  logLevel: "warning",
  define: { __SETTINGS__: JSON.stringify(readSettings()), __ASSET_VERSION__: JSON.stringify("bench") },
});
const script = built.outputFiles[0].text;

const median = (t) => {
  const s = [...t].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** The built page with its style sheets, fonts and images from dist/, its own scripts left out. */
async function openPage(browser, path, viewport) {
  const page = await browser.newPage({ viewport: VIEWPORTS[viewport] });
  await page.route("http://bench.local/**", (route) => {
    const url = new URL(route.request().url());
    let file = join(DIST, decodeURIComponent(url.pathname));
    if (url.pathname.endsWith("/")) file = join(file, "index.html");
    const type = extname(file);
    if (type === ".js" || url.pathname.startsWith("/api/")) return route.fulfill({ status: 404, body: "" });
    if (!existsSync(file)) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ body: readFileSync(file), contentType: TYPES[type] ?? "application/octet-stream" });
  });
  await page.goto(`http://bench.local${path}`, { waitUntil: "load" });
  await page.addScriptTag({ content: script });
  return page;
}

// Trace events of the page's main thread by what the time went to (self time: an event's own
// time without the events inside it).
const KINDS = [
  [
    "script",
    /^(FunctionCall|EvaluateScript|RunMicrotasks|v8\.run|v8\.callFunction|TimerFire|FireAnimationFrame|EventDispatch|v8\.compile|V8\.ParseLazy|V8\.CompileLazy)/,
  ],
  ["html parse", /^ParseHTML$/],
  ["style", /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation)$/],
  ["layout", /^(Layout|UpdateLayout)$/],
  ["paint", /^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|CompositeLayers|Commit)$/],
  ["garbage collection", /(GC|Scavenge|MarkCompact|BlinkGC)/],
];

function traceBreakdown(buffer, runs) {
  const { traceEvents } = JSON.parse(buffer.toString("utf8"));
  // The busiest renderer main thread is the view's.
  const mains = traceEvents.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const busy = (m) =>
    traceEvents.reduce((n, e) => n + (e.ph === "X" && e.pid === m.pid && e.tid === m.tid ? (e.dur ?? 0) : 0), 0);
  const main = mains.map((m) => ({ m, n: busy(m) })).sort((a, b) => b.n - a.n)[0]?.m;
  const events = traceEvents
    .filter((e) => e.ph === "X" && main && e.pid === main.pid && e.tid === main.tid && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of events) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= e.dur;
    e.self = e.dur;
    stack.push(e);
  }
  for (const e of events) {
    const kind = KINDS.find(([, re]) => re.test(e.name))?.[0];
    if (kind) self.set(kind, (self.get(kind) ?? 0) + Math.max(0, e.self));
  }
  return KINDS.map(([k]) => `${k} ${((self.get(k) ?? 0) / 1000 / runs).toFixed(1)}`).join(", ");
}

/** Self time by function over the profiled draws, the largest first. */
function topFunctions(profile, count) {
  const self = new Map();
  const total = profile.endTime - profile.startTime;
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const hits = new Map();
  profile.samples.forEach((id, i) => {
    hits.set(id, (hits.get(id) ?? 0) + (dt[i + 1] ?? 0));
  });
  for (const [id, us] of hits) {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || "(anonymous)"} ${f.url ? `${f.url.split("/").pop()}:${f.lineNumber + 1}` : ""}`;
    self.set(key, (self.get(key) ?? 0) + us);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, us]) => `      ${((us / total) * 100).toFixed(1).padStart(5)} %  ${k}`);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const rows = [];
try {
  for (const [name, n, path, viewport, lang] of CASES) {
    const page = await openPage(browser, path, viewport);
    const blankPage = await openPage(browser, path, viewport);
    await blankPage.evaluate(() => window.ListBench.blank());
    if (lang) await page.evaluate((l) => window.ListBench.repoint(l), lang);
    await page.evaluate(([k, n]) => window.ListBench.prepare(k, n), [name, n]);
    let cdp = null;
    if (PROFILE) {
      cdp = await page.context().newCDPSession(page);
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "v8", "disabled-by-default-devtools.timeline", "blink.user_timing"],
      });
    }
    const draw = [];
    const reference = [];
    let onScreen = 0;
    let scrolled = null;
    for (let i = 0; i < RUNS + WARMUP; i += 1) {
      const d = await page.evaluate(() => window.ListBench.drawOnce());
      // A profiled run times the view alone, so the trace holds only its work.
      const ref = PROFILE
        ? Number.NaN
        : await blankPage.evaluate(([m, w]) => window.ListBench.referenceOnce(m, w), [d.markup, d.width]);
      onScreen = d.onScreen;
      scrolled ??= d.scrolled;
      if (i < WARMUP) continue;
      draw.push(d.ms);
      reference.push(ref);
    }
    const label = `${name}, ${n.toLocaleString("en")}${lang ? ` (${lang})` : ""}`;
    const row = { label, draw: median(draw), reference: median(reference), n, onScreen, scrolled };
    rows.push(row);
    if (cdp) {
      const trace = await browser.stopTracing();
      const { profile } = await cdp.send("Profiler.stop");
      row.profile = [`      per draw (ms): ${traceBreakdown(trace, RUNS + WARMUP)}`, ...topFunctions(profile, 12)];
    }
    await page.close();
    await blankPage.close();
  }
} finally {
  await browser.close();
}

console.log(
  `\nlong lists: answers to drawn and laid-out view, median of ${RUNS} runs (Chromium; phone 390 px, console 1400 px)`,
);
console.log(
  `${"case".padEnd(36)} ${"shown".padStart(5)} ${"view".padStart(9)} ${"reference".padStart(10)} ${"ratio".padStart(6)}  aims`,
);
for (const r of rows) {
  const ratio = r.draw / r.reference;
  const aims = [ratio <= 1.5 ? "≤ 1.5× ✓" : "≤ 1.5× ✗"];
  if (r.n <= 1000) aims.push(r.draw <= 50 ? "≤ 50 ms ✓" : "≤ 50 ms ✗");
  if (r.scrolled !== null) aims.push(`(drawn in slices; scrolled through in ${Math.round(r.scrolled)} ms)`);
  console.log(
    `${r.label.padEnd(36)} ${String(r.onScreen).padStart(5)} ${`${r.draw.toFixed(1)} ms`.padStart(9)} ${`${r.reference.toFixed(1)} ms`.padStart(10)} ${ratio.toFixed(2).padStart(6)}  ${aims.join("  ")}`,
  );
  if (r.profile) console.log(r.profile.join("\n"));
}

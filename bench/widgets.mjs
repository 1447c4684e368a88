// Office widgets: the gzipped size of each widget's script (budget 10 KB each; sheets and fonts
// reported apart) and the command palette's time from a 200-result answer to the drawn list,
// measured in Chromium on the built script. Run with `node bench/widgets.mjs` after a build
// (part of `npm run bench`).
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";

const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const WARMUP = 20;
const BUDGET = 10 * 1024;
const DIST = resolve("dist/shared");

const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
const WIDGETS = [
  ["theme toggle", "mirovant-theme.js"],
  ["command palette", "cmdk.js"],
  ["student tags", "orvendal-tags.js"],
  ["speech input", "native-speech.js"],
  ["icon set", "mirovant-icons.js"],
];
const SHEETS = [
  ["theme-modes sheet", "mirovant-theme-modes.css"],
  ["UI kit sheet", "mirovant-ui.css"],
];
console.log("\noffice widgets: gzipped bytes (budget 10240 per widget script)");
let over = 0;
for (const [name, file] of WIDGETS) {
  const n = gz(file);
  if (n > BUDGET) over += 1;
  console.log(`${name.padEnd(20)} ${file.padEnd(26)} ${String(n).padStart(6)}${n > BUDGET ? "  OVER BUDGET" : ""}`);
}
for (const [name, file] of SHEETS) console.log(`${name.padEnd(20)} ${file.padEnd(26)} ${String(gz(file)).padStart(6)}`);

const items = Array.from({ length: 200 }, (_, i) => ({
  icon: "🎓",
  label: `Schüler ${i + 1} <Nachname & Co>`,
  sublabel: `K-2026-${String(i).padStart(4, "0")} · Klasse B · Filiale "Mitte"`,
  kind: "Schüler",
  url: `/admin/#students/${i + 1}`,
}));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  // A page of its own origin: the palette reads its token from the device's storage.
  await page.route("http://bench.localhost/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><html><head></head><body></body></html>" }),
  );
  await page.goto("http://bench.localhost/");
  await page.evaluate((body) => {
    // The answer arrives at once; t0 is its arrival. The debounce is no part of what is measured.
    window.fetch = async () => {
      window.__t0 = performance.now();
      return new Response(body, { status: 200, headers: { "Content-Type": "application/json" } });
    };
    const realSetTimeout = window.setTimeout.bind(window);
    window.setTimeout = (fn, ms, ...args) => realSetTimeout(fn, ms === 180 ? 0 : ms, ...args);
  }, JSON.stringify({ items }));
  await page.addScriptTag({ path: join(DIST, "cmdk.js") });
  const times = await page.evaluate(
    async ({ runs, warmup }) => {
      window.openCmdK();
      const input = document.querySelector(".cmdk-input");
      const list = document.getElementById("cmdk-list");
      const times = [];
      for (let i = 0; i < runs + warmup; i += 1) {
        const drawn = new Promise((resolve) => {
          const watch = new MutationObserver(() => {
            if (list.querySelectorAll(".cmdk-item").length === 200) {
              watch.disconnect();
              resolve(performance.now() - window.__t0);
            }
          });
          watch.observe(list, { childList: true, subtree: true });
        });
        input.value = `schüler ${i}`;
        input.dispatchEvent(new Event("input"));
        const ms = await drawn;
        if (i >= warmup) times.push(ms);
      }
      return times;
    },
    { runs: RUNS, warmup: WARMUP },
  );
  const t = times.sort((a, b) => a - b);
  const at = (q) => t[Math.min(t.length - 1, Math.floor(q * t.length))];
  console.log(`\ncommand palette: 200-result answer to drawn list, ${RUNS} searches (Chromium)`);
  console.log(
    `median ${at(0.5).toFixed(2).padStart(6)} ms  p95 ${at(0.95).toFixed(2).padStart(6)} ms  max ${t[t.length - 1].toFixed(2).padStart(6)} ms`,
  );
} finally {
  await browser.close();
}
process.exitCode = over > 0 ? 1 : 0;

// The public theory widget: its script's gzipped size (budget 15 KB) and the time from a calendar
// answer of 200 classes to the drawn markup (bar widths set), and the layout after it, in Chromium,
// the browser the widget's visitors use. Part of `npm run bench`.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import * as esbuild from "esbuild";
import { chromium } from "playwright-core";
import { readSettings } from "../scripts/settings.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 100);
const CLASSES = 200;

const script = resolve("dist/schueler-portal/public/theory-widget.js");
const loader = resolve("dist/schueler-portal/theory-widget.js");
if (existsSync(script)) {
  const gz = (f) => gzipSync(readFileSync(f), { level: 9 }).length;
  console.log(
    `\npublic theory widget: ${(gz(script) / 1024).toFixed(1)} KB gzipped (budget 15 KB); loader ${gz(loader)} bytes`,
  );
}

const bundle = await esbuild.build({
  entryPoints: [new URL("./widget-draw-entry.ts", import.meta.url).pathname],
  bundle: true,
  write: false,
  format: "iife",
  globalName: "widgetBench",
  logLevel: "warning",
  define: { __SETTINGS__: JSON.stringify(readSettings()), __ASSET_VERSION__: JSON.stringify("bench") },
});

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const t = await page.evaluate(
    ([n, runs]) => {
      const b = window.widgetBench;
      const answer = b.calendarAnswer(n);
      b.timeDraws(answer, 20);
      return b.timeDraws(answer, runs);
    },
    [CLASSES, RUNS],
  );
  const report = (label, list) => {
    const s = [...list].sort((a, b) => a - b);
    const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
    return `${label}: median ${at(0.5).toFixed(2)} ms  p95 ${at(0.95).toFixed(2)} ms  max ${s[s.length - 1].toFixed(2)} ms`;
  };
  console.log(`widget, ${CLASSES} classes, ${RUNS} draws (Chromium):`);
  console.log(`  ${report("answer to drawn markup (aim 16 ms)", t.draw)}`);
  console.log(`  ${report("then the browser's layout", t.layout)}`);
} finally {
  await browser.close();
}

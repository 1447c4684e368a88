// The team planner's month of 500 shifts and 40 employees in Chromium: time from the month's answer
// to the drawn calendar, and from a drop to the whole view drawn again after the move's reload.
// Run with `node bench/team-calendar.mjs` (part of `npm run bench`); aim: at most 50 ms each.
import { readFileSync } from "node:fs";
import * as esbuild from "esbuild";
import { chromium } from "playwright-core";
import { readSettings } from "../scripts/settings.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 100);
const WARMUP = 10;

/**
 * The entry's exports land on the global TeamBench, which the page function below reads. The
 * defined values must be source text, hence the JSON.
 */
const built = await esbuild.build({
  entryPoints: [new URL("./team-calendar-entry.ts", import.meta.url).pathname],
  bundle: true,
  write: false,
  format: "iife",
  globalName: "TeamBench",
  logLevel: "warning",
  define: { __SETTINGS__: JSON.stringify(readSettings()), __ASSET_VERSION__: JSON.stringify("bench") },
});
const script = built.outputFiles[0].text;
const css = readFileSync(new URL("../src/admin/public/admin.css", import.meta.url), "utf8");
const pageMarkup = readFileSync(new URL("../src/admin/public/index.html", import.meta.url), "utf8");
/**
 * The match ends at the first closing section tag, so a section nested inside this one would cut
 * the markup short. The hidden attribute has to go because a hidden section gets no layout, and
 * the timings include layout.
 */
const section = (/<section id="view-team"[\s\S]*?<\/section>/.exec(pageMarkup)?.[0] ?? "").replace(" hidden>", ">");

/**
 * Sorts the caller's array in place, by number since the default order compares as text. With 100
 * runs the median is t[50], p95 t[95] and max t[99].
 */
const report = (label, t) => {
  t.sort((a, b) => a - b);
  const at = (q) => t[Math.min(t.length - 1, Math.floor(q * t.length))];
  console.log(
    `${label.padEnd(36)} median ${at(0.5).toFixed(2).padStart(6)} ms  p95 ${at(0.95).toFixed(2).padStart(6)} ms  max ${t[t.length - 1].toFixed(2).padStart(6)} ms`,
  );
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.route("http://bench.local/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><html><head></head><body></body></html>" }),
  );
  await page.goto("http://bench.local/admin/");
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: script });
  // This function runs in the page and sees nothing of this script, so its inputs are passed as an
  // argument. The set-up comes first, as both timings need its markup and fetch; the warm-up times
  // are thrown away.
  const times = await page.evaluate(
    async ({ runs, warmup, section }) => {
      const b = window.TeamBench.bench;
      const answers = b.sampleAnswers();
      b.setUp(answers, section);
      b.timeCalendar(answers, warmup);
      const calendar = b.timeCalendar(answers, runs);
      await b.timeMove(warmup);
      const move = await b.timeMove(runs);
      return { calendar, move };
    },
    { runs: RUNS, warmup: WARMUP, section },
  );
  console.log(`\nteam planner: a month of 500 shifts and 40 employees, ${RUNS} runs each (Chromium)`);
  report("answer to drawn month calendar", times.calendar);
  report("drop to redrawn view (after reload)", times.move);
} finally {
  await browser.close();
}

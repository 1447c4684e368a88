// Cumulative layout shift of every page at a phone's width (390 px) with the processor slowed
// four times and a mobile network (150 ms round trip, 1.6 Mbit/s), the worst of a few loads per
// page; aim: at most 0.05 each. Run with `node bench/layout-shift.mjs` after a build (part of
// `npm run bench`); `BENCH_ONLY=<part of a page name>` measures only those pages.
import { loadEntry } from "./node-entry.mjs";

const RUNS = Number(process.env.BENCH_SHIFT_RUNS ?? 3);
const LIMIT = 0.05;

const entry = await loadEntry(new URL("./layout-shift-entry.ts", import.meta.url), "shift");
try {
  const { run } = entry.module;
  const pages = await run(process.env.BENCH_ONLY ?? "", RUNS);
  console.log(
    `\nlayout shifts at 390 px, processor 4× slower, 150 ms round trip (worst of ${RUNS} loads; aim ≤ ${LIMIT})`,
  );
  for (const p of pages) {
    const mark = p.cls <= LIMIT ? "✓" : "✗";
    console.log(`${p.name.padEnd(34)} ${p.cls.toFixed(3).padStart(6)}  ${mark}`);
    for (const w of p.worst) console.log(`      ${w}`);
  }
} finally {
  entry.done();
}

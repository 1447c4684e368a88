// The office student list with 2,000 students, drawn in Chromium: time from the list's answer to
// the drawn table, and from a key in the search to the redrawn table (the search's 300 ms pause
// and the server's time left out). Run with `node bench/students-list.mjs` after a build (part of
// `npm run bench`); the aim is at most 50 ms each.
import { loadEntry } from "./node-entry.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const ROWS = 2000;

const entry = await loadEntry(new URL("./students-list-entry.ts", import.meta.url), "students");
try {
  const { run } = entry.module;
  const { draws, keys, scroll } = await run(ROWS, RUNS);
  const stats = (t) => {
    t.sort((a, b) => a - b);
    const at = (q) => t[Math.min(t.length - 1, Math.floor(q * t.length))];
    return `median ${at(0.5).toFixed(1).padStart(6)} ms  p95 ${at(0.95).toFixed(1).padStart(6)} ms  max ${t[t.length - 1].toFixed(1).padStart(6)} ms`;
  };
  console.log(`\noffice student list: ${ROWS} students in Chromium, ${RUNS} runs each (aim ≤ 50 ms)`);
  console.log(`answer to drawn list    ${stats(draws)}`);
  console.log(`search key to redrawn   ${stats(keys)}`);
  console.log(`scrolling to the last row: ${scroll.toFixed(0)} ms (further rows join the table as it scrolls)`);
} finally {
  entry.done();
}

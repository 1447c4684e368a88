// Cumulative layout shift of every page at a phone's width (390 px) with the processor slowed
// four times and a mobile network (150 ms round trip, 1.6 Mbit/s), the worst of a few loads per
// page; aim: at most 0.05 each. Run with `node bench/layout-shift.mjs` after a build (part of
// `npm run bench`); `BENCH_ONLY=<part of a page name>` measures only those pages.
import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const RUNS = Number(process.env.BENCH_SHIFT_RUNS ?? 3);
const LIMIT = 0.05;

// Inside the project, so the bundle finds the installed packages it leaves external.
const dir = mkdtempSync(join("node_modules", ".shift-bench-"));
const out = join(process.cwd(), dir, "entry.mjs");
try {
  await esbuild.build({
    entryPoints: [new URL("./layout-shift-entry.ts", import.meta.url).pathname],
    outfile: out,
    bundle: true,
    platform: "node",
    format: "esm",
    packages: "external",
    logLevel: "warning",
  });
  const { run } = await import(pathToFileURL(out).href);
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
  rmSync(dir, { recursive: true, force: true });
}

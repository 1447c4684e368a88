// Prints the closing line of `npm test` from the runners' JSON reports; type-check and lint count
// as one test each. The unit and browser runners write one report per instant they ran at
// (reports/vitest*.json, reports/playwright*.json). Exits 1 when a report is missing, so a runner
// that crashed counts as failed. The argument is how many extra instants the test command ran.
import { existsSync, readdirSync, readFileSync } from "node:fs";

const extraInstants = Number(process.argv[2] ?? 0);
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, "utf8")) : null);
const reports = (prefix) =>
  readdirSync("reports")
    .filter((f) => f.startsWith(prefix) && f.endsWith(".json"))
    .map((f) => read(`reports/${f}`));
let passed = 0;
let failed = 0;
let skipped = 0;
let missing = false;

const checks = read("reports/checks.json");
if (checks) {
  passed += checks.checks - checks.failed;
  failed += checks.failed;
} else missing = true;

const units = reports("vitest");
for (const unit of units) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2es = reports("playwright");
for (const e2e of e2es) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}
if (units.length !== 1 + extraInstants || e2es.length !== 1 + extraInstants) missing = true;

if (missing) failed += 1;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(missing ? 1 : 0);

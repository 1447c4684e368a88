// Prints the closing line of `npm test` from the runners' JSON reports; type-check and lint count
// as one test each. Exits 1 when a report is missing, so a runner that crashed counts as failed.
import { existsSync, readFileSync } from "node:fs";

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, "utf8")) : null);
let passed = 0;
let failed = 0;
let skipped = 0;
let missing = false;

const checks = read("reports/checks.json");
if (checks) {
  passed += checks.checks - checks.failed;
  failed += checks.failed;
} else missing = true;

const unit = read("reports/vitest.json");
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else missing = true;

const e2e = read("reports/playwright.json");
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
} else missing = true;

if (missing) failed += 1;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(missing ? 1 : 0);

#!/usr/bin/env bash
# Every test of the project: type-check, lint, unit tests (Vitest) and browser tests (Playwright),
# ending with one line "N passed, N failed, N skipped". Exits non-zero when anything failed.
set -u
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/vitest.json reports/playwright.json reports/checks.json

bash scripts/ensure-chromium.sh || exit 1
node scripts/build.mjs --demo-tiles || { echo "0 passed, 1 failed"; exit 1; }

checks_failed=0
echo "== type-check"; npm run --silent typecheck || checks_failed=$((checks_failed + 1))
echo "== lint"; npx biome ci . --colors=off || checks_failed=$((checks_failed + 1))
echo "{\"checks\":2,\"failed\":$checks_failed}" > reports/checks.json

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
unit=$?
echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_FILE=reports/playwright.json npx playwright test --reporter=list,json
e2e=$?

node scripts/summary.mjs
summary=$?
if [ $checks_failed -ne 0 ] || [ $unit -ne 0 ] || [ $e2e -ne 0 ] || [ $summary -ne 0 ]; then exit 1; fi

#!/usr/bin/env bash
# Every test of the project: type-check, lint, unit tests (Vitest) and browser tests (Playwright),
# ending with one line "N passed, N failed, N skipped". Exits non-zero when anything failed.
#
# Time: every test runs at one pinned instant (TEST_NOW, default in test/support/now.ts), whatever
# the machine's clock says. The unit tests and the date-sensitive browser tests then run again at
# the instants below, where days, weeks, months and years turn in Berlin.
set -u
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/vitest*.json reports/playwright*.json reports/checks.json

# name=instant: the last half hour of a year in Berlin, the hour after the spring clock change and
# the hour after the autumn one.
EXTRA_INSTANTS=(
  "year-end=2027-12-31T23:40:00+01:00"
  "spring-forward=2027-03-28T03:30:00+02:00"
  "fall-back=2027-10-31T02:30:00+01:00"
)
# Browser tests of calendars, weeks, months, vacations, shifts, theory classes and the seeded days.
DATE_SENSITIVE=(
  test/e2e/admin/dashboard.spec.ts
  test/e2e/admin/hostile.spec.ts
  test/e2e/admin/instructors.spec.ts
  test/e2e/admin/team.spec.ts
  test/e2e/admin/team-shifts.spec.ts
  test/e2e/admin/theory.spec.ts
  test/e2e/admin/vehicles.spec.ts
  test/e2e/app/theory.spec.ts
  test/e2e/app/screens.spec.ts
  test/e2e/mitarbeiter/portal.spec.ts
  test/e2e/mitarbeiter/vehicles.spec.ts
  test/e2e/portal-home/home-view.spec.ts
  test/e2e/portal-extras/extras.spec.ts
  test/e2e/portal-theory/theory.spec.ts
  test/e2e/portal-training/calendar.spec.ts
  test/e2e/theory-widget/widget.spec.ts
)

bash scripts/ensure-chromium.sh || exit 1
node scripts/build.mjs --demo-tiles || { echo "0 passed, 1 failed"; exit 1; }

checks_failed=0
echo "== type-check"; npm run --silent typecheck || checks_failed=$((checks_failed + 1))
echo "== lint"; npx biome ci . --colors=off || checks_failed=$((checks_failed + 1))
echo "{\"checks\":2,\"failed\":$checks_failed}" > reports/checks.json

failed=0
echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json || failed=1
echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_FILE=reports/playwright.json npx playwright test --reporter=list,json || failed=1

for entry in "${EXTRA_INSTANTS[@]}"; do
  name=${entry%%=*}
  at=${entry#*=}
  echo "== unit and date-sensitive browser tests at $at ($name)"
  TEST_NOW=$at npx vitest run --reporter=dot --reporter=json --outputFile.json="reports/vitest-$name.json" || failed=1
  TEST_NOW=$at PLAYWRIGHT_JSON_OUTPUT_FILE="reports/playwright-$name.json" \
    npx playwright test "${DATE_SENSITIVE[@]}" --reporter=dot,json || failed=1
done

node scripts/summary.mjs "${#EXTRA_INSTANTS[@]}"
summary=$?
if [ $checks_failed -ne 0 ] || [ $failed -ne 0 ] || [ $summary -ne 0 ]; then exit 1; fi

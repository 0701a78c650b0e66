#!/usr/bin/env bash
# Runs everything CI runs: set-up, type check, lint, the app build, unit, view and end-to-end tests.
# Ends with one line "N passed, N failed[, N skipped]" counted from Vitest's JSON report; a failed
# type check, lint or build, or a runner that dies before its report, counts as one failure.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh || { echo "setup failed"; echo "0 passed, 1 failed"; exit 1; }

extra_failures=0
step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    echo "== $name failed"
    extra_failures=$((extra_failures + 1))
  fi
}

step typecheck bash scripts/typecheck.sh
step lint node_modules/.bin/biome ci --colors=off .
step build npm run build --silent

mkdir -p .reports
rm -f .reports/vitest.json .reports/calls.json
echo "== vitest"
TZ=UTC node_modules/.bin/vitest run --project unit --project view --project e2e \
  --passWithNoTests --reporter=default --reporter=json --outputFile.json=.reports/vitest.json "$@"
vitest_status=$?

# Calls with real media: only this run enters the loopback-only network namespace (the set-up
# above needs the network); without the namespace its tests fail and say why.
echo "== vitest (calls, loopback-only network)"
TZ=UTC bash scripts/in_loopback_namespace.sh node_modules/.bin/vitest run --project calls \
  --passWithNoTests --reporter=default --reporter=json --outputFile.json=.reports/calls.json "$@"
calls_status=$?
[ "$calls_status" -gt "$vitest_status" ] && vitest_status=$calls_status

node scripts/summarize_report.mjs .reports/vitest.json,.reports/calls.json "$extra_failures" \
  "$vitest_status"

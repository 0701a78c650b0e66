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
rm -f .reports/vitest.json
echo "== vitest"
TZ=UTC node_modules/.bin/vitest run --reporter=default --reporter=json \
  --outputFile.json=.reports/vitest.json "$@"
vitest_status=$?

node scripts/summarize_report.mjs .reports/vitest.json "$extra_failures" "$vitest_status"

#!/usr/bin/env bash
# Runs every benchmark in bench/ with tsx and prints its figures. Benchmarks are not pass/fail:
# a failing one is reported and the others still run; the exit status says whether any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
for bench in bench/*.ts; do
  [ -e "$bench" ] || continue
  echo "== $bench"
  if ! node_modules/.bin/tsx "$bench"; then
    echo "== $bench failed"
    status=1
  fi
done
exit $status

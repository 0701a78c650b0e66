#!/usr/bin/env bash
# Runs every benchmark in bench/ with tsx and prints its figures. Benchmarks are not pass/fail:
# a failing one is reported and the others still run; the exit status says whether any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
for bench in bench/*.ts; do
  [ -e "$bench" ] || continue
  echo "== $bench"
  runner=()
  # Calls with real media run where no media can leave the machine.
  case "$bench" in bench/call_media_*) runner=(bash scripts/in_loopback_namespace.sh) ;; esac
  if ! "${runner[@]}" node_modules/.bin/tsx "$bench"; then
    echo "== $bench failed"
    status=1
  fi
done
exit $status

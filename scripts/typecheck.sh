#!/usr/bin/env bash
# Type-checks every TypeScript project of the workspace (each folder with its own tsconfig.json).
set -euo pipefail
cd "$(dirname "$0")/.."
status=0
while IFS= read -r config; do
  echo "tsc -p $config"
  node_modules/.bin/tsc --noEmit -p "$config" || status=1
done < <(find . -name tsconfig.json -not -path '*/node_modules/*' | sort)
exit $status

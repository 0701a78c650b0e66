#!/usr/bin/env bash
# Sets up, builds and serves the app on loopback. PORT picks the port (default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
SKIP_CHROMIUM=1 bash scripts/setup.sh
npm run build --silent
port="${PORT:-8080}"
echo "Qelvora: http://127.0.0.1:${port}"
exec node_modules/.bin/vite preview app --host 127.0.0.1 --port "$port" --strictPort

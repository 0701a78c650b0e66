#!/usr/bin/env bash
# Sets up, builds the app and serves it together with the local core emulator on one origin,
# so the demo core is that origin. PORT picks the port (default 8080), HTTPS_PORT the port of the
# emulator's HTTPS listener for typed core URLs (default 8443). The emulator prints the URL and
# the demo logins and passwords.
set -euo pipefail
cd "$(dirname "$0")/.."
SKIP_CHROMIUM=1 bash scripts/setup.sh
npm run build --silent
port="${PORT:-8080}"
https_port="${HTTPS_PORT:-8443}"
# One process (no tsx wrapper) runs in the background and every signal meant for this script
# goes on to it, so stopping `npm start` by its process id (npm hands SIGINT and SIGTERM to this
# script) stops the emulator too.
node --import tsx tools/core_emulator/src/main.ts \
  --app app/dist --port "$port" --https-port "$https_port" &
emulator=$!
for signal in INT TERM HUP; do
  trap 'kill -'"$signal"' "$emulator" 2>/dev/null' "$signal"
done
status=0
# `wait` returns early when a trapped signal arrives; wait again until the emulator has ended.
while kill -0 "$emulator" 2>/dev/null; do
  wait "$emulator" && status=0 || status=$?
done
exit "$status"

#!/usr/bin/env bash
# Runs a command inside a new network namespace with only loopback up, so that no call media of
# a test or benchmark leaves the machine (as root; unshare -n). When the namespace cannot be
# made, the command runs outside it with QELVORA_LOOPBACK_NAMESPACE_ERROR set, and the call tests
# fail with that message rather than being skipped.
set -uo pipefail
if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi
if error=$(unshare -n sh -c 'ip link set lo up' 2>&1); then
  exec unshare -n sh -c 'ip link set lo up && exec "$@"' sh "$@"
fi
echo "the loopback-only network namespace could not be made: $error" >&2
QELVORA_LOOPBACK_NAMESPACE_ERROR="${error:-unshare -n failed}" exec "$@"

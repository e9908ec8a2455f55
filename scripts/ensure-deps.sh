#!/usr/bin/env bash
# Installs npm dependencies when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
export npm_config_update_notifier=false npm_config_fund=false npm_config_audit=false
stamp=node_modules/.quorvia-installed
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ package.json -nt "$stamp" ]; then
  # better-sqlite3 is compiled here (no prebuilt binary can be downloaded): it needs a C++ tool chain and the
  # running Node's own headers, which node-gyp would otherwise try to download.
  missing=()
  for tool in python3 make g++; do command -v "$tool" >/dev/null 2>&1 || missing+=("$tool"); done
  if [ ${#missing[@]} -gt 0 ]; then
    echo "Missing build tools: ${missing[*]}. On Debian: sudo apt-get install python3 make g++ — then run this again." >&2
    exit 1
  fi
  configured="$(npm config get nodedir 2>/dev/null || true)"
  if [ -z "${npm_config_nodedir:-}" ] && { [ -z "$configured" ] || [ "$configured" = "undefined" ] || [ "$configured" = "null" ]; }; then
    prefix="$(node -p 'require("node:path").resolve(process.execPath, "..", "..")')"
    if [ -f "$prefix/include/node/node.h" ]; then
      export npm_config_nodedir="$prefix"
    else
      echo "Node's C headers are missing ($prefix/include/node/node.h is not there); better-sqlite3 is built from source against them." >&2
      echo "Install the headers of Node $(node -v) (the nodejs package that ships include/node), or set npm_config_nodedir to a folder with include/node, then run this again." >&2
      exit 1
    fi
  fi
  echo "› installing npm dependencies"
  npm ci --no-audit --no-fund
  touch "$stamp"
fi

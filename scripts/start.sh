#!/usr/bin/env bash
# npm start: install what is missing, build the client, seed on first run, serve app and API.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export HOST="${HOST:-127.0.0.1}" PORT="${PORT:-8080}"
eval "$(npx tsx server/src/client-env.ts)"
echo "› building the client"
npx vite build --logLevel warn
exec npx tsx server/src/main.ts

#!/usr/bin/env bash
# npm start: install what is missing, build the client when its inputs changed, seed on first run, serve.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export HOST="${HOST:-127.0.0.1}" PORT="${PORT:-8080}"
# A busy port is found before minutes of building, not after.
npx tsx scripts/check-port.ts
eval "$(npx tsx server/src/client-env.ts)"
npx tsx scripts/build-client.ts
exec npx tsx server/src/main.ts

#!/usr/bin/env bash
# npm test: lint, type check, unit and service tests, build, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH
echo "› lint";        npx eslint . --max-warnings 0
echo "› type check";  npx vue-tsc --noEmit -p tsconfig.app.json && npx tsc --noEmit -p tsconfig.node.json
echo "› unit and service tests"; npx vitest run
echo "› build";       eval "$(npx tsx server/src/client-env.ts)"; npx vite build --logLevel warn
echo "› browser journeys (chromium: $CHROMIUM_PATH)"; npx vitest run -c vitest.e2e.config.ts

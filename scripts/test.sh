#!/usr/bin/env bash
# npm test: lint, type check, unit and service tests, build, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH
# Firefox is optional: without one the Gecko journeys are skipped, and this says so.
FIREFOX_PATH="$(bash scripts/find-firefox.sh || true)"
export FIREFOX_PATH
# So is WebKit (WebKitGTK's driver on an Xvfb display): without one the WebKit journeys are skipped, and this says so.
WEBKIT_DRIVER_PATH="$(bash scripts/find-webkit.sh || true)"
export WEBKIT_DRIVER_PATH
# What tests print on purpose (provoked request errors, their stack traces) is kept here, not on the screen.
mkdir -p test-results && : > test-results/test-console.log
echo "› lint";        npx eslint . --max-warnings 0
echo "› type check";  npx vue-tsc --noEmit -p tsconfig.app.json && npx tsc --noEmit -p tsconfig.node.json && npx tsc --noEmit -p tsconfig.sw.json
echo "› unit and service tests"; npx vitest run
echo "› service tests on PostgreSQL (a throw-away server)"; bash scripts/test-postgres.sh
echo "› seeded market plausibility"; npx tsx server/src/seed/plausibility.ts
echo "› build";       eval "$(npx tsx server/src/client-env.ts)"; npx tsx scripts/build-client.ts
browsers="chromium: $CHROMIUM_PATH"
skipped=""
if [ -n "$FIREFOX_PATH" ]; then browsers="$browsers; firefox: $FIREFOX_PATH"; else skipped="$skipped; the Firefox journeys e2e/gecko*.e2e.ts are SKIPPED: no firefox-esr found"; fi
if [ -n "$WEBKIT_DRIVER_PATH" ]; then browsers="$browsers; webkit: $WEBKIT_DRIVER_PATH"; else skipped="$skipped; the WebKit journeys e2e/webkit*.e2e.ts are SKIPPED: no WebKitWebDriver, MiniBrowser or Xvfb found"; fi
echo "› browser journeys ($browsers)$skipped"
npx vitest run -c vitest.e2e.config.ts
echo "› console output of the tests: test-results/test-console.log"

#!/usr/bin/env bash
# The service tests on PostgreSQL: starts a throw-away server (scripts/postgres-server.sh) in a temporary
# folder, runs the suite of vitest.postgres.config.ts against it, and stops it whatever the outcome.
# Extra arguments go to vitest (a file, --maxWorkers=3).
set -euo pipefail
cd "$(dirname "$0")/.."
pg_dir="$(mktemp -d "${TMPDIR:-/tmp}/quorvia-pg.XXXXXX")"
trap 'bash scripts/postgres-server.sh stop "$pg_dir"' EXIT
url="$(bash scripts/postgres-server.sh start "$pg_dir")"
QUORVIA_TEST_DATABASE_URL="$url" npx vitest run -c vitest.postgres.config.ts "$@"

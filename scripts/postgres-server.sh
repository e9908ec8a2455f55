#!/usr/bin/env bash
# A throw-away PostgreSQL server for the tests: `start DIR` makes a cluster in DIR (a fresh, empty folder),
# listens on a free loopback port and a socket in DIR, and prints its URL; `stop DIR` stops it and removes DIR.
# Uses Debian's postgresql package, installing it when missing and we are root. As root, the server runs as
# the `postgres` user (PostgreSQL refuses to run as root).
set -euo pipefail
cmd="${1:-}"; dir="${2:-}"
if [ -z "$cmd" ] || [ -z "$dir" ]; then echo "usage: $0 start|stop DIR" >&2; exit 2; fi

find_bin() {
  if [ -n "${POSTGRES_BIN:-}" ]; then echo "$POSTGRES_BIN"; return 0; fi
  local d
  d=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$d" ] && [ -x "$d/initdb" ]; then echo "$d"; return 0; fi
  if p=$(command -v initdb 2>/dev/null); then dirname "$p"; return 0; fi
  return 1
}

as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

if [ "$cmd" = "stop" ]; then
  bin=$(find_bin || true)
  if [ -n "$bin" ] && [ -f "$dir/data/postmaster.pid" ]; then
    as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
  exit 0
fi
[ "$cmd" = "start" ] || { echo "unknown command $cmd" >&2; exit 2; }

# pg_trgm (postgresql-contrib) backs the search indexes.
if ! bin=$(find_bin) || ! ls /usr/share/postgresql/*/extension/pg_trgm.control >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "› installing Debian's postgresql (for the service tests on PostgreSQL)" >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >&2
    apt-get install -y -qq postgresql postgresql-contrib >&2
    bin=$(find_bin)
  else
    echo "PostgreSQL is missing: install Debian's postgresql and postgresql-contrib (initdb, pg_ctl, pg_trgm), or set POSTGRES_BIN to the folder of initdb and pg_ctl." >&2
    exit 1
  fi
fi

mkdir -p "$dir"
if [ "$(id -u)" = "0" ]; then chown postgres "$dir"; fi
port=$(node -e "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
as_owner "$bin/initdb" -D "$dir/data" -U quorvia --auth=trust -E UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1 \
  || { cat "$dir/initdb.log" >&2; exit 1; }
# Test data only: durability is traded for speed.
cat >>"$dir/data/postgresql.conf" <<CONF
listen_addresses = '127.0.0.1'
port = $port
unix_socket_directories = '$dir'
max_connections = 400
fsync = off
synchronous_commit = off
full_page_writes = off
shared_buffers = 64MB
log_min_messages = warning
CONF
as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 start >/dev/null \
  || { cat "$dir/server.log" >&2; exit 1; }
echo "postgres://quorvia@127.0.0.1:$port/postgres"

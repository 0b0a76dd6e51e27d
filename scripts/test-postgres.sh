#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster on loopback for the server tests and prints its URL.
# Usage: eval "$(scripts/test-postgres.sh start)"  …  scripts/test-postgres.sh stop
#
# Each checkout has a cluster of its own, so two checkouts on one machine can test at once: its
# folder (TEST_PG_DIR) is named after the checkout's path, and its port (TEST_PG_PORT) is a free
# one picked at start and kept in the folder, where `stop` finds it. A cluster that another
# checkout started is never reused or stopped.
set -euo pipefail

ROOT=$(cd "$(dirname "$0")/.." && pwd -P)
PGBIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
DIR=${TEST_PG_DIR:-/tmp/ondrava-test-pg-$(printf '%s' "$ROOT" | sha256sum | cut -c1-12)}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

running() {
  [ -d "$DIR/data" ] && as_owner "$PGBIN/pg_ctl" -D "$DIR/data" status >/dev/null 2>&1
}

# The checkout whose cluster the folder holds; empty for a folder this script did not make.
owner() {
  cat "$DIR/checkout" 2>/dev/null || true
}

refuse_foreign() {
  local holder
  holder=$(owner)
  if [ -n "$holder" ] && [ "$holder" != "$ROOT" ]; then
    echo "$DIR holds the test cluster of $holder; set TEST_PG_DIR to a folder of this checkout's own" >&2
    exit 1
  fi
}

# Starts the cluster on port $1; fails when PostgreSQL cannot listen there. The log holds this
# start alone.
start_on() {
  rm -f "$DIR/log"
  as_owner "$PGBIN/pg_ctl" -D "$DIR/data" -l "$DIR/log" -w \
    -o "-c listen_addresses=127.0.0.1 -c port=$1 -c unix_socket_directories=$DIR -c fsync=off -c max_connections=300" \
    start >/dev/null
}

# Something already listens on loopback port $1.
taken() {
  (: </dev/tcp/127.0.0.1/"$1") 2>/dev/null
}

case "${1:-start}" in
  start)
    [ -n "$PGBIN" ] || { echo "PostgreSQL is not installed" >&2; exit 1; }
    if running; then
      # Started by this checkout before and still up: answer with it. A cluster started before
      # the port was kept in its folder is on the port given.
      refuse_foreign
      PORT=$(cat "$DIR/port" 2>/dev/null || printf '%s' "${TEST_PG_PORT:-}")
      [ -n "$PORT" ] || { echo "The cluster in $DIR runs on a port it did not note; set TEST_PG_PORT" >&2; exit 1; }
    else
      rm -rf "$DIR"
      mkdir -p "$DIR"
      printf '%s\n' "$ROOT" >"$DIR/checkout"
      [ "$(id -u)" = 0 ] && chown postgres "$DIR"
      as_owner "$PGBIN/initdb" -D "$DIR/data" -U ondrava --auth=trust -E UTF8 >/dev/null
      if [ -n "${TEST_PG_PORT:-}" ]; then
        PORT=$TEST_PG_PORT
        start_on "$PORT" || { cat "$DIR/log" >&2; exit 1; }
      else
        # Below Linux's range for outgoing connections; another program may take a port between
        # the look and the start, so a refused start tries another.
        for _ in $(seq 20); do
          PORT=$((20000 + RANDOM % 12000))
          taken "$PORT" && continue
          start_on "$PORT" && break
          grep -q 'could not bind\|could not create any TCP/IP sockets' "$DIR/log" || { cat "$DIR/log" >&2; exit 1; }
          PORT=
        done
        [ -n "$PORT" ] || { echo "No free port for the test cluster" >&2; exit 1; }
      fi
      printf '%s\n' "$PORT" >"$DIR/port"
      as_owner "$PGBIN/createdb" -h 127.0.0.1 -p "$PORT" -U ondrava ondrava_test
    fi
    echo "export TEST_DATABASE_URL=postgres://ondrava@127.0.0.1:$PORT/ondrava_test"
    ;;
  stop)
    refuse_foreign
    [ -d "$DIR/data" ] && as_owner "$PGBIN/pg_ctl" -D "$DIR/data" -m fast stop >/dev/null 2>&1 || true
    rm -rf "$DIR"
    ;;
esac

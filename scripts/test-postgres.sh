#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster on loopback for the server tests and prints its URL.
# Usage: eval "$(scripts/test-postgres.sh start)"  …  scripts/test-postgres.sh stop
set -euo pipefail

PGBIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
DIR=${TEST_PG_DIR:-/tmp/ondrava-test-pg}
PORT=${TEST_PG_PORT:-55432}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-start}" in
  start)
    [ -n "$PGBIN" ] || { echo "PostgreSQL is not installed" >&2; exit 1; }
    if ! as_owner "$PGBIN/pg_ctl" -D "$DIR/data" status >/dev/null 2>&1; then
      rm -rf "$DIR"
      mkdir -p "$DIR"
      [ "$(id -u)" = 0 ] && chown postgres "$DIR"
      as_owner "$PGBIN/initdb" -D "$DIR/data" -U ondrava --auth=trust -E UTF8 >/dev/null
      as_owner "$PGBIN/pg_ctl" -D "$DIR/data" -l "$DIR/log" -w \
        -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$DIR -c fsync=off -c max_connections=300" \
        start >/dev/null
      as_owner "$PGBIN/createdb" -h 127.0.0.1 -p "$PORT" -U ondrava ondrava_test
    fi
    echo "export TEST_DATABASE_URL=postgres://ondrava@127.0.0.1:$PORT/ondrava_test"
    ;;
  stop)
    as_owner "$PGBIN/pg_ctl" -D "$DIR/data" -m fast stop >/dev/null 2>&1 || true
    ;;
esac

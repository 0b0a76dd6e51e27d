#!/usr/bin/env bash
# `npm test`: type checks, lint, app tests, server tests (SQLite, and PostgreSQL when
# TEST_DATABASE_URL is set), then the browser tests. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "== Chromium is missing: installing Debian's chromium package"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  fi
fi

echo "== Type check"
npm run typecheck --workspaces --silent
echo "== Lint and format"
npx biome check .
echo "== App tests"
npm test -w mobile --silent -- --ci
echo "== Server tests${TEST_DATABASE_URL:+ (SQLite and PostgreSQL)}"
npm test -w server --silent
echo "== Browser tests"
npm test -w e2e --silent
echo "== All tests passed"

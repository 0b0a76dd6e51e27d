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

echo "== Node $(node --version)"
echo "== Type check"
npm run typecheck --workspaces --silent
echo "== Lint and format"
npx biome check .
echo "== App tests"
npm test -w mobile --silent -- --ci
echo "== Android bundle and native project"
# An import that only breaks on Android (a web-only module, a missing native one) fails here.
android_tmp="$(mktemp -d)"
trap 'rm -rf "$android_tmp"' EXIT
(cd mobile && EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$android_tmp/bundle" >"$android_tmp/export.log" 2>&1) ||
  { cat "$android_tmp/export.log"; exit 1; }
# The native project is generated into a throw-away copy of the app, never into the checkout.
mkdir -p "$android_tmp/repo/mobile"
ln -s "$PWD/node_modules" "$android_tmp/repo/node_modules"
cp package.json "$android_tmp/repo/"
tar -C mobile --exclude=./dist --exclude=./android --exclude=./node_modules -cf - . | tar -C "$android_tmp/repo/mobile" -xf -
(cd "$android_tmp/repo/mobile" && EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install >"$android_tmp/prebuild.log" 2>&1) ||
  { cat "$android_tmp/prebuild.log"; exit 1; }
grep -q 'android:scheme="tel"' "$android_tmp/repo/mobile/android/app/src/main/AndroidManifest.xml" ||
  { echo "The Android manifest lacks the link queries"; exit 1; }
echo "== Server tests${TEST_DATABASE_URL:+ (SQLite and PostgreSQL)}"
npm test -w server --silent
echo "== Browser tests"
npm test -w e2e --silent
echo "== All tests passed"

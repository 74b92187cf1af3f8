#!/usr/bin/env bash
# Every test: type checks (native and web), lint, unit and screen tests, the server's tests,
# the native build check, the Android and iOS Hermes bundles and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== jest"; npx jest --ci
if [ -f server/package.json ]; then
  echo "== server (SQLite)"
  node scripts/install-server.mjs
  npm --prefix server test
  # The same suite again on a throwaway PostgreSQL, stopped however this script ends.
  echo "== server (PostgreSQL)"
  pgdir="$(mktemp -d /tmp/yelvin-pg.XXXXXX)"
  chmod 755 "$pgdir"
  trap 'bash scripts/pg-temp.sh stop "$pgdir/c"; rm -rf "$pgdir"' EXIT
  TEST_DATABASE_URL="$(bash scripts/pg-temp.sh start "$pgdir/c")" npm --prefix server test
  bash scripts/pg-temp.sh stop "$pgdir/c"
fi
if [ -f scripts/check-native.sh ]; then echo "== native build check"; bash scripts/check-native.sh; fi
echo "== native bundles (Hermes)"; bash scripts/check-hermes.sh
echo "== web build"; npm run -s build:web >/dev/null
echo "== browser"; node e2e/run.mjs

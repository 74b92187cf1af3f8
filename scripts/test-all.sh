#!/usr/bin/env bash
# Every test: type checks (native and web), lint, unit and screen tests, the server's tests,
# the native build check, the Android and iOS Hermes bundles and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== jest"; npx jest --ci
if [ -f server/package.json ]; then
  echo "== server"
  node scripts/install-server.mjs
  npm --prefix server test
fi
if [ -f scripts/check-native.sh ]; then echo "== native build check"; bash scripts/check-native.sh; fi
echo "== native bundles (Hermes)"; bash scripts/check-hermes.sh
echo "== web build"; npm run -s build:web >/dev/null
echo "== browser"; node e2e/run.mjs

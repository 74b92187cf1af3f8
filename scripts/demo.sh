#!/usr/bin/env bash
# The whole system from one command: installs the company server if needed, builds the web
# app if there is no build yet, and starts the server, which also serves the app.
#
# Settings (environment): PORT (8080), HOST (127.0.0.1), DATA_DIR (server/data),
# DEMO_FRESH=1 to start again from a newly seeded demo company; see server/README.md for more.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"

if [ ! -x server/node_modules/.bin/tsx ] || [ ! -d server/node_modules/better-sqlite3/build ]; then
  echo "Installing the company server's packages (first run; compiling SQLite takes a minute)..."
  npm ci --prefix server --no-audit --no-fund
fi

if [ ! -f dist/index.html ]; then
  echo "Building the web app into dist/ ..."
  if [ ! -d node_modules ]; then
    npm ci --no-audit --no-fund
  fi
  npm run build:web
fi

export WEB_DIR="${WEB_DIR:-$root/dist}"
# The demo company works in Hyderabad, whatever zone this computer is set to.
export COMPANY_TIME_ZONE="${COMPANY_TIME_ZONE:-Asia/Kolkata}"
cd server
exec ./node_modules/.bin/tsx src/main.ts

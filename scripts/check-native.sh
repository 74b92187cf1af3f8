#!/usr/bin/env bash
# Generates the Android and iOS projects with `expo prebuild` in a scratch copy of the app (the
# repository never holds android/ or ios/) and checks what decides the native build: permissions,
# cleartext policy, usage texts, main component name, ids, icon and splash.
#   scripts/check-native.sh [project-dir]     (default: this repository)
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
src="$(cd "${1:-$here/..}" && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1
unset YELVIN_ALLOW_CLEARTEXT

# A copy of what prebuild reads; node_modules is shared, not copied.
copy() {
  local to="$1"
  mkdir -p "$to/src"
  cp "$src/package.json" "$src/index.ts" "$to/"
  for f in app.config.ts app.config.js app.json; do [ -f "$src/$f" ] && cp "$src/$f" "$to/"; done
  cp -R "$src/plugins" "$to/plugins"
  if [ -d "$src/src/assets" ]; then cp -R "$src/src/assets" "$to/src/assets"; fi
  ln -s "$src/node_modules" "$to/node_modules"
}

prebuild() {
  local dir="$1" platform="$2" log="$1.log"
  if ! (cd "$dir" && npx expo prebuild --no-install --platform "$platform" >"$log" 2>&1); then
    cat "$log" >&2
    echo "FAIL expo prebuild --platform $platform" >&2
    exit 1
  fi
}

# Prebuild draws the launcher icons and the splash from these.
for picture in src/assets/images/icon.png src/assets/images/splash.png; do
  [ -f "$src/$picture" ] || { echo "FAIL $picture is missing: the app icon and splash are made from it" >&2; exit 1; }
done

echo "-- expo prebuild --platform all (default build)"
copy "$work/default"
prebuild "$work/default" all
node "$here/check-native.mjs" "$work/default" --cleartext=off --app-root="$src"

echo "-- expo prebuild --platform all with YELVIN_ALLOW_CLEARTEXT=1"
copy "$work/cleartext"
YELVIN_ALLOW_CLEARTEXT=1 prebuild "$work/cleartext" all
node "$here/check-native.mjs" "$work/cleartext" --cleartext=on --app-root="$src"

echo "-- a mistyped YELVIN_ALLOW_CLEARTEXT stops the build"
if (cd "$work/default" && YELVIN_ALLOW_CLEARTEXT=yes npx expo config --type prebuild >"$work/typo.log" 2>&1); then
  echo "FAIL YELVIN_ALLOW_CLEARTEXT=yes was accepted" >&2
  exit 1
fi
grep -q 'YELVIN_ALLOW_CLEARTEXT must be 1 or 0' "$work/typo.log" || { cat "$work/typo.log" >&2; echo "FAIL unclear message for a mistyped YELVIN_ALLOW_CLEARTEXT" >&2; exit 1; }
echo "ok   YELVIN_ALLOW_CLEARTEXT=yes refused with a clear message"
echo "native build check passed"

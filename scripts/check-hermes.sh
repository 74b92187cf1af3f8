#!/usr/bin/env bash
# Bundles the app for Android and iOS as release builds do: Metro, then Hermes bytecode. Syntax or
# a module that Hermes cannot take fails here instead of on a phone.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1
for platform in android ios; do
  if ! npx expo export --platform "$platform" --output-dir "$out/$platform" >"$out/$platform.log" 2>&1; then
    cat "$out/$platform.log" >&2
    echo "FAIL expo export --platform $platform" >&2
    exit 1
  fi
  bundle=$(find "$out/$platform/_expo/static/js/$platform" -name '*.hbc' | head -n 1)
  # Hermes bytecode starts with its magic number, little-endian.
  if [ -z "$bundle" ] || [ "$(head -c 8 "$bundle" | od -An -tx1 | tr -d ' \n')" != "c61fbc03c103191f" ]; then
    echo "FAIL $platform bundle is not Hermes bytecode" >&2
    exit 1
  fi
  echo "ok   $platform bundle is Hermes bytecode ($(wc -c <"$bundle") bytes)"
done

#!/usr/bin/env bash
# The whole check: lint, type checks (Android and web file sets), jest, the own modules' Kotlin,
# Android bundle and manifest, web build and the browser walks.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

echo "== lint"
npx eslint . --max-warnings 0
echo "== tipos (android, web)"
npx tsc -p tsconfig.android.json
npx tsc -p tsconfig.web.json
echo "== jest"
npx jest --ci
echo "== kotlin (módulos propios)"
node scripts/compile-kotlin.mjs
node scripts/kotlin-hash.mjs
echo "== android"
node scripts/check-android.mjs
echo "== web"
node scripts/build-web.mjs

navegador="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$navegador" ]; then
  if [ "${CI:-}" = "true" ]; then
    echo "No hay Chromium: en CI los recorridos del navegador son obligatorios." >&2
    exit 1
  fi
  echo "== recorridos del navegador: omitidos (no se encontró Chromium; instalá el paquete chromium)"
  exit 0
fi
echo "== recorridos del navegador ($navegador)"
CHROMIUM_PATH="$navegador" MELQUEN_WEB=dist/web npx playwright test

#!/usr/bin/env bash
# Every test of the project: types, lint, unit and component tests, both bundles, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1

echo "== type check"
npx tsc --noEmit

echo "== lint"
npx eslint .

echo "== jest"
mkdir -p e2e/artifacts
export VELMORA_LOG_FILE="$PWD/e2e/artifacts/jest-app-log.txt"
: > "$VELMORA_LOG_FILE"
npx jest --ci

echo "== android bundle"
npx expo export --platform android --output-dir dist-android > e2e/artifacts/android-export.log 2>&1 || {
  cat e2e/artifacts/android-export.log
  exit 1
}
tail -n 3 e2e/artifacts/android-export.log

echo "== browser build"
npx expo export --platform web --output-dir dist-web > e2e/artifacts/web-export.log 2>&1 || {
  cat e2e/artifacts/web-export.log
  exit 1
}
tail -n 3 e2e/artifacts/web-export.log

echo "== browser tests"
node --import tsx --test --test-concurrency=1 e2e/*.test.ts

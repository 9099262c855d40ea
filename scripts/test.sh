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
# What the app logs, the page consoles and the tokens the stand-in backend issued, for the log audit.
export VELMORA_LOG_FILE="$PWD/e2e/artifacts/jest-app-log.txt"
export VELMORA_BROWSER_LOG="$PWD/e2e/artifacts/browser-console.txt"
export VELMORA_SECRETS_FILE="$PWD/e2e/artifacts/issued-tokens.txt"
: > "$VELMORA_LOG_FILE"
: > "$VELMORA_BROWSER_LOG"
: > "$VELMORA_SECRETS_FILE"
npx jest --ci 2>&1 | tee e2e/artifacts/jest-output.txt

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

echo "== log audit"
npx tsx scripts/log_audit.ts jest-app-log.txt jest-output.txt

echo "== browser tests"
node --import tsx --test --test-concurrency=1 e2e/*.test.ts 2>&1 | tee e2e/artifacts/e2e-output.txt
npx tsx scripts/log_audit.ts browser-console.txt e2e-output.txt > e2e/artifacts/log-audit.txt || {
  cat e2e/artifacts/log-audit.txt
  exit 1
}

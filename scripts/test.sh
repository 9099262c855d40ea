#!/usr/bin/env bash
# Every test of the project: types, lint, unit and component tests, both bundles, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1

# A fresh clone has no node_modules yet: install the locked packages first (as npm start does),
# or every npx below would look for a stranger's package of the same name in the registry.
if [ ! -x node_modules/.bin/tsc ] || [ ! -x node_modules/.bin/jest ] || [ ! -x node_modules/.bin/expo ]; then
  echo "== npm ci (no node_modules yet)"
  npm ci --no-audit --no-fund
fi

# The browser tests need a chromium and the fonts of the app's texts and emoji; without them they
# are skipped (or the screenshots show boxes), so say so before and after the long run.
browser_needs() {
  local missing=()
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 \
    && ! command -v google-chrome >/dev/null 2>&1; then
    missing+=(chromium)
  fi
  if command -v fc-list >/dev/null 2>&1; then
    fc-list | grep -i 'wenquanyi\|wqy' >/dev/null || missing+=(fonts-wqy-microhei)
    fc-list | grep -i 'noto color emoji' >/dev/null || missing+=(fonts-noto-color-emoji)
  else
    missing+=(fontconfig fonts-wqy-microhei fonts-noto-color-emoji)
  fi
  if [ ${#missing[@]} -gt 0 ]; then
    echo "!! missing for the browser tests: ${missing[*]}"
    echo "!! on Debian or Ubuntu: sudo apt-get install -y ${missing[*]}"
    echo "!! (or point CHROMIUM_PATH at a chromium or chrome you already have; .ci/run installs all of it)"
    [[ " ${missing[*]} " == *" chromium "* ]] && echo "!! without a chromium the browser tests are skipped"
  fi
  return 0
}
browser_needs

echo "== type check"
npx tsc --noEmit

echo "== lint"
npx eslint .

echo "== format"
npx prettier --check .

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
npx expo export --platform android --output-dir dist-android --clear > e2e/artifacts/android-export.log 2>&1 || {
  cat e2e/artifacts/android-export.log
  exit 1
}
tail -n 3 e2e/artifacts/android-export.log

echo "== browser build"
npx expo export --platform web --output-dir dist-web --clear > e2e/artifacts/web-export.log 2>&1 || {
  cat e2e/artifacts/web-export.log
  exit 1
}
tail -n 3 e2e/artifacts/web-export.log

echo "== browser build for the fault tests (HTTP time-out 3 s)"
# Its own Metro cache, cleared each time: cached transforms keep the app config and EXPO_PUBLIC_
# values they were made with, and this build differs from dist-web in one of them.
FAULTS_CACHE="${TMPDIR:-/tmp}/velmora-faults-build"
mkdir -p "$FAULTS_CACHE"
TMPDIR="$FAULTS_CACHE" EXPO_PUBLIC_HTTP_TIMEOUT_MS=3000 \
  npx expo export --platform web --output-dir dist-faults --clear > e2e/artifacts/web-faults-export.log 2>&1 || {
  cat e2e/artifacts/web-faults-export.log
  exit 1
}
tail -n 3 e2e/artifacts/web-faults-export.log

echo "== log audit"
npx tsx scripts/log_audit.ts jest-app-log.txt jest-output.txt

echo "== browser tests"
node --import tsx --test --test-concurrency=1 e2e/*.test.ts 2>&1 | tee e2e/artifacts/e2e-output.txt
npx tsx scripts/log_audit.ts browser-console.txt e2e-output.txt > e2e/artifacts/log-audit.txt || {
  cat e2e/artifacts/log-audit.txt
  exit 1
}
browser_needs

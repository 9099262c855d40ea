#!/usr/bin/env bash
# The quick gates, before a commit: types, lint, format and the Jest suites. No bundles and no browser
# tests; `npm test` runs those as well.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1

if [ ! -x node_modules/.bin/tsc ] || [ ! -x node_modules/.bin/jest ]; then
  echo "!! no node_modules yet: run npm ci first" >&2
  exit 1
fi

echo "== type check"
npx tsc --noEmit

echo "== lint"
npx eslint .

echo "== format"
npx prettier --check .

echo "== jest"
npx jest --ci

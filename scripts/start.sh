#!/usr/bin/env bash
# Builds the browser preview and serves it with the stand-in backend on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1
[ -d node_modules ] || npm ci --no-audit --no-fund
npx expo export --platform web --output-dir dist-web
exec npx tsx devserver/main.ts

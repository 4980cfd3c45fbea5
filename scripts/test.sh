#!/usr/bin/env bash
# npm test: set up what is missing, check and build both platforms, run every
# test runner, and end with one line that adds them all up.
set -uo pipefail
cd "$(dirname "$0")/.."

now() { local t=${EPOCHREALTIME/[.,]/}; echo $((t / 1000)); } # milliseconds
started=$(now)
bash scripts/ensure.sh || exit 1

rm -rf reports && mkdir -p reports
steps=reports/steps.txt
# each line: pass|fail, the step's wall time in milliseconds, its name
echo "pass $(($(now) - started)) set-up" > "$steps"

step() { # step NAME COMMAND...: run a check, record pass or fail and how long it took
  local name=$1; shift
  echo "== $name"
  local begun verdict=pass
  begun=$(now)
  if ! "$@"; then verdict=fail; echo "!! $name failed"; fi
  echo "$verdict $(($(now) - begun)) $name" >> "$steps"
}

step "type-check (web)" npx tsc -p tsconfig.json
step "type-check (phone)" npx tsc -p tsconfig.native.json
step "web build" env KIV_E2E=1 npx vite build --logLevel warn
step "phone bundle (android)" npx react-native bundle --platform android --dev false --entry-file index.js \
  --bundle-output dist-native/index.android.bundle --assets-dest dist-native/res --config metro.config.cjs --reset-cache
step "unit and component tests" npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
step "end-to-end tests" npx playwright test

node scripts/summary.mjs

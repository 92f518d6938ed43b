#!/usr/bin/env bash
# The whole test run: typecheck, lint, formatting, unused code, Jest, both exports, the Android config check and the
# end-to-end suite. Stops at the first failing step.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s ===\n' "$1"; }

step "node"
node --version

step "typecheck"
npx tsc --noEmit

step "lint"
npx eslint . --max-warnings 0

step "formatting (Prettier)"
npx prettier --check . --log-level warn

step "unused files, exports and dependencies"
npx knip

step "native modules (one copy each, on the SDK's line)"
npx tsx scripts/check-native-modules.ts

step "unit and component tests"
npx jest --ci

step "web export"
npx tsx scripts/web-export.ts dist

step "android export (Hermes bytecode)"
npx expo export --platform android --output-dir dist-android --clear >/dev/null
bash scripts/check-hermes.sh dist-android

step "android config (prebuild)"
npx tsx scripts/check-android-config.ts

step "end-to-end"
npx playwright test

step "bundle sizes"
npx tsx bench/bundle-size.ts

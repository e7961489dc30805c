#!/usr/bin/env bash
# Installs what the tests need and runs every test: unit tests, then end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
if [ -z "${MORVANTA_BROWSER:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if ! dpkg -s fonts-dejavu-core >/dev/null 2>&1; then missing+=(fonts-dejavu-core); fi
# The window's own tests run the real window on a virtual display.
if ! command -v Xvfb >/dev/null 2>&1; then missing+=(xvfb); fi
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "Missing Debian packages: ${missing[*]}. Install them and run again." >&2
    exit 1
  fi
fi

npm ci --no-audit --no-fund --loglevel=error
npx tsc -p tsconfig.json --noEmit
# The shared core type-checks without the DOM library or Node types: neither side's globals may creep in.
npx tsc -p tsconfig.core.json --noEmit
npx eslint core host bridge interface e2e scripts
npm run build --silent -- --quiet
MORVANTA_HARNESS=1 npx vite build --logLevel warn

# Dates and numbers read as in an English locale east of UTC; LC_ALL would override LANG, and naming
# a locale the machine lacks there makes every shell the tests start warn.
unset LC_ALL
export TZ=Europe/Berlin LANG=en_US.UTF-8
mkdir -p .vitest-results
status=0
npx vitest run --project unit --reporter=default --reporter=json --outputFile=.vitest-results/unit.json || status=$?
# The scheduling engine is also checked in a zone west of UTC.
TZ=America/New_York npx vitest run --project unit --reporter=default --reporter=json --outputFile=.vitest-results/unit-west.json \
  core/schedule core/protocol core/format || status=$?
# MORVANTA_E2E_REPLY_DELAY_MS=300 holds back every message the host sends a page, which makes a
# test that reads the screen before the host has answered fail every time instead of now and then.
npx vitest run --project e2e --reporter=default --reporter=json --outputFile=.vitest-results/e2e.json || status=$?
node scripts/testSummary.mjs .vitest-results/unit.json .vitest-results/unit-west.json .vitest-results/e2e.json
exit $status

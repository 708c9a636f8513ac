#!/usr/bin/env bash
# Installs what the tests need (Debian's chromium and fonts when missing, npm packages), then runs
# type-check, lint, unit tests, the builds and the browser journeys. Ends with "N passed, N failed",
# after one line naming each journey that passed only on its retry (CI retries a failed one once).
set -uo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium fonts-noto-core fonts-noto-color-emoji >/dev/null
fi
if ! fc-list 2>/dev/null | grep -qi 'Noto Sans Arabic\|NotoSansArabic\|NotoNaskhArabic'; then
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq fonts-noto-core >/dev/null 2>&1 || true
fi
# Flags and emoji are judged in colour, as players see them.
if ! fc-list 2>/dev/null | grep -qi 'Noto Color Emoji'; then
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq fonts-noto-color-emoji >/dev/null 2>&1 || true
fi
# The browser the journeys run in (playwright.config.ts picks the same one).
browser="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -n "$browser" ] && version=$("$browser" --version 2>/dev/null); then echo "chromium: ${version}"; else echo "chromium: none found"; fi
if [ "${SKIP_NPM_CI:-}" != "1" ]; then
  npm ci --no-audit --no-fund >/dev/null || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }
fi

status=0
unit_passed=0; unit_failed=0; e2e_passed=0; e2e_failed=0; check_failed=0; flaky=""
mkdir -p test-results

npm run -s typecheck || { echo 'typecheck failed'; status=1; check_failed=$((check_failed + 1)); }
npm run -s lint || { echo 'lint failed'; status=1; check_failed=$((check_failed + 1)); }

npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json || status=1
if [ -f test-results/unit.json ]; then
  unit_passed=$(node -e "const r=require('./test-results/unit.json');console.log(r.numPassedTests||0)")
  unit_failed=$(node -e "const r=require('./test-results/unit.json');console.log((r.numFailedTests||0)+(r.numFailedTestSuites||0))")
fi

# The production build (dist/, no test hooks), then the test build the journeys run against
# (dist-test/, or DIST_DIR: the app with its window hooks, served by the TEST_HOOKS=1 back end).
if npm run -s build >/dev/null && npm run -s build:test >/dev/null; then
  rm -f test-results/e2e.json
  E2E_RETRIES="${E2E_RETRIES:-1}" npx playwright test || status=1
  # A journey that passed only on its retry counts as passed and is named before the last line.
  if [ -f test-results/e2e.json ] && report=$(npx tsx scripts/journey-report.ts test-results/e2e.json); then
    read -r e2e_passed e2e_failed <<<"$(tail -n 1 <<<"$report")"
    flaky=$(sed '$d' <<<"$report")
  else
    e2e_failed=1
  fi
else
  echo "build failed"; status=1; e2e_failed=1
fi

passed=$((unit_passed + e2e_passed))
failed=$((unit_failed + e2e_failed + check_failed))
[ "$failed" -gt 0 ] && status=1
[ -n "$flaky" ] && echo "$flaky"
echo "${passed} passed, ${failed} failed"
exit $status

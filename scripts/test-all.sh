#!/usr/bin/env bash
# Runs every test: the app's unit tests, the server's tests, lint and format checks, what both
# builds' files hold, then the end-to-end journeys in Chromium against the local server, and
# the journeys in WebKit and Firefox beside it. Prints one closing line of totals.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh || exit 1

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    apt-get update && apt-get install -y chromium || exit 1
  else
    echo "The end-to-end tests need Chromium: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

# WebKit (the engine of iPhones and iPads, through its WebDriver, on a display of its own) and
# Firefox, as Debian packages them.
if ! command -v WebKitWebDriver >/dev/null || ! command -v Xvfb >/dev/null ||
  { [ -z "${FIREFOX_PATH:-}" ] && ! command -v firefox-esr >/dev/null && ! command -v firefox >/dev/null; }; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    apt-get update && apt-get install -y webkit2gtk-driver firefox-esr xvfb || exit 1
  else
    echo "The WebKit and Firefox journeys need WebKitWebDriver, Firefox and Xvfb: install them (Debian: sudo apt-get install webkit2gtk-driver firefox-esr xvfb) or set FIREFOX_PATH." >&2
    exit 1
  fi
fi

export NO_COLOR=1 FORCE_COLOR=0
logs=$(mktemp -d)
passed=0
failed=0
status=0

# Adds the counts that a runner printed to the totals: vitest's "Tests  N passed | M failed",
# Playwright's "N passed" / "N failed" lines.
count() {
  local log=$1 p f
  p=$(awk '/^[ \t]*Tests[ \t]/ { for (i = 1; i < NF; i++) if ($(i+1) == "passed") s += $i } END { print s + 0 }' "$log")
  f=$(awk '/^[ \t]*Tests[ \t]/ { for (i = 1; i < NF; i++) if ($(i+1) == "failed") s += $i } END { print s + 0 }' "$log")
  if [ "$p$f" = 00 ]; then
    p=$(awk '/^[ \t]+[0-9]+ passed/ { s += $1 } END { print s + 0 }' "$log")
    f=$(awk '/^[ \t]+[0-9]+ failed/ { s += $1 } END { print s + 0 }' "$log")
  fi
  passed=$((passed + p))
  failed=$((failed + f))
}

step() {
  local name=$1
  shift
  echo "=== $name"
  if "$@" 2>&1 | tee "$logs/$name.log"; then :; else
    echo "=== $name FAILED"
    status=1
  fi
  count "$logs/$name.log"
}

step unit npx ng test --no-watch
step server npx vitest run --config server/vitest.config.ts
step lint npm run --silent lint
step format npx prettier --check .
step builds npx vitest run scripts/built-files.test.ts
step build npm run --silent build
step e2e npx playwright test -c e2e/playwright.config.ts
step engines npm run --silent e2e:engines

echo
echo "Total: $passed passed, $failed failed"
exit $status

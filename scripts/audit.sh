#!/usr/bin/env bash
# The mobile audit: Lighthouse (fetched by npx, run on the system's Chromium) against the
# current build served by the local server with fresh demo data. Prints the category scores;
# the paint, blocking and shift figures; the full report goes to e2e/.artifacts/lighthouse.html. Run `npm run build` first.
#   bash scripts/audit.sh [path]              the first start (the language screen by default)
#   bash scripts/audit.sh --signed-in [path]  a cold start of the demo store's order overview
#   bash scripts/audit.sh --language [path]   a cold start of the login, English chosen
set -euo pipefail
cd "$(dirname "$0")/.."
[ -f dist/app/browser/index.html ] || { echo "Build the app first: npm run build" >&2; exit 1; }
chrome=${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}
[ -n "$chrome" ] || { echo "No Chromium found: install it or set CHROMIUM_PATH." >&2; exit 1; }

signed_in=
mode=
case "${1:-}" in
  --signed-in) signed_in=home mode=signed-in && shift ;;
  --language) signed_in=login mode=language && shift ;;
esac
port=${AUDIT_PORT:-8199}
# A server left on the port would be audited in place of this build.
if curl -s -o /dev/null "http://127.0.0.1:$port/"; then
  echo "Port $port is taken: stop what listens there or set AUDIT_PORT." >&2
  exit 1
fi
data=$(mktemp -d)
# In a process group of its own, so that the server npx starts goes with it.
PORT=$port DATA_DIR=$data setsid npx tsx server/src/main.ts >"$data/server.log" 2>&1 &
server=$!
# The script's own outcome is kept: the server's end by the signal (143) is no failure of the audit.
trap 'status=$?; kill -- -$server 2>/dev/null || true; wait $server 2>/dev/null || true; rm -rf "$data"; exit $status' EXIT
for _ in $(seq 50); do
  curl -sf "http://127.0.0.1:$port/" >/dev/null && break
  sleep 0.2
done

mkdir -p e2e/.artifacts
profile=()
if [ -n "$signed_in" ]; then
  node scripts/audit-profile.mjs "$chrome" "http://127.0.0.1:$port" "$data/profile" "$mode"
  profile=(--disable-storage-reset)
  flags="--user-data-dir=$data/profile"
fi
CHROME_PATH=$chrome npx -y lighthouse@12 "http://127.0.0.1:$port/${1:-$signed_in}" \
  --form-factor=mobile --quiet "${profile[@]}" \
  --chrome-flags="--headless=new --no-sandbox --disable-gpu ${flags:-}" \
  --output=json --output=html --output-path="$data/report"
cp "$data/report.report.html" e2e/.artifacts/lighthouse.html
cp "$data/report.report.json" e2e/.artifacts/lighthouse.json
node -e '
  const report = require(process.argv[1]);
  for (const [name, { score }] of Object.entries(report.categories))
    console.log(`${name.padEnd(16)} ${score === null ? "-" : Math.round(score * 100)}`);
  for (const id of ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time", "cumulative-layout-shift", "unused-javascript"])
    console.log(`${id.padEnd(26)} ${report.audits[id]?.displayValue ?? "-"}`);
' "$data/report.report.json"

#!/usr/bin/env bash
# The mobile audit: Lighthouse (fetched by npx, run on the system's Chromium) against the
# current build served by the local server with fresh demo data. Prints the category scores;
# the full report goes to e2e/.artifacts/lighthouse.html. Run `npm run build` first.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -f dist/app/browser/index.html ] || { echo "Build the app first: npm run build" >&2; exit 1; }
chrome=${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}
[ -n "$chrome" ] || { echo "No Chromium found: install it or set CHROMIUM_PATH." >&2; exit 1; }

port=${AUDIT_PORT:-8199}
data=$(mktemp -d)
PORT=$port DATA_DIR=$data npx tsx server/src/main.ts >"$data/server.log" 2>&1 &
server=$!
trap 'kill $server 2>/dev/null; wait $server 2>/dev/null; rm -rf "$data"' EXIT
for _ in $(seq 50); do
  curl -sf "http://127.0.0.1:$port/" >/dev/null && break
  sleep 0.2
done

mkdir -p e2e/.artifacts
CHROME_PATH=$chrome npx -y lighthouse@12 "http://127.0.0.1:$port/${1:-}" \
  --form-factor=mobile --quiet \
  --chrome-flags="--headless=new --no-sandbox --disable-gpu" \
  --output=json --output=html --output-path="$data/report"
cp "$data/report.report.html" e2e/.artifacts/lighthouse.html
node -e '
  const report = require(process.argv[1]);
  for (const [name, { score }] of Object.entries(report.categories))
    console.log(`${name.padEnd(16)} ${score === null ? "-" : Math.round(score * 100)}`);
' "$data/report.report.json"

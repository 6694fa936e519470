#!/usr/bin/env bash
# Runs the app with the local platform server: installs, builds the local app, serves both.
# Settings: PORT (8100), HOST (127.0.0.1), DATA_DIR (server/data); pass --reset to seed afresh.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
npm run --silent build
echo
echo "Open http://${HOST:-127.0.0.1}:${PORT:-8100}/ — demo store: phone 5550100, password demo1234"
exec npx tsx server/src/main.ts "$@"

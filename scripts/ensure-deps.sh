# Installs the npm packages when they are missing or older than the lock file.
# Sourced by the README's two commands, so a fresh clone needs nothing else.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi

#!/usr/bin/env bash
# Installs what the checks need on a fresh Debian machine (Chromium from Debian's packages, the npm
# packages from the lock file), then runs every check. The last line is "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian chromium..."
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null \
    || { echo "could not install chromium"; echo "0 passed, 1 failed"; exit 1; }
fi

# The server tests also run on a throw-away PostgreSQL (initdb, pg_ctl): Debian's packages when missing.
if ! command -v initdb >/dev/null 2>&1 && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  echo "Installing Debian postgresql..."
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq postgresql >/dev/null \
    || { echo "could not install postgresql"; echo "0 passed, 1 failed"; exit 1; }
fi

npm ci --no-audit --no-fund || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }
# The back end (server/) has packages of its own.
(cd server && npm ci --no-audit --no-fund) || { echo "npm ci in server/ failed"; echo "0 passed, 1 failed"; exit 1; }
node scripts/run_checks.js

#!/usr/bin/env bash
# Prints the Chromium to drive: CHROMIUM_PATH if set, else the first one on PATH.
# As root with none found, installs Debian's package; otherwise says how and fails.
set -u
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for name in chromium chromium-browser google-chrome-stable google-chrome; do
  if p=$(command -v "$name" 2>/dev/null); then echo "$p"; exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing Debian's chromium..." >&2
  apt-get update >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium >&2 || exit 1
  command -v chromium && exit 0
fi
echo "No Chromium found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
exit 1

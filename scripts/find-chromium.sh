#!/usr/bin/env bash
# Prints the path of a Chromium to drive, installing Debian's when none is found and we are root.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2; exit 1
fi
for name in chromium chromium-browser google-chrome-stable google-chrome; do
  if p=$(command -v "$name" 2>/dev/null); then echo "$p"; exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "› installing Debian's chromium (and CJK fonts for readable screenshots)" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq chromium fonts-noto-cjk >&2
  command -v chromium && exit 0
fi
echo "No Chromium found. Install one, or set CHROMIUM_PATH to the browser's executable, then run npm test again." >&2
exit 1

#!/usr/bin/env bash
# Prints the path of a Firefox to drive for the Gecko journey, installing Debian's firefox-esr when none is
# found and we are root. Prints nothing (and says why on stderr) when there is none: that journey is skipped.
set -euo pipefail
if [ -n "${FIREFOX_PATH:-}" ]; then
  if [ -x "$FIREFOX_PATH" ]; then echo "$FIREFOX_PATH"; exit 0; fi
  echo "FIREFOX_PATH=$FIREFOX_PATH is not an executable file" >&2; exit 0
fi
if p=$(command -v firefox-esr 2>/dev/null); then echo "$p"; exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "› installing Debian's firefox-esr (for the Gecko journey)" >&2
  export DEBIAN_FRONTEND=noninteractive
  if apt-get update -qq >&2 && apt-get install -y -qq firefox-esr >&2; then
    command -v firefox-esr && exit 0
  fi
  echo "firefox-esr could not be installed with apt-get" >&2
  exit 0
fi
echo "no firefox-esr on PATH (as root on Debian, npm test installs it; or set FIREFOX_PATH)" >&2

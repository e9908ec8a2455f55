#!/usr/bin/env bash
# Prints the path of a WebKitGTK driver to drive for the WebKit journey, installing Debian's webkit2gtk-driver
# (and Xvfb, the display its browser draws on) when either is missing and we are root. Prints nothing (and says
# why on stderr) when there is none: that journey is skipped.
set -euo pipefail
MINIBROWSER=/usr/lib/${HOSTTYPE}-linux-gnu/webkit2gtk-4.1/MiniBrowser
if [ -n "${WEBKIT_DRIVER_PATH:-}" ]; then
  if [ -x "$WEBKIT_DRIVER_PATH" ]; then echo "$WEBKIT_DRIVER_PATH"; exit 0; fi
  echo "WEBKIT_DRIVER_PATH=$WEBKIT_DRIVER_PATH is not an executable file" >&2; exit 0
fi
found() { command -v WebKitWebDriver >/dev/null 2>&1 && [ -x "$MINIBROWSER" ] && command -v Xvfb >/dev/null 2>&1; }
if found; then command -v WebKitWebDriver; exit 0; fi
if [ "$EUID" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "› installing Debian's webkit2gtk-driver and xvfb (for the WebKit journey)" >&2
  export DEBIAN_FRONTEND=noninteractive
  if apt-get update -qq >&2 && apt-get install -y -qq webkit2gtk-driver xvfb >&2 && found; then
    command -v WebKitWebDriver; exit 0
  fi
  echo "webkit2gtk-driver and xvfb could not be installed with apt-get" >&2
  exit 0
fi
echo "no WebKitWebDriver, MiniBrowser or Xvfb (as root on Debian, apt-get install webkit2gtk-driver xvfb; or set WEBKIT_DRIVER_PATH)" >&2

#!/usr/bin/env bash
# Checks the system programs Zorvik needs and installs the missing ones with apt-get when it runs
# as root on a Debian-family system; otherwise prints the exact line to run and fails.
# Usage: setup-system.sh start|test
set -euo pipefail
need="${1:-start}"

missing=()
have() { command -v "$1" >/dev/null 2>&1; }

browser_found() {
  [ -n "${ZORVIK_BROWSER:-}" ] && [ -x "${ZORVIK_BROWSER}" ] && return 0
  for b in chromium chromium-browser google-chrome microsoft-edge; do have "$b" && return 0; done
  return 1
}

browser_found || missing+=(chromium)
have git || missing+=(git)
have ffmpeg || missing+=(ffmpeg)
if [ "$need" = "test" ]; then
  have chromium || [[ " ${missing[*]} " == *" chromium "* ]] || missing+=(chromium)
  have xvfb-run || missing+=(xvfb)
  have xauth || missing+=(xauth)
  # Optional for people (the engine's text command says so when it is missing); the tests read text with it.
  have tesseract || missing+=(tesseract-ocr)
  # Optional for people too (the engine's phone command says so); a test runs the real one with no phone.
  have adb || missing+=(adb)
fi

# Wanted but not needed to start: the file dialogs (adding a recording, saving a copy, another
# projects folder) are zenity's or kdialog's, and project folders carry Chinese names that show as
# boxes without a CJK font. The application says so where it matters; this names the packages once.
if [ "$need" = "start" ] && [ "$(uname -s)" = "Linux" ]; then
  advised=()
  have zenity || have kdialog || advised+=(zenity)
  if have fc-list && [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then advised+=(fonts-noto-cjk); fi
  if [ ${#advised[@]} -gt 0 ]; then
    echo "[setup] for file dialogs and Chinese names, install: ${advised[*]} (on Debian: sudo apt-get install -y ${advised[*]})" >&2
  fi
fi

[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(uname -s)" != "Linux" ] || ! have apt-get; then
  echo "[setup] missing programs: ${missing[*]}; install them with your system's package manager" >&2
  exit 1
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "[setup] missing system packages; run:" >&2
  echo "  sudo apt-get install -y ${missing[*]}" >&2
  exit 1
fi
echo "[setup] installing system packages: ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "${missing[@]}"

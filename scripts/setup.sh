#!/usr/bin/env bash
# Sets a machine up for `npm test`: installs the system packages the browser tests need when
# they are missing (on Debian or Ubuntu, with apt-get; elsewhere it names them and stops), then
# the npm packages (npm ci). `--dry-run` only prints what it would install.
set -euo pipefail
cd "$(dirname "$0")/.."

dry_run=false
[ "${1:-}" = "--dry-run" ] && dry_run=true

has() { command -v "$1" >/dev/null 2>&1; }

# What is missing, by what it is for; the names are Debian's.
missing=()
# the browser tests' Chromium, found as scripts/lib/chromium.ts finds it
if [ -z "${CHROMIUM_PATH:-}" ] && ! has chromium && ! has chromium-browser && ! has google-chrome; then
  missing+=(chromium)
fi
# a font with the Chinese characters the game shows, for its screenshots and pixel checks
# (read whole first: grep -q ending the pipe early would fail it under pipefail)
fonts="$(has fc-list && fc-list 2>/dev/null || true)"
if ! grep -qiE 'cjk|wqy' <<<"$fonts"; then
  missing+=(fonts-wqy-microhei)
fi
# The other two engines of the play-through (e2e/engines/): Gecko, and WebKit's driver with
# its MiniBrowser, which needs an X display (xvfb-run, which needs xauth).
has firefox-esr || missing+=(firefox-esr)
has WebKitWebDriver || missing+=(webkit2gtk-driver)
has xvfb-run || missing+=(xvfb)
has xauth || missing+=(xauth)

if [ "${#missing[@]}" -gt 0 ]; then
  os_id="" os_like=""
  os_release="${SETUP_OS_RELEASE:-/etc/os-release}"
  if [ -r "$os_release" ]; then
    os_id="$(. "$os_release" && echo "${ID:-}")"
    os_like="$(. "$os_release" && echo "${ID_LIKE:-}")"
  fi
  packages=("${missing[@]}")
  ppa=""
  case " $os_id $os_like " in
    *" ubuntu "*)
      # Ubuntu's Chromium is chromium-browser (a snap); its Firefox ESR is in the Mozilla
      # team's archive only.
      packages=("${packages[@]/#chromium/chromium-browser}")
      for p in "${packages[@]}"; do [ "$p" = firefox-esr ] && ppa="ppa:mozillateam/ppa"; done
      ;;
    *" debian "*) ;;
    *)
      echo "The tests need these, which this machine lacks (Debian's names):" >&2
      printf '  %s\n' "${missing[@]}" >&2
      echo "Install their counterparts with this system's package manager (a Chromium, or set" >&2
      echo "CHROMIUM_PATH to Chrome; Firefox ESR at /usr/bin/firefox-esr; WebKitGTK's" >&2
      echo "WebKitWebDriver with its MiniBrowser; Xvfb's xvfb-run and xauth; a CJK font)," >&2
      echo "then run this again." >&2
      exit 1
      ;;
  esac
  if $dry_run; then
    [ -z "$ppa" ] || echo "would add $ppa"
    echo "would install: ${packages[*]}"
    exit 0
  fi
  sudo=""
  if [ "$(id -u)" -ne 0 ]; then
    has sudo || { echo "Installing ${packages[*]} needs root or sudo." >&2; exit 1; }
    sudo="sudo"
  fi
  if [ -n "$ppa" ]; then
    has add-apt-repository || {
      $sudo apt-get update -qq
      DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq software-properties-common
    }
    $sudo add-apt-repository -y "$ppa"
  fi
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${packages[@]}"
elif $dry_run; then
  echo "would install: nothing"
  exit 0
fi

npm ci --no-audit --no-fund

#!/usr/bin/env bash
# Builds the desktop installers of this machine's system into release/, from the web build and
# the compiled shell (npm run build:desktop first):
#   bash scripts/release/desktop-installers.sh --linux   # AppImage and deb
#   bash scripts/release/desktop-installers.sh --win     # NSIS installer
#   bash scripts/release/desktop-installers.sh --mac     # dmg, x64 and arm64
# Signing and notarizing happen only when their variables are set. A CI hands a secret that
# is not set over as an empty string, which electron-builder would take for a real (empty)
# certificate or password, so empty ones are dropped first.
set -euo pipefail

cd "$(dirname "$0")/../.."

signing=(CSC_LINK CSC_KEY_PASSWORD WIN_CSC_LINK WIN_CSC_KEY_PASSWORD
  APPLE_ID APPLE_APP_SPECIFIC_PASSWORD APPLE_TEAM_ID)
for name in "${signing[@]}"; do
  if [ -z "${!name:-}" ]; then unset "$name"; fi
done

# No certificate given: build unsigned rather than sign with whatever the keychain holds.
if [ -z "${CSC_LINK:-}" ] && [ -z "${WIN_CSC_LINK:-}" ]; then
  export CSC_IDENTITY_AUTO_DISCOVERY=false
fi

args=(--publish never)
# deb packages need a homepage; desktop/package.json names none.
if [ -n "${HOMEPAGE:-}" ]; then args+=("--config.extraMetadata.homepage=$HOMEPAGE"); fi

exec npx --no-install electron-builder "$@" "${args[@]}"

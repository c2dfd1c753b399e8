#!/usr/bin/env bash
# Collects the release APK and AAB (./gradlew assembleRelease bundleRelease in android/) into
# release/android/. With ANDROID_KEYSTORE_BASE64 (a base64 keystore), ANDROID_KEYSTORE_PASSWORD,
# ANDROID_KEY_ALIAS and ANDROID_KEY_PASSWORD (the store's password if empty) set, they are
# signed: the APK with apksigner from the SDK's build-tools, the AAB with the JDK's jarsigner.
# Without a keystore they are copied unsigned.
set -euo pipefail

cd "$(dirname "$0")/../.."

outputs=android/app/build/outputs
apk=$outputs/apk/release/app-release-unsigned.apk
aab=$outputs/bundle/release/app-release.aab
out=release/android
mkdir -p "$out"

if [ -z "${ANDROID_KEYSTORE_BASE64:-}" ]; then
  echo "ANDROID_KEYSTORE_BASE64 is not set: the APK and AAB stay unsigned"
  cp "$apk" "$out/Merovane-unsigned.apk"
  cp "$aab" "$out/Merovane-unsigned.aab"
  exit 0
fi

: "${ANDROID_KEYSTORE_PASSWORD:?is needed with ANDROID_KEYSTORE_BASE64}"
: "${ANDROID_KEY_ALIAS:?is needed with ANDROID_KEYSTORE_BASE64}"
export ANDROID_KEY_PASSWORD="${ANDROID_KEY_PASSWORD:-$ANDROID_KEYSTORE_PASSWORD}"

keystore=$(mktemp)
trap 'rm -f "$keystore"' EXIT
printf '%s' "$ANDROID_KEYSTORE_BASE64" | base64 --decode >"$keystore"

sdk=${ANDROID_HOME:-${ANDROID_SDK_ROOT:?set ANDROID_HOME to the Android SDK}}
build_tools=$(find "$sdk/build-tools" -mindepth 1 -maxdepth 1 -type d | sort -V | tail -n 1)

"$build_tools/apksigner" sign --ks "$keystore" --ks-key-alias "$ANDROID_KEY_ALIAS" \
  --ks-pass env:ANDROID_KEYSTORE_PASSWORD --key-pass env:ANDROID_KEY_PASSWORD \
  --out "$out/Merovane.apk" "$apk"

cp "$aab" "$out/Merovane.aab"
jarsigner -keystore "$keystore" -storepass:env ANDROID_KEYSTORE_PASSWORD \
  -keypass:env ANDROID_KEY_PASSWORD -sigalg SHA256withRSA -digestalg SHA-256 \
  "$out/Merovane.aab" "$ANDROID_KEY_ALIAS"
echo "signed $out/Merovane.apk and $out/Merovane.aab"

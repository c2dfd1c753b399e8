// The host inside the Android and iOS apps: Capacitor's plugins behind our interface.
// A plugin that is missing or fails never reaches the game.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { mediaBrightness } from "./brightness";
import { noWindowControl, type Platform } from "./Platform";
import { preferencesStore } from "./preferencesStore";

function swallow(call: () => Promise<unknown> | undefined): void {
  try {
    call()?.catch(() => {});
  } catch {
    // plugin not available on this device
  }
}

export function createCapacitorPlatform(): Platform {
  const name = Capacitor.getPlatform();
  return {
    name,
    // The app's WebView follows the system's dark mode through its media queries.
    brightness: mediaBrightness,
    // Preferences keeps its entries in the native store (SharedPreferences, UserDefaults).
    openStore: async () => preferencesStore,
    // Both portrait orientations are declared by the apps themselves (sensorPortrait in the
    // Android manifest, portrait and upside down in Info.plist). The plugin's "portrait" lock
    // would narrow that to portrait-up only, so nothing is asked of it here.
    requestPortraitOrientations: () => {},
    windowControl: noWindowControl,
    closeApplication: () => {
      // iOS apps are never closed by themselves.
      if (name === "android") swallow(() => App.exitApp());
      return true;
    },
    onBackRequest: (handler) => {
      swallow(() => App.addListener("backButton", () => handler()));
    },
  };
}

// Chooses the host once at start-up from what it finds: the desktop shell's bridge,
// Capacitor's native platform, else the browser.
import { Capacitor } from "@capacitor/core";
import { createBrowserPlatform } from "./browserHost";
import { createCapacitorPlatform } from "./capacitorHost";
import { isDesktopBridge } from "./desktopBridge";
import { createDesktopPlatform } from "./desktopHost";
import type { Platform } from "./Platform";
import { registerServiceWorker } from "./serviceWorker";

export type { Brightness, KeyValueStore, Platform, WindowControl } from "./Platform";
export { NotImplementedError } from "./Platform";

let chosen: Platform | undefined;

function isNativeApp(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The host the game runs on; the first call decides, later calls return the same host. */
export function choosePlatform(): Platform {
  if (chosen) return chosen;
  const bridge = typeof window === "undefined" ? undefined : window.merovaneDesktop;
  if (isDesktopBridge(bridge)) {
    chosen = createDesktopPlatform(bridge);
  } else if (isNativeApp()) {
    chosen = createCapacitorPlatform();
  } else {
    // Only a browser tab installs the offline worker: the apps carry their files.
    registerServiceWorker();
    chosen = createBrowserPlatform();
  }
  return chosen;
}

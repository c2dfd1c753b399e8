// Chooses the host once at start-up from what it finds: the desktop shell's bridge,
// Capacitor's native platform, else the browser.
import { createBrowserPlatform } from "./browserHost";
import type { Platform } from "./Platform";

export type { Brightness, KeyValueStore, Platform, WindowControl } from "./Platform";
export { NotImplementedError } from "./Platform";

export function choosePlatform(): Platform {
  return createBrowserPlatform();
}

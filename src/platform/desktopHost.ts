// The host inside the desktop shell: the page talks to its window through the preload's
// bridge. The window can be gone before the page (closing, crashing), so no bridge call
// may ever throw into the game.

import { mediaBrightness } from "./brightness";
import type { DesktopBridge } from "./desktopBridge";
import { requestPortrait } from "./orientation";
import type { Platform, WindowControl } from "./Platform";
import { preferencesStore } from "./preferencesStore";

function guarded<A extends unknown[]>(call: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      call(...args);
    } catch {
      // the window or its bridge is gone; nothing to do
    }
  };
}

export function createDesktopPlatform(bridge: DesktopBridge): Platform {
  const windowControl: WindowControl = {
    whenReady: guarded((step: () => void) => bridge.whenReady(step)),
    setMinimumSize: guarded((width: number, height: number) =>
      bridge.setMinimumSize(width, height),
    ),
    minimize: guarded(() => bridge.minimize()),
    exit: guarded(() => bridge.exit()),
  };
  return {
    name: bridge.platform,
    brightness: mediaBrightness,
    openStore: async () => {
      // The shell's page keeps its localStorage in the app's profile, under app://merovane.
      void window.localStorage.length;
      return preferencesStore;
    },
    // Desktops refuse the lock, and the refusal is swallowed; asked anyway, as on every host.
    requestPortraitOrientations: requestPortrait,
    windowControl,
    // A desktop ends through windowControl.exit.
    closeApplication: () => true,
    // A close asked through the system (Alt+F4, the taskbar's or dock's Close or Quit, ⌘Q)
    // is the desktop's back request: it opens the exit dialog, or closes the open dialog.
    onBackRequest: guarded((handler: () => void) => bridge.onCloseRequest(handler)),
  };
}

// The host for a plain browser tab (and the default when nothing else is found).
import { mediaBrightness } from "./brightness";
import { requestPortrait } from "./orientation";
import { noWindowControl, type Platform } from "./Platform";
import { preferencesStore } from "./preferencesStore";

/** "android" or "ios" for phone and tablet browsers, so cells get the phone size; else "web". */
export function platformFromUserAgent(userAgent: string, maxTouchPoints: number): string {
  if (/android/i.test(userAgent)) return "android";
  if (/iphone|ipad|ipod/i.test(userAgent)) return "ios";
  // iPadOS reports itself as a Mac; only the touch screen tells them apart.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return "ios";
  return "web";
}

const TRAP_STATE = { merovaneBackTrap: true };

/**
 * The browser's Back is the system back request: a history entry of our own is kept on
 * top, and each time Back pops it we put it back and tell the game.
 */
function trapBackButton(handler: () => void): void {
  const arm = () => {
    if (!history.state?.merovaneBackTrap) history.pushState(TRAP_STATE, "");
  };
  arm();
  // Browsers may skip entries pushed without a user gesture; re-arm on the first one.
  const armOnGesture = () => {
    arm();
    removeEventListener("pointerdown", armOnGesture, true);
    removeEventListener("keydown", armOnGesture, true);
  };
  addEventListener("pointerdown", armOnGesture, true);
  addEventListener("keydown", armOnGesture, true);
  addEventListener("popstate", () => {
    arm();
    handler();
  });
}

export function createBrowserPlatform(): Platform {
  return {
    name: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    brightness: mediaBrightness,
    openStore: async () => {
      // Touch storage once so a disabled or throwing localStorage fails here, where the
      // caller expects a failure, rather than on a later read.
      void window.localStorage.length;
      return preferencesStore;
    },
    requestPortraitOrientations: requestPortrait,
    windowControl: noWindowControl,
    closeApplication: () => {},
    onBackRequest: trapBackButton,
  };
}

// The bridge the desktop shell's preload script exposes to the page.

export type DesktopPlatformName = "windows" | "linux" | "macos";

export interface DesktopBridge {
  readonly platform: DesktopPlatformName;
  /** Runs `step` once the window is ready to show; at once (asynchronously) if it already is. */
  whenReady(step: () => void): void;
  setMinimumSize(width: number, height: number): void;
  minimize(): void;
  /** Ends the process at once with status 0. */
  exit(): void;
}

/** The global name under which the preload installs the bridge. */
export const DESKTOP_BRIDGE_KEY = "merovaneDesktop";

declare global {
  interface Window {
    merovaneDesktop?: DesktopBridge;
  }
}

// The contract between the preload script and the game page: what the page finds on
// `window.merovaneDesktop`. Types only, so both sides can share it without the page
// loading anything of the shell.

export type DesktopPlatformName = "windows" | "linux" | "macos";

export interface DesktopBridge {
  readonly platform: DesktopPlatformName;
  /** Runs `step` once the window is ready to show; at once (asynchronously) if it already is. */
  whenReady(step: () => void): void;
  setMinimumSize(width: number, height: number): void;
  minimize(): void;
  /** Ends the process at once with status 0. */
  exit(): void;
  /**
   * Registers what runs when the system asks to close the window (Alt+F4, the taskbar's or
   * dock's Close or Quit, ⌘Q): the page asks the player instead. One handler; a later one
   * replaces it.
   */
  onCloseRequest(handler: () => void): void;
}

/** The global name under which the preload installs the bridge. */
export type DesktopBridgeKey = "merovaneDesktop";

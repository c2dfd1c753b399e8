// The services the game needs from whatever hosts it. One implementation per host;
// the screens see only this interface.

import type { DesktopPlatformName } from "../../desktop/src/bridge";

/** The platforms with a desktop window, whose title bar the game draws itself. */
export const DESKTOP_PLATFORMS: readonly string[] = [
  "windows",
  "linux",
  "macos",
] satisfies readonly DesktopPlatformName[];

/** The system's colour scheme; undefined when the host reports none. */
export type Brightness = "light" | "dark" | undefined;

/** A persistent per-user store of short strings. */
export interface KeyValueStore {
  /** The string under `key`, or undefined when the key is absent. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** Raised at once by window-control calls on hosts that have no desktop window. */
export class NotImplementedError extends Error {
  constructor(what: string) {
    super(`${what} is not implemented on this platform`);
    this.name = "NotImplementedError";
  }
}

/** Control of the desktop window the game runs in. */
export interface WindowControl {
  /** Runs `step` once the window is ready (after the first frame). */
  whenReady(step: () => void): void;
  setMinimumSize(width: number, height: number): void;
  minimize(): void;
  /** Ends the process at once with status 0. */
  exit(): void;
}

export interface Platform {
  /** Lower-case platform name: "android", "ios", "linux", "macos", "windows" or "web". */
  readonly name: string;
  brightness(): Brightness;
  /** Obtains the store; rejects when it cannot be had. */
  openStore(): Promise<KeyValueStore>;
  /** Asks for portrait-up and portrait-down only; sent, never awaited, never throws. */
  requestPortraitOrientations(): void;
  /**
   * The desktop window, or a control whose every call throws NotImplementedError on
   * hosts without one.
   */
  readonly windowControl: WindowControl;
  /**
   * Leaves the game where the host has no window to end: the Android app asks the system to
   * close it, a browser leaves the game's page; the iOS app stays, as iOS apps never close
   * themselves. Desktops end through `windowControl.exit` instead. Answers false when the
   * host would leave but cannot (a browser tab that may neither close nor go back), so the
   * caller can answer the player some other way; true otherwise, staying on iOS included.
   */
  closeApplication(): boolean;
  /**
   * Registers the handler of the system's back request (hardware back, browser Back, and on
   * desktops a close of the window asked through the system).
   */
  onBackRequest(handler: () => void): void;
}

/** The window control of hosts that have no desktop window. */
export const noWindowControl: WindowControl = {
  whenReady() {
    throw new NotImplementedError("whenReady");
  },
  setMinimumSize() {
    throw new NotImplementedError("setMinimumSize");
  },
  minimize() {
    throw new NotImplementedError("minimize");
  },
  exit() {
    throw new NotImplementedError("exit");
  },
};

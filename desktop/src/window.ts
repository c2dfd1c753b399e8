// The game's one window.
import type { BrowserWindowConstructorOptions } from "electron";
import { securePreferences } from "./security.js";

export const WINDOW_TITLE = "Merovane";

/**
 * Frameless: the page draws its own title bar, which is the drag area. Hidden until the
 * first frame is ready, so the window never shows blank. The page sets the minimum size
 * itself once the window is ready.
 */
export function windowOptions(preload: string): BrowserWindowConstructorOptions {
  return {
    title: WINDOW_TITLE,
    frame: false,
    show: false,
    width: 900,
    height: 900,
    autoHideMenuBar: true,
    webPreferences: securePreferences(preload),
  };
}

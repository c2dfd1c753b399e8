// The game's one window.
import type { BrowserWindowConstructorOptions, Size } from "electron";
import { securePreferences } from "./security.js";

/**
 * The window's first size, where the screen has room for it: no smaller than the minimum the
 * page asks for (`MIN_WINDOW_SIZE`, src/screens/desktopWindow.ts; desktop/windowSize.test.ts).
 */
export const START_SIZE = 900;

/**
 * Frameless: the page draws its own title bar, which is the drag area. Hidden until the
 * first frame is ready, so the window never shows blank. The page sets the minimum size
 * itself once the window is ready. On a screen smaller than the start size (a 1366 × 768
 * laptop) the window starts at the work area's size, its title bar on screen. `title` is the
 * app's name (`app.name`: the product name in desktop/package.json).
 */
export function windowOptions(
  preload: string,
  title: string,
  workArea?: Size,
): BrowserWindowConstructorOptions {
  const fit = (side: number | undefined) =>
    side && side > 0 ? Math.min(START_SIZE, Math.floor(side)) : START_SIZE;
  return {
    title,
    frame: false,
    show: false,
    width: fit(workArea?.width),
    height: fit(workArea?.height),
    center: true,
    autoHideMenuBar: true,
    webPreferences: securePreferences(preload),
  };
}

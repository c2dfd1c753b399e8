// The desktop window as the game page sets it up and drives it: its minimum size, asked for
// once the window is ready, and the title bar's Minimize. Hosts without a desktop window
// (phones, the browser) refuse every call at once, and the page goes on without one.
import { NotImplementedError, type WindowControl } from "../platform/Platform";

/** The least width and height of the desktop window; the shell starts it no smaller. */
export const MIN_WINDOW_SIZE = 800;

/** Asks for the minimum size once the window is ready; only a missing window is no fault. */
export function setUpWindow(window: WindowControl): void {
  try {
    window.whenReady(() => window.setMinimumSize(MIN_WINDOW_SIZE, MIN_WINDOW_SIZE));
  } catch (error) {
    if (!(error instanceof NotImplementedError)) throw error;
  }
}

export function minimizeWindow(window: WindowControl): void {
  try {
    window.minimize();
  } catch {
    // no window to minimize on this host
  }
}

import { ScreenOrientation } from "@capacitor/screen-orientation";

/**
 * Asks for the two portrait orientations (the lock type "portrait" covers up and down).
 * Desktops and plain tabs refuse; that refusal is expected and swallowed.
 */
export function requestPortrait(): void {
  try {
    ScreenOrientation.lock({ orientation: "portrait" }).catch(() => {});
  } catch {
    // a host without the plugin at all
  }
}

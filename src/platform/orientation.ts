// The portrait request of a browser tab, through Capacitor's orientation plugin.
import { ScreenOrientation } from "@capacitor/screen-orientation";

/**
 * Asks the browser for the two portrait orientations (its lock type "portrait" covers up and
 * down). Desktops and plain tabs refuse; that refusal is expected and swallowed. The phone apps
 * do not call this: the plugin's native side takes "portrait" as portrait-up only.
 */
export function requestPortrait(): void {
  try {
    ScreenOrientation.lock({ orientation: "portrait" }).catch(() => {});
  } catch {
    // a host without the plugin at all
  }
}

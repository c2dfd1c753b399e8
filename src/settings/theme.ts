// How the theme and the accent repoint the role colours. Only the settings call these.
import { Styles } from "../Styles";
import { FALLBACK_ACCENT } from "./settings";

/** Light and dark repoint the background and foreground roles; any other value none. */
export function applyTheme(theme: string | null): void {
  if (theme === "light") {
    Styles.primaryBackgroundColor = Styles.white;
    Styles.secondaryBackgroundColor = Styles.white;
    Styles.foregroundColor = Styles.darkGrey;
  } else if (theme === "dark") {
    Styles.primaryBackgroundColor = Styles.darkGrey;
    Styles.secondaryBackgroundColor = Styles.grey;
    Styles.foregroundColor = Styles.white;
  }
}

/**
 * Repoints the primary and secondary roles for the accent `name`; answers false when `name`
 * is no accent and the fallback was used. The secondary colour follows the name as given.
 */
export function applyAccent(name: string): boolean {
  const accent = Styles.accentColors.get(name);
  const swatch = accent ?? Styles.accentColors.get(FALLBACK_ACCENT);
  if (!swatch) throw new Error(`The fallback accent ${FALLBACK_ACCENT} is not in the palette`);
  Styles.primaryColor = swatch;
  Styles.secondaryColor = name === "Red" ? Styles.orange : Styles.lightRed;
  return accent !== undefined;
}

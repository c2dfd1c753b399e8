// How the theme and the accent repoint a run's role colours. The game page calls these once
// the settings have loaded; what each theme means is decided in Styles (`THEMES`).
import { type RoleColours, Styles, THEMES, type ThemeName } from "../Styles";
import { FALLBACK_ACCENT } from "./settings";

/** Light and dark repoint the background and foreground roles; any other value none. */
export function applyTheme(roles: RoleColours, theme: string | null): void {
  if (theme !== null && Object.hasOwn(THEMES, theme)) {
    Object.assign(roles, THEMES[theme as ThemeName]);
  }
}

/**
 * Repoints the primary and secondary roles for the accent `name`; answers false when `name`
 * is no accent and the fallback was used. The secondary colour follows the name as given.
 */
export function applyAccent(roles: RoleColours, name: string): boolean {
  const accent = Styles.accentColors.get(name);
  const swatch = accent ?? Styles.accentColors.get(FALLBACK_ACCENT);
  if (!swatch) throw new Error(`The fallback accent ${FALLBACK_ACCENT} is not in the palette`);
  roles.primaryColor = swatch;
  roles.secondaryColor = name === "Red" ? Styles.orange : Styles.lightRed;
  return accent !== undefined;
}

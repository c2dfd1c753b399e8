// The theme setting's repointing of the background and foreground roles.
import { describe, expect, test } from "vitest";
import { RoleColours, Styles } from "../Styles";
import { applyTheme } from "./theme";

type Shown = "light" | "dark";
const shown = {
  light: [Styles.white, Styles.white, Styles.darkGrey],
  dark: [Styles.darkGrey, Styles.grey, Styles.white],
};
const shownBy = (roles: RoleColours) => [
  roles.primaryBackgroundColor,
  roles.secondaryBackgroundColor,
  roles.foregroundColor,
];

describe("applyTheme", () => {
  // A stored value the game does not know (other letter case, an old name, none at all)
  // leaves the colours the player was seeing.
  test.each<[Shown, string | null, Shown]>([
    ["light", "dark", "dark"],
    ["light", "light", "light"],
    ["dark", "light", "light"],
    ["dark", "dark", "dark"],
    ["light", "Dark", "light"],
    ["light", "blue", "light"],
    ["light", null, "light"],
    ["dark", "Light", "dark"],
    ["dark", "", "dark"],
  ])("from %s, %j shows %s", (from, theme, expected) => {
    const roles = new RoleColours();
    applyTheme(roles, from);
    expect(shownBy(roles)).toEqual(shown[from]);
    applyTheme(roles, theme);
    expect(shownBy(roles)).toEqual(shown[expected]);
    // The accent's roles are the theme's to leave alone.
    expect([roles.primaryColor, roles.secondaryColor]).toEqual([Styles.ionicBlue, Styles.lightRed]);
  });

  test("leaves every other run's roles alone", () => {
    const [roles, other] = [new RoleColours(), new RoleColours()];
    applyTheme(roles, "light");
    expect(shownBy(other)).toEqual(shown.dark);
  });
});

// The theme setting's repointing of the background and foreground roles.
import { beforeEach, describe, expect, test } from "vitest";
import { Styles } from "../Styles";
import { resetRoles } from "../testing/roles";
import { applyTheme } from "./theme";

type Shown = "light" | "dark";
const shown = {
  light: [Styles.white, Styles.white, Styles.darkGrey],
  dark: [Styles.darkGrey, Styles.grey, Styles.white],
};
const roles = () => [
  Styles.primaryBackgroundColor,
  Styles.secondaryBackgroundColor,
  Styles.foregroundColor,
];

beforeEach(resetRoles);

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
    applyTheme(from);
    expect(roles()).toEqual(shown[from]);
    applyTheme(theme);
    expect(roles()).toEqual(shown[expected]);
  });
});

// The palette and accent table, the role colours, their CSS, and the contrast rules.
import { beforeEach, describe, expect, it } from "vitest";
import {
  ACCENT_NAMES,
  contrastRatio,
  cssColor,
  isAccentName,
  RoleColours,
  SHADE_KEYS,
  type ShadeKey,
  Styles,
  Swatch,
  THEMES,
} from "./Styles";
import { LIGHT_SHADE } from "./screens/boardModel";
import { argbOf } from "./testing/colors";

// A literal copy of the palette table, kept apart from the source on purpose: a typo on either
// side fails a test. Columns: name, primary (= 500), 50, 100, 200, 300, 400, 600, 700, 800, 900.
type Row = [string, number, number, number, number, number, number, number, number, number, number];
// biome-ignore format: one palette row per line
const PALETTE: Row[] = [
  ["white", 0xFFFFFFFF, 0xFFFFFFFF, 0xFFFFFFFF, 0xFFFFFFFF, 0xFFFFFFFF, 0xFFFFFFFF, 0xFFE5E5E5, 0xFFCCCCCC, 0xFFB2B2B2, 0xFF999999],
  ["grey", 0xFF303030, 0xFF8D8D8D, 0xFF838383, 0xFF6E6E6E, 0xFF595959, 0xFF454545, 0xFF2B2B2B, 0xFF262626, 0xFF222222, 0xFF1D1D1D],
  ["darkGrey", 0xFF121212, 0xFF7D7D7D, 0xFF717171, 0xFF595959, 0xFF414141, 0xFF2A2A2A, 0xFF101010, 0xFF0E0E0E, 0xFF0D0D0D, 0xFF0B0B0B],
  ["ionicCyan", 0xFF3DC2FF, 0xFF94DDFF, 0xFF8BDAFF, 0xFF77D4FF, 0xFF64CEFF, 0xFF50C8FF, 0xFF37AFE5, 0xFF319BCC, 0xFF2B88B2, 0xFF257499],
  ["ionicBlue", 0xFF3880FF, 0xFF92B9FF, 0xFF88B3FF, 0xFF74A6FF, 0xFF6099FF, 0xFF4C8DFF, 0xFF3273E5, 0xFF2D66CC, 0xFF275AB2, 0xFF224D99],
  ["ionicIndigo", 0xFF5260FF, 0xFFA0A8FF, 0xFF97A0FF, 0xFF8690FF, 0xFF7580FF, 0xFF6370FF, 0xFF4A56E5, 0xFF424DCC, 0xFF3943B2, 0xFF313A99],
  ["violet", 0xFF7C4DFF, 0xFFB79DFF, 0xFFB094FF, 0xFFA382FF, 0xFF9671FF, 0xFF895FFF, 0xFF7045E5, 0xFF633ECC, 0xFF5736B2, 0xFF4A2E99],
  ["purple", 0xFFE040FB, 0xFFEE96FD, 0xFFEC8CFD, 0xFFE979FC, 0xFFE666FC, 0xFFE353FB, 0xFFCA3AE2, 0xFFB333C9, 0xFF9D2DB0, 0xFF862697],
  ["pink", 0xFFF00075, 0xFFF773B3, 0xFFF666AC, 0xFFF54D9E, 0xFFF33391, 0xFFF11983, 0xFFD80069, 0xFFC0005E, 0xFFA80052, 0xFF900046],
  ["oneplusRed", 0xFFEB0028, 0xFFF47389, 0xFFF3667E, 0xFFF14D69, 0xFFEF3353, 0xFFED193D, 0xFFD30024, 0xFFBC0020, 0xFFA4001C, 0xFF8D0018],
  ["lightRed", 0xFFEB445A, 0xFFF498A4, 0xFFF38F9C, 0xFFF17C8C, 0xFFEF697B, 0xFFED576A, 0xFFD33D51, 0xFFBC3648, 0xFFA4303F, 0xFF8D2936],
  ["orange", 0xFFFF5722, 0xFFFFA385, 0xFFFF9A7A, 0xFFFF8964, 0xFFFF794E, 0xFFFF6838, 0xFFE54E1F, 0xFFCC461B, 0xFFB23D18, 0xFF993414],
  ["aospExtendedGreen", 0xFF21EF8B, 0xFF85F6BF, 0xFF7AF5B9, 0xFF64F4AE, 0xFF4DF2A2, 0xFF37F197, 0xFF1ED77D, 0xFF1ABF6F, 0xFF17A761, 0xFF148F53],
];

const ROW_KEYS = [50, 100, 200, 300, 400, 600, 700, 800, 900] as const;
const ROLES = [
  "primaryColor",
  "secondaryColor",
  "primaryBackgroundColor",
  "secondaryBackgroundColor",
  "foregroundColor",
] as const;

type PaletteName = keyof typeof Styles & string;
const swatchOf = (name: string): Swatch => Styles[name as PaletteName] as Swatch;

/** Builds a fresh swatch from a table row, optionally with one shade altered. */
function fromRow([, primary, ...rest]: Row, override?: [ShadeKey, number]): Swatch {
  const shades = { 500: primary } as Record<ShadeKey, number>;
  ROW_KEYS.forEach((key, i) => {
    shades[key] = rest[i] as number;
  });
  if (override) shades[override[0]] = override[1];
  return new Swatch(primary, shades);
}

// Each test starts with role colours of its own, as each run does.
beforeEach(() => {
  Styles.roles = new RoleColours();
});

describe("palette table", () => {
  it("has exactly the thirteen swatches as static members", () => {
    const roles: readonly string[] = ROLES;
    const found = Object.getOwnPropertyNames(Styles).filter(
      (key) => !roles.includes(key) && Styles[key as PaletteName] instanceof Swatch,
    );
    expect(found.sort()).toEqual(PALETTE.map(([name]) => name).sort());
  });

  it.each(PALETTE)("%s holds every value of its row", (...row) => {
    const [name, primary, ...rest] = row;
    const swatch = swatchOf(name);
    expect(swatch.value).toBe(primary);
    expect(swatch.shade(500)).toBe(primary);
    expect(ROW_KEYS.map((key) => swatch.shade(key))).toEqual(rest);
  });

  // Guards the copy itself: each shade is the primary mixed toward white or black by the
  // stated share, rounded one way or the other.
  it.each(PALETTE)("%s shades are the stated mixes of its primary", (...row) => {
    const [, primary, ...rest] = row;
    const share: Record<(typeof ROW_KEYS)[number], [number, number]> = {
      50: [255, 0.45],
      100: [255, 0.4],
      200: [255, 0.3],
      300: [255, 0.2],
      400: [255, 0.1],
      600: [0, 0.1],
      700: [0, 0.2],
      800: [0, 0.3],
      900: [0, 0.4],
    };
    ROW_KEYS.forEach((key, i) => {
      const [target, p] = share[key];
      const shade = rest[i] as number;
      expect(shade >>> 24).toBe(0xff);
      for (const shift of [16, 8, 0]) {
        const exact = ((primary >>> shift) & 0xff) * (1 - p) + target * p;
        const got = (shade >>> shift) & 0xff;
        expect([Math.floor(exact + 1e-9), Math.ceil(exact - 1e-9)]).toContain(got);
      }
    });
  });

  it("white is 0xFFFFFFFF up to shade 500 and 0xFFE5E5E5 at 600", () => {
    for (const key of [50, 100, 200, 300, 400, 500])
      expect(Styles.white.shade(key)).toBe(0xffffffff);
    expect(Styles.white.shade(600)).toBe(0xffe5e5e5);
  });

  it.each([350, 850, 0, 1000, 499.5, -50, Number.NaN])("shade %s yields no colour", (key) => {
    for (const [name] of PALETTE) expect(swatchOf(name).shade(key)).toBeUndefined();
  });
});

describe("swatch equality", () => {
  it("grey 300 and darkGrey 200 share 0xFF595959, yet the swatches differ", () => {
    expect(Styles.grey.shade(300)).toBe(0xff595959);
    expect(Styles.darkGrey.shade(200)).toBe(0xff595959);
    expect(Styles.grey.equals(Styles.darkGrey)).toBe(false);
  });

  it("no two palette swatches are equal; each equals a fresh copy of its row", () => {
    for (const a of PALETTE) {
      expect(swatchOf(a[0]).equals(fromRow(a))).toBe(true);
      expect(fromRow(a).equals(swatchOf(a[0]))).toBe(true);
      for (const b of PALETTE) {
        if (a !== b) expect(swatchOf(a[0]).equals(swatchOf(b[0]))).toBe(false);
      }
    }
  });

  it.each(SHADE_KEYS.filter((key) => key !== 500))(
    "a difference in shade %s alone makes swatches unequal",
    (key) => {
      const blue = PALETTE.find(([name]) => name === "ionicBlue") as Row;
      const altered = fromRow(blue, [key, 0xff000000]);
      expect(altered.value).toBe(Styles.ionicBlue.value);
      expect(altered.equals(Styles.ionicBlue)).toBe(false);
      expect(Styles.ionicBlue.equals(altered)).toBe(false);
    },
  );

  it("a difference in the primary alone makes swatches unequal", () => {
    const blue = PALETTE.find(([name]) => name === "ionicBlue") as Row;
    const same = fromRow(blue);
    const other = new Swatch(0xff000000, {
      ...Object.fromEntries(SHADE_KEYS.map((key) => [key, same.shade(key)])),
    } as Record<ShadeKey, number>);
    expect(other.equals(Styles.ionicBlue)).toBe(false);
  });
});

describe("swatch values", () => {
  it("is frozen", () => {
    const swatch = Styles.ionicBlue;
    expect(Object.isFrozen(swatch)).toBe(true);
    expect(() => {
      (swatch as { value: number }).value = 0;
    }).toThrow(TypeError);
    expect(swatch.value).toBe(0xff3880ff);
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])("rejects %s as a colour value", (bad) => {
    const shades = Object.fromEntries(SHADE_KEYS.map((key) => [key, 0xff000000]));
    expect(() => new Swatch(bad, shades as Record<ShadeKey, number>)).toThrow(RangeError);
    expect(
      () => new Swatch(0xff000000, { ...shades, 700: bad } as Record<ShadeKey, number>),
    ).toThrow(RangeError);
  });

  it.each([
    [0xff3880ff, "#3880ff"],
    [0xffffffff, "#ffffff"],
    [0xff000000, "#000000"],
    [0xff0a0b0c, "#0a0b0c"],
    [0x803880ff, "rgba(56, 128, 255, 0.502)"],
    [0x01ff0000, "rgba(255, 0, 0, 0.004)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("ARGB %i as CSS is %s", (value, css) => {
    const shades = Object.fromEntries(SHADE_KEYS.map((key) => [key, value]));
    const swatch = new Swatch(value, shades as Record<ShadeKey, number>);
    expect(swatch.css).toBe(css);
    expect(`${swatch}`).toBe(css);
  });

  it("palette swatches give their primary as CSS", () => {
    expect(Styles.darkGrey.css).toBe("#121212");
    expect(Styles.aospExtendedGreen.css).toBe("#21ef8b");
  });
});

describe("accent colours", () => {
  it("yields the nine accents in order", () => {
    expect([...Styles.accentColors.keys()]).toEqual([
      "Cyan",
      "Blue",
      "Indigo",
      "Violet",
      "Purple",
      "Pink",
      "Red",
      "Orange",
      "Green",
    ]);
    expect([...Styles.accentColors.keys()]).toEqual([...ACCENT_NAMES]);
  });

  it.each([
    ["Cyan", "ionicCyan"],
    ["Blue", "ionicBlue"],
    ["Indigo", "ionicIndigo"],
    ["Violet", "violet"],
    ["Purple", "purple"],
    ["Pink", "pink"],
    ["Red", "oneplusRed"],
    ["Orange", "orange"],
    ["Green", "aospExtendedGreen"],
  ])("%s is Styles.%s", (accent, swatch) => {
    expect(Styles.accentColors.get(accent)).toBe(swatchOf(swatch));
    expect(isAccentName(accent)).toBe(true);
  });

  it.each([
    "blue",
    "BLUE",
    "red",
    "lightRed",
    "ionicBlue",
    "white",
    "grey",
    "darkGrey",
    "",
    " Blue",
  ])("%j is not an accent", (name) => {
    expect(Styles.accentColors.has(name)).toBe(false);
    expect(Styles.accentColors.get(name)).toBeUndefined();
    expect(isAccentName(name)).toBe(false);
  });
});

describe("role colours", () => {
  const initial = [
    ["primaryColor", "ionicBlue"],
    ["secondaryColor", "lightRed"],
    ["primaryBackgroundColor", "darkGrey"],
    ["secondaryBackgroundColor", "grey"],
    ["foregroundColor", "white"],
  ] as const;

  it.each(initial)("%s starts as Styles.%s", (role, swatch) => {
    expect(Styles[role]).toBe(swatchOf(swatch));
  });

  it("are reassignable through their names, which write the roles in use, and a new set starts over", () => {
    const inUse = Styles.roles;
    for (const role of ROLES) Styles[role] = Styles.pink;
    for (const role of ROLES) expect(inUse[role]).toBe(Styles.pink);
    expect(Styles.primaryBackgroundColor.equals(Styles.darkGrey)).toBe(false);
    Styles.roles = new RoleColours();
    for (const [role, swatch] of initial) expect(Styles[role]).toBe(swatchOf(swatch));
    expect(Styles.primaryBackgroundColor.equals(Styles.darkGrey)).toBe(true);
    expect(inUse.primaryColor).toBe(Styles.pink);
  });

  it("start as the dark theme: the one table that says what dark means", () => {
    const start = new RoleColours();
    expect(THEMES.dark).toEqual({
      primaryBackgroundColor: start.primaryBackgroundColor,
      secondaryBackgroundColor: start.secondaryBackgroundColor,
      foregroundColor: start.foregroundColor,
    });
    expect(THEMES.light).toEqual({
      primaryBackgroundColor: Styles.white,
      secondaryBackgroundColor: Styles.white,
      foregroundColor: Styles.darkGrey,
    });
  });
});

describe("palette at run time", () => {
  it("cannot be changed: no swatch replaced, no accent added or removed", () => {
    const table = Styles.accentColors as unknown as Map<string, Swatch>;
    expect(() => table.set("Teal", Styles.pink)).toThrow(TypeError);
    expect(() => table.delete("Blue")).toThrow(TypeError);
    expect(() => {
      (Styles as unknown as Record<string, Swatch>).white = Styles.pink;
    }).toThrow(TypeError);
    expect(() => {
      (Styles as unknown as Record<string, unknown>).accentColors = new Map();
    }).toThrow(TypeError);
    expect(Styles.white.value).toBe(0xffffffff);
    expect([...Styles.accentColors.keys()]).toHaveLength(9);
  });
});

describe("colours as CSS", () => {
  it.each([
    [0xffe040fb, "#e040fb"],
    [0xff000000, "#000000"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("0x%s becomes %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe("contrast rules", () => {
  it("matches the WCAG ratio at its ends", () => {
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
  });

  it.each([
    // Light accents take the dark text; the default Purple among them.
    ["Purple", "darkGrey"],
    ["Blue", "darkGrey"],
    ["Orange", "darkGrey"],
    ["Cyan", "darkGrey"],
    ["Green", "darkGrey"],
    ["Indigo", "white"],
    ["Violet", "white"],
    ["Red", "white"],
  ] as const)("title text on %s is %s, the higher contrast of the two", (accent, expected) => {
    const bar = Styles.accentColors.get(accent) as Swatch;
    const text = Styles.titleTextColor(bar);
    expect(text).toBe(Styles[expected]);
    const other = text === Styles.white ? Styles.darkGrey : Styles.white;
    expect(contrastRatio(text.value, bar.value)).toBeGreaterThanOrEqual(
      contrastRatio(other.value, bar.value),
    );
  });

  const surfaces = [
    { surface: "light page", background: Styles.white, foreground: Styles.darkGrey },
    { surface: "dark page", background: Styles.darkGrey, foreground: Styles.white },
    { surface: "dark dialog", background: Styles.grey, foreground: Styles.white },
  ];
  const rings = surfaces.flatMap((s) =>
    [...Styles.accentColors].map(([name, accent]) => ({ ...s, name, accent })),
  );
  it.each(rings)("the focus ring for $name on the $surface keeps 3:1", (ring) => {
    const css = Styles.focusRingColor(ring.accent, [ring.background.value], ring.foreground);
    expect(contrastRatio(argbOf(css), ring.background.value)).toBeGreaterThanOrEqual(3);
  });

  // The board's cells, as the grid colours them: the page's own colour in the plain boxes, the
  // shade in the others (0xFFE0E0E0 on the light theme, grey on the dark one). The ring is one
  // colour for the whole board, and must keep 3:1 on every cell it can land on.
  const boards = [
    { theme: "light", cells: [Styles.white.value, LIGHT_SHADE], foreground: Styles.darkGrey },
    { theme: "dark", cells: [Styles.darkGrey.value, Styles.grey.value], foreground: Styles.white },
  ];
  const cellRings = boards.flatMap((board) =>
    [...Styles.accentColors].flatMap(([name, accent]) =>
      board.cells.map((cell) => ({ ...board, name, accent, cell: cssColor(cell), argb: cell })),
    ),
  );
  it.each(cellRings)(
    "the $name ring on the $theme board keeps 3:1 on a $cell cell",
    ({ accent, cells, foreground, argb }) => {
      const css = Styles.focusRingColor(accent, cells, foreground);
      expect(contrastRatio(argbOf(css), argb)).toBeGreaterThanOrEqual(3);
    },
  );

  it.each([
    [
      "Purple on the dark page keeps the accent",
      Styles.purple,
      [Styles.darkGrey.value],
      Styles.white,
      "#e040fb",
    ],
    // Cyan on white is 2.0:1, so the ring darkens toward the foreground: shade 700 is the first at 3:1.
    [
      "Cyan on the light page darkens",
      Styles.ionicCyan,
      [Styles.white.value],
      Styles.darkGrey,
      "#319bcc",
    ],
    // Shade 700 is 2.4:1 on the light shaded cells; 800 is the first to clear both kinds.
    [
      "Cyan on the light board darkens further",
      Styles.ionicCyan,
      [Styles.white.value, LIGHT_SHADE],
      Styles.darkGrey,
      "#2b88b2",
    ],
    // Purple keeps 3:1 on white (3.3:1) but not on the shaded cells (2.5:1).
    [
      "Purple on the light board darkens",
      Styles.purple,
      [Styles.white.value, LIGHT_SHADE],
      Styles.darkGrey,
      "#ca3ae2",
    ],
    // Indigo on the dark dialog is 2.8:1; shade 400 lightens it past 3:1.
    [
      "Indigo on the dark dialog lightens",
      Styles.ionicIndigo,
      [Styles.grey.value],
      Styles.white,
      "#6370ff",
    ],
    [
      "Indigo on the dark board lightens",
      Styles.ionicIndigo,
      [Styles.darkGrey.value, Styles.grey.value],
      Styles.white,
      "#6370ff",
    ],
    // No shade of white stands out on white: the ring falls back to the foreground.
    [
      "white on white takes the foreground",
      Styles.white,
      [Styles.white.value],
      Styles.darkGrey,
      "#121212",
    ],
  ])("%s", (_case, accent, backgrounds, foreground, expected) => {
    expect(Styles.focusRingColor(accent, backgrounds, foreground)).toBe(expected);
  });
});

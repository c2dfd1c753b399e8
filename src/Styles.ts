// The game's colours: the palette, the accent table, the five role colours and the contrast rules.

/** The ten shade keys of a swatch, in the order they are kept. 500 is the primary. */
export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

/** Accent names in the order the accent table yields them; a stored accent is one of these. */
export const ACCENT_NAMES = [
  "Cyan",
  "Blue",
  "Indigo",
  "Violet",
  "Purple",
  "Pink",
  "Red",
  "Orange",
  "Green",
] as const;
export type AccentName = (typeof ACCENT_NAMES)[number];

function checkArgb(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`${what} must be an ARGB value 0x00000000..0xFFFFFFFF, got ${value}`);
  }
  return value;
}

const hex2 = (channel: number): string => channel.toString(16).padStart(2, "0");

/**
 * The one conversion of an ARGB value (0xAARRGGBB) to CSS: `#rrggbb` when opaque,
 * `rgba(...)` otherwise. Every colour the game draws goes through here.
 */
export function cssColor(argb: number): string {
  const a = argb >>> 24;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  // Three decimals keep every one of the 256 alpha steps distinct.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Relative luminance of an opaque colour, as the WCAG contrast formula defines it. */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const s = ((argb >>> shift) & 0xff) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Least contrast a focus indicator needs against what surrounds it. */
export const FOCUS_RING_MIN_CONTRAST = 3;

/** A palette that can be read but never changed, not even by a cast. */
class FrozenMap<K, V> implements ReadonlyMap<K, V> {
  readonly #entries: Map<K, V>;
  constructor(entries: Iterable<readonly [K, V]>) {
    this.#entries = new Map(entries);
    Object.freeze(this);
  }
  get size(): number {
    return this.#entries.size;
  }
  get(key: K): V | undefined {
    return this.#entries.get(key);
  }
  has(key: K): boolean {
    return this.#entries.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.#entries) callback.call(thisArg, value, key, this);
  }
  entries(): MapIterator<[K, V]> {
    return this.#entries.entries();
  }
  keys(): MapIterator<K> {
    return this.#entries.keys();
  }
  values(): MapIterator<V> {
    return this.#entries.values();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#entries[Symbol.iterator]();
  }
}

/** A colour: a primary ARGB value (0xAARRGGBB, unsigned) and ten shades. Immutable. */
export class Swatch {
  readonly value: number;
  private readonly _shades: readonly number[];

  constructor(value: number, shades: Readonly<Record<ShadeKey, number>>) {
    this.value = checkArgb(value, "primary");
    this._shades = Object.freeze(SHADE_KEYS.map((key) => checkArgb(shades[key], `shade ${key}`)));
    Object.freeze(this);
  }

  /** The shade under one of the ten keys; any other key has none. */
  shade(key: number): number | undefined {
    const index = SHADE_KEYS.indexOf(key as ShadeKey);
    return index < 0 ? undefined : this._shades[index];
  }

  /** Equal by value: the primary and all ten shades. */
  equals(other: Swatch): boolean {
    return (
      other === this ||
      (other.value === this.value && this._shades.every((v, i) => other._shades[i] === v))
    );
  }

  /** The primary value as a CSS colour: `#rrggbb` when opaque, `rgba(...)` otherwise. */
  get css(): string {
    return cssColor(this.value);
  }

  /** Lets a swatch stand for its colour wherever a string is expected (styles, templates). */
  toString(): string {
    return this.css;
  }
}

/**
 * Builds a palette swatch from a row of the palette table: the primary, then the nine
 * other shades as written (50–400, 600–900). The primary doubles as shade 500.
 */
function row(
  primary: number,
  [s50, s100, s200, s300, s400, s600, s700, s800, s900]: readonly [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ],
): Swatch {
  return new Swatch(primary, {
    50: s50,
    100: s100,
    200: s200,
    300: s300,
    400: s400,
    500: primary,
    600: s600,
    700: s700,
    800: s800,
    900: s900,
  });
}

function accentTable(swatches: Readonly<Record<AccentName, Swatch>>): ReadonlyMap<string, Swatch> {
  return new FrozenMap(ACCENT_NAMES.map((name) => [name, swatches[name]] as const));
}

/** True when `name` is an accent name, letter case included. */
export function isAccentName(name: string): name is AccentName {
  return (ACCENT_NAMES as readonly string[]).includes(name);
}

/** The thirteen swatches' names as members of `Styles`. */
export const PALETTE_NAMES = [
  "white",
  "grey",
  "darkGrey",
  "ionicCyan",
  "ionicBlue",
  "ionicIndigo",
  "violet",
  "purple",
  "pink",
  "oneplusRed",
  "lightRed",
  "orange",
  "aospExtendedGreen",
] as const;

/**
 * The palette and the five role colours every screen draws with. The shades are data, not
 * computed: a half channel was rounded either way, and these exact values are the ones we show.
 */
// biome-ignore format: keep one palette row per line, as in the colour table
// biome-ignore lint/complexity/noStaticOnlyClass: the palette and the role names are read as statics (Styles.primaryColor)
export class Styles {
  static readonly white = row(0xFFFFFFFF, [0xFFFFFFFF, 0xFFFFFFFF, 0xFFFFFFFF, 0xFFFFFFFF, 0xFFFFFFFF, 0xFFE5E5E5, 0xFFCCCCCC, 0xFFB2B2B2, 0xFF999999]);
  static readonly grey = row(0xFF303030, [0xFF8D8D8D, 0xFF838383, 0xFF6E6E6E, 0xFF595959, 0xFF454545, 0xFF2B2B2B, 0xFF262626, 0xFF222222, 0xFF1D1D1D]);
  static readonly darkGrey = row(0xFF121212, [0xFF7D7D7D, 0xFF717171, 0xFF595959, 0xFF414141, 0xFF2A2A2A, 0xFF101010, 0xFF0E0E0E, 0xFF0D0D0D, 0xFF0B0B0B]);
  static readonly ionicCyan = row(0xFF3DC2FF, [0xFF94DDFF, 0xFF8BDAFF, 0xFF77D4FF, 0xFF64CEFF, 0xFF50C8FF, 0xFF37AFE5, 0xFF319BCC, 0xFF2B88B2, 0xFF257499]);
  static readonly ionicBlue = row(0xFF3880FF, [0xFF92B9FF, 0xFF88B3FF, 0xFF74A6FF, 0xFF6099FF, 0xFF4C8DFF, 0xFF3273E5, 0xFF2D66CC, 0xFF275AB2, 0xFF224D99]);
  static readonly ionicIndigo = row(0xFF5260FF, [0xFFA0A8FF, 0xFF97A0FF, 0xFF8690FF, 0xFF7580FF, 0xFF6370FF, 0xFF4A56E5, 0xFF424DCC, 0xFF3943B2, 0xFF313A99]);
  static readonly violet = row(0xFF7C4DFF, [0xFFB79DFF, 0xFFB094FF, 0xFFA382FF, 0xFF9671FF, 0xFF895FFF, 0xFF7045E5, 0xFF633ECC, 0xFF5736B2, 0xFF4A2E99]);
  static readonly purple = row(0xFFE040FB, [0xFFEE96FD, 0xFFEC8CFD, 0xFFE979FC, 0xFFE666FC, 0xFFE353FB, 0xFFCA3AE2, 0xFFB333C9, 0xFF9D2DB0, 0xFF862697]);
  static readonly pink = row(0xFFF00075, [0xFFF773B3, 0xFFF666AC, 0xFFF54D9E, 0xFFF33391, 0xFFF11983, 0xFFD80069, 0xFFC0005E, 0xFFA80052, 0xFF900046]);
  static readonly oneplusRed = row(0xFFEB0028, [0xFFF47389, 0xFFF3667E, 0xFFF14D69, 0xFFEF3353, 0xFFED193D, 0xFFD30024, 0xFFBC0020, 0xFFA4001C, 0xFF8D0018]);
  static readonly lightRed = row(0xFFEB445A, [0xFFF498A4, 0xFFF38F9C, 0xFFF17C8C, 0xFFEF697B, 0xFFED576A, 0xFFD33D51, 0xFFBC3648, 0xFFA4303F, 0xFF8D2936]);
  static readonly orange = row(0xFFFF5722, [0xFFFFA385, 0xFFFF9A7A, 0xFFFF8964, 0xFFFF794E, 0xFFFF6838, 0xFFE54E1F, 0xFFCC461B, 0xFFB23D18, 0xFF993414]);
  static readonly aospExtendedGreen = row(0xFF21EF8B, [0xFF85F6BF, 0xFF7AF5B9, 0xFF64F4AE, 0xFF4DF2A2, 0xFF37F197, 0xFF1ED77D, 0xFF1ABF6F, 0xFF17A761, 0xFF148F53]);

  /** Accent name → swatch, in `ACCENT_NAMES` order. "Red" is oneplusRed, not lightRed. */
  static readonly accentColors: ReadonlyMap<string, Swatch> = accentTable({
    Cyan: Styles.ionicCyan,
    Blue: Styles.ionicBlue,
    Indigo: Styles.ionicIndigo,
    Violet: Styles.violet,
    Purple: Styles.purple,
    Pink: Styles.pink,
    Red: Styles.oneplusRed,
    Orange: Styles.orange,
    Green: Styles.aospExtendedGreen,
  });

  /**
   * The role colours of the run in progress (each run owns its own: src/screens/run.ts puts
   * a new run's here). The five role names below read and write them.
   */
  static roles: RoleColours;
  static get primaryColor(): Swatch { return Styles.roles.primaryColor; }
  static set primaryColor(swatch: Swatch) { Styles.roles.primaryColor = swatch; }
  static get secondaryColor(): Swatch { return Styles.roles.secondaryColor; }
  static set secondaryColor(swatch: Swatch) { Styles.roles.secondaryColor = swatch; }
  static get primaryBackgroundColor(): Swatch { return Styles.roles.primaryBackgroundColor; }
  static set primaryBackgroundColor(swatch: Swatch) { Styles.roles.primaryBackgroundColor = swatch; }
  static get secondaryBackgroundColor(): Swatch { return Styles.roles.secondaryBackgroundColor; }
  static set secondaryBackgroundColor(swatch: Swatch) { Styles.roles.secondaryBackgroundColor = swatch; }
  static get foregroundColor(): Swatch { return Styles.roles.foregroundColor; }
  static set foregroundColor(swatch: Swatch) { Styles.roles.foregroundColor = swatch; }

  /**
   * The title bar's text over `background`: white or the dark grey, whichever stands out
   * more (white wins a tie).
   */
  static titleTextColor(background: Swatch): Swatch {
    const white = contrastRatio(Styles.white.value, background.value);
    const dark = contrastRatio(Styles.darkGrey.value, background.value);
    return dark > white ? Styles.darkGrey : Styles.white;
  }

  /**
   * The keyboard focus ring over any of `backgrounds` (ARGB): the accent where it stands out
   * enough against every one, else the accent's nearest shade toward the foreground that
   * does, else the foreground. One colour for all of them, so whatever it is drawn on, the
   * ring keeps its contrast without knowing which.
   */
  static focusRingColor(
    accent: Swatch,
    backgrounds: readonly number[],
    foreground: Swatch,
  ): string {
    const enough = (argb: number) =>
      backgrounds.every((background) => contrastRatio(argb, background) >= FOCUS_RING_MIN_CONTRAST);
    if (enough(accent.value)) return accent.css;
    const ink = relativeLuminance(foreground.value);
    const darker = backgrounds.every((background) => ink < relativeLuminance(background));
    const keys = darker ? [600, 700, 800, 900] : [400, 300, 200, 100, 50];
    for (const key of keys) {
      const shade = accent.shade(key);
      if (shade !== undefined && enough(shade)) return cssColor(shade);
    }
    return foreground.css;
  }

  static {
    // The palette is fixed at run time too, not only in the types; the roles stay writable.
    for (const name of [...PALETTE_NAMES, "accentColors"]) {
      Object.defineProperty(Styles, name, { writable: false, configurable: false });
    }
  }
}

/** The two themes the game knows. */
export type ThemeName = "light" | "dark";

/** The roles a theme repoints. */
export type ThemeRoles = Pick<
  RoleColours,
  "primaryBackgroundColor" | "secondaryBackgroundColor" | "foregroundColor"
>;

/** What each theme means for the backgrounds and the foreground: decided here only. */
export const THEMES: Readonly<Record<ThemeName, Readonly<ThemeRoles>>> = Object.freeze({
  light: Object.freeze({
    primaryBackgroundColor: Styles.white,
    secondaryBackgroundColor: Styles.white,
    foregroundColor: Styles.darkGrey,
  }),
  dark: Object.freeze({
    primaryBackgroundColor: Styles.darkGrey,
    secondaryBackgroundColor: Styles.grey,
    foregroundColor: Styles.white,
  }),
});

/**
 * The five role colours every screen draws with, for one run. They start as the dark theme
 * with the "Blue" accent; only the settings repoint them (src/settings/theme.ts).
 */
export class RoleColours {
  primaryColor: Swatch = Styles.ionicBlue;
  secondaryColor: Swatch = Styles.lightRed;
  primaryBackgroundColor: Swatch = THEMES.dark.primaryBackgroundColor;
  secondaryBackgroundColor: Swatch = THEMES.dark.secondaryBackgroundColor;
  foregroundColor: Swatch = THEMES.dark.foregroundColor;
}

// Until a run starts, screens drawn on their own (tests, the toolkit's) see the start values.
Styles.roles = new RoleColours();

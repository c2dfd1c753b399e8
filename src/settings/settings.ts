// The three stored settings: their keys, the values the game knows, the first-start
// defaults and the accent fallback. A run's values live in startup.ts.
import type { Brightness } from "../platform/Platform";
import type { ThemeName } from "../Styles";

/** The store's keys; each is also the name of the static on the game page that mirrors it. */
export const SETTING_KEYS = [
  "currentDifficultyLevel",
  "currentTheme",
  "currentAccentColor",
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

/** Difficulty levels and the number of empty squares each deals, compared exactly. */
export const DIFFICULTY_EMPTY_SQUARES = {
  test: 2,
  beginner: 18,
  easy: 27,
  medium: 36,
  hard: 54,
} as const;
export type DifficultyLevel = keyof typeof DIFFICULTY_EMPTY_SQUARES;

export const DEFAULT_LEVEL: DifficultyLevel = "easy";
export const DEFAULT_ACCENT = "Purple";
/** The accent used in memory when the stored one is not an accent name. */
export const FALLBACK_ACCENT = "Blue";

/** The count for `level`, or undefined for a name outside the table (case counts). */
export function emptySquaresFor(level: string): number | undefined {
  return Object.hasOwn(DIFFICULTY_EMPTY_SQUARES, level)
    ? DIFFICULTY_EMPTY_SQUARES[level as DifficultyLevel]
    : undefined;
}

/** The first-start theme: light only when the system says light; dark otherwise. */
export function defaultTheme(brightness: Brightness): ThemeName {
  return brightness === "light" ? "light" : "dark";
}

/** The first-start default of each setting. */
export function firstStartDefault(key: SettingKey, brightness: Brightness): string {
  switch (key) {
    case "currentDifficultyLevel":
      return DEFAULT_LEVEL;
    case "currentTheme":
      return defaultTheme(brightness);
    case "currentAccentColor":
      return DEFAULT_ACCENT;
  }
}

/** Whether `key` is one of the three, letter case included. */
export function isSettingKey(key: string): key is SettingKey {
  return (SETTING_KEYS as readonly string[]).includes(key);
}

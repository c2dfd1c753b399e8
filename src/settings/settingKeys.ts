/** The keys of the three stored settings; each is also the name of the static it fills. */
export const SETTING_KEYS = [
  "currentDifficultyLevel",
  "currentTheme",
  "currentAccentColor",
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

export const THEMES = ["light", "dark"] as const;

export const DEFAULT_ACCENT = "Purple";
/** The accent used in memory when the stored one is not an accent name. */
export const FALLBACK_ACCENT = "Blue";

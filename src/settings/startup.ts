// The settings of this run and their start-up on the host they are stored on: each key read
// on its own, the unset ones given their first-start defaults, and each save writing the
// value of the moment. A setting whose stored value could not be read is defaulted in memory
// only and never written over, so a failing store costs the player nothing they had chosen.
import type { Platform } from "../platform/Platform";
import { firstStartDefault, isSettingKey, SETTING_KEYS, type SettingKey } from "./settings";
import { type ReadSettings, readSettings, writeSetting } from "./store";

/** What the start-up needs of the host. */
export type SettingsHost = Pick<Platform, "openStore" | "brightness">;

// Process-wide: null until loaded or defaulted. The game page shows them as its statics
// (`settingStatics`); nothing else reads them.
const values: Record<SettingKey, string | null> = {
  currentDifficultyLevel: null,
  currentTheme: null,
  currentAccentColor: null,
};
// Keys whose stored value could not be read in this run.
const unreadable = new Set<SettingKey>();

/** Accessors of the three settings, for the statics the game page names after their keys. */
export const settingStatics: PropertyDescriptorMap = Object.fromEntries(
  SETTING_KEYS.map((key) => [
    key,
    {
      get: () => values[key],
      set: (value: string | null) => {
        values[key] = value;
      },
      enumerable: true,
    },
  ]),
);

/** Back to the start of a run: every setting unset and none unreadable. */
export function resetSettings(): void {
  for (const key of SETTING_KEYS) values[key] = null;
  unreadable.clear();
}

/** The settings' steps on one host, looked up once by the game page and passed in. */
export class SettingsStartup {
  readonly #host: SettingsHost;

  constructor(host: SettingsHost) {
    this.#host = host;
  }

  /** Obtains the store and reads each key on its own; rejects only when there is no store. */
  async load(): Promise<ReadSettings> {
    return readSettings(await this.#host.openStore());
  }

  /** Makes what was read this run's settings, in the keys' order; an absent key is unset. */
  take({ values: read, failed }: ReadSettings): void {
    for (const key of failed) unreadable.add(key);
    for (const key of SETTING_KEYS) values[key] = read[key];
  }

  /** Gives each unset setting its first-start default, in the keys' order, then has it saved. */
  applyDefaults(save: (key: SettingKey) => void): void {
    for (const key of SETTING_KEYS) {
      if (values[key] !== null) continue;
      values[key] = firstStartDefault(key, this.#host.brightness());
      save(key);
    }
  }

  /**
   * Saves one setting: obtains the store, then writes the value the setting holds at that
   * moment. Writes nothing for a key outside the three or one whose read failed; never
   * fails and never waits for the write.
   */
  save(key: string): Promise<void> {
    const setting = isSettingKey(key) && !unreadable.has(key) ? key : null;
    return writeSetting(
      () => this.#host.openStore(),
      key,
      () => (setting === null ? null : values[setting]),
    );
  }
}

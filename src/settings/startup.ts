// The settings of one run and their start-up on the host they are stored on: each key read
// on its own, the unset ones given their first-start defaults, and each save writing the
// value of the moment. A setting whose stored value could not be read is defaulted in memory
// only and never written over, so a failing store costs the player nothing they had chosen.
import type { Platform } from "../platform/Platform";
import { firstStartDefault, isSettingKey, SETTING_KEYS, type SettingKey } from "./settings";
import { type ReadSettings, readSettings, writeSetting } from "./store";

/** What the start-up needs of the host. */
export type SettingsHost = Pick<Platform, "openStore" | "brightness">;

/** The three settings' values: null until loaded or defaulted. */
export type SettingValues = Record<SettingKey, string | null>;

/** A run's three settings, and their steps on the host they are stored on. */
export class SettingsStartup {
  /** This run's values; the game page's statics of the same names show them. */
  readonly values: SettingValues = {
    currentDifficultyLevel: null,
    currentTheme: null,
    currentAccentColor: null,
  };
  readonly #host: SettingsHost;
  // Keys whose stored value could not be read in this run.
  readonly #unreadable = new Set<SettingKey>();

  constructor(host: SettingsHost) {
    this.#host = host;
  }

  /** Obtains the store and reads each key on its own; rejects only when there is no store. */
  async load(): Promise<ReadSettings> {
    return readSettings(await this.#host.openStore());
  }

  /** Makes what was read this run's settings, in the keys' order; an absent key is unset. */
  take({ values: read, failed }: ReadSettings): void {
    for (const key of failed) this.#unreadable.add(key);
    for (const key of SETTING_KEYS) this.values[key] = read[key];
  }

  /** Gives each unset setting its first-start default, in the keys' order, then has it saved. */
  applyDefaults(save: (key: SettingKey) => void): void {
    for (const key of SETTING_KEYS) {
      if (this.values[key] !== null) continue;
      this.values[key] = firstStartDefault(key, this.#host.brightness());
      save(key);
    }
  }

  /**
   * Saves one setting: obtains the store, then writes the value the setting holds at that
   * moment. Writes nothing for a key outside the three or one whose read failed; never
   * fails and never waits for the write.
   */
  save(key: string): Promise<void> {
    const setting = isSettingKey(key) && !this.#unreadable.has(key) ? key : null;
    return writeSetting(
      () => this.#host.openStore(),
      key,
      () => (setting === null ? null : this.values[setting]),
    );
  }
}

// Reading and writing the settings over the platform's key-value store. Failures are never
// reported to the player: a read that fails leaves its setting unread, a write that fails is lost.
import type { KeyValueStore } from "../platform/Platform";
import { SETTING_KEYS, type SettingKey } from "./settings";

export interface ReadSettings {
  /** The stored string of each key; null for an absent key or one that could not be read. */
  values: Record<SettingKey, string | null>;
  /** The keys whose read failed. */
  failed: SettingKey[];
}

/** Reads each key on its own, so one failing read costs only its own setting. */
export async function readSettings(store: KeyValueStore): Promise<ReadSettings> {
  const results = await Promise.allSettled(SETTING_KEYS.map(async (key) => store.getString(key)));
  const values = {} as Record<SettingKey, string | null>;
  const failed: SettingKey[] = [];
  SETTING_KEYS.forEach((key, i) => {
    const result = results[i];
    if (result.status === "fulfilled") {
      values[key] = typeof result.value === "string" ? result.value : null;
    } else {
      values[key] = null;
      failed.push(key);
    }
  });
  return { values, failed };
}

/**
 * Obtains the store, then writes what `valueNow` gives at that moment (so the last save to
 * run stores the latest value). Never rejects and never waits for the write itself.
 */
export async function writeSetting(
  openStore: () => Promise<KeyValueStore>,
  key: string,
  valueNow: () => string | null,
): Promise<void> {
  let store: KeyValueStore;
  try {
    store = await openStore();
  } catch {
    return;
  }
  const value = valueNow();
  if (value === null) return;
  try {
    store.setString(key, value).catch(() => {});
  } catch {
    // a store that throws at once is as silent as one that rejects
  }
}

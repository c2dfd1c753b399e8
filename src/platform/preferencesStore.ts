// The key-value store on Capacitor's Preferences plugin: native storage on phones,
// localStorage in a browser.
import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "./Platform";

export const preferencesStore: KeyValueStore = {
  async getString(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
};

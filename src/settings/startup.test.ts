// The settings' start-up: loading, first-start defaults, saves, and each run's values.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Brightness } from "../platform/Platform";
import { FakePlatform, type FakePlatformOptions } from "../testing/fakePlatform";
import { unhandledRejectionsOf } from "../testing/rejections";
import { SETTING_KEYS, type SettingKey } from "./settings";
import { SettingsStartup, type SettingValues } from "./startup";

// The values of the start-up a test made last.
let shown: SettingValues;

/** A start-up on a fake host of its own, as a new run makes one: nothing here looks a platform up. */
function startup(options: FakePlatformOptions = {}) {
  const host = new FakePlatform(options);
  const settings = new SettingsStartup(host);
  shown = settings.values;
  return { host, settings };
}

/** Reads the store and takes what it held, as the game page's `getPrefs` does. */
async function loaded(options: FakePlatformOptions = {}) {
  const started = startup(options);
  started.settings.take(await started.settings.load());
  return started;
}

const settle = () => vi.advanceTimersByTimeAsync(1);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  it("takes each key's stored string, and leaves an absent key unset", async () => {
    await loaded({ stored: { currentTheme: "light", currentAccentColor: "red" } });
    expect({ ...shown }).toEqual({
      currentDifficultyLevel: null,
      currentTheme: "light",
      currentAccentColor: "red",
    });
  });

  it("reads each key on its own: a failing read costs only its own setting", async () => {
    const stored = { currentDifficultyLevel: "hard", currentTheme: "light" };
    await loaded({ stored, failingReads: ["currentDifficultyLevel"] });
    expect(shown.currentDifficultyLevel).toBeNull();
    expect(shown.currentTheme).toBe("light");
  });

  it.each(["reject", "throw"] as const)(
    "rejects when the store cannot be obtained (%s), and changes nothing",
    async (storeFailure) => {
      const { settings } = startup({ storeFailure });
      await expect(settings.load()).rejects.toThrow();
      expect(Object.values({ ...shown })).toEqual([null, null, null]);
    },
  );
});

describe("first-start defaults", () => {
  it.each<[string, Brightness, string]>([
    ["light", "light", "light"],
    ["dark", "dark", "dark"],
    ["no", undefined, "dark"],
  ])("with %s brightness are easy/%s/Purple, each handed on to be saved", async (_, b, theme) => {
    const { settings } = await loaded({ brightness: b });
    const saved: string[] = [];
    settings.applyDefaults((key) => saved.push(`${key}=${shown[key]}`));
    expect(saved).toEqual([
      "currentDifficultyLevel=easy",
      `currentTheme=${theme}`,
      "currentAccentColor=Purple",
    ]);
  });

  it("leave a setting that is set alone, whatever it holds", async () => {
    const { settings } = await loaded({
      stored: { currentDifficultyLevel: "Hard", currentAccentColor: "Red" },
    });
    const saved: SettingKey[] = [];
    settings.applyDefaults((key) => saved.push(key));
    expect(saved).toEqual(["currentTheme"]);
    expect(shown.currentDifficultyLevel).toBe("Hard");
    expect(shown.currentAccentColor).toBe("Red");
  });
});

describe("saving", () => {
  it("saves the value a setting holds when the store answers, not when asked", async () => {
    const { host, settings } = startup();
    shown.currentTheme = "light";
    const saving = settings.save("currentTheme");
    shown.currentTheme = "dark";
    await saving;
    await settle();
    expect(host.writes).toEqual([["currentTheme", "dark"]]);
  });

  it("writes nothing for an unknown key", async () => {
    const { host, settings } = startup();
    for (const key of SETTING_KEYS) shown[key] = "x";
    await settings.save("currentdifficultylevel");
    await settings.save("theme");
    await settle();
    expect(host.writes).toEqual([]);
  });

  it("never writes over a setting whose read failed, even once it is defaulted", async () => {
    const stored = { currentDifficultyLevel: "beginner", currentTheme: "light" };
    const { host, settings } = await loaded({ stored, failingReads: ["currentTheme"] });
    settings.applyDefaults((key) => void settings.save(key));
    await settings.save("currentTheme");
    await settings.save("currentDifficultyLevel");
    await settle();
    expect(shown.currentTheme).toBe("dark");
    expect(host.writes).toEqual([
      ["currentAccentColor", "Purple"],
      ["currentDifficultyLevel", "beginner"],
    ]);
    expect(host.stored.get("currentTheme")).toBe("light");
  });

  it("writes nothing unset", async () => {
    const { host, settings } = startup();
    await settings.save("currentAccentColor");
    await settle();
    expect(host.writes).toEqual([]);
  });

  it.each(["reject", "throw"] as const)(
    "resolves silently when the store cannot be obtained (%s)",
    async (storeFailure) => {
      const { settings } = startup({ storeFailure });
      shown.currentTheme = "dark";
      const unhandled = await unhandledRejectionsOf(() =>
        expect(settings.save("currentTheme")).resolves.toBeUndefined(),
      );
      expect(unhandled).toEqual([]);
    },
  );

  it.each([
    ["rejects", () => Promise.reject(new Error("disk full"))],
    [
      "throws",
      () => {
        throw new Error("disk full");
      },
    ],
  ])("resolves silently when the write %s", async (_, failingWrite) => {
    const { host, settings } = startup();
    // A plain function: a mock would itself handle the promise it returns.
    const asked: string[][] = [];
    const setString = (key: string, value: string) => {
      asked.push([key, value]);
      return failingWrite();
    };
    const open = host.openStore.bind(host);
    host.openStore = async () => ({ ...(await open()), setString });
    shown.currentTheme = "dark";
    const unhandled = await unhandledRejectionsOf(() =>
      expect(settings.save("currentTheme")).resolves.toBeUndefined(),
    );
    expect(asked).toEqual([["currentTheme", "dark"]]);
    expect(unhandled).toEqual([]);
  });
});

describe("each run's settings", () => {
  it("start unset, so a first start without a store defaults all three", () => {
    const { settings } = startup({ storeFailure: "reject" });
    expect({ ...shown }).toEqual({
      currentDifficultyLevel: null,
      currentTheme: null,
      currentAccentColor: null,
    });
    const defaulted: string[] = [];
    settings.applyDefaults((key) => defaulted.push(`${key}=${shown[key]}`));
    expect(defaulted).toEqual([
      "currentDifficultyLevel=easy",
      "currentTheme=dark",
      "currentAccentColor=Purple",
    ]);
  });

  it("are their own: an earlier run's values and failed reads do not carry over", async () => {
    const stored = { currentTheme: "light", currentAccentColor: "Red" };
    const earlier = await loaded({ stored, failingReads: ["currentAccentColor"] });
    expect(earlier.settings.values.currentTheme).toBe("light");
    const { host, settings } = startup();
    expect(Object.values({ ...shown })).toEqual([null, null, null]);
    // The key whose read failed in the earlier run may be written in this one.
    shown.currentAccentColor = "Green";
    await settings.save("currentAccentColor");
    await settle();
    expect(host.writes).toEqual([["currentAccentColor", "Green"]]);
  });
});

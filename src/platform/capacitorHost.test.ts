// The phone host: its store, the back button, closing the app, the first start, and the
// browser's portrait request.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomePageState } from "../screens/HomePage";
import { unhandledRejectionsOf } from "../testing/rejections";
import { newRun } from "../testing/run";
import { NavigatorState } from "../toolkit";
import { createCapacitorPlatform } from "./capacitorHost";
import { requestPortrait } from "./orientation";
import { NotImplementedError } from "./Platform";

// The plugins, replaced at the module seam. `calls` records what the host asked for;
// `answer` says how the plugin replies. They are kept apart because a vi.fn handles the
// promises it returns, which would hide a rejection the host leaves unhandled.
type Answer<T> = () => Promise<T>;
const plugins = vi.hoisted(() => ({
  platform: "android",
  calls: {
    exitApp: vi.fn(),
    addListener: vi.fn<(event: string, listener: () => void) => void>(),
    lock: vi.fn<(options: { orientation: string }) => void>(),
    get: vi.fn<(options: { key: string }) => void>(),
    set: vi.fn<(options: { key: string; value: string }) => void>(),
  },
  answer: {} as {
    exitApp: Answer<void>;
    addListener: Answer<{ remove(): void }>;
    lock: Answer<void>;
    get: Answer<{ value: string | null }>;
    set: Answer<void>;
  },
}));
vi.mock("@capacitor/core", () => ({
  Capacitor: { getPlatform: () => plugins.platform, isNativePlatform: () => true },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: () => {
      plugins.calls.exitApp();
      return plugins.answer.exitApp();
    },
    addListener: (event: string, listener: () => void) => {
      plugins.calls.addListener(event, listener);
      return plugins.answer.addListener();
    },
  },
}));
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: {
    lock: (options: { orientation: string }) => {
      plugins.calls.lock(options);
      return plugins.answer.lock();
    },
  },
}));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    get: (options: { key: string }) => {
      plugins.calls.get(options);
      return plugins.answer.get();
    },
    set: (options: { key: string; value: string }) => {
      plugins.calls.set(options);
      return plugins.answer.set();
    },
  },
}));

const rejects = (message: string) => () => Promise.reject(new Error(message));
const throws = (message: string) => () => {
  throw new Error(message);
};

function stubColourScheme(scheme: "light" | "dark" | "none") {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: scheme !== "none" && query === `(prefers-color-scheme: ${scheme})`,
    media: query,
  }));
}

beforeEach(() => {
  plugins.platform = "android";
  for (const call of Object.values(plugins.calls)) call.mockReset();
  plugins.answer = {
    exitApp: async () => {},
    addListener: async () => ({ remove() {} }),
    lock: async () => {},
    get: async () => ({ value: null }),
    set: async () => {},
  };
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs `act` and fails if it throws or leaves a rejected promise nobody handles. */
async function expectNoUnhandledRejection(act: () => void) {
  const unhandled = await unhandledRejectionsOf(() => expect(act).not.toThrow());
  expect(unhandled).toEqual([]);
}

describe("the phone host", () => {
  it.each(["android", "ios"])("is named %s after Capacitor's platform", (name) => {
    plugins.platform = name;
    expect(createCapacitorPlatform().name).toBe(name);
  });

  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["none", undefined],
  ] as const)("reports a %s system scheme as %s", (scheme, expected) => {
    stubColourScheme(scheme);
    expect(createCapacitorPlatform().brightness()).toBe(expected);
  });

  // The plugin's "portrait" lock is portrait-up only on both phones; the apps declare both
  // portrait orientations natively (native/nativeProjects.test.ts checks the declarations).
  it.each(["android", "ios"])("leaves the orientations to the %s app's declarations", (name) => {
    plugins.platform = name;
    createCapacitorPlatform().requestPortraitOrientations();
    expect(plugins.calls.lock).not.toHaveBeenCalled();
  });

  it("has no desktop window", () => {
    expect(() => createCapacitorPlatform().windowControl.minimize()).toThrow(NotImplementedError);
  });
});

describe("the browser's portrait request", () => {
  it.each([
    ["resolves", async () => {}],
    ["rejects", rejects("not supported")],
    ["throws", throws("plugin missing")],
  ])("asks for portrait without waiting when the plugin %s", async (_how, answer) => {
    plugins.answer.lock = answer;
    await expectNoUnhandledRejection(() => requestPortrait());
    expect(plugins.calls.lock).toHaveBeenCalledExactlyOnceWith({ orientation: "portrait" });
  });
});

describe("the store", () => {
  it.each([
    [{ value: "hard" }, "hard"],
    [{ value: "" }, ""],
    [{ value: null }, undefined],
  ])("reads %o as %o", async (answer, expected) => {
    plugins.answer.get = async () => answer;
    const store = await createCapacitorPlatform().openStore();
    await expect(store.getString("currentDifficultyLevel")).resolves.toBe(expected);
    expect(plugins.calls.get).toHaveBeenCalledWith({ key: "currentDifficultyLevel" });
  });

  it("writes through Preferences", async () => {
    const store = await createCapacitorPlatform().openStore();
    await store.setString("currentTheme", "dark");
    expect(plugins.calls.set).toHaveBeenCalledExactlyOnceWith({
      key: "currentTheme",
      value: "dark",
    });
  });
});

describe("closing the app", () => {
  // Both answer that nothing is left for the exit dialog to do: on iOS it stays open.
  it("asks Android to close the app", () => {
    expect(createCapacitorPlatform().closeApplication()).toBe(true);
    expect(plugins.calls.exitApp).toHaveBeenCalledOnce();
  });

  it("does nothing on iOS", () => {
    plugins.platform = "ios";
    expect(createCapacitorPlatform().closeApplication()).toBe(true);
    expect(plugins.calls.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ["rejects", rejects("gone")],
    ["throws", throws("plugin missing")],
  ])("swallows a plugin that %s", async (_how, answer) => {
    plugins.answer.exitApp = answer;
    await expectNoUnhandledRejection(() => createCapacitorPlatform().closeApplication());
    expect(plugins.calls.exitApp).toHaveBeenCalledOnce();
  });
});

describe("the back request", () => {
  it("is the hardware back button", () => {
    const handler = vi.fn();
    createCapacitorPlatform().onBackRequest(handler);
    expect(plugins.calls.addListener).toHaveBeenCalledOnce();
    const [event, listener] = plugins.calls.addListener.mock.calls[0] ?? [];
    expect(event).toBe("backButton");
    expect(handler).not.toHaveBeenCalled();
    listener?.();
    listener?.();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["rejects", rejects("no plugin")],
    ["throws", throws("no plugin")],
  ])("survives a plugin that %s", async (_how, answer) => {
    plugins.answer.addListener = answer;
    await expectNoUnhandledRejection(() => createCapacitorPlatform().onBackRequest(() => {}));
  });
});

describe("first start on a phone", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    newRun();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["none", "dark"],
  ] as const)("in %s mode stores the theme %s", async (scheme, theme) => {
    stubColourScheme(scheme);
    const state = new HomePageState(newRun(createCapacitorPlatform()));
    const context = { navigator: new NavigatorState(null), route: null };
    state.attach({ scheduleRebuild: () => {} }, context);
    state.initState();
    state.build(context);
    state.didBuild();
    await vi.advanceTimersByTimeAsync(50);
    expect(plugins.calls.set).toHaveBeenCalledWith({ key: "currentTheme", value: theme });
    expect(HomePageState.currentTheme).toBe(theme);
  });
});

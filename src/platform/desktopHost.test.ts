// The desktop host over the shell's bridge, and how the page tells a bridge from any global.
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBridge } from "../testing/fakeBridge";
import type { DesktopPlatformName } from "./desktopBridge";
import { isDesktopBridge } from "./desktopBridge";
import { createDesktopPlatform } from "./desktopHost";

/**
 * With failing set, the fake still logs each call, so a test can see that the call was made
 * although it failed.
 */
const bridgeOn = (platform: DesktopPlatformName = "windows", failing = false) =>
  fakeBridge({ platform, failing });

afterEach(() => {
  vi.unstubAllGlobals();
  // Local storage outlives a test, so a setting written by one would otherwise be found by the
  // next.
  localStorage.clear();
});

describe("the desktop host", () => {
  it.each(["windows", "linux", "macos"] as const)("is named %s after the bridge", (name) => {
    expect(createDesktopPlatform(bridgeOn(name).bridge).name).toBe(name);
  });

  it("maps window control onto the bridge", () => {
    const { bridge, calls } = bridgeOn();
    const { windowControl } = createDesktopPlatform(bridge);
    // The size is set from inside the ready step, and the log below shows that the step ran at
    // once: whenReady, then setMinimumSize, both ahead of minimize.
    windowControl.whenReady(() => windowControl.setMinimumSize(800, 800));
    windowControl.minimize();
    windowControl.exit();
    expect(calls).toEqual([["whenReady"], ["setMinimumSize", 800, 800], ["minimize"], ["exit"]]);
  });

  // One row for each call that isDesktopBridge demands of a bridge. The first four go through
  // windowControl; onCloseRequest is reached through onBackRequest.
  it.each([
    [
      "whenReady",
      (host: ReturnType<typeof createDesktopPlatform>) => host.windowControl.whenReady(() => {}),
    ],
    [
      "setMinimumSize",
      (host: ReturnType<typeof createDesktopPlatform>) =>
        host.windowControl.setMinimumSize(800, 800),
    ],
    ["minimize", (host: ReturnType<typeof createDesktopPlatform>) => host.windowControl.minimize()],
    ["exit", (host: ReturnType<typeof createDesktopPlatform>) => host.windowControl.exit()],
    [
      "onCloseRequest",
      (host: ReturnType<typeof createDesktopPlatform>) => host.onBackRequest(() => {}),
    ],
  ])("never lets a failing %s reach the page", (name, call) => {
    const { bridge, calls } = bridgeOn("linux", true);
    const host = createDesktopPlatform(bridge);
    expect(() => call(host)).not.toThrow();
    // Without this check the test would also pass for a host that never asked the bridge at all.
    expect(calls[0]?.[0]).toBe(name);
  });

  it("takes a close of the window asked through the system as the back request", () => {
    const { bridge, calls, requestClose } = bridgeOn();
    const host = createDesktopPlatform(bridge);
    const back = vi.fn();
    host.onBackRequest(back);
    expect(back).not.toHaveBeenCalled();
    requestClose();
    expect(back).toHaveBeenCalledOnce();
    // The host itself makes only the first call; the second entry is logged when the fake delivers
    // the close.
    expect(calls).toEqual([["onCloseRequest"], ["closeRequestTaken"]]);
  });

  it("leaves closing the app to the window, and has no history trap", () => {
    const { bridge, calls } = bridgeOn();
    const host = createDesktopPlatform(bridge);
    const back = vi.fn();
    host.onBackRequest(back);
    host.closeApplication();
    // A host with a history trap would call the handler here, because the current history entry
    // does not carry the trap's mark.
    dispatchEvent(new PopStateEvent("popstate"));
    expect(calls).toEqual([["onCloseRequest"]]);
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ["dark", "dark"],
    ["light", "light"],
  ] as const)("reports a %s system scheme", (scheme, expected) => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query === `(prefers-color-scheme: ${scheme})`,
    }));
    expect(createDesktopPlatform(bridgeOn().bridge).brightness()).toBe(expected);
  });

  it("keeps settings in the page's local storage", async () => {
    const store = await createDesktopPlatform(bridgeOn().bridge).openStore();
    await store.setString("currentAccentColor", "Red");
    await expect(store.getString("currentAccentColor")).resolves.toBe("Red");
    await expect(store.getString("currentTheme")).resolves.toBeUndefined();
    // Searches the values alone, so the test does not depend on the key the store saves under.
    expect(Object.values({ ...localStorage })).toContain("Red");
  });

  it("fails to open the store when local storage is refused", async () => {
    // The getter itself throws, as in a browser that blocks storage. openStore touches it inside
    // an async function, so the error comes out as a rejected promise.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    try {
      await expect(createDesktopPlatform(bridgeOn().bridge).openStore()).rejects.toThrow();
    } finally {
      // Has to happen before the afterEach above, whose localStorage.clear() would otherwise run
      // into the throwing getter.
      vi.restoreAllMocks();
    }
  });
});

describe("isDesktopBridge", () => {
  // The broken rows below are copies of this bridge with a single member spoiled, so each refusal
  // has just one possible cause.
  const { bridge } = bridgeOn();
  it.each([
    ["the preload's bridge", bridge, true],
    ["nothing", undefined, false],
    ["a stray object", { platform: "windows" }, false],
    ["an unknown platform", { ...bridge, platform: "beos" }, false],
    ["a bridge missing exit", { ...bridge, exit: undefined }, false],
    ["a bridge missing onCloseRequest", { ...bridge, onCloseRequest: undefined }, false],
  ])("%s → %s", (_name, value, expected) => {
    expect(isDesktopBridge(value)).toBe(expected);
  });
});

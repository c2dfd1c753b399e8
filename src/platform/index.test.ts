// choosePlatform: which host the page takes from what it finds, and only once.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBridge } from "../testing/fakeBridge";

/**
 * The mock factories below are hoisted above the imports, so the state they read has to be hoisted
 * with them. The third value of native, "throws", stands for a Capacitor that fails when asked.
 */
const env = vi.hoisted(() => ({
  native: false as boolean | "throws",
  platform: "web",
  registered: vi.fn(),
}));
vi.mock("@capacitor/core", () => ({
  Capacitor: {
    isNativePlatform: () => {
      if (env.native === "throws") throw new Error("Capacitor is not set up");
      return env.native;
    },
    getPlatform: () => env.platform,
  },
}));
// The spy takes the place of the real registration, so the cases can count calls.
vi.mock("./serviceWorker", () => ({ registerServiceWorker: env.registered }));

const { bridge } = fakeBridge({ platform: "macos" });

// choosePlatform decides once per page load, so each case loads the module afresh.
async function choose() {
  // The chosen host sits in a module variable; without this reset each later case would get the
  // host of the first one.
  vi.resetModules();
  const { choosePlatform } = await import("./index");
  return { first: choosePlatform(), second: choosePlatform() };
}

beforeEach(() => {
  env.native = false;
  env.platform = "web";
  // Call counts would otherwise carry over and break the once and never checks.
  env.registered.mockReset();
});
afterEach(() => {
  // The global lives on window, which a module reset does not touch.
  delete window.merovaneDesktop;
});

describe("choosePlatform", () => {
  it("takes the desktop shell's bridge when the preload installed one", async () => {
    window.merovaneDesktop = bridge;
    env.native = true; // the bridge wins even where Capacitor would also answer
    const { first } = await choose();
    expect(first.name).toBe("macos");
    expect(() => first.windowControl.minimize()).not.toThrow();
    expect(env.registered).not.toHaveBeenCalled();
  });

  it.each(["android", "ios"])("takes Capacitor's native platform on %s", async (name) => {
    env.native = true;
    env.platform = name;
    const { first } = await choose();
    expect(first.name).toBe(name);
    expect(env.registered).not.toHaveBeenCalled();
  });

  it.each([
    ["nothing else answers", false],
    ["Capacitor cannot tell", "throws"],
  ] as const)(
    "falls back to the browser where %s, and installs the offline worker there only",
    async (_name, native) => {
      // With "throws", isNativePlatform throws, isNativeApp catches it and returns false, and the
      // choice falls through to the browser branch just as it does with false.
      env.native = native;
      const { first } = await choose();
      expect(first.name).toBe("web");
      expect(() => first.windowControl.minimize()).toThrow();
      expect(env.registered).toHaveBeenCalledOnce();
    },
  );

  it("ignores a global that is not our bridge", async () => {
    // The cast lets an object with nothing but a platform through the compiler, so the refusal has
    // to come from isDesktopBridge at run time.
    window.merovaneDesktop = { platform: "windows" } as typeof window.merovaneDesktop;
    const { first } = await choose();
    expect(first.name).toBe("web");
  });

  it("chooses once: later calls get the same host and register nothing more", async () => {
    const { first, second } = await choose();
    expect(second).toBe(first);
    expect(env.registered).toHaveBeenCalledOnce();
  });
});

// @vitest-environment node
// The shell's hardening: the window's preferences, every web contents' guards, no permissions.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { denyPermissions, hardenWebContents } from "./security.js";
import { windowOptions } from "./window.js";

describe("windowOptions", () => {
  // Made in a hook rather than while collecting, so a throw shows as failing tests: mutation
  // runs count only those.
  let options: ReturnType<typeof windowOptions>;
  beforeAll(() => {
    options = windowOptions("/app/desktop/dist/preload.js", "Game");
  });

  it("opens one frameless window titled with the app's name, hidden until its first frame", () => {
    expect(options).toMatchObject({ title: "Game", frame: false, show: false });
  });

  it.each([
    [{ width: 1920, height: 1040 }, 900, 900],
    [{ width: 1366, height: 728 }, 900, 728],
    [{ width: 1024.5, height: 600.5 }, 900, 600],
    [{ width: 0, height: 0 }, 900, 900],
  ])("starts inside a work area of %o at %i × %i", (workArea, width, height) => {
    expect(windowOptions("/p.js", "Merovane", workArea)).toMatchObject({
      width,
      height,
      center: true,
    });
  });

  it.each([
    ["preload", "/app/desktop/dist/preload.js"],
    ["contextIsolation", true],
    ["sandbox", true],
    ["nodeIntegration", false],
    ["nodeIntegrationInWorker", false],
    ["nodeIntegrationInSubFrames", false],
    ["webSecurity", true],
    ["allowRunningInsecureContent", false],
    ["experimentalFeatures", false],
    ["webviewTag", false],
  ] as const)("sets webPreferences.%s to %s", (name, value) => {
    expect(options.webPreferences?.[name]).toBe(value);
  });

  it("enables no extra Blink features", () => {
    expect(options.webPreferences).not.toHaveProperty("enableBlinkFeatures");
  });
});

function fakeContents() {
  const listeners = new Map<string, (event: { preventDefault(): void }) => void>();
  let openHandler: ((details: { url: string }) => { action: string }) | undefined;
  const contents = {
    on(name: string, listener: (event: { preventDefault(): void }) => void) {
      listeners.set(name, listener);
      return contents;
    },
    setWindowOpenHandler(handler: (details: { url: string }) => { action: string }) {
      openHandler = handler;
    },
  };
  return { contents, listeners, open: (url: string) => openHandler?.({ url }) };
}

describe("hardenWebContents", () => {
  it.each(["will-navigate", "will-frame-navigate", "will-redirect", "will-attach-webview"])(
    "cancels %s",
    (name) => {
      const fake = fakeContents();
      hardenWebContents(fake.contents as unknown as Parameters<typeof hardenWebContents>[0]);
      const event = { preventDefault: vi.fn() };
      fake.listeners.get(name)?.(event);
      expect(event.preventDefault).toHaveBeenCalledOnce();
    },
  );

  it.each(["https://example.com/", "app://merovane/index.html", "about:blank"])(
    "refuses to open a window for %s",
    (url) => {
      const fake = fakeContents();
      hardenWebContents(fake.contents as unknown as Parameters<typeof hardenWebContents>[0]);
      expect(fake.open(url)).toEqual({ action: "deny" });
    },
  );
});

describe("denyPermissions", () => {
  type Handlers = {
    request?: (contents: unknown, permission: string, callback: (granted: boolean) => void) => void;
    check?: (...args: unknown[]) => boolean;
    device?: (...args: unknown[]) => boolean;
  };
  function fakeSession() {
    const handlers: Handlers = {};
    const session = {
      setPermissionRequestHandler: (h: Handlers["request"]) => {
        handlers.request = h;
      },
      setPermissionCheckHandler: (h: Handlers["check"]) => {
        handlers.check = h;
      },
      setDevicePermissionHandler: (h: Handlers["device"]) => {
        handlers.device = h;
      },
    };
    denyPermissions(session as unknown as Parameters<typeof denyPermissions>[0]);
    return handlers;
  }

  it.each(["media", "notifications", "geolocation", "clipboard-read", "fullscreen"])(
    "refuses a request for %s",
    (permission) => {
      const handlers = fakeSession();
      const callback = vi.fn();
      handlers.request?.({}, permission, callback);
      expect(callback).toHaveBeenCalledExactlyOnceWith(false);
      expect(handlers.check?.({}, permission, "app://merovane", {})).toBe(false);
    },
  );

  it("refuses devices", () => {
    expect(fakeSession().device?.({ deviceType: "usb", origin: "app://merovane" })).toBe(false);
  });
});

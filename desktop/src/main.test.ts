// @vitest-environment node
// The main process's wiring, with Electron replaced by a recording fake.
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import "./main.js";

const fake = vi.hoisted(() => {
  const order: string[] = [];
  const appListeners = new Map<string, (...args: unknown[]) => void>();
  let resolveReady: () => void = () => {};
  const windows: FakeWindow[] = [];
  class FakeWindow {
    readonly listeners = new Map<string, () => void>();
    readonly webContents = { id: 7 };
    readonly show = vi.fn(() => order.push("show"));
    readonly loadURL = vi.fn(async (url: string) => {
      order.push(`load ${url}`);
    });
    constructor(readonly options: Record<string, unknown>) {
      order.push("window");
      windows.push(this);
    }
    once(name: string, listener: () => void) {
      this.listeners.set(name, listener);
    }
    isDestroyed() {
      return false;
    }
  }
  const handled = new Map<string, (request: Request) => Promise<Response>>();
  const ipcHandlers = new Map<string, (...args: unknown[]) => unknown>();
  return {
    order,
    appListeners,
    windows,
    handled,
    ipcHandlers,
    markAppReady: () => resolveReady(),
    electron: {
      app: {
        isPackaged: false,
        enableSandbox: vi.fn(() => order.push("sandbox")),
        requestSingleInstanceLock: () => true,
        whenReady: () =>
          new Promise<void>((resolve) => {
            resolveReady = resolve;
          }),
        on: (name: string, listener: (...args: unknown[]) => void) =>
          appListeners.set(name, listener),
        quit: vi.fn(),
        exit: vi.fn(),
      },
      protocol: {
        registerSchemesAsPrivileged: vi.fn(() => order.push("schemes")),
      },
      session: {
        defaultSession: {
          setPermissionRequestHandler: vi.fn(),
          setPermissionCheckHandler: vi.fn(),
          setDevicePermissionHandler: vi.fn(),
          protocol: {
            handle: (scheme: string, handler: (request: Request) => Promise<Response>) => {
              order.push(`handle ${scheme}`);
              handled.set(scheme, handler);
            },
          },
        },
      },
      BrowserWindow: FakeWindow,
      ipcMain: {
        on: (channel: string, listener: (...args: unknown[]) => void) =>
          ipcHandlers.set(channel, listener),
        handle: (channel: string, listener: (...args: unknown[]) => unknown) =>
          ipcHandlers.set(channel, listener),
      },
      Menu: { setApplicationMenu: vi.fn() },
      screen: {
        getDisplayMatching: () => ({ workAreaSize: { width: 1920, height: 1080 } }),
        getPrimaryDisplay: () => ({ workAreaSize: { width: 1366, height: 728 } }),
      },
    },
  };
});
vi.mock("electron", () => fake.electron);
const readFile = vi.hoisted(() => vi.fn(async (_file: string) => new Uint8Array([60, 33])));
vi.mock("node:fs/promises", () => ({ readFile }));
const realpath = vi.hoisted(() =>
  vi.fn((file: string, done: (error: Error | null, real?: string) => void) => done(null, file)),
);
vi.mock("node:fs", () => ({ realpath }));

describe("the main process", () => {
  it("turns the sandbox on and registers the scheme before the app is ready", () => {
    expect(fake.order).toEqual(["sandbox", "schemes"]);
    expect(fake.electron.protocol.registerSchemesAsPrivileged).toHaveBeenCalledWith([
      expect.objectContaining({ scheme: "app" }),
    ]);
    expect(fake.appListeners.has("web-contents-created")).toBe(true);
  });

  it("once ready, serves the build, then opens one window on it and shows it when drawn", async () => {
    fake.markAppReady();
    await vi.waitFor(() => expect(fake.windows).toHaveLength(1));
    const win = fake.windows[0];
    if (!win) throw new Error("no window");
    expect(fake.order.slice(2)).toEqual(["handle app", "window", "load app://merovane/index.html"]);
    expect(win.options).toMatchObject({ title: "Merovane", frame: false, show: false });
    // It opens inside the primary screen's work area.
    expect(win.options).toMatchObject({ width: 900, height: 728 });
    const preload = (win.options.webPreferences as { preload: string }).preload;
    expect(path.basename(preload)).toBe("preload.js");
    expect(fake.electron.session.defaultSession.setPermissionRequestHandler).toHaveBeenCalled();
    expect([...fake.ipcHandlers.keys()]).toHaveLength(4);

    expect(win.show).not.toHaveBeenCalled();
    win.listeners.get("ready-to-show")?.();
    expect(win.show).toHaveBeenCalledOnce();
  });

  it("serves files from the web build at the project's root", async () => {
    const handler = fake.handled.get("app");
    const response = await handler?.(new Request("app://merovane/index.html"));
    expect(response?.status).toBe(200);
    const root = path.resolve(__dirname, "..", "..");
    expect(readFile).toHaveBeenCalledExactlyOnceWith(path.join(root, "dist", "index.html"));
    expect(realpath).toHaveBeenCalledWith(path.join(root, "dist"), expect.any(Function));
  });
});

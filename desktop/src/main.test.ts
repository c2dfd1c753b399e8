// @vitest-environment node
// The main process's wiring, with Electron replaced by a recording fake.
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { Channel } from "./channels.js";
import "./main.js";

// Termination signals are taken by the shell; here they must not reach the test's own process.
const signals = vi.hoisted(() => {
  // Holds one listener per signal name. The map is filled while main.js loads, because hoisted
  // code runs before the imports.
  const taken = new Map<string, () => void>();
  // Bound before the spy replaces process.on. The pass-through below then reaches the real method;
  // calling process.on there would call the mock again without end.
  const on = process.on.bind(process);
  vi.spyOn(process, "on").mockImplementation(((name: string, listener: () => void) => {
    // Just these three names are held back. Listeners for other events still reach the real
    // process, so the test runner keeps its own.
    if (name === "SIGTERM" || name === "SIGINT" || name === "SIGHUP") {
      taken.set(name, listener);
      return process;
    }
    return on(name, listener);
  }) as typeof process.on);
  return taken;
});

/**
 * Hoisted because the mock factory for electron is lifted above the imports and reads this object
 * while main.js loads; an ordinary const would not be set yet.
 */
const fake = vi.hoisted(() => {
  // One log shared by the whole file and never emptied. The first two tests read it by position,
  // so the tests of the first describe must run in the order written.
  const order: string[] = [];
  const appListeners = new Map<string, (...args: unknown[]) => void>();
  // Does nothing until whenReady is called, which swaps in the resolver of the promise it
  // returned.
  let resolveReady: () => void = () => {};
  const windows: FakeWindow[] = [];
  type Listener = (...args: unknown[]) => void;
  class FakeEmitter {
    readonly handlers = new Map<string, Listener[]>();
    on(name: string, listener: Listener) {
      // Builds a new array instead of pushing, so a listener added during an emit first runs at
      // the next one.
      this.handlers.set(name, [...(this.handlers.get(name) ?? []), listener]);
      return this;
    }
    emit(name: string, ...args: unknown[]) {
      for (const listener of this.handlers.get(name) ?? []) listener(...args);
    }
  }
  class FakeWindow extends FakeEmitter {
    /**
     * Listeners added with once are kept apart from the emitter's handlers. An emit does not reach
     * them; a test fires them by hand through this map.
     */
    readonly listeners = new Map<string, () => void>();
    /**
     * The contents get an emitter of their own, so a renderer crash emitted here is not seen by
     * listeners on the window, and the window's close is not seen here.
     */
    readonly webContents = Object.assign(new FakeEmitter(), {
      id: 7,
      send: vi.fn(),
      isCrashed: () => false,
    });
    readonly show = vi.fn(() => order.push("show"));
    readonly destroy = vi.fn();
    readonly restore = vi.fn();
    readonly focus = vi.fn();
    isMinimized() {
      return false;
    }
    readonly loadURL = vi.fn(async (url: string) => {
      order.push(`load ${url}`);
    });
    constructor(readonly options: Record<string, unknown>) {
      super();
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
  // Both ipcMain.on and ipcMain.handle store into this map, so its size counts the two kinds of
  // channel together.
  const ipcHandlers = new Map<string, (...args: unknown[]) => unknown>();
  return {
    order,
    appListeners,
    windows,
    handled,
    ipcHandlers,
    // Looks up resolveReady when called. Returning the variable itself would hand out the empty
    // function it held at the start.
    markAppReady: () => resolveReady(),
    electron: {
      app: {
        name: "Merovane",
        isPackaged: false,
        enableSandbox: vi.fn(() => order.push("sandbox")),
        requestSingleInstanceLock: vi.fn(() => true),
        whenReady: vi.fn(
          () =>
            new Promise<void>((resolve) => {
              // The promise stays pending until markAppReady runs, which lets the first test look
              // at the state before the app is ready.
              resolveReady = resolve;
            }),
        ),
        // Keeps the latest listener for a name. When main.js is loaded again further down, its
        // registrations replace the earlier ones.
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
      Menu: { setApplicationMenu: vi.fn(), buildFromTemplate: vi.fn() },
      powerMonitor: new FakeEmitter(),
      screen: {
        getDisplayMatching: () => ({ workAreaSize: { width: 1920, height: 1080 } }),
        // The work area is 728 high, the height the window is expected to open with; its width of
        // 1366 leaves room for the expected 900.
        getPrimaryDisplay: () => ({ workAreaSize: { width: 1366, height: 728 } }),
      },
    },
  };
});
vi.mock("electron", () => fake.electron);
/**
 * Answers with the same bytes for whatever path is asked, so the tests need no web build on disk.
 */
const readFile = vi.hoisted(() => vi.fn(async (_file: string) => new Uint8Array([60, 33])));
vi.mock("node:fs/promises", () => ({ readFile }));
/**
 * Keeps the callback form, since main.ts wraps this function with promisify. It reports each path
 * as its own real path, as if no links were involved.
 */
const realpath = vi.hoisted(() =>
  vi.fn((file: string, done: (error: Error | null, real?: string) => void) => done(null, file)),
);
vi.mock("node:fs", () => ({ realpath }));

describe("the main process", () => {
  it("turns the sandbox on and registers the scheme before the app is ready", () => {
    // Importing main.js has already run its top-level code. The exact match also shows that no
    // scheme handler and no window exist while whenReady is pending.
    expect(fake.order).toEqual(["sandbox", "schemes"]);
    expect(fake.electron.protocol.registerSchemesAsPrivileged).toHaveBeenCalledWith([
      expect.objectContaining({ scheme: "app" }),
    ]);
    // every web contents is hardened as it is made: our page cannot be navigated away
    const contents = { on: vi.fn(), setWindowOpenHandler: vi.fn() };
    fake.appListeners.get("web-contents-created")?.({}, contents);
    // Picks the navigation listener out of the recorded on calls; its second argument is the
    // callback. If none was registered, the call below is skipped and the assertion on
    // preventDefault fails.
    const navigate = contents.on.mock.calls.find(([name]) => name === "will-navigate");
    const event = { preventDefault: vi.fn() };
    navigate?.[1](event);
    expect(event.preventDefault).toHaveBeenCalledOnce();
  });

  it("once ready, serves the build, then opens one window on it and shows it when drawn", async () => {
    fake.markAppReady();
    await vi.waitFor(() => expect(fake.windows).toHaveLength(1));
    const win = fake.windows[0];
    if (!win) throw new Error("no window");
    // Skips the two entries logged at load, "sandbox" and "schemes". The handler has to come
    // before the load, because the page's URL is answered by it.
    expect(fake.order.slice(2)).toEqual(["handle app", "window", "load app://merovane/index.html"]);
    expect(win.options).toMatchObject({ title: "Merovane", frame: false, show: false });
    // It opens inside the primary screen's work area.
    expect(win.options).toMatchObject({ width: 900, height: 728 });
    const preload = (win.options.webPreferences as { preload: string }).preload;
    expect(path.basename(preload)).toBe("preload.js");
    expect(fake.electron.session.defaultSession.setPermissionRequestHandler).toHaveBeenCalled();
    expect([...fake.ipcHandlers.keys()]).toHaveLength(5);

    expect(win.show).not.toHaveBeenCalled();
    // The fake window never becomes ready by itself, so the test runs the once listener directly.
    win.listeners.get("ready-to-show")?.();
    expect(win.show).toHaveBeenCalledOnce();
    // from now on, starting the program again brings this window up instead
    fake.appListeners.get("second-instance")?.();
    expect(win.focus).toHaveBeenCalledOnce();
  });

  it("serves files from the web build at the project's root", async () => {
    const handler = fake.handled.get("app");
    const response = await handler?.(new Request("app://merovane/index.html"));
    expect(response?.status).toBe(200);
    const root = path.resolve(__dirname, "..", "..");
    // The handler was stored by the test before. Exactly once holds because the fake loadURL
    // fetches nothing, so this request is the first to read a file.
    expect(readFile).toHaveBeenCalledExactlyOnceWith(path.join(root, "dist", "index.html"));
    expect(realpath).toHaveBeenCalledWith(path.join(root, "dist"), expect.any(Function));
  });

  // Here on Linux: macOS's menu is checked with its template.
  it("sets no application menu", () => {
    expect(fake.electron.Menu.setApplicationMenu).toHaveBeenCalledExactlyOnceWith(null);
    expect(fake.electron.Menu.buildFromTemplate).not.toHaveBeenCalled();
  });

  // An event as the game's own page sends it: from the window's contents, out of a frame with no
  // parent. It is a function because the window does not exist yet when the describe body runs.
  const ourPage = () => ({
    sender: fake.windows[0]?.webContents,
    senderFrame: { url: "app://merovane/index.html", parent: null },
  });
  // Answers whether a listener called preventDefault. The listeners run synchronously, so the
  // answer is settled when emit returns.
  const prevented = (emit: (event: { preventDefault(): void }) => void) => {
    let held = false;
    emit({ preventDefault: () => (held = true) });
    return held;
  };

  it("starts the game again when its renderer crashes", () => {
    const win = fake.windows[0];
    if (!win) throw new Error("no window");
    // Forgets the load made at the start, so the count below covers just the reload after the
    // crash.
    win.loadURL.mockClear();
    win.webContents.emit("render-process-gone", {}, { reason: "crashed", exitCode: 11 });
    expect(win.loadURL).toHaveBeenCalledExactlyOnceWith("app://merovane/index.html");
  });

  it("hands a close asked by the system to the page, and the exit dialog's Yes still ends", () => {
    const win = fake.windows[0];
    if (!win) throw new Error("no window");
    expect(prevented((e) => win.emit("close", e))).toBe(true);
    expect(win.webContents.send).toHaveBeenCalledWith(Channel.CloseRequest);
    fake.ipcHandlers.get(Channel.CloseRequestTaken)?.(ourPage());
    // Quitting the app is held like closing the window, even after the page has taken the earlier
    // request; taking it is not a consent to end.
    expect(prevented((e) => fake.appListeners.get("before-quit")?.(e))).toBe(true);
    expect(fake.electron.app.exit).not.toHaveBeenCalled();

    fake.ipcHandlers.get(Channel.Exit)?.(ourPage());
    // The fake exit ends nothing, so the same window object goes on serving the tests below.
    expect(fake.electron.app.exit).toHaveBeenCalledExactlyOnceWith(0);
    // whatever Electron does on its way out is let through
    expect(prevented((e) => win.emit("close", e))).toBe(false);
  });

  it.each([
    ["minimized", true, 1],
    ["in the background", false, 0],
  ])("brings its window to the front when started again while %s", (_name, minimized, restores) => {
    const win = fake.windows[0];
    if (!win) throw new Error("no window");
    // Answers a single call; after that the spy falls back to the fake's own false.
    vi.spyOn(win, "isMinimized").mockReturnValueOnce(minimized);
    win.restore.mockClear();
    win.focus.mockClear();
    fake.appListeners.get("second-instance")?.();
    expect(win.restore).toHaveBeenCalledTimes(restores);
    expect(win.focus).toHaveBeenCalledOnce();
  });

  it("leaves a window that is gone alone when started again", () => {
    const win = fake.windows[0];
    if (!win) throw new Error("no window");
    vi.spyOn(win, "isDestroyed").mockReturnValueOnce(true);
    // With a minimized window, going past the destroyed check would show in restore as well as in
    // focus. The listener returns before it asks, so this answer stays unused.
    vi.spyOn(win, "isMinimized").mockReturnValueOnce(true);
    win.restore.mockClear();
    win.focus.mockClear();
    fake.appListeners.get("second-instance")?.();
    expect(win.restore).not.toHaveBeenCalled();
    expect(win.focus).not.toHaveBeenCalled();
  });

  it("quits once its window has closed", () => {
    fake.electron.app.quit.mockClear();
    fake.appListeners.get("window-all-closed")?.();
    expect(fake.electron.app.quit).toHaveBeenCalledOnce();
  });

  it("ends on a termination signal, having taken it from Electron", () => {
    // Sorted, so the order in which the signals were registered does not matter.
    expect([...signals.keys()].sort()).toEqual(["SIGHUP", "SIGINT", "SIGTERM"]);
    signals.get("SIGTERM")?.();
    // The destroy mock is never cleared, so this count also says that no earlier test, the exit
    // dialog's included, destroyed the window.
    expect(fake.windows[0]?.destroy).toHaveBeenCalledOnce();
    expect(fake.electron.app.quit).toHaveBeenCalled();
  });
});

// Each case loads the shell afresh, as a new start of the program would.
describe("a start that cannot go on", () => {
  const load = async () => {
    // Empties the module cache. Without it the import below would return the module already loaded
    // and run none of its top-level code.
    vi.resetModules();
    fake.electron.app.quit.mockClear();
    fake.electron.app.exit.mockClear();
    // Clearing drops the recorded calls but keeps answers queued with the Once methods, which a
    // case sets before it calls load.
    fake.electron.app.whenReady.mockClear();
    await import("./main.js");
  };

  it("hands over to the game already running and opens no window", async () => {
    // With the lock refused, main.js quits and never asks whenReady, so start does not run.
    fake.electron.app.requestSingleInstanceLock.mockReturnValueOnce(false);
    await load();
    expect(fake.electron.app.quit).toHaveBeenCalledOnce();
    expect(fake.electron.app.whenReady).not.toHaveBeenCalled();
  });

  it("ends with a failure when Electron cannot get ready, rather than hold the lock unseen", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("no GPU process");
    fake.electron.app.whenReady.mockImplementationOnce(() => Promise.reject(failure));
    await load();
    // The rejection is handled in a later microtask, after the import may have returned, hence the
    // wait. The exit with 0 from the earlier test was cleared by load.
    await vi.waitFor(() => expect(fake.electron.app.exit).toHaveBeenCalledExactlyOnceWith(1));
    expect(logged).toHaveBeenCalledWith(failure);
    logged.mockRestore();
  });
});

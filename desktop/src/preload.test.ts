// @vitest-environment node
// The preload: the bridge it installs, what it sends, the system's close, its compiled form.
import { execFileSync } from "node:child_process";
import { EventEmitter } from "node:events";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { IpcRenderer } from "electron";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { unhandledRejectionsOf } from "../../src/testing/rejections.js";
import type { DesktopBridge } from "./bridge.js";
import { ANSWER_GRACE_MS, guardCloseRequests } from "./closeRequests.js";
import { type IpcEventLike, type IpcMainLike, registerIpc } from "./ipc.js";
import { createBridge, desktopPlatformName } from "./preload.js";

const electron = vi.hoisted(() => ({
  contextBridge: { exposeInMainWorld: vi.fn() },
  ipcRenderer: { send: vi.fn(), invoke: vi.fn(), on: vi.fn() },
}));
vi.mock("electron", () => electron);

describe("desktopPlatformName", () => {
  it.each([
    ["win32", "windows"],
    ["darwin", "macos"],
    ["linux", "linux"],
    ["freebsd", "linux"],
  ])("%s → %s", (node, ours) => {
    expect(desktopPlatformName(node)).toBe(ours);
  });
});

describe("the installed bridge", () => {
  it("is exposed once, under merovaneDesktop, with the platform of this machine", () => {
    expect(electron.contextBridge.exposeInMainWorld).toHaveBeenCalledOnce();
    const [key, bridge] = electron.contextBridge.exposeInMainWorld.mock.calls[0] as [
      string,
      DesktopBridge,
    ];
    expect(key).toBe("merovaneDesktop");
    expect(bridge.platform).toBe(desktopPlatformName(process.platform));
  });

  it("hands the page nothing of Electron itself", () => {
    const bridge = electron.contextBridge.exposeInMainWorld.mock.calls[0]?.[1] as object;
    expect(Object.keys(bridge).sort()).toEqual(
      ["exit", "minimize", "onCloseRequest", "platform", "setMinimumSize", "whenReady"].sort(),
    );
    expect(Object.isFrozen(bridge)).toBe(true);
  });
});

// The preload's bridge wired to the main process's handlers through an in-memory pipe, both
// ways: the two sides must agree on channels and arguments.
function connected() {
  const listeners = new Map<string, (event: IpcEventLike, ...args: unknown[]) => unknown>();
  const ipcMain: IpcMainLike = {
    on: (channel, listener) => listeners.set(channel, listener),
    handle: (channel, listener) => {
      listeners.set(channel, listener);
    },
  };
  const inPage = new Map<string, (event: unknown) => void>();
  const webContents = {
    send: (channel: string) => inPage.get(channel)?.({}),
    isCrashed: () => false,
    on: vi.fn(),
  };
  const event: IpcEventLike = {
    sender: webContents,
    senderFrame: { url: "app://merovane/index.html", parent: null },
  };
  const win = Object.assign(new EventEmitter(), {
    webContents,
    isDestroyed: () => false,
    destroy: vi.fn(),
    isMinimized: () => false,
    restore: vi.fn(),
    focus: vi.fn(),
    getBounds: () => ({ x: 0, y: 0, width: 900, height: 900 }),
    setMinimumSize: vi.fn(),
    minimize: vi.fn(),
  });
  const electronApp = Object.assign(new EventEmitter(), { quit: vi.fn(), exit: vi.fn() });
  const app = guardCloseRequests(win, electronApp, new EventEmitter(), new EventEmitter());
  const screen = { getDisplayMatching: () => ({ workAreaSize: { width: 1600, height: 1000 } }) };
  const shell = registerIpc(ipcMain, win, app, screen);
  const pipe = (channel: string, ...args: unknown[]) => {
    const listener = listeners.get(channel);
    if (!listener) throw new Error(`nobody listens on ${channel}`);
    return listener(event, ...args);
  };
  const bridge = createBridge(
    {
      send: (channel, ...args) => void pipe(channel, ...args),
      invoke: async (channel, ...args) => pipe(channel, ...args),
      on: (channel, listener) => {
        inPage.set(channel, listener as (event: unknown) => void);
        return electron.ipcRenderer as unknown as IpcRenderer;
      },
    },
    "linux",
  );
  /** A close asked by the system; answers whether the window was let close. */
  const systemClose = () => {
    let prevented = false;
    win.emit("close", { preventDefault: () => (prevented = true) });
    return !prevented;
  };
  return { bridge, win, app: electronApp, shell, systemClose };
}

describe("bridge to main process", () => {
  let c: ReturnType<typeof connected>;
  beforeEach(() => {
    c = connected();
  });

  it("sets the minimum size, minimizes and exits with status 0", () => {
    c.bridge.setMinimumSize(800, 800);
    c.bridge.minimize();
    c.bridge.exit();
    expect(c.win.setMinimumSize).toHaveBeenCalledExactlyOnceWith(800, 800);
    expect(c.win.minimize).toHaveBeenCalledOnce();
    expect(c.app.exit).toHaveBeenCalledExactlyOnceWith(0);
  });

  it("runs the ready step only once the window is ready to show", async () => {
    const step = vi.fn();
    c.bridge.whenReady(step);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(step).not.toHaveBeenCalled();
    c.shell.markReady();
    await vi.waitFor(() => expect(step).toHaveBeenCalledOnce());

    const late = vi.fn();
    c.bridge.whenReady(late);
    expect(late).not.toHaveBeenCalled(); // asynchronously, even when already ready
    await vi.waitFor(() => expect(late).toHaveBeenCalledOnce());
  });

  describe("a close asked by the system", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("reaches the page's handler, whose answer keeps the window open", () => {
      const handler = vi.fn();
      c.bridge.onCloseRequest(handler);
      expect(c.systemClose()).toBe(false);
      expect(handler).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(10 * ANSWER_GRACE_MS);
      expect(c.win.destroy).not.toHaveBeenCalled();
      // and the next close asks again
      c.systemClose();
      expect(handler).toHaveBeenCalledTimes(2);
    });

    it("goes to the latest handler only", () => {
      const first = vi.fn();
      const second = vi.fn();
      c.bridge.onCloseRequest(first);
      c.bridge.onCloseRequest(second);
      c.systemClose();
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledOnce();
    });

    it.each([
      ["no handler", undefined],
      [
        "a handler that throws",
        () => {
          throw new Error("the page is broken");
        },
      ],
      ["something that is no function", "exit" as unknown as () => void],
    ])("closes the window after the grace period when the page has %s", (_name, handler) => {
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      try {
        if (handler) c.bridge.onCloseRequest(handler);
        expect(c.systemClose()).toBe(false);
        vi.advanceTimersByTime(ANSWER_GRACE_MS - 1);
        expect(c.win.destroy).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(c.win.destroy).toHaveBeenCalledOnce();
        expect(c.app.quit).toHaveBeenCalled();
      } finally {
        logged.mockRestore();
      }
    });
  });

  it("swallows a refused ready request", async () => {
    const step = vi.fn();
    const bridge = createBridge(
      { send: () => {}, invoke: () => Promise.reject(new Error("window gone")), on: vi.fn() },
      "win32",
    );
    bridge.whenReady(step);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(step).not.toHaveBeenCalled();
  });

  it("logs a ready step that throws, and leaves no unhandled rejection", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const failure = new Error("the page's step failed");
      const bridge = createBridge(
        { send: () => {}, invoke: () => Promise.resolve(), on: vi.fn() },
        "linux",
      );
      const unhandled = await unhandledRejectionsOf(async () => {
        bridge.whenReady(() => {
          throw failure;
        });
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(unhandled).toEqual([]);
      expect(logged).toHaveBeenCalledWith(failure);
    } finally {
      logged.mockRestore();
    }
  });
});

describe("the compiled preload", () => {
  // A sandboxed preload can require "electron" but no file of ours, so whatever it
  // imports besides must vanish at compile time (types, const enums).
  it("requires nothing but electron", async () => {
    const out = await mkdtemp(path.join(tmpdir(), "merovane-preload-"));
    try {
      const root = path.resolve(__dirname, "..", "..");
      execFileSync(
        process.execPath,
        [
          path.join(root, "node_modules", "typescript", "bin", "tsc"),
          "-p",
          path.join(root, "desktop", "tsconfig.build.json"),
          "--outDir",
          out,
        ],
        { stdio: "pipe" },
      );
      const source = await readFile(path.join(out, "preload.js"), "utf8");
      const required = [...source.matchAll(/require\(\s*["']([^"']+)["']\s*\)/g)].map((m) => m[1]);
      expect(required).toEqual(["electron"]);
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Channel } from "./channels.js";
import {
  type IpcEventLike,
  type IpcMainLike,
  isValidMinimumSize,
  registerIpc,
  type ShellIpc,
} from "./ipc.js";

type Listener = (event: IpcEventLike, ...args: unknown[]) => unknown;

function fakeIpcMain() {
  const listeners = new Map<string, Listener>();
  const handlers = new Map<string, Listener>();
  const ipcMain: IpcMainLike = {
    on(channel, listener) {
      listeners.set(channel, listener);
    },
    handle(channel, listener) {
      handlers.set(channel, listener);
    },
  };
  return { ipcMain, listeners, handlers };
}

const WORK_AREA = { width: 1920, height: 1040 };

function setup() {
  const { ipcMain, listeners, handlers } = fakeIpcMain();
  const webContents = { id: 1 };
  let destroyed = false;
  const win = {
    webContents,
    isDestroyed: () => destroyed,
    getBounds: () => ({ x: 0, y: 0, width: 900, height: 900 }),
    setMinimumSize: vi.fn(),
    minimize: vi.fn(),
  };
  const app = { exit: vi.fn() };
  const screen = { getDisplayMatching: vi.fn(() => ({ workAreaSize: WORK_AREA })) };
  const shell: ShellIpc = registerIpc(ipcMain, win, app, screen);
  const ours: IpcEventLike = {
    sender: webContents,
    senderFrame: { url: "app://merovane/index.html", parent: null },
  };
  const send = (event: IpcEventLike, channel: string, ...args: unknown[]) => {
    const listener = listeners.get(channel);
    if (!listener) throw new Error(`no listener on ${channel}`);
    listener(event, ...args);
  };
  const invoke = async (event: IpcEventLike, channel: string, ...args: unknown[]) => {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`no handler on ${channel}`);
    return handler(event, ...args);
  };
  return {
    win,
    app,
    shell,
    ours,
    send,
    invoke,
    listeners,
    handlers,
    destroy: () => {
      destroyed = true;
    },
  };
}

let s: ReturnType<typeof setup>;
beforeEach(() => {
  s = setup();
});

describe("registerIpc", () => {
  it("listens on the shell's channels only", () => {
    expect([...s.listeners.keys()].sort()).toEqual(
      [Channel.Exit, Channel.Minimize, Channel.SetMinimumSize].sort(),
    );
    expect([...s.handlers.keys()]).toEqual([Channel.WhenReady]);
  });

  it("acts on messages from our window", () => {
    s.send(s.ours, Channel.SetMinimumSize, 800, 800);
    s.send(s.ours, Channel.Minimize);
    s.send(s.ours, Channel.Exit);
    expect(s.win.setMinimumSize).toHaveBeenCalledExactlyOnceWith(800, 800);
    expect(s.win.minimize).toHaveBeenCalledOnce();
    expect(s.app.exit).toHaveBeenCalledExactlyOnceWith(0);
  });

  it("always exits with status 0, whatever the page sends along", () => {
    s.send(s.ours, Channel.Exit, 3);
    s.send(s.ours, Channel.Exit, "1", { code: 2 });
    expect(s.app.exit.mock.calls).toEqual([[0], [0]]);
  });

  const foreign: [string, (ours: IpcEventLike) => IpcEventLike][] = [
    ["another web contents", (o) => ({ ...o, sender: { id: 2 } })],
    [
      "a sub-frame of our window",
      (o) => ({ ...o, senderFrame: { url: "app://merovane/index.html", parent: {} } }),
    ],
    [
      "a remote page in our window",
      (o) => ({ ...o, senderFrame: { url: "https://example.com/", parent: null } }),
    ],
    [
      "a file:// page in our window",
      (o) => ({ ...o, senderFrame: { url: "file:///tmp/index.html", parent: null } }),
    ],
    [
      "another host of our scheme",
      (o) => ({ ...o, senderFrame: { url: "app://other/index.html", parent: null } }),
    ],
    ["a frame that is gone", (o) => ({ ...o, senderFrame: null })],
    [
      "a frame whose lookup throws",
      (o) => ({
        sender: o.sender,
        get senderFrame(): IpcEventLike["senderFrame"] {
          throw new Error("frame disposed");
        },
      }),
    ],
  ];

  it.each(foreign)("ignores %s", async (_name, make) => {
    const event = make(s.ours);
    s.send(event, Channel.SetMinimumSize, 800, 800);
    s.send(event, Channel.Minimize);
    s.send(event, Channel.Exit);
    s.shell.markReady();
    await expect(s.invoke(event, Channel.WhenReady)).rejects.toThrow();
    expect(s.win.setMinimumSize).not.toHaveBeenCalled();
    expect(s.win.minimize).not.toHaveBeenCalled();
    expect(s.app.exit).not.toHaveBeenCalled();
  });

  it("ignores our page once the window is destroyed", () => {
    s.destroy();
    s.send(s.ours, Channel.Minimize);
    s.send(s.ours, Channel.SetMinimumSize, 800, 800);
    expect(s.win.minimize).not.toHaveBeenCalled();
    expect(s.win.setMinimumSize).not.toHaveBeenCalled();
  });

  it.each([
    ["a string", ["800", 800]],
    ["a fraction", [800.5, 800]],
    ["zero", [0, 800]],
    ["a negative", [800, -1]],
    ["NaN", [Number.NaN, 800]],
    ["infinity", [800, Number.POSITIVE_INFINITY]],
    ["one argument", [800]],
    ["three arguments", [800, 800, 1]],
    ["no arguments", []],
    ["objects", [{ valueOf: (): number => 800 }, [800]]],
    ["wider than the work area", [1921, 800]],
    ["taller than the work area", [800, 1041]],
  ])("refuses a minimum size with %s", (_name, args) => {
    s.send(s.ours, Channel.SetMinimumSize, ...args);
    expect(s.win.setMinimumSize).not.toHaveBeenCalled();
  });

  it("accepts the whole work area as a minimum size", () => {
    s.send(s.ours, Channel.SetMinimumSize, WORK_AREA.width, WORK_AREA.height);
    expect(s.win.setMinimumSize).toHaveBeenCalledExactlyOnceWith(1920, 1040);
  });

  it("answers whenReady only once the window is ready, and at once after that", async () => {
    let first = false;
    const pending = Promise.resolve(s.invoke(s.ours, Channel.WhenReady)).then(() => {
      first = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(first).toBe(false);
    s.shell.markReady();
    await pending;
    expect(first).toBe(true);
    await expect(s.invoke(s.ours, Channel.WhenReady)).resolves.toBeUndefined();
  });
});

describe("isValidMinimumSize", () => {
  it.each([
    [800, 800, true],
    [1, 1, true],
    [1920, 1040, true],
    [1920, 1041, false],
    [0, 1, false],
    [1.5, 2, false],
  ])("%s × %s → %s", (width, height, expected) => {
    expect(isValidMinimumSize(width, height, WORK_AREA)).toBe(expected);
  });
});

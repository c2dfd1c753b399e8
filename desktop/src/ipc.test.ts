// @vitest-environment node
// The main process's IPC: who may send, what each message may carry, the minimum size's clamp.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Channel } from "./channels.js";
import {
  clampMinimumSize,
  type IpcEventLike,
  type IpcMainLike,
  registerIpc,
  type ShellIpc,
} from "./ipc.js";

type Listener = (event: IpcEventLike, ...args: unknown[]) => unknown;

/**
 * Stands in for Electron's `ipcMain` by keeping what is registered. `on` and `handle` have
 * separate maps, so a channel registered the wrong way round is noticed.
 */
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

function setup(workArea = WORK_AREA) {
  const { ipcMain, listeners, handlers } = fakeIpcMain();
  // The sender is compared by identity, so any object will do; the `id` is never read.
  const webContents = { id: 1 };
  let destroyed = false;
  const win = {
    webContents,
    isDestroyed: () => destroyed,
    // These bounds are only handed to `getDisplayMatching`, whose fake ignores them: the work area
    // given to `setup` alone decides the clamp.
    getBounds: () => ({ x: 0, y: 0, width: 900, height: 900 }),
    setMinimumSize: vi.fn(),
    minimize: vi.fn(),
  };
  const app = { exit: vi.fn(), closeRequestTaken: vi.fn() };
  const screen = { getDisplayMatching: vi.fn(() => ({ workAreaSize: workArea })) };
  const shell: ShellIpc = registerIpc(ipcMain, win, app, screen);
  // Passes every check of `isOurSender`: the window's own web contents, a frame without a parent,
  // and a URL of the game's scheme. The foreign senders below are made from it.
  const ours: IpcEventLike = {
    sender: webContents,
    senderFrame: { url: "app://merovane/index.html", parent: null },
  };
  const send = (event: IpcEventLike, channel: string, ...args: unknown[]) => {
    const listener = listeners.get(channel);
    // Without this throw, a message on a channel nobody listens to would look just like one that
    // was correctly ignored.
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
  // A fresh set for each test: once `markReady` has run, the wait stays released for good, and the
  // spies keep their counts.
  s = setup();
});

describe("registerIpc", () => {
  it("listens on the shell's channels only", () => {
    // Sorted on both sides, so the order of registration doesn't matter. An extra channel fails
    // the test as surely as a missing one.
    expect([...s.listeners.keys()].sort()).toEqual(
      [Channel.Exit, Channel.Minimize, Channel.SetMinimumSize, Channel.CloseRequestTaken].sort(),
    );
    expect([...s.handlers.keys()]).toEqual([Channel.WhenReady]);
  });

  it("acts on messages from our window", () => {
    s.send(s.ours, Channel.SetMinimumSize, 800, 800);
    s.send(s.ours, Channel.Minimize);
    s.send(s.ours, Channel.Exit);
    s.send(s.ours, Channel.CloseRequestTaken);
    // 800 × 800 fits in the 1920 × 1040 work area, so it arrives unchanged.
    expect(s.win.setMinimumSize).toHaveBeenCalledExactlyOnceWith(800, 800);
    expect(s.win.minimize).toHaveBeenCalledOnce();
    expect(s.app.exit).toHaveBeenCalledExactlyOnceWith(0);
    expect(s.app.closeRequestTaken).toHaveBeenCalledOnce();
  });

  it("always exits with status 0, whatever the page sends along", () => {
    s.send(s.ours, Channel.Exit, 3);
    s.send(s.ours, Channel.Exit, "1", { code: 2 });
    // The handler passes a literal 0 and never reads the arguments, so neither a number nor an
    // object can change the status.
    expect(s.app.exit.mock.calls).toEqual([[0], [0]]);
  });

  // Each entry changes only what it names in an otherwise valid event, so a single failed check
  // has to be enough to refuse it.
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
        // A getter, so the error comes when `isOurSender` reads the frame; its `catch` must turn
        // that into a refusal instead of letting it escape from the listener.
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
    s.send(event, Channel.CloseRequestTaken);
    // Released first, so the call below can't be left hanging on the wait: it must settle, and for
    // a stranger only by rejecting. The plain messages are dropped silently, but an invoke has a
    // caller waiting for an answer.
    s.shell.markReady();
    await expect(s.invoke(event, Channel.WhenReady)).rejects.toThrow();
    expect(s.win.setMinimumSize).not.toHaveBeenCalled();
    expect(s.win.minimize).not.toHaveBeenCalled();
    expect(s.app.exit).not.toHaveBeenCalled();
    // a stranger's answer must not stop the wait for the page's
    expect(s.app.closeRequestTaken).not.toHaveBeenCalled();
  });

  // The sender is still the right object here. The destroyed check comes first in `isOurSender`,
  // so `getBounds` and `minimize` are never called on a window that is gone.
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
  ])("refuses a minimum size with %s", (_name, args) => {
    // A wrong number of arguments is refused before the screen is looked up. `Number.isInteger`
    // then rejects strings, fractions, NaN, infinity and objects without converting them, so
    // `valueOf` is never called. Zero and negatives are integers and fail only at the final check
    // for at least 1.
    s.send(s.ours, Channel.SetMinimumSize, ...args);
    expect(s.win.setMinimumSize).not.toHaveBeenCalled();
  });

  it.each([
    ["fits", WORK_AREA, [800, 800]],
    ["is the whole work area", WORK_AREA, [1920, 1040]],
    ["is wider than the work area", WORK_AREA, [1921, 800], [1920, 800]],
    ["is taller than the work area", WORK_AREA, [800, 1041], [800, 1040]],
    ["is too tall for a 1366 × 768 laptop", { width: 1366, height: 728 }, [800, 800], [800, 728]],
    [
      "is larger than a small screen both ways",
      { width: 640, height: 480 },
      [800, 800],
      [640, 480],
    ],
  ])("sets a minimum size that %s, within the work area", (_name, workArea, asked, set = asked) => {
    // Needs its own `setup`, as the work area is fixed when the fake screen is made. Each side is
    // cut separately: on 1366 × 728, a request for 800 × 800 keeps its width and becomes 800 ×
    // 728. A row without a fourth entry expects the size it asked for.
    const t = setup(workArea);
    t.send(t.ours, Channel.SetMinimumSize, ...asked);
    expect(t.win.setMinimumSize).toHaveBeenCalledExactlyOnceWith(...set);
  });

  it("answers whenReady only once the window is ready, and at once after that", async () => {
    let first = false;
    // Started before `markReady`, so this call has to wait; the flag shows when it is answered.
    const pending = Promise.resolve(s.invoke(s.ours, Channel.WhenReady)).then(() => {
      first = true;
    });
    // A real pause of a few milliseconds, enough for an answer given too early to set the flag.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(first).toBe(false);
    s.shell.markReady();
    await pending;
    expect(first).toBe(true);
    // The promise behind the wait stays resolved, so a page that asks late, such as one loaded
    // again, is answered without a second `markReady`.
    await expect(s.invoke(s.ours, Channel.WhenReady)).resolves.toBeUndefined();
  });
});

describe("clampMinimumSize", () => {
  it.each([
    [800, 800, WORK_AREA, { width: 800, height: 800 }],
    [1, 1, WORK_AREA, { width: 1, height: 1 }],
    [1920, 1040, WORK_AREA, { width: 1920, height: 1040 }],
    [1920, 1041, WORK_AREA, { width: 1920, height: 1040 }],
    [800, 800, { width: 1366, height: 728 }, { width: 800, height: 728 }],
    // a fractional work area (scaled displays) still gives whole numbers
    [800, 800, { width: 700.5, height: 600.25 }, { width: 700, height: 600 }],
    [0, 1, WORK_AREA, undefined],
    [1.5, 2, WORK_AREA, undefined],
    [-800, 800, WORK_AREA, undefined],
    ["800", 800, WORK_AREA, undefined],
    // no work area to speak of (a display being unplugged): nothing sensible to set
    [800, 800, { width: 0, height: 0 }, undefined],
  ])("%s × %s within %o → %o", (width, height, workArea, expected) => {
    // The work area is rounded down before the comparison: 700.5 × 600.25 turns 800 × 800 into 700
    // × 600. Rounding up would give a minimum larger than the screen can show. An empty work area
    // cuts both sides to 0, which is below 1, so the result is undefined and no size is set.
    expect(clampMinimumSize(width, height, workArea)).toEqual(expected);
  });
});

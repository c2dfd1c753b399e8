// @vitest-environment node
// Closes asked through the system: held for the page, let through when the session ends or
// the renderer cannot answer, and ended by the exit dialog's Yes.
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Channel } from "./channels.js";
import { ANSWER_GRACE_MS, ENDING_SIGNALS, guardCloseRequests } from "./closeRequests.js";
import { menuTemplate } from "./menu.js";

/**
 * The guard is given no platform: `platform` only picks the menu template, so the window and app
 * cases run the same guard code on each system. The flags live in closures, so a test can flip
 * them after the guard has registered its listeners.
 */
function setup(platform: string, { minimized = false } = {}) {
  let destroyed = false;
  let crashed = false;
  const webContents = Object.assign(new EventEmitter(), {
    send: vi.fn(),
    isCrashed: () => crashed,
  });
  const win = Object.assign(new EventEmitter(), {
    webContents,
    isDestroyed: () => destroyed,
    destroy: vi.fn(() => {
      // The guard reads `isDestroyed` again on each later close or quit, so the fake has to
      // remember that it was destroyed.
      destroyed = true;
    }),
    isMinimized: () => minimized,
    restore: vi.fn(),
    focus: vi.fn(),
  });
  // `quit` is a bare spy and emits no `before-quit`; tests that care about the quit which follows
  // emit it themselves through `passes`.
  const app = Object.assign(new EventEmitter(), { quit: vi.fn(), exit: vi.fn() });
  const power = new EventEmitter();
  const signals = new EventEmitter();
  // The guard comes first: the menu items need its `request`, and its listeners must be in place
  // before a test emits anything.
  const closing = guardCloseRequests(win, app, power, signals);
  const menu = menuTemplate(platform, "Merovane", closing.request);

  /** Emits a preventable event; answers whether it was let through. */
  const passes = (emitter: EventEmitter, name: string) => {
    // `emit` runs its listeners synchronously, so the flag is settled by the time it returns. An
    // event that no listener prevents counts as let through.
    let prevented = false;
    emitter.emit(name, { preventDefault: () => (prevented = true) });
    return !prevented;
  };
  const menuItem = (accelerator: string) => {
    // The template may be absent, and a submenu may be something other than an array; both are
    // treated as holding no items. Only the first level below each top entry is searched.
    for (const top of menu ?? []) {
      const items = Array.isArray(top.submenu) ? top.submenu : [];
      const item = items.find((i) => i.accelerator === accelerator);
      if (item) return item;
    }
    return undefined;
  };
  const kinds = {
    /** Alt+F4, the taskbar's or dock's Close: Electron emits the window's close. */
    "window close": () => passes(win, "close"),
    /** The dock's Quit, or anything that calls app.quit(). */
    "app quit": () => passes(app, "before-quit"),
    "menu Quit (⌘Q)": () => {
      const item = menuItem("Command+Q");
      if (!item?.click) throw new Error("no ⌘Q item");
      (item.click as () => void)();
      // A menu click carries no event to prevent, so the answer is fixed at false; for the menu
      // kinds it is the count of questions sent that tells what happened.
      return false;
    },
    "⌘W": () => {
      const item = menuItem("Command+W");
      if (!item?.click) throw new Error("no ⌘W item");
      (item.click as () => void)();
      return false;
    },
  };
  const asked = () => webContents.send.mock.calls.filter(([c]) => c === Channel.CloseRequest);
  return {
    win,
    app,
    power,
    signals,
    closing,
    kinds,
    passes,
    asked,
    // `closeNow` both destroys the window and quits, so both are required. With a window that was
    // already gone `destroy` is skipped and this stays false; tests of that case look at
    // `app.quit` instead.
    closed: () => win.destroy.mock.calls.length > 0 && app.quit.mock.calls.length > 0,
    // Sets only what `isCrashed` answers. No `render-process-gone` is emitted, so the guard has to
    // find the crash by asking at the next request.
    crash: () => {
      crashed = true;
    },
    // Flips the flag without calling the `destroy` spy, so a window that went by itself isn't
    // mistaken for one the guard destroyed.
    destroy: () => {
      destroyed = true;
    },
  };
}

beforeEach(() => {
  // Installed before each `setup`, so the guard's `setTimeout` is the fake one and the grace
  // period passes without real waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Taken from the keys of `kinds`, so a misspelt name in the table below fails to compile.
 */
type Kind = keyof ReturnType<typeof setup>["kinds"];

/**
 * The menu kinds are listed for darwin alone: where the template has no item with that
 * accelerator, the kind throws instead of asking.
 */
const REQUESTS: [string, Kind][] = [
  ["linux", "window close"],
  ["win32", "window close"],
  ["darwin", "window close"],
  ["linux", "app quit"],
  ["win32", "app quit"],
  ["darwin", "app quit"],
  ["darwin", "menu Quit (⌘Q)"],
  ["darwin", "⌘W"],
];

describe("a close asked through the system", () => {
  it.each(REQUESTS)("on %s, %s opens the exit dialog and ends nothing", (platform, kind) => {
    const s = setup(platform);
    expect(s.kinds[kind]()).toBe(false);
    expect(s.asked()).toHaveLength(1);
    s.closing.closeRequestTaken();
    // Ten grace periods, 50,000 ms: a timer that survived the page's answer would have fired long
    // before.
    vi.advanceTimersByTime(10 * ANSWER_GRACE_MS);
    expect(s.win.destroy).not.toHaveBeenCalled();
    expect(s.app.quit).not.toHaveBeenCalled();
    expect(s.app.exit).not.toHaveBeenCalled();
  });

  it.each(REQUESTS)(
    "on %s, %s closes after the grace period if the page stays silent",
    (platform, kind) => {
      const s = setup(platform);
      s.kinds[kind]();
      // One millisecond short of the limit, at 4999 ms, nothing may have closed; the single step
      // after it reaches 5000 and runs `closeNow`.
      vi.advanceTimersByTime(ANSWER_GRACE_MS - 1);
      expect(s.closed()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(s.closed()).toBe(true);
      // the close that follows, and the quit it leads to, are let through
      expect(s.passes(s.win, "close")).toBe(true);
      // `closeNow` has set `ending`, so `hold` returns before `preventDefault`. Were it still
      // holding, the guard would block the very quit it started.
      expect(s.passes(s.app, "before-quit")).toBe(true);
    },
  );

  it.each([
    ["a minimized window", true, 1],
    ["a window in the background", false, 0],
  ])("brings %s to the front to ask", (_name, minimized, restores) => {
    const s = setup("win32", { minimized });
    s.kinds["window close"]();
    // `restore` is called only for a minimized window, while `focus` is called in both cases.
    expect(s.win.restore).toHaveBeenCalledTimes(restores);
    expect(s.win.focus).toHaveBeenCalledOnce();
    expect(s.asked()).toHaveLength(1);
  });

  it("asks once while the page has not answered, and again once it has", () => {
    const s = setup("linux");
    s.kinds["window close"]();
    // This quit is held as well, but `request` returns early because the timer of the first
    // question is still set.
    s.kinds["app quit"]();
    // a second question would close the dialog the first one opens
    expect(s.asked()).toHaveLength(1);
    // Clearing the timer is also what allows the next question: `waiting` is undefined again, so
    // the close below gets past the one-at-a-time check.
    s.closing.closeRequestTaken();
    s.kinds["window close"]();
    expect(s.asked()).toHaveLength(2);
  });

  it("an answer that comes with no question pending stops no later wait", () => {
    const s = setup("linux");
    // With no timer set, `stopWaiting` returns at once and leaves no mark behind, so the close
    // that follows starts its own full wait of 5000 ms.
    s.closing.closeRequestTaken();
    s.kinds["window close"]();
    vi.advanceTimersByTime(ANSWER_GRACE_MS);
    expect(s.closed()).toBe(true);
  });
});

describe("a renderer that cannot answer", () => {
  it("lets the close through at once when unresponsive, and asks again once it responds", () => {
    const s = setup("win32");
    // Hanging alone closes nothing while no question waits; it only sets `hung`, which the next
    // request reads.
    s.win.emit("unresponsive");
    s.kinds["window close"]();
    expect(s.asked()).toEqual([]);
    expect(s.closed()).toBe(true);

    const t = setup("win32");
    t.win.emit("unresponsive");
    // Coming back clears `hung`, so the same close is now put to the page and the window stays.
    t.win.emit("responsive");
    t.kinds["window close"]();
    expect(t.asked()).toHaveLength(1);
    expect(t.closed()).toBe(false);
  });

  it("asks the renderer the game restarts in after a hung one is gone", () => {
    const s = setup("linux");
    s.win.emit("unresponsive");
    // The window outlives its renderer, and so would the `hung` flag. This event has to clear it,
    // or the restarted page would be closed without being asked.
    s.win.webContents.emit("render-process-gone", {}, { reason: "killed" });
    s.kinds["window close"]();
    expect(s.asked()).toHaveLength(1);
    expect(s.closed()).toBe(false);
  });

  it("closes at once when it hangs while a question waits", () => {
    const s = setup("linux");
    s.kinds["window close"]();
    expect(s.closed()).toBe(false);
    // No time is advanced here: with a timer pending, `unresponsive` calls `closeNow` itself
    // instead of leaving the rest of the grace period to run.
    s.win.emit("unresponsive");
    expect(s.closed()).toBe(true);
  });

  it("closes at once when the renderer has crashed", () => {
    const s = setup("darwin");
    s.crash();
    s.kinds["app quit"]();
    expect(s.asked()).toEqual([]);
    expect(s.closed()).toBe(true);
  });

  it("closes at once when the question cannot be sent", () => {
    const s = setup("linux");
    // The throw comes after the timer was started, so the `catch` has to close and clear the timer
    // in one go; the test never advances the clock.
    s.win.webContents.send.mockImplementation(() => {
      throw new Error("Object has been destroyed");
    });
    s.kinds["window close"]();
    expect(s.closed()).toBe(true);
  });

  it("lets the quit through once the window is gone", () => {
    const s = setup("darwin");
    s.destroy();
    // `hold` leaves the event alone when the window is destroyed. Preventing it would keep the
    // program running with no page left to ask.
    expect(s.kinds["app quit"]()).toBe(true);
    expect(s.asked()).toEqual([]);
  });

  // macOS keeps its menu for a moment after the window is gone: nothing is left to ask.
  it.each(["menu Quit (⌘Q)", "⌘W"] as const)(
    "ends at once on %s once the window is gone",
    (kind) => {
      const s = setup("darwin");
      s.destroy();
      s.kinds[kind]();
      expect(s.asked()).toEqual([]);
      // A menu item calls `request` directly, past the check in `hold`, so `request` has its own
      // for a destroyed window: it skips `destroy` and quits once.
      expect(s.app.quit).toHaveBeenCalledOnce();
    },
  );
});

describe("the system ending the session", () => {
  // The two window events go through `passes` only to be given an event object; whether they were
  // prevented is checked in a test of its own below.
  const ENDINGS: [string, (s: ReturnType<typeof setup>) => void][] = [
    ["a shutdown or log-out on Linux or macOS", (s) => s.power.emit("shutdown")],
    ["Windows asking before the session ends", (s) => s.passes(s.win, "query-session-end")],
    ["Windows ending the session", (s) => s.passes(s.win, "session-end")],
  ];

  it.each(ENDINGS)("%s is never held up", (_name, end) => {
    const s = setup("linux");
    end(s);
    expect(s.passes(s.win, "close")).toBe(true);
    expect(s.passes(s.app, "before-quit")).toBe(true);
    expect(s.asked()).toEqual([]);
    // `ending` is public because other code depends on it: crash recovery takes such a flag to
    // tell a renderer lost during shutdown from a crash.
    expect(s.closing.ending).toBe(true);
  });

  it("the session-end events themselves are not prevented", () => {
    const s = setup("win32");
    expect(s.passes(s.win, "query-session-end")).toBe(true);
    expect(s.passes(s.win, "session-end")).toBe(true);
  });

  it.each(ENDING_SIGNALS)("%s ends the program, past the exit dialog", (signal) => {
    const s = setup("linux");
    s.signals.emit(signal);
    // Signals run `closeNow`, not `letThrough`: no close from the system has to follow a signal,
    // so the guard ends the program itself, with no grace period.
    expect(s.closed()).toBe(true);
    expect(s.passes(s.app, "before-quit")).toBe(true);
    expect(s.asked()).toEqual([]);
  });

  it("a shutdown while a question waits lets the close through when it comes", () => {
    const s = setup("darwin");
    s.kinds["app quit"]();
    // A shutdown sets `ending` and drops the timer but destroys nothing, so the quit that was held
    // a moment ago passes when it is sent again.
    s.power.emit("shutdown");
    expect(s.passes(s.app, "before-quit")).toBe(true);
    // the wait was dropped: nothing destroys the window behind the system's back
    vi.advanceTimersByTime(ANSWER_GRACE_MS);
    expect(s.win.destroy).not.toHaveBeenCalled();
  });
});

describe("the exit dialog's Yes", () => {
  it("ends the program with its status, even with a question waiting", () => {
    const s = setup("linux");
    s.kinds["window close"]();
    // `exit` sets `ending` before it calls `app.exit`, so a close or quit raised on the way out is
    // not held, and the waiting question's timer is cleared.
    s.closing.exit(0);
    expect(s.app.exit).toHaveBeenCalledExactlyOnceWith(0);
    expect(s.closing.ending).toBe(true);
    expect(s.passes(s.win, "close")).toBe(true);
    expect(s.passes(s.app, "before-quit")).toBe(true);
  });
});

// @vitest-environment node
// A renderer that is gone: the start page again, and after three within a minute an exit.
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CRASH_EXIT_STATUS, CRASH_SPAN_MS, recoverFromCrashes } from "./crashRecovery.js";
import { START_URL } from "./scheme.js";

/**
 * Time is a plain variable by default, so each test places its crashes exactly. With `systemClock`
 * the fourth argument is left out and the default clock is used.
 */
function setup({ systemClock = false } = {}) {
  let clock = 0;
  let destroyed = false;
  const webContents = new EventEmitter();
  const win = {
    webContents,
    isDestroyed: () => destroyed,
    loadURL: vi.fn(async (_url: string) => {}),
  };
  // `ending` is an ordinary property, read anew at each event, so a test can change it after
  // recovery has been set up.
  const app = { ending: false, exit: vi.fn() };
  if (systemClock) recoverFromCrashes(win, app, START_URL);
  else recoverFromCrashes(win, app, START_URL, () => clock);
  const crash = (reason = "crashed") => {
    webContents.emit("render-process-gone", {}, { reason, exitCode: 1 });
  };
  const crashAt = (at: number, reason = "crashed") => {
    // Set before the event, because the listener reads the clock synchronously while `emit` runs.
    clock = at;
    crash(reason);
  };
  return {
    win,
    app,
    crash,
    crashAt,
    destroy: () => {
      destroyed = true;
    },
  };
}

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the expected messages out of the test output and records them for the test of a failing
  // reload.
  logged = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
});

describe("a renderer that is gone", () => {
  // The reason appears only in the message logged on giving up; it never decides between a reload
  // and an exit, so each of these takes the same path.
  it.each(["crashed", "oom", "killed", "abnormal-exit", "launch-failed"])(
    "(%s) starts the game again from its first page",
    (reason) => {
      const s = setup();
      s.crashAt(1000, reason);
      expect(s.win.loadURL).toHaveBeenCalledExactlyOnceWith(START_URL);
      expect(s.app.exit).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["two crashes within a minute", [0, 1000], 2, false],
    ["three crashes within a minute", [0, 1000, 2000], 2, true],
    ["three crashes just inside a minute", [0, 30_000, CRASH_SPAN_MS - 1], 2, true],
    ["three crashes spread over a minute", [0, 30_000, CRASH_SPAN_MS], 3, false],
    ["a crash a minute, for five minutes", [0, 60_000, 120_000, 180_000, 240_000], 5, false],
    ["a loop after a quiet spell", [0, 100_000, 101_000, 102_000], 3, true],
  ])("%s: %j → %i reloads, ends with a failure: %s", (_name, times, reloads, ends) => {
    const s = setup();
    for (const at of times) s.crashAt(at);
    // A crash counts while its age is below 60,000 ms. With crashes at 0, 30,000 and 59,999 the
    // first is still counted, making three: exit after two reloads. With the last at 60,000 the
    // first has dropped out, two remain, and a third reload follows. The crash that ends the
    // program never reloads.
    expect(s.win.loadURL).toHaveBeenCalledTimes(reloads);
    if (ends) {
      expect(s.app.exit).toHaveBeenCalledExactlyOnceWith(CRASH_EXIT_STATUS);
      expect(CRASH_EXIT_STATUS).not.toBe(0); // a failure, as the status tells whoever started us
    } else {
      expect(s.app.exit).not.toHaveBeenCalled();
    }
  });

  it("counts crashes on the system's clock when given none", () => {
    // The default clock is `performance.now`, which has to move with the fake timers for the step
    // below to age the first crashes.
    vi.useFakeTimers();
    try {
      const s = setup({ systemClock: true });
      s.crash();
      s.crash();
      // Both earlier crashes are now exactly 60,000 ms old and no longer count, so the next two
      // make one and two. The fifth crash makes three and ends the program.
      vi.advanceTimersByTime(CRASH_SPAN_MS);
      s.crash();
      s.crash();
      expect(s.win.loadURL).toHaveBeenCalledTimes(4);
      expect(s.app.exit).not.toHaveBeenCalled();
      s.crash();
      expect(s.app.exit).toHaveBeenCalledExactlyOnceWith(CRASH_EXIT_STATUS);
    } finally {
      vi.useRealTimers();
    }
  });

  it("is no crash while the program is ending, nor once the window is gone", () => {
    const ending = setup();
    ending.app.ending = true;
    ending.crashAt(0);
    const gone = setup();
    gone.destroy();
    gone.crashAt(0);
    // Both cases return before a crash is recorded, so neither a reload nor an exit may follow.
    for (const s of [ending, gone]) {
      expect(s.win.loadURL).not.toHaveBeenCalled();
      expect(s.app.exit).not.toHaveBeenCalled();
    }
  });

  it("logs a reload that fails, and leaves no unhandled rejection", async () => {
    const s = setup();
    const failure = new Error("ERR_FAILED");
    // Queued before the crash, since the listener calls `loadURL` within the same `emit`.
    s.win.loadURL.mockRejectedValueOnce(failure);
    s.crashAt(0);
    // The rejection reaches the `catch` in a later microtask, after `crashAt` has returned, hence
    // the polling.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(failure));
  });
});

// The trace summary's per-tap figure, each click charged the CPU time of the task it ran in, and
// the split of one browser-wide trace into its pages: each page's figures from its own renderer.
import { describe, expect, it } from "vitest";
import { splitTrace, summariseTrace } from "./trace";

const TASK = "ThreadControllerImpl::RunTask";
const GAME = "GAMEFRAME";
const REFERENCE = "REFERENCEFRAME";

/** A thread of the trace: its process and thread ids, the name the trace gives it. */
interface Thread {
  pid: number;
  tid: number;
  name: string;
}

const mainThread = (pid: number): Thread => ({ pid, tid: pid, name: "CrRendererMain" });
const game = mainThread(10);
const reference = mainThread(20);

/** A complete event on `thread`; times in microseconds. */
function event(thread: Thread, name: string, ts: number, dur: number, tdur: number, data = {}) {
  return { name, ph: "X", ts, dur, tdur, pid: thread.pid, tid: thread.tid, args: { data } };
}

const task = (thread: Thread, ts: number, dur: number, tdur: number) =>
  event(thread, TASK, ts, dur, tdur);
const click = (thread: Thread, ts: number, dur = 1_000, type = "click") =>
  event(thread, "EventDispatch", ts, dur, dur, { type });
/** Work for one frame of a page, naming the frame as the trace's own events do. */
const drawn = (thread: Thread, frame: string, ts = 1) =>
  event(thread, "PrePaint", ts, 10, 10, { frame });

function traceOf(threads: Thread[], events: object[]): Buffer {
  const names = threads.map((t) => ({
    name: "thread_name",
    ph: "M",
    ts: 0,
    pid: t.pid,
    tid: t.tid,
    args: { name: t.name },
  }));
  return Buffer.from(JSON.stringify({ traceEvents: [...names, ...events], metadata: {} }));
}

/** A trace of the game's renderer alone, as the tap cases need it. */
const gameTrace = (events: object[]) => traceOf([game], [drawn(game, GAME), ...events]);

describe("CPU time of each tap's task", () => {
  it("charges each click its task's CPU time, cell taps and digit taps by turns", () => {
    const [summary] = summariseTrace(
      gameTrace([
        task(game, 0, 40_000, 30_000),
        click(game, 10_000, 5_000),
        // A task with no click in it counts for no tap.
        task(game, 50_000, 90_000, 80_000),
        task(game, 200_000, 30_000, 20_000),
        click(game, 205_000),
        click(game, 206_000, 1_000, "mouseup"),
        task(game, 300_000, 50_000, 45_000),
        click(game, 301_000),
      ]),
      1,
      [GAME],
    );
    expect(summary.tapTasks).toEqual({ cell: [30, 45], digit: [20] });
  });

  it("charges a click run inside a task nested in another to the outer task", () => {
    const [summary] = summariseTrace(
      gameTrace([
        // Listed inner first, as a trace may well list them.
        task(game, 20_000, 10_000, 9_000),
        click(game, 21_000, 2_000),
        task(game, 1_000, 2_000, 2_000),
        task(game, 10_000, 60_000, 55_000),
      ]),
      1,
      [GAME],
    );
    expect(summary.tapTasks.cell).toEqual([55]);
  });
});

describe("one trace of both pages, split per page", () => {
  // The reference's renderer is the busier one, with more taps and longer tasks; a browser's
  // own page is busier still, with taps of its own. Each page's figures must be its own.
  const webUi = mainThread(30);
  const compositor: Thread = { pid: game.pid, tid: 11, name: "Compositor" };
  const both = traceOf(
    [game, reference, webUi, compositor],
    [
      drawn(game, GAME),
      task(game, 0, 20_000, 12_000),
      click(game, 1_000),
      task(game, 100_000, 20_000, 7_000),
      click(game, 101_000),
      drawn(reference, REFERENCE, 50_000),
      task(reference, 10_000, 90_000, 80_000),
      click(reference, 11_000),
      task(reference, 110_000, 90_000, 70_000),
      click(reference, 111_000),
      task(reference, 210_000, 90_000, 60_000),
      click(reference, 211_000),
      drawn(webUi, "BROWSERUI"),
      task(webUi, 0, 900_000, 900_000),
      click(webUi, 1_000),
      // The game's frame named on a thread that is not a renderer's main thread.
      drawn(compositor, GAME),
      task(compositor, 0, 500_000, 500_000),
      click(compositor, 2_000),
    ],
  );

  it.each([
    { asked: [GAME], taps: [{ cell: [12], digit: [7] }] },
    { asked: [REFERENCE], taps: [{ cell: [80, 60], digit: [70] }] },
    {
      asked: [REFERENCE, GAME],
      taps: [
        { cell: [80, 60], digit: [70] },
        { cell: [12], digit: [7] },
      ],
    },
  ])("gives the pages $asked their own renderer's tap tasks", ({ asked, taps }) => {
    expect(summariseTrace(both, 1, asked).map((s) => s.tapTasks)).toEqual(taps);
  });

  it("charges each page only its own renderer's time", () => {
    const [own] = summariseTrace(both, 1, [GAME]);
    // The game's two tasks, 12 + 7 ms, with all that ran inside them.
    const total = Object.values(own.perMove).reduce((sum, v) => sum + v, 0);
    expect(total).toBeCloseTo(19, 5);
  });

  it.each([
    {
      case: "a page whose frame no renderer ran",
      trace: both,
      asked: [GAME, "MISSING"],
      error: /no renderer main thread in the trace ran frame MISSING/,
    },
    {
      case: "two pages on one renderer",
      trace: traceOf([game], [drawn(game, GAME), drawn(game, REFERENCE)]),
      asked: [GAME, REFERENCE],
      error: /frames GAMEFRAME and REFERENCEFRAME ran on one renderer main thread, 10:10/,
    },
    {
      case: "a page on two renderers",
      trace: traceOf([game, reference], [drawn(game, GAME), drawn(reference, GAME)]),
      asked: [GAME],
      error: /frame GAMEFRAME ran on 2 renderer main threads/,
    },
  ])("fails on $case", ({ trace, asked, error }) => {
    expect(() => summariseTrace(trace, 1, asked)).toThrow(error);
    expect(() => splitTrace(trace, asked)).toThrow(error);
  });

  it("writes each page's trace without the other page's renderer process", () => {
    const pids = (buffer: Buffer) =>
      [...new Set(JSON.parse(buffer.toString()).traceEvents.map((e: { pid: number }) => e.pid))]
        .map(Number)
        .sort((a, b) => a - b);
    const [forGame, forReference] = splitTrace(both, [GAME, REFERENCE]);
    expect(pids(forGame)).toEqual([game.pid, webUi.pid]);
    expect(pids(forReference)).toEqual([reference.pid, webUi.pid]);
    // Each still reads as a trace of its own page.
    expect(summariseTrace(forReference, 1, [REFERENCE])[0].tapTasks.cell).toEqual([80, 60]);
    expect(() => summariseTrace(forGame, 1, [REFERENCE])).toThrow(/no renderer main thread/);
  });
});

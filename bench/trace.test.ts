// The trace summary's per-tap figure: each click charged the CPU time of the task it ran in.
import { describe, expect, it } from "vitest";
import { summariseTrace } from "./trace";

const PID = 1;
const TID = 7;

/** A complete event on the renderer's main thread; times in microseconds. */
function event(name: string, ts: number, dur: number, tdur?: number, type?: string) {
  return { name, ph: "X", ts, dur, tdur, pid: PID, tid: TID, args: type ? { data: { type } } : {} };
}

function traceOf(events: object[]): Buffer {
  const main = {
    name: "thread_name",
    ph: "M",
    ts: 0,
    pid: PID,
    tid: TID,
    args: { name: "CrRendererMain" },
  };
  return Buffer.from(JSON.stringify({ traceEvents: [main, ...events] }));
}

const TASK = "ThreadControllerImpl::RunTask";

describe("CPU time of each tap's task", () => {
  it("charges each click its task's CPU time, cell taps and digit taps by turns", () => {
    const summary = summariseTrace(
      traceOf([
        event(TASK, 0, 40_000, 30_000),
        event("EventDispatch", 10_000, 5_000, 4_000, "click"),
        // A task with no click in it counts for no tap.
        event(TASK, 50_000, 90_000, 80_000),
        event(TASK, 200_000, 30_000, 20_000),
        event("EventDispatch", 205_000, 1_000, 1_000, "click"),
        event("EventDispatch", 206_000, 1_000, 1_000, "mouseup"),
        event(TASK, 300_000, 50_000, 45_000),
        event("EventDispatch", 301_000, 1_000, 1_000, "click"),
      ]),
      1,
    );
    expect(summary.tapTasks).toEqual({ cell: [30, 45], digit: [20] });
  });

  it("charges a click run inside a task nested in another to the outer task", () => {
    const summary = summariseTrace(
      traceOf([
        // Listed inner first, as a trace may well list them.
        event(TASK, 20_000, 10_000, 9_000),
        event("EventDispatch", 21_000, 2_000, 2_000, "click"),
        event(TASK, 1_000, 2_000, 2_000),
        event(TASK, 10_000, 60_000, 55_000),
      ]),
      1,
    );
    expect(summary.tapTasks.cell).toEqual([55]);
  });
});

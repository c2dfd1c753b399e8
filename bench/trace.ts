// Splits a page's main-thread time in a Chromium trace into script, style, layout and paint,
// by each trace event's own time (its duration less that of the events nested in it). Times are
// the thread's CPU time where the trace has it, so other programs on a busy machine count less.
// One trace of the whole browser holds every page open in it, and the browser's own pages too:
// each page's renderer main thread is the one whose events name that page's main frame.

export const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** CPU time of the thread during the event. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    /** `frame`: the id of the frame the event is for, as the DevTools protocol names it. */
    data?: { type?: string; frame?: string };
    elementCount?: number;
    beginData?: { elementCount?: number; dirtyObjects?: number };
  };
}

export interface TraceSummary {
  /** Milliseconds of main-thread time per move, by kind of work. */
  perMove: Record<"script" | "style" | "layout" | "paint" | "other", number>;
  /** The events with the most own time, in milliseconds per move. */
  top: [string, number][];
  /** Elements whose style was recomputed, per move. */
  elementsStyled: number;
  /** Layout objects laid out again, per move. */
  relaidOut: number;
  /** Frames the main thread produced (commits to the compositor), per move. */
  frames: number;
  /**
   * CPU time of the task in which each tap's click ran, in milliseconds, cell taps and digit
   * taps apart. Far steadier than wall-clock figures on a machine shared with other work.
   */
  tapTasks: { cell: number[]; digit: number[] };
}

const KINDS: [keyof TraceSummary["perMove"], RegExp][] = [
  ["style", /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleInvalidator)/],
  ["layout", /^(Layout|UpdateLayout|ComputeIntersections|IntersectionObserver)/],
  ["paint", /^(PrePaint|Paint|Layerize|Commit|UpdateLayer|CompositeLayers|Decode)/],
  [
    "script",
    /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|v8|V8|MinorGC|MajorGC|BlinkGC)/,
  ],
];

function kindOf(name: string): keyof TraceSummary["perMove"] {
  for (const [kind, pattern] of KINDS) if (pattern.test(name)) return kind;
  return "other";
}

/** Own time by event name on one thread, from its complete ("X") events. */
function ownTimes(events: TraceEvent[]): Map<string, number> {
  const sorted = events
    .filter((e) => e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const add = (name: string, us: number) => own.set(name, (own.get(name) ?? 0) + us);
  for (const e of sorted) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const dur = e.dur ?? 0;
    const cpu = e.tdur ?? dur;
    const parent = stack[stack.length - 1];
    if (parent) add(parent.name, -cpu);
    add(e.name, cpu);
    stack.push({ end: e.ts + dur, name: e.name });
  }
  return own;
}

/**
 * The CPU time of the task holding each click, in order. The traced moves are taps on a cell
 * and on a digit by turns, so even clicks are cell taps and odd ones digit taps.
 */
function tapTaskTimes(main: TraceEvent[]): TraceSummary["tapTasks"] {
  const complete = main.filter((e) => e.ph === "X" && e.dur !== undefined);
  // In start order, so that a task run inside another counts as part of the outer one.
  const tasks = complete
    .filter((e) => e.name === "ThreadControllerImpl::RunTask")
    .sort((a, b) => a.ts - b.ts);
  const clicks = complete
    .filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "click")
    .sort((a, b) => a.ts - b.ts);
  const taps: TraceSummary["tapTasks"] = { cell: [], digit: [] };
  clicks.forEach((click, i) => {
    const end = click.ts + (click.dur ?? 0);
    const task = tasks.find((t) => t.ts <= click.ts && t.ts + (t.dur ?? 0) >= end);
    if (task) taps[i % 2 ? "digit" : "cell"].push((task.tdur ?? task.dur ?? 0) / 1000);
  });
  return taps;
}

function eventsOf(buffer: Buffer): {
  parsed: { traceEvents?: TraceEvent[] };
  events: TraceEvent[];
} {
  const parsed = JSON.parse(buffer.toString("utf8"));
  return { parsed, events: Array.isArray(parsed) ? parsed : parsed.traceEvents };
}

const threadOf = (e: TraceEvent) => `${e.pid}:${e.tid}`;

/**
 * The renderer main thread ("pid:tid") that ran each of `frames`, in their order. A trace that
 * does not tell them apart fails here rather than lending one page another's figures.
 */
function mainThreads(events: TraceEvent[], frames: string[]): string[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map(threadOf),
  );
  const asked = new Set(frames);
  const threadsOf = new Map<string, Set<string>>();
  for (const e of events) {
    const frame = e.args?.data?.frame;
    if (!frame || !asked.has(frame) || !mains.has(threadOf(e))) continue;
    const threads = threadsOf.get(frame) ?? new Set();
    threads.add(threadOf(e));
    threadsOf.set(frame, threads);
  }
  const found = frames.map((frame) => {
    const threads = [...(threadsOf.get(frame) ?? [])];
    if (threads.length === 0)
      throw new Error(`no renderer main thread in the trace ran frame ${frame}`);
    if (threads.length > 1)
      throw new Error(
        `frame ${frame} ran on ${threads.length} renderer main threads: ${threads.join(", ")}`,
      );
    return threads[0];
  });
  found.forEach((thread, i) => {
    const other = found.indexOf(thread);
    if (other !== i)
      throw new Error(
        `frames ${frames[other]} and ${frames[i]} ran on one renderer main thread, ${thread}: their work cannot be told apart`,
      );
  });
  return found;
}

/**
 * The summary of each page in the trace, in the order of `frames`: the ids of the pages' main
 * frames (the DevTools protocol's `Page.getFrameTree`). `moves` is how many moves the trace
 * holds on each page.
 */
export function summariseTrace(buffer: Buffer, moves: number, frames: string[]): TraceSummary[] {
  const { events } = eventsOf(buffer);
  const threads = mainThreads(events, frames);
  const byThread = new Map<string, TraceEvent[]>(threads.map((t) => [t, []]));
  for (const e of events) byThread.get(threadOf(e))?.push(e);
  return threads.map((thread) => summariseThread(byThread.get(thread) ?? [], moves));
}

/**
 * The trace as each page alone would have given it, in the order of `frames`: everything but
 * the other pages' renderer processes, so that each opens in DevTools on its own page.
 */
export function splitTrace(buffer: Buffer, frames: string[]): Buffer[] {
  const { parsed, events } = eventsOf(buffer);
  const pids = mainThreads(events, frames).map((thread) => Number(thread.split(":")[0]));
  return pids.map((own) => {
    const others = new Set(pids.filter((pid) => pid !== own));
    const kept = events.filter((e) => !others.has(e.pid));
    return Buffer.from(
      JSON.stringify(Array.isArray(parsed) ? kept : { ...parsed, traceEvents: kept }),
    );
  });
}

function summariseThread(main: TraceEvent[], moves: number): TraceSummary {
  const own = ownTimes(main);
  const perMove = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  for (const [name, us] of own) perMove[kindOf(name)] += us / 1000 / moves;
  const top = [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([name, us]) => [name, us / 1000 / moves] as [string, number]);
  let styled = 0;
  let relaidOut = 0;
  let frames = 0;
  for (const e of main) {
    if (e.ph !== "X") continue;
    if (e.name === "UpdateLayoutTree")
      styled += e.args?.elementCount ?? e.args?.beginData?.elementCount ?? 0;
    else if (e.name === "Layout") relaidOut += e.args?.beginData?.dirtyObjects ?? 0;
    else if (e.name === "Commit") frames++;
  }
  return {
    perMove,
    top,
    elementsStyled: styled / moves,
    relaidOut: relaidOut / moves,
    frames: frames / moves,
    tapTasks: tapTaskTimes(main),
  };
}

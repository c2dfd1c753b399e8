// Splits the page's main-thread time in a Chromium trace into script, style, layout and paint,
// by each trace event's own time (its duration less that of the events nested in it). Times are
// the thread's CPU time where the trace has it, so other programs on a busy machine count less.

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
    data?: { type?: string };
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

export function summariseTrace(buffer: Buffer, moves: number): TraceSummary {
  const parsed = JSON.parse(buffer.toString("utf8"));
  const events: TraceEvent[] = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The game's renderer is the busiest one.
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  const busiest = (list: TraceEvent[]) =>
    list.reduce((sum, e) => sum + (e.name === "RunTask" ? (e.dur ?? 0) : 0), 0);
  const main = [...byThread.values()].sort((a, b) => busiest(b) - busiest(a))[0] ?? [];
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

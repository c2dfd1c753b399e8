// Slow-phone benchmark: the built game in Chromium as a Pixel 7 with a four-times-slower CPU, 50
// quick moves and a solve by touch, side by side with a reference page with no framework
// (bench/reference/) that takes the same taps and shows what the browser and the machine themselves
// take for a tap. Each run opens both pages, each in a browser context of its own, and plays them
// move by move by turns, the game first on even moves and the reference on odd ones: the load of a
// shared machine drifts over minutes, and two pages played one after the other would each meet a
// different machine. A page's move waits for the other page to be done with its own, its picker
// gone, so each tap meets the other page at rest, and each cell tap comes after its own page's
// picker has gone (played alone, a quick player's next cell tap came under the fading picker, which
// costs each page differently). What it judges is the game against the reference, in the same run:
// the CPU time of the task each cell tap and each digit tap runs in (from one trace of the whole
// browser over the moves, split per page by the renderer that ran each page's main frame; far
// steadier than wall clock on a busy machine), at p50 and p90, within TAP_CPU_GOAL times the
// reference's, and no more long tasks than the reference has.
// It reports the main thread's long tasks, cell tap → next paint and digit tap → digit painted
// too; those are not judged (tap → paint snaps to whole frames).
// `--runs N` repeats the run (default 3; 1 with BENCH_QUICK); the verdict takes the worst run.
// `--trace` also writes the first run's trace split in two, each file all of it but the other
// page's renderer (bench/results/slowPhone-trace.json for the game, reference-trace.json), and
// splits the main thread's time per move into script, style, layout and paint; `--profile`
// records a CPU profile of the game's traced moves (bench/results/slowPhone.cpuprofile, for
// DevTools) and lists the functions with the most self time; `--dist DIR` plays an existing
// build instead of building one, e.g. to compare with an older one.
import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from "@playwright/test";
import { emptyCells, type Grid, solve, storedSettings } from "../e2e/game";
import { CHROMIUM_QUIET_ARGS, chromiumPath } from "../scripts/lib/chromium";
import { DOUBLE_TAP_MS, TAP_SLOP_PX } from "../src/toolkit/dialogPress";
import { endsWithin } from "./endsWithin";
import { percentile } from "./percentile";
import { type CpuProfile, topFunctions } from "./profile";
import { servePage } from "./servePage";
import { splitTrace, summariseTrace, TRACE_CATEGORIES, type TraceSummary } from "./trace";

const CPU_SLOWDOWN = 4;
const MOVES = 50;
/** How long a quick tap holds the glass, touch to lift. */
const TAP_HOLD_MS = 80;
const LONG_TASK_MS = 50;
/** The most a tap's task may take, in CPU time, as a multiple of the reference page's. */
const TAP_CPU_GOAL = 1.2;
const OUT_DIR = "bench/results/phone-dist";
const REFERENCE_ROOT = "bench/reference";
const REFERENCE_DIST = "bench/results/reference-dist";
/** A few samples only, to show that the benchmark runs. */
const QUICK = Boolean(process.env.BENCH_QUICK);
const TRACE_FILE = "bench/results/slowPhone-trace.json";
const REFERENCE_TRACE_FILE = "bench/results/reference-trace.json";
const PROFILE_FILE = "bench/results/slowPhone.cpuprofile";
/** A phone held upright: Pixel 7's screen, its density and touch. */
const PHONE = { ...devices["Pixel 7"], viewport: { width: 412, height: 915 } };

declare global {
  interface Window {
    bench: PageProbe;
  }
}

type Phases = [delay: number, toFrame: number, frame: number];

/** The parts of a long animation frame entry we read. */
interface LongFrame {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: { duration: number; forcedStyleAndLayoutDuration: number; invoker: string }[];
}

interface FrameSummary {
  start: number;
  duration: number;
  script: number;
  forced: number;
  render: number;
  styleAndLayout: number;
  scripts: string;
}

/** What the page under test records, set up before the game's own scripts run. */
interface PageProbe {
  longTasks: { start: number; duration: number }[];
  cellTaps: number[];
  digitTaps: number[];
  /**
   * Where a tap's time went: waiting for the main thread, from the handler to the start of
   * the next frame, and that frame until drawn.
   */
  cellPhases: Phases[];
  digitPhases: Phases[];
  /** Largest Event Timing duration per interaction, as the browser measures tap → paint. */
  interactions: Map<number, { kind: string; duration: number }>;
  mutations: number;
  longFrames: FrameSummary[];
  /** Resolves once an open picker has been drawn: a player taps what is on screen. */
  pickerShown(): Promise<void>;
  /** Resolves once the `count`-th digit tapped has been drawn in the cell tapped before it. */
  digitPainted(count: number): Promise<void>;
  /** Resolves once a tap at (x, y) reaches the cell and not a dialog over it. */
  reachable(x: number, y: number, row: number, col: number): Promise<void>;
  /** Resolves once no dialog is on its way out: the page is done with the move just played. */
  settled(): Promise<void>;
}

/** Installed in the page before anything else runs; plain browser code. */
function installProbe(): void {
  /** Runs `step` once the next frame has been drawn, with the time that frame began. */
  const afterPaint = (step: (now: number, frameStart: number) => void) =>
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => step(performance.now(), frameStart);
      channel.port2.postMessage(0);
    });
  // Waits by watching the page, never by polling frames: a frame asked for here would be
  // main-thread work the game itself does not cause.
  const until = (test: () => unknown) =>
    new Promise<void>((resolve) => {
      if (test()) return resolve();
      const watch = new MutationObserver(() => {
        if (!test()) return;
        watch.disconnect();
        resolve();
      });
      watch.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
  const drawn = () => new Promise<[number, number]>((resolve) => afterPaint((...t) => resolve(t)));
  let lastCell: Element | null = null;
  const waiting: [number, () => void][] = [];
  const probe: PageProbe = {
    longTasks: [],
    cellTaps: [],
    digitTaps: [],
    cellPhases: [],
    digitPhases: [],
    interactions: new Map(),
    mutations: 0,
    longFrames: [],
    async pickerShown() {
      await until(() => document.querySelector(".tk-route:not(.tk-closing) .picker-digit"));
      await drawn();
    },
    digitPainted: (count) =>
      new Promise((resolve) => {
        if (probe.digitTaps.length >= count) resolve();
        else waiting.push([count, resolve]);
      }),
    reachable: (x, y, row, col) =>
      until(
        () =>
          !document.querySelector(".tk-route") ||
          document.elementFromPoint(x, y)?.closest(`button[data-row="${row}"][data-col="${col}"]`),
      ),
    settled: () => until(() => !document.querySelector(".tk-closing")),
  };
  window.bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as LongFrame[]) {
      const end = e.startTime + e.duration;
      probe.longFrames.push({
        start: e.startTime,
        duration: e.duration,
        script: e.scripts.reduce((sum, s) => sum + s.duration, 0),
        forced: e.scripts.reduce((sum, s) => sum + s.forcedStyleAndLayoutDuration, 0),
        render: e.renderStart ? end - e.renderStart : 0,
        styleAndLayout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
        scripts: e.scripts.map((s) => `${s.invoker}:${s.duration.toFixed(0)}`).join(" "),
      });
    }
  }).observe({ type: "long-animation-frame", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (!e.interactionId) continue;
      const kind = (e.target as Element | null)?.closest?.("[data-row]") ? "cell" : "other";
      const seen = probe.interactions.get(e.interactionId);
      if (!seen || seen.duration < e.duration)
        probe.interactions.set(e.interactionId, { kind: seen?.kind ?? kind, duration: e.duration });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  document.addEventListener(
    "click",
    (event) => {
      const target = (event.target as Element).closest("button");
      if (!target) return;
      const t0 = event.timeStamp;
      const handled = performance.now();
      if (target.matches("[data-row]")) {
        lastCell = target;
        afterPaint((now, frameStart) => {
          probe.cellTaps.push(now - t0);
          probe.cellPhases.push([handled - t0, frameStart - handled, now - frameStart]);
        });
      } else if (target.matches(".picker-digit")) {
        // Watched from before the game handles the tap, so the frame that draws the digit
        // is the one measured, however late the benchmark asks.
        const cell = lastCell;
        const digit = target.textContent;
        void until(() => cell?.textContent === digit)
          .then(drawn)
          .then(([now, frameStart]) => {
            probe.digitTaps.push(now - t0);
            probe.digitPhases.push([handled - t0, frameStart - handled, now - frameStart]);
            for (const [count, resolve] of waiting) if (probe.digitTaps.length >= count) resolve();
          });
      }
    },
    true,
  );
  addEventListener("DOMContentLoaded", () => {
    new MutationObserver((records) => {
      probe.mutations += records.length;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

interface RunResult {
  longFrames: FrameSummary[];
  longTasks: number[];
  solveLongTasks: number[];
  cellTaps: number[];
  digitTaps: number[];
  cellPhases: Phases[];
  digitPhases: Phases[];
  solveDigitTap: number;
  eventTimingCell: number[];
  mutationsPerMove: number;
  trace: TraceSummary;
}

type Point = { x: number; y: number };

async function centre(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openGame(page: Page): Promise<void> {
  await page.goto("/");
  const notice = page.getByRole("dialog", { name: "提示" });
  await notice.waitFor({ timeout: 10_000 });
  // A tap outside closes the notice once it has come in.
  await page.waitForTimeout(400);
  await page.touchscreen.tap(5, (PHONE.viewport.height ?? 100) - 5);
  await notice.waitFor({ state: "detached" });
}

async function readBoard(page: Page): Promise<Grid> {
  return page.evaluate(() => {
    const grid = Array.from({ length: 9 }, () => Array<number>(9).fill(0));
    for (const b of document.querySelectorAll<HTMLElement>("button[data-row]"))
      grid[Number(b.dataset.row)][Number(b.dataset.col)] = Number(b.textContent?.trim() || 0);
    return grid;
  });
}

/** How long a tap may take to show what it should: long, and still an end to a lost tap. */
const SHOWN_WAIT_MS = 30_000;

/** One page of a run, open in a browser context of its own, with the moves it has to play. */
interface Side {
  url: string;
  page: Page;
  cdp: CDPSession;
  /** Its main frame's id, by which the trace of the whole browser names the page's work. */
  frame: string;
  /** The free cells, in the order they are played: the first MOVES traced, the rest to solve. */
  free: [number, number][];
  /** Plays the next move: a tap on `cell`, then on the digit that solves it. */
  move(cell: [number, number]): Promise<void>;
  /** The page's own clock, against which its probe records. */
  now(): Promise<number>;
  mutations(): Promise<number>;
}

/**
 * Opens the page at `baseURL` in `context` (a slow phone's), the notice closed, its board read
 * and its cells measured.
 */
async function openSide(context: BrowserContext, baseURL: string): Promise<Side> {
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`  page error: ${error.message}`));
  // 54 empty squares: 50 moves and four more to solve.
  await page.addInitScript(storedSettings({ currentDifficultyLevel: "hard" }));
  // tsx names every inner function through a `__name` helper the page does not have.
  await page.addInitScript(`{ const __name = (f) => f; (${installProbe})(); }`);
  await openGame(page);
  await page.waitForFunction(() =>
    [...document.querySelectorAll("button[data-row]")].some((b) => b.textContent?.trim()),
  );
  const board = await readBoard(page);
  const solution = solve(board);
  const free = emptyCells(board);
  if (free.length <= MOVES) throw new Error(`only ${free.length} free cells on ${baseURL}`);
  const cells = new Map<string, Point>();
  for (const [r, c] of free)
    cells.set(`${r},${c}`, await centre(page, `button[data-row="${r}"][data-col="${c}"]`));

  const cdp = await context.newCDPSession(page);
  const { frameTree } = (await cdp.send("Page.getFrameTree")) as {
    frameTree: { frame: { id: string } };
  };
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

  // A finger rests on the glass before it lifts; a tap sent as touch and lift at once would
  // count the handling of the touch itself as the tap's delay.
  const tap = async ({ x, y }: Point) => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await page.waitForTimeout(TAP_HOLD_MS);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  const digits = new Map<number, Point>();
  let moves = 0;
  /** Where and when the last digit was pressed. */
  let lastDigit: { at: Point; time: number } | null = null;
  const move = async ([row, col]: [number, number]) => {
    const at = cells.get(`${row},${col}`) as Point;
    // A tap on the cell right under the digit just pressed would be a double tap's second
    // tap, which the game holds back: a player waits for the double tap to be over.
    if (lastDigit && Math.hypot(at.x - lastDigit.at.x, at.y - lastDigit.at.y) <= TAP_SLOP_PX) {
      const left = lastDigit.time + DOUBLE_TAP_MS - Date.now();
      if (left > 0) await page.waitForTimeout(left + TAP_HOLD_MS);
    }
    await page.evaluate(
      ([x, y, r, c]) => window.bench.reachable(x, y, r, c),
      [at.x, at.y, row, col],
    );
    await tap(at);
    await endsWithin(
      SHOWN_WAIT_MS,
      `the picker after a tap on cell ${row},${col} of ${baseURL}`,
      page.evaluate(() => window.bench.pickerShown()),
    );
    // A dialog takes a press only once it has come in, as a player who saw it would press.
    await page.waitForFunction(() => {
      const route = document.querySelector(".tk-route:not(.tk-closing)");
      return route?.getAnimations({ subtree: true }).every((a) => a.playState === "finished");
    });
    // The picker is centred and only fades: its digits sit where they sat the first time.
    if (digits.size === 0)
      for (let d = 1; d <= 9; d++)
        digits.set(
          d,
          await centre(page, `.tk-route:not(.tk-closing) .picker-digit >> text="${d}"`),
        );
    const digit = solution[row][col];
    const key = digits.get(digit) as Point;
    lastDigit = { at: key, time: Date.now() };
    await tap(key);
    moves++;
    await endsWithin(
      SHOWN_WAIT_MS,
      `digit ${digit} in cell ${row},${col} of ${baseURL}`,
      page.evaluate((count) => window.bench.digitPainted(count), moves),
    );
  };
  const side: Side = {
    url: baseURL,
    page,
    cdp,
    frame: frameTree.frame.id,
    free,
    move,
    now: () => page.evaluate(() => performance.now()),
    mutations: () => page.evaluate(() => window.bench.mutations),
  };
  return side;
}

/** Where a page's moving began and ended, and its solve, on its own clock. */
interface Marks {
  start: number;
  end: number;
  solved: number;
  mutations: number;
}

/** What the probe of a page recorded, read into the figures of its run. */
async function resultOf(side: Side, at: Marks, trace: TraceSummary): Promise<RunResult> {
  const probe = await side.page.evaluate(() => ({
    longTasks: window.bench.longTasks,
    cellTaps: window.bench.cellTaps,
    digitTaps: window.bench.digitTaps,
    cellPhases: window.bench.cellPhases,
    digitPhases: window.bench.digitPhases,
    interactions: [...window.bench.interactions.values()],
    longFrames: window.bench.longFrames,
  }));
  const within = (from: number, to: number) =>
    probe.longTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration);
  const eventTimingCell = probe.interactions
    .filter((i) => i.kind === "cell")
    .slice(0, MOVES)
    .map((i) => i.duration);
  return {
    longFrames: probe.longFrames.filter((f) => f.start >= at.start && f.start < at.end),
    longTasks: within(at.start, at.end),
    solveLongTasks: within(at.end, at.solved),
    cellTaps: probe.cellTaps.slice(0, MOVES),
    digitTaps: probe.digitTaps.slice(0, MOVES),
    cellPhases: probe.cellPhases.slice(0, MOVES),
    digitPhases: probe.digitPhases.slice(0, MOVES),
    solveDigitTap: probe.digitTaps[probe.digitTaps.length - 1],
    eventTimingCell,
    mutationsPerMove: at.mutations / MOVES,
    trace,
  };
}

/** What a play-through records besides its figures: the traces into these files, a CPU profile. */
interface Recording {
  traceFiles: { game: string; reference: string } | null;
  profile: boolean;
}

/**
 * One run: the game and the reference page open side by side, then played move by move by
 * turns, each move a tap on a free cell and a tap on its digit, 50 of them traced, then the
 * rest to the end of each. The page played first changes every move, so that neither always
 * follows the other; before the other page's move, the page just played finishes its own
 * (its picker gone), so that each tap meets the other page at rest.
 */
async function playSideBySide(
  browser: Browser,
  urls: { game: string; reference: string },
  { traceFiles, profile }: Recording,
): Promise<{ game: RunResult; reference: RunResult }> {
  const contexts: BrowserContext[] = [];
  try {
    const open = async (baseURL: string) => {
      const context = await browser.newContext({ ...PHONE, baseURL, serviceWorkers: "block" });
      contexts.push(context);
      return openSide(context, baseURL);
    };
    const game = await open(urls.game);
    const reference = await open(urls.reference);
    const sides = [game, reference];
    const playMove = async (i: number) => {
      for (const side of i % 2 ? [reference, game] : [game, reference]) {
        if (i >= side.free.length) continue;
        await side.move(side.free[i]);
        await endsWithin(
          SHOWN_WAIT_MS,
          `the picker on ${side.url} to go`,
          side.page.evaluate(() => window.bench.settled()),
        );
      }
    };

    // Always traced, the whole browser at once: the CPU time of each tap's task is what the
    // game is judged by, each page's from its own renderer.
    await browser.startTracing(undefined, { categories: TRACE_CATEGORIES });
    if (profile) {
      await game.cdp.send("Profiler.enable");
      await game.cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await game.cdp.send("Profiler.start");
    }
    const before = await Promise.all(sides.map((s) => s.mutations()));
    const start = await Promise.all(sides.map((s) => s.now()));
    for (let i = 0; i < MOVES; i++) await playMove(i);
    const end = await Promise.all(sides.map((s) => s.now()));
    const mutations = await Promise.all(
      sides.map(async (s, i) => (await s.mutations()) - before[i]),
    );
    const recorded = await browser.stopTracing();
    const frames = sides.map((s) => s.frame);
    const traces = summariseTrace(recorded, MOVES, frames);
    if (traceFiles) {
      // Each opens in the DevTools Performance panel, on its own page.
      const [forGame, forReference] = splitTrace(recorded, frames);
      writeFileSync(traceFiles.game, forGame);
      writeFileSync(traceFiles.reference, forReference);
    }
    if (profile) {
      const { profile: recorded } = (await game.cdp.send("Profiler.stop")) as {
        profile: CpuProfile;
      };
      writeFileSync(PROFILE_FILE, JSON.stringify(recorded));
      console.log(`    script by function (self time per move): ${topFunctions(recorded, MOVES)}`);
    }
    const rest = Math.max(...sides.map((s) => s.free.length));
    for (let i = MOVES; i < rest; i++) await playMove(i);
    const solved = await Promise.all(
      sides.map(async (s) => {
        await s.page.getByRole("dialog", { name: "Game Over" }).waitFor();
        return s.now();
      }),
    );
    const [gameResult, referenceResult] = await Promise.all(
      sides.map((s, i) =>
        resultOf(
          s,
          { start: start[i], end: end[i], solved: solved[i], mutations: mutations[i] },
          traces[i],
        ),
      ),
    );
    return { game: gameResult, reference: referenceResult };
  } finally {
    for (const context of contexts) await context.close();
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
/** CPU times, which differ between builds by fractions of a millisecond. */
const cpuMs = (v: number) => `${v.toFixed(1)} ms`;
const pct = (values: number[], p: number) =>
  percentile(
    [...values].sort((a, b) => a - b),
    p,
  );
const p90 = (values: number[]) => pct(values, 90);

function report(label: string, r: RunResult, detailed: boolean): void {
  const worst = r.longTasks.length ? ms(Math.max(...r.longTasks)) : "none";
  console.log(`  ${label}`);
  console.log(
    `    long tasks (> ${LONG_TASK_MS} ms) in ${MOVES} moves: ${r.longTasks.length} (longest ${worst}); during the solve and game over: ${r.solveLongTasks.length}`,
  );
  console.log(
    `    cell tap → next paint     p50 ${ms(pct(r.cellTaps, 50))}  p90 ${ms(p90(r.cellTaps))}  (Event Timing, ${r.eventTimingCell.length} of ${MOVES} taps ≥ 16 ms, p90 of those ${r.eventTimingCell.length ? ms(p90(r.eventTimingCell)) : "-"})`,
  );
  console.log(
    `    digit tap → digit painted p50 ${ms(pct(r.digitTaps, 50))}  p90 ${ms(p90(r.digitTaps))}  (solving digit ${ms(r.solveDigitTap)})`,
  );
  const phases = (list: Phases[]) =>
    ["input delay", "to the frame", "the frame"]
      .map(
        (name, i) =>
          `${name} ${ms(
            pct(
              list.map((p) => p[i]),
              50,
            ),
          )}`,
      )
      .join(", ");
  console.log(`    p50 of each part, cell tap: ${phases(r.cellPhases)}`);
  console.log(`    p50 of each part, digit tap: ${phases(r.digitPhases)}`);
  if (r.longFrames.length) {
    const part = (key: "duration" | "script" | "forced" | "render" | "styleAndLayout") =>
      `${key} ${ms(
        pct(
          r.longFrames.map((f) => f[key]),
          50,
        ),
      )}`;
    console.log(
      `    long animation frames: ${r.longFrames.length}, p50 ${["duration", "script", "forced", "render", "styleAndLayout"].map((k) => part(k as "duration")).join(", ")}`,
    );
    if (process.env.BENCH_VERBOSE)
      for (const f of r.longFrames) console.log(`      ${JSON.stringify(f)}`);
  }
  console.log(`    DOM mutation records per move: ${r.mutationsPerMove.toFixed(1)}`);
  if (r.trace && detailed) {
    const t = r.trace;
    const parts = Object.entries(t.perMove)
      .map(([k, v]) => `${k} ${v.toFixed(1)} ms`)
      .join(", ");
    console.log(`    main thread per move (trace): ${parts}`);
    console.log(
      `    per move: ${t.elementsStyled.toFixed(0)} elements styled, ${t.relaidOut.toFixed(0)} layout objects laid out, ${t.frames.toFixed(1)} frames committed`,
    );
    console.log(
      `    top events (self time per move): ${t.top.map(([n, v]) => `${n} ${v.toFixed(1)}`).join(", ")}`,
    );
  }
  console.log(`    CPU time of each tap's task (trace): ${tapTaskLine(r.trace)}`);
}

function tapTaskLine({ tapTasks: { cell, digit } }: TraceSummary): string {
  const both = (list: number[]) => `p50 ${cpuMs(pct(list, 50))}, p90 ${cpuMs(p90(list))}`;
  return `cell tap ${both(cell)}; digit tap ${both(digit)}`;
}

/** A p50 and p90 difference, game less reference, as printed. */
function margin(game: number[], reference: number[]): string {
  const more = (p: number) => {
    const difference = pct(game, p) - pct(reference, p);
    return `${difference < 0 ? "−" : "+"}${ms(Math.abs(difference))}`;
  };
  return `p50 ${more(50)}, p90 ${more(90)}`;
}

/** One figure the game is judged by, in one run: the game's and the reference's. */
interface Judged {
  name: string;
  game: number;
  reference: number;
}

/** The tap-task figures of one run: p50 and p90 of cell and digit taps, game and reference. */
function tapFigures(game: TraceSummary, reference: TraceSummary): Judged[] {
  return (["cell", "digit"] as const).flatMap((kind) =>
    [50, 90].map((p) => ({
      name: `${kind} tap p${p}`,
      game: pct(game.tapTasks[kind], p),
      reference: pct(reference.tapTasks[kind], p),
    })),
  );
}

const ratio = ({ game, reference }: Judged) => game / reference;
const times = (value: number) => `${value.toFixed(2)}×`;

/**
 * The verdict over all runs: for each tap figure the run with the highest ratio, for the long
 * tasks the run where the game has the most more than the reference; and plainly which of
 * them are over.
 */
function verdict(runs: { taps: Judged[]; longTasks: Judged }[]): string {
  const worstTaps = runs[0].taps.map((_, i) =>
    runs.map((run) => run.taps[i]).reduce((a, b) => (ratio(b) > ratio(a) ? b : a)),
  );
  const worstLong = runs
    .map((run) => run.longTasks)
    .reduce((a, b) => (b.game - b.reference > a.game - a.reference ? b : a));
  const over = worstTaps.filter((f) => ratio(f) > TAP_CPU_GOAL).map((f) => f.name);
  if (worstLong.game > worstLong.reference) over.push(worstLong.name);
  const lines = [
    `  worst of ${runs.length} run${runs.length === 1 ? "" : "s"}, the game against the reference (goal: each tap's task CPU ≤ ${TAP_CPU_GOAL}× at p50 and p90, no more long tasks):`,
    ...worstTaps.map(
      (f) =>
        `    ${f.name}: ${cpuMs(f.game)} against ${cpuMs(f.reference)}, ${times(ratio(f))} ${ratio(f) > TAP_CPU_GOAL ? "OVER" : "within"}`,
    ),
    `    ${worstLong.name} while moving: ${worstLong.game} against ${worstLong.reference} ${worstLong.game > worstLong.reference ? "OVER" : "within"}`,
    over.length
      ? `  OVER the goal: the game is over on ${over.join(", ")}`
      : "  within the goal: the game is over the reference on none of them",
  ];
  return lines.join("\n");
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: "string", default: QUICK ? "1" : "3" },
      trace: { type: "boolean", default: false },
      profile: { type: "boolean", default: false },
      dist: { type: "string" },
    },
  });
  const runs = Number(values.runs);
  const game = await servePage({ outDir: values.dist ?? OUT_DIR, built: !!values.dist });
  const reference = await servePage({ outDir: REFERENCE_DIST, root: REFERENCE_ROOT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_QUIET_ARGS],
  });
  try {
    console.log(
      `\nSlow phone: Pixel 7 (412 × 915, dpr 2.625, touch), CPU ${CPU_SLOWDOWN}× slower, ${MOVES} quick moves and a solve, the game and the reference page (no framework, the same taps) side by side, move by move:`,
    );
    const all: RunResult[] = [];
    const references: RunResult[] = [];
    /** Per run, the tap figures and the long tasks, game and reference. */
    const judged: { taps: Judged[]; longTasks: Judged }[] = [];
    for (let i = 0; i < runs; i++) {
      const first = i === 0;
      const traced = values.trace && first;
      const { game: result, reference: plain } = await playSideBySide(
        browser,
        { game: game.url, reference: reference.url },
        {
          traceFiles: traced ? { game: TRACE_FILE, reference: REFERENCE_TRACE_FILE } : null,
          profile: values.profile && first,
        },
      );
      report(`run ${i + 1}, the game`, result, traced);
      all.push(result);
      report(`run ${i + 1}, the reference page, played beside it move by move`, plain, traced);
      references.push(plain);
      console.log(
        `    the game over the reference, tap → paint: cell tap ${margin(result.cellTaps, plain.cellTaps)}; digit tap ${margin(result.digitTaps, plain.digitTaps)}`,
      );
      const taps = tapFigures(result.trace, plain.trace);
      console.log(
        `    CPU of each tap's task, the game ÷ the reference: ${taps.map((f) => `${f.name} ${times(ratio(f))}`).join(", ")}`,
      );
      judged.push({
        taps,
        longTasks: {
          name: `long tasks (> ${LONG_TASK_MS} ms)`,
          game: result.longTasks.length,
          reference: plain.longTasks.length,
        },
      });
    }
    const refCell = Math.max(...references.map((r) => p90(r.cellTaps)));
    const refDigit = Math.max(...references.map((r) => p90(r.digitTaps)));
    console.log(
      `  tap → paint p90, worst run (reported, not judged): the game cell ${ms(Math.max(...all.map((r) => p90(r.cellTaps))))}, digit ${ms(Math.max(...all.map((r) => p90(r.digitTaps))))}; the reference cell ${ms(refCell)}, digit ${ms(refDigit)}`,
    );
    console.log(verdict(judged));
  } finally {
    await browser.close();
    game.close();
    reference.close();
  }
}

await main();

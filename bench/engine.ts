// Deal times of the puzzle engine as ratios to the limit generator (bench/limitGenerator.ts:
// the same steps and draws with nothing spent beyond them), measured deal by deal in one
// process on the same seeds, for each count and for the fill alone; a popular npm
// generator at its hardest level for scale; then a check that memory stays flat over many
// deals.
// Run: node --expose-gc --import tsx bench/engine.ts (BENCH_QUICK=1: a few deals, to show
// that it runs; its figures then mean nothing)
import os from "node:os";
import { getSudoku } from "sudoku-gen";
import { type Board, emptyBoard, SudokuGenerator } from "../src/engine/index";
import { resetRandomSource, setRandomSource } from "../src/engine/random";
import { seededSource } from "../src/engine/testdata/fixtures";
import { limitDeal, limitFill } from "./limitGenerator";
import { percentile } from "./percentile";

const QUICK = Boolean(process.env.BENCH_QUICK);
const COUNTS = [1, 18, 27, 36, 54] as const;
const DEALS_PER_COUNT = QUICK ? 10 : 1000;
// The fill's slow seeds are about one in a hundred, so its p99 needs many of them.
const FILLS = QUICK ? 10 : 4000;
const WARM_UP_DEALS = QUICK ? 1 : 100;
const FLAT_DEALS = QUICK ? 8 : 1000;
const FLAT_COUNT = 54;
const FLAT_CHECKPOINTS = 4;
// Heap after a full collection moves by some kilobytes from run to run on its own.
const FLAT_TOLERANCE_BYTES = 512 * 1024;
const THEIR_LEVEL = "expert";
const THEIRS = `sudoku-gen ${THEIR_LEVEL}`;
// Seeds of the measured deals start here, clear of the warm-up's.
const FIRST_SEED = 1_000_000;

// How far over the limit a deal may be, at the median and at the slow end alike.
const LIMIT_RATIO = 2;
const JUDGED: readonly Stat[] = ["p50", "p99"];

type Stat = "p50" | "p90" | "p99" | "max";
const STATS: readonly Stat[] = ["p50", "p90", "p99", "max"];

interface Samples {
  ms: number[];
  heapBytes: number[];
}

interface Summary {
  p50: number;
  p90: number;
  p99: number;
  max: number;
  heapMax: number;
}

const gc = globalThis.gc;
if (!gc) {
  console.error("bench/engine.ts needs node --expose-gc");
  process.exit(1);
}
const collect: () => void = gc;

function heapUsed(): number {
  return process.memoryUsage().heapUsed;
}

// One deal: its time, and how far the heap grew across it. A collection before every
// deal would be cleaner for the heap but throws away compiled code and skews the times,
// so none is forced; a minor collection inside a deal makes its growth read low, and
// the largest growth over all deals stands for a deal's peak.
function measure(deal: () => unknown, into: Samples): void {
  const heapBefore = heapUsed();
  const start = performance.now();
  const result = deal();
  const ms = performance.now() - start;
  const heapAfter = heapUsed();
  into.ms.push(ms);
  into.heapBytes.push(Math.max(0, heapAfter - heapBefore));
  keep = result;
}

// Holds the last deal, as the game does, so no deal can be optimised away.
let keep: unknown;

function summarise(samples: Samples): Summary {
  const ms = [...samples.ms].sort((a, b) => a - b);
  return {
    p50: percentile(ms, 50),
    p90: percentile(ms, 90),
    p99: percentile(ms, 99),
    max: ms[ms.length - 1],
    heapMax: Math.max(...samples.heapBytes),
  };
}

// Ours draws from the engine's source; the seeded source is made before the clock starts.
function ours(count: number, seed: number) {
  const source = seededSource(seed);
  return () => {
    setRandomSource(source.next);
    try {
      return new SudokuGenerator(count);
    } finally {
      resetRandomSource();
    }
  };
}

function limit(count: number, seed: number) {
  const source = seededSource(seed);
  return () => limitDeal(count, source.next);
}

// The fill alone, through the generator's own steps on a fresh board.
interface FillSteps {
  _sudoku: Board;
  _fillDiagonal(): void;
  _fillRemaining(i: number, j: number): boolean;
}
const filler = new SudokuGenerator(1) as unknown as FillSteps;

function ourFill(seed: number) {
  const source = seededSource(seed);
  return () => {
    setRandomSource(source.next);
    try {
      filler._sudoku = emptyBoard();
      filler._fillDiagonal();
      filler._fillRemaining(0, 3);
      return filler._sudoku;
    } finally {
      resetRandomSource();
    }
  };
}

function limitFillOf(seed: number) {
  const source = seededSource(seed);
  return () => limitFill(source.next);
}

function theirs() {
  return getSudoku(THEIR_LEVEL);
}

/** Runs the pairs of the same seed one after the other, the first of each pair in turn. */
function interleave(
  runs: number,
  mine: (seed: number) => () => unknown,
  other: (seed: number) => () => unknown,
): { mine: Samples; other: Samples } {
  const a: Samples = { ms: [], heapBytes: [] };
  const b: Samples = { ms: [], heapBytes: [] };
  for (let n = 0; n < runs; n++) {
    const seed = FIRST_SEED + n;
    // Alternate who goes first, so neither always follows the other's garbage.
    if (n % 2 === 0) {
      measure(mine(seed), a);
      measure(other(seed), b);
    } else {
      measure(other(seed), b);
      measure(mine(seed), a);
    }
  }
  return { mine: a, other: b };
}

function ms(value: number): string {
  return value < 10 ? value.toFixed(3) : value.toFixed(1);
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

function ratio(a: number, b: number): string {
  return b > 0 ? `${(a / b).toFixed(2)}×` : "–";
}

function row(cells: string[], widths: number[]): string {
  return cells
    .map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
    .join("  ");
}

const started = performance.now();
console.log("Puzzle engine benchmark");
console.log(
  `node ${process.version}, ${os.cpus()[0]?.model ?? "unknown CPU"} × ${os.cpus().length}, ` +
    `load ${os.loadavg()[0].toFixed(2)}`,
);
console.log(
  `${DEALS_PER_COUNT} deals per count and ${FILLS} fills, ours and the limit on the same ` +
    `seeds, one after the other; ${THEIRS} for scale`,
);
if (QUICK) console.log("BENCH_QUICK: too few deals for the figures to mean anything");
console.log();

for (let n = 0; n < WARM_UP_DEALS; n++) {
  for (const count of COUNTS) {
    ours(count, n)();
    limit(count, n)();
  }
  ourFill(n)();
  limitFillOf(n)();
  theirs();
}

const widths = [6, 18, 9, 9, 9, 9, 14];
console.log(
  row(["count", "generator", "p50 ms", "p90 ms", "p99 ms", "max ms", "heap Δ max"], widths),
);
console.log("-".repeat(widths.reduce((sum, w) => sum + w + 2, -2)));

const figures = (s: Summary) => [...STATS.map((stat) => ms(s[stat])), kib(s.heapMax)];
const ratios = (a: Summary, b: Summary) => [
  ...STATS.map((stat) => ratio(a[stat], b[stat])),
  ratio(a.heapMax, b.heapMax),
];

const judged: { name: string; ours: Summary; limit: Summary }[] = [];
for (const count of COUNTS) {
  const paired = interleave(
    DEALS_PER_COUNT,
    (seed) => ours(count, seed),
    (seed) => limit(count, seed),
  );
  const other: Samples = { ms: [], heapBytes: [] };
  for (let n = 0; n < DEALS_PER_COUNT; n++) measure(theirs, other);
  const a = summarise(paired.mine);
  const b = summarise(paired.other);
  const c = summarise(other);
  judged.push({ name: `${count} empty`, ours: a, limit: b });
  console.log(row([String(count), "ours", ...figures(a)], widths));
  console.log(row(["", "limit", ...figures(b)], widths));
  console.log(row(["", "ours / limit", ...ratios(a, b)], widths));
  console.log(row(["", THEIRS, ...figures(c)], widths));
}
{
  const paired = interleave(FILLS, ourFill, limitFillOf);
  const a = summarise(paired.mine);
  const b = summarise(paired.other);
  judged.push({ name: "fill alone", ours: a, limit: b });
  console.log(row(["fill", "ours", ...figures(a)], widths));
  console.log(row(["", "limit", ...figures(b)], widths));
  console.log(row(["", "ours / limit", ...ratios(a, b)], widths));
}

console.log(`\nTargets: ours ≤ ${LIMIT_RATIO}× the limit at ${JUDGED.join(" and ")}`);
let over = 0;
for (const { name, ours: a, limit: b } of judged) {
  const cells = JUDGED.map((stat) => {
    const times = a[stat] / b[stat];
    if (times > LIMIT_RATIO) over++;
    return `${stat} ${times.toFixed(2)}×${times > LIMIT_RATIO ? " OVER" : ""}`;
  });
  console.log(`  ${name.padEnd(10)}  ${cells.join("  ")}`);
}
console.log(
  over === 0
    ? `  ours is within ${LIMIT_RATIO}× of the limit everywhere`
    : `  ours is over ${LIMIT_RATIO}× the limit in ${over} of ${judged.length * JUDGED.length} figures`,
);

console.log(
  `\nMemory over ${FLAT_DEALS} deals at count ${FLAT_COUNT} (heap after a full collection)`,
);
collect();
const heapAtStart = heapUsed();
const checkpoints: string[] = [];
for (let n = 1; n <= FLAT_DEALS; n++) {
  keep = new SudokuGenerator(FLAT_COUNT);
  if (n % (FLAT_DEALS / FLAT_CHECKPOINTS) === 0) {
    collect();
    checkpoints.push(`${n}: ${mib(heapUsed())}`);
  }
}
collect();
const heapAtEnd = heapUsed();
const growth = heapAtEnd - heapAtStart;
console.log(`  start ${mib(heapAtStart)}; ${checkpoints.join("; ")}`);
console.log(
  `  end − start: ${kib(growth)}  ${Math.abs(growth) <= FLAT_TOLERANCE_BYTES ? "flat" : "GROWING"} ` +
    `(tolerance ${kib(FLAT_TOLERANCE_BYTES)})`,
);

const peakRss = process.resourceUsage().maxRSS * 1024;
console.log(
  `\nProcess peak RSS ${mib(peakRss)}; whole run ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
void keep;

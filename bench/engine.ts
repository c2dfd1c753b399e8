// Deal times and heap use of the puzzle engine, measured deal by deal against a popular
// npm generator at its hardest level, then a check that memory stays flat over many deals.
// Run: node --expose-gc --import tsx bench/engine.ts (BENCH_QUICK=1: a few deals, to show
// that it runs; its figures then mean nothing)
import os from "node:os";
import { getSudoku } from "sudoku-gen";
import { SudokuGenerator } from "../src/engine/index";
import { percentile } from "./percentile";

const QUICK = Boolean(process.env.BENCH_QUICK);
const COUNTS = [2, 18, 27, 36, 54] as const;
const DEALS_PER_COUNT = QUICK ? 10 : 1000;
const WARM_UP_DEALS = QUICK ? 1 : 100;
const FLAT_DEALS = QUICK ? 8 : 1000;
const FLAT_COUNT = 54;
const FLAT_CHECKPOINTS = 4;
// Heap after a full collection moves by some kilobytes from run to run on its own.
const FLAT_TOLERANCE_BYTES = 512 * 1024;
const THEIR_LEVEL = "expert";
const THEIRS = `sudoku-gen ${THEIR_LEVEL}`;

// A deal holds up the page's one thread until it is done, so the slow end counts: at the
// hardest level one deal in a hundred may take up to 10 ms, and none 60 ms or more.
const TARGETS = [
  { count: 54, stat: "p50", limitMs: 5 },
  { count: 54, stat: "p99", limitMs: 10 },
  { count: 54, stat: "max", limitMs: 60 },
  { count: 27, stat: "p99", limitMs: 5 },
] as const;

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

function ours(count: number) {
  return () => new SudokuGenerator(count);
}

function theirs() {
  return getSudoku(THEIR_LEVEL);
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
console.log(`${DEALS_PER_COUNT} deals per count, ours and ${THEIRS} alternating deal by deal`);
if (QUICK) console.log("BENCH_QUICK: too few deals for the figures to mean anything");
console.log();

for (let n = 0; n < WARM_UP_DEALS; n++) {
  for (const count of COUNTS) new SudokuGenerator(count);
  theirs();
}

const widths = [6, 18, 9, 9, 9, 9, 14];
console.log(
  row(["count", "generator", "p50 ms", "p90 ms", "p99 ms", "max ms", "heap Δ max"], widths),
);
console.log("-".repeat(widths.reduce((sum, w) => sum + w + 2, -2)));

const results = new Map<number, { ours: Summary; theirs: Summary }>();
for (const count of COUNTS) {
  const mine: Samples = { ms: [], heapBytes: [] };
  const other: Samples = { ms: [], heapBytes: [] };
  for (let n = 0; n < DEALS_PER_COUNT; n++) {
    // Alternate who goes first, so neither always follows the other's garbage.
    if (n % 2 === 0) {
      measure(ours(count), mine);
      measure(theirs, other);
    } else {
      measure(theirs, other);
      measure(ours(count), mine);
    }
  }
  const a = summarise(mine);
  const b = summarise(other);
  results.set(count, { ours: a, theirs: b });
  const figures = (s: Summary) => [...STATS.map((stat) => ms(s[stat])), kib(s.heapMax)];
  console.log(row([String(count), "ours", ...figures(a)], widths));
  console.log(row(["", THEIRS, ...figures(b)], widths));
  console.log(
    row(
      [
        "",
        "ours / theirs",
        ...STATS.map((stat) => ratio(a[stat], b[stat])),
        ratio(a.heapMax, b.heapMax),
      ],
      widths,
    ),
  );
}

console.log("\nTargets");
for (const target of TARGETS) {
  const measured = results.get(target.count)?.ours[target.stat] ?? Number.NaN;
  const verdict = measured <= target.limitMs ? "met" : "MISSED";
  console.log(
    `  count ${target.count} ${target.stat} ≤ ${target.limitMs} ms: ${ms(measured)} ms  ${verdict}`,
  );
}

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

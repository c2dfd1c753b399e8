// Records again what the engine deals and how its search writes (src/engine/testdata/
// recorded.ts, which the replay test checks), and says what changed since the last record.
// Record again only for a change that is meant to deal other boards.
//
//   npm run record:engine [-- --out FILE]
//
// --out writes the record into FILE instead, leaving the committed one as it is.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { hardPuzzles, twoSolutions } from "../src/engine/testdata/fixtures";
import { recordedRestarts, recordedRuns, recordedSearches } from "../src/engine/testdata/recorded";
import {
  type RecordedRestart,
  type RecordedRun,
  type RecordedSearch,
  replayDeals,
  replayRestart,
  replaySearch,
} from "../src/engine/testdata/replay";

const root = path.resolve(import.meta.dirname, "..");
const RECORD = path.join(root, "src/engine/testdata/recorded.ts");

// One run per level of the game and the ends of the accepted range; the hardest gets more
// deals, as it is the one that stalls and starts over.
const RUNS = [
  { count: 1, seed: 1001, deals: 100 },
  { count: 18, seed: 1018, deals: 100 },
  { count: 27, seed: 1027, deals: 100 },
  { count: 36, seed: 1036, deals: 100 },
  { count: 54, seed: 1054, deals: 300 },
];
/** Deals per block: each block is one test, small enough for a busy machine. */
const BLOCK = 20;
/** Seeds whose deal of 54 empty squares stalls on its first grid. */
const RESTART_SEEDS = [200, 1492, 2397];
const HASHES_PER_LINE = 8;
// The record's one import, of its types: the same module the test replays it with.
const RECORD_IMPORTS =
  'import type { RecordedRestart, RecordedRun, RecordedSearch } from "./replay";';

function recordRun(count: number, seed: number, deals: number): RecordedRun {
  let calls = 0;
  let first: RecordedRun["first"] | null = null;
  const blocks: RecordedRun["blocks"] = [];
  for (let dealt = 0; dealt < deals; dealt += BLOCK) {
    const block = replayDeals(count, seed, calls, Math.min(BLOCK, deals - dealt));
    first ??= block.first;
    blocks.push({ calls, hashes: block.hashes.join(" ") });
    calls = block.calls;
  }
  if (first === null) throw new Error(`no deals for count ${count}`);
  return { count, seed, first, blocks };
}

// What changed, entry by entry, in words.
function runChanges(old: RecordedRun | undefined, now: RecordedRun): string[] {
  const name = `${now.count} empty squares from seed ${now.seed}`;
  if (!old) return [`${name}: new`];
  const before = old.blocks.flatMap((block) => block.hashes.split(" "));
  const after = now.blocks.flatMap((block) => block.hashes.split(" "));
  const changed = after.flatMap((hash, n) => (hash === before[n] ? [] : [n + 1]));
  const notes: string[] = [];
  if (JSON.stringify(old.first) !== JSON.stringify(now.first)) notes.push("first deal changed");
  if (changed.length > 0) {
    const shown = changed.slice(0, 10).join(", ");
    notes.push(`deals ${shown}${changed.length > 10 ? ` and ${changed.length - 10} more` : ""}`);
  }
  if (before.length !== after.length) notes.push(`${before.length} deals, now ${after.length}`);
  return notes.length === 0 ? [] : [`${name}: ${notes.join("; ")}`];
}

function fieldChanges<T extends object>(name: string, old: T | undefined, now: T): string[] {
  if (!old) return [`${name}: new`];
  const changed = (Object.keys(now) as (keyof T)[]).filter((key) => old[key] !== now[key]);
  return changed.length === 0
    ? []
    : [`${name}: ${changed.map((key) => `${String(key)} ${old[key]} → ${now[key]}`).join(", ")}`];
}

function hashLines(hashes: string): string {
  const all = hashes.split(" ");
  const lines: string[] = [];
  for (let k = 0; k < all.length; k += HASHES_PER_LINE) {
    lines.push(JSON.stringify(all.slice(k, k + HASHES_PER_LINE).join(" ")));
  }
  return `[${lines.join(",")}].join(" ")`;
}

function source(
  runs: RecordedRun[],
  restarts: RecordedRestart[],
  searches: RecordedSearch[],
): string {
  const runText = runs.map(
    (run) =>
      `{count: ${run.count}, seed: ${run.seed}, first: ${JSON.stringify(run.first)}, blocks: [${run.blocks
        .map((block) => `{calls: ${block.calls}, hashes: ${hashLines(block.hashes)}}`)
        .join(",")}]}`,
  );
  return `// What the engine dealt and how its search wrote when last recorded, replayed by
// replay.test.ts to show that it still draws and answers exactly so. Written by
// \`npm run record:engine\` (scripts/record-engine.ts); do not edit by hand.
${RECORD_IMPORTS}

export const recordedRuns: RecordedRun[] = [${runText.join(",")}];

export const recordedRestarts: RecordedRestart[] = ${JSON.stringify(restarts)};

export const recordedSearches: RecordedSearch[] = ${JSON.stringify(searches)};
`;
}

/** The text as Biome, with the project's settings, lays it out. */
function formatted(text: string, file: string): string {
  const biome = path.join(root, "node_modules", ".bin", "biome");
  return execFileSync(biome, ["format", `--stdin-file-path=${file}`], {
    cwd: root,
    input: text,
    encoding: "utf8",
  });
}

function main(): void {
  const { values } = parseArgs({ options: { out: { type: "string" } } });
  const out = values.out ? path.resolve(values.out) : RECORD;

  const runs = RUNS.map((run) => recordRun(run.count, run.seed, run.deals));
  const restarts = RESTART_SEEDS.map(replayRestart);
  // The hard puzzles, a board with two solutions, and the boards the restarts dealt.
  const boards = [...hardPuzzles, twoSolutions, ...restarts.map((restart) => restart.puzzle)];
  const searches = boards.map(replaySearch);

  const changes = [
    ...runs.flatMap((run) =>
      runChanges(
        recordedRuns.find((old) => old.count === run.count && old.seed === run.seed),
        run,
      ),
    ),
    ...restarts.flatMap((restart) =>
      fieldChanges(
        `restart from seed ${restart.seed}`,
        recordedRestarts.find((old) => old.seed === restart.seed),
        restart,
      ),
    ),
    ...searches.flatMap((search) =>
      fieldChanges(
        `search of ${search.board}`,
        recordedSearches.find((old) => old.board === search.board),
        search,
      ),
    ),
    ...recordedSearches
      .filter((old) => !boards.includes(old.board))
      .map((old) => `search of ${old.board}: no longer recorded`),
    // The restart test is only one while its seed still stalls.
    ...restarts
      .filter((restart) => restart.grids < 2)
      .map((restart) => `restart from seed ${restart.seed}: no longer stalls; pick another seed`),
  ];

  writeFileSync(out, formatted(source(runs, restarts, searches), RECORD));
  const where = out.startsWith(root + path.sep) ? path.relative(root, out) : out;
  if (changes.length === 0) {
    console.log(`Nothing changed: ${where} holds the same record.`);
    return;
  }
  console.log(`Changed since the last record (written to ${where}):`);
  for (const change of changes) console.log(`  ${change}`);
}

main();

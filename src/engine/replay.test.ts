// Replays the recorded deals and searches (testdata/recorded.ts, written by
// `npm run record:engine`): the same random source must give the same draws, the same
// answers and so the same boards.
import { describe, expect, it, test } from "vitest";
import { recordedRestarts, recordedRuns, recordedSearches } from "./testdata/recorded";
import { replayDeals, replayRestart, replaySearch } from "./testdata/replay";

// Each block of a run is replayed from the source's position at its start, so no test
// has to deal a whole run; a block that ends where the next one starts makes the blocks
// one run again.
const blocks = recordedRuns.flatMap((run) => {
  let deal = 1;
  return run.blocks.map((block, b) => {
    const hashes = block.hashes.split(" ");
    const from = deal;
    deal += hashes.length;
    const next = run.blocks[b + 1]?.calls ?? null;
    return { ...run, ...block, hashes, from, to: deal - 1, next };
  });
});

describe("recorded deals", () => {
  test.each(blocks)("$count empty squares from seed $seed, deals $from to $to", (block) => {
    const dealt = replayDeals(block.count, block.seed, block.calls, block.hashes.length);
    if (block.from === 1) expect(dealt.first).toEqual(block.first);
    expect(dealt.hashes).toEqual(block.hashes);
    if (block.next !== null) expect(dealt.calls).toBe(block.next);
  });

  test.each(recordedRestarts)("seed $seed stalls on its first grid and starts over", (run) => {
    expect(run.grids).toBeGreaterThan(1);
    expect(replayRestart(run.seed)).toEqual(run);
  });
});

describe("recorded searches", () => {
  it.each(recordedSearches)("write for write on $board", (recorded) => {
    expect(replaySearch(recorded.board)).toEqual(recorded);
  });
});

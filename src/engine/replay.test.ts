// Replays deals and searches recorded before the engine was made faster: the same random
// source must give the same draws, the same answers and so the same boards.
import { afterEach, describe, expect, it, test, vi } from "vitest";
import type { Board } from "./Board";
import { board, hashNumbers, seededSource, text } from "./fixtures";
import { resetRandomSource, setRandomSource } from "./random";
import { recordedRestarts, recordedRuns, recordedSearches } from "./recorded";
import { SudokuGenerator } from "./SudokuGenerator";
import { SudokuUtilities } from "./SudokuUtilities";

afterEach(() => {
  resetRandomSource();
  vi.restoreAllMocks();
});

function dealHash(generator: SudokuGenerator, calls: number): string {
  return hashNumbers([...generator.newSudoku.flat(), ...generator.newSudokuSolved.flat(), calls]);
}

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
    const source = seededSource(block.seed, block.calls);
    setRandomSource(source.next);
    const dealt: string[] = [];
    for (let n = 0; n < block.hashes.length; n++) {
      const before = source.calls();
      const generator = new SudokuGenerator(block.count);
      const calls = source.calls() - before;
      if (block.from + n === 1) {
        expect({
          puzzle: text(generator.newSudoku),
          solution: text(generator.newSudokuSolved),
          calls,
        }).toEqual(block.first);
      }
      dealt.push(dealHash(generator, calls));
    }
    expect(dealt).toEqual(block.hashes);
    if (block.next !== null) expect(source.calls()).toBe(block.next);
  });

  test.each(recordedRestarts)("seed $seed stalls on its first grid and starts over", (run) => {
    const grids = vi.spyOn(
      SudokuGenerator.prototype as unknown as { _fillValues(): void },
      "_fillValues",
    );
    const source = seededSource(run.seed);
    setRandomSource(source.next);
    const generator = new SudokuGenerator(54);
    expect(grids).toHaveBeenCalledTimes(run.grids);
    expect(source.calls()).toBe(run.calls);
    expect(text(generator.newSudoku)).toBe(run.puzzle);
    expect(text(generator.newSudokuSolved)).toBe(run.solution);
  });
});

// Every write into the board, as (cell, value) pairs in the order made.
function searchWrites(given: Board): { unique: boolean; writes: number[] } {
  const writes: number[] = [];
  const watched = given.map(
    (row, i) =>
      new Proxy(row, {
        set(target, key, value) {
          writes.push(i * 9 + Number(key), value);
          return Reflect.set(target, key, value);
        },
      }),
  );
  return { unique: SudokuUtilities.hasUniqueSolution(watched), writes };
}

describe("recorded searches", () => {
  it.each(recordedSearches)("write for write on $board", (recorded) => {
    const { unique, writes } = searchWrites(board(recorded.board));
    expect({ unique, writes: writes.length / 2, hash: hashNumbers(writes) }).toEqual({
      unique: recorded.unique,
      writes: recorded.writes,
      hash: recorded.hash,
    });
  });
});

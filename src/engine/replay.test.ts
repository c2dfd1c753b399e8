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

describe("recorded deals", () => {
  test.each(recordedRuns)("$count empty squares from seed $seed", (run) => {
    const source = seededSource(run.seed);
    setRandomSource(source.next);
    const expected = run.hashes.split(" ");
    const dealt: string[] = [];
    for (let n = 0; n < expected.length; n++) {
      const before = source.calls();
      const generator = new SudokuGenerator(run.count);
      const calls = source.calls() - before;
      if (n === 0) {
        expect({
          puzzle: text(generator.newSudoku),
          solution: text(generator.newSudokuSolved),
          calls,
        }).toEqual(run.first);
      }
      dealt.push(dealHash(generator, calls));
    }
    expect(dealt).toEqual(expected);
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

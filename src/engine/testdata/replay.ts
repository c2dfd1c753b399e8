// How a recorded deal or search is replayed, shared by the replay test and the script that
// records them (scripts/record-engine.ts), so what is checked is what was recorded.
import type { Board } from "../Board";
import { resetRandomSource, setRandomSource } from "../random";
import { SudokuGenerator } from "../SudokuGenerator";
import { SudokuUtilities } from "../SudokuUtilities";
import { board, hashNumbers, seededSource, text } from "./fixtures";

/** A deal in full: puzzle, solution and how often it asked the source. */
export interface Deal {
  puzzle: string;
  solution: string;
  calls: number;
}

export interface RecordedRun {
  count: number;
  seed: number;
  /** The run's first deal in full. */
  first: Deal;
  /**
   * The run's deals in blocks, each replayable on its own: the source's calls before the
   * block's first deal, and per deal the hash of its puzzle, its solution and its number
   * of source calls.
   */
  blocks: { calls: number; hashes: string }[];
}

/** A single deal of 54 empty squares whose first grid stalled, so it started over. */
export interface RecordedRestart {
  seed: number;
  grids: number;
  calls: number;
  puzzle: string;
  solution: string;
}

/** Every write of the uniqueness search into a board: how many, and their hash. */
export interface RecordedSearch {
  board: string;
  unique: boolean;
  writes: number;
  hash: string;
}

/**
 * Deals one after the other from the seeded source, started `after` draws in: the first
 * deal in full, each deal's hash, and the source's calls once they are done.
 */
export function replayDeals(
  count: number,
  seed: number,
  after: number,
  deals: number,
): { first: Deal; hashes: string[]; calls: number } {
  const source = seededSource(seed, after);
  setRandomSource(source.next);
  try {
    let first: Deal | null = null;
    const hashes: string[] = [];
    for (let n = 0; n < deals; n++) {
      const before = source.calls();
      const generator = new SudokuGenerator(count);
      const calls = source.calls() - before;
      const puzzle = generator.newSudoku;
      const solution = generator.newSudokuSolved;
      first ??= { puzzle: text(puzzle), solution: text(solution), calls };
      hashes.push(hashNumbers([...puzzle.flat(), ...solution.flat(), calls]));
    }
    if (first === null) throw new Error("a run needs at least one deal");
    return { first, hashes, calls: source.calls() };
  } finally {
    resetRandomSource();
  }
}

/** One deal of 54 empty squares from a seed, and how many full grids it filled. */
export function replayRestart(seed: number): RecordedRestart {
  const filling = SudokuGenerator.prototype as unknown as { _fillValues(): void };
  const fillValues = filling._fillValues;
  let grids = 0;
  filling._fillValues = function (this: unknown) {
    grids++;
    fillValues.call(this);
  };
  const source = seededSource(seed);
  setRandomSource(source.next);
  try {
    const generator = new SudokuGenerator(54);
    return {
      seed,
      grids,
      calls: source.calls(),
      puzzle: text(generator.newSudoku),
      solution: text(generator.newSudokuSolved),
    };
  } finally {
    filling._fillValues = fillValues;
    resetRandomSource();
  }
}

/** The uniqueness search on a board, with every write into it as (cell, value) pairs. */
export function replaySearch(given: string): RecordedSearch {
  const writes: number[] = [];
  const watched: Board = board(given).map(
    (row, i) =>
      new Proxy(row, {
        set(target, key, value) {
          writes.push(i * 9 + Number(key), value);
          return Reflect.set(target, key, value);
        },
      }),
  );
  const unique = SudokuUtilities.hasUniqueSolution(watched);
  return { board: given, unique, writes: writes.length / 2, hash: hashNumbers(writes) };
}

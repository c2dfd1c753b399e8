// The limit generator deals what the game deals from the same random source: the same
// puzzles, the same solutions and the same number of draws, or its ratio means nothing.
import { describe, expect, test } from "vitest";
import { SudokuGenerator } from "../src/engine/index";
import { resetRandomSource, setRandomSource } from "../src/engine/random";
import { seededSource, text } from "../src/engine/testdata/fixtures";
import { recordedRestarts } from "../src/engine/testdata/recorded";
import { limitDeal, limitFill } from "./limitGenerator";

function ours(count: number, seed: number) {
  const source = seededSource(seed);
  setRandomSource(source.next);
  try {
    const generator = new SudokuGenerator(count);
    return {
      puzzle: text(generator.newSudoku),
      solution: text(generator.newSudokuSolved),
      calls: source.calls(),
    };
  } finally {
    resetRandomSource();
  }
}

function limit(count: number, seed: number) {
  const source = seededSource(seed);
  const { puzzle, solution } = limitDeal(count, source.next);
  return { puzzle: text(puzzle), solution: text(solution), calls: source.calls() };
}

const SEEDS = [1, 2, 3, 4, 5];

describe("the limit generator", () => {
  test.each([1, 18, 27, 36, 54])("deals the game's boards with %i empty cells", (count) => {
    for (const seed of SEEDS) expect(limit(count, seed)).toEqual(ours(count, seed));
  });

  // Seeds whose first grid stalls at 54, so the deal starts over from a new one.
  test.each(recordedRestarts.map((restart) => restart.seed))(
    "starts over where the game does, from seed %i",
    (seed) => {
      const dealt = limit(54, seed);
      expect(dealt).toEqual(ours(54, seed));
      expect(dealt.calls).toBe(recordedRestarts.find((r) => r.seed === seed)?.calls);
    },
  );

  test("fills the grid the game fills", () => {
    for (const seed of SEEDS) {
      const filled = limitFill(seededSource(seed).next);
      const rows = Array.from({ length: 9 }, (_, r) =>
        Array.from(filled.subarray(r * 9, r * 9 + 9)),
      );
      expect(text(rows)).toBe(ours(1, seed).solution);
    }
  });
});

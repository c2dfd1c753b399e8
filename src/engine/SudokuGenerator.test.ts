import { afterEach, describe, expect, it, test, vi } from "vitest";
import type { Board } from "./Board";
import { InvalidEmptySquaresException, UnlikelyUniqueSolutionException } from "./exceptions";
import { board, emptyGrid, stalledPuzzle, stalledSolution, withCells } from "./fixtures";
import { resetRandomSource, setRandomSource } from "./random";
import { SudokuGenerator } from "./SudokuGenerator";
import { SudokuUtilities } from "./SudokuUtilities";

// The private steps, reached the way a test may.
interface Internals {
  _uniqueSolution: boolean;
  _emptySquares: number;
  _sudoku: Board;
  _sudokuSolved: Board;
  _fillRemaining(i: number, j: number): boolean;
  _checkIfSafe(i: number, j: number, digit: number): boolean;
  _removeClues(): void;
  _randomGenerator(): number;
}

function internals(generator: SudokuGenerator): Internals {
  return generator as unknown as Internals;
}

function zeros(cells: Board): number {
  return cells.flat().filter((cell) => cell === 0).length;
}

// The board with only its three diagonal boxes kept.
function diagonalBoxesOf(grid: Board): Board {
  return grid.map((row, i) =>
    row.map((cell, j) => (Math.floor(i / 3) === Math.floor(j / 3) ? cell : 0)),
  );
}

afterEach(() => {
  resetRandomSource();
  vi.restoreAllMocks();
});

describe("the count of empty squares", () => {
  test.each([
    [0, InvalidEmptySquaresException],
    [-1, InvalidEmptySquaresException],
    [-54, InvalidEmptySquaresException],
    [55, UnlikelyUniqueSolutionException],
    [81, UnlikelyUniqueSolutionException],
    [1000, UnlikelyUniqueSolutionException],
  ])("%d raises %o before anything is dealt", (count, Expected) => {
    const draw = vi.fn(() => 0.5);
    setRandomSource(draw);
    expect(() => new SudokuGenerator(count)).toThrow(Expected);
    expect(draw).not.toHaveBeenCalled();
  });

  test.each<[string, unknown, RegExp]>([
    ["no count", undefined, /none was given/],
    ["null", null, /none was given/],
    ["NaN", Number.NaN, /whole number.*NaN/],
    ["2.5", 2.5, /whole number.*2\.5/],
    // Checked before the range, so these are not range errors.
    ["-2.5", -2.5, /whole number.*-2\.5/],
    ["55.5", 55.5, /whole number.*55\.5/],
    ["Infinity", Number.POSITIVE_INFINITY, /whole number.*Infinity/],
    ["the text 10", "10", /whole number.*string/],
    ["an object", {}, /whole number.*object/],
  ])("%s raises a plain TypeError naming the problem", (_name, count, message) => {
    const draw = vi.fn(() => 0.5);
    setRandomSource(draw);
    let raised: unknown;
    try {
      new SudokuGenerator(count as number);
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(TypeError);
    expect((raised as Error).message).toMatch(/empty squares/);
    expect((raised as Error).message).toMatch(message);
    expect(draw).not.toHaveBeenCalled();
  });
});

describe("a deal", () => {
  // 1 and 54 are the ends of the accepted range; the others are the game's levels.
  test.each([1, 2, 18, 27, 36, 54])("with %d empty squares", (count) => {
    for (let deal = 0; deal < 5; deal++) {
      const generator = new SudokuGenerator(count);
      const puzzle = generator.newSudoku;
      const solution = generator.newSudokuSolved;

      expect(zeros(puzzle)).toBe(count);
      expect(internals(generator)._emptySquares).toBe(0);
      expect(internals(generator)._uniqueSolution).toBe(true);
      expect(SudokuUtilities.hasUniqueSolution(puzzle)).toBe(true);
      expect(SudokuUtilities.isSolved(solution)).toBe(true);
      puzzle.forEach((row, i) => {
        row.forEach((cell, j) => {
          if (cell !== 0) expect(cell).toBe(solution[i][j]);
        });
      });

      // The solution is still the first completion of its own diagonal boxes, so the
      // emptying never reached it.
      const refill = internals(new SudokuGenerator(1));
      refill._sudoku = diagonalBoxesOf(solution);
      expect(refill._fillRemaining(0, 3)).toBe(true);
      expect(refill._sudoku).toEqual(solution);

      expect(generator.newSudoku).toBe(puzzle);
      expect(generator.newSudokuSolved).toBe(solution);
      const solutionBefore = structuredClone(solution);
      puzzle[0][0] = puzzle[0][0] === 0 ? 5 : 0;
      expect(solution).toEqual(solutionBefore);
    }
  });

  it("differs from the one before", () => {
    const first = new SudokuGenerator(27).newSudokuSolved;
    const second = new SudokuGenerator(27).newSudokuSolved;
    expect(second).not.toEqual(first);
  });
});

describe("filling the grid", () => {
  it("completes diagonal boxes 1 2 3 / 4 5 6 / 7 8 9 to the first grid in row order", () => {
    const generator = internals(new SudokuGenerator(1));
    const counting = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    generator._sudoku = board(emptyGrid).map((row, i) =>
      row.map((_, j) =>
        Math.floor(i / 3) === Math.floor(j / 3) ? counting[(i % 3) * 3 + (j % 3)] : 0,
      ),
    );

    expect(generator._fillRemaining(0, 3)).toBe(true);
    expect(generator._sudoku).toEqual([
      [1, 2, 3, 5, 4, 7, 6, 9, 8],
      [4, 5, 6, 2, 9, 8, 3, 1, 7],
      [7, 8, 9, 3, 6, 1, 2, 4, 5],
      [5, 6, 8, 1, 2, 3, 9, 7, 4],
      [9, 1, 7, 4, 5, 6, 8, 3, 2],
      [2, 3, 4, 7, 8, 9, 5, 6, 1],
      [6, 9, 5, 8, 7, 4, 1, 2, 3],
      [8, 7, 1, 9, 3, 2, 4, 5, 6],
      [3, 4, 2, 6, 1, 5, 7, 8, 9],
    ]);
  });

  it("answers false when a cell outside the diagonal boxes has no digit left", () => {
    const generator = internals(new SudokuGenerator(1));
    // Row 0 holds 1 2 3 and column 3 the other six digits, so (0, 3) takes nothing.
    const blocked = withCells(
      board(emptyGrid),
      [0, 0, 1],
      [0, 1, 2],
      [0, 2, 3],
      [1, 3, 9],
      [3, 3, 4],
      [4, 3, 5],
      [5, 3, 7],
      [6, 3, 6],
      [7, 3, 8],
    );
    generator._sudoku = blocked;
    const before = structuredClone(blocked);

    expect(generator._fillRemaining(0, 3)).toBe(false);
    expect(generator._sudoku).toEqual(before);
  });

  it("checks a digit against the board itself when no fill is running", () => {
    const generator = internals(new SudokuGenerator(1));
    generator._sudoku = withCells(board(emptyGrid), [0, 8, 9], [5, 1, 2], [2, 0, 8]);
    expect(generator._checkIfSafe(0, 0, 9)).toBe(false);
    expect(generator._checkIfSafe(0, 1, 2)).toBe(false);
    expect(generator._checkIfSafe(1, 1, 8)).toBe(false);
    expect(generator._checkIfSafe(0, 0, 1)).toBe(true);
  });
});

describe("the random draw", () => {
  it("gives each digit from 1 to 9", () => {
    const generator = internals(new SudokuGenerator(1));
    const seen = new Set<number>();
    for (let n = 0; n < 2000; n++) seen.add(generator._randomGenerator());
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  test.each([
    // No swap keeps 1 in front.
    ["always just below 1", 0.999_999, 1],
    // Every step swaps its element to the front: 9, 8, … and last 2.
    ["always 0", 0, 2],
  ])("shuffles a fresh list of nine per draw, with the source %s", (_name, value, digit) => {
    const generator = internals(new SudokuGenerator(1));
    const source = vi.fn(() => value);
    setRandomSource(source);
    for (let draw = 1; draw <= 3; draw++) {
      expect(generator._randomGenerator()).toBe(digit);
      expect(source).toHaveBeenCalledTimes(8 * draw);
    }
  });
});

describe("emptying that stalls", () => {
  it("starts over from a new grid and still ends with the count asked for", () => {
    const stalled = board(stalledPuzzle);
    // The fixture must really stall: no clue can go.
    for (const row of stalled) {
      row.forEach((digit, j) => {
        if (digit === 0) return;
        row[j] = 0;
        expect(SudokuUtilities.hasUniqueSolution(stalled)).toBe(false);
        row[j] = digit;
      });
    }

    const generator = internals(new SudokuGenerator(1));
    generator._sudoku = stalled;
    generator._sudokuSolved = board(stalledSolution);
    // 52 cells are empty already, so the deal was for 54.
    generator._emptySquares = 2;
    const check = SudokuUtilities.hasUniqueSolution;
    const stalledCells = board(stalledPuzzle).flat();
    const triedOnStalled: string[] = [];
    vi.spyOn(SudokuUtilities, "hasUniqueSolution").mockImplementation((checked) => {
      if (checked === stalled) {
        // The clue taken out; other cells may hold digits it forces, pencilled in.
        const k = checked.flat().findIndex((cell, n) => cell === 0 && stalledCells[n] !== 0);
        triedOnStalled.push(`${Math.floor(k / 9)},${k % 9}`);
      }
      return check(checked);
    });
    // Fails the test instead of hanging it if the emptying never gives up on the grid.
    let draws = 0;
    setRandomSource(() => {
      if (++draws > 5_000_000) throw new Error("the emptying never ended");
      return Math.random();
    });

    generator._removeClues();

    // Each of the 29 clues was tried once and remembered, then the grid was given up.
    expect(triedOnStalled).toHaveLength(29);
    expect(new Set(triedOnStalled).size).toBe(29);
    expect(generator._sudoku).not.toBe(stalled);
    expect(generator._emptySquares).toBe(0);
    expect(zeros(generator._sudoku)).toBe(54);
    expect(SudokuUtilities.hasUniqueSolution(generator._sudoku)).toBe(true);
    expect(SudokuUtilities.isSolved(generator._sudokuSolved)).toBe(true);
    expect(generator._sudokuSolved).not.toEqual(board(stalledSolution));
    generator._sudoku.forEach((row, i) => {
      row.forEach((cell, j) => {
        if (cell !== 0) expect(cell).toBe(generator._sudokuSolved[i][j]);
      });
    });
  });
});

// The generator: the counts it takes, what a deal holds, its fill against a plain one, its
// random draws, and deals whose emptying stalls.
import fc from "fast-check";
import { afterEach, describe, expect, it, test, vi } from "vitest";
import type { Board } from "./Board";
import { InvalidEmptySquaresException, UnlikelyUniqueSolutionException } from "./exceptions";
import { resetRandomSource, setRandomSource } from "./random";
import { SudokuGenerator } from "./SudokuGenerator";
import { SudokuUtilities } from "./SudokuUtilities";
import {
  board,
  emptyGrid,
  seededSource,
  solvedGrid,
  stalledPuzzle,
  stalledSolution,
  text,
  twoSolutions,
  withCells,
} from "./testdata/fixtures";

// The private steps, reached the way a test may.
interface Internals {
  _uniqueSolution: boolean;
  _emptySquares: number;
  _sudoku: Board;
  _sudokuSolved: Board;
  _fillDiagonal(): void;
  _fillBox(row: number, col: number): void;
  _fillRemaining(i: number, j: number): boolean;
  _checkIfSafe(i: number, j: number, digit: number): boolean;
  _unUsedInRow(i: number, digit: number): boolean;
  _unUsedInColumn(j: number, digit: number): boolean;
  _unUsedInBox(rowStart: number, colStart: number, digit: number): boolean;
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

/**
 * A random source under which the draws of `_randomGenerator` give these digits in turn:
 * the shuffle swaps digit d to the front at its step for index d − 1 and leaves the list
 * alone at every other. Asking for more draws than scripted fails the test.
 */
function scripted(...digits: number[]): { source: () => number; left: () => number } {
  const values: number[] = [];
  for (const digit of digits) {
    for (let k = 8; k >= 1; k--) values.push(k === digit - 1 ? 0 : 0.999_999);
  }
  let next = 0;
  return {
    source: () => {
      if (next === values.length) throw new Error("more draws than the script has");
      return values[next++];
    },
    left: () => (values.length - next) / 8,
  };
}

/** A board with these 3 × 3 blocks, given in reading order, at these top-left cells. */
function withBoxes(...boxes: [number, number, number[]][]): Board {
  const cells = board(emptyGrid);
  for (const [row, col, digits] of boxes) {
    digits.forEach((digit, k) => {
      cells[row + Math.floor(k / 3)][col + (k % 3)] = digit;
    });
  }
  return cells;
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
    const refill = internals(new SudokuGenerator(1));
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

describe("the fill and its checks against plain ones, digit by digit with scans", () => {
  // The fill as a recursion over the board, asking the three scans for every digit.
  function plainFill(cells: Board, i: number, j: number): boolean {
    if (j >= 9 && i < 8) {
      i++;
      j = 0;
    }
    if (i >= 9 && j >= 9) return true;
    if (i < 3) {
      if (j < 3) j = 3;
    } else if (i < 6) {
      if (j === 3 * Math.floor(i / 3)) j += 3;
    } else if (j === 6) {
      i++;
      j = 0;
      if (i >= 9) return true;
    }
    for (let digit = 1; digit <= 9; digit++) {
      if (scanAllows(cells, i, j, digit)) {
        cells[i][j] = digit;
        if (plainFill(cells, i, j + 1)) return true;
        cells[i][j] = 0;
      }
    }
    return false;
  }

  function scanAllows(cells: Board, i: number, j: number, digit: number): boolean {
    for (let k = 0; k < 9; k++) if (cells[i][k] === digit) return false;
    for (let k = 0; k < 9; k++) if (cells[k][j] === digit) return false;
    for (let r = i - (i % 3); r < i - (i % 3) + 3; r++) {
      for (let c = j - (j % 3); c < j - (j % 3) + 3; c++) if (cells[r][c] === digit) return false;
    }
    return true;
  }

  const nine = fc.shuffledSubarray([1, 2, 3, 4, 5, 6, 7, 8, 9], { minLength: 9, maxLength: 9 });
  // Random diagonal boxes, as a deal has them.
  const startingBoard = fc
    .tuple(nine, nine, nine)
    .map((boxes) => withBoxes([0, 0, boxes[0]], [3, 3, boxes[1]], [6, 6, boxes[2]]));

  // One generator serves every run: each run gives it its board, and a deal of its own
  // per run would cost more than the property.
  it("ends with the same answer and the same board", () => {
    const generator = internals(new SudokuGenerator(1));
    fc.assert(
      fc.property(startingBoard, (start) => {
        const plain = structuredClone(start);
        const answer = plainFill(plain, 0, 3);
        generator._sudoku = start;
        expect(answer).toBe(true);
        expect(generator._fillRemaining(0, 3)).toBe(true);
        expect(generator._sudoku).toEqual(plain);
      }),
    );
  });

  // Boards with stray values among the digits: they match no digit, as in a scan.
  const anyValue = fc.oneof(fc.integer({ min: 0, max: 9 }), fc.constantFrom(0, 0, 0, 10, -1));
  const anyBoard = fc.array(fc.array(anyValue, { minLength: 9, maxLength: 9 }), {
    minLength: 9,
    maxLength: 9,
  });

  it("has each check answer as its scan would, on any board", () => {
    const generator = internals(new SudokuGenerator(1));
    fc.assert(
      fc.property(anyBoard, (given) => {
        generator._sudoku = given;
        for (let n = 0; n < 9; n++) {
          const top = n - (n % 3);
          const left = 3 * (n % 3);
          for (let d = 1; d <= 9; d++) {
            expect(generator._unUsedInRow(n, d)).toBe(!given[n].includes(d));
            expect(generator._unUsedInColumn(n, d)).toBe(!given.some((row) => row[n] === d));
            const box = given.slice(top, top + 3).flatMap((row) => row.slice(left, left + 3));
            expect(generator._unUsedInBox(top, left, d)).toBe(!box.includes(d));
          }
        }
        for (let i = 0; i < 9; i++) {
          for (let j = 0; j < 9; j++) {
            for (let d = 1; d <= 9; d++) {
              expect(generator._checkIfSafe(i, j, d)).toBe(scanAllows(given, i, j, d));
            }
          }
        }
      }),
    );
  });

  // Cells of the fill that hold something before it gets there: the scans see what they
  // hold until the fill writes over it, and never again after. The digit the grid gets
  // there, or a stray value, keeps the grid as it was.
  const fillCell = fc
    .integer({ min: 0, max: 80 })
    .filter((k) => Math.floor(k / 27) !== Math.floor((k % 9) / 3));
  // null stands for the grid's digit.
  const held = fc.array(fc.tuple(fillCell, fc.constantFrom(null, 10, -1, 2.5)), {
    minLength: 1,
    maxLength: 6,
  });

  it("ends as the plain one does where cells of the fill held something", () => {
    const generator = internals(new SudokuGenerator(1));
    fc.assert(
      fc.property(startingBoard, held, (start, kept) => {
        const grid = structuredClone(start);
        plainFill(grid, 0, 3);
        for (const [k, value] of kept) {
          const [i, j] = [Math.floor(k / 9), k % 9];
          start[i][j] = value ?? grid[i][j];
        }
        const plain = structuredClone(start);
        const answer = plainFill(plain, 0, 3);
        generator._sudoku = start;
        expect(generator._fillRemaining(0, 3)).toBe(answer);
        expect(generator._sudoku).toEqual(plain);
      }),
    );
  });

  // One cell of the fill holds a digit that its grid would have elsewhere in a unit, so
  // a cell before it must go back to a digit that becomes free only once the fill has
  // written over it.
  test.each([
    "169......285......437.........871......623......459.........623..9...574......198",
    "758......326......194.........4156.....698......723.........859......643......127",
    "649......258......317.........695......473......218.........647..8...819......235",
  ])("goes back to a digit freed by a cell it wrote over, from %s", (given) => {
    const generator = internals(new SudokuGenerator(1));
    const plain = board(given);
    const answer = plainFill(plain, 0, 3);
    generator._sudoku = board(given);
    expect(generator._fillRemaining(0, 3)).toBe(answer);
    expect(generator._sudoku).toEqual(plain);
  });
});

describe("the orders of the random deal", () => {
  it("scripts the draws it is given", () => {
    const generator = internals(new SudokuGenerator(1));
    const script = scripted(1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 1);
    setRandomSource(script.source);
    const drawn = Array.from({ length: 11 }, () => generator._randomGenerator());
    expect(drawn).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 1]);
    expect(script.left()).toBe(0);
  });

  it("fills a box in reading order, drawing again for a digit the box has", () => {
    const generator = internals(new SudokuGenerator(1));
    generator._sudoku = board(emptyGrid);
    // The second 5 and the second 3 are drawn again.
    const script = scripted(5, 5, 3, 1, 9, 3, 2, 8, 4, 7, 6);
    setRandomSource(script.source);
    generator._fillBox(3, 6);
    expect(text(generator._sudoku)).toBe(text(withBoxes([3, 6, [5, 3, 1, 9, 2, 8, 4, 7, 6]])));
    expect(script.left()).toBe(0);
  });

  // Whatever the rest of the board holds, and a box whose cells hold stray values, or a
  // digit in its first cell that the box no longer has once that cell is written.
  it("fills a box as draws checked by a plain scan of the box would", () => {
    const generator = internals(new SudokuGenerator(1));
    const anyValue = fc.oneof(fc.integer({ min: 0, max: 9 }), fc.constantFrom(10, -1));
    const rest = fc.array(fc.array(anyValue, { minLength: 9, maxLength: 9 }), {
      minLength: 9,
      maxLength: 9,
    });
    const boxCells = fc.array(fc.constantFrom(0, 0, 10, -1), { minLength: 9, maxLength: 9 });
    fc.assert(
      fc.property(
        rest,
        boxCells,
        fc.integer({ min: 0, max: 9 }),
        fc.constantFrom(0, 3, 6),
        fc.constantFrom(0, 3, 6),
        fc.nat(),
        (given, inBox, first, top, left, seed) => {
          const start = structuredClone(given);
          inBox.forEach((value, k) => {
            start[top + Math.floor(k / 3)][left + (k % 3)] = k === 0 ? first : value;
          });
          const plain = structuredClone(start);
          setRandomSource(seededSource(seed).next);
          for (let k = 0; k < 9; k++) {
            let digit: number;
            do digit = generator._randomGenerator();
            while (
              plain.slice(top, top + 3).some((row) => row.slice(left, left + 3).includes(digit))
            );
            plain[top + Math.floor(k / 3)][left + (k % 3)] = digit;
          }
          // A box whose masks are wrong can refuse every digit: fail rather than hang.
          const source = seededSource(seed);
          setRandomSource(() => {
            if (source.calls() > 1_000_000) throw new Error("the box is never filled");
            return source.next();
          });
          generator._sudoku = start;
          generator._fillBox(top, left);
          expect(generator._sudoku).toEqual(plain);
        },
      ),
    );
  });

  it("fills the diagonal boxes from the top left down", () => {
    const generator = internals(new SudokuGenerator(1));
    generator._sudoku = board(emptyGrid);
    const first = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    const second = [9, 8, 7, 6, 5, 4, 3, 2, 1];
    const third = [2, 4, 6, 8, 1, 3, 5, 7, 9];
    const script = scripted(...first, ...second, ...third);
    setRandomSource(script.source);
    generator._fillDiagonal();
    expect(text(generator._sudoku)).toBe(
      text(withBoxes([0, 0, first], [3, 3, second], [6, 6, third])),
    );
    expect(script.left()).toBe(0);
  });

  it("empties the cell at the row drawn first and the column drawn second", () => {
    const generator = internals(new SudokuGenerator(1));
    generator._sudoku = board(solvedGrid);
    generator._sudokuSolved = board(solvedGrid);
    generator._emptySquares = 2;
    // Row 3, column 7; the same cell again, now empty, so both are drawn anew; row 9,
    // column 1.
    const script = scripted(3, 7, 3, 7, 9, 1);
    setRandomSource(script.source);
    generator._removeClues();
    expect(text(generator._sudoku)).toBe(text(withCells(board(solvedGrid), [2, 6, 0], [8, 0, 0])));
    expect(generator._emptySquares).toBe(0);
    expect(script.left()).toBe(0);
  });

  it("puts back a digit whose cell would give a second solution and draws on", () => {
    const generator = internals(new SudokuGenerator(1));
    // Three cells of the swappable rectangle empty; the fourth, (8, 4), holds it.
    const start = withCells(board(twoSolutions), [8, 4, board(solvedGrid)[8][4]]);
    generator._sudoku = structuredClone(start);
    generator._sudokuSolved = board(solvedGrid);
    generator._emptySquares = 1;
    const script = scripted(9, 5, 2, 2);
    setRandomSource(script.source);
    generator._removeClues();
    expect(text(generator._sudoku)).toBe(text(withCells(start, [1, 1, 0])));
    expect(script.left()).toBe(0);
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

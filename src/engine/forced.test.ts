// Forced digits: each one as in the solution, and clear afterwards, on hard and random boards.
import fc from "fast-check";
import { describe, expect, it, test } from "vitest";
import type { Board } from "./Board";
import { clearForced, fillForced } from "./forced";
import { SudokuUtilities } from "./SudokuUtilities";
import {
  board,
  emptyGrid,
  hardPuzzles,
  solvedGrid,
  twoSolutions,
  withCells,
} from "./testdata/fixtures";

const solved = board(solvedGrid);

// Solved grids with their digits relabelled and some cells emptied, and now and then a
// digit changed where that breaks no rule: unique puzzles, ones with many solutions and
// ones with none.
const validBoard = fc
  .record({
    relabel: fc.shuffledSubarray([1, 2, 3, 4, 5, 6, 7, 8, 9], { minLength: 9, maxLength: 9 }),
    empties: fc.uniqueArray(fc.integer({ min: 0, max: 80 }), { minLength: 20, maxLength: 64 }),
    changes: fc.array(fc.tuple(fc.integer({ min: 0, max: 80 }), fc.integer({ min: 1, max: 9 })), {
      maxLength: 3,
    }),
  })
  .map(({ relabel, empties, changes }) => {
    const cells = solved.map((row) => row.map((digit) => relabel[digit - 1]));
    for (const k of empties) cells[Math.floor(k / 9)][k % 9] = 0;
    for (const [k, digit] of changes) {
      const row = Math.floor(k / 9);
      const col = k % 9;
      const held = cells[row][col];
      cells[row][col] = digit;
      if (!SudokuUtilities.isValidConfiguration(cells)) cells[row][col] = held;
    }
    return cells;
  });

// Whether `digit` may stand at (row, col): a plain scan of its row, column and box.
function fits(cells: Board, row: number, col: number, digit: number): boolean {
  for (let k = 0; k < 9; k++) {
    if (cells[row][k] === digit || cells[k][col] === digit) return false;
    const r = row - (row % 3) + Math.floor(k / 3);
    const c = col - (col % 3) + (k % 3);
    if (cells[r][c] === digit) return false;
  }
  return true;
}

// The solutions of a board, up to the first three, by a plain search. Checking only the
// unit of the cell written keeps the property test fast on boards that have no solution.
function solutions(cells: Board, found: Board[] = []): Board[] {
  for (let k = 0; k < 81; k++) {
    const row = Math.floor(k / 9);
    const col = k % 9;
    if (cells[row][col] !== 0) continue;
    for (let digit = 1; digit <= 9 && found.length < 3; digit++) {
      if (!fits(cells, row, col, digit)) continue;
      cells[row][col] = digit;
      solutions(cells, found);
      cells[row][col] = 0;
    }
    cells[row][col] = 0;
    return found;
  }
  found.push(cells.map((r) => [...r]));
  return found;
}

describe("forced digits", () => {
  // [name, board, cells that must be filled as [row, column, digit], how many are filled]
  test.each<[string, Board, [number, number, number][], number | null]>([
    [
      // Each empty cell is the last of its row.
      "one cell missing per row",
      solved.map((row, i) => row.map((digit, j) => (j === (i * 4) % 9 ? 0 : digit))),
      solved.map((row, i): [number, number, number] => [i, (i * 4) % 9, row[(i * 4) % 9]]),
      9,
    ],
    [
      "a cell whose row, column and box leave one digit",
      withCells(
        board(emptyGrid),
        [0, 1, 1],
        [0, 2, 2],
        [1, 0, 3],
        [2, 0, 4],
        [0, 5, 5],
        [5, 0, 6],
        [0, 8, 7],
        [8, 0, 8],
      ),
      [[0, 0, 9]],
      null,
    ],
    [
      // Rows 1 and 2 and columns 1 and 2 have a 1 outside the top-left box.
      "a digit with one place left in a box",
      withCells(board(emptyGrid), [1, 4, 1], [2, 7, 1], [4, 1, 1], [7, 2, 1]),
      [[0, 0, 1]],
      null,
    ],
    [
      // Column 0 leaves 1 only at (0, 0) and column 3 only at (0, 3), in the same row: no
      // solution. The 1 goes into (0, 0), and (0, 3) is not given a second.
      "two hidden singles of one digit in one row",
      board(
        [
          ".........",
          "234567...",
          "567234...",
          "....1....",
          ".1.......",
          ".........",
          ".....1...",
          "..1......",
          ".........",
        ].join(""),
      ),
      [[0, 0, 1]],
      null,
    ],
    ["two solutions: the swappable cells stay open", board(twoSolutions), [], 0],
    ["81 empty cells", board(emptyGrid), [], 0],
  ])("%s", (_name, given, filled, count) => {
    const before = given.map((row) => [...row]);
    const written = fillForced(given);
    if (count !== null) expect(written).toBe(count);
    for (const [row, col, digit] of filled) expect(given[row][col]).toBe(digit);
    expect(SudokuUtilities.isValidConfiguration(given)).toBe(true);
    clearForced(given, written);
    expect(given).toEqual(before);
  });

  it("solves a hard puzzle part way, each digit as in its solution", () => {
    const given = board(hardPuzzles[4]);
    const solution = board(solvedGrid);
    expect(fillForced(given)).toBeGreaterThan(0);
    given.forEach((row, i) => {
      row.forEach((cell, j) => {
        if (cell !== 0) expect(cell).toBe(solution[i][j]);
      });
    });
  });

  // A hundred random boards, each searched for its solutions by the plain reference
  // search: a few hundred milliseconds of CPU, many times that with every core busy.
  it("keeps the solutions of any valid board, and clears what it wrote", () => {
    fc.assert(
      fc.property(validBoard, (given) => {
        const before = given.map((row) => [...row]);
        const count = fillForced(given);
        // Only empty cells were written, and the rules still hold.
        given.forEach((row, i) => {
          row.forEach((cell, j) => {
            if (before[i][j] !== 0) expect(cell).toBe(before[i][j]);
          });
        });
        expect(given.flat().filter((cell, k) => cell !== before.flat()[k])).toHaveLength(count);
        expect(SudokuUtilities.isValidConfiguration(given)).toBe(true);
        expect(solutions(given.map((row) => [...row]))).toEqual(
          solutions(before.map((row) => [...row])),
        );
        clearForced(given, count);
        expect(given).toEqual(before);
      }),
    );
  }, 120_000);
});

// Deals a puzzle: a random full grid, a copy of it as the solution, then cells emptied
// one at a time while the solution stays unique.
import { type Board, emptyBoard } from "./Board";
import { InvalidEmptySquaresException, UnlikelyUniqueSolutionException } from "./exceptions";
import { clearForced, fillForced } from "./forced";
import { random } from "./random";
import { SudokuUtilities } from "./SudokuUtilities";
import { isTallied, loadTally, releaseTally, tallyAllows, writeTallied } from "./tally";
import { ROW_UNIT } from "./units";

const MAX_EMPTY_SQUARES = 54;

// The fill's walk: its cells in order, and the digit last tried at each level.
const walk = new Uint8Array(81);
const tried = new Uint8Array(82);

/**
 * The cells that `_fillRemaining` from (i, j) fills, in order, into `walk`; answers how
 * many. Row by row, left to right, skipping the diagonal box of each band of rows.
 */
function walkFrom(i: number, j: number): number {
  let length = 0;
  for (;;) {
    if (j >= 9 && i < 8) {
      i++;
      j = 0;
    }
    if (i >= 9 && j >= 9) return length;
    if (i < 3) {
      if (j < 3) j = 3;
    } else if (i < 6) {
      if (j === 3 * Math.floor(i / 3)) j += 3;
    } else if (j === 6) {
      i++;
      j = 0;
      if (i >= 9) return length;
    }
    // Only a start off the board, or past the last box of row 8, runs off its edge.
    if (i > 8 || j > 8 || i < 0 || j < 0) return length;
    walk[length++] = i * 9 + j;
    j++;
  }
}

function shown(value: unknown): string {
  return typeof value === "number" ? String(value) : typeof value;
}

export class SudokuGenerator {
  private _uniqueSolution: boolean;
  private _emptySquares: number;
  private _sudoku: Board;
  private _sudokuSolved!: Board;

  /** Deals the whole puzzle before returning; `count` is the number of cells to empty. */
  constructor(count: number) {
    const given: unknown = count;
    // A NaN or fractional count would slip past both range checks and deal nonsense.
    if (given === undefined || given === null) {
      throw new TypeError("SudokuGenerator needs a count of empty squares; none was given");
    }
    if (typeof given !== "number" || !Number.isInteger(given)) {
      throw new TypeError(
        `SudokuGenerator needs a whole number of empty squares; got ${shown(given)}`,
      );
    }
    if (count < 1) throw new InvalidEmptySquaresException();
    if (count > MAX_EMPTY_SQUARES) throw new UnlikelyUniqueSolutionException();
    this._uniqueSolution = true;
    this._emptySquares = count;
    this._sudoku = emptyBoard();
    this._fillValues();
  }

  /** The puzzle: the generator's own board, not a copy. */
  get newSudoku(): Board {
    return this._sudoku;
  }

  /** The full solution grid. */
  get newSudokuSolved(): Board {
    return this._sudokuSolved;
  }

  private _fillValues(): void {
    this._fillDiagonal();
    this._fillRemaining(0, 3);
    this._sudokuSolved = SudokuUtilities.copySudoku(this._sudoku);
    this._removeClues();
  }

  // The three diagonal boxes share no row or column, so each is filled on its own.
  private _fillDiagonal(): void {
    for (let start = 0; start < 9; start += 3) this._fillBox(start, start);
  }

  private _fillBox(row: number, col: number): void {
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        let digit: number;
        do {
          digit = this._randomGenerator();
        } while (!this._unUsedInBox(row, col, digit));
        this._sudoku[row + i][col + j] = digit;
      }
    }
  }

  /**
   * Backtracking fill of the 54 cells outside the diagonal boxes, row by row, left to
   * right, digits ascending: the first completion in that order. Answers whether the
   * rest of the board could be filled; on false every cell it wrote is 0 again.
   */
  private _fillRemaining(i: number, j: number): boolean {
    const board = this._sudoku;
    const length = walkFrom(i, j);
    loadTally(board);
    try {
      // One level per cell of the walk, each trying the digits from the one above the
      // digit it tried last.
      let level = 0;
      let digit = 1;
      let cell = walk[0];
      let row = ROW_UNIT[cell];
      let col = cell % 9;
      while (level < length) {
        while (digit <= 9 && !this._checkIfSafe(row, col, digit)) digit++;
        if (digit <= 9) {
          writeTallied(board, row, col, digit);
          tried[level] = digit;
          level++;
          digit = 1;
          cell = walk[level];
          row = ROW_UNIT[cell];
          col = cell % 9;
          continue;
        }
        if (level === 0) return false;
        level--;
        cell = walk[level];
        row = ROW_UNIT[cell];
        col = cell % 9;
        writeTallied(board, row, col, 0);
        digit = tried[level] + 1;
      }
      return true;
    } finally {
      releaseTally();
    }
  }

  private _checkIfSafe(i: number, j: number, digit: number): boolean {
    // The fill asks this a great many times; its tally answers as the three scans would,
    // at a fraction of the cost.
    if (isTallied(this._sudoku)) return tallyAllows(i, j, digit);
    return (
      this._unUsedInRow(i, digit) &&
      this._unUsedInColumn(j, digit) &&
      this._unUsedInBox(i - (i % 3), j - (j % 3), digit)
    );
  }

  private _unUsedInRow(i: number, digit: number): boolean {
    const row = this._sudoku[i];
    for (let j = 0; j < 9; j++) if (row[j] === digit) return false;
    return true;
  }

  private _unUsedInColumn(j: number, digit: number): boolean {
    for (let i = 0; i < 9; i++) if (this._sudoku[i][j] === digit) return false;
    return true;
  }

  private _unUsedInBox(rowStart: number, colStart: number, digit: number): boolean {
    for (let i = 0; i < 3; i++) {
      const row = this._sudoku[rowStart + i];
      for (let j = 0; j < 3; j++) if (row[colStart + j] === digit) return false;
    }
    return true;
  }

  /**
   * Empties random cells until `_emptySquares` reaches 0, keeping a cell empty only if
   * the puzzle still has one solution.
   *
   * A removal that failed fails again on any later, emptier board, so such cells are
   * remembered and not tested again. When every clue left has failed, the grid cannot
   * be emptied further and the deal starts over from a new full grid for the same count.
   */
  private _removeClues(): void {
    const failed = new Uint8Array(81);
    let failures = 0;
    let clues = 0;
    for (const row of this._sudoku) for (const cell of row) if (cell !== 0) clues++;
    while (this._emptySquares > 0) {
      if (failures === clues) {
        // The cells already empty were emptied for this same deal: together with those
        // still to go they make the count it was asked for.
        this._emptySquares += 81 - clues;
        this._sudoku = emptyBoard();
        this._fillValues();
        return;
      }
      let i: number;
      let j: number;
      do {
        i = this._randomGenerator() - 1;
        j = this._randomGenerator() - 1;
      } while (this._sudoku[i][j] === 0 || failed[i * 9 + j] === 1);
      const digit = this._sudoku[i][j];
      this._sudoku[i][j] = 0;
      if (!this._uniqueSolution || this._staysUnique()) {
        this._emptySquares--;
        clues--;
      } else {
        this._sudoku[i][j] = digit;
        failed[i * 9 + j] = 1;
        failures++;
      }
    }
  }

  /**
   * Whether the board, one cell just emptied, still has one solution. The digits that it
   * forces are pencilled in for the search and taken out after: they hold in every
   * solution, so the answer is the same, but the search has far fewer cells to try.
   */
  private _staysUnique(): boolean {
    const forced = fillForced(this._sudoku);
    try {
      return SudokuUtilities.hasUniqueSolution(this._sudoku);
    } finally {
      clearForced(this._sudoku, forced);
    }
  }

  /** A fresh list 1..9, shuffled, and its first element: each digit equally likely. */
  private _randomGenerator(): number {
    const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    // Fisher–Yates, from the back.
    for (let k = digits.length - 1; k > 0; k--) {
      const pick = Math.floor(random() * (k + 1));
      const held = digits[k];
      digits[k] = digits[pick];
      digits[pick] = held;
    }
    return digits[0];
  }
}

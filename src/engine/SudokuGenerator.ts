// Deals a puzzle: a random full grid, a copy of it as the solution, then cells emptied
// one at a time while the solution stays unique.
import { type Board, emptyBoard } from "./Board";
import { InvalidEmptySquaresException, UnlikelyUniqueSolutionException } from "./exceptions";
import { clearForced, fillForced } from "./forced";
import { ALL_DIGITS, bitDigit, DigitMasks, unitMaskOf } from "./masks";
import { random } from "./random";
import { SudokuUtilities } from "./SudokuUtilities";
import { BOX_UNIT, COLUMN_UNIT, columnUnit, ROW_UNIT, rowUnit } from "./units";

const MAX_EMPTY_SQUARES = 54;

// The fill's walk: its cells in order, and the digit (as its bit) written at each level.
// A fill never calls out, so fills cannot overlap and one set serves every generator.
const walk = new Uint8Array(81);
const written = new Int32Array(81);
// The digits still to try at each level: the free ones above the one written.
const untried = new Int32Array(81);
// The column of each cell.
const COLUMN_OF = Uint8Array.from({ length: 81 }, (_, cell) => cell % 9);
// The digits in each unit of the board being filled (a box or the rest), kept in step
// with every write, and that board while the fill runs; null between fills, when the
// checks read the board itself.
const fillMasks = new DigitMasks();
const fillUnits = fillMasks.units;
let filling: Board | null = null;
// What the fill's loops read, under names of this module: run unbundled, as in the bench
// and the tests, an imported name is checked on every read.
const ROW = ROW_UNIT;
const COL = COLUMN_UNIT;
const BOX = BOX_UNIT;
const ALL = ALL_DIGITS;
const nextRandom = random;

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

/**
 * The walk's cells, `length` of them, filled as `_fillRemaining` fills them: one level per
 * cell, each trying the free digits of its cell from the lowest, read from the masks once
 * when the level is reached.
 */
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
    // The masks answer `_unUsedInBox` for each draw, kept in step with each digit written.
    const board = this._sudoku;
    fillMasks.load(board);
    filling = board;
    try {
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 3; j++) {
          let digit: number;
          do {
            digit = this._randomGenerator();
          } while (!this._unUsedInBox(row, col, digit));
          const cells = board[row + i];
          const held = cells[col + j];
          cells[col + j] = digit;
          const cell = (row + i) * 9 + col + j;
          // The masks say which digits a unit holds, so a digit written where it stands
          // already in a row or column is simply there; what a cell held may not be.
          if (held !== 0) fillMasks.reread(board, cell);
          else fillMasks.place(cell, 1 << digit);
        }
      }
    } finally {
      filling = null;
    }
  }

  /**
   * Backtracking fill of the 54 cells outside the diagonal boxes, row by row, left to
   * right, digits ascending: the first completion in that order. Answers whether the
   * rest of the board could be filled; on false every cell it wrote is 0 again.
   *
   * The digits `_checkIfSafe` allows at a cell are those free in the masks of its row,
   * column and box: each level reads them once, when it is reached, and tries them lowest
   * first, rather than asking digit by digit.
   */
  private _fillRemaining(i: number, j: number): boolean {
    const board = this._sudoku;
    const length = walkFrom(i, j);
    if (length === 0) return true;
    fillMasks.load(board);
    filling = board;
    try {
      let level = 0;
      // Levels below this one may keep digits to try that were read before a cell that
      // held something was written over, which can have freed more; 0 in a deal.
      let stale = 0;
      let cell = walk[0];
      let left = ALL & ~(fillUnits[ROW[cell]] | fillUnits[COL[cell]] | fillUnits[BOX[cell]]);
      for (;;) {
        if (left !== 0) {
          const bit = left & -left;
          left ^= bit;
          const row = ROW[cell];
          const col = COLUMN_OF[cell];
          const cells = board[row];
          if (cells[col] !== 0) {
            cells[col] = 0;
            fillMasks.reread(board, cell);
            left = this._safeAbove(row, col, bit);
            if (level > stale) stale = level;
          }
          untried[level] = left;
          written[level] = bit;
          fillUnits[row] |= bit;
          fillUnits[COL[cell]] |= bit;
          fillUnits[BOX[cell]] |= bit;
          cells[col] = bitDigit(bit);
          if (++level === length) return true;
          cell = walk[level];
          left = ALL & ~(fillUnits[ROW[cell]] | fillUnits[COL[cell]] | fillUnits[BOX[cell]]);
          continue;
        }
        if (level === 0) return false;
        cell = walk[--level];
        const bit = written[level];
        fillUnits[ROW[cell]] ^= bit;
        fillUnits[COL[cell]] ^= bit;
        fillUnits[BOX[cell]] ^= bit;
        board[ROW[cell]][COLUMN_OF[cell]] = 0;
        left = untried[level];
        if (level < stale) {
          left = this._safeAbove(ROW[cell], COLUMN_OF[cell], bit);
          stale = level;
        }
      }
    } finally {
      filling = null;
    }
  }

  /** The digits above `bit` that `_checkIfSafe` allows at a cell of the fill as it is now. */
  private _safeAbove(row: number, col: number, bit: number): number {
    let safe = 0;
    for (let digit = bitDigit(bit) + 1; digit <= 9; digit++) {
      if (this._checkIfSafe(row, col, digit)) safe |= 1 << digit;
    }
    return safe;
  }

  private _checkIfSafe(i: number, j: number, digit: number): boolean {
    return (
      this._unUsedInRow(i, digit) &&
      this._unUsedInColumn(j, digit) &&
      this._unUsedInBox(i - (i % 3), j - (j % 3), digit)
    );
  }

  private _unUsedInRow(i: number, digit: number): boolean {
    return (this._unitDigits(rowUnit(i)) & (1 << digit)) === 0;
  }

  private _unUsedInColumn(j: number, digit: number): boolean {
    return (this._unitDigits(columnUnit(j)) & (1 << digit)) === 0;
  }

  private _unUsedInBox(rowStart: number, colStart: number, digit: number): boolean {
    return (this._unitDigits(BOX[rowStart * 9 + colStart]) & (1 << digit)) === 0;
  }

  /** The digits a unit of the board holds: the fill's masks while it runs, else the board's. */
  private _unitDigits(unit: number): number {
    return filling === this._sudoku ? fillUnits[unit] : unitMaskOf(this._sudoku, unit);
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
      const pick = Math.floor(nextRandom() * (k + 1));
      const held = digits[k];
      digits[k] = digits[pick];
      digits[pick] = held;
    }
    return digits[0];
  }
}

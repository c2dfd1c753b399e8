// The rules of the board and the four checks the rest of the game asks of one.
import { type Board, emptyBoard } from "./Board";
import { InvalidSudokuConfigurationException } from "./exceptions";
import { ALL_DIGITS, DigitMasks } from "./masks";
import { BOX_UNIT, COLUMN_UNIT, ROW_UNIT } from "./units";

// Scratch space of the checks, shared by all calls: each runs to its end before the next
// starts, so no call can see another's state, and the search allocates nothing.

// The digits in each unit of the board checked last: loaded by the validity test, which
// every other check runs first, and kept in step with the search's trial digits.
const masks = new DigitMasks();
const unitDigits = masks.units;
// The unit index and the digit bits under names of this module, for the loops: run
// unbundled, as in the bench and the tests, an imported name is checked on every read.
const ROW = ROW_UNIT;
const COL = COLUMN_UNIT;
const BOX = BOX_UNIT;
const ALL = ALL_DIGITS;

// One level of the search per empty cell, in the order of the walk: the units and column
// of the cell and its row of the caller's board, then the digit being tried there as a
// bit and the ones still to try.
const levelRowUnit = new Int32Array(81);
const levelColumnUnit = new Int32Array(81);
const levelBoxUnit = new Int32Array(81);
const levelColumn = new Int32Array(81);
const levelRow: number[][] = [];
const levelBit = new Int32Array(81);
const levelLeft = new Int32Array(81);
// Stands in for the caller's rows between calls, so the engine holds none of them.
const NO_ROW: number[] = [];
for (let k = 0; k < 81; k++) levelRow.push(NO_ROW);

/**
 * Counts the ways to fill the empty cells of a valid board, stopping at two.
 *
 * The walk is the plain one: column by column, row index fastest, digits ascending, no
 * ordering heuristic, and every level writes 0 into its cell as it gives up. Trial digits
 * are written into the board itself. Legality reads the masks of the digits in each unit,
 * kept in step with the board, so it answers as a scan of the three units would; the
 * digits left to try at a level are the free ones of its mask, lowest bit first.
 */
function search(levels: number): number {
  if (levels === 0) return 1;
  const last = levels - 1;
  let solutions = 0;
  let level = 0;
  let left =
    ALL &
    ~(unitDigits[levelRowUnit[0]] | unitDigits[levelColumnUnit[0]] | unitDigits[levelBoxUnit[0]]);
  for (;;) {
    if (left !== 0) {
      const bit = left & -left;
      left ^= bit;
      levelRow[level][levelColumn[level]] = 31 - Math.clz32(bit);
      if (level !== last) {
        unitDigits[levelRowUnit[level]] |= bit;
        unitDigits[levelColumnUnit[level]] |= bit;
        unitDigits[levelBoxUnit[level]] |= bit;
        levelBit[level] = bit;
        levelLeft[level] = left;
        level++;
        left =
          ALL &
          ~(
            unitDigits[levelRowUnit[level]] |
            unitDigits[levelColumnUnit[level]] |
            unitDigits[levelBoxUnit[level]]
          );
        continue;
      }
      // The last empty cell takes this digit: one more solution. At the second the walk
      // stops trying digits, and each level clears its cell on the way out.
      if (++solutions === 2) left = 0;
      continue;
    }
    levelRow[level][levelColumn[level]] = 0;
    if (level === 0) return solutions;
    level--;
    const bit = levelBit[level];
    unitDigits[levelRowUnit[level]] ^= bit;
    unitDigits[levelColumnUnit[level]] ^= bit;
    unitDigits[levelBoxUnit[level]] ^= bit;
    left = solutions === 2 ? 0 : levelLeft[level];
  }
}

/**
 * The number of solutions of a valid board, 0, 1 or 2 for two or more. Whatever happens,
 * the board is left with its empty cells at 0 and the engine keeps none of its rows; a
 * board that refuses a trial digit is not one the game can play on.
 */
function countSolutions(board: Board): number {
  // The masks are the board's: its validity test has just loaded them.
  let levels = 0;
  for (let col = 0; col < 9; col++) {
    for (let row = 0; row < 9; row++) {
      if (board[row][col] !== 0) continue;
      const cell = row * 9 + col;
      levelRowUnit[levels] = ROW[cell];
      levelColumnUnit[levels] = COL[cell];
      levelBoxUnit[levels] = BOX[cell];
      levelColumn[levels] = col;
      levelRow[levels] = board[row];
      levels++;
    }
  }
  try {
    return search(levels);
  } catch {
    throw new InvalidSudokuConfigurationException();
  } finally {
    try {
      for (let level = 0; level < levels; level++) {
        const cells = levelRow[level];
        if (cells[levelColumn[level]] !== 0) cells[levelColumn[level]] = 0;
      }
    } finally {
      levelRow.fill(NO_ROW, 0, levels);
    }
  }
}

function requireValid(board: Board): void {
  if (!SudokuUtilities.isValidConfiguration(board)) {
    throw new InvalidSudokuConfigurationException();
  }
}

/** Static checks of a board; no instances, no state kept between calls. */
export class SudokuUtilities {
  private constructor() {}

  /**
   * True when every one of the 81 cells holds an integer 0–9 and no row, column or box
   * repeats a digit. Never throws: a short board, a row that is not an array, or not a
   * board at all answers false. Rows and cells beyond the ninth are not examined.
   */
  static isValidConfiguration(board: Board): boolean {
    const rows: unknown = board;
    if (!Array.isArray(rows) || rows.length < 9) return false;
    for (let row = 0; row < 9; row++) {
      const cells: unknown = rows[row];
      if (!Array.isArray(cells) || cells.length < 9) return false;
    }
    // One pass over the cells covers all 27 units, as each cell lies in exactly one
    // row, one column and one box.
    return masks.load(board);
  }

  /** True when the board is valid and has no empty cell; throws if it is not valid. */
  static isSolved(board: Board): boolean {
    requireValid(board);
    for (let row = 0; row < 9; row++) {
      for (let col = 0; col < 9; col++) {
        if (board[row][col] === 0) return false;
      }
    }
    return true;
  }

  /**
   * True when exactly one way exists to fill the empty cells; throws if the board is not
   * valid, or if it refuses a trial digit. Writes trial digits into the board while it
   * searches and leaves it as found, also when it throws.
   */
  static hasUniqueSolution(board: Board): boolean {
    requireValid(board);
    return countSolutions(board) === 1;
  }

  /** A new 9 × 9 board with the same values, sharing nothing; throws if not valid. */
  static copySudoku(board: Board): Board {
    requireValid(board);
    const copy = emptyBoard();
    for (let row = 0; row < 9; row++) {
      for (let col = 0; col < 9; col++) copy[row][col] = board[row][col];
    }
    return copy;
  }
}

// The rules of the board and the four checks the rest of the game asks of one.
import { type Board, emptyBoard } from "./Board";
import { InvalidSudokuConfigurationException } from "./exceptions";

// Digit d is bit d of a mask; bits 1–9 set means every digit is taken.
const ALL_DIGITS = 0x3fe;

// Scratch space of the checks, shared by all calls: they never call out and nothing runs
// beside them, so no call can see another's state, and the search allocates nothing.

// Digits seen so far in each column and box by the validity test.
const colSeen = new Int32Array(9);
const boxSeen = new Int32Array(9);

// Digits present in each unit during the search: rows at 0–8, columns at 9–17, boxes at
// 18–26.
const unitDigits = new Int32Array(27);
// The empty cells in the order of the walk: the units each lies in, and its row array.
const emptyRowUnit = new Int32Array(81);
const emptyColUnit = new Int32Array(81);
const emptyBoxUnit = new Int32Array(81);
const emptyCellRows: number[][] = [];
let emptyCount = 0;
let solutions = 0;

function boxOf(row: number, col: number): number {
  return row - (row % 3) + (col - (col % 3)) / 3;
}

// One level of the walk per empty cell; returns with the cell back at 0.
function search(level: number): void {
  if (level === emptyCount) {
    solutions++;
    return;
  }
  const rowUnit = emptyRowUnit[level];
  const colUnit = emptyColUnit[level];
  const boxUnit = emptyBoxUnit[level];
  const cells = emptyCellRows[level];
  const col = colUnit - 9;
  let candidates = ALL_DIGITS & ~(unitDigits[rowUnit] | unitDigits[colUnit] | unitDigits[boxUnit]);
  while (candidates !== 0 && solutions < 2) {
    // Lowest set bit first: digits in ascending order.
    const bit = candidates & -candidates;
    candidates ^= bit;
    unitDigits[rowUnit] |= bit;
    unitDigits[colUnit] |= bit;
    unitDigits[boxUnit] |= bit;
    cells[col] = 31 - Math.clz32(bit);
    search(level + 1);
    unitDigits[rowUnit] ^= bit;
    unitDigits[colUnit] ^= bit;
    unitDigits[boxUnit] ^= bit;
  }
  cells[col] = 0;
}

/**
 * Counts the ways to fill the empty cells of a valid board, stopping at two.
 *
 * The walk is the plain one: column by column, row index fastest, digits ascending, no
 * ordering heuristic. Trial digits are written into the board itself and every empty
 * cell is 0 again when this returns. Legality reads masks of the digits in each row,
 * column and box, kept in step with the board, so it answers as a scan of the three
 * units would.
 */
function countSolutions(board: Board): number {
  unitDigits.fill(0);
  emptyCount = 0;
  for (let col = 0; col < 9; col++) {
    for (let row = 0; row < 9; row++) {
      const value = board[row][col];
      const box = 18 + boxOf(row, col);
      if (value === 0) {
        emptyRowUnit[emptyCount] = row;
        emptyColUnit[emptyCount] = 9 + col;
        emptyBoxUnit[emptyCount] = box;
        emptyCellRows[emptyCount] = board[row];
        emptyCount++;
      } else {
        const bit = 1 << value;
        unitDigits[row] |= bit;
        unitDigits[9 + col] |= bit;
        unitDigits[box] |= bit;
      }
    }
  }
  solutions = 0;
  search(0);
  // Hold no reference to the caller's board after the call.
  emptyCellRows.length = 0;
  return solutions;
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
    // One pass over the cells covers all 27 units, as each cell lies in exactly one
    // row, one column and one box.
    let rowSeen = 0;
    colSeen.fill(0);
    boxSeen.fill(0);
    for (let row = 0; row < 9; row++) {
      const cells: unknown = rows[row];
      if (!Array.isArray(cells) || cells.length < 9) return false;
      rowSeen = 0;
      for (let col = 0; col < 9; col++) {
        const value: unknown = cells[col];
        if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 9) {
          return false;
        }
        if (value === 0) continue;
        const bit = 1 << value;
        const box = boxOf(row, col);
        if ((rowSeen | colSeen[col] | boxSeen[box]) & bit) return false;
        rowSeen |= bit;
        colSeen[col] |= bit;
        boxSeen[box] |= bit;
      }
    }
    return true;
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
   * valid. Writes trial digits into the board while it searches and leaves it as found.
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

// Digits that a board forces by the two plainest rules: a cell with one digit left (a
// naked single) and a digit with one place left in a row, column or box (a hidden single).
// Every solution of the board has them there, so writing them in keeps its solutions as
// they were, while a search of what is left has far fewer cells to try.
import type { Board } from "./Board";
import { bitDigit, DigitMasks } from "./masks";
import { BOX_UNIT, COLUMN_UNIT, ROW_UNIT, UNIT_CELLS, UNIT_COUNT } from "./units";

// Scratch space shared by all calls, as nothing runs beside them.
// The digits in each unit, with those written so far.
const masks = new DigitMasks();
const used = masks.units;
// The unit index under names of this module, for the loops: run unbundled, as in the
// bench and the tests, an imported name is checked on every read.
const ROW = ROW_UNIT;
const COL = COLUMN_UNIT;
const BOX = BOX_UNIT;
const CELLS = UNIT_CELLS;
// Per unit, the digits free in at least one of its open cells, and in two or more.
const once = new Int32Array(UNIT_COUNT);
const twice = new Int32Array(UNIT_COUNT);
// The cells still open, and the digits that were free in each at the last look; 0 for a
// cell that holds a digit.
const open = new Uint8Array(81);
const candidates = new Int32Array(81);
// The cells written, in the order written, with their digits.
const written = new Uint8Array(81);
const writtenDigit = new Uint8Array(81);
let writtenCount = 0;

function place(cell: number, bit: number): void {
  masks.place(cell, bit);
  candidates[cell] = 0;
  written[writtenCount] = cell;
  writtenDigit[writtenCount] = bitDigit(bit);
  writtenCount++;
}

/**
 * Writes every forced digit into the empty cells of a valid board, until none is left,
 * and answers how many it wrote; `clearForced` takes them out again. A digit is written
 * only where it is still free, so the board stays valid; on a board that turns out to
 * have no solution it stops early.
 */
export function fillForced(board: Board): number {
  masks.load(board);
  writtenCount = 0;
  let openCount = 0;
  for (let row = 0; row < 9; row++) {
    const cells = board[row];
    for (let col = 0; col < 9; col++) {
      const cell = row * 9 + col;
      candidates[cell] = 0;
      if (cells[col] === 0) open[openCount++] = cell;
    }
  }
  rounds: for (;;) {
    const before = writtenCount;
    once.fill(0);
    twice.fill(0);
    // Naked singles; every other open cell adds its digits to its units' tallies.
    let kept = 0;
    for (let n = 0; n < openCount; n++) {
      const cell = open[n];
      const left = masks.free(cell);
      // No digit left: the board has no solution, and there is nothing to gain.
      if (left === 0) break rounds;
      if ((left & (left - 1)) === 0) {
        place(cell, left);
        continue;
      }
      open[kept++] = cell;
      candidates[cell] = left;
      const row = ROW[cell];
      const column = COL[cell];
      const box = BOX[cell];
      twice[row] |= once[row] & left;
      once[row] |= left;
      twice[column] |= once[column] & left;
      once[column] |= left;
      twice[box] |= once[box] & left;
      once[box] |= left;
    }
    openCount = kept;
    // Hidden singles. Digits placed since the tallies were made only took places away, so
    // a digit seen in one place has at most that one; it goes there if still free.
    for (let unit = 0; unit < UNIT_COUNT; unit++) {
      let single = once[unit] & ~twice[unit] & ~used[unit];
      while (single !== 0) {
        const bit = single & -single;
        single ^= bit;
        for (let k = unit * 9; k < unit * 9 + 9; k++) {
          const cell = CELLS[k];
          if ((candidates[cell] & bit) === 0) continue;
          if ((masks.free(cell) & bit) !== 0) place(cell, bit);
          break;
        }
      }
    }
    if (writtenCount === before) break;
    kept = 0;
    for (let n = 0; n < openCount; n++) {
      if (candidates[open[n]] !== 0) open[kept++] = open[n];
    }
    openCount = kept;
  }
  for (let n = 0; n < writtenCount; n++) {
    const cell = written[n];
    board[ROW[cell]][cell % 9] = writtenDigit[n];
  }
  return writtenCount;
}

/** Empties again the cells that the last `fillForced` on this board wrote. */
export function clearForced(board: Board, count: number): void {
  for (let n = 0; n < count; n++) {
    const cell = written[n];
    board[ROW[cell]][cell % 9] = 0;
  }
}

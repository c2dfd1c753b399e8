// Digits that a board forces by the two plainest rules: a cell with one digit left (a
// naked single) and a digit with one place left in a row, column or box (a hidden single).
// Every solution of the board has them there, so writing them in keeps its solutions as
// they were, while a search of what is left has far fewer cells to try.
import type { Board } from "./Board";
import { ALL_DIGITS, BOX_UNIT, COLUMN_UNIT, ROW_UNIT, UNIT_COUNT } from "./units";

// Scratch space shared by all calls, as nothing runs beside them.
const used = new Int32Array(UNIT_COUNT);
const values = new Int8Array(81);
const candidates = new Int32Array(81);
// The cells written so far, in the order written.
const written = new Uint8Array(81);

// The cells of each unit, nine apiece.
const UNIT_CELLS = new Uint8Array(UNIT_COUNT * 9);
{
  const filled = new Uint8Array(UNIT_COUNT);
  for (let cell = 0; cell < 81; cell++) {
    for (const unit of [ROW_UNIT[cell], COLUMN_UNIT[cell], BOX_UNIT[cell]]) {
      UNIT_CELLS[unit * 9 + filled[unit]++] = cell;
    }
  }
}

function place(cell: number, bit: number): void {
  values[cell] = 31 - Math.clz32(bit);
  used[ROW_UNIT[cell]] |= bit;
  used[COLUMN_UNIT[cell]] |= bit;
  used[BOX_UNIT[cell]] |= bit;
}

function free(cell: number): number {
  return ALL_DIGITS & ~(used[ROW_UNIT[cell]] | used[COLUMN_UNIT[cell]] | used[BOX_UNIT[cell]]);
}

/**
 * Writes every forced digit into the empty cells of a valid board, until none is left,
 * and answers how many it wrote; `clearForced` takes them out again. A digit is written
 * only where it is still free, so the board stays valid; on a board that turns out to
 * have no solution it stops early.
 */
export function fillForced(board: Board): number {
  used.fill(0);
  for (let row = 0; row < 9; row++) {
    const cells = board[row];
    for (let col = 0; col < 9; col++) {
      const value = cells[col];
      const cell = row * 9 + col;
      values[cell] = value;
      if (value !== 0) {
        const bit = 1 << value;
        used[ROW_UNIT[cell]] |= bit;
        used[COLUMN_UNIT[cell]] |= bit;
        used[BOX_UNIT[cell]] |= bit;
      }
    }
  }
  let count = 0;
  let progress = true;
  while (progress) {
    progress = false;
    for (let cell = 0; cell < 81; cell++) {
      if (values[cell] !== 0) continue;
      const left = free(cell);
      if (left === 0) return finish(board, count);
      if ((left & (left - 1)) === 0) {
        place(cell, left);
        written[count++] = cell;
        progress = true;
      }
    }
    for (let unit = 0; unit < UNIT_COUNT; unit++) {
      // Digits free in one cell of the unit, and in two or more.
      let once = 0;
      let twice = 0;
      for (let k = unit * 9; k < unit * 9 + 9; k++) {
        const cell = UNIT_CELLS[k];
        if (values[cell] !== 0) continue;
        const left = free(cell);
        candidates[cell] = left;
        twice |= once & left;
        once |= left;
      }
      if ((once | used[unit]) !== ALL_DIGITS) return finish(board, count);
      let single = once & ~twice;
      while (single !== 0) {
        const bit = single & -single;
        single ^= bit;
        for (let k = unit * 9; k < unit * 9 + 9; k++) {
          const cell = UNIT_CELLS[k];
          if (values[cell] === 0 && (candidates[cell] & bit) !== 0) {
            // A digit placed since the candidates were read may have taken this one.
            if ((free(cell) & bit) !== 0) {
              place(cell, bit);
              candidates[cell] = 0;
              written[count++] = cell;
              progress = true;
            }
            break;
          }
        }
      }
    }
  }
  return finish(board, count);
}

function finish(board: Board, count: number): number {
  for (let n = 0; n < count; n++) {
    const cell = written[n];
    board[ROW_UNIT[cell]][cell % 9] = values[cell];
  }
  return count;
}

/** Empties again the cells that the last `fillForced` on this board wrote. */
export function clearForced(board: Board, count: number): void {
  for (let n = 0; n < count; n++) {
    const cell = written[n];
    board[ROW_UNIT[cell]][cell % 9] = 0;
  }
}

// "May this digit go in this cell", answered one way for the whole engine: the digits each
// row, column and box holds, as 9-bit masks (bit d for digit d), so a cell's free digits
// are one OR of its three units' masks. The fill, the checks and the forced-digit pass
// each keep a set of masks in step with the cells they write.
import type { Board } from "./Board";
import { BOX_UNIT, COLUMN_UNIT, ROW_UNIT, UNIT_CELLS, UNIT_COUNT } from "./units";

// The unit index under names of this module, for the loops: run unbundled, as in the
// bench and the tests, an imported name is checked on every read.
const ROW = ROW_UNIT;
const COL = COLUMN_UNIT;
const BOX = BOX_UNIT;
const CELLS = UNIT_CELLS;

/** Digit d is bit d of a mask; bits 1–9 set means every digit. */
export const ALL_DIGITS = 0x3fe;

/**
 * The bit of what a cell holds: bit d for a digit d from 1 to 9, and 0 for an empty cell
 * and for anything else, which matches no digit.
 */
export function digitBit(value: unknown): number {
  return typeof value === "number" && value >= 1 && value <= 9 && Number.isInteger(value)
    ? 1 << value
    : 0;
}

/** The digit of a single-bit mask. */
export function bitDigit(bit: number): number {
  return 31 - Math.clz32(bit);
}

/** The digits that the nine cells of a unit of the board hold, read from the board. */
export function unitMaskOf(board: Board, unit: number): number {
  let mask = 0;
  for (let k = unit * 9; k < unit * 9 + 9; k++) {
    const cell = CELLS[k];
    mask |= digitBit(board[ROW[cell]][cell % 9]);
  }
  return mask;
}

/**
 * The masks of the 27 units of one board, kept in step by whoever writes its cells. The
 * search loops set and clear their trial digits' bits in `units` themselves.
 */
export class DigitMasks {
  /** Unit u's mask at u: rows 0–8, columns 9–17, boxes 18–26 (see units.ts). */
  readonly units = new Int32Array(UNIT_COUNT);

  /**
   * Loads the masks of the board's first nine rows of nine cells. Answers whether every
   * cell held 0 or a digit 1–9 and no digit stood twice in a unit; the masks are loaded
   * in full either way, with every digit the board holds.
   */
  load(board: Board): boolean {
    const units = this.units;
    units.fill(0);
    let valid = true;
    for (let row = 0; row < 9; row++) {
      const cells = board[row];
      for (let col = 0; col < 9; col++) {
        const value: unknown = cells[col];
        if (value === 0) continue;
        const bit = digitBit(value);
        if (bit === 0) {
          valid = false;
          continue;
        }
        const cell = row * 9 + col;
        const rowUnit = ROW[cell];
        const columnUnit = COL[cell];
        const boxUnit = BOX[cell];
        if ((units[rowUnit] | units[columnUnit] | units[boxUnit]) & bit) valid = false;
        units[rowUnit] |= bit;
        units[columnUnit] |= bit;
        units[boxUnit] |= bit;
      }
    }
    return valid;
  }

  /** The digits that none of the cell's row, column and box holds. */
  free(cell: number): number {
    const units = this.units;
    return ALL_DIGITS & ~(units[ROW[cell]] | units[COL[cell]] | units[BOX[cell]]);
  }

  /** A digit (as its bit) written into a cell where it was free. */
  place(cell: number, bit: number): void {
    const units = this.units;
    units[ROW[cell]] |= bit;
    units[COL[cell]] |= bit;
    units[BOX[cell]] |= bit;
  }

  /**
   * Reads the cell's three units again from the board: after a write over a digit that
   * may stand twice in a unit, where taking its bit out could be wrong.
   */
  reread(board: Board, cell: number): void {
    const units = this.units;
    units[ROW[cell]] = unitMaskOf(board, ROW[cell]);
    units[COL[cell]] = unitMaskOf(board, COL[cell]);
    units[BOX[cell]] = unitMaskOf(board, BOX[cell]);
  }
}

// The 27 units of the board and the three that each cell lies in, for the checks and the
// generator alike. Units 0–8 are the rows, 9–17 the columns and 18–26 the boxes, each
// numbered from the top left; cell k is row k div 9, column k mod 9.

export const UNIT_COUNT = 27;

/** The unit of row r, 0–8. */
export function rowUnit(row: number): number {
  return row;
}

/** The unit of column c, 0–8. */
export function columnUnit(col: number): number {
  return 9 + col;
}

/** The unit of the box whose top-left cell is (top, left). */
export function boxUnit(top: number, left: number): number {
  return 18 + top + left / 3;
}

export const ROW_UNIT = Uint8Array.from({ length: 81 }, (_, k) => rowUnit(Math.floor(k / 9)));

export const COLUMN_UNIT = Uint8Array.from({ length: 81 }, (_, k) => columnUnit(k % 9));

export const BOX_UNIT = Uint8Array.from({ length: 81 }, (_, k) => {
  const row = Math.floor(k / 9);
  const col = k % 9;
  return boxUnit(row - (row % 3), col - (col % 3));
});

/** The nine cells of each unit, unit by unit: the cells of unit u at 9u to 9u + 8. */
export const UNIT_CELLS = new Uint8Array(UNIT_COUNT * 9);
{
  const filled = new Uint8Array(UNIT_COUNT);
  for (let cell = 0; cell < 81; cell++) {
    for (const unit of [ROW_UNIT[cell], COLUMN_UNIT[cell], BOX_UNIT[cell]]) {
      UNIT_CELLS[unit * 9 + filled[unit]++] = cell;
    }
  }
}

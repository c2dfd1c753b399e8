// The unit index: the 27 units and the three each cell lies in.
import { describe, expect, it } from "vitest";
import { BOX_UNIT, COLUMN_UNIT, ROW_UNIT, UNIT_CELLS, UNIT_COUNT } from "./units";

describe("the unit index", () => {
  it("puts each cell in its row, its column and the box from its top-left cell", () => {
    for (let row = 0; row < 9; row++) {
      for (let col = 0; col < 9; col++) {
        const cell = row * 9 + col;
        // Row 5, column 7 is cell 52: top is 3 and left 6, so its units are 5, 16 and 18 + 3 + 2 =
        // 23.
        const top = row - (row % 3);
        const left = col - (col % 3);
        expect([ROW_UNIT[cell], COLUMN_UNIT[cell], BOX_UNIT[cell]]).toEqual([
          row,
          9 + col,
          18 + top + left / 3,
        ]);
      }
    }
  });

  it("lists each unit's nine cells, which are the cells that name it", () => {
    for (let unit = 0; unit < UNIT_COUNT; unit++) {
      // Spread into a plain array, since toEqual does not match a typed array with an ordinary
      // one.
      const listed = [...UNIT_CELLS.slice(unit * 9, unit * 9 + 9)];
      // Filtering 0 to 80 keeps ascending order, so the comparison also fixes the order of cells
      // within a unit.
      const naming = Array.from({ length: 81 }, (_, cell) => cell).filter(
        (cell) => ROW_UNIT[cell] === unit || COLUMN_UNIT[cell] === unit || BOX_UNIT[cell] === unit,
      );
      expect(listed).toEqual(naming);
    }
  });
});

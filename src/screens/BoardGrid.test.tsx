// The grid hands back the elements it drew where nothing in a cell changed, and new ones
// where something did.
import { describe, expect, it } from "vitest";
import { type BoardCellProps, DrawnGrid } from "./BoardGrid";
import type { CellModel } from "./boardModel";

const model: CellModel = {
  row: 4,
  col: 2,
  value: 0,
  clue: false,
  enabled: true,
  text: " ",
  label: "row 5, column 3, empty",
  size: 38,
  fontSize: 24,
  background: 0xffffffff,
  textColor: 0xff000000,
  borderColor: 0xff000000,
  radii: [0, 0, 0, 0],
};
const board = [[0]];
const onTap = () => {};
const onLongPress = () => {};
const drawn: BoardCellProps = { model, board, onTap, onLongPress };

describe("DrawnGrid", () => {
  it.each<[string, Partial<BoardCellProps>]>([
    ["a digit entered", { model: { ...model, value: 5, text: "5" } }],
    ["other corners", { model: { ...model, radii: [8, 0, 0, 0] } }],
    ["a new board", { board: [[0]] }],
    ["another tap action", { onTap: () => {} }],
  ])("draws the cell anew for %s, and hands back the same element otherwise", (_, change) => {
    const grid = new DrawnGrid();
    const first = grid.cell(drawn);
    // A fresh model of the same look, as every rebuild makes.
    expect(grid.cell({ ...drawn, model: { ...model, radii: [0, 0, 0, 0] } })).toBe(first);
    const changed = grid.cell({ ...drawn, ...change });
    expect(changed).not.toBe(first);
    expect(grid.cell({ ...drawn, ...change })).toBe(changed);
  });

  it("hands back a row only while every cell in it is the element it held", () => {
    const grid = new DrawnGrid();
    const cells = [grid.cell(drawn), grid.cell({ ...drawn, model: { ...model, col: 3 } })];
    const row = grid.row(4, cells);
    expect(grid.row(4, [...cells])).toBe(row);
    const moved = [cells[0], grid.cell({ ...drawn, model: { ...model, col: 3, value: 7 } })];
    expect(grid.row(4, moved)).not.toBe(row);
    expect(grid.row(4, moved.slice(0, 1))).not.toBe(grid.row(4, moved));
  });
});

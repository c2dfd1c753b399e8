// Cell models: each cell's text, label, colours, radii and size from the boards and the lock.
import { describe, expect, it } from "vitest";
import { type Board, emptyBoard } from "../engine";
import { Styles, type Swatch } from "../Styles";
import { type BoardInput, type CellModel, rowModel } from "./boardModel";

// A small deal: (0,0) a clue 5, (0,1) an entered 3, (0,3) empty in a shaded box, (0,4) a clue.
function boards(): { game: Board; gameCopy: Board } {
  const gameCopy = emptyBoard();
  gameCopy[0][0] = 5;
  gameCopy[0][4] = 9;
  const game = gameCopy.map((row) => [...row]);
  game[0][1] = 3;
  return { game, gameCopy };
}

const dark = {
  primaryColor: Styles.purple,
  secondaryColor: Styles.lightRed,
  primaryBackgroundColor: Styles.darkGrey,
  foregroundColor: Styles.white,
};
const light = { ...dark, primaryBackgroundColor: Styles.white, foregroundColor: Styles.darkGrey };

function cell(overrides: Partial<BoardInput>, row: number, col: number): CellModel {
  const input: BoardInput = {
    ...boards(),
    boardLocked: false,
    gameOver: false,
    platform: "web",
    roles: dark,
    ...overrides,
  };
  return rowModel(input, row)[col];
}

const v = (s: Swatch) => s.value;

describe("cell models", () => {
  it.each([
    // name, input, row, col, expected
    [
      "clue, dark",
      {},
      0,
      0,
      { text: "5", enabled: false, textColor: v(Styles.white), background: v(Styles.darkGrey) },
    ],
    [
      "entered digit while playing",
      {},
      0,
      1,
      { text: "3", enabled: true, textColor: v(Styles.lightRed) },
    ],
    [
      "empty cell hides its space in its own colour",
      {},
      0,
      2,
      { text: " ", enabled: true, textColor: v(Styles.darkGrey) },
    ],
    [
      "empty cell in a shaded box, dark",
      {},
      0,
      3,
      { background: v(Styles.grey), textColor: v(Styles.grey) },
    ],
    [
      "empty cell in a shaded box, light",
      { roles: light },
      0,
      3,
      { background: 0xffe0e0e0, textColor: 0xffe0e0e0 },
    ],
    [
      "clue, light",
      { roles: light },
      0,
      4,
      { text: "9", textColor: v(Styles.darkGrey), background: 0xffe0e0e0 },
    ],
    [
      "entered digit on a solved board",
      { boardLocked: true, gameOver: true },
      0,
      1,
      { enabled: false, textColor: v(Styles.purple) },
    ],
    [
      "entered digit locked without a solve",
      { boardLocked: true },
      0,
      1,
      { enabled: false, textColor: v(Styles.lightRed) },
    ],
    [
      "clue on a solved board",
      { boardLocked: true, gameOver: true },
      0,
      0,
      { textColor: v(Styles.white) },
    ],
    ["centre box is plain", {}, 4, 4, { background: v(Styles.darkGrey), radii: [0, 0, 0, 0] }],
    ["bottom-right corner", {}, 8, 8, { radii: [0, 0, 0, 5] }],
    ["top-left corner", {}, 0, 0, { radii: [5, 0, 0, 0] }],
    ["desktop size", { platform: "linux" }, 3, 3, { size: 50, fontSize: 20 }],
    ["phone size", { platform: "android" }, 3, 3, { size: 38, fontSize: 16 }],
    ["phone size by containment", { platform: "ios-simulator" }, 3, 3, { size: 38, fontSize: 16 }],
    ["web size", { platform: "web" }, 3, 3, { size: 50, fontSize: 20 }],
  ] as const)("%s", (_name, input, row, col, expected) => {
    expect(cell(input as Partial<BoardInput>, row, col)).toMatchObject(expected);
  });

  it("borders every cell in the foreground colour and names it for assistive tech", () => {
    expect(cell({ roles: light }, 0, 0)).toMatchObject({
      borderColor: v(Styles.darkGrey),
      label: "Row 1, column 1, 5, given",
    });
    expect(cell({}, 0, 1).label).toBe("Row 1, column 2, 3");
    expect(cell({}, 8, 7).label).toBe("Row 9, column 8, empty");
  });

  it("lays each board row out left to right from the board's own row", () => {
    const { game, gameCopy } = boards();
    game[7] = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    const row = rowModel(
      { game, gameCopy, boardLocked: false, gameOver: false, platform: "web", roles: dark },
      7,
    );
    expect(row.map((c) => [c.row, c.col, c.text])).toEqual(
      game[7].map((d, col) => [7, col, String(d)]),
    );
  });
});

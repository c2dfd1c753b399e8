// Cell models: each cell's text, label, colours, radii and size from the boards and the lock.
import { describe, expect, it } from "vitest";
import { type Board, emptyBoard } from "../engine";
import { Styles, type Swatch } from "../Styles";
import {
  type BoardInput,
  type CellModel,
  type CellRoles,
  cellBackground,
  cornerRadii,
  rowInputs,
  rowModel,
} from "./boardModel";

// A small deal: (0,0) a clue 5, (0,1) an entered 3, (0,3) empty in a shaded box, (0,4) a clue.
function boards(): { game: Board; gameCopy: Board } {
  const gameCopy = emptyBoard();
  gameCopy[0][0] = 5;
  gameCopy[0][4] = 9;
  const game = gameCopy.map((row) => [...row]);
  game[0][1] = 3;
  return { game, gameCopy };
}

type Theme = CellRoles & { readonly primaryBackgroundColor: Swatch };

const dark: Theme = {
  primaryColor: Styles.purple,
  secondaryColor: Styles.lightRed,
  primaryBackgroundColor: Styles.darkGrey,
  foregroundColor: Styles.white,
};
const light: Theme = {
  ...dark,
  primaryBackgroundColor: Styles.white,
  foregroundColor: Styles.darkGrey,
};

type Overrides = Partial<BoardInput> & { theme?: Theme };

/** The page's input: its backgrounds and corners by the grid's own rules, under `theme`. */
function input({ theme = dark, ...overrides }: Overrides = {}): BoardInput {
  const shades = { primaryBackgroundColor: theme.primaryBackgroundColor, ...greys };
  return {
    ...boards(),
    boardLocked: false,
    gameOver: false,
    platform: "web",
    roles: theme,
    buttonColor: (row, col) => cellBackground(row, col, shades),
    buttonEdgeRadius: cornerRadii,
    ...overrides,
  };
}
const greys = { darkGrey: Styles.darkGrey, grey: Styles.grey };

function cell(overrides: Overrides, row: number, col: number): CellModel {
  return rowModel(input(overrides), row)[col];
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
      { theme: light },
      0,
      3,
      { background: 0xffe0e0e0, textColor: 0xffe0e0e0 },
    ],
    [
      "clue, light",
      { theme: light },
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
    expect(cell({ theme: light }, 0, 0)).toMatchObject({
      borderColor: v(Styles.darkGrey),
      label: "Row 1, column 1, 5, given",
    });
    expect(cell({}, 0, 1).label).toBe("Row 1, column 2, 3");
    expect(cell({}, 8, 7).label).toBe("Row 9, column 8, empty");
  });

  it("lays each board row out left to right from the board's own row", () => {
    const { game, gameCopy } = boards();
    game[7] = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    const row = rowModel(input({ game, gameCopy }), 7);
    expect(row.map((c) => [c.row, c.col, c.text])).toEqual(
      game[7].map((d, col) => [7, col, String(d)]),
    );
  });
});

describe("colours come from the input", () => {
  it("draws each cell with the background and corners the page gives it", () => {
    const { game, gameCopy } = boards();
    const row = rowModel(
      input({
        game,
        gameCopy,
        buttonColor: (r, c) => 0xff000000 + r * 16 + c,
        buttonEdgeRadius: (r, c) => [r, c, 1, 2],
      }),
      0,
    );
    expect(row[2]).toMatchObject({ background: 0xff000002, radii: [0, 2, 1, 2] });
    // An empty cell hides its space in that same colour.
    expect(row[3]).toMatchObject({ text: " ", background: 0xff000003, textColor: 0xff000003 });
  });

  it("shades by the colours it is handed, not by the palette", () => {
    // A theme whose dark background is white: a shaded box then takes the given grey.
    const colours = {
      primaryBackgroundColor: Styles.white,
      darkGrey: Styles.white,
      grey: Styles.orange,
    };
    expect(cellBackground(0, 3, colours)).toBe(Styles.orange.value);
    expect(cellBackground(0, 0, colours)).toBe(Styles.white.value);
    expect(cellBackground(0, 3, { ...colours, darkGrey: Styles.darkGrey })).toBe(0xffe0e0e0);
  });
});

describe("rowInputs", () => {
  const entered = () => {
    const { game, gameCopy } = boards();
    game[0][3] = 7;
    return { game, gameCopy };
  };
  const over = { boardLocked: true, gameOver: true };
  const same = (a: unknown[], b: unknown[]) =>
    a.length === b.length && a.every((item, i) => item === b[i]);

  // Each change below draws row 0 otherwise; the row's inputs must tell it, or a rebuild would
  // keep cells drawn from before the change.
  it.each<[string, Partial<BoardInput>, Partial<BoardInput>]>([
    ["a digit entered", {}, entered()],
    ["the lock", {}, { boardLocked: true }],
    ["the game over", { boardLocked: true }, over],
    ["the platform", {}, { platform: "android" }],
    ["another accent, once solved", over, { roles: { ...dark, primaryColor: Styles.pink } }],
    ["another second colour", {}, { roles: { ...dark, secondaryColor: Styles.ionicBlue } }],
    ["another foreground", {}, { roles: { ...dark, foregroundColor: Styles.darkGrey } }],
    ["other backgrounds", {}, { buttonColor: () => 0xff123456 }],
    ["other corners", {}, { buttonEdgeRadius: () => [1, 2, 3, 4] }],
  ])("differ after %s", (_, from, change) => {
    const before = input(from);
    const after = { ...before, ...change };
    expect(rowModel(after, 0)).not.toEqual(rowModel(before, 0));
    expect(same(rowInputs(after, 0), rowInputs(before, 0))).toBe(false);
  });

  it("differ for a new board of the same digits, whose cells a hold on the old one must not reach", () => {
    const before = input();
    expect(same(rowInputs({ ...before, ...boards() }, 0), rowInputs(before, 0))).toBe(false);
  });

  it("are the same for the same boards and colours, and the cells built from them equal", () => {
    const before = input();
    const again = { ...before, roles: { ...dark } };
    expect(same(rowInputs(again, 0), rowInputs(before, 0))).toBe(true);
    expect(rowModel(again, 0)).toEqual(rowModel(before, 0));
  });
});

// What every cell of the grid shows, as plain data: a pure function of the boards, the lock,
// the platform and the colours it is given. The grid view only draws these models.
import type { Board } from "../engine";
import { Styles, type Swatch } from "../Styles";
import { isPhone } from "./run";

export const PHONE_CELL = { size: 38, fontSize: 16 } as const;
export const DESKTOP_CELL = { size: 50, fontSize: 20 } as const;
/**
 * The smallest side a cell shrinks to where the board must fit a small room: the smallest
 * target a finger should be given. A page zoomed so far in that even these do not fit scrolls.
 */
export const MIN_CELL = 24;
/** The shaded boxes' colour under any background other than the dark one. */
export const LIGHT_SHADE = 0xffe0e0e0;
export const CORNER_RADIUS = 5;

/** Corner radii in the order top-left, top-right, bottom-left, bottom-right. */
export type CornerRadii = readonly [number, number, number, number];

/** The role colours a cell's label and border are drawn with. */
export interface CellRoles {
  readonly primaryColor: Swatch;
  readonly secondaryColor: Swatch;
  readonly foregroundColor: Swatch;
}

/** The colours a cell's background is chosen from. */
export interface ShadeColours {
  readonly primaryBackgroundColor: Swatch;
  /** The dark theme's background: under it the shaded boxes take `grey`. */
  readonly darkGrey: Swatch;
  readonly grey: Swatch;
}

export interface BoardInput {
  /** The board being played. */
  readonly game: Board;
  /** The puzzle as dealt: its non-zero cells are the clues. */
  readonly gameCopy: Board;
  readonly boardLocked: boolean;
  readonly gameOver: boolean;
  readonly platform: string;
  readonly roles: CellRoles;
  /** A cell's background as ARGB. */
  buttonColor(row: number, column: number): number;
  buttonEdgeRadius(row: number, column: number): CornerRadii;
}

export interface CellModel {
  readonly row: number;
  readonly col: number;
  readonly value: number;
  readonly clue: boolean;
  /** What the cell shows: one space when empty. */
  readonly text: string;
  /** The accessible name. */
  readonly label: string;
  /** ARGB colours. */
  readonly background: number;
  readonly textColor: number;
  readonly borderColor: number;
  readonly enabled: boolean;
  readonly radii: CornerRadii;
  readonly size: number;
  readonly fontSize: number;
}

/** The edge-centre boxes are shaded: boxes whose band and stack differ in parity. */
export function isShaded(row: number, column: number): boolean {
  return (Math.floor(row / 3) + Math.floor(column / 3)) % 2 === 1;
}

/** The shade colours handed out last: each rebuild asks for them once per cell. */
let lastShades: ShadeColours | null = null;

/** The colours a cell's background is chosen from under the background role `roles` holds. */
export function shadeColours(roles: { readonly primaryBackgroundColor: Swatch }): ShadeColours {
  if (lastShades?.primaryBackgroundColor !== roles.primaryBackgroundColor) {
    lastShades = Object.freeze({
      primaryBackgroundColor: roles.primaryBackgroundColor,
      darkGrey: Styles.darkGrey,
      grey: Styles.grey,
    });
  }
  return lastShades;
}

/** A cell's background as ARGB. */
export function cellBackground(row: number, column: number, colours: ShadeColours): number {
  const background = colours.primaryBackgroundColor;
  if (!isShaded(row, column)) return background.value;
  return background.equals(colours.darkGrey) ? colours.grey.value : LIGHT_SHADE;
}

/** Each cell's corners, row by row, worked out once: they never change. */
const CORNERS: readonly CornerRadii[] = Array.from({ length: 81 }, (_, index) => {
  const round = (r: number, c: number) => (index === r * 9 + c ? CORNER_RADIUS : 0);
  return Object.freeze([round(0, 0), round(0, 8), round(8, 0), round(8, 8)] as const);
});

/** Only the board's four outer corners are rounded. */
export function cornerRadii(row: number, column: number): CornerRadii {
  return CORNERS[row * 9 + column];
}

/**
 * Everything rowModel reads to build row `row`, the board itself included, as one flat list:
 * two equal lists (item by item) build equal cells, so a rebuild may keep the cells it drew
 * from an equal list instead of building and comparing them again.
 */
export function rowInputs(input: BoardInput, row: number): unknown[] {
  const { roles } = input;
  const inputs: unknown[] = [
    input.game,
    input.gameCopy,
    input.boardLocked,
    input.gameOver,
    input.platform,
    roles.primaryColor,
    roles.secondaryColor,
    roles.foregroundColor,
  ];
  for (let col = 0; col < 9; col++) {
    const radii = input.buttonEdgeRadius(row, col);
    inputs.push(input.game[row][col], input.gameCopy[row][col], input.buttonColor(row, col));
    inputs.push(radii[0], radii[1], radii[2], radii[3]);
  }
  return inputs;
}

/**
 * The cells of one board row. The colour of free cells on a locked board is read once for
 * the row, as the row is built.
 */
export function rowModel(input: BoardInput, row: number): CellModel[] {
  const { game, gameCopy, boardLocked, gameOver, roles } = input;
  const lockedFreeColor = gameOver ? roles.primaryColor : roles.secondaryColor;
  const { size, fontSize } = isPhone(input.platform) ? PHONE_CELL : DESKTOP_CELL;
  const cells: CellModel[] = [];
  for (let col = 0; col < 9; col++) {
    const value = game[row][col];
    const clue = gameCopy[row][col] !== 0;
    const enabled = !boardLocked && !clue;
    const background = input.buttonColor(row, col);
    let textColor: number;
    if (!enabled) textColor = clue ? roles.foregroundColor.value : lockedFreeColor.value;
    else textColor = value !== 0 ? roles.secondaryColor.value : background;
    const content = value === 0 ? "empty" : clue ? `${value}, given` : String(value);
    cells.push({
      row,
      col,
      value,
      clue,
      text: value === 0 ? " " : String(value),
      label: `Row ${row + 1}, column ${col + 1}, ${content}`,
      background,
      textColor,
      borderColor: roles.foregroundColor.value,
      enabled,
      radii: input.buttonEdgeRadius(row, col),
      size,
      fontSize,
    });
  }
  return cells;
}

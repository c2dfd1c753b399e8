// The fill's view of the board: how often each digit stands in each row, column and box,
// kept in step with every cell the fill writes, so whether a digit is free at a cell is
// one lookup per unit and answers as a scan of the three units would, whatever the board
// held before, repeats and stray values included. Shared by all generators: a fill never
// calls out, so fills cannot overlap, and the fill allocates nothing.
import type { Board } from "./Board";
import { BOX_UNIT, COLUMN_UNIT, columnUnit, ROW_UNIT, rowUnit, UNIT_COUNT } from "./units";

// Entry unit * 10 + d counts digit d in the unit.
const counts = new Uint8Array(UNIT_COUNT * 10);
// The board the counts are of, while a fill runs on it; null between fills, when nothing
// keeps the counts in step.
let tallied: Board | null = null;

function countCell(cell: number, value: unknown, step: 1 | -1): void {
  // Only a digit can match a digit in a scan.
  if (typeof value !== "number" || !(value >= 1 && value <= 9) || !Number.isInteger(value)) return;
  counts[ROW_UNIT[cell] * 10 + value] += step;
  counts[COLUMN_UNIT[cell] * 10 + value] += step;
  counts[BOX_UNIT[cell] * 10 + value] += step;
}

/** Counts what the board holds; from now on its cells are written with `writeTallied`. */
export function loadTally(board: Board): void {
  counts.fill(0);
  for (let row = 0; row < 9; row++) {
    for (let col = 0; col < 9; col++) countCell(row * 9 + col, board[row][col], 1);
  }
  tallied = board;
}

/** Ends the tally of the board loaded last. */
export function releaseTally(): void {
  tallied = null;
}

/** Whether the counts are those of this board. */
export function isTallied(board: Board): boolean {
  return tallied === board;
}

/** Writes a value into a cell of the tallied board and into the counts. */
export function writeTallied(board: Board, row: number, col: number, value: number): void {
  const cell = row * 9 + col;
  countCell(cell, board[row][col], -1);
  board[row][col] = value;
  countCell(cell, value, 1);
}

/** How many cells of a unit hold the digit, 1–9, by the counts. */
export function unitCount(unit: number, digit: number): number {
  return counts[unit * 10 + digit];
}

/** Whether no cell of the cell's row, column or box holds the digit, 1–9. */
export function tallyAllows(row: number, col: number, digit: number): boolean {
  return (
    counts[rowUnit(row) * 10 + digit] === 0 &&
    counts[columnUnit(col) * 10 + digit] === 0 &&
    counts[BOX_UNIT[row * 9 + col] * 10 + digit] === 0
  );
}

// The board type the engine and the screens share, and a fresh empty one.

/**
 * Nine rows of nine cells, row first and column second, both 0-based from the top left.
 * 0 is an empty cell, 1–9 a digit. Boards are mutable and handed around by reference.
 */
export type Board = number[][];

/** A new board of nine new rows of nine empty cells. */
export function emptyBoard(): Board {
  const board: Board = [];
  for (let i = 0; i < 9; i++) board.push([0, 0, 0, 0, 0, 0, 0, 0, 0]);
  return board;
}

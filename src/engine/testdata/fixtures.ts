// Boards for the engine's tests, written as 81 characters read row by row, "." empty.
import type { Board } from "../Board";

export function board(text: string): Board {
  if (text.length !== 81) throw new Error(`a board needs 81 cells, got ${text.length}`);
  const rows: Board = [];
  for (let i = 0; i < 9; i++) {
    rows.push([...text.slice(i * 9, i * 9 + 9)].map((cell) => (cell === "." ? 0 : Number(cell))));
  }
  return rows;
}

/** A new board with the cells given as [row, column, value] changed. */
export function withCells(base: Board, ...cells: [number, number, number][]): Board {
  const changed = base.map((row) => [...row]);
  for (const [row, col, value] of cells) changed[row][col] = value;
  return changed;
}

export const emptyGrid = ".".repeat(81);

/** Hard puzzles from a public collection, each with exactly one solution. */
export const hardPuzzles = [
  "....3..9....2....1.5.9..............1.2.8.4.6.8.5...2..75......4.1..6..3.....4.6.",
  ".2.......3.5.62..9.68...3...5..........64.8.2..47..9....3.....1.....6...17.43....",
  "9.4..5...25.6..1..31......8.7...9...4..26......147....7.......2...3..8.6.4.....9.",
  "53..2.9...24.3..5...9..........1.827...7.........981.............64....91.2.5.43.",
  ".2.3.......6..8.9.83.5........2...8.7.9..5........6..4.......1...1...4.22..7..8.9",
];

/** The solution of the last hard puzzle. */
export const solvedGrid =
  "924361758156478293837592641613247985749185326582936174498623517371859462265714839";

/**
 * The solved grid with (7, 2), (7, 4), (8, 2) and (8, 4) emptied: they hold 1 5 / 5 1
 * across two boxes of one band, so swapping the pairs gives a second solution.
 */
export const twoSolutions =
  "92436175815647829383759264161324798574918532658293617449862351737.8.946226.7.4839";

/**
 * 29 clues, none of which can be taken out without losing the unique solution: a board
 * on which emptying stalls.
 */
export const stalledPuzzle =
  "........98.3............2............2..3.7185.8..13243.9.84...45.7.9..36...13.95";

export const stalledSolution =
  "241357869893126547765948231134872956926435718578691324319584672452769183687213495";

/**
 * A seeded stand-in for Math.random (mulberry32), so a run of deals can be replayed
 * draw for draw. Counts how often it was asked. Started `after` draws in, it goes on as
 * the source would after that many: its state only ever steps by the same constant.
 */
export function seededSource(seed: number, after = 0): { next: () => number; calls: () => number } {
  let state = (seed + Math.imul(after, 0x6d2b79f5)) >>> 0;
  let calls = after;
  return {
    next() {
      calls++;
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    calls: () => calls,
  };
}

/** FNV-1a over the four bytes of each of a list of whole numbers, as eight hex digits. */
export function hashNumbers(values: Iterable<number>): string {
  let hash = 0x811c9dc5;
  for (const value of values) {
    for (let shift = 0; shift < 32; shift += 8) {
      hash ^= (value >>> shift) & 0xff;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return hash.toString(16).padStart(8, "0");
}

/** A board as 81 characters read row by row, "." empty: the inverse of `board`. */
export function text(cells: Board): string {
  return cells.map((row) => row.map((cell) => (cell === 0 ? "." : String(cell))).join("")).join("");
}

// The bench's yardstick for a deal: the game's steps and random draws, so the same boards
// for the same source, with nothing spent beyond them. Candidates are 9-bit masks per row,
// column and box on a flat board, and the fill reads each cell's free digits once per
// step. Uniqueness is tested as the game tests it, the digits the board forces pencilled
// in and then a mask search in the same column order that stops at two solutions, but
// with no trial digits written into a board. (Without the forced digits the search alone
// is several times slower than the game's at 54 empty cells, and no limit.)
import type { Board } from "../src/engine/index";

const ALL = 0x3fe;

// Units of each cell: rows 0–8, columns 9–17, boxes 18–26.
const ROW = new Uint8Array(81);
const COL = new Uint8Array(81);
const BOX = new Uint8Array(81);
for (let k = 0; k < 81; k++) {
  const r = (k / 9) | 0;
  const c = k % 9;
  ROW[k] = r;
  COL[k] = 9 + c;
  BOX[k] = 18 + r - (r % 3) + ((c / 3) | 0);
}

// The fill's cells from row 0, column 3: each row outside its band's diagonal box.
const FILL_CELLS = Uint8Array.from(
  Array.from({ length: 81 }, (_, k) => k).filter((k) => ((k / 27) | 0) !== (((k % 9) / 3) | 0)),
);

// The uniqueness search's order: down each column, row index fastest.
const COLUMN_ORDER = Uint8Array.from({ length: 81 }, (_, n) => (n % 9) * 9 + ((n / 9) | 0));

// Each unit's nine cells.
const UNIT_CELLS = new Uint8Array(27 * 9);
{
  const filled = new Uint8Array(27);
  for (let k = 0; k < 81; k++) {
    for (const unit of [ROW[k], COL[k], BOX[k]]) UNIT_CELLS[unit * 9 + filled[unit]++] = k;
  }
}

const units = new Int32Array(27);
const levelCell = new Uint8Array(81);
const levelLeft = new Int32Array(81);
const levelBit = new Int32Array(81);
const shuffle = new Uint8Array(9);

/** One draw as the game makes it: 1–9 shuffled with `random`, the first one taken. */
function draw(random: () => number): number {
  for (let k = 0; k < 9; k++) shuffle[k] = k + 1;
  for (let k = 8; k > 0; k--) {
    const pick = Math.floor(random() * (k + 1));
    const held = shuffle[k];
    shuffle[k] = shuffle[pick];
    shuffle[pick] = held;
  }
  return shuffle[0];
}

function loadUnits(cells: Uint8Array): boolean {
  units.fill(0);
  for (let k = 0; k < 81; k++) {
    const v = cells[k];
    if (v === 0) continue;
    const bit = 1 << v;
    if ((units[ROW[k]] | units[COL[k]] | units[BOX[k]]) & bit) return false;
    units[ROW[k]] |= bit;
    units[COL[k]] |= bit;
    units[BOX[k]] |= bit;
  }
  return true;
}

function fillBox(cells: Uint8Array, top: number, left: number, random: () => number): void {
  let box = 0;
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      let digit: number;
      do digit = draw(random);
      while (box & (1 << digit));
      box |= 1 << digit;
      cells[(top + i) * 9 + left + j] = digit;
    }
  }
}

function fillRest(cells: Uint8Array): boolean {
  loadUnits(cells);
  const length = FILL_CELLS.length;
  let level = 0;
  let cell = FILL_CELLS[0];
  let left = ALL & ~(units[ROW[cell]] | units[COL[cell]] | units[BOX[cell]]);
  for (;;) {
    if (left !== 0) {
      const bit = left & -left;
      levelLeft[level] = left ^ bit;
      levelBit[level] = bit;
      units[ROW[cell]] |= bit;
      units[COL[cell]] |= bit;
      units[BOX[cell]] |= bit;
      cells[cell] = 31 - Math.clz32(bit);
      if (++level === length) return true;
      cell = FILL_CELLS[level];
      left = ALL & ~(units[ROW[cell]] | units[COL[cell]] | units[BOX[cell]]);
      continue;
    }
    if (level === 0) return false;
    cell = FILL_CELLS[--level];
    const bit = levelBit[level];
    units[ROW[cell]] ^= bit;
    units[COL[cell]] ^= bit;
    units[BOX[cell]] ^= bit;
    cells[cell] = 0;
    left = levelLeft[level];
  }
}

/** Solutions of a valid board, 0, 1 or 2 for two or more; the units must be loaded. */
function countToTwo(cells: Uint8Array): number {
  let levels = 0;
  for (let n = 0; n < 81; n++) {
    const cell = COLUMN_ORDER[n];
    if (cells[cell] === 0) levelCell[levels++] = cell;
  }
  if (levels === 0) return 1;
  let solutions = 0;
  let level = 0;
  let cell = levelCell[0];
  let left = ALL & ~(units[ROW[cell]] | units[COL[cell]] | units[BOX[cell]]);
  for (;;) {
    if (left !== 0) {
      const bit = left & -left;
      left ^= bit;
      if (level === levels - 1) {
        if (++solutions === 2) return 2;
        continue;
      }
      levelLeft[level] = left;
      levelBit[level] = bit;
      units[ROW[cell]] |= bit;
      units[COL[cell]] |= bit;
      units[BOX[cell]] |= bit;
      cell = levelCell[++level];
      left = ALL & ~(units[ROW[cell]] | units[COL[cell]] | units[BOX[cell]]);
      continue;
    }
    if (level === 0) return solutions;
    cell = levelCell[--level];
    const bit = levelBit[level];
    units[ROW[cell]] ^= bit;
    units[COL[cell]] ^= bit;
    units[BOX[cell]] ^= bit;
    left = levelLeft[level];
  }
}

const open = new Uint8Array(81);
const candidates = new Int32Array(81);
const once = new Int32Array(27);
const twice = new Int32Array(27);
const forced = new Uint8Array(81);

function place(cells: Uint8Array, cell: number, bit: number, count: number): number {
  cells[cell] = 31 - Math.clz32(bit);
  units[ROW[cell]] |= bit;
  units[COL[cell]] |= bit;
  units[BOX[cell]] |= bit;
  candidates[cell] = 0;
  forced[count] = cell;
  return count + 1;
}

/**
 * Writes the digits a board forces (a cell with one digit left, a digit with one place
 * left in a unit) until there are none, and answers how many; the units must be loaded.
 */
function fillForced(cells: Uint8Array): number {
  let count = 0;
  let openCount = 0;
  for (let k = 0; k < 81; k++) {
    candidates[k] = 0;
    if (cells[k] === 0) open[openCount++] = k;
  }
  for (;;) {
    const before = count;
    once.fill(0);
    twice.fill(0);
    let kept = 0;
    for (let n = 0; n < openCount; n++) {
      const cell = open[n];
      const left = ALL & ~(units[ROW[cell]] | units[COL[cell]] | units[BOX[cell]]);
      if (left === 0) return count;
      if ((left & (left - 1)) === 0) {
        count = place(cells, cell, left, count);
        continue;
      }
      open[kept++] = cell;
      candidates[cell] = left;
      const r = ROW[cell];
      const c = COL[cell];
      const b = BOX[cell];
      twice[r] |= once[r] & left;
      once[r] |= left;
      twice[c] |= once[c] & left;
      once[c] |= left;
      twice[b] |= once[b] & left;
      once[b] |= left;
    }
    openCount = kept;
    for (let unit = 0; unit < 27; unit++) {
      let single = once[unit] & ~twice[unit] & ~units[unit];
      while (single !== 0) {
        const bit = single & -single;
        single ^= bit;
        for (let k = unit * 9; k < unit * 9 + 9; k++) {
          const cell = UNIT_CELLS[k];
          if ((candidates[cell] & bit) === 0) continue;
          const free = ALL & ~(units[ROW[cell]] | units[COL[cell]] | units[BOX[cell]]);
          if (free & bit) count = place(cells, cell, bit, count);
          break;
        }
      }
    }
    if (count === before) return count;
    kept = 0;
    for (let n = 0; n < openCount; n++) if (candidates[open[n]] !== 0) open[kept++] = open[n];
    openCount = kept;
  }
}

/** Whether a board whose units are loaded has one solution; leaves its cells as found. */
function unique(cells: Uint8Array): boolean {
  const count = fillForced(cells);
  const answer = countToTwo(cells) === 1;
  for (let n = 0; n < count; n++) cells[forced[n]] = 0;
  return answer;
}

function toBoard(cells: Uint8Array): Board {
  const rows: Board = [];
  for (let r = 0; r < 9; r++) rows.push(Array.from(cells.subarray(r * 9, r * 9 + 9)));
  return rows;
}

/** A full grid: the diagonal boxes drawn, the rest the first completion in row order. */
export function limitFill(random: () => number): Uint8Array {
  const cells = new Uint8Array(81);
  for (let start = 0; start < 9; start += 3) fillBox(cells, start, start, random);
  fillRest(cells);
  return cells;
}

/**
 * A deal of `count` empty cells (1–54) with the game's draws: the same cells tried in the
 * same order, a failed cell not tried again, and a new grid once every clue has failed.
 */
export function limitDeal(count: number, random: () => number): { puzzle: Board; solution: Board } {
  let toEmpty = count;
  for (;;) {
    const cells = limitFill(random);
    // The copy of the solution checks the grid, as the game's does.
    if (!loadUnits(cells)) throw new Error("the fill broke a rule");
    const solution = toBoard(cells);
    const failed = new Uint8Array(81);
    let clues = 81;
    let failures = 0;
    while (toEmpty > 0 && failures < clues) {
      let cell: number;
      do {
        const i = draw(random) - 1;
        cell = i * 9 + draw(random) - 1;
      } while (cells[cell] === 0 || failed[cell] === 1);
      const digit = cells[cell];
      cells[cell] = 0;
      // The uniqueness test checks the board first, as the game's does.
      if (loadUnits(cells) && unique(cells)) {
        toEmpty--;
        clues--;
      } else {
        cells[cell] = digit;
        failed[cell] = 1;
        failures++;
      }
    }
    if (toEmpty === 0) return { puzzle: toBoard(cells), solution };
    toEmpty += 81 - clues;
  }
}

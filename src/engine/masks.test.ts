// The digit masks: what they load from a board, and that they stay the board's through
// the writes the fill, the checks and the forced-digit pass make.
import fc from "fast-check";
import { describe, expect, it, test } from "vitest";
import type { Board } from "./Board";
import { ALL_DIGITS, bitDigit, DigitMasks, digitBit, unitMaskOf } from "./masks";
import { board, hardPuzzles, solvedGrid } from "./testdata/fixtures";
import { BOX_UNIT, COLUMN_UNIT, ROW_UNIT, UNIT_COUNT } from "./units";

// The values of a unit's nine cells, read plainly: unit u is row u, column u − 9 or the
// box u − 18, numbered across and then down.
function unitValues(cells: Board, unit: number): unknown[] {
  if (unit < 9) return cells[unit];
  if (unit < 18) return cells.map((row) => row[unit - 9]);
  const top = 3 * Math.floor((unit - 18) / 3);
  const left = 3 * ((unit - 18) % 3);
  return cells.slice(top, top + 3).flatMap((row) => row.slice(left, left + 3));
}

// The digits 1–9 among a unit's values, as a mask, and whether one stands twice.
function plainMask(cells: Board, unit: number): number {
  let mask = 0;
  for (let d = 1; d <= 9; d++) if (unitValues(cells, unit).includes(d)) mask |= 1 << d;
  return mask;
}

function plainValid(cells: Board): boolean {
  const allowed = new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  if (!cells.flat().every((value) => allowed.has(value))) return false;
  for (let unit = 0; unit < UNIT_COUNT; unit++) {
    const digits = unitValues(cells, unit).filter((value) => value !== 0);
    if (new Set(digits).size !== digits.length) return false;
  }
  return true;
}

function expectInStep(masks: DigitMasks, cells: Board): void {
  for (let unit = 0; unit < UNIT_COUNT; unit++) {
    expect(masks.units[unit], `unit ${unit}`).toBe(plainMask(cells, unit));
    expect(unitMaskOf(cells, unit), `unit ${unit} read from the board`).toBe(
      plainMask(cells, unit),
    );
  }
}

// Boards of digits, empty cells and now and then a stray value.
const anyValue = fc.oneof(
  fc.integer({ min: 0, max: 9 }),
  fc.constantFrom(0, 0, 0, 0, 10, -1, 2.5, Number.NaN),
);
const anyBoard = fc.array(fc.array(anyValue, { minLength: 9, maxLength: 9 }), {
  minLength: 9,
  maxLength: 9,
});

describe("a digit's bit", () => {
  test.each<[unknown, number]>([
    [1, 0b10],
    [5, 0b100000],
    [9, 0b1000000000],
    [0, 0],
    [10, 0],
    [-1, 0],
    [2.5, 0],
    [Number.NaN, 0],
    ["5", 0],
    [null, 0],
  ])("of %o is %i", (value, bit) => {
    expect(digitBit(value)).toBe(bit);
  });

  it("gives back its digit, and all nine make every digit", () => {
    let all = 0;
    for (let d = 1; d <= 9; d++) {
      expect(bitDigit(digitBit(d))).toBe(d);
      all |= digitBit(d);
    }
    expect(all).toBe(ALL_DIGITS);
  });
});

describe("the masks of a board", () => {
  it("hold each unit's digits and answer whether the board breaks no rule", () => {
    const masks = new DigitMasks();
    fc.assert(
      fc.property(anyBoard, (cells) => {
        expect(masks.load(cells)).toBe(plainValid(cells));
        expectInStep(masks, cells);
      }),
    );
  });

  test.each([
    ["a solved grid", solvedGrid, true],
    ["a hard puzzle", hardPuzzles[0], true],
    ["a repeat in a row", `11${".".repeat(79)}`, false],
    ["a repeat in a column", `1${".".repeat(8)}1${".".repeat(71)}`, false],
    ["a repeat in a box only", `1${".".repeat(9)}1${".".repeat(70)}`, false],
  ])("load %s", (_name, given, valid) => {
    expect(new DigitMasks().load(board(given))).toBe(valid);
  });

  it("leave free at a cell exactly the digits its three units lack", () => {
    const masks = new DigitMasks();
    fc.assert(
      fc.property(anyBoard, (cells) => {
        masks.load(cells);
        for (let cell = 0; cell < 81; cell++) {
          const taken =
            plainMask(cells, ROW_UNIT[cell]) |
            plainMask(cells, COLUMN_UNIT[cell]) |
            plainMask(cells, BOX_UNIT[cell]);
          expect(masks.free(cell)).toBe(ALL_DIGITS & ~taken);
        }
      }),
    );
  });

  // The writes a fill makes: a digit where it is free, and now and then a cell written
  // over, emptied or given a stray value, and its units read again.
  const steps = fc.array(
    fc.record({
      cell: fc.integer({ min: 0, max: 80 }),
      value: anyValue,
      over: fc.boolean(),
    }),
    { maxLength: 40 },
  );

  it("stay the board's through places and writes over a cell", () => {
    const masks = new DigitMasks();
    fc.assert(
      fc.property(anyBoard, steps, (given, plan) => {
        const cells = structuredClone(given);
        masks.load(cells);
        for (const { cell, value, over } of plan) {
          const [row, col] = [Math.floor(cell / 9), cell % 9];
          if (over) {
            cells[row][col] = value as number;
            masks.reread(cells, cell);
          } else {
            const bit = digitBit(value);
            if (cells[row][col] === 0 && bit !== 0 && (masks.free(cell) & bit) !== 0) {
              cells[row][col] = bitDigit(bit);
              masks.place(cell, bit);
            }
          }
          expectInStep(masks, cells);
        }
      }),
    );
  });
});

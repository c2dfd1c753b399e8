// The board rules and checks: valid and invalid boards, the uniqueness search and how it
// writes, copies, and the engine's exceptions.
import v8 from "node:v8";
import vm from "node:vm";
import fc from "fast-check";
import { describe, expect, it, test } from "vitest";
import type { Board } from "./Board";
import {
  InvalidEmptySquaresException,
  InvalidSudokuConfigurationException,
  UnlikelyUniqueSolutionException,
} from "./exceptions";
import { SudokuUtilities } from "./SudokuUtilities";
import {
  board,
  emptyGrid,
  hardPuzzles,
  solvedGrid,
  twoSolutions,
  withCells,
} from "./testdata/fixtures";

/**
 * The table tests, the damaged-grid generator and the tests below share these two boards. A check
 * that left a digit behind or cleared a cell would spoil later cases: relabelling looks up `digit
 * - 1`, so a stray 0 in `solved` would give undefined.
 */
const solved = board(solvedGrid);
const empty = board(emptyGrid);

/**
 * Deep copy, so a later change to the board cannot reach it. It takes unknown because malformed
 * boards pass through here too. `structuredClone` refuses proxies, so a snapshot has to be taken
 * before rows are wrapped in one.
 */
function snapshot(value: unknown): unknown {
  return structuredClone(value);
}

describe("boards that are valid configurations", () => {
  // [name, board, isSolved, hasUniqueSolution]
  test.each<[string, Board, boolean, boolean]>([
    ["81 empty cells (search stops at the second solution)", empty, false, false],
    ["a solved grid", solved, true, true],
    ...hardPuzzles.map((text, n): [string, Board, boolean, boolean] => [
      `hard puzzle ${n}`,
      board(text),
      false,
      true,
    ]),
    // Zeros never count as a repetition.
    [
      "zeros sharing a row, a column and a box",
      withCells(solved, [0, 0, 0], [0, 1, 0], [1, 0, 0]),
      false,
      true,
    ],
    ["two digits swappable across two boxes", board(twoSolutions), false, false],
    [
      "a cell with no digit left",
      withCells(
        empty,
        [0, 1, 1],
        [0, 2, 2],
        [0, 3, 3],
        [0, 4, 4],
        [0, 5, 5],
        [0, 6, 6],
        [0, 7, 7],
        [0, 8, 8],
        [5, 0, 9],
      ),
      false,
      false,
    ],
    [
      "no place left for 1 in column 0",
      withCells(empty, [0, 1, 1], [3, 2, 1], [6, 0, 2], [7, 0, 3], [8, 0, 4]),
      false,
      false,
    ],
  ])("%s", (_name, given, isSolved, isUnique) => {
    const before = snapshot(given);
    // Valid means that no unit repeats a digit, not that a solution exists. With 1 to 8 along row
    // 0 and a 9 further down column 0, cell (0, 0) has no digit left, yet this still answers true.
    expect(SudokuUtilities.isValidConfiguration(given)).toBe(true);
    expect(SudokuUtilities.isSolved(given)).toBe(isSolved);
    // False stands for no solution as well as for two or more, since the count is compared with
    // exactly 1.
    expect(SudokuUtilities.hasUniqueSolution(given)).toBe(isUnique);
    expect(given).toEqual(before);
  });

  it("ignores rows and cells beyond the ninth", () => {
    // Row 0 gets two extra 5s and a short tenth row holds three 7s. Either would be a repetition
    // if it were examined.
    const longer = [[...solved[0], 5, 5], ...solved.slice(1), [7, 7, 7]];
    expect(SudokuUtilities.isValidConfiguration(longer)).toBe(true);
    // The copy is cut to 9 × 9, so it equals the plain grid and not the longer board.
    expect(SudokuUtilities.copySudoku(longer)).toEqual(solved);
  });
});

describe("boards that are not valid configurations", () => {
  // The cell sits on an otherwise empty board, so nothing but its own value can make the board
  // invalid. The cast lets text and null past the type checker.
  const bad = (cell: unknown) => withCells(empty, [4, 4, cell as number]);
  const shortRow = solved.map((row, i) => (i === 4 ? row.slice(0, 8) : row));
  // The rows are copied first because the delete below would otherwise punch the hole into the
  // shared `solved`.
  const holed = solved.map((row) => [...row]);
  // Deleting leaves the row's length at 9, so the length test passes and the cell reads as
  // undefined. The number test has to catch it.
  delete holed[2][7];

  test.each<[string, unknown]>([
    ["5 twice in a row", withCells(empty, [0, 0, 5], [0, 8, 5])],
    ["5 twice in a column", withCells(empty, [0, 0, 5], [8, 0, 5])],
    ["5 twice in a box, in different rows and columns", withCells(empty, [0, 0, 5], [2, 2, 5])],
    ["a repeat in an otherwise full grid", withCells(solved, [0, 0, solved[0][1]])],
    ["a cell of 10", bad(10)],
    ["a cell of -1", bad(-1)],
    ["a cell of 1.5", bad(1.5)],
    ["a cell of NaN", bad(Number.NaN)],
    ["a cell holding the text 3", bad("3")],
    ["a cell holding null", bad(null)],
    ["a missing cell", holed],
    ["eight rows", solved.slice(0, 8)],
    ["a row of eight cells", shortRow],
    ["a row that is not an array", solved.map((row, i) => (i === 3 ? null : row))],
    ["no rows", []],
    ["null", null],
    ["undefined", undefined],
    ["a string of 81 digits", solvedGrid],
    ["an object", { length: 9 }],
  ])("%s", (_name, given) => {
    const before = snapshot(given);
    const asBoard = given as Board;
    // The validity check answers false where the other three throw. They all go through the same
    // check before touching a cell, which is why the board must still match its snapshot
    // afterwards.
    expect(SudokuUtilities.isValidConfiguration(asBoard)).toBe(false);
    expect(() => SudokuUtilities.isSolved(asBoard)).toThrow(InvalidSudokuConfigurationException);
    expect(() => SudokuUtilities.hasUniqueSolution(asBoard)).toThrow(
      InvalidSudokuConfigurationException,
    );
    expect(() => SudokuUtilities.copySudoku(asBoard)).toThrow(InvalidSudokuConfigurationException);
    expect(given).toEqual(before);
  });
});

describe("hasUniqueSolution", () => {
  test.each([
    ["a unique puzzle", hardPuzzles[0], true],
    ["a puzzle with two solutions", twoSolutions, false],
  ] as const)(
    "writes trial digits only into the empty cells of the caller's board, for %s",
    (_name, text, isUnique) => {
      const given = board(text);
      const before = snapshot(given) as Board;
      let writes = 0;
      let strayWrites = 0;
      // The proxies sit on the rows, where the search writes; each one passes the write through to
      // the matching row of `given`. `Array.isArray` accepts a proxy of an array, so the watched
      // board still counts as valid.
      const watched = given.map(
        (row, i) =>
          new Proxy(row, {
            set(target, key, value) {
              writes++;
              // The trap receives the column as a string. A write is stray if the cell held a clue
              // at the start or the value lies outside 0–9; the 0 that clears a trial digit is
              // allowed.
              if (before[i][Number(key)] !== 0 || !(value >= 0 && value <= 9)) strayWrites++;
              return Reflect.set(target, key, value);
            },
          }),
      );

      expect(SudokuUtilities.hasUniqueSolution(watched)).toBe(isUnique);
      // Without this, a search that bypassed the proxies would pass the stray-write check with
      // nothing recorded.
      expect(writes).toBeGreaterThan(0);
      expect(strayWrites).toBe(0);
      expect(given).toEqual(before);
    },
  );

  // Damaged solved grids: some cells emptied, a few overwritten with anything at all,
  // sometimes cut short. Built from a real grid so valid ones stay quick to search.
  const damagedBoard = fc
    .record({
      relabel: fc.shuffledSubarray([1, 2, 3, 4, 5, 6, 7, 8, 9], { minLength: 9, maxLength: 9 }),
      empties: fc.uniqueArray(fc.integer({ min: 0, max: 80 }), { maxLength: 50 }),
      changes: fc.array(
        fc.tuple(
          fc.integer({ min: 0, max: 80 }),
          fc.oneof(
            fc.integer({ min: -1, max: 10 }),
            fc.constantFrom<unknown>(1.5, Number.NaN, "4", null, undefined),
          ),
        ),
        { maxLength: 3 },
      ),
      cut: fc.constantFrom("none", "row", "cell"),
    })
    .map(({ relabel, empties, changes, cut }) => {
      // Renaming the digits by a permutation keeps a solved grid solved, so one fixture yields
      // many. If `relabel` starts 3, 1, each 1 becomes 3 and each 2 becomes 1.
      const cells: unknown[][] = solved.map((row) => row.map((digit) => relabel[digit - 1]));
      for (const k of empties) cells[Math.floor(k / 9)][k % 9] = 0;
      // Changes come after the emptying, so one may refill an emptied cell. Cell numbers run row
      // by row: 40 is row 4, column 4. A changed digit may leave the board valid or break it, and
      // both outcomes are wanted.
      for (const [k, value] of changes) cells[Math.floor(k / 9)][k % 9] = value;
      if (cut === "row") cells.pop();
      if (cut === "cell") cells[8].pop();
      return cells as Board;
    });

  it("leaves any board as it found it and raises nothing but the typed exception", () => {
    fc.assert(
      fc.property(damagedBoard, (given) => {
        const before = snapshot(given);
        const valid = SudokuUtilities.isValidConfiguration(given);
        let raised: unknown;
        // Caught by hand because the expected outcome depends on `valid`: no error for a valid
        // board, the typed one otherwise. The board is compared in both cases.
        try {
          SudokuUtilities.hasUniqueSolution(given);
        } catch (error) {
          raised = error;
        }
        expect(given).toEqual(before);
        if (valid) expect(raised).toBeUndefined();
        else expect(raised).toBeInstanceOf(InvalidSudokuConfigurationException);
      }),
    );
  });

  it("answers as the plain walk with unit scans does", () => {
    fc.assert(
      fc.property(damagedBoard, (given) => {
        // Invalid boards are discarded, since `hasUniqueSolution` would throw on them and there
        // would be no answer to compare.
        fc.pre(SudokuUtilities.isValidConfiguration(given));
        // The plain count works on a clone because it writes into its board. It stops at 2, so 1
        // means exactly one solution.
        const expected = plainCount(snapshot(given) as Board, 0, 0, 0) === 1;
        expect(SudokuUtilities.hasUniqueSolution(given)).toBe(expected);
      }),
    );
  });

  // The walk's order shows only in its writes: the answer is the same in any order.
  describe("writes what the plain walk writes, in the same order", () => {
    test.each<[string, Board]>([
      ...hardPuzzles.map((text, n): [string, Board] => [`hard puzzle ${n}`, board(text)]),
      ["two solutions", board(twoSolutions)],
      ["81 empty cells", board(emptyGrid)],
      ["a solved grid", board(solvedGrid)],
      [
        "no place left for 1 in column 0",
        withCells(empty, [0, 1, 1], [3, 2, 1], [6, 0, 2], [7, 0, 3], [8, 0, 4]),
      ],
    ])("on %s", (_name, given) => {
      // Runs on a copy, so `given` is still untouched when the real search gets it on the next
      // line.
      const plain = plainWrites(given);
      const ours = writesOf(given, (watched) => SudokuUtilities.hasUniqueSolution(watched));
      // The final cleanup in `countSolutions` writes only into cells that are not 0. After a
      // search that ran to its end there are none, so it adds nothing to the record. For the
      // solved grid both records are empty.
      expect(parting(ours.writes, plain.writes)).toBeNull();
      expect(ours.answer).toBe(plain.answer === 1);
    });

    it("on damaged grids", () => {
      fc.assert(
        fc.property(damagedBoard, (given) => {
          fc.pre(SudokuUtilities.isValidConfiguration(given));
          const plain = plainWrites(given);
          const ours = writesOf(given, (watched) => SudokuUtilities.hasUniqueSolution(watched));
          expect(parting(ours.writes, plain.writes)).toBeNull();
        }),
      );
    });
  });

  // Rows that take no trial digit: frozen, a cell made read-only, or a proxy that refuses.
  function frozenRow(row: number[]): number[] {
    // Module code is strict, so writing into a frozen row throws a TypeError instead of being
    // ignored.
    return Object.freeze(row) as number[];
  }
  function readOnlyCell(row: number[]): number[] {
    // Locks the row's first empty cell, the first one the column-by-column walk reaches in this
    // row. The row must contain a 0, or `indexOf` gives -1 and no cell is locked.
    const col = row.indexOf(0);
    Object.defineProperty(row, col, { value: 0, writable: false });
    return row;
  }
  function refusingRow(row: number[]): number[] {
    // A set trap that answers false makes the assignment throw a TypeError in strict code.
    return new Proxy(row, { set: () => false });
  }
  function throwingRow(row: number[]): number[] {
    return new Proxy(row, {
      set() {
        // An error of another kind, to show that whatever a row throws comes out as the typed
        // exception.
        throw new RangeError("no writes here");
      },
    });
  }

  describe.each([
    ["a frozen row", frozenRow],
    ["a read-only cell", readOnlyCell],
    ["a row that refuses writes", refusingRow],
    ["a row whose writes throw", throwingRow],
  ])("on a board with %s", (_name, lock) => {
    // Row 5 of the first hard puzzle has its first empty cell in column 1, so the walk has
    // written trial digits down column 0 and into column 1 before it gets there.
    function lockedBoard(): { given: Board; before: Board } {
      const given = board(hardPuzzles[0]);
      // Taken before the row is locked, as some of the locks return a proxy, which cannot be
      // cloned.
      const before = snapshot(given) as Board;
      given[5] = lock(given[5]);
      return { given, before };
    }

    it("raises the typed exception and leaves every cell as it was", () => {
      const { given, before } = lockedBoard();
      const writes: number[] = [];
      const watched = given.map(
        (row) =>
          new Proxy(row, {
            set(target, key, value) {
              // Recorded before the write is attempted, so a refused digit appears in the list as
              // well.
              writes.push(value);
              // Hands back the row's own refusal: false here makes the search's assignment throw,
              // just as it would without the outer proxy.
              return Reflect.set(target, key, value);
            },
          }),
      );
      expect(() => SudokuUtilities.hasUniqueSolution(watched)).toThrow(
        InvalidSudokuConfigurationException,
      );
      // The walk had got under way before the locked row stopped it.
      expect(writes.some((value) => value !== 0)).toBe(true);
      // Cleanup skips cells that are already 0, so it clears the earlier trial digits without
      // writing to the locked cell again. Spreading turns proxied rows into plain arrays for the
      // comparison.
      expect(given.map((row) => [...row])).toEqual(before);
      // Nothing of the broken-off walk is left over for the next one.
      expect(SudokuUtilities.hasUniqueSolution(board(hardPuzzles[1]))).toBe(true);
      // One unique board and one with two solutions, so an answer stuck at either value would
      // fail.
      expect(SudokuUtilities.hasUniqueSolution(board(twoSolutions))).toBe(false);
    });

    it("keeps no hold on the board's rows afterwards", async () => {
      const collect = fullCollection();
      // Made in a function of its own so that nothing here holds the board either.
      const rows = (() => {
        const { given } = lockedBoard();
        expect(() => SudokuUtilities.hasUniqueSolution(given)).toThrow(
          InvalidSudokuConfigurationException,
        );
        return given.map((row) => new WeakRef(row));
      })();
      // A weakly held object lives at least to the end of the task that last touched it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      collect();
      // The search keeps the rows in a module-level array while it runs. If the failed run had not
      // reset those entries, the weak references would still resolve after the collection.
      expect(rows.filter((row) => row.deref() !== undefined)).toHaveLength(0);
    });
  });

  it("answers a locked board that it never has to write into", () => {
    // With no empty cell the search has no levels: it counts one solution at once, and the cleanup
    // loop has nothing to visit.
    const given = board(solvedGrid).map((row) => Object.freeze(row) as number[]);
    expect(SudokuUtilities.hasUniqueSolution(given)).toBe(true);
  });
});

// Every write the run makes into the board, as row * 100 + column * 10 + value, and
// its answer.
function writesOf<T>(given: Board, run: (watched: Board) => T): { writes: number[]; answer: T } {
  const writes: number[] = [];
  const watched = given.map(
    (row, i) =>
      new Proxy(row, {
        set(target, key, value) {
          // Column and value stay below 10, so each number stands for one write: 5 into row 3,
          // column 7 gives 375, and clearing that cell gives 370.
          writes.push(i * 100 + Number(key) * 10 + value);
          return Reflect.set(target, key, value);
        },
      }),
  );
  return { writes, answer: run(watched) };
}

// Where two runs of writes part, with a few writes from there on of each; null if never.
function parting(ours: number[], plain: number[]): unknown {
  let k = 0;
  while (k < ours.length && k < plain.length && ours[k] === plain[k]) k++;
  // Comparing both lengths catches a run that stops early: 10, 20 against 10, 20, 30 parts at 2,
  // with nothing left on the shorter side.
  if (k === ours.length && k === plain.length) return null;
  return { at: k, ours: ours.slice(k, k + 5), plain: plain.slice(k, k + 5) };
}

// A full garbage collection on demand, which node gives only to a context made after its
// flag is set.
function fullCollection(): () => void {
  v8.setFlagsFromString("--expose-gc");
  return vm.runInNewContext("gc") as () => void;
}

// The uniqueness search written out cell by cell, as a yardstick for the masked one.
function legal(cells: Board, r: number, c: number, d: number): boolean {
  // One index covers all three units. For row 4, column 7, `k` = 5 looks at box cell (5, 7). The
  // cell itself is scanned too, but it holds 0 or a smaller digit tried before, so it cannot match
  // `d`.
  for (let k = 0; k < 9; k++) {
    if (cells[r][k] === d || cells[k][c] === d) return false;
    if (cells[3 * Math.floor(r / 3) + (k % 3)][3 * Math.floor(c / 3) + Math.floor(k / 3)] === d) {
      return false;
    }
  }
  return true;
}

function plainCount(
  cells: Board,
  row: number,
  col: number,
  count: number,
  writes: number[] = [],
): number {
  // Past the bottom of a column the walk goes on at the top of the next. Past the last column
  // every cell is filled, which makes one more solution.
  if (row === 9) {
    col++;
    if (col === 9) return count + 1;
    row = 0;
  }
  if (cells[row][col] !== 0) return plainCount(cells, row + 1, col, count, writes);
  // The count is handed down and back up, so once a second solution is found deeper in, the loops
  // above stop trying digits as well.
  for (let d = 1; d <= 9 && count < 2; d++) {
    if (legal(cells, row, col, d)) {
      cells[row][col] = d;
      writes.push(row * 100 + col * 10 + d);
      count = plainCount(cells, row + 1, col, count, writes);
    }
  }
  // Written even when no digit fitted, as the real search does when a level gives up. Between two
  // digits there is no clearing write, because the next one overwrites the last.
  cells[row][col] = 0;
  writes.push(row * 100 + col * 10);
  return count;
}

// The plain walk's writes, made on a copy, in the form of `writesOf`.
function plainWrites(given: Board): { writes: number[]; answer: number } {
  const writes: number[] = [];
  const answer = plainCount(snapshot(given) as Board, 0, 0, 0, writes);
  return { writes, answer };
}

describe("isValidConfiguration", () => {
  it("never throws, whatever it is given", () => {
    fc.assert(
      fc.property(fc.anything(), (given) => {
        const valid = SudokuUtilities.isValidConfiguration(given as Board);
        expect(typeof valid).toBe("boolean");
        // A valid board is set aside here, because `isSolved` would answer for it instead of
        // throwing.
        fc.pre(!valid);
        expect(() => SudokuUtilities.isSolved(given as Board)).toThrow(
          InvalidSudokuConfigurationException,
        );
      }),
    );
  });
});

describe("copySudoku", () => {
  it("gives a board equal to the original that shares nothing with it", () => {
    const original = board(hardPuzzles[2]);
    const copy = SudokuUtilities.copySudoku(original);
    expect(copy).toEqual(original);
    expect(copy).not.toBe(original);
    // Equality alone would also hold for a new outer array around the same rows, so each row is
    // checked for identity.
    copy.forEach((row, i) => {
      expect(row).not.toBe(original[i]);
    });

    // Independence is tried both ways: a write to the copy leaves the original's 9, and a write to
    // the original leaves the copy's 0.
    copy[0][0] = 7;
    expect(original[0][0]).toBe(9);
    original[0][1] = 3;
    expect(copy[0][1]).toBe(0);
  });
});

describe("the engine's exceptions", () => {
  test.each([
    ["InvalidSudokuConfigurationException", InvalidSudokuConfigurationException],
    ["InvalidEmptySquaresException", InvalidEmptySquaresException],
    ["UnlikelyUniqueSolutionException", UnlikelyUniqueSolutionException],
  ] as const)("%s gives its class name as its text", (text, Type) => {
    const error = new Type();
    // The text that `Error` gives by default would be the name, a colon and the message, so the
    // class name would appear twice.
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
    expect(error.name).toBe(text);
    expect(error.message).toBe(text);
    expect(error).toBeInstanceOf(Error);
    const others = [
      InvalidSudokuConfigurationException,
      InvalidEmptySquaresException,
      UnlikelyUniqueSolutionException,
    ].filter((other) => other !== Type);
    // None of the three may extend another, or a handler for one kind would also accept a
    // different one.
    for (const Other of others) expect(error).not.toBeInstanceOf(Other);
  });
});

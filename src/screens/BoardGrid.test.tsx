// The grid hands back the elements it drew where nothing in a cell changed, and new ones
// where something did.
import type { ComponentChild, VNode } from "preact";
import { describe, expect, it } from "vitest";
import { flush, openPage, usePagesOnFakeClock } from "../testing/page";
import { Kept, State, StatefulElement } from "../toolkit";
import { type BoardCellProps, DrawnGrid } from "./BoardGrid";
import type { CellModel } from "./boardModel";

usePagesOnFakeClock();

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

describe("the grid's view", () => {
  const draws = { frame: 0, lines: 0 };
  function Frame({ children }: { children: ComponentChild }) {
    draws.frame++;
    return <section>{children}</section>;
  }
  function Line({ text }: { text: string }) {
    draws.lines++;
    return <p>{text}</p>;
  }

  /** A page drawn as the game page is: its frame kept whole, its rows shown through a grid. */
  class Page extends State {
    static last: Page;
    texts = ["a", "b"];
    readonly grid = new DrawnGrid();
    readonly frame = new Kept<VNode>();
    readonly lines = [new Kept<VNode>(), new Kept<VNode>()];
    override initState(): void {
      Page.last = this;
    }
    override build(): ComponentChild {
      const rows = this.texts.map((text, i) =>
        this.lines[i].of([text], () => <Line key={i} text={text} />),
      );
      const view = this.grid.show(rows);
      return this.frame.of([view], () => <Frame>{view}</Frame>);
    }
  }

  it("redraws the changed row inside a frame handed back whole, and nothing for a rebuild that changes nothing", async () => {
    const { container } = openPage(<StatefulElement createState={() => new Page()} />);
    await flush();
    const page = Page.last;
    const shown = () => [...container.querySelectorAll("section p")].map((p) => p.textContent);
    expect(shown()).toEqual(["a", "b"]);
    const before = { ...draws };

    page.setState(() => {
      page.texts = ["a", "c"];
    });
    await flush();
    expect(shown()).toEqual(["a", "c"]);
    expect(draws).toEqual({ frame: before.frame, lines: before.lines + 1 });

    page.setState(() => {});
    await flush();
    expect(shown()).toEqual(["a", "c"]);
    expect(draws).toEqual({ frame: before.frame, lines: before.lines + 1 });
  });
});

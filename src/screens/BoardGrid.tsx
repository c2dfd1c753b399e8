// Draws the cells of the grid from their models and turns taps and long presses into moves.
import { Component, type ComponentChild, type VNode } from "preact";
import { cssColor } from "../Styles";
import { Kept, sameItems, sharedStyle, usePress } from "../toolkit";
import type { CellModel } from "./boardModel";

export interface BoardCellProps {
  model: CellModel;
  onTap: () => void;
  onLongPress: () => void;
  /** The board the cell belongs to: a new board cancels a hold begun on the old one. */
  board: unknown;
}

/**
 * A length of the cell's full-size look, shrunk in proportion with the cell where the board
 * must fit a smaller room: `--cell-room` is the side the room leaves a cell, a registered
 * length set on the board (app.css), so always there for a cell inside it.
 */
function fitted(length: number, size: number): string {
  if (length === 0) return "0px";
  return `min(${length}px, var(--cell-room) * ${length} / ${size})`;
}

/** A cell's look: its size, type size, colours and corners. */
function cellLook(model: CellModel): string {
  const scaled = (length: number) => fitted(length, model.size);
  const [tl, tr, bl, br] = model.radii.map(scaled);
  return [
    `width: ${scaled(model.size)}`,
    `height: ${scaled(model.size)}`,
    `font-size: ${scaled(model.fontSize)}`,
    // The colour alone, so the hover veil can lie over it as an image.
    `background-color: ${cssColor(model.background)}`,
    `color: ${cssColor(model.textColor)}`,
    `border-color: ${cssColor(model.borderColor)}`,
    `border-radius: ${tl} ${tr} ${br} ${bl}`,
  ].join("; ");
}

/** The fields of a cell model, read from the first one compared: every model has the same. */
let modelFields: (keyof CellModel)[] | null = null;

/** Adds the shared looks `models` are drawn with ahead of drawing them (see sharedStyle). */
export function prepareLooks(models: readonly CellModel[]): void {
  for (const model of models) sharedStyle(cellLook(model));
}

/** Whether two models draw the same cell: equal fields, lists (the corner radii) by their items. */
function sameModel(a: CellModel, b: CellModel): boolean {
  modelFields ??= Object.keys(a) as (keyof CellModel)[];
  for (const key of modelFields) {
    const before = a[key];
    const after = b[key];
    if (before === after) continue;
    if (!Array.isArray(before) || !Array.isArray(after)) return false;
    if (before.length !== after.length || before.some((item, i) => item !== after[i])) return false;
  }
  return true;
}

/** Whether a cell handed `next` draws otherwise than one drawn from `now`. */
function cellChanged(now: BoardCellProps, next: BoardCellProps): boolean {
  return (
    next.board !== now.board ||
    next.onTap !== now.onTap ||
    next.onLongPress !== now.onLongPress ||
    !sameModel(now.model, next.model)
  );
}

/**
 * One cell of the grid. Every rebuild of the page hands each cell a fresh model; a cell whose
 * model, actions and board are the same as last time is left as it is drawn, so a move
 * redraws the one cell it changed, not all 81.
 */
export class BoardCell extends Component<BoardCellProps> {
  override shouldComponentUpdate(next: BoardCellProps): boolean {
    return cellChanged(this.props, next);
  }

  override render(): ComponentChild {
    return <CellButton {...this.props} />;
  }
}

function CellButton({ model, onTap, onLongPress, board }: BoardCellProps) {
  const press = usePress(onTap, onLongPress, model.enabled, board);
  // Cells share a few looks; as shared rules rather than inline styles they stay cheap to
  // restyle when a dialog opens or closes over the board.
  const look = sharedStyle(cellLook(model));
  return (
    <div role="gridcell" class="board-cell">
      <button
        type="button"
        class={`cell${model.enabled ? " cell-free" : ""}${model.clue ? " cell-given" : ""} ${look}`}
        data-row={model.row}
        data-col={model.col}
        aria-label={model.label}
        aria-disabled={model.enabled ? undefined : "true"}
        // One tab stop for the whole board; arrow keys move within it.
        tabIndex={model.row === 0 && model.col === 0 ? 0 : -1}
        {...press}
      >
        {model.text}
      </button>
    </div>
  );
}

/** One row of the grid, its cells left to right. */
export function BoardRow({ children }: { children: ComponentChild }) {
  return (
    <div class="board-row" role="row">
      {children}
    </div>
  );
}

/**
 * The grid's cells and rows as last handed out. A cell whose model, actions and board are those
 * it was last drawn with gets back the very element it was drawn from, which the renderer
 * passes over without comparing anything, and a row of such cells is passed over whole: a move
 * costs the one cell and the one row it changed, not a comparison of all 81.
 *
 * The rows reach the screen through `element`, a view of this grid that the page draws once:
 * a move redraws that view alone, not the page around it (see show).
 */
export class DrawnGrid {
  private readonly rowCells = Array.from({ length: 9 }, () => new Kept<VNode[]>());
  private readonly cells: { props: BoardCellProps; element: VNode }[] = [];
  private readonly rows = Array.from({ length: 9 }, () => new Kept<VNode>());
  private shown: readonly VNode[] = [];
  private view: Component | null = null;
  /** The grid's view: the rows last shown, drawn again by itself as show hands it others. */
  readonly element: VNode = <GridRows grid={this} />;

  /**
   * The cells of row `index`: those handed out last time where the row is drawn from the same
   * `inputs` (all that its cells are built from, see rowInputs), else those `draw` makes.
   */
  rowOf(index: number, inputs: readonly unknown[], draw: () => VNode[]): VNode[] {
    return this.rowCells[index].of(inputs, draw);
  }

  /** The element for the cell `props` draws. */
  cell(props: BoardCellProps): VNode {
    const index = props.model.row * 9 + props.model.col;
    const last = this.cells[index];
    if (last && !cellChanged(last.props, props)) return last.element;
    const element = <BoardCell key={props.model.col} {...props} />;
    this.cells[index] = { props, element };
    return element;
  }

  /** The element for row `index` holding `cells`, left to right. */
  row(index: number, cells: readonly VNode[]): VNode {
    return this.rows[index].of(cells, () => <BoardRow key={index}>{cells}</BoardRow>);
  }

  /**
   * Puts `rows` on screen and answers the view that shows them. Where one of them is another
   * element than last time, the view redraws itself, at once or in the redraw under way: the
   * page can keep the rest of what it draws, the view included, as it was.
   */
  show(rows: readonly VNode[]): VNode {
    if (!sameItems(rows, this.shown)) {
      this.shown = rows;
      this.view?.forceUpdate();
    }
    return this.element;
  }

  /** The rows `show` was handed last. */
  get rowsShown(): readonly VNode[] {
    return this.shown;
  }

  /** Called by the view as it comes and goes; not for screens. */
  attach(view: Component | null): void {
    this.view = view;
  }
}

/** Draws the rows a grid was last asked to show. */
class GridRows extends Component<{ grid: DrawnGrid }> {
  override componentDidMount(): void {
    this.props.grid.attach(this);
  }

  override componentWillUnmount(): void {
    this.props.grid.attach(null);
  }

  override render(): ComponentChild {
    return this.props.grid.rowsShown;
  }
}

// Draws the cells of the grid from their models and turns taps and long presses into moves.
import type { ComponentChild } from "preact";
import { cssColor } from "../Styles";
import { usePress } from "../toolkit";
import type { CellModel } from "./boardModel";

interface BoardCellProps {
  model: CellModel;
  onTap: () => void;
  onLongPress: () => void;
  /** The board the cell belongs to: a new board cancels a hold begun on the old one. */
  board: unknown;
}

export function BoardCell({ model, onTap, onLongPress, board }: BoardCellProps) {
  const press = usePress(onTap, onLongPress, model.enabled, board);
  const [tl, tr, bl, br] = model.radii;
  return (
    <div role="gridcell" class="board-cell">
      <button
        type="button"
        class={model.enabled ? "cell cell-free" : "cell"}
        data-row={model.row}
        data-col={model.col}
        aria-label={model.label}
        aria-disabled={model.enabled ? undefined : "true"}
        // One tab stop for the whole board; arrow keys move within it.
        tabIndex={model.row === 0 && model.col === 0 ? 0 : -1}
        style={{
          width: `${model.size}px`,
          height: `${model.size}px`,
          fontSize: `${model.fontSize}px`,
          // The colour alone, so the hover veil can lie over it as an image.
          backgroundColor: cssColor(model.background),
          color: cssColor(model.textColor),
          borderColor: cssColor(model.borderColor),
          borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
        }}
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

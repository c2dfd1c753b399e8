// Keyboard play on the grid: arrow keys move between cells, Delete and Backspace clear one.
// Enter and Space press a cell as a tap does (it is a button), but never as a held key repeats.

/** The keys that press the focused button. */
const PRESS_KEYS: ReadonlySet<string> = new Set(["Enter", " "]);

const MOVES: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

export interface BoardKeyActions {
  /** Whether the grid takes keys now (no dialog over it). */
  active(): boolean;
  clear(row: number, col: number): void;
}

/** Handles a key pressed on a cell of the grid. */
export function onBoardKey(event: KeyboardEvent, actions: BoardKeyActions): void {
  const cell = (event.target as HTMLElement).closest<HTMLElement>("[data-row]");
  if (!cell) return;
  // A key held on a picker's digit keeps repeating once focus is back on the cell: each
  // repeat would open the picker again over it.
  if (event.repeat && PRESS_KEYS.has(event.key)) {
    event.preventDefault();
    return;
  }
  if (!actions.active()) return;
  const row = Number(cell.dataset.row);
  const col = Number(cell.dataset.col);
  const move = MOVES[event.key];
  if (move) {
    event.preventDefault();
    const nextRow = Math.min(8, Math.max(0, row + move[0]));
    const nextCol = Math.min(8, Math.max(0, col + move[1]));
    const next = cell
      .closest(".board")
      ?.querySelector<HTMLElement>(`[data-row="${nextRow}"][data-col="${nextCol}"]`);
    next?.focus();
    // Chromium's phone mode does not scroll a focused cell into a sideways-scrolled board: the
    // ninth column of a narrow phone would stay out of sight.
    next?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
    return;
  }
  if (event.key === "Delete" || event.key === "Backspace") {
    event.preventDefault();
    actions.clear(row, col);
  }
}

// A page with no framework that takes the same taps as the game: a board of 81 buttons, a
// picker of nine digits under its title that fades in and out, taking the focus in and giving
// it back to the cell, a notice and a game-over box. What a well-made game must also do at a
// tap, it does too: a pressed cell shows it is pressed, the board is hidden from assistive
// technology while a dialog is over it, focus is kept in the open dialog, a closing picker takes
// no more presses, and a filled cell takes the player's colour and says its digit in its
// accessible name. The slow-phone benchmark plays it beside the game, so
// that what the browser itself costs per tap is known.

/** A solved grid; every third square stays given, the other 54 are to be filled. */
const SOLVED = "534678912672195348198342567859761423426853791713924856961537284287419635345286179";
const FADE_MS = 300;
const GAME_OVER_DELAY_MS = 500;

const board = document.getElementById("board") as HTMLElement;
const cells: HTMLButtonElement[] = [];

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string) {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/** Puts a dialog named `label` over the page, filled by `fill`; a tap beside it calls `outside`. */
function openDialog(label: string, fill: (box: HTMLElement) => void, outside?: () => void) {
  const route = element("div", "route tk-route");
  const box = element("div", "box");
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-label", label);
  // Focus can be sent back to a dialog with no buttons too.
  box.tabIndex = -1;
  fill(box);
  route.append(box);
  route.addEventListener("click", (event) => {
    if (event.target === route) outside?.();
  });
  document.body.append(route);
  board.setAttribute("aria-hidden", "true");
  return route;
}

function closeDialog(route: HTMLElement, returnFocus?: HTMLElement): void {
  route.classList.add("tk-closing");
  board.removeAttribute("aria-hidden");
  setTimeout(() => {
    route.remove();
    returnFocus?.focus({ preventScroll: true });
  }, FADE_MS);
}

function openPicker(cell: HTMLButtonElement): void {
  const route = openDialog("挑一个", (box) => {
    // The game's picker has this title too, and must move the focus in as it opens.
    const title = element("h2", "title");
    title.textContent = "挑一个";
    box.append(title);
    for (let digit = 1; digit <= 9; digit++) {
      const key = element("button", "picker-digit");
      key.type = "button";
      key.textContent = String(digit);
      key.addEventListener("click", () => {
        // A picker fading out has done its work: a second press on it places nothing.
        if (route.classList.contains("tk-closing")) return;
        cell.textContent = String(digit);
        cell.classList.add("cell-filled");
        cell.setAttribute("aria-label", `${labelOf(cell)}, ${digit}`);
        closeDialog(route, cell);
        if (cells.every((c) => c.textContent)) setTimeout(showGameOver, GAME_OVER_DELAY_MS);
      });
      box.append(key);
    }
  });
  route.querySelector("button")?.focus({ preventScroll: true });
}

function showGameOver(): void {
  openDialog("Game Over", (box) => {
    box.textContent = "Game Over";
  });
}

// A dialog keeps the keyboard: focus that goes anywhere but the open dialog on top (the board
// under it, a dialog fading out) is sent back into it.
document.addEventListener("focusin", (event) => {
  const open = document.querySelectorAll<HTMLElement>(".route:not(.tk-closing) > .box");
  const top = open[open.length - 1];
  if (!top || (event.target instanceof Node && top.contains(event.target))) return;
  (top.querySelector<HTMLElement>("button") ?? top).focus({ preventScroll: true });
});

/** The start of a cell's accessible name: where it is. */
function labelOf(cell: HTMLElement): string {
  return `Row ${Number(cell.dataset.row) + 1}, column ${Number(cell.dataset.col) + 1}`;
}

for (let row = 0; row < 9; row++) {
  const line = element("div", "row");
  line.setAttribute("role", "row");
  for (let col = 0; col < 9; col++) {
    const cell = element("button", "cell");
    cell.type = "button";
    cell.dataset.row = String(row);
    cell.dataset.col = String(col);
    const index = row * 9 + col;
    if (index % 3 === 0) {
      cell.textContent = SOLVED[index];
      cell.setAttribute("aria-label", `${labelOf(cell)}, ${SOLVED[index]}, given`);
    } else {
      cell.classList.add("cell-free");
      cell.setAttribute("aria-label", `${labelOf(cell)}, empty`);
      cell.addEventListener("click", () => openPicker(cell));
    }
    cells.push(cell);
    line.append(cell);
  }
  board.append(line);
}

const notice = openDialog(
  "提示",
  (box) => {
    box.textContent = "A notice";
  },
  () => closeDialog(notice),
);

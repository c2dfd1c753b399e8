// The game page as drawn: the grid, its colours and sizes, the title bar and the back trap,
// read from the DOM a real build produces.
import { fireEvent, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ACCENT_NAMES, contrastRatio, Styles } from "../Styles";
import { Keyboard } from "../testing/browserPress";
import { argbOf } from "../testing/colors";
import { FakePlatform, type FakePlatformOptions } from "../testing/fakePlatform";
import { dismissNotice, openGamePage } from "../testing/gamePage";
import { usePagesOnFakeClock } from "../testing/page";
import { newRun } from "../testing/run";
import { LONG_PRESS_MS } from "../toolkit";
import { AlertNumbers } from "./Alerts";
import { BoardCell } from "./BoardGrid";
import { HomePageState } from "./HomePage";
import { GAME_OVER_DELAY_MS, PICKER_FADE_MS } from "./timings";

let container: HTMLElement;
let state: HomePageState;

/** Opens the game page past its privacy notice; the helpers below read its frame and state. */
async function open(options: FakePlatformOptions = {}) {
  const page = await dismissNotice(openGamePage(options));
  ({ container, state } = page);
  return page;
}

const buttons = () => [...container.querySelectorAll<HTMLButtonElement>(".board button")];
const cellAt = (r: number, c: number) => buttons()[r * 9 + c];

/** What the board shows in document order, as digits (0 for a space). */
function shownBoard(): number[][] {
  const texts = buttons().map((b) => (b.textContent === " " ? 0 : Number(b.textContent)));
  return Array.from({ length: 9 }, (_, r) => texts.slice(r * 9, r * 9 + 9));
}

function cells(pick: (value: number, clue: boolean) => boolean): [number, number][] {
  const found: [number, number][] = [];
  state.game.forEach((row, r) => {
    row.forEach((v, c) => {
      if (pick(v, state.gameCopy[r][c] !== 0)) found.push([r, c]);
    });
  });
  return found;
}

usePagesOnFakeClock();
beforeEach(() => {
  newRun();
});

describe("the grid as drawn", () => {
  it("draws board row r as the r-th row, left to right", async () => {
    await open();
    // The board holds its nine rows and nothing besides.
    const board = container.querySelector(".board") as HTMLElement;
    expect([...board.childNodes].map((n) => (n as HTMLElement).className)).toEqual(
      Array(9).fill("board-row"),
    );
    expect(shownBoard()).toEqual(state.game);
    const rows = [...container.querySelectorAll(".board-row")].map((row) =>
      [...row.querySelectorAll("button")].map((b) => `${b.dataset.row},${b.dataset.col}`),
    );
    expect(rows).toEqual(
      Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => `${r},${c}`)),
    );
  });

  it.each([
    ["light", Styles.darkGrey, Styles.white],
    ["dark", Styles.white, Styles.darkGrey],
  ] as const)(
    "on the %s theme: clues in the foreground, entries in the secondary colour, empty cells hidden",
    async (theme, foreground, background) => {
      await open({ stored: { currentTheme: theme } });
      const [clueR, clueC] = cells((_, clue) => clue).find(([, c]) => c < 3 || c > 5) as [
        number,
        number,
      ];
      const [r, c] = cells((v, clue) => v === 0 && !clue).find(([rr]) => rr >= 3 && rr <= 5) as [
        number,
        number,
      ];
      const clue = cellAt(clueR, clueC);
      expect(getComputedStyle(clue).color).toBe(foreground.css);
      expect(clue.getAttribute("aria-disabled")).toBe("true");
      // Every cell is framed in the foreground colour; only free cells take the hover look.
      expect(getComputedStyle(clue).borderColor).toBe(foreground.css);
      expect(getComputedStyle(cellAt(r, c)).borderColor).toBe(foreground.css);
      expect([...clue.classList]).toContain("cell");
      expect([...clue.classList]).not.toContain("cell-free");
      expect([...cellAt(r, c).classList]).toEqual(expect.arrayContaining(["cell", "cell-free"]));
      // An empty free cell shows its space in its own background colour.
      expect(getComputedStyle(cellAt(r, c)).color).toBe(
        getComputedStyle(cellAt(r, c)).backgroundColor,
      );
      state.callback([r, c], 4);
      await vi.advanceTimersByTimeAsync(0);
      expect(cellAt(r, c).textContent).toBe("4");
      expect(getComputedStyle(cellAt(r, c)).color).toBe(Styles.lightRed.css);
      expect(container.querySelector<HTMLElement>(".home-page")?.style.background).toBe(
        background.css,
      );
    },
  );

  // The rule itself is checked for every accent on every surface in src/Styles.test.ts; these
  // two prove the page hands it both kinds of cell: with the plain boxes alone, Purple would
  // stay as it is on the light board and Indigo on the dark one, short of 3:1 on the shaded.
  it.each([
    ["light", "Purple"],
    ["dark", "Indigo"],
  ])(
    "on the %s theme with %s, the cells' focus ring keeps 3:1 on every cell",
    async (theme, accent) => {
      await open({ stored: { currentTheme: theme, currentAccentColor: accent } });
      const page = container.querySelector<HTMLElement>(".home-page") as HTMLElement;
      const ring = argbOf(page.style.getPropertyValue("--focus-ring"));
      const backgrounds = new Set(buttons().map((b) => getComputedStyle(b).backgroundColor));
      // The plain boxes and the shaded ones.
      expect(backgrounds.size).toBe(2);
      for (const background of backgrounds) {
        expect(contrastRatio(ring, argbOf(background))).toBeGreaterThanOrEqual(3);
      }
      expect(ring).not.toBe(Styles.accentColors.get(accent)?.value);
    },
  );

  it("disables every cell after the solve and shows the entries in the accent", async () => {
    await open();
    const free = cells((_, clue) => !clue);
    for (const [r, c] of free) state.callback([r, c], state.gameList[1][r][c]);
    await vi.advanceTimersByTimeAsync(0);
    expect(buttons().every((b) => b.getAttribute("aria-disabled") === "true")).toBe(true);
    const [r, c] = free[0];
    expect(getComputedStyle(cellAt(r, c)).color).toBe(Styles.purple.css);
    // Half a second on, the game-over dialog says so.
    await vi.advanceTimersByTimeAsync(GAME_OVER_DELAY_MS);
    expect(container.querySelector('.tk-route [role="dialog"]')?.textContent).toContain(
      "Game Over",
    );
  });

  // The sizes themselves are fitted to the room by the browser's CSS, out of this document's
  // reach: the model's sizes are pinned in boardModel.test.ts, the drawn ones in
  // e2e/layout.test.ts.
  it.each(["android", "ios", "linux", "web"])(
    "on %s every cell is drawn from a shared look",
    async (name) => {
      await open({ name });
      expect(buttons().every((b) => [...b.classList].some((c) => c.startsWith("tk-look-")))).toBe(
        true,
      );
      // An inline style would make every cell costly to restyle.
      expect(buttons().filter((b) => b.hasAttribute("style"))).toEqual([]);
    },
  );

  it("opens one picker for two quick taps and writes the picked digit into the tapped cell", async () => {
    const { navigator } = await open();
    const [[r1, c1], [r2, c2]] = cells((v, clue) => v === 0 && !clue);
    fireEvent.click(cellAt(r1, c1));
    fireEvent.click(cellAt(r2, c2));
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.dialogs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PICKER_FADE_MS);
    fireEvent.click(container.querySelectorAll<HTMLButtonElement>(".picker-digit")[6]);
    await vi.advanceTimersByTimeAsync(PICKER_FADE_MS);
    expect(state.game[r1][c1]).toBe(7);
    expect(state.game[r2][c2]).toBe(0);
    expect(AlertNumbers.number).toBeNull();
    // The second tap opens no picker later either.
    await vi.advanceTimersByTimeAsync(PICKER_FADE_MS);
    expect(navigator.dialogs).toHaveLength(0);
    // The picker's layer is kept for the next tap, hidden.
    expect(container.querySelector(".tk-route .picker-digit")).toBeNull();
    expect(container.querySelector(".tk-parked .picker-digit")).not.toBeNull();
  });

  it("writes each digit, 1 to 9, into the cell it was picked for, by its button and by its key", async () => {
    await open();
    const free = cells((v, clue) => v === 0 && !clue);
    const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    const pick = async (
      [r, c]: [number, number],
      press: (digit: number) => void,
      digit: number,
    ) => {
      fireEvent.click(cellAt(r, c));
      await vi.advanceTimersByTimeAsync(PICKER_FADE_MS);
      press(digit);
      await vi.advanceTimersByTimeAsync(PICKER_FADE_MS);
    };
    const byButton = (digit: number) =>
      fireEvent.click(screen.getByRole("button", { name: String(digit) }));
    const byKey = (digit: number) =>
      fireEvent.keyDown(document.activeElement as Element, { key: String(digit) });
    for (const digit of digits) await pick(free[digit - 1], byButton, digit);
    for (const digit of digits) await pick(free[digit + 8], byKey, digit);
    const shown = free.slice(0, 18).map(([r, c]) => Number(cellAt(r, c).textContent));
    expect(shown).toEqual([...digits, ...digits]);
    expect(free.slice(0, 18).map(([r, c]) => state.game[r][c])).toEqual([...digits, ...digits]);
  });

  type Change = (free: [number, number]) => void;
  it.each<[string, number, Change]>([
    ["a digit written into an empty cell", 1, (free) => state.callback(free, 5)],
    ["a picker closed without a digit", 0, (free) => state.callback(free, null)],
    ["a long press on an empty cell", 0, (free) => state.callback(free, 0)],
    ["a restart (a fresh board)", 81, () => state.restartGame()],
    [
      "a change of theme (every background)",
      81,
      () => {
        HomePageState.currentTheme = "light";
        state.changeTheme();
      },
    ],
  ])("after %s, redraws the cells whose look changed: %i", async (_, redrawn, change) => {
    await open();
    const free = cells((v, clue) => v === 0 && !clue)[0];
    const before = shownBoard();
    const draws = vi.spyOn(BoardCell.prototype, "render");
    try {
      change(free);
      await vi.advanceTimersByTimeAsync(0);
      expect(draws).toHaveBeenCalledTimes(redrawn);
    } finally {
      draws.mockRestore();
    }
    // What is drawn is the board all the same, the changed cell included.
    expect(shownBoard()).toEqual(state.game);
    if (redrawn === 1) expect(shownBoard()).not.toEqual(before);
  });

  it("shows the picker again in the elements it was first drawn in, in the colours of now", async () => {
    const { navigator } = await open();
    const [[r1, c1], [r2, c2]] = cells((v, clue) => v === 0 && !clue);
    const digits = () => [
      ...container.querySelectorAll<HTMLButtonElement>(".tk-route:not(.tk-closing) .picker-digit"),
    ];
    fireEvent.click(cellAt(r1, c1));
    await vi.advanceTimersByTimeAsync(400);
    const first = digits();
    expect(first).toHaveLength(9);
    expect(getComputedStyle(first[0]).color).toBe(Styles.primaryColor.css);
    fireEvent.click(first[2]);
    await vi.advanceTimersByTimeAsync(400);
    expect(state.game[r1][c1]).toBe(3);
    // A new accent, then the next tap.
    const accent = ACCENT_NAMES.find(
      (name) => !Styles.accentColors.get(name)?.equals(Styles.primaryColor),
    );
    state.changeAccentColor(accent as string);
    await vi.advanceTimersByTimeAsync(0);
    fireEvent.click(cellAt(r2, c2));
    await vi.advanceTimersByTimeAsync(400);
    expect(navigator.dialogs).toHaveLength(1);
    expect(digits()).toEqual(first);
    expect(Styles.primaryColor).toBe(Styles.accentColors.get(accent as string));
    expect(getComputedStyle(first[0]).color).toBe(Styles.primaryColor.css);
    expect(Styles.primaryColor).toBe(Styles.accentColors.get(accent as string));
    fireEvent.click(first[4]);
    await vi.advanceTimersByTimeAsync(400);
    expect(state.game[r2][c2]).toBe(5);
    expect(state.game[r1][c1]).toBe(3);
  });

  it("cancels a long press begun on a cell that is redrawn as a clue", async () => {
    const { navigator } = await open();
    // A hold that starts on the first, empty frame and outlasts the deal: simulate it by
    // holding a free cell, then replacing the board with a new deal.
    const [r, c] = cells((v, clue) => v === 0 && !clue)[0];
    fireEvent.pointerDown(cellAt(r, c), { button: 0 });
    state.newGame("easy");
    await vi.advanceTimersByTimeAsync(0);
    const moves = vi.spyOn(state, "callback");
    await vi.advanceTimersByTimeAsync(600);
    expect(moves).not.toHaveBeenCalled();
    expect(navigator.dialogs).toHaveLength(0);
  });
});

describe("the first frame and the keys", () => {
  it("first shows 81 empty, enabled cells and one tab stop", async () => {
    ({ container } = openGamePage());
    // Before the settings load ends: nothing dealt yet.
    expect(buttons()).toHaveLength(81);
    expect(buttons().every((b) => b.textContent === " " && !b.hasAttribute("aria-disabled"))).toBe(
      true,
    );
    expect(buttons().filter((b) => b.tabIndex === 0)).toEqual([cellAt(0, 0)]);
    // The other cells are reached by the arrows only, never by Tab.
    expect(buttons().filter((b) => b.tabIndex !== -1)).toEqual([cellAt(0, 0)]);
    await vi.advanceTimersByTimeAsync(50);
  });

  it("arrows move the focus; Delete clears an entry, never a clue or a solved board", async () => {
    await open();
    const [r, c] = cells((v, clue) => v === 0 && !clue).find(([, cc]) => cc > 0 && cc < 8) as [
      number,
      number,
    ];
    state.callback([r, c], 5);
    await vi.advanceTimersByTimeAsync(0);
    cellAt(r, c).focus();
    fireEvent.keyDown(cellAt(r, c), { key: "ArrowRight" });
    expect(document.activeElement).toBe(cellAt(r, c + 1));
    fireEvent.keyDown(cellAt(r, c + 1), { key: "ArrowLeft" });
    expect(document.activeElement).toBe(cellAt(r, c));
    fireEvent.keyDown(cellAt(r, c), { key: "Delete" });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.game[r][c]).toBe(0);

    const [cr, cc] = cells((_, clue) => clue)[0];
    const given = state.game[cr][cc];
    fireEvent.keyDown(cellAt(cr, cc), { key: "Backspace" });
    expect(state.game[cr][cc]).toBe(given);
  });

  it.each([
    // key, from, to: one step in each direction, and no step off the board's edges
    ["ArrowUp", [4, 4], [3, 4]],
    ["ArrowDown", [4, 4], [5, 4]],
    ["ArrowLeft", [4, 4], [4, 3]],
    ["ArrowRight", [4, 4], [4, 5]],
    ["ArrowUp", [0, 4], [0, 4]],
    ["ArrowDown", [8, 4], [8, 4]],
    ["ArrowLeft", [4, 0], [4, 0]],
    ["ArrowRight", [4, 8], [4, 8]],
  ] as const)("%s from %j focuses %j", async (key, [r, c], [toR, toC]) => {
    await open();
    const scroll = vi.fn();
    cellAt(toR, toC).scrollIntoView = scroll;
    cellAt(r, c).focus();
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    cellAt(r, c).dispatchEvent(event);
    expect(document.activeElement).toBe(cellAt(toR, toC));
    // The page must not scroll under the arrow as well.
    expect(event.defaultPrevented).toBe(true);
    // A sideways-scrolled board on a narrow phone brings the focused cell into sight, no more.
    expect(scroll).toHaveBeenCalledWith({ block: "nearest", inline: "nearest" });
  });

  it("Backspace clears an entry, other keys do not; no key reaches the board under a dialog", async () => {
    await open();
    const [r, c] = cells((v, clue) => v === 0 && !clue)[0];
    state.callback([r, c], 4);
    await vi.advanceTimersByTimeAsync(0);
    // Other keys leave the entry alone.
    for (const key of ["x", "Enter", "Tab"]) fireEvent.keyDown(cellAt(r, c), { key });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.game[r][c]).toBe(4);
    fireEvent.keyDown(cellAt(r, c), { key: "Backspace" });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.game[r][c]).toBe(0);

    state.callback([r, c], 4);
    await vi.advanceTimersByTimeAsync(0);
    cellAt(r, c).focus();
    fireEvent.click(cellAt(r, c));
    await vi.advanceTimersByTimeAsync(0);
    expect(container.querySelector('.tk-route [role="dialog"]')).not.toBeNull();
    fireEvent.keyDown(cellAt(r, c), { key: "Delete" });
    fireEvent.keyDown(cellAt(r, c), { key: "ArrowRight" });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.game[r][c]).toBe(4);
    expect(document.activeElement).not.toBe(cellAt(r, c + 1));
  });

  it.each(["Enter", " "])(
    "%j held on a picker's digit enters it, and its repeats open no picker over the cell",
    async (key) => {
      await open();
      const [r, c] = cells((v, clue) => v === 0 && !clue)[0];
      const keyboard = new Keyboard();
      cellAt(r, c).focus();
      keyboard.down("Enter");
      keyboard.up("Enter");
      await vi.advanceTimersByTimeAsync(400);
      const digit = [...container.querySelectorAll<HTMLElement>(".picker-digit")][4];
      digit.focus();
      keyboard.down(key);
      if (key === " ") keyboard.up(key);
      // The picker fades out and focus is back on the cell as the key goes on repeating.
      await vi.advanceTimersByTimeAsync(400);
      expect(document.activeElement).toBe(cellAt(r, c));
      expect(state.game[r][c]).toBe(5);
      for (let i = 0; i < 20; i++) keyboard.down(key, true);
      keyboard.up(key);
      await vi.advanceTimersByTimeAsync(400);
      expect(container.querySelector('.tk-route [role="dialog"]')).toBeNull();
      // A new press is the player's: it opens the picker again.
      keyboard.down("Enter");
      await vi.advanceTimersByTimeAsync(0);
      expect(container.querySelector('.tk-route [role="dialog"]')).not.toBeNull();
    },
  );

  it("a long press clears the cell it began on", async () => {
    await open();
    const [r, c] = cells((v, clue) => v === 0 && !clue)[1];
    state.callback([r, c], 3);
    await vi.advanceTimersByTimeAsync(0);
    fireEvent.pointerDown(cellAt(r, c), { button: 0 });
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
    expect(state.game[r][c]).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.game[r][c]).toBe(0);
  });

  it("lets a window-control failure other than 'not on this host' reach the page", () => {
    const host = new FakePlatform({ name: "linux" });
    host.windowControl.whenReady = () => {
      throw new Error("the window is gone");
    };
    const page = new HomePageState(newRun(host));
    expect(() => page.initState()).toThrow("the window is gone");
  });
});

describe("the frame", () => {
  it("traps the back request: it opens the exit dialog and keeps the page", async () => {
    const { navigator } = await open();
    navigator.handleBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.querySelector('.tk-route [role="dialog"]')?.textContent).toContain("退出");
    expect(container.querySelector(".board")).not.toBeNull();
  });

  it.each([
    ["linux", true],
    ["android", false],
    ["web", false],
  ])("on %s the title bar carries window buttons: %s", async (name, buttonsShown) => {
    const { host } = await open({ name, desktopWindow: buttonsShown });
    const header = container.querySelector("header") as HTMLElement;
    expect(header.textContent).toBe("Merovane");
    expect(header.classList.contains("title-bar-desktop")).toBe(buttonsShown);
    const labels = [...header.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual(buttonsShown ? ["Minimize", "Close"] : []);
    if (!buttonsShown) return;
    fireEvent.click(header.querySelector('[aria-label="Minimize"]') as HTMLElement);
    expect(host.calls).toContain("minimize");
    fireEvent.click(header.querySelector('[aria-label="Close"]') as HTMLElement);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.querySelector('.tk-route [role="dialog"]')?.textContent).toContain("退出");
  });

  it.each([
    ["Purple", "#121212"],
    ["Indigo", "#ffffff"],
  ])("the title bar text on %s is %s", async (accent, text) => {
    await open({ stored: { currentAccentColor: accent } });
    const header = container.querySelector("header") as HTMLElement;
    expect(header.style.color).toBe(text);
    expect(header.style.background).toBe((Styles.accentColors.get(accent) ?? Styles.white).css);
  });
});

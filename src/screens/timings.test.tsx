// The game's timings as the player meets them, on the fake clock: how long the splash stays,
// when the game-over dialog comes, how each dialog comes in and goes, how long a hold takes.
// The values are written here once; every other test waits with the imported constants.
import { fireEvent } from "@testing-library/preact";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { FakePlatform } from "../testing/fakePlatform";
import { dismissNotice, type OpenedGamePage, openGamePage } from "../testing/gamePage";
import { openPage, usePagesOnFakeClock } from "../testing/page";
import { newRun } from "../testing/run";
import { type DialogTransition, STANDARD_DIALOG_MS } from "../toolkit";
import { SplashScreenPage } from "./SplashScreenPage";

usePagesOnFakeClock();
beforeEach(() => {
  newRun();
});

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const boardCells = (page: OpenedGamePage) => [
  ...page.container.querySelectorAll<HTMLButtonElement>(".board button"),
];

/** The free cells still empty, as [row, column]. */
function emptyFreeCells({ state }: OpenedGamePage): [number, number][] {
  return state.game.flatMap((row, r) =>
    row.flatMap((v, c) =>
      v === 0 && state.gameCopy[r][c] === 0 ? [[r, c] as [number, number]] : [],
    ),
  );
}

const dialogLayers = (page: OpenedGamePage) => [...page.container.querySelectorAll(".tk-route")];

interface DialogTiming {
  dialog: string;
  /** The game page, and what the player does to bring the dialog. */
  open: () => Promise<OpenedGamePage>;
  act: (page: OpenedGamePage) => void;
  /** From the player's act to the dialog. */
  delayMs: number;
  transition: DialogTransition;
  /** Its entrance and its exit, and until presses count on it. */
  durationMs: number;
  /** Drawn in a layer kept for the next showing. */
  kept?: boolean;
}

const pastNotice = (options = {}) => dismissNotice(openGamePage(options));

const DIALOGS: DialogTiming[] = [
  {
    dialog: "the number picker, on a tap on a free cell",
    open: () => pastNotice(),
    act: (page) => {
      const [r, c] = emptyFreeCells(page)[0];
      fireEvent.click(boardCells(page)[r * 9 + c]);
    },
    delayMs: 0,
    transition: "fade",
    durationMs: 300,
    kept: true,
  },
  {
    dialog: "the game-over dialog, on the solving digit",
    open: () => pastNotice({ stored: { currentDifficultyLevel: "test" } }),
    act: (page) => {
      for (const [r, c] of emptyFreeCells(page))
        page.state.callback([r, c], page.state.gameList[1][r][c]);
    },
    delayMs: 500,
    transition: "fadeScale",
    durationMs: 350,
  },
  {
    dialog: "the exit dialog, on a back request",
    open: () => pastNotice(),
    act: (page) => page.navigator.handleBack(),
    delayMs: 0,
    transition: "fadeScale",
    durationMs: 350,
  },
  {
    dialog: "the exit dialog, on the title bar's Close",
    open: () => pastNotice({ name: "linux", desktopWindow: true }),
    act: (page) =>
      fireEvent.click(page.container.querySelector('[aria-label="Close"]') as HTMLElement),
    delayMs: 0,
    transition: "fadeScale",
    durationMs: 350,
  },
  {
    // The toolkit's standard presentation, with its own length.
    dialog: "the privacy notice, after the first frame",
    open: async () => openGamePage(),
    act: () => {},
    delayMs: 0,
    transition: "standard",
    durationMs: STANDARD_DIALOG_MS,
  },
];

describe("the dialogs' timings", () => {
  it.each(DIALOGS)(
    "$dialog: due on time, then $transition over $durationMs ms, in and out",
    async ({ open, act, delayMs, transition, durationMs, kept }) => {
      const page = await open();
      act(page);
      if (delayMs > 0) {
        await advance(delayMs - 1);
        expect(dialogLayers(page)).toHaveLength(0);
        await advance(1);
      } else {
        // The notice waits for the first frame to be drawn; the others come at once.
        await advance(transition === "standard" ? 50 : 0);
      }
      const [layer] = dialogLayers(page) as HTMLElement[];
      // The entrance (an animation, or a transition in a kept layer) and the exit's transition
      // take the dialog's time.
      expect({
        classes: [...layer.classList],
        animation: layer.style.animationDuration,
        transition: layer.style.transitionDuration,
      }).toEqual({
        classes: ["tk-route", `tk-${transition}`, ...(kept ? ["tk-kept"] : [])],
        animation: `${durationMs}ms`,
        transition: `${durationMs}ms`,
      });
      // Presses count once it has come in: the route the page opened decides that.
      expect(page.navigator.dialogs.map((d) => [d.transition, d.durationMs])).toEqual([
        [transition, durationMs],
      ]);
      // It goes out as long as it came in, drawn until the end.
      expect(page.navigator.closeTopmost()).toBe(true);
      await advance(durationMs - 1);
      expect(layer.isConnected).toBe(true);
      await advance(1);
      expect(dialogLayers(page)).toHaveLength(0);
    },
  );
});

describe("the waits of the game", () => {
  it("the splash gives way to the game page 2 s after it first shows", async () => {
    const run = newRun(new FakePlatform());
    const { container } = openPage(<SplashScreenPage run={run} />, {
      theme: run.roles.primaryColor,
    });
    await advance(0);
    await advance(2000 - 1);
    expect(container.querySelector("header")).toBeNull();
    await advance(1);
    expect(container.querySelector("header")).not.toBeNull();
  });

  it("the privacy notice waits for a store that never answers 2 s past the first frame", async () => {
    const silent = vi.spyOn(FakePlatform.prototype, "openStore");
    onTestFinished(() => silent.mockRestore());
    silent.mockReturnValue(new Promise(() => {}));
    const page = openGamePage();
    await advance(50); // the first frame
    await advance(2000 - 50);
    expect(dialogLayers(page)).toHaveLength(0);
    await advance(50);
    expect(dialogLayers(page)).toHaveLength(1);
  });

  it("a hold on a free cell clears it after 500 ms", async () => {
    const page = await pastNotice();
    const [r, c] = emptyFreeCells(page)[0];
    page.state.callback([r, c], 3);
    await advance(0);
    fireEvent.pointerDown(boardCells(page)[r * 9 + c], { button: 0 });
    await advance(500 - 1);
    expect(page.state.game[r][c]).toBe(3);
    await advance(1);
    expect(page.state.game[r][c]).toBe(0);
  });
});

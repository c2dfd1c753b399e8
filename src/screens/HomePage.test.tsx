// The game page's state: its start sequence, its settings, a game's flow and the grid it builds.
import type { VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Board } from "../engine";
import type { Brightness } from "../platform/Platform";
import { Styles } from "../Styles";
import { FakePlatform } from "../testing/fakePlatform";
import { dismissNotice, mountGamePage } from "../testing/gamePage";
import { unhandledRejectionsOf } from "../testing/rejections";
import { newRun } from "../testing/run";
import { NavigatorState } from "../toolkit";
import { AlertGameOver } from "./Alerts";
import { type CellModel, LIGHT_SHADE } from "./boardModel";
import { HomePageState } from "./HomePage";
import { EXIT_DIALOG_MS, GAME_OVER_DELAY_MS, GAME_OVER_DIALOG_MS } from "./timings";

const zeros = (board: Board) => board.flat().filter((v) => v === 0).length;

/** Lets pending promise continuations and due timers run. */
const settle = () => vi.advanceTimersByTimeAsync(1);

function solve(state: HomePageState, skip = 0) {
  const solution = state.gameList[1];
  const empty: [number, number][] = [];
  state.game.forEach((row, r) => {
    row.forEach((v, c) => {
      if (v === 0) empty.push([r, c]);
    });
  });
  for (const [r, c] of empty.slice(0, empty.length - skip)) state.callback([r, c], solution[r][c]);
  return empty.slice(empty.length - skip);
}

beforeEach(() => {
  vi.useFakeTimers();
  newRun();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("start sequence", () => {
  it("registers the window set-up, loads settings, names the platform, then shows the notice after a frame", async () => {
    const { host, state, navigator } = mountGamePage({ name: "linux", desktopWindow: true });
    expect(host.calls).toEqual(["whenReady"]);
    expect(HomePageState.platform).toBe("linux");
    expect(HomePageState.isDesktop).toBe(true);
    // The first build installed the empty board; nothing is dealt yet.
    expect(zeros(state.game)).toBe(81);
    expect(navigator.dialogs).toHaveLength(0);

    host.readyStep?.();
    expect(host.calls).toContain("setMinimumSize 800x800");

    await settle();
    expect(zeros(state.game)).toBe(27);
    expect(navigator.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(navigator.dialogs).toHaveLength(1); // the privacy notice, after the first frame
  });

  it("runs the settings steps in order: defaults, deal, theme, accent", async () => {
    const order: string[] = [];
    const spy = (name: "newGame" | "changeTheme" | "changeAccentColor") => {
      const original = HomePageState.prototype[name];
      return vi.spyOn(HomePageState.prototype, name).mockImplementation(function (
        this: HomePageState,
        ...args: unknown[]
      ) {
        order.push(`${name}(${args.join(",")}) level=${HomePageState.currentDifficultyLevel}`);
        return (original as (...a: unknown[]) => void).apply(this, args);
      });
    };
    const spies = [spy("newGame"), spy("changeTheme"), spy("changeAccentColor")];
    mountGamePage({ stored: { currentDifficultyLevel: "medium" } });
    await settle();
    expect(order).toEqual([
      "newGame(medium) level=medium",
      "changeTheme() level=medium",
      "changeAccentColor(Purple) level=medium",
    ]);
    for (const s of spies) s.mockRestore();
  });

  it("reads and saves the settings on its own run's host, whatever run starts later", async () => {
    const { host } = mountGamePage({ brightness: "light" });
    // A run started later is never asked: the page holds the run it was made in.
    newRun(new FakePlatform({ storeFailure: "throw" }));
    await settle();
    expect(Object.fromEntries(host.stored)).toEqual({
      currentDifficultyLevel: "easy",
      currentTheme: "light",
      currentAccentColor: "Purple",
    });
  });

  it("never deals before the first build, even when the store answers at once", async () => {
    const { state, firstBuild } = mountGamePage(
      { stored: { currentDifficultyLevel: "hard" } },
      { build: false },
    );
    await settle();
    await settle();
    expect(state.gameList).toBeUndefined();
    firstBuild();
    expect(zeros(state.game)).toBe(81);
    await settle();
    expect(zeros(state.game)).toBe(54);
  });

  it.each([
    ["android", false],
    ["ios", false],
    ["windows", true],
    ["macos", true],
    ["web", false],
  ])("on %s isDesktop is %s and no window error escapes", (name, desktop) => {
    mountGamePage({ name, desktopWindow: desktop });
    expect(HomePageState.isDesktop).toBe(desktop);
  });
});

// The rules of loading and saving one setting are tested with the module that keeps them:
// src/settings/startup.test.ts.
describe("settings", () => {
  const light = [Styles.white, Styles.white, Styles.darkGrey];
  const dark = [Styles.darkGrey, Styles.grey, Styles.white];

  it.each<[string, Brightness, string, typeof light]>([
    ["light", "light", "light", light],
    ["dark", "dark", "dark", dark],
    ["no", undefined, "dark", dark],
  ])(
    "first start with %s brightness stores easy/%s/Purple",
    async (_, brightness, theme, roles) => {
      const { host, state } = mountGamePage({ brightness });
      await settle();
      expect(Object.fromEntries(host.stored)).toEqual({
        currentDifficultyLevel: "easy",
        currentTheme: theme,
        currentAccentColor: "Purple",
      });
      expect(zeros(state.game)).toBe(27);
      expect(Styles.primaryColor).toBe(Styles.purple);
      expect(Styles.secondaryColor).toBe(Styles.lightRed);
      expect([
        Styles.primaryBackgroundColor,
        Styles.secondaryBackgroundColor,
        Styles.foregroundColor,
      ]).toEqual(roles);
    },
  );

  it("uses stored hard/dark/Red as found and writes only the theme again", async () => {
    const { host, state } = mountGamePage({
      brightness: "light",
      stored: { currentDifficultyLevel: "hard", currentTheme: "dark", currentAccentColor: "Red" },
    });
    await settle();
    expect(host.writes).toEqual([["currentTheme", "dark"]]);
    expect(zeros(state.game)).toBe(54);
    expect(Styles.primaryColor).toBe(Styles.oneplusRed);
    expect(Styles.secondaryColor).toBe(Styles.orange);
    expect(Styles.primaryBackgroundColor).toBe(Styles.darkGrey);
  });

  it("falls back to Blue in memory for an accent in the wrong case", async () => {
    const { host } = mountGamePage({ stored: { currentAccentColor: "red" } });
    await settle();
    expect(HomePageState.currentAccentColor).toBe("Blue");
    expect(Styles.primaryColor).toBe(Styles.ionicBlue);
    expect(Styles.secondaryColor).toBe(Styles.lightRed);
    expect(host.stored.get("currentAccentColor")).toBe("red");
  });

  it("defaults and writes level and accent when only the theme is stored", async () => {
    const { host } = mountGamePage({ stored: { currentTheme: "light" } });
    await settle();
    expect(host.writes).toEqual(
      expect.arrayContaining([
        ["currentDifficultyLevel", "easy"],
        ["currentAccentColor", "Purple"],
        ["currentTheme", "light"],
      ]),
    );
    expect(host.writes).toHaveLength(3);
    expect(Styles.foregroundColor).toBe(Styles.darkGrey);
  });

  it("deals at easy for an unknown stored level and leaves the store as found", async () => {
    const { host, state } = mountGamePage({ stored: { currentDifficultyLevel: "Hard" } });
    await settle();
    expect(zeros(state.game)).toBe(27);
    expect(HomePageState.currentDifficultyLevel).toBe("Hard");
    expect(host.stored.get("currentDifficultyLevel")).toBe("Hard");
  });

  it.each(["reject", "throw"] as const)(
    "starts with the defaults when obtaining the store fails (%s), silently",
    async (storeFailure) => {
      let page = {} as ReturnType<typeof mountGamePage>;
      const unhandled = await unhandledRejectionsOf(async () => {
        page = mountGamePage({ storeFailure, brightness: "light" });
        await settle();
        await settle();
      });
      const { host, state } = page;
      expect(unhandled).toEqual([]);
      expect(zeros(state.game)).toBe(27);
      expect(HomePageState.currentTheme).toBe("light");
      expect(Styles.primaryColor).toBe(Styles.purple);
      expect(host.writes).toEqual([]);
    },
  );

  const stored = {
    currentDifficultyLevel: "beginner",
    currentTheme: "light",
    currentAccentColor: "Green",
  };
  it.each([
    [["currentTheme"], { level: "beginner", theme: "dark", accent: "Green" }],
    [
      ["currentDifficultyLevel", "currentAccentColor"],
      { level: "easy", theme: "light", accent: "Purple" },
    ],
    [
      ["currentDifficultyLevel", "currentTheme", "currentAccentColor"],
      { level: "easy", theme: "dark", accent: "Purple" },
    ],
  ])(
    "a failed read of %j defaults that setting in memory and never writes over it",
    async (failingReads, expected) => {
      const { host } = mountGamePage({ stored, failingReads, brightness: "dark" });
      await settle();
      await settle();
      expect({
        level: HomePageState.currentDifficultyLevel,
        theme: HomePageState.currentTheme,
        accent: HomePageState.currentAccentColor,
      }).toEqual(expected);
      // What the player stored is still there; only keys that were read may be written again.
      expect(Object.fromEntries(host.stored)).toEqual(stored);
      for (const [key] of host.writes) expect(failingReads).not.toContain(key);
    },
  );
});

describe("a game", () => {
  it("never writes into a clue or a locked board, whatever calls back", async () => {
    const { state } = await dismissNotice(
      mountGamePage({ stored: { currentDifficultyLevel: "test" } }),
    );
    const clue = state.gameCopy
      .flatMap((row, r) => row.map((v, c) => [r, c, v]))
      .find(([, , v]) => v !== 0) as number[];
    const [r, c, digit] = clue;
    state.callback([r, c], 0);
    state.callback([r, c], digit === 9 ? 1 : digit + 1);
    expect(state.game[r][c]).toBe(digit);
    solve(state);
    expect(state.boardLocked).toBe(true);
    const entered = state.gameCopy
      .flatMap((row, rr) => row.map((v, cc) => [rr, cc, v]))
      .find(([, , v]) => v === 0) as number[];
    const before = state.game[entered[0]][entered[1]];
    state.callback([entered[0], entered[1]], 0);
    expect(state.game[entered[0]][entered[1]]).toBe(before);
  });

  it("callback: none changes nothing but rebuilds; 0 clears without a solve test", async () => {
    const { state, rebuilds } = mountGamePage();
    await settle();
    const [r, c] = [0, 1, 2, 3, 4, 5, 6, 7, 8]
      .flatMap((row) => [0, 1, 2, 3, 4, 5, 6, 7, 8].map((col) => [row, col]))
      .find(([row, col]) => state.gameCopy[row][col] === 0) as [number, number];
    const before = JSON.stringify(state.game);
    const count = rebuilds.count;
    state.callback([r, c], null);
    state.callback([r, c], undefined);
    expect(JSON.stringify(state.game)).toBe(before);
    expect(rebuilds.count).toBe(count + 2);

    state.callback([r, c], 7);
    expect(state.game[r][c]).toBe(7);
    const check = vi.spyOn(state, "checkResult");
    state.callback([r, c], 0);
    expect(state.game[r][c]).toBe(0);
    expect(check).not.toHaveBeenCalled();
  });

  it("locks on the solving digit and shows the game-over dialog after its delay", async () => {
    const { state, navigator } = await dismissNotice(mountGamePage());
    solve(state);
    expect(state.boardLocked).toBe(true);
    expect(state.gameOver).toBe(true);
    await vi.advanceTimersByTimeAsync(GAME_OVER_DELAY_MS - 1);
    expect(navigator.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.dialogs).toHaveLength(1);
    expect(navigator.dialogs[0].transition).toBe("fadeScale");
    expect(navigator.dialogs[0].durationMs).toBe(GAME_OVER_DIALOG_MS);
  });

  it("a game-over dialog waits for an exit dialog opened during the delay", async () => {
    const { state, navigator } = await dismissNotice(mountGamePage());
    solve(state);
    state.showExit();
    const exit = navigator.dialogs[0];
    await vi.advanceTimersByTimeAsync(GAME_OVER_DELAY_MS);
    expect(navigator.dialogs).toEqual([exit]);
    navigator.close(exit);
    await vi.advanceTimersByTimeAsync(EXIT_DIALOG_MS);
    expect(navigator.dialogs).toHaveLength(1);
    expect(navigator.dialogs[0]).not.toBe(exit);
  });

  it("a full board with a repeat is no solve", async () => {
    const { state } = mountGamePage();
    await settle();
    const [last] = solve(state, 1);
    const [r, c] = last;
    const wrong = state.game[r].find((v, col) => col !== c && v !== 0) as number;
    state.callback([r, c], wrong);
    expect(state.game[r][c]).toBe(wrong);
    expect(state.boardLocked).toBe(false);
    expect(state.gameOver).toBe(false);
  });

  it.each([
    ["restartGame", "the same puzzle with entries removed"],
    ["newGame", "a new puzzle at easy"],
  ] as const)("game over with %s gives %s", async (flag, _) => {
    const { state, navigator } = await dismissNotice(
      mountGamePage({ stored: { currentDifficultyLevel: "beginner" } }),
    );
    const dealt = JSON.stringify(state.gameCopy);
    expect(zeros(state.game)).toBe(18);
    solve(state);
    await vi.advanceTimersByTimeAsync(GAME_OVER_DELAY_MS);
    // The dialog closes first and sets its flag after; the page must still see the flag.
    const route = navigator.dialogs[0];
    navigator.close(route);
    AlertGameOver[flag] = true;
    await settle();
    expect(AlertGameOver.newGame).toBe(false);
    expect(AlertGameOver.restartGame).toBe(false);
    expect(state.boardLocked).toBe(false);
    expect(state.gameOver).toBe(false);
    if (flag === "restartGame") {
      expect(JSON.stringify(state.game)).toBe(dealt);
      expect(state.game).not.toBe(state.gameCopy);
    } else {
      expect(zeros(state.game)).toBe(27);
      expect(JSON.stringify(state.gameCopy)).not.toBe(dealt);
    }
  });

  it("a game-over dialog closed without a choice leaves the board locked", async () => {
    const { state, navigator } = await dismissNotice(mountGamePage());
    solve(state);
    await vi.advanceTimersByTimeAsync(GAME_OVER_DELAY_MS);
    navigator.closeTopmost();
    await settle();
    expect(state.boardLocked).toBe(true);
    expect(state.gameOver).toBe(true);
  });

  it("a back request shows the exit dialog and keeps the page", async () => {
    const { state, navigator } = await dismissNotice(mountGamePage());
    navigator.setBackHandler(() => state.showExit());
    navigator.handleBack();
    expect(navigator.dialogs).toHaveLength(1);
    // A second Back closes the dialog instead of stacking another.
    navigator.handleBack();
    expect(navigator.topmostOpen).toBeNull();
  });
});

describe("the grid", () => {
  it("shades the four edge-centre boxes by theme", () => {
    const { state } = mountGamePage();
    const shaded = (r: number, c: number) =>
      state.buttonColor(r, c) !== Styles.primaryBackgroundColor.value;
    const pattern = [0, 3, 6].map((r) => [0, 3, 6].map((c) => (shaded(r, c) ? 1 : 0)));
    expect(pattern).toEqual([
      [0, 1, 0],
      [1, 0, 1],
      [0, 1, 0],
    ]);
    expect(state.buttonColor(0, 3)).toBe(Styles.grey.value);
    Styles.primaryBackgroundColor = Styles.white;
    expect(state.buttonColor(4, 8)).toBe(LIGHT_SHADE);
    expect(state.buttonColor(4, 4)).toBe(Styles.white.value);
  });

  it("rounds only the outer corners of the corner cells", () => {
    const { state } = mountGamePage();
    const rounded = [];
    for (let r = 0; r < 9; r++) {
      for (let c = 0; c < 9; c++) {
        const radii = state.buttonEdgeRadius(r, c);
        if (radii.some((x) => x !== 0)) rounded.push([r, c, ...radii]);
      }
    }
    expect(rounded).toEqual([
      [0, 0, 5, 0, 0, 0],
      [0, 8, 0, 5, 0, 0],
      [8, 0, 0, 0, 5, 0],
      [8, 8, 0, 0, 0, 5],
    ]);
  });

  it("draws every cell with the background and corners of buttonColor and buttonEdgeRadius", () => {
    const { state } = mountGamePage();
    vi.spyOn(state, "buttonColor").mockImplementation((r, c) => 0xff000000 + r * 9 + c);
    vi.spyOn(state, "buttonEdgeRadius").mockImplementation((r, c) => [r, c, 0, 0]);
    const cells = Array.from({ length: 9 }, () => state.createButtons()).flat() as VNode<{
      model: CellModel;
    }>[];
    const models = cells.map((cell) => cell.props.model);
    expect(models.map((m) => m.background)).toEqual(
      Array.from({ length: 81 }, (_, i) => 0xff000000 + i),
    );
    expect(models.map((m) => m.radii)).toEqual(
      Array.from({ length: 81 }, (_, i) => [Math.floor(i / 9), i % 9, 0, 0]),
    );
  });

  it("builds row k as the k-th row every build, and buildRow returns to 0", () => {
    const { state } = mountGamePage();
    state.build({ navigator: new NavigatorState(null), route: null });
    expect(state.buildRow).toBe(0);
    state.createButtons();
    state.createButtons();
    expect(state.buildRow).toBe(2);
  });
});

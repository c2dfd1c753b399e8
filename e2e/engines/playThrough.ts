// The browser play-through every engine runs: start, the notice (its colours and where its
// addresses wrap), picking and clearing digits by pointer and keyboard, quick taps and double
// taps on the picker, solves with their game over, the browser's Back and Escape, an offline
// start.
// Written against the driver-neutral tab; it reads the screen through the page's probe.
import { deepStrictEqual, ok } from "node:assert/strict";
import { Styles, type Swatch } from "../../src/Styles";
import { rgb } from "../../src/testing/colors";
import { DOUBLE_TAP_MS, TAP_SLOP_PX } from "../../src/toolkit/dialogPress";
import { emptyCells, type Grid, solve, storageKey } from "../game";
import type { Tab } from "./driver";
import type { Probe } from "./probe";
import type { GameServer } from "./server";

/** How long any awaited change may take: long, for a machine busy with other tests. */
const WAIT_MS = 30_000;
/** Installing the worker fetches the whole build first. */
const WORKER_WAIT_MS = 90_000;
const POLL_MS = 100;

const NOTICE = "提示";
const PICKER = "挑一个";
const GAME_OVER = "Game Over";
const EXIT = "退出";

/** Thrown by a case the engine cannot run; the reason is shown. */
export class Skip extends Error {}

type ProbeCall = {
  [K in keyof Probe]: Probe[K] extends (...args: infer A) => infer R ? [A, R] : never;
};

/** A player at one tab: acts through the tab, waits on what the page shows. */
export class Player {
  constructor(
    readonly tab: Tab,
    readonly site: GameServer,
  ) {}

  /** Calls the probe in the page. */
  probe<K extends keyof Probe>(name: K, ...args: ProbeCall[K][0]): Promise<ProbeCall[K][1]> {
    const list = args.map((arg) => JSON.stringify(arg)).join(", ");
    return this.tab.evaluate(`window.merovaneProbe.${name}(${list})`);
  }

  /**
   * Polls `read` until `done` holds for what it returns. A read that throws (a page still
   * loading) counts as not yet; the last value or error is reported on time-out.
   */
  async waitFor<T>(
    what: string,
    read: () => Promise<T>,
    done: (value: T) => boolean,
    timeoutMs = WAIT_MS,
  ): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let last = "nothing read";
    for (;;) {
      try {
        const value = await read();
        if (done(value)) return value;
        last = JSON.stringify(value);
      } catch (error) {
        last = error instanceof Error ? error.message : String(error);
      }
      if (Date.now() > deadline)
        throw new Error(`Waited ${timeoutMs} ms for ${what}; last: ${last}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Waits until the dialogs on screen are exactly `titles`, all open and come in. */
  async dialogsSettled(...titles: string[]): Promise<void> {
    await this.waitFor(
      titles.length ? `the dialogs ${titles.join(", ")}` : "no dialog",
      () => this.probe("dialogs"),
      (dialogs) =>
        dialogs.length === titles.length &&
        dialogs.every((dialog, i) => dialog.title === titles[i] && dialog.settled),
    );
  }

  async board(): Promise<Grid> {
    return this.probe("board");
  }

  /** Loads the game and waits for the privacy notice to have come in. */
  async load(): Promise<void> {
    await this.tab.goto(this.site.url);
    await this.dialogsSettled(NOTICE);
  }

  /**
   * Starts the game with `level` stored, as a returning player's would be: the first start
   * stores the defaults, then the level is changed and the page loaded again.
   */
  async start(level?: string): Promise<void> {
    await this.load();
    if (level) {
      const key = JSON.stringify(storageKey("currentDifficultyLevel"));
      await this.waitFor(
        "the first start's stored level",
        () => this.tab.evaluate<string | null>(`localStorage.getItem(${key})`),
        (value) => value !== null,
      );
      await this.tab.evaluate(`localStorage.setItem(${key}, ${JSON.stringify(level)})`);
      await this.tab.reload();
      await this.dialogsSettled(NOTICE);
    }
    await this.tapOutside();
  }

  /** Taps beside the topmost dialog, which closes it. */
  async tapOutside(): Promise<void> {
    const { x, y } = await this.probe("outsidePoint");
    await this.tab.click(x, y);
    await this.dialogsSettled();
  }

  async tapCell(row: number, col: number): Promise<void> {
    const { x, y } = await this.probe("cellPoint", row, col);
    await this.tab.click(x, y);
  }

  async tapButton(dialog: string, label: string): Promise<void> {
    const { x, y } = await this.probe("buttonPoint", dialog, label);
    await this.tab.click(x, y);
  }

  async waitCell(row: number, col: number, text: string): Promise<void> {
    await this.waitFor(
      `cell ${row},${col} to show "${text}"`,
      () => this.probe("cellText", row, col),
      (shown) => shown.trim() === text,
    );
  }

  /** Taps a cell, picks `digit` in the picker and waits for it in the cell, the picker gone. */
  async enterDigit(row: number, col: number, digit: number): Promise<void> {
    await this.tapCell(row, col);
    await this.dialogsSettled(PICKER);
    await this.tapButton(PICKER, String(digit));
    await this.waitCell(row, col, String(digit));
    await this.dialogsSettled();
  }

  /** Fills every empty cell from the solution, the last one solving the board. */
  async solve(): Promise<{ dealt: Grid; solved: Grid }> {
    const dealt = await this.board();
    const solved = solve(dealt);
    for (const [r, c] of emptyCells(dealt)) {
      // a fading picker still takes the taps on itself: the next cell may lie below it
      await this.dialogsSettled();
      await this.tapCell(r, c);
      await this.dialogsSettled(PICKER);
      await this.tapButton(PICKER, String(solved[r][c]));
      await this.waitCell(r, c, String(solved[r][c]));
    }
    return { dealt, solved };
  }

  async location(): Promise<string> {
    return this.tab.evaluate<string>("location.href");
  }

  /** The errors the game's pages in this tab have raised or logged, across reloads. */
  async expectNoPageErrors(): Promise<void> {
    deepStrictEqual(await this.probe("errors"), [], "the page raised or logged errors");
  }
}

export interface Case {
  name: string;
  run(player: Player): Promise<void>;
  /** Whether the page's errors are checked at the end; a case that leaves the game checks them itself. */
  leavesGame?: boolean;
}

const first = <T>(list: T[], what: string): T => {
  ok(list.length > 0, `no ${what}`);
  return list[0];
};

const noticeLook = (dialog: Swatch, text: Swatch, page: Swatch) => ({
  dialog: rgb(dialog.value),
  text: rgb(text.value),
  page: rgb(page.value),
});

/** The notice's colours and the page's behind it, in each theme. */
const NOTICE_THEMES = {
  light: noticeLook(Styles.white, Styles.darkGrey, Styles.white),
  dark: noticeLook(Styles.grey, Styles.white, Styles.darkGrey),
};

/** The notice's colours as drawn, and the page's: an expression run in the page. */
const NOTICE_LOOK = `(() => {
  const notice = document.querySelector('.tk-route [role="dialog"] .tk-alert-content').closest('[role="dialog"]');
  return {
    dialog: getComputedStyle(notice).backgroundColor,
    text: getComputedStyle(notice.querySelector(".tk-alert-content")).color,
    page: getComputedStyle(document.querySelector(".home-page")).backgroundColor,
  };
})()`;

interface NoticeBreaks {
  /** Line breaks that touch the address or e-mail after none of "/", ".", "@", "：". */
  inWord: string[];
  /** How many line breaks touch them at all. */
  wrapped: number;
  /** Whether anything in the notice is wider than its box. */
  sideways: boolean;
}

/**
 * Lays the open notice out at the widths it has on 280 to 390 px phones, and on a 320 px one
 * with its text at twice the size, and reads where its address and e-mail break, character by
 * character from where they are drawn, and whether anything runs out sideways: an expression
 * run in the page, which leaves the notice as it was. Keyed "width" or "width×2".
 */
const NOTICE_BREAKS = `(() => {
  const notice = document.querySelector('.tk-route [role="dialog"] .tk-alert-content').closest('[role="dialog"]');
  const content = notice.querySelector(".tk-alert-content");
  const found = {};
  for (const [width, scale] of [[264, 1], [280, 1], [295, 1], [310, 1], [280, 2]]) {
    notice.style.width = width + "px";
    notice.style.minWidth = "0";
    notice.style.maxWidth = "none";
    content.style.fontSize = 16 * scale + "px";
    const breaks = { inWord: [], wrapped: 0 };
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    let previous = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent;
      if (text === "\\n") { previous = null; continue; }
      const inAddress = !node.parentElement.closest('[lang="zh-CN"]');
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        const here = { char: text[i], top: rect.top, height: rect.height, inAddress };
        if (previous && here.top > previous.top + previous.height / 2 && (previous.inAddress || here.inAddress)) {
          breaks.wrapped++;
          if (!"/.@：".includes(previous.char)) breaks.inWord.push(previous.char + "|" + here.char);
        }
        previous = here;
      }
    }
    // Boxes only: Gecko gives a plain inline element its width as scrollWidth and 0 as clientWidth.
    breaks.sideways = [notice, ...notice.querySelectorAll("*")].some(
      (e) => getComputedStyle(e).display !== "inline" && e.scrollWidth > e.clientWidth + 1,
    );
    found[scale === 1 ? width : width + "×" + scale] = breaks;
  }
  // Through the style object: the page's policy refuses a written style attribute.
  for (const name of ["width", "min-width", "max-width"]) notice.style.removeProperty(name);
  content.style.removeProperty("font-size");
  return found;
})()`;

export const PLAY_THROUGH: Case[] = [
  {
    name: "start: the splash, then the board and the privacy notice; a tap beside it closes it",
    async run(player) {
      await player.load();
      deepStrictEqual(await player.probe("seen"), ["splash", "board"]);
      ok((await player.probe("headerText"))?.includes("Merovane"), "no title bar");
      deepStrictEqual(await player.probe("cellCount"), 81);
      const notice = await player.probe("dialogText", NOTICE);
      ok(notice.includes("查阅隐私政策网址：") && notice.includes("意见反馈方式："), notice);
      // the first start deals at easy
      deepStrictEqual(emptyCells(await player.board()).length, 27);
      await player.tapOutside();
    },
  },
  {
    name: "notice: the stored theme's colours on every start; the addresses wrap only after / . @ ：",
    async run(player) {
      await player.load();
      const key = JSON.stringify(storageKey("currentTheme"));
      for (const theme of ["light", "dark"] as const) {
        await player.tab.evaluate(`localStorage.setItem(${key}, ${JSON.stringify(theme)})`);
        for (const start of [1, 2]) {
          await player.tab.reload();
          await player.dialogsSettled(NOTICE);
          deepStrictEqual(
            await player.tab.evaluate(NOTICE_LOOK),
            NOTICE_THEMES[theme],
            `stored ${theme}, start ${start}`,
          );
        }
      }
      const widths = await player.tab.evaluate<Record<string, NoticeBreaks>>(NOTICE_BREAKS);
      for (const [width, { inWord, wrapped, sideways }] of Object.entries(widths)) {
        deepStrictEqual(inWord, [], `breaks inside a word in a notice ${width} px wide`);
        ok(wrapped > 0, `the addresses did not wrap in a notice ${width} px wide`);
        ok(!sideways, `something runs out of a notice ${width} px wide`);
      }
      await player.tapOutside();
    },
  },
  {
    name: "pick: a tap on an empty cell opens the picker, a digit fills the cell, another replaces it",
    async run(player) {
      await player.start();
      const [r, c] = first(emptyCells(await player.board()), "empty cell");
      await player.enterDigit(r, c, 5);
      await player.enterDigit(r, c, 8);
      ok(!(await player.probe("cellLocked", r, c)), "the cell locked");
    },
  },
  {
    name: "long press: holding a filled cell clears it and opens no picker; a tap then still does",
    async run(player) {
      await player.start();
      const [r, c] = first(emptyCells(await player.board()), "empty cell");
      await player.enterDigit(r, c, 3);
      const { x, y } = await player.probe("cellPoint", r, c);
      // held until the game has acted on the hold, which it does at LONG_PRESS_MS
      await player.tab.pointerDown(x, y);
      try {
        await player.waitCell(r, c, "");
      } finally {
        await player.tab.pointerUp();
      }
      // the click that ends the hold has been handled by now: it is no tap
      deepStrictEqual(await player.probe("dialogs"), []);
      await player.waitCell(r, c, "");
      await player.tapCell(r, c);
      await player.dialogsSettled(PICKER);
      await player.tapOutside();
      await player.waitCell(r, c, "");
    },
  },
  {
    name: "keyboard: Enter opens the picker, a digit key picks, Escape closes it, Delete clears",
    async run(player) {
      await player.start();
      const [r, c] = first(emptyCells(await player.board()), "empty cell");
      ok(await player.probe("focusCell", r, c), "the cell took no focus");
      await player.tab.press("Enter");
      await player.dialogsSettled(PICKER);
      await player.tab.press("7");
      await player.waitCell(r, c, "7");
      await player.dialogsSettled();
      ok(await player.probe("focusCell", r, c), "the cell took no focus");
      await player.tab.press("Enter");
      await player.dialogsSettled(PICKER);
      await player.tab.press("Escape");
      await player.dialogsSettled();
      await player.waitCell(r, c, "7");
      ok(await player.probe("focusCell", r, c), "the cell took no focus");
      await player.tab.press("Delete");
      await player.waitCell(r, c, "");
    },
  },
  {
    name: "quick taps: a digit tapped as the picker comes in is entered; a double tap on a cell under a digit enters nothing",
    async run(player) {
      await player.start("hard");
      const { underDigits, awayFromDigits } = await pickerOverBoard(player);
      const doubleTap = first(underDigits, "empty cell under a digit");
      const [tap1, tap2] = await pressesOf(player, () =>
        player.tab.clicks([doubleTap.at, doubleTap.at], 0),
      );
      if (tap2.at - tap1.at < DOUBLE_TAP_MS) {
        // the picker came in and stays, the second tap held back
        await player.dialogsSettled(PICKER);
        deepStrictEqual((await player.probe("cellText", doubleTap.row, doubleTap.col)).trim(), "");
        await player.tapOutside();
      } else {
        // the machine was slow: that far apart, the second tap is one of its own
        await player.waitCell(doubleTap.row, doubleTap.col, doubleTap.digit);
        await player.dialogsSettled();
      }

      // A quick player: the digit tapped well within the picker's entrance, which the game must
      // not wait out. A busy machine may tap later; the digit must land all the same.
      let quick = false;
      for (const target of awayFromDigits.slice(0, 3)) {
        const [, digitPress] = await pressesOf(player, () =>
          player.tab.clicks([target.at, target.digitAt], QUICK_TAP_MS),
        );
        await player.waitCell(target.row, target.col, target.digit);
        await player.dialogsSettled();
        const { dialogForMs, entranceMs } = digitPress;
        quick = dialogForMs !== null && entranceMs !== null && dialogForMs < entranceMs;
        if (quick) break;
      }
      if (!quick) throw new Skip("the machine never tapped a digit within the picker's entrance");
    },
  },
  {
    name: "Escape: closes the notice, asks to exit, closes the question; one Back a press",
    async run(player) {
      await player.load();
      await player.tab.press("Escape");
      await player.dialogsSettled();
      await player.tab.press("Escape");
      await player.dialogsSettled(EXIT);
      await player.tab.press("Escape");
      await player.dialogsSettled();
      // a second close request from the same press would have opened or closed one more
      deepStrictEqual(await player.probe("dialogsShown"), [NOTICE, EXIT]);
      // after a tap, as in play, it still asks
      const [r, c] = first(emptyCells(await player.board()), "empty cell");
      await player.enterDigit(r, c, 6);
      await player.tab.press("Escape");
      await player.dialogsSettled(EXIT);
      await player.tapButton(EXIT, "No");
      await player.dialogsSettled();
      deepStrictEqual(await player.probe("dialogsShown"), [NOTICE, EXIT, PICKER, EXIT]);
    },
  },
  {
    name: "solve: the board locks and Game Over comes; Restart Game deals the same puzzle again",
    async run(player) {
      await player.start("test");
      const { dealt } = await player.solve();
      await player.dialogsSettled(GAME_OVER);
      ok(
        (await player.probe("dialogText", GAME_OVER)).includes(
          "You successfully solved the Sudoku",
        ),
      );
      const [r, c] = first(emptyCells(dealt), "empty cell");
      ok(await player.probe("cellLocked", r, c), "the solved board is not locked");
      await player.tapButton(GAME_OVER, "Restart Game");
      await player.dialogsSettled();
      await player.waitFor(
        "the dealt board again",
        () => player.board(),
        (board) => sameGrid(board, dealt),
      );
      ok(!(await player.probe("cellLocked", r, c)), "the restarted board is locked");
    },
  },
  {
    name: "solve: New Game deals a new puzzle, at easy whatever the stored level",
    async run(player) {
      await player.start("test");
      const { solved } = await player.solve();
      await player.dialogsSettled(GAME_OVER);
      await player.tapButton(GAME_OVER, "New Game");
      await player.dialogsSettled();
      const next = await player.waitFor(
        "a new deal",
        () => player.board(),
        (board) => !sameGrid(board, solved),
      );
      deepStrictEqual(emptyCells(next).length, 27);
      const [r, c] = first(emptyCells(next), "empty cell");
      await player.enterDigit(r, c, solve(next)[r][c]);
    },
  },
  {
    name: "Back: the browser's Back asks to exit; No stays, and Back asks again",
    async run(player) {
      await player.start();
      const game = await player.location();
      for (let round = 0; round < 2; round++) {
        await player.tab.back();
        await player.dialogsSettled(EXIT);
        ok((await player.probe("dialogText", EXIT)).includes("你确认要退出吗?"));
        // the tap on No is also the gesture that sets the trap for the next Back
        await player.tapButton(EXIT, "No");
        await player.dialogsSettled();
        deepStrictEqual(await player.location(), game);
      }
      const [r, c] = first(emptyCells(await player.board()), "empty cell");
      await player.enterDigit(r, c, 4);
    },
  },
  {
    name: "Back: Yes in the exit dialog leaves the game for the page before it",
    leavesGame: true,
    async run(player) {
      await player.tab.goto("about:blank");
      await player.start();
      await player.tab.back();
      await player.dialogsSettled(EXIT);
      await player.expectNoPageErrors();
      await player.tapButton(EXIT, "Yes");
      await player.waitFor(
        "the page before the game",
        () => player.location(),
        (url) => url === "about:blank",
      );
    },
  },
  {
    name: "offline: after the first visit the game starts and plays with the site unreachable",
    async run(player) {
      await player.start();
      const hasWorkers = await player.tab.evaluate<boolean>("'serviceWorker' in navigator");
      if (!hasWorkers) throw new Skip("this engine offers no service workers");
      await player.waitFor(
        "the service worker to control the page",
        () => player.probe("workerInControl"),
        (inControl) => inControl,
        WORKER_WAIT_MS,
      );
      player.site.offline = true;
      try {
        // the switch works: the site no longer answers
        const answered = await fetch(player.site.url).then(
          () => true,
          () => false,
        );
        ok(!answered, "the site still answers offline");
        await player.tab.reload();
        await player.dialogsSettled(NOTICE);
        deepStrictEqual(await player.probe("cellCount"), 81);
        await player.tapOutside();
        const board = await player.board();
        const [r, c] = first(emptyCells(board), "empty cell");
        await player.enterDigit(r, c, solve(board)[r][c]);
      } finally {
        player.site.offline = false;
      }
    },
  },
];

/** How long after the tap on a cell a quick player taps the digit. */
const QUICK_TAP_MS = 100;

type Point = { x: number; y: number };
type PressSeen = ProbeCall["presses"][1][number];

/** The pointer presses the page saw while `act` ran. */
async function pressesOf(player: Player, act: () => Promise<void>): Promise<PressSeen[]> {
  const before = (await player.probe("presses")).length;
  await act();
  return (await player.probe("presses")).slice(before);
}

/**
 * Where the picker's digits lie over the empty cells, learnt from one opened and closed again
 * (it is centred in the window, whatever cell opens it): the cells whose middle a digit
 * covers, and, for each other cell, a digit more than twice a finger's slop from its middle.
 */
async function pickerOverBoard(player: Player) {
  const cells = [];
  for (const [row, col] of emptyCells(await player.board())) {
    cells.push({ row, col, at: await player.probe("cellPoint", row, col) });
  }
  await player.tapCell(cells[0].row, cells[0].col);
  await player.dialogsSettled(PICKER);
  const digits: { digit: string; at: Point }[] = [];
  for (let digit = 1; digit <= 9; digit++) {
    digits.push({
      digit: String(digit),
      at: await player.probe("buttonPoint", PICKER, String(digit)),
    });
  }
  const underDigits = [];
  const awayFromDigits = [];
  for (const cell of cells) {
    const label = await player.probe("buttonAt", cell.at.x, cell.at.y);
    const under = digits.find(({ digit }) => digit === label);
    if (under) {
      underDigits.push({ ...cell, digit: under.digit });
      continue;
    }
    const away = digits.find(
      ({ at }) => Math.hypot(at.x - cell.at.x, at.y - cell.at.y) > 2 * TAP_SLOP_PX,
    );
    if (away) awayFromDigits.push({ ...cell, digit: away.digit, digitAt: away.at });
  }
  await player.tapOutside();
  return { underDigits, awayFromDigits };
}

function sameGrid(a: Grid, b: Grid): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

// A game as a player plays it: start-up, play, the keyboard, and leaving.
import { expect, test } from "@playwright/test";
import { Styles } from "../src/Styles";
import { DESKTOP_CELL, PHONE_CELL } from "../src/screens/boardModel";
import {
  GAME_OVER_DELAY_MS,
  GAME_OVER_DIALOG_MS,
  PICKER_FADE_MS,
  SPLASH_MS,
} from "../src/screens/timings";
import { SETTING_KEYS } from "../src/settings/settings";
import { rgb } from "../src/testing/colors";
import {
  afterEntrance,
  cell,
  clickInDialog,
  dialog,
  emptyCells,
  enterDigit,
  holdTime,
  openGame,
  readBoard,
  readStoredSettings,
  solve,
  tapOutsideDialog,
  writeStoredSettings,
} from "./game";

/** Longest until a page's first frame, and the effects that follow it, on the page's clock. */
const FIRST_FRAME_MS = 50;
const PURPLE = rgb(Styles.purple.value);
const LIGHT_RED = rgb(Styles.lightRed.value);

test.describe("start-up", () => {
  test("the splash shows for two seconds, then the game page with the privacy notice", async ({
    page,
  }) => {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto("/");
    await expect(page.getByText("Merovane", { exact: true })).toBeVisible();
    await expect(page.getByText("试一试")).toBeVisible();
    await expect(page.getByRole("progressbar")).toBeVisible();
    // Taps on the splash do nothing.
    await page.mouse.click(200, 200);
    await page.clock.runFor(SPLASH_MS - 1);
    await expect(page.locator("header")).toHaveCount(0);
    // Counted from the splash being set up, which comes with its first frame.
    await page.clock.runFor(FIRST_FRAME_MS);
    await expect(page.locator("header")).toContainText("Merovane");
    await page.clock.runFor(100);
    const notice = dialog(page, "提示");
    await expect(notice).toContainText("查阅隐私政策网址：");
    await expect(notice).toContainText("意见反馈方式：");
    await expect(page.getByRole("button", { name: "Minimize" })).toHaveCount(0);
  });

  test("settings are stored on the first start and applied on the next", async ({ page }) => {
    await openGame(page);
    const stored = await readStoredSettings(page, SETTING_KEYS);
    expect(stored).toEqual(["easy", "light", "Purple"]);
    expect(emptyCells(await readBoard(page))).toHaveLength(27);

    await writeStoredSettings(page, {
      currentDifficultyLevel: "hard",
      currentTheme: "dark",
      currentAccentColor: "Red",
    });
    await page.reload();
    await expect(dialog(page, "提示")).toBeVisible({ timeout: 5000 });
    await tapOutsideDialog(page);
    await expect.poll(async () => emptyCells(await readBoard(page)).length).toBe(54);
    await expect(page.locator("header")).toHaveCSS(
      "background-color",
      rgb(Styles.oneplusRed.value),
    );
    await expect(page.locator(".home-page")).toHaveCSS(
      "background-color",
      rgb(Styles.darkGrey.value),
    );
    // An edge-centre box is grey on the dark theme.
    await expect(cell(page, 0, 4)).toHaveCSS("background-color", rgb(Styles.grey.value));
  });

  test("the cells have the size of the platform", async ({ page, isMobile }) => {
    await openGame(page);
    const box = await cell(page, 4, 4).boundingBox();
    const { size, fontSize } = isMobile ? PHONE_CELL : DESKTOP_CELL;
    expect(box?.width).toBeCloseTo(size, 0);
    await expect(cell(page, 4, 4)).toHaveCSS("font-size", `${fontSize}px`);
  });
});

test.describe("play", () => {
  test("a whole game to the solve, then New Game deals at easy", async ({ page }) => {
    test.slow();
    await openGame(page, { currentDifficultyLevel: "beginner" });
    const board = await readBoard(page);
    const empty = emptyCells(board);
    expect(empty).toHaveLength(18);
    const solution = solve(board);
    for (const [r, c] of empty) await enterDigit(page, r, c, solution[r][c]);

    // Locked at once, the player's digits in the accent colour.
    const [r0, c0] = empty[0];
    await expect(cell(page, r0, c0)).toHaveCSS("color", PURPLE);
    await expect(cell(page, r0, c0)).toHaveAttribute("aria-disabled", "true");
    const gameOver = dialog(page, "Game Over");
    await expect(gameOver).toContainText("You successfully solved the Sudoku");
    await clickInDialog(page, gameOver.getByRole("button", { name: "New Game" }));
    await expect(gameOver).toHaveCount(0);
    await expect.poll(async () => emptyCells(await readBoard(page)).length).toBe(27);
    const [r1, c1] = emptyCells(await readBoard(page))[0];
    await expect(cell(page, r1, c1)).not.toHaveAttribute("aria-disabled", "true");
  });

  test("the game-over dialog comes half a second after the solve; Restart Game removes the entries", async ({
    page,
  }) => {
    // On the page's own clock, stopped from the solving move on: the delay is counted in the
    // page's timers, however slow the machine.
    await page.clock.install();
    await openGame(page, { currentDifficultyLevel: "test" });
    const board = await readBoard(page);
    const [[ra, ca], [rb, cb]] = emptyCells(board);
    const solution = solve(board);
    await enterDigit(page, ra, ca, solution[ra][ca]);
    await expect(cell(page, ra, ca)).toHaveCSS("color", LIGHT_RED);
    await holdTime(page);
    await cell(page, rb, cb).click();
    await page.clock.runFor(PICKER_FADE_MS);
    await dialog(page, "挑一个")
      .getByRole("button", { name: String(solution[rb][cb]), exact: true })
      .click();
    await expect(cell(page, rb, cb)).toHaveAttribute("aria-disabled", "true");
    const gameOver = dialog(page, "Game Over");
    await page.clock.runFor(GAME_OVER_DELAY_MS - 1);
    await expect(gameOver).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(gameOver).toBeVisible();
    await page.clock.runFor(GAME_OVER_DIALOG_MS);
    await gameOver.getByRole("button", { name: "Restart Game" }).click();
    await page.clock.resume();
    await expect(gameOver).toHaveCount(0);
    await expect.poll(() => readBoard(page)).toEqual(board);
    await expect(cell(page, ra, ca)).not.toHaveAttribute("aria-disabled", "true");
  });

  test("clues ignore taps; a long press clears a digit; a picker closed outside changes nothing", async ({
    page,
  }) => {
    await openGame(page);
    const board = await readBoard(page);
    const clue = board.flatMap((row, r) => row.flatMap((v, c) => (v ? [[r, c]] : [])))[0];
    // forced: Playwright will not click an element marked aria-disabled, as a clue is
    await cell(page, clue[0], clue[1]).click({ force: true });
    await expect(page.getByRole("dialog")).toHaveCount(0);

    const [r, c] = emptyCells(board)[0];
    await enterDigit(page, r, c, 5);
    await cell(page, r, c).click();
    await expect(dialog(page, "挑一个")).toBeVisible();
    await tapOutsideDialog(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cell(page, r, c)).toHaveText("5");

    const box = await cell(page, r, c).boundingBox();
    if (!box) throw new Error("no cell box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(cell(page, r, c)).toHaveText(" ");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a double tap opens one picker and enters one digit in the right cell", async ({ page }) => {
    await openGame(page);
    const [[r, c], [r2, c2]] = emptyCells(await readBoard(page));
    await cell(page, r, c).dblclick();
    await expect(page.getByRole("dialog")).toHaveCount(1);
    const four = await dialog(page, "挑一个")
      .getByRole("button", { name: "4", exact: true })
      .boundingBox();
    if (!four) throw new Error("no digit button");
    await afterEntrance(page);
    await page.mouse.dblclick(four.x + four.width / 2, four.y + four.height / 2);
    await expect(cell(page, r, c)).toHaveText("4");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The second press must not linger and land in the next cell.
    await cell(page, r2, c2).click();
    await tapOutsideDialog(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cell(page, r2, c2)).toHaveText(" ");
  });
});

test.describe("keyboard", () => {
  test("arrows move, Enter opens the picker, digits enter, Escape closes, Delete clears", async ({
    page,
  }) => {
    await openGame(page);
    const [r, c] = emptyCells(await readBoard(page))[0];
    await cell(page, 0, 0).focus();
    for (let i = 0; i < r; i++) await page.keyboard.press("ArrowDown");
    for (let i = 0; i < c; i++) await page.keyboard.press("ArrowRight");
    await expect(cell(page, r, c)).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(dialog(page, "挑一个")).toBeVisible();
    await page.keyboard.press("7");
    await expect(cell(page, r, c)).toHaveText("7");
    await expect(cell(page, r, c)).toBeFocused();

    await page.keyboard.press("Enter");
    await expect(dialog(page, "挑一个")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cell(page, r, c)).toHaveText("7");

    await page.keyboard.press("Delete");
    await expect(cell(page, r, c)).toHaveText(" ");
  });

  test("cells are named by row, column and content", async ({ page }) => {
    await openGame(page);
    await expect(page.getByRole("grid", { name: "Sudoku board" })).toBeVisible();
    const label = await cell(page, 2, 6).getAttribute("aria-label");
    expect(label).toMatch(/^Row 3, column 7, (empty|\d(, given)?)$/);
  });
});

test.describe("leaving", () => {
  test("Back opens the exit dialog; No only closes it; Back also closes an open dialog", async ({
    page,
  }) => {
    await openGame(page);
    await page.goBack();
    const exit = dialog(page, "退出");
    await expect(exit).toContainText("你确认要退出吗?");
    await clickInDialog(page, exit.getByRole("button", { name: "No" }));
    await expect(exit).toHaveCount(0);
    await expect(page.locator("header")).toBeVisible();

    const [r, c] = emptyCells(await readBoard(page))[0];
    await cell(page, r, c).click();
    await expect(dialog(page, "挑一个")).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator("header")).toBeVisible();
  });
});

test("no stored settings can be read: the game still starts with the defaults", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto("/");
  await expect(dialog(page, "提示")).toBeVisible({ timeout: 5000 });
  await tapOutsideDialog(page);
  await expect.poll(async () => emptyCells(await readBoard(page)).length).toBe(27);
  await expect(page.locator("header")).toHaveCSS("background-color", PURPLE);
  expect(errors).toEqual([]);
});

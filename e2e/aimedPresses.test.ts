// A dialog takes every press the player aimed at it, at once, but not the second tap of the
// double tap that opened it (it lands on the picker as it comes in), nor a held key's
// auto-repeat. Timed on the page's own clock, held still between presses: the gaps are exact
// however slow the machine.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { type FakeBridgeOptions, fakeBridge } from "../src/testing/fakeBridge";
import { DOUBLE_TAP_MS, TAP_SLOP_PX } from "../src/toolkit/dialogPress";
import { cell, dialog, emptyCells, holdTime, openGame, pressBack, readBoard, solve } from "./game";

/** Longer than any dialog's entrance or exit. */
const SETTLE_MS = 400;
/** A keyboard's auto-repeat: the first repeat after this long, then one every 33 ms. */
const REPEAT_DELAY_MS = 500;
const REPEAT_EVERY_MS = 33;

/** Opens the game on the page's fake clock and stops the clock there. */
async function openOnHeldClock(page: Page, level: string): Promise<void> {
  await page.clock.install();
  await openGame(page, { currentDifficultyLevel: level });
  await holdTime(page);
}

type Box = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };
const middle = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
const inside = ({ x, y }: Point, box: Box) =>
  x > box.x && x < box.x + box.width && y > box.y && y < box.y + box.height;

/**
 * Where the picker's digits are once it is open. The picker is centred in the window whatever
 * cell opens it, so one opened and closed again shows where it will be.
 */
async function pickerDigits(page: Page): Promise<{ digit: number; box: Box }[]> {
  const empty = emptyCells(await readBoard(page));
  await cell(page, ...empty[0]).click();
  const picker = dialog(page, "挑一个");
  await page.clock.runFor(SETTLE_MS);
  const digits = [];
  for (let digit = 1; digit <= 9; digit++) {
    const box = await picker
      .getByRole("button", { name: String(digit), exact: true })
      .boundingBox();
    if (!box) throw new Error(`no box for ${digit}`);
    digits.push({ digit, box });
  }
  await page.mouse.click(5, (page.viewportSize()?.height ?? 100) - 5);
  await page.clock.runFor(SETTLE_MS);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  return digits;
}

/** The empty cells and the middle of each, where a tap on it lands. */
async function emptyCellPoints(page: Page) {
  const points = [];
  for (const [row, col] of emptyCells(await readBoard(page))) {
    const box = await cell(page, row, col).boundingBox();
    if (!box) throw new Error("no cell box");
    points.push({ row, col, ...middle(box) });
  }
  return points;
}

/** An empty cell whose middle the picker covers with a digit button once it is open, and the digit. */
async function cellUnderADigit(page: Page) {
  const digits = await pickerDigits(page);
  for (const point of await emptyCellPoints(page)) {
    const under = digits.find(({ box }) => inside(point, box));
    if (under) return { ...point, digit: under.digit };
  }
  throw new Error("no empty cell lies under a digit of the picker");
}

/**
 * An empty cell, and a digit of the picker well away from its middle (more than twice a
 * finger's slop): a tap on the cell and then on that digit is no double tap.
 */
async function cellAwayFromADigit(page: Page) {
  const digits = await pickerDigits(page);
  for (const point of await emptyCellPoints(page)) {
    const away = digits.find(
      ({ box }) => Math.hypot(middle(box).x - point.x, middle(box).y - point.y) > 2 * TAP_SLOP_PX,
    );
    if (away) return { ...point, digit: away.digit, digitAt: middle(away.box) };
  }
  throw new Error("no empty cell lies away from every digit");
}

/** A finger's tap where the screen is a touch screen, a mouse click elsewhere. */
function pressAt(page: Page, touch: boolean, { x, y }: Point): Promise<void> {
  return touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y);
}

const MOTIONS = ["no-preference", "reduce"] as const;
/** The step the held clock is run on by while a dialog is due: it is there within one. */
const FRAME_MS = 16;

/** Runs the held clock on, a frame at a time, until `target` is on screen. */
async function runUntilShown(page: Page, target: Locator): Promise<void> {
  for (let ran = 0; ran < 5000; ran += FRAME_MS) {
    if ((await target.count()) > 0) return;
    await page.clock.runFor(FRAME_MS);
  }
  throw new Error("not shown within 5 s of the page's clock");
}

/** The middle of `target`'s box on screen. */
async function middleOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error("no box on screen");
  return middle(box);
}

/** Near the bottom-left corner, beside every dialog. */
const besideDialogs = (page: Page): Point => ({
  x: 5,
  y: (page.viewportSize()?.height ?? 100) - 5,
});

/** Opens an easy game and the picker of its first empty cell by Enter; answers the cell. */
async function openPickerByKey(page: Page): Promise<[number, number]> {
  await openOnHeldClock(page, "easy");
  const [row, col] = emptyCells(await readBoard(page))[0];
  await cell(page, row, col).focus();
  await page.keyboard.press("Enter");
  await page.clock.runFor(SETTLE_MS);
  return [row, col];
}

/** Holds `key` down for `ms` as a keyboard does, with the repeats it sends meanwhile. */
async function holdKey(page: Page, key: string, ms: number): Promise<void> {
  await page.keyboard.down(key);
  await page.clock.runFor(REPEAT_DELAY_MS);
  for (let held = REPEAT_DELAY_MS; held < ms; held += REPEAT_EVERY_MS) {
    // Down again on a key already down is an auto-repeat: the event has `repeat` set.
    await page.keyboard.down(key);
    await page.clock.runFor(REPEAT_EVERY_MS);
  }
  await page.keyboard.up(key);
}

test.describe("a digit tapped soon after the picker appears, away from the tap that opened it", () => {
  for (const motion of MOTIONS) {
    for (const gapMs of [100, 150, 200]) {
      test(`${gapMs} ms after, reduced motion ${motion}: is entered`, async ({
        page,
        hasTouch,
      }) => {
        await page.emulateMedia({ reducedMotion: motion });
        await openOnHeldClock(page, "hard");
        const target = await cellAwayFromADigit(page);
        await pressAt(page, hasTouch, target);
        await expect(dialog(page, "挑一个")).toBeVisible();
        await page.clock.runFor(gapMs);
        await pressAt(page, hasTouch, target.digitAt);
        await page.clock.runFor(SETTLE_MS);
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await expect(cell(page, target.row, target.col)).toHaveText(String(target.digit));
      });
    }
  }
});

test.describe("a second press on an empty cell under the picker", () => {
  const cases = [
    { name: "a double click", touch: false, gapMs: 0 },
    { name: "two clicks 200 ms apart", touch: false, gapMs: 200 },
    { name: "two taps 120 ms apart", touch: true, gapMs: 120 },
    { name: "two taps 250 ms apart", touch: true, gapMs: 250 },
  ];

  for (const motion of MOTIONS) {
    for (const { name, touch, gapMs } of cases) {
      test(`${name} opens the picker and enters no digit, reduced motion ${motion}`, async ({
        page,
        hasTouch,
      }) => {
        test.skip(touch && !hasTouch, "taps need a touch screen");
        await page.emulateMedia({ reducedMotion: motion });
        await openOnHeldClock(page, "hard");
        const target = await cellUnderADigit(page);

        if (gapMs === 0) {
          await page.mouse.dblclick(target.x, target.y);
        } else {
          await pressAt(page, touch, target);
          await page.clock.runFor(gapMs);
          await pressAt(page, touch, target);
        }
        await page.clock.runFor(SETTLE_MS);
        const picker = dialog(page, "挑一个");
        await expect(picker).toBeVisible();
        await expect(page.getByRole("dialog")).toHaveCount(1);
        await expect(cell(page, target.row, target.col)).toHaveText(" ");

        // Once the double tap is over, the same press is aimed at the digit there.
        await pressAt(page, touch, target);
        await page.clock.runFor(SETTLE_MS);
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await expect(cell(page, target.row, target.col)).toHaveText(String(target.digit));
      });
    }
  }

  test("later than a double tap is a tap of its own, on the digit there", async ({
    page,
    hasTouch,
  }) => {
    await openOnHeldClock(page, "hard");
    const target = await cellUnderADigit(page);
    await pressAt(page, hasTouch, target);
    await page.clock.runFor(DOUBLE_TAP_MS);
    await pressAt(page, hasTouch, target);
    await page.clock.runFor(SETTLE_MS);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cell(page, target.row, target.col)).toHaveText(String(target.digit));
  });
});

test.describe("Enter held down", () => {
  test("on an empty cell opens the picker and presses none of its digits", async ({ page }) => {
    await openOnHeldClock(page, "easy");
    const [row, col] = emptyCells(await readBoard(page))[0];
    await cell(page, row, col).focus();
    await holdKey(page, "Enter", 1500);
    const picker = dialog(page, "挑一个");
    await expect(picker).toBeVisible();
    await expect(cell(page, row, col)).toHaveText(" ");

    // A new press is the player's own: it takes the digit that has focus.
    await expect(picker.getByRole("button", { name: "1", exact: true })).toBeFocused();
    await page.keyboard.press("Enter");
    await page.clock.runFor(SETTLE_MS);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cell(page, row, col)).toHaveText("1");
  });

  test("on the solving digit shows Game Over and presses none of its buttons", async ({ page }) => {
    await openOnHeldClock(page, "test");
    const dealt = await readBoard(page);
    const solution = solve(dealt);
    const [first, last] = emptyCells(dealt);
    const picker = dialog(page, "挑一个");
    for (const [index, [row, col]] of [first, last].entries()) {
      await cell(page, row, col).click();
      await page.clock.runFor(SETTLE_MS);
      const digit = picker.getByRole("button", { name: String(solution[row][col]), exact: true });
      if (index === 0) {
        await digit.click();
        await page.clock.runFor(SETTLE_MS);
      } else {
        await digit.focus();
        await holdKey(page, "Enter", 1500);
      }
    }
    const gameOver = dialog(page, "Game Over");
    await expect(gameOver).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await expect.poll(() => readBoard(page)).toEqual(solution);

    await expect(gameOver.getByRole("button", { name: "Restart Game" })).toBeFocused();
    await page.keyboard.press("Enter");
    await page.clock.runFor(SETTLE_MS);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect.poll(() => readBoard(page)).toEqual(dealt);
  });
});

test.describe("every dialog takes a press aimed at it as soon as it is there", () => {
  for (const motion of MOTIONS) {
    test(`the privacy notice closes on a tap beside it, reduced motion ${motion}`, async ({
      page,
      hasTouch,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.clock.install();
      await page.goto("/");
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      const notice = dialog(page, "提示");
      await runUntilShown(page, notice);
      await pressAt(page, hasTouch, besideDialogs(page));
      await page.clock.runFor(SETTLE_MS);
      await expect(notice).toHaveCount(0);
    });

    test(`Game Over takes New Game 100 ms after it came, reduced motion ${motion}`, async ({
      page,
      hasTouch,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await openOnHeldClock(page, "test");
      const dealt = await readBoard(page);
      const solution = solve(dealt);
      const picker = dialog(page, "挑一个");
      for (const [row, col] of emptyCells(dealt)) {
        await cell(page, row, col).click();
        await page.clock.runFor(SETTLE_MS);
        await picker.getByRole("button", { name: String(solution[row][col]), exact: true }).click();
        // The next cell may lie under the digit just pressed: a tap there within a double tap's
        // time is held back, as it should be, and would open no picker.
        await page.clock.runFor(SETTLE_MS);
      }
      const gameOver = dialog(page, "Game Over");
      await runUntilShown(page, gameOver);
      await page.clock.runFor(100);
      await pressAt(
        page,
        hasTouch,
        await middleOf(gameOver.getByRole("button", { name: "New Game" })),
      );
      await page.clock.runFor(SETTLE_MS);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect.poll(async () => emptyCells(await readBoard(page)).length).toBe(27);
    });

    test(`the exit dialog after a Back takes No 100 ms after it came, reduced motion ${motion}`, async ({
      page,
      hasTouch,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.goto("data:text/html,<p>before the game</p>");
      await openOnHeldClock(page, "easy");
      await pressBack(page);
      const exit = dialog(page, "退出");
      await runUntilShown(page, exit);
      await page.clock.runFor(100);
      await pressAt(page, hasTouch, await middleOf(exit.getByRole("button", { name: "No" })));
      await page.clock.runFor(SETTLE_MS);
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });

    test(`a double tap on the title bar's Close opens the exit dialog, which stays; reduced motion ${motion}`, async ({
      page,
      isMobile,
    }) => {
      test.skip(isMobile, "only a desktop window has a Close button");
      await page.addInitScript<FakeBridgeOptions>(fakeBridge, {
        platform: "windows",
        install: true,
      });
      await page.emulateMedia({ reducedMotion: motion });
      await openOnHeldClock(page, "easy");
      const close = await middleOf(page.getByRole("button", { name: "Close" }));
      await page.mouse.click(close.x, close.y);
      await page.clock.runFor(120);
      // The second tap lands beside the dialog, where a tap would close it.
      await page.mouse.click(close.x, close.y);
      await page.clock.runFor(SETTLE_MS);
      const exit = dialog(page, "退出");
      await expect(exit).toBeVisible();
      await page.mouse.click(close.x, close.y);
      await page.clock.runFor(SETTLE_MS);
      await expect(exit).toHaveCount(0);
    });
  }
});

test.describe("keys held down press nothing new", () => {
  test("Enter on a picker's digit enters it; its repeats open no picker over the cell", async ({
    page,
  }) => {
    const [row, col] = await openPickerByKey(page);
    await dialog(page, "挑一个").getByRole("button", { name: "5", exact: true }).focus();
    await holdKey(page, "Enter", 1500);
    await page.clock.runFor(SETTLE_MS);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cell(page, row, col)).toHaveText("5");
    await expect(cell(page, row, col)).toBeFocused();
  });

  test("Escape asks to exit once, however long it is held, and closes the question", async ({
    page,
  }) => {
    await openOnHeldClock(page, "easy");
    await holdKey(page, "Escape", 1500);
    await page.clock.runFor(SETTLE_MS);
    const exit = dialog(page, "退出");
    await expect(exit).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await page.keyboard.press("Escape");
    await page.clock.runFor(SETTLE_MS);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("Escape on the picker closes it and asks nothing, however long it is held", async ({
    page,
  }) => {
    const [row, col] = await openPickerByKey(page);
    await expect(dialog(page, "挑一个")).toBeVisible();
    await holdKey(page, "Escape", 1500);
    await page.clock.runFor(SETTLE_MS);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cell(page, row, col)).toHaveText(" ");
  });
});

// A dialog takes only presses the player could have aimed at it: not the second tap of a
// double tap that lands on the picker as it comes in, nor a held key's auto-repeat.
import { expect, type Page, test } from "@playwright/test";
import { cell, dialog, emptyCells, holdTime, openGame, readBoard, solve } from "./game";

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

/**
 * An empty cell whose middle the picker covers with a digit button once it is open, the
 * middle of that cell, and the digit. The picker is centred in the window whatever cell opens
 * it, so one opened and closed again shows where it will be.
 */
async function cellUnderADigit(page: Page) {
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

  for (const [row, col] of empty) {
    const b = await cell(page, row, col).boundingBox();
    if (!b) throw new Error("no cell box");
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    const under = digits.find(
      ({ box }) => x > box.x && x < box.x + box.width && y > box.y && y < box.y + box.height,
    );
    if (under) return { row, col, x, y, digit: under.digit };
  }
  throw new Error("no empty cell lies under a digit of the picker");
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

test.describe("a second press on an empty cell under the picker, while it comes in", () => {
  const cases = [
    { name: "a double click", touch: false, gapMs: 0 },
    { name: "two clicks 200 ms apart", touch: false, gapMs: 200 },
    { name: "two taps 120 ms apart", touch: true, gapMs: 120 },
    { name: "two taps 290 ms apart", touch: true, gapMs: 290 },
  ];

  for (const { name, touch, gapMs } of cases) {
    test(`${name} opens the picker and enters no digit`, async ({ page, hasTouch }) => {
      test.skip(touch && !hasTouch, "taps need a touch screen");
      await openOnHeldClock(page, "hard");
      const target = await cellUnderADigit(page);
      const press = () =>
        touch ? page.touchscreen.tap(target.x, target.y) : page.mouse.click(target.x, target.y);

      if (gapMs === 0) {
        await page.mouse.dblclick(target.x, target.y);
      } else {
        await press();
        await page.clock.runFor(gapMs);
        await press();
      }
      await page.clock.runFor(SETTLE_MS);
      const picker = dialog(page, "挑一个");
      await expect(picker).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(1);
      await expect(cell(page, target.row, target.col)).toHaveText(" ");

      // Once it has come in, the same press is aimed at the digit there.
      await press();
      await page.clock.runFor(SETTLE_MS);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(cell(page, target.row, target.col)).toHaveText(String(target.digit));
    });
  }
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

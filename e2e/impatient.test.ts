// A player who does not wait for the dialogs' animations: input that lands while a dialog is
// closing, or while the game-over dialog is still due, is neither lost nor stacked.
import { expect, type Page, test } from "@playwright/test";
import { GAME_OVER_DELAY_MS, PICKER_FADE_MS } from "../src/screens/timings";
import { type BridgeCall, type FakeBridgeOptions, fakeBridge } from "../src/testing/fakeBridge";
import { DOUBLE_TAP_MS, TAP_SLOP_PX } from "../src/toolkit/dialogPress";
import {
  afterEntrance,
  cell,
  dialog,
  emptyCells,
  enterDigit,
  holdTime,
  openGame,
  pressBack,
  readBoard,
  solve,
  tapAt,
} from "./game";

declare global {
  interface Window {
    bridgeCalls: BridgeCall[];
    popstates: number;
  }
}

const BEFORE_URL = "data:text/html,<title>before</title><p>before the game</p>";
/** Longer than any dialog's entrance or exit. */
const SETTLE_MS = 400;

/** Counts the back requests the page has seen, so a test knows one has arrived. */
function countPopstates() {
  window.popstates = 0;
  addEventListener("popstate", () => window.popstates++);
}

/**
 * Opens the game on the page's fake clock, still running; the page before it is a data:
 * page, so leaving the game shows there.
 */
async function openOnClock(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript(countPopstates);
  await page.clock.install();
  await page.goto(BEFORE_URL);
  await openGame(page, settings);
}

/** A Back that has reached the page. */
async function backArrived(page: Page): Promise<void> {
  const before = await page.evaluate(() => window.popstates);
  await pressBack(page);
  await expect.poll(() => page.evaluate(() => window.popstates)).toBe(before + 1);
}

test.describe("the game-over dialog waits for a dialog already up", () => {
  const cases = [
    { trigger: "Back", during: "fade", answer: "No" },
    { trigger: "Back", during: "wait", answer: "Yes" },
    { trigger: "Close", during: "fade", answer: "Yes" },
    { trigger: "Close", during: "wait", answer: "No" },
  ] as const;

  for (const { trigger, during, answer } of cases) {
    const when =
      during === "fade" ? "during the solving digit's fade" : "after the fade, before Game Over";
    test(`${trigger} ${when}, then ${answer}`, async ({ page, isMobile }) => {
      test.skip(trigger === "Close" && isMobile, "only a desktop window has a Close button");
      // The title bar's Close button comes with a desktop window.
      if (trigger === "Close") {
        await page.addInitScript<FakeBridgeOptions>(fakeBridge, {
          platform: "windows",
          install: true,
        });
      }
      await openOnClock(page, { currentDifficultyLevel: "test" });
      const board = await readBoard(page);
      const [[ra, ca], [rb, cb]] = emptyCells(board);
      const solution = solve(board);
      await enterDigit(page, ra, ca, solution[ra][ca]);
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await holdTime(page);
      await cell(page, rb, cb).click();
      await page.clock.runFor(SETTLE_MS);
      await dialog(page, "挑一个")
        .getByRole("button", { name: String(solution[rb][cb]), exact: true })
        .click();
      // Past the picker's fade, and still short of Game Over.
      if (during === "wait") {
        await page.clock.runFor((PICKER_FADE_MS + GAME_OVER_DELAY_MS) / 2);
        await expect(page.getByRole("dialog")).toHaveCount(0);
      }
      if (trigger === "Back") await backArrived(page);
      else await tapAt(page, page.getByRole("button", { name: "Close" }));

      await page.clock.runFor(1000);
      const exit = dialog(page, "退出");
      await expect(exit).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(1);

      await exit.getByRole("button", { name: answer }).click();
      if (answer === "No") {
        await page.clock.runFor(SETTLE_MS);
        await expect(dialog(page, "Game Over")).toBeVisible();
        await expect(page.getByRole("dialog")).toHaveCount(1);
      } else if (trigger === "Back") {
        await expect(page).toHaveURL(BEFORE_URL);
      } else {
        const exits = () =>
          page.evaluate(() => window.bridgeCalls.filter(([call]) => call === "exit").length);
        await expect.poll(exits).toBe(1);
        await page.clock.runFor(1000);
        await expect(page.getByRole("dialog")).toHaveCount(1);
      }
    });
  }
});

test("a Back while the picker fades out opens the exit dialog", async ({ page }) => {
  await openOnClock(page, { currentDifficultyLevel: "easy" });
  const [r, c] = emptyCells(await readBoard(page))[0];
  await holdTime(page);
  await cell(page, r, c).click();
  await page.clock.runFor(SETTLE_MS);
  await dialog(page, "挑一个").getByRole("button", { name: "5", exact: true }).click();
  await backArrived(page);
  const exit = dialog(page, "退出");
  await expect(exit).toBeVisible();
  await page.clock.runFor(SETTLE_MS);
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await expect(cell(page, r, c)).toHaveText("5");
  await exit.getByRole("button", { name: "No" }).click();
  await page.clock.runFor(SETTLE_MS);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test.describe("a tap while the picker fades out", () => {
  const cases = [
    {
      name: "beside it opens the next picker, with no digit carried over",
      where: "beside",
      taps: 1,
    },
    { name: "twice beside it opens one picker, for that cell", where: "beside", taps: 2 },
    {
      name: "on a cell under the fading picker opens that cell's picker",
      where: "under",
      taps: 1,
    },
  ] as const;

  for (const { name, where, taps } of cases) {
    test(name, async ({ page }) => {
      await openOnClock(page, { currentDifficultyLevel: "easy" });
      const empty = emptyCells(await readBoard(page));
      await holdTime(page);

      // The first picker, to learn where it covers the board.
      const [ra, ca] = empty[0];
      await cell(page, ra, ca).click();
      const picker = dialog(page, "挑一个");
      const box = await picker.boundingBox();
      const five = await picker.getByRole("button", { name: "5", exact: true }).boundingBox();
      if (!box || !five) throw new Error("no picker box");
      // "under": the cell's middle, where the tap lands, lies on the picker; "beside": no
      // part of the cell does.
      const fits = async ([r, c]: [number, number]) => {
        const b = await cell(page, r, c).boundingBox();
        if (!b) throw new Error("no cell box");
        if (where === "under") {
          const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
          // far from the 5 pressed before it: no double tap's second tap
          const [fx, fy] = [five.x + five.width / 2, five.y + five.height / 2];
          if (Math.hypot(x - fx, y - fy) <= 2 * TAP_SLOP_PX) return false;
          return x > box.x && x < box.x + box.width && y > box.y && y < box.y + box.height;
        }
        return (
          b.x >= box.x + box.width ||
          box.x >= b.x + b.width ||
          b.y >= box.y + box.height ||
          box.y >= b.y + b.height
        );
      };
      let target: [number, number] | undefined;
      for (const candidate of empty.slice(1)) {
        if (await fits(candidate)) {
          target = candidate;
          break;
        }
      }
      if (!target) throw new Error(`no empty cell ${where} the picker`);
      const [rb, cb] = target;

      await page.clock.runFor(SETTLE_MS);
      await picker.getByRole("button", { name: "5", exact: true }).click();
      for (let i = 0; i < taps; i++) await tapAt(page, cell(page, rb, cb));
      await page.clock.runFor(SETTLE_MS);
      await expect(picker).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(1);
      if (taps === 1) {
        // Closed without a digit, at once: the last picker's 5 must not land here.
        await page.mouse.click(5, (page.viewportSize()?.height ?? 100) - 5);
      } else {
        await picker.getByRole("button", { name: "7", exact: true }).click();
      }
      await page.clock.runFor(SETTLE_MS);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(cell(page, ra, ca)).toHaveText("5");
      await expect(cell(page, rb, cb)).toHaveText(taps === 2 ? "7" : " ");
      // Nothing else waits to open.
      await page.clock.runFor(1000);
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }
});

test("a digit typed the moment the picker opens lands in the cell", async ({ page }) => {
  await openGame(page);
  const [r, c] = emptyCells(await readBoard(page))[0];
  await cell(page, r, c).focus();
  // No wait for the picker: a quick player types Enter and the digit in one go.
  await page.keyboard.press("Enter");
  await page.keyboard.press("7");
  await expect(cell(page, r, c)).toHaveText("7");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

/** The fade of the closing picker: the opacities it runs between, and for how long. */
function closingFade(page: Page) {
  return page.evaluate(() => {
    const layer = document.querySelector(".tk-route.tk-closing");
    const fade = layer
      ?.getAnimations()
      .find((a) => a instanceof CSSTransition && a.transitionProperty === "opacity");
    if (!fade?.effect) return null;
    const keyframes = (fade.effect as KeyframeEffect).getKeyframes();
    return {
      from: Number(keyframes[0].opacity),
      to: Number(keyframes[keyframes.length - 1].opacity),
      duration: fade.effect.getComputedTiming().duration,
    };
  });
}

test("the picker fades out from where it is, also when a digit comes half-way through its fade-in", async ({
  page,
}) => {
  await openGame(page);
  const [[r1, c1], [r2, c2]] = emptyCells(await readBoard(page));
  const digit = (name: string) => dialog(page, "挑一个").getByRole("button", { name, exact: true });

  // Come in whole, then closed: from opaque to clear over the picker's time.
  await cell(page, r1, c1).click();
  await afterEntrance(page);
  await digit("5").click();
  expect(await closingFade(page)).toEqual({ from: 1, to: 0, duration: PICKER_FADE_MS });
  await expect(cell(page, r1, c1)).toHaveText("5");
  await expect(page.locator(".tk-route")).toHaveCount(0);

  // Held half-way through its fade-in, then a digit: the fade-out starts from the opacity
  // reached, neither from opaque nor at once clear.
  await cell(page, r2, c2).click();
  await page.evaluate((half) => {
    const [fadeIn] = document.querySelector(".tk-route:not(.tk-closing)")?.getAnimations() ?? [];
    fadeIn.pause();
    fadeIn.currentTime = half;
  }, PICKER_FADE_MS / 2);
  // Past a double tap's window, so the digit's press counts.
  await page.waitForTimeout(DOUBLE_TAP_MS + 50);
  await digit("6").click();
  const fade = await closingFade(page);
  expect(fade?.to).toBe(0);
  expect(fade?.from).toBeGreaterThan(0.2);
  expect(fade?.from).toBeLessThan(0.95);
  await expect(cell(page, r2, c2)).toHaveText("6");
});

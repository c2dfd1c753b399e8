// The board as the player sees it: where each cell is drawn, in which colours and sizes, and
// that every cell can be reached and stays as dealt whatever the player does early.
import { expect, type Page, test } from "@playwright/test";
import { Styles } from "../src/Styles";
import { DESKTOP_CELL, PHONE_CELL } from "../src/screens/boardModel";
import { rgb } from "../src/testing/colors";
import {
  clickInDialog,
  dialog,
  openGame,
  readBoard,
  storedSettings,
  tapOutsideDialog,
} from "./game";

interface DrawnCell {
  row: number;
  col: number;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  text: string;
  given: boolean;
}

function drawnCells(page: Page): Promise<DrawnCell[]> {
  return page.locator("button[data-row]").evaluateAll((buttons) =>
    buttons.map((b) => {
      const box = b.getBoundingClientRect();
      return {
        row: Number(b.getAttribute("data-row")),
        col: Number(b.getAttribute("data-col")),
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
        color: getComputedStyle(b).color,
        text: b.textContent ?? "",
        given: (b.getAttribute("aria-label") ?? "").endsWith("given"),
      };
    }),
  );
}

test.describe("the board as drawn", () => {
  for (const [theme, foreground] of [
    ["light", Styles.darkGrey],
    ["dark", Styles.white],
  ] as const) {
    test(`rows run top to bottom and columns left to right; colours on the ${theme} theme`, async ({
      page,
      isMobile,
    }) => {
      await openGame(page, { currentTheme: theme });
      const cells = await drawnCells(page);
      const at = (r: number, c: number) =>
        cells.find((x) => x.row === r && x.col === c) as DrawnCell;
      for (let r = 0; r < 9; r++) {
        for (let c = 0; c < 9; c++) {
          const cell = at(r, c);
          if (r < 8) expect(cell.y).toBeLessThan(at(r + 1, c).y);
          if (c < 8) expect(cell.x).toBeLessThan(at(r, c + 1).x);
          // Neighbours touch: one grid, not nine loose rows.
          if (c < 8) expect(at(r, c + 1).x - cell.x).toBeCloseTo(cell.width, 0);
        }
      }
      const side = (isMobile ? PHONE_CELL : DESKTOP_CELL).size;
      expect(new Set(cells.map((c) => `${c.width}x${c.height}`))).toEqual(
        new Set([`${side}x${side}`]),
      );
      const clues = cells.filter((c) => c.given);
      expect(clues.length).toBe(81 - 27);
      expect(new Set(clues.map((c) => c.color))).toEqual(new Set([rgb(foreground.value)]));

      // An entered digit takes the secondary colour, light red, in both themes.
      const free = cells.find((c) => !c.given) as DrawnCell;
      await page.mouse.click(free.x + free.width / 2, free.y + free.height / 2);
      await clickInDialog(
        page,
        dialog(page, "挑一个").getByRole("button", { name: "6", exact: true }),
      );
      const entered = page.locator(`button[data-row="${free.row}"][data-col="${free.col}"]`);
      await expect(entered).toHaveText("6");
      await expect(entered).toHaveCSS("color", rgb(Styles.lightRed.value));
    });
  }
});

test.describe("every cell can be reached", () => {
  for (const [width, height] of [
    [360, 640],
    [800, 400],
    [320, 480],
  ]) {
    test(`in a ${width}×${height} window`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openGame(page);
      const header = await page.locator("header").boundingBox();
      const headerBottom = (header?.y ?? 0) + (header?.height ?? 0);
      for (const [r, c] of [
        [0, 0],
        [0, 8],
        [8, 0],
        [8, 8],
        [4, 4],
      ]) {
        const target = page.locator(`button[data-row="${r}"][data-col="${c}"]`);
        await target.scrollIntoViewIfNeeded();
        const box = await target.boundingBox();
        if (!box) throw new Error(`cell ${r},${c} has no box`);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
        expect(box.y).toBeGreaterThanOrEqual(headerBottom - 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
        // What is drawn at its centre is the cell itself, so a tap lands there.
        const hit = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.getAttribute("data-row") ?? null,
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(hit).toBe(String(r));
      }
    });
  }

  test("and the board stays centred when it fits", async ({ page, isMobile }) => {
    test.skip(isMobile, "a phone-sized window is the case above");
    await page.setViewportSize({ width: 1200, height: 900 });
    await openGame(page);
    const first = await page.locator('button[data-row="0"][data-col="0"]').boundingBox();
    const last = await page.locator('button[data-row="8"][data-col="8"]').boundingBox();
    if (!first || !last) throw new Error("no board");
    const left = first.x;
    const right = 1200 - (last.x + last.width);
    expect(Math.abs(left - right)).toBeLessThan(2);
  });
});

test.describe("the clues stay as dealt", () => {
  test("a tap and a hold on the first, empty frame never change a clue", async ({ page }) => {
    // Two empty cells: nearly every cell is a clue, so a stray move would hit one.
    await page.addInitScript(storedSettings({ currentDifficultyLevel: "test" }));
    // The moment the first cells exist, tap one and start holding another, as an impatient
    // player would while the page is still empty.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const tapped = document.querySelector('button[data-row="0"][data-col="0"]');
        const held = document.querySelector('button[data-row="0"][data-col="1"]');
        if (!tapped || !held) return;
        observer.disconnect();
        held.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
        (tapped as HTMLElement).click();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(dialog(page, "提示")).toBeVisible({ timeout: 5000 });
    await tapOutsideDialog(page);
    const dealt = await drawnCells(page);
    const picker = dialog(page, "挑一个");
    if (await picker.isVisible()) {
      // Pick a digit that row 0 already has, so a write into a clue would break the board.
      const repeat = dealt.find((c) => c.row === 0 && c.col > 1 && c.given)?.text ?? "1";
      await clickInDialog(page, picker.getByRole("button", { name: repeat, exact: true }));
      await expect(picker).toHaveCount(0);
    }
    await page.waitForTimeout(700); // past any long press
    const after = await drawnCells(page);
    for (const cell of after.filter((c) => c.given)) {
      const before = dealt.find((c) => c.row === cell.row && c.col === cell.col);
      expect(cell.text, `clue ${cell.row},${cell.col}`).toBe(before?.text);
      expect(cell.text.trim()).not.toBe("");
    }
    // The givens alone still break no rule.
    const board = await readBoard(page);
    for (let r = 0; r < 9; r++) {
      const row = board[r].filter(
        (v, c) => v !== 0 && after.some((x) => x.row === r && x.col === c && x.given),
      );
      expect(new Set(row).size).toBe(row.length);
    }
  });
});

test("the privacy notice fits a narrow window, long address and all", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto("/");
  const notice = dialog(page, "提示");
  await expect(notice).toBeVisible({ timeout: 5000 });
  const overflow = await notice.evaluate((box) =>
    [...box.querySelectorAll("*")].some((el) => el.scrollWidth > el.clientWidth + 1),
  );
  expect(overflow).toBe(false);
  const box = await notice.boundingBox();
  expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 320).toBe(true);
});

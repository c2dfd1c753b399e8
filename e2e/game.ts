// Helpers for driving the game like a player.
import { expect, type Locator, type Page } from "@playwright/test";

export type Grid = number[][];

/** Where the browser host's store (Capacitor's Preferences on the web) keeps a setting. */
export function storageKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/** Stored settings as the browser host keeps them, as an init script. */
export function storedSettings(settings: Record<string, string>): string {
  return Object.entries(settings)
    .map(
      ([key, value]) =>
        `localStorage.setItem(${JSON.stringify(storageKey(key))}, ${JSON.stringify(value)});`,
    )
    .join("\n");
}

/** Stores settings in an open page, as the browser host keeps them. */
export function writeStoredSettings(page: Page, settings: Record<string, string>): Promise<void> {
  const entries = Object.entries(settings).map(([key, value]) => [storageKey(key), value]);
  return page.evaluate((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** The settings as the browser host has stored them; null for an absent key. */
export function readStoredSettings(
  page: Page,
  keys: readonly string[],
): Promise<(string | null)[]> {
  return page.evaluate(
    (storageKeys) => storageKeys.map((key) => localStorage.getItem(key)),
    keys.map(storageKey),
  );
}

export const cell = (page: Page, row: number, col: number) =>
  page.locator(`button[data-row="${row}"][data-col="${col}"]`);

export const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

/** Opens the game, waits out the splash and closes the privacy notice with a tap outside it. */
export async function openGame(page: Page, settings?: Record<string, string>): Promise<void> {
  if (settings) await page.addInitScript(storedSettings(settings));
  await page.goto("/");
  const notice = dialog(page, "提示");
  await expect(notice).toBeVisible({ timeout: 5000 });
  await tapOutsideDialog(page);
  await expect(notice).toHaveCount(0);
}

/**
 * Stops the page's timers on a clock installed before the page opened: the dialogs'
 * entrances and exits and the game-over delay wait for runFor. Called with no dialog up and
 * nothing due, so the jump to the pause fires nothing of the game's.
 */
export async function holdTime(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Longer than any dialog's entrance. */
const DIALOG_ENTRANCE_MS = 400;

/** Waits, as a player would, for a dialog just shown to finish coming in. */
export function afterEntrance(page: Page): Promise<void> {
  return page.waitForTimeout(DIALOG_ENTRANCE_MS);
}

/** Taps the barrier near the bottom-left corner, once the dialog has finished coming in. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await afterEntrance(page);
  const height = page.viewportSize()?.height ?? 100;
  await page.mouse.click(5, height - 5);
}

/** Clicks a dialog's button as a player who has watched the dialog come in. */
export async function clickInDialog(page: Page, button: Locator): Promise<void> {
  await afterEntrance(page);
  await button.click();
}

/** The board as the page shows it; 0 for an empty cell. */
export async function readBoard(page: Page): Promise<Grid> {
  const cells = await page
    .locator("button[data-row]")
    .evaluateAll((buttons) =>
      buttons.map(
        (b) =>
          [
            Number(b.getAttribute("data-row")),
            Number(b.getAttribute("data-col")),
            b.textContent ?? "",
          ] as const,
      ),
    );
  const grid: Grid = Array.from({ length: 9 }, () => Array(9).fill(0));
  for (const [r, c, text] of cells) grid[r][c] = text.trim() === "" ? 0 : Number(text);
  return grid;
}

/** A plain backtracking solver, for tests only. */
export function solve(grid: Grid): Grid {
  const board = grid.map((row) => [...row]);
  const ok = (r: number, c: number, d: number) => {
    for (let k = 0; k < 9; k++) {
      if (board[r][k] === d || board[k][c] === d) return false;
      if (board[3 * Math.floor(r / 3) + Math.floor(k / 3)][3 * Math.floor(c / 3) + (k % 3)] === d)
        return false;
    }
    return true;
  };
  const fill = (i: number): boolean => {
    if (i === 81) return true;
    const r = Math.floor(i / 9);
    const c = i % 9;
    if (board[r][c] !== 0) return fill(i + 1);
    for (let d = 1; d <= 9; d++) {
      if (ok(r, c, d)) {
        board[r][c] = d;
        if (fill(i + 1)) return true;
      }
    }
    board[r][c] = 0;
    return false;
  };
  if (!fill(0)) throw new Error("The board on screen has no solution");
  return board;
}

export function emptyCells(grid: Grid): [number, number][] {
  return grid.flatMap((row, r) =>
    row.flatMap((v, c) => (v === 0 ? [[r, c] as [number, number]] : [])),
  );
}

/** Taps a cell and picks a digit in the number picker. */
export async function enterDigit(
  page: Page,
  row: number,
  col: number,
  digit: number,
): Promise<void> {
  await cell(page, row, col).click();
  const picker = dialog(page, "挑一个");
  await clickInDialog(page, picker.getByRole("button", { name: String(digit), exact: true }));
  await expect(cell(page, row, col)).toHaveText(String(digit));
  // Until the picker has faded out, a tap on the cell under that digit is a double tap's
  // second tap, which the game holds back: the next move waits, as a player who saw it would.
  await expect(picker).toHaveCount(0);
}

/**
 * The user's Back, as the browser's own button does it: a history navigation to the entry
 * before the current one, sent over the DevTools protocol. Unlike the button it does not skip
 * entries that Chromium flags as added without a user gesture, so tests that care about that
 * flag check the gesture themselves.
 */
export async function pressBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send("Page.getNavigationHistory");
    if (currentIndex === 0) throw new Error("There is no entry to go back to");
    await cdp.send("Page.navigateToHistoryEntry", { entryId: entries[currentIndex - 1].id });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * Taps the screen at the middle of `target`'s box, like a finger would: whatever is drawn
 * on top there gets the tap. Unlike a locator's click it does not wait for `target` to be
 * the element that would take it.
 */
export async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("The target has no box on screen");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

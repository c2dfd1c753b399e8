// How the game fits the screens players hold: narrow and short windows, tablets, the system's
// insets upright and on the side, pinch zoom; and that no gesture reloads or leaves the page.
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import {
  cell,
  dialog,
  emptyCells,
  openGame,
  readBoard,
  solve,
  storedSettings,
  tapOutsideDialog,
} from "./game";

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Sub-pixel layout: edges may land half a pixel either way. */
const SLACK = 0.5;

/**
 * Makes the page see the insets a phone reports through env(safe-area-inset-*). The session
 * stays open for the rest of the test: the override lasts only as long as it does.
 */
async function emulateInsets(page: Page, insets: Insets): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
  return cdp;
}

/** The part of a width × height window that the insets leave. */
const safeArea = (width: number, height: number, insets: Insets): Area => ({
  left: insets.left,
  top: insets.top,
  right: width - insets.right,
  bottom: height - insets.bottom,
});

async function boxOf(target: Locator): Promise<Area> {
  const box = await target.boundingBox();
  if (!box) throw new Error("no box on screen");
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

function expectInside(box: Area, area: Area, what: string): void {
  expect(box.left, `${what}: left edge`).toBeGreaterThanOrEqual(area.left - SLACK);
  expect(box.top, `${what}: top edge`).toBeGreaterThanOrEqual(area.top - SLACK);
  expect(box.right, `${what}: right edge`).toBeLessThanOrEqual(area.right + SLACK);
  expect(box.bottom, `${what}: bottom edge`).toBeLessThanOrEqual(area.bottom + SLACK);
}

/** What is drawn at the middle of `target` is `target` (or inside it): a tap there lands. */
async function expectTappable(target: Locator, what: string): Promise<void> {
  const hit = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && (top === element || element.contains(top));
  });
  expect(hit, `${what} can be tapped`).toBe(true);
}

/** Taps the middle of `target` where it is drawn, as a finger would. */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await boxOf(target);
  await page.mouse.click((box.left + box.right) / 2, (box.top + box.bottom) / 2);
}

/** Waits until the dialog has come in: during its entrance a scale would shrink its box. */
function entered(dialogBox: Locator): Promise<void> {
  return dialogBox.evaluate(async (element) => {
    const layer = element.closest(".tk-route");
    await Promise.all((layer?.getAnimations({ subtree: true }) ?? []).map((a) => a.finished));
  });
}

/** A dialog whole inside `area`, and, with `centred`, as far from its left as from its right. */
async function expectDialogFits(dialogBox: Locator, area: Area, centred: boolean, what: string) {
  await entered(dialogBox);
  const box = await boxOf(dialogBox);
  expectInside(box, area, what);
  if (centred) {
    expect(
      Math.abs(box.left - area.left - (area.right - box.right)),
      `${what} centred`,
    ).toBeLessThan(1);
  }
  // Nothing inside runs out of it sideways, the long address of the notice included.
  const overflowing = await dialogBox.evaluate((element) =>
    [element, ...element.querySelectorAll("*")].some((e) => e.scrollWidth > e.clientWidth + 1),
  );
  expect(overflowing, `${what}: nothing overflows sideways`).toBe(false);
}

const board = (page: Page) => page.locator("main");

/** Scrolls the board's box as far as it goes: to its start, or to its end both ways. */
function scrollBoard(page: Page, to: "start" | "end"): Promise<void> {
  return board(page).evaluate((element, end) => {
    element.scrollTo(end ? element.scrollWidth : 0, end ? element.scrollHeight : 0);
  }, to === "end");
}

/**
 * Every dialog of the game in turn, each checked by `check` and answered with a tap where it
 * is drawn: the notice, the picker (entering one of the two missing digits), the exit dialog
 * and, after the last digit, the game-over dialog.
 */
async function visitEveryDialog(
  page: Page,
  check: (dialogBox: Locator, name: string) => Promise<void>,
): Promise<void> {
  await page.goto("/");
  const notice = dialog(page, "提示");
  await expect(notice).toBeVisible({ timeout: 5000 });
  await check(notice, "the privacy notice");
  await tapOutsideDialog(page);
  await expect(notice).toHaveCount(0);

  const dealt = await readBoard(page);
  const solution = solve(dealt);
  const [first, last] = emptyCells(dealt);
  if (!first || !last) throw new Error("the test level leaves two empty cells");
  const picker = dialog(page, "挑一个");
  const enter = async ([r, c]: [number, number]) => {
    await cell(page, r, c).click();
    await check(picker, "the number picker");
    const digit = picker.getByRole("button", { name: String(solution[r][c]), exact: true });
    await digit.scrollIntoViewIfNeeded();
    await expectTappable(digit, `digit ${solution[r][c]}`);
    await tap(page, digit);
    await expect(cell(page, r, c)).toHaveText(String(solution[r][c]));
  };
  await enter(first);

  await page.goBack();
  const exit = dialog(page, "退出");
  await expect(exit).toBeVisible();
  await check(exit, "the exit dialog");
  for (const name of ["Yes", "No"]) {
    const button = exit.getByRole("button", { name });
    await button.scrollIntoViewIfNeeded();
    await expectTappable(button, `"${name}"`);
  }
  await tap(page, exit.getByRole("button", { name: "No" }));
  await expect(exit).toHaveCount(0);

  await enter(last);
  const gameOver = dialog(page, "Game Over");
  await expect(gameOver).toBeVisible();
  await check(gameOver, "the game-over dialog");
  for (const name of ["Restart Game", "New Game"]) {
    const button = gameOver.getByRole("button", { name });
    await button.scrollIntoViewIfNeeded();
    await expectTappable(button, `"${name}"`);
  }
  await tap(page, gameOver.getByRole("button", { name: "Restart Game" }));
  await expect.poll(() => readBoard(page)).toEqual(dealt);
  // Gone, faded out and all, and the focus back on the board: that scrolls its cell into view.
  await expect(page.locator(".tk-route")).toHaveCount(0);
}

/** The test level: two empty cells, so the tour reaches the game-over dialog in two moves. */
const TWO_MOVES = storedSettings({ currentDifficultyLevel: "test" });

/** Opens every dialog in a window of this size: each must fit it, and be centred if it can. */
function everyDialogFits(width: number, height: number, centred: boolean) {
  return async ({ page }: { page: Page }) => {
    test.slow();
    await page.setViewportSize({ width, height });
    await page.addInitScript(TWO_MOVES);
    const window = safeArea(width, height, NO_INSETS);
    await visitEveryDialog(page, (box, name) => expectDialogFits(box, window, centred, name));
  };
}

test.describe("every dialog whole and centred", () => {
  for (const [width, height] of [
    [280, 640],
    [300, 640],
    [320, 568],
    [340, 640],
    [360, 640],
    // Tablets and unfolded phones, also on their side where the portrait request is ignored.
    [1280, 800],
    [884, 1104],
    [1104, 884],
  ] as const) {
    test(`in a ${width}×${height} window`, everyDialogFits(width, height, true));
  }
});

test.describe("a dialog taller than the window scrolls", () => {
  for (const [width, height] of [
    [360, 150],
    [360, 189],
    [844, 220],
  ] as const) {
    test(`in a ${width}×${height} window`, everyDialogFits(width, height, false));
  }
});

test.describe("a dialog taller than the room the system's insets leave", () => {
  // In a tall window a centred dialog stays far from the insets, whether it keeps clear of
  // them or not. Here the room is shorter than every dialog: each fills it, from the top
  // inset down to the bottom one, so one that ignored an inset would run under it.
  const cases: [string, number, number, Insets][] = [
    ["notch and home bar", 390, 240, { top: 47, right: 0, bottom: 34, left: 0 }],
    ["a tall status bar", 360, 220, { top: 59, right: 0, bottom: 0, left: 0 }],
  ];
  for (const [name, width, height, insets] of cases) {
    test(`${name}: every dialog fills the room and stays clear (${width}×${height})`, async ({
      page,
    }) => {
      test.slow();
      await page.setViewportSize({ width, height });
      await page.addInitScript(TWO_MOVES);
      await emulateInsets(page, insets);
      const safe = safeArea(width, height, insets);
      await visitEveryDialog(page, async (dialogBox, what) => {
        await expectDialogFits(dialogBox, safe, false, what);
        const box = await boxOf(dialogBox);
        const room = await dialogBox.evaluate((element) => {
          const layer = element.closest(".tk-route") as HTMLElement;
          const style = getComputedStyle(layer);
          const top = Number.parseFloat(style.paddingTop);
          return { top, bottom: layer.clientHeight - Number.parseFloat(style.paddingBottom) };
        });
        // Tall enough to be a case at all: it reaches both ends of the room.
        expect(box.top, `${what}: top`).toBeCloseTo(room.top, 0);
        expect(box.bottom, `${what}: bottom`).toBeCloseTo(room.bottom, 0);
      });
    });
  }
});

test.describe("the system's insets", () => {
  const cases: [string, number, number, Insets][] = [
    ["upright, notch and home bar", 390, 844, { top: 47, right: 0, bottom: 34, left: 0 }],
    ["on its side, home bar", 844, 390, { top: 0, right: 0, bottom: 21, left: 0 }],
    ["on its side, notch left, home bar", 844, 390, { top: 0, right: 47, bottom: 21, left: 47 }],
    ["on its side, notch right", 844, 390, { top: 0, right: 59, bottom: 0, left: 0 }],
    ["narrow, status and home bar", 320, 568, { top: 24, right: 0, bottom: 34, left: 0 }],
  ];
  for (const [name, width, height, insets] of cases) {
    test(`${name}: title, board and dialogs keep clear (${width}×${height})`, async ({ page }) => {
      test.slow();
      await page.setViewportSize({ width, height });
      await page.addInitScript(TWO_MOVES);
      await emulateInsets(page, insets);
      const safe = safeArea(width, height, insets);
      await visitEveryDialog(page, (box, what) => expectDialogFits(box, safe, false, what));

      expectInside(await boxOf(page.locator("header h1")), safe, "the title");
      const headerBottom = (await boxOf(page.locator("header"))).bottom;
      // The board from its first cell to its last, scrolled as far as it goes each way.
      await scrollBoard(page, "start");
      const firstCell = await boxOf(cell(page, 0, 0));
      expectInside(firstCell, { ...safe, top: headerBottom }, "the first cell");
      await scrollBoard(page, "end");
      const lastCell = await boxOf(cell(page, 8, 8));
      expectInside(lastCell, { ...safe, top: headerBottom }, "the last cell, scrolled to");
      await expectTappable(cell(page, 8, 8), "the last cell");
      // Brought into view the least way, as the focus does, it comes clear of the insets too.
      await scrollBoard(page, "start");
      await cell(page, 8, 8).evaluate((e) =>
        e.scrollIntoView({ block: "nearest", inline: "nearest" }),
      );
      const nearest = await boxOf(cell(page, 8, 8));
      expectInside(nearest, { ...safe, top: headerBottom }, "the last cell, brought into view");
    });
  }

  test("a 320 px phone scrolls sideways to the ninth column, clear of a side inset", async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, "the phone's cells make a board wider than 320");
    await page.setViewportSize({ width: 320, height: 568 });
    await emulateInsets(page, { top: 0, right: 12, bottom: 0, left: 12 });
    await openGame(page);
    await expect(page.locator(".tk-route")).toHaveCount(0);
    const body = board(page);
    const [scrollWidth, clientWidth] = await body.evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(scrollWidth, "the board is wider than the window").toBeGreaterThan(clientWidth);
    for (let row = 0; row < 9; row++) {
      await scrollBoard(page, "start");
      expect((await boxOf(cell(page, row, 0))).left).toBeGreaterThanOrEqual(12 - SLACK);
      await expectTappable(cell(page, row, 0), `row ${row + 1}, column 1`);
      await scrollBoard(page, "end");
      const ninth = cell(page, row, 8);
      expect((await boxOf(ninth)).right).toBeLessThanOrEqual(320 - 12 + SLACK);
      await expectTappable(ninth, `row ${row + 1}, column 9`);
    }
  });

  test("on a 320 px phone the arrow keys bring the ninth column into view", async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, "the phone's cells make a board wider than 320");
    await page.setViewportSize({ width: 320, height: 568 });
    await openGame(page);
    await expect(page.locator(".tk-route")).toHaveCount(0);
    await scrollBoard(page, "start");
    await cell(page, 0, 0).focus();
    for (let step = 0; step < 8; step++) await page.keyboard.press("ArrowRight");
    await expect(cell(page, 0, 8)).toBeFocused();
    expect((await boxOf(cell(page, 0, 8))).right).toBeLessThanOrEqual(320 + SLACK);
    for (let step = 0; step < 8; step++) await page.keyboard.press("ArrowLeft");
    expect((await boxOf(cell(page, 0, 0))).left).toBeGreaterThanOrEqual(-SLACK);
  });
});

test.describe("tablets keep the board whole", () => {
  for (const [width, height] of [
    [1280, 800],
    [884, 1104],
    [1104, 884],
  ] as const) {
    test(`${width}×${height}: no scrolling, board centred`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openGame(page);
      const sizes = await board(page).evaluate((e) => ({
        wide: e.scrollWidth > e.clientWidth,
        tall: e.scrollHeight > e.clientHeight,
      }));
      expect(sizes).toEqual({ wide: false, tall: false });
      const first = await boxOf(cell(page, 0, 0));
      const last = await boxOf(cell(page, 8, 8));
      expect(Math.abs(first.left - (width - last.right))).toBeLessThan(1);
    });
  }
});

test.describe("pinch-zoomed", () => {
  /** The visual viewport: the zoomed-in part of the page, in the page's own coordinates. */
  const visibleArea = (page: Page) =>
    page.evaluate(() => {
      const view = window.visualViewport;
      if (!view) throw new Error("no visualViewport");
      return {
        scale: view.scale,
        area: {
          left: view.offsetLeft,
          top: view.offsetTop,
          right: view.offsetLeft + view.width,
          bottom: view.offsetTop + view.height,
        },
      };
    });

  /**
   * A box in the page's own coordinates, as the visual viewport's offsets are; a locator's
   * box is measured from the zoomed-in part instead.
   */
  const pageBox = (target: Locator): Promise<Area> =>
    target.evaluate((element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    });

  for (const [where, x, y] of [
    ["the top-left corner", 0, 0],
    ["the bottom-right corner", 1, 1],
    ["the middle", 0.5, 0.5],
  ] as const) {
    test(`the picker opens inside the zoomed-in part, at ${where}, and follows a pan`, async ({
      page,
    }) => {
      await openGame(page);
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      const [r, c] = emptyCells(await readBoard(page))[0] ?? [0, 0];
      const picker = dialog(page, "挑一个");

      // Its width unzoomed, to compare with.
      await cell(page, r, c).click();
      await entered(picker);
      const unzoomed = await boxOf(picker);
      await tapOutsideDialog(page);
      await expect(picker).toHaveCount(0);

      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Input.synthesizePinchGesture", {
        x: Math.round(x * (viewport.width - 1)),
        y: Math.round(y * (viewport.height - 1)),
        scaleFactor: 2,
        // A touchpad's pinch: the one headless Chromium carries out.
        gestureSourceType: "mouse",
      });
      await expect.poll(async () => (await visibleArea(page)).scale).toBeCloseTo(2, 1);

      // Opened from the keyboard, so no tap has to find the cell in the zoomed page.
      await cell(page, r, c).evaluate((e) => (e as HTMLElement).focus({ preventScroll: true }));
      await page.keyboard.press("Enter");
      await expect(picker).toBeVisible();
      await entered(picker);
      const zoomed = await visibleArea(page);
      const box = await pageBox(picker);
      expectInside(box, zoomed.area, "the picker");
      const drawnWidth = (box.right - box.left) * zoomed.scale;
      expect(drawnWidth, "drawn at its unzoomed size").toBeCloseTo(
        unzoomed.right - unzoomed.left,
        0,
      );
      await expectTappable(picker.getByRole("button", { name: "9", exact: true }), "digit 9");

      // A pan while it is open: it stays in view.
      // Over the dimmed page beside the picker, in the corner of the screen.
      await page.mouse.move(5, 5);
      await page.mouse.wheel(x < 0.5 ? 120 : -120, y < 0.5 ? 200 : -200);
      await expect.poll(async () => (await visibleArea(page)).area.left).not.toBe(zoomed.area.left);
      expectInside(await pageBox(picker), (await visibleArea(page)).area, "the picker after a pan");
      await cdp.detach();
    });
  }
});

test("no pull-to-refresh, no swipe back through history, no double-tap zoom; pinch zoom stays", async ({
  page,
}) => {
  await openGame(page);
  // The viewport's overscroll is the root element's: none, either way.
  const root = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return {
      x: style.overscrollBehaviorX,
      y: style.overscrollBehaviorY,
      touch: style.touchAction,
    };
  });
  expect(root).toEqual({ x: "none", y: "none", touch: "manipulation" });
  // Pinch zoom is how some players read the board: the page must not forbid it.
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute("content")) ?? "";
  expect(viewport).toContain("width=device-width");
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
});

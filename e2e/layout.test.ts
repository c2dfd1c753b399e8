// How the game fits the screens players hold: narrow and short windows, tablets, the system's
// insets upright and on the side, pinch zoom; and that no gesture reloads or leaves the page.
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { CORNER_RADIUS, DESKTOP_CELL, MIN_CELL, PHONE_CELL } from "../src/screens/boardModel";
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

/** The room the board has: `safe`, below the title bar. */
async function boardRoom(page: Page, safe: Area): Promise<Area> {
  return { ...safe, top: (await boxOf(page.locator("header"))).bottom };
}

/**
 * All 81 cells in view with nothing to scroll: inside `safe` and below the title bar, squares
 * of one side, touching their neighbours, each the element a tap at its middle lands on.
 * Returns the side.
 */
async function expectWholeBoard(page: Page, safe: Area): Promise<number> {
  await expect(page.locator(".tk-route")).toHaveCount(0);
  const room = await boardRoom(page, safe);
  const drawn = await page.evaluate(() => {
    const boxes = [document.querySelector("main"), document.scrollingElement];
    const scrolls = boxes.some(
      (e) => e !== null && (e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight),
    );
    const cells = [...document.querySelectorAll<HTMLElement>("button[data-row]")].map((b) => {
      const { left, top, right, bottom } = b.getBoundingClientRect();
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return {
        row: Number(b.dataset.row),
        col: Number(b.dataset.col),
        box: { left, top, right, bottom },
        hit: hit !== null && (hit === b || b.contains(hit)),
      };
    });
    return { scrolls, cells };
  });
  expect(drawn.scrolls, "nothing to scroll").toBe(false);
  expect(drawn.cells).toHaveLength(81);
  const at = (r: number, c: number) => drawn.cells.find((x) => x.row === r && x.col === c);
  const side = drawn.cells[0].box.right - drawn.cells[0].box.left;
  for (const { row, col, box, hit } of drawn.cells) {
    const what = `row ${row + 1}, column ${col + 1}`;
    expectInside(box, room, what);
    expect(box.right - box.left, `${what}: width`).toBeCloseTo(side, 2);
    expect(box.bottom - box.top, `${what}: height`).toBeCloseTo(side, 2);
    if (col < 8) expect(at(row, col + 1)?.box.left, `${what}: touches the next`).toBe(box.right);
    if (row < 8)
      expect(at(row + 1, col)?.box.top, `${what}: touches the one below`).toBe(box.bottom);
    expect(hit, `${what} can be tapped`).toBe(true);
  }
  return side;
}

/** The cells' type and corners in the proportions of their full size, at `side`. */
async function expectInProportion(
  page: Page,
  side: number,
  full: typeof PHONE_CELL | typeof DESKTOP_CELL,
) {
  const look = (r: number, c: number) =>
    cell(page, r, c).evaluate((e) => {
      const style = getComputedStyle(e);
      return [
        style.fontSize,
        style.borderTopLeftRadius,
        style.borderTopRightRadius,
        style.borderBottomLeftRadius,
        style.borderBottomRightRadius,
      ].map((v) => Number.parseFloat(v || "0"));
    });
  const font = (side * full.fontSize) / full.size;
  const round = (side * CORNER_RADIUS) / full.size;
  for (const [r, c, corners] of [
    [0, 0, [round, 0, 0, 0]],
    [0, 8, [0, round, 0, 0]],
    [8, 0, [0, 0, round, 0]],
    [8, 8, [0, 0, 0, round]],
    [4, 4, [0, 0, 0, 0]],
  ] as const) {
    const [fontSize, ...radii] = await look(r, c);
    expect(fontSize, `type of row ${r + 1}, column ${c + 1}`).toBeCloseTo(font, 3);
    for (const [i, radius] of radii.entries()) {
      expect(radius, `corner ${i + 1} of row ${r + 1}, column ${c + 1}`).toBeCloseTo(corners[i], 3);
    }
  }
}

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
      await expectWholeBoard(page, safe);
    });
  }
});

test.describe("the whole board in view, as large as the room below the title bar allows", () => {
  const cases: [string, number, number, Insets][] = [
    ["a folded phone", 280, 653, NO_INSETS],
    ["a small phone", 320, 568, NO_INSETS],
    ["a small phone with side insets", 320, 568, { top: 0, right: 12, bottom: 0, left: 12 }],
    ["on its side, notch and home bar", 844, 390, { top: 0, right: 47, bottom: 21, left: 47 }],
    ["on its side, notch right, home bar", 844, 390, { top: 0, right: 59, bottom: 21, left: 0 }],
    ["a short desktop window", 1280, 480, NO_INSETS],
    ["a narrow desktop window", 420, 800, NO_INSETS],
    ["a window as wide as the full-size board", PHONE_CELL.size * 9, 800, NO_INSETS],
    ["a pixel narrower", PHONE_CELL.size * 9 - 1, 800, NO_INSETS],
    ["a desktop window as wide as its full-size board", DESKTOP_CELL.size * 9, 800, NO_INSETS],
    ["a pixel narrower", DESKTOP_CELL.size * 9 - 1, 800, NO_INSETS],
  ];
  for (const [name, width, height, insets] of cases) {
    test(`${name}, ${width}×${height}`, async ({ page, isMobile }) => {
      const full = isMobile ? PHONE_CELL : DESKTOP_CELL;
      await page.setViewportSize({ width, height });
      await emulateInsets(page, insets);
      await openGame(page);
      const safe = safeArea(width, height, insets);
      const side = await expectWholeBoard(page, safe);
      // Whole pixels, never above the full size: every screen that had room keeps its board.
      const room = await boardRoom(page, safe);
      const fits = Math.floor(Math.min(room.right - room.left, room.bottom - room.top) / 9);
      expect(side).toBe(Math.min(full.size, fits));
      await expectInProportion(page, side, full);
    });
  }

  test("at the full size, exactly the platform's cells, only the board's outer corners round", async ({
    page,
    isMobile,
  }) => {
    const full = isMobile ? PHONE_CELL : DESKTOP_CELL;
    await openGame(page);
    const round = `${CORNER_RADIUS}px`;
    for (const [r, c, corners] of [
      [0, 0, [round, "0px", "0px", "0px"]],
      [0, 8, ["0px", round, "0px", "0px"]],
      [8, 0, ["0px", "0px", round, "0px"]],
      [8, 8, ["0px", "0px", "0px", round]],
      [4, 4, ["0px", "0px", "0px", "0px"]],
    ] as const) {
      const target = cell(page, r, c);
      await expect(target).toHaveCSS("width", `${full.size}px`);
      await expect(target).toHaveCSS("height", `${full.size}px`);
      await expect(target).toHaveCSS("font-size", `${full.fontSize}px`);
      const [topLeft, topRight, bottomLeft, bottomRight] = corners;
      await expect(target).toHaveCSS("border-top-left-radius", topLeft);
      await expect(target).toHaveCSS("border-top-right-radius", topRight);
      await expect(target).toHaveCSS("border-bottom-left-radius", bottomLeft);
      await expect(target).toHaveCSS("border-bottom-right-radius", bottomRight);
    }
  });
});

test.describe("at 200 % page zoom the cells keep a finger's size and the board scrolls", () => {
  // The zoom halves the window in CSS pixels and doubles the screen's pixels per CSS pixel.
  test.use({ deviceScaleFactor: 2 });
  for (const [name, width, height] of [
    ["a short desktop window", 1280, 480],
    ["a folded phone", 280, 640],
  ] as const) {
    test(`${name}: the arrow keys bring every corner into view`, async ({ page }) => {
      const [zoomedWidth, zoomedHeight] = [width / 2, height / 2];
      await page.setViewportSize({ width: zoomedWidth, height: zoomedHeight });
      await openGame(page);
      await expect(page.locator(".tk-route")).toHaveCount(0);
      await expect(cell(page, 0, 0)).toHaveCSS("width", `${MIN_CELL}px`);
      const room = await boardRoom(page, safeArea(zoomedWidth, zoomedHeight, NO_INSETS));
      const inView = async (r: number, c: number) => {
        await expect(cell(page, r, c)).toBeFocused();
        expectInside(await boxOf(cell(page, r, c)), room, `row ${r + 1}, column ${c + 1}`);
      };
      await scrollBoard(page, "start");
      await cell(page, 0, 0).focus();
      for (const [key, r, c] of [
        ["ArrowRight", 0, 8],
        ["ArrowDown", 8, 8],
        ["ArrowLeft", 8, 0],
        ["ArrowUp", 0, 0],
      ] as const) {
        for (let step = 0; step < 8; step++) await page.keyboard.press(key);
        await inView(r, c);
      }
      const scrolls = await board(page).evaluate(
        (e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight,
      );
      expect(scrolls, "the board is larger than the zoomed window").toBe(true);
    });
  }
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

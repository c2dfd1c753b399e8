// What players who use a keyboard, reduced motion or a touch screen get, beyond the audits.
import { expect, test } from "@playwright/test";
import sharp from "sharp";
import { contrastRatio, cssColor, Styles } from "../src/Styles";
import { LIGHT_SHADE } from "../src/screens/boardModel";
import { rgb } from "../src/testing/colors";
import { misMarked, textLanguages } from "../src/testing/languages";
import {
  cell,
  clickInDialog,
  dialog,
  emptyCells,
  enterDigit,
  openGame,
  readBoard,
  solve,
  storedSettings,
  tapOutsideDialog,
} from "./game";

test.describe("accessibility", () => {
  test.use({ colorScheme: "light" });

  test("the title bar's text is the one that stands out on the default accent", async ({
    page,
  }) => {
    await openGame(page);
    await expect(page.locator("header")).toHaveCSS("color", rgb(Styles.darkGrey.css));
  });

  // Light: Cyan, Purple and Orange clear 3:1 on white but not on the shaded cells; dark: Indigo
  // clears it on the page but not on grey; Green keeps its accent.
  for (const [accent, theme] of [
    ["Cyan", "light"],
    ["Purple", "light"],
    ["Orange", "light"],
    ["Indigo", "dark"],
    ["Green", "dark"],
  ] as const) {
    test(`the focus ring for ${accent} on the ${theme} theme keeps 3:1 on a plain and a shaded cell`, async ({
      page,
    }) => {
      await openGame(page, { currentAccentColor: accent, currentTheme: theme });
      const [cells, foreground] =
        theme === "light"
          ? [[Styles.white.value, LIGHT_SHADE], Styles.darkGrey]
          : [[Styles.darkGrey.value, Styles.grey.value], Styles.white];
      const swatch = Styles.accentColors.get(accent);
      if (!swatch) throw new Error(accent);
      const ring = rgb(Styles.focusRingColor(swatch, cells, foreground));
      await page.keyboard.press("Tab");
      const plain = cell(page, 0, 0);
      await expect(plain).toBeFocused();
      await expect(plain).toHaveCSS("outline-color", ring);
      // (0, 3) is the first cell of the top shaded box.
      for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
      const shaded = cell(page, 0, 3);
      await expect(shaded).toBeFocused();
      await expect(shaded).toHaveCSS("outline-color", ring);
      await expect(shaded).toHaveCSS("background-color", rgb(cells[1]));
      // As drawn: the ring's band (the outer 3 px) against the cell's own colour inside it.
      const { data, info } = await sharp(await shaded.screenshot({ scale: "css" }))
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const pixel = (x: number, y: number) => {
        const at = (y * info.width + x) * 3;
        return (0xff000000 | (data[at] << 16) | (data[at + 1] << 8) | data[at + 2]) >>> 0;
      };
      const middle = Math.floor(info.height / 2);
      const band = pixel(1, middle);
      const inside = pixel(5, 5); // clear of the ring and of a digit
      expect(cssColor(inside)).toBe(cssColor(cells[1]));
      expect(contrastRatio(band, inside)).toBeGreaterThanOrEqual(3);
    });
  }

  test("hovering a shaded cell keeps its box shaded", async ({ page, isMobile }) => {
    test.skip(isMobile, "touch screens have no hover");
    await openGame(page, { currentTheme: "light" });
    // The edge-centre boxes are shaded, the others plain; take a free cell of each kind.
    const cellsWhere = (shaded: boolean) => {
      const selectors: string[] = [];
      for (let r = 0; r < 9; r++) {
        for (let c = 0; c < 9; c++) {
          const inShaded = (Math.floor(r / 3) + Math.floor(c / 3)) % 2 === 1;
          if (inShaded === shaded) selectors.push(`.cell-free[data-row="${r}"][data-col="${c}"]`);
        }
      }
      return page.locator(selectors.join(", ")).first();
    };
    const free = cellsWhere(true);
    const plain = cellsWhere(false);
    await free.hover();
    const hoveredShaded = await free.screenshot();
    await plain.hover();
    const hoveredPlain = await plain.screenshot();
    await expect(free).toHaveCSS("background-color", rgb(LIGHT_SHADE));
    // The shaded cell under the pointer still looks different from a plain one under it.
    expect(Buffer.compare(hoveredShaded, hoveredPlain)).not.toBe(0);
    const centre = async (png: Buffer) => {
      const { data, info } = await sharp(png)
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const at = (6 * info.width + 6) * 3; // inside the border, clear of the digit
      return [...data.subarray(at, at + 3)];
    };
    const [s, p] = [await centre(hoveredShaded), await centre(hoveredPlain)];
    // Light grey under the veil stays darker than white under the same veil.
    expect(s[0]).toBeLessThan(p[0] - 10);
  });

  test("dialog buttons are big enough for a finger on touch screens", async ({
    page,
    isMobile,
  }) => {
    await openGame(page);
    await page.goBack();
    const exit = dialog(page, "退出");
    await expect(exit).toBeVisible();
    await page.waitForTimeout(400); // the entrance scales the dialog up to its size
    const box = await exit.getByRole("button", { name: "No" }).boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(isMobile ? 44 : 40);
  });
});

test("every screen marks its Chinese texts zh-CN and keeps the English ones English", async ({
  page,
}) => {
  /** What each screen says, with the language each text is marked with. */
  const spoken = () => page.locator("body").evaluate(textLanguages);
  const expectMarked = async (chinese: string[], english: string[]) => {
    const texts = await spoken();
    expect(misMarked(texts)).toEqual([]);
    for (const text of chinese) expect(texts).toContainEqual({ text, lang: "zh-CN" });
    for (const text of english) expect(texts).toContainEqual({ text, lang: "en-US" });
  };
  await page.addInitScript(storedSettings({ currentDifficultyLevel: "test" }));
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto("/");
  await expect(page.getByText("试一试")).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
  await expectMarked(["试一试"], ["Merovane", "Loading"]);
  await page.clock.resume();

  const notice = dialog(page, "提示");
  await expect(notice).toBeVisible({ timeout: 5000 });
  await expectMarked(["提示", "查阅隐私政策网址：", "意见反馈方式："], ["Merovane"]);
  await tapOutsideDialog(page);
  await expect(notice).toHaveCount(0);

  const [[r, c], [r2, c2]] = emptyCells(await readBoard(page));
  await cell(page, r, c).click();
  await expect(dialog(page, "挑一个")).toBeVisible();
  await expectMarked(["挑一个"], ["5", `Row ${r + 1}, column ${c + 1}, empty`]);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.goBack();
  const exit = dialog(page, "退出");
  await expect(exit).toBeVisible();
  await expectMarked(["退出", "你确认要退出吗?"], ["No", "Yes"]);
  await clickInDialog(page, exit.getByRole("button", { name: "No" }));
  await expect(exit).toHaveCount(0);

  const solution = solve(await readBoard(page));
  await enterDigit(page, r, c, solution[r][c]);
  await enterDigit(page, r2, c2, solution[r2][c2]);
  await expect(dialog(page, "Game Over")).toBeVisible();
  await expectMarked([], ["Game Over", "You successfully solved the Sudoku", "New Game"]);
});

test.describe("reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("dialogs come and go at once, and a picked digit still lands after the close", async ({
    page,
  }) => {
    await openGame(page);
    const free = page.locator(".cell-free").first();
    await free.click();
    const picker = dialog(page, "挑一个");
    await expect(picker).toBeVisible();
    const route = page.locator(".tk-route").last();
    expect(await route.evaluate((el) => getComputedStyle(el).animationName)).toBe("none");
    expect(await route.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await clickInDialog(page, picker.getByRole("button", { name: "8", exact: true }));
    // Hidden at once, although the close still takes its time behind the scenes.
    expect(await route.evaluate((el) => getComputedStyle(el).visibility)).toBe("hidden");
    await expect(free).toHaveText("8");
  });
});

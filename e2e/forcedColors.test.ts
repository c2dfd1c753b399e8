// A contrast theme (forced colours, which the desktop app takes from Windows) drops the box
// shading and repaints every colour from the theme: the board must still show its boxes, the
// player's digits apart from the givens, and the focus ring. Read from the pixels drawn.
import { expect, type Locator, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { contrastRatio } from "../src/Styles";
import {
  cell,
  dialog,
  emptyCells,
  enterDigit,
  openGame,
  readBoard,
  solve,
  storedSettings,
  tapOutsideDialog,
} from "./game";

/** The colours a contrast theme is made of, as CSS names them. */
const SYSTEM_COLOURS = [
  "Canvas",
  "CanvasText",
  "LinkText",
  "VisitedText",
  "ActiveText",
  "ButtonFace",
  "ButtonText",
  "ButtonBorder",
  "Field",
  "FieldText",
  "Highlight",
  "HighlightText",
  "SelectedItem",
  "SelectedItemText",
  "Mark",
  "MarkText",
  "GrayText",
  "AccentColor",
  "AccentColorText",
] as const;

interface Drawn {
  width: number;
  height: number;
  /** The colour at (x, y) as opaque ARGB. */
  at(x: number, y: number): number;
}

/** What `target` looks like on screen, one screen pixel at a time. */
async function drawn(target: { screenshot(): Promise<Buffer> }): Promise<Drawn> {
  const { data, info } = await sharp(await target.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (y * info.width + x) * 3;
      return (0xff000000 | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0;
    },
  };
}

/** Each system colour as this theme draws it: a swatch of each, read back from the screen. */
async function themeColours(page: Page): Promise<Map<number, string>> {
  const strip = await page.evaluateHandle((names) => {
    const row = document.createElement("div");
    row.style.cssText = "position: fixed; left: 0; top: 0; display: flex; z-index: 99";
    for (const name of names) {
      const swatch = document.createElement("div");
      swatch.style.cssText = `width: 4px; height: 4px; background-color: ${name}`;
      row.append(swatch);
    }
    document.body.append(row);
    return row;
  }, SYSTEM_COLOURS);
  const element = strip.asElement();
  if (!element) throw new Error("no swatches");
  const pixels = await drawn(element);
  await strip.evaluate((row) => row.remove());
  const colours = new Map<number, string>();
  SYSTEM_COLOURS.forEach((name, i) => {
    const colour = pixels.at(i * 4 + 2, 2);
    if (!colours.has(colour)) colours.set(colour, name);
  });
  return colours;
}

/** The lengths of the runs of `true`, first to last. */
function runs(marks: boolean[]): number[] {
  const lengths: number[] = [];
  let length = 0;
  for (const mark of [...marks, false]) {
    if (mark) length++;
    else if (length > 0) {
      lengths.push(length);
      length = 0;
    }
  }
  return lengths;
}

/**
 * The colour the digit in `target` is drawn in: of the theme's colours, the one most of its
 * pixels inside the border have, its background aside.
 */
async function inkOf(target: Locator, theme: Map<number, string>): Promise<string | undefined> {
  const pixels = await drawn(target);
  const background = pixels.at(4, 4);
  const counts = new Map<number, number>();
  for (let y = 4; y < pixels.height - 4; y++) {
    for (let x = 4; x < pixels.width - 4; x++) {
      const colour = pixels.at(x, y);
      if (colour !== background && theme.has(colour)) {
        counts.set(colour, (counts.get(colour) ?? 0) + 1);
      }
    }
  }
  const [ink] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
  return ink === undefined ? undefined : theme.get(ink);
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`forced colours, ${scheme} contrast theme`, () => {
    test.use({ forcedColors: "active", colorScheme: scheme });
    test.skip(({ isMobile }) => isMobile, "contrast themes are a setting of desktop systems");

    test("the lines between boxes are at least twice as thick as those between cells", async ({
      page,
    }) => {
      await openGame(page, { currentTheme: scheme });
      const board = page.locator(".board");
      const pixels = await drawn(board);
      const origin = await board.boundingBox();
      const inner = await cell(page, 4, 4).boundingBox();
      if (!origin || !inner) throw new Error("no board on screen");
      // Clear of the digits: just inside the middle cell's top and left edges.
      const [x, y] = [Math.round(inner.x - origin.x) + 4, Math.round(inner.y - origin.y) + 4];
      const background = pixels.at(x, y);
      const across = runs(
        Array.from({ length: pixels.width }, (_, i) => pixels.at(i, y) !== background),
      );
      const down = runs(
        Array.from({ length: pixels.height }, (_, i) => pixels.at(x, i) !== background),
      );
      for (const [way, lines] of [
        ["across a row", across],
        ["down a column", down],
      ] as const) {
        // The outer edges and eight lines between them.
        expect(lines, way).toHaveLength(10);
        const between = lines.slice(1, 9);
        const boxLines = [between[2], between[5]];
        const cellLines = between.filter((_, i) => i !== 2 && i !== 5);
        expect(Math.min(...boxLines), `${way}: ${between}`).toBeGreaterThanOrEqual(
          2 * Math.max(...cellLines),
        );
      }
    });

    test("the player's digits take another of the theme's colours than the givens, in play and solved", async ({
      page,
    }) => {
      await page.addInitScript(storedSettings({ currentDifficultyLevel: "test" }));
      await openGame(page, { currentTheme: scheme });
      const theme = await themeColours(page);
      const dealt = await readBoard(page);
      const solution = solve(dealt);
      const [first, last] = emptyCells(dealt);
      if (!first || !last) throw new Error("the test level leaves two empty cells");
      const givenAt = dealt.flatMap((row, r) =>
        row.flatMap((v, c) => (v ? [[r, c] as const] : [])),
      );
      const given = cell(page, ...givenAt[0]);

      const expectApart = async (what: string) => {
        // Once the dialog's dimming has gone.
        await expect(page.locator(".tk-route")).toHaveCount(0);
        const [mine, theirs] = [
          await inkOf(cell(page, ...first), theme),
          await inkOf(given, theme),
        ];
        expect(mine, `${what}: the player's digit is drawn in a colour of the theme`).toBeDefined();
        expect(theirs, `${what}: the given digit is drawn in a colour of the theme`).toBeDefined();
        expect(mine, what).not.toBe(theirs);
      };
      await enterDigit(page, ...first, solution[first[0]][first[1]]);
      await expectApart("in play");

      await enterDigit(page, ...last, solution[last[0]][last[1]]);
      const gameOver = dialog(page, "Game Over");
      await expect(gameOver).toBeVisible();
      // Closed without a choice, the solved board stays locked as it is.
      await tapOutsideDialog(page);
      await expect(gameOver).toHaveCount(0);
      await expect(cell(page, ...first)).toHaveAttribute("aria-disabled", "true");
      await expectApart("solved");
    });

    test("the focus ring shows against the cell", async ({ page }) => {
      await openGame(page, { currentTheme: scheme });
      const target = cell(page, 4, 4);
      const before = await drawn(target);
      await page.keyboard.press("Tab");
      await expect(cell(page, 0, 0)).toBeFocused();
      for (let step = 0; step < 4; step++) await page.keyboard.press("ArrowRight");
      for (let step = 0; step < 4; step++) await page.keyboard.press("ArrowDown");
      await expect(target).toBeFocused();
      const after = await drawn(target);
      const inside = after.at(5, 5); // clear of the ring and of a digit
      const middle = Math.floor(after.height / 2);
      // The ring's innermost pixel, past the cell's own border: new, and clear of what it rings.
      expect(after.at(2, middle)).not.toBe(before.at(2, middle));
      for (const [x, y] of [
        [2, middle],
        [after.width - 3, middle],
        [middle, 2],
        [middle, after.height - 3],
      ]) {
        expect(contrastRatio(after.at(x, y), inside), `ring at ${x}, ${y}`).toBeGreaterThanOrEqual(
          3,
        );
      }
    });
  });
}

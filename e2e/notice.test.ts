// The privacy notice in Chromium: the stored theme's colours on every start, however late the
// store answers; its address and e-mail wrap only after "/", ".", "@" or the label's "：" at
// phone widths; with the text at 200 % on a phone it stays inside its box and scrolls.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { Styles } from "../src/Styles";
import { rgb } from "../src/testing/colors";
import { dialog, storedSettings } from "./game";

// A worker serving the build would answer before the routes below could hold anything back.
test.use({ serviceWorkers: "block", colorScheme: "light" });

const NOTICE = "提示";

/** The notice's look and the page's behind it, by theme (the dark one is the first screens'). */
const THEMES = {
  light: { dialog: Styles.white, text: Styles.darkGrey, page: Styles.white },
  dark: { dialog: Styles.grey, text: Styles.white, page: Styles.darkGrey },
} as const;
type Theme = keyof typeof THEMES;

/** The web build's plugin scripts, the settings store's among them. */
const PLUGIN_SCRIPTS = "**/assets/web-*.js";

/** The notice's colours as drawn, and the page's once the notice is up. */
async function colours(page: Page) {
  const notice = dialog(page, NOTICE);
  await expect(notice).toBeVisible({ timeout: 15_000 });
  return notice.evaluate((box) => ({
    dialog: getComputedStyle(box).backgroundColor,
    title: getComputedStyle(box.querySelector("h2") as Element).color,
    text: getComputedStyle(box.querySelector(".tk-alert-content") as Element).color,
  }));
}

function expected(theme: Theme) {
  const { dialog: background, text } = THEMES[theme];
  return { dialog: rgb(background.value), title: rgb(text.value), text: rgb(text.value) };
}

test.describe("the notice's colours", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`stored ${theme}: the same on every start, the store answering at once or late`, async ({
      page,
    }) => {
      await page.addInitScript(storedSettings({ currentTheme: theme }));
      for (const start of ["at once", "at once again", "late"]) {
        // The store's script held back past the first frame: the start that used to open the
        // notice in the first screens' colours.
        if (start === "late")
          await page.route(PLUGIN_SCRIPTS, async (route) => {
            await new Promise((resolve) => setTimeout(resolve, 600));
            await route.continue();
          });
        await page.goto("/");
        expect(await colours(page), `${start}`).toEqual(expected(theme));
        await expect(page.locator(".home-page")).toHaveCSS(
          "background-color",
          rgb(THEMES[theme].page.value),
        );
      }
    });
  }

  test("a store that fails: the first-start default, from the system's light brightness", async ({
    page,
  }) => {
    await page.route(PLUGIN_SCRIPTS, (route) => route.abort());
    await page.goto("/");
    expect(await colours(page)).toEqual(expected("light"));
  });

  test("a store that never answers: the notice still opens, in the colours then on screen", async ({
    page,
  }) => {
    await page.addInitScript(storedSettings({ currentTheme: "light" }));
    await page.route(PLUGIN_SCRIPTS, () => {
      // never answered
    });
    await page.goto("/");
    expect(await colours(page)).toEqual(expected("dark"));
    await expect(page.locator(".home-page")).toHaveCSS(
      "background-color",
      rgb(Styles.darkGrey.value),
    );
  });
});

/** Doubles every font size on the page, as a phone's text size of 200 % does to the app. */
function enlargeText(page: Page): Promise<void> {
  return page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>("*")];
    const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, i) => {
      element.style.fontSize = `${sizes[i] * 2}px`;
    });
  });
}

/**
 * Where each line of the notice's text breaks, as the two characters on either side: each of
 * the notice's two lines on its own, read character by character from where it is drawn.
 */
function lineBreaks(notice: Locator) {
  return notice.evaluate((box) => {
    const content = box.querySelector(".tk-alert-content") as Element;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    const breaks: { before: string; after: string; inAddress: boolean }[] = [];
    let previous: { char: string; top: number; height: number; inAddress: boolean } | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      // The line break between the notice's two lines is its own; each line starts afresh.
      if (text === "\n") {
        previous = null;
        continue;
      }
      // The address and the e-mail are what is not marked Chinese.
      const inAddress = !node.parentElement?.closest('[lang="zh-CN"]');
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        const here = { char: text[i], top: rect.top, height: rect.height, inAddress };
        if (previous && here.top > previous.top + previous.height / 2) {
          breaks.push({
            before: previous.char,
            after: here.char,
            inAddress: previous.inAddress || here.inAddress,
          });
        }
        previous = here;
      }
    }
    return breaks;
  });
}

/** The breaks that touch the address or the e-mail and follow none of "/", ".", "@", "：". */
async function breaksInsideAWord(notice: Locator): Promise<string[]> {
  return (await lineBreaks(notice))
    .filter((b) => b.inAddress && !"/.@：".includes(b.before))
    .map((b) => `${b.before}|${b.after}`);
}

test.describe("the notice's addresses", () => {
  for (const width of [280, 320, 360, 375, 390, 412]) {
    test(`break only after "/", ".", "@" or "：" at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await page.goto("/");
      const notice = dialog(page, NOTICE);
      await expect(notice).toBeVisible({ timeout: 15_000 });
      expect(await breaksInsideAWord(notice)).toEqual([]);
      // At these widths the two lines do not fit whole: the addresses do wrap.
      expect((await lineBreaks(notice)).some((b) => b.inAddress)).toBe(true);
    });
  }
});

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A box as the viewport sees it. */
const rectOf = (locator: Locator): Promise<Rect> =>
  locator.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });

/** Whether `inner` lies inside `outer`. */
const within = (inner: Rect, outer: Rect) =>
  inner.left >= outer.left - 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

test.describe("at 200 % text the notice stays inside its box", () => {
  for (const [width, height, upright] of [
    [320, 568, true],
    // On its side there is too little height to hold the title still: all of it scrolls.
    [568, 320, false],
  ] as const) {
    test(`${width} × ${height}: it scrolls ${upright ? "its text, below its title" : "as a whole"}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto("/");
      const notice = dialog(page, NOTICE);
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await enlargeText(page);
      const box = await rectOf(notice);
      expect(within(box, { left: 0, top: 0, right: width, bottom: height })).toBe(true);
      const text = notice.locator(".tk-alert-content");
      const overflow = await notice.evaluate((element) => {
        const content = element.querySelector(".tk-alert-content") as HTMLElement;
        return {
          notice: element.scrollHeight - element.clientHeight,
          text: content.scrollHeight - content.clientHeight,
          sideways: [element, ...element.querySelectorAll("*")].some(
            (e) => e.scrollWidth > e.clientWidth + 1,
          ),
        };
      });
      expect(overflow.sideways).toBe(false);
      if (upright) {
        // The notice itself neither scrolls nor overflows: its text does, inside it, below
        // the title and above a gap at its foot.
        expect(overflow.notice).toBe(0);
        expect(overflow.text, "the text is taller than its room here").toBeGreaterThan(0);
        const title = await rectOf(notice.locator("h2"));
        const shown = await rectOf(text);
        expect(within(title, box)).toBe(true);
        expect(shown.top).toBeGreaterThanOrEqual(title.bottom);
        expect(shown.bottom).toBeLessThanOrEqual(box.bottom - 16);
      } else {
        expect(overflow.notice, "the notice is taller than its room here").toBeGreaterThan(0);
      }
      // Scrolled to its end, the e-mail's last part is in full view inside the notice.
      await notice.evaluate((element) => {
        for (const scroller of [element, ...element.querySelectorAll("*")])
          scroller.scrollTop = scroller.scrollHeight;
      });
      const last = await rectOf(notice.locator(".notice-address-part").last());
      expect(within(last, upright ? await rectOf(text) : box)).toBe(true);
      expect(last.bottom).toBeLessThanOrEqual(box.bottom - 16);
      // And the large text still breaks the addresses only where they may.
      expect(await breaksInsideAWord(notice)).toEqual([]);
    });
  }
});

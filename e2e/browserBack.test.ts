// The browser's Back in a tab: it asks before leaving, and "Yes" leaves the game's page, or, in a
// tab that can neither close nor go back, puts the question away.
import { expect, type Page, test } from "@playwright/test";
import {
  afterEntrance,
  cell,
  clickInDialog,
  dialog,
  emptyCells,
  openGame,
  pressBack,
  readBoard,
  tapOutsideDialog,
} from "./game";

declare global {
  interface Window {
    /** For each history entry the page added: whether a user gesture was active then. */
    pushedWithGesture: boolean[];
  }
}

const BEFORE_URL = "data:text/html,<title>before</title><p>before the game</p>";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1";

/**
 * Chromium's Back button skips history entries a page added without a user gesture; the
 * DevTools protocol's history navigation does not. So each added entry records whether a
 * gesture was active when it was added.
 */
function recordPushes() {
  window.pushedWithGesture = [];
  const push = history.pushState.bind(history);
  history.pushState = (data, unused, url) => {
    window.pushedWithGesture.push(navigator.userActivation.isActive);
    push(data, unused, url);
  };
}

async function openAfterAnotherPage(page: Page): Promise<void> {
  await page.addInitScript(recordPushes);
  await page.goto(BEFORE_URL);
  await openGame(page);
}

const pushes = (page: Page) => page.evaluate(() => window.pushedWithGesture);

// The desktop project's browser reports "web", the phone project's "android"; an iPhone's
// browser reports "ios". None of them has a native close: the browser host leaves the page.
for (const [who, userAgent] of [
  ["this project's browser", undefined],
  ["an iPhone's browser", IPHONE],
] as const) {
  test.describe(`in ${who}`, () => {
    if (userAgent) test.use({ userAgent });

    test("Back asks; No stays; Back asks again; Yes leaves the game's page", async ({ page }) => {
      await openAfterAnotherPage(page);
      const exit = dialog(page, "退出");
      for (const answer of ["No", "Yes"]) {
        await pressBack(page);
        await expect(exit).toBeVisible();
        await clickInDialog(page, exit.getByRole("button", { name: answer }));
        if (answer === "No") {
          await expect(exit).toHaveCount(0);
          await expect(page).not.toHaveURL(BEFORE_URL);
        }
      }
      await expect(page).toHaveURL(BEFORE_URL);
      await expect(page.locator("p")).toHaveText("before the game");
    });
  });
}

test("the back trap is added under a user gesture, and again after each Back", async ({ page }) => {
  await openAfterAnotherPage(page);
  // Tapping the privacy notice away was the first gesture.
  expect(await pushes(page)).toEqual([true]);
  await pressBack(page);
  await expect(dialog(page, "退出")).toBeVisible();
  // Nothing is added from the Back itself, only on the next gesture.
  expect(await pushes(page)).toEqual([true]);
  await clickInDialog(page, dialog(page, "退出").getByRole("button", { name: "No" }));
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await pushes(page)).toEqual([true, true]);

  // Further gestures add nothing while the trap is in place, and Back still closes a dialog.
  const [r, c] = emptyCells(await readBoard(page))[0];
  await cell(page, r, c).click();
  await expect(dialog(page, "挑一个")).toBeVisible();
  expect(await pushes(page)).toEqual([true, true]);
  await pressBack(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(cell(page, r, c)).toHaveText(" ");
});

test("a Yes after a Back by keyboard leaves as well", async ({ page }) => {
  await openAfterAnotherPage(page);
  await pressBack(page);
  const exit = dialog(page, "退出");
  await expect(exit).toBeVisible();
  await exit.getByRole("button", { name: "Yes" }).focus();
  await afterEntrance(page);
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(BEFORE_URL);
});

/**
 * Android's system Back, where the browser has close watchers: a close request that comes
 * with no key event at all. Escape hidden from the page's own key handlers is just that.
 */
function escapeAsAndroidBack() {
  window.addEventListener(
    "keydown",
    (event) => {
      if (event.key === "Escape") event.stopImmediatePropagation();
    },
    true,
  );
}

test.describe("before the first tap, in a browser with close watchers", () => {
  test("Android's Back closes the notice, then asks, then closes the question", async ({
    page,
  }) => {
    await page.addInitScript(escapeAsAndroidBack);
    await page.addInitScript(recordPushes);
    await page.goto(BEFORE_URL);
    await page.goto("/");
    const notice = dialog(page, "提示");
    await expect(notice).toBeVisible({ timeout: 5000 });
    await page.keyboard.press("Escape");
    await expect(notice).toHaveCount(0);
    await expect(page.locator("header")).toContainText("Merovane");
    const exit = dialog(page, "退出");
    await page.keyboard.press("Escape");
    await expect(exit).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(exit).toHaveCount(0);
    await expect(page).not.toHaveURL(BEFORE_URL);
    // No tap yet, so nothing was added to the history: the close watcher did it all.
    expect(await pushes(page)).toEqual([]);
  });

  test("Escape closes the notice, then asks; after a tap Back and Escape ask as before", async ({
    page,
  }) => {
    await page.addInitScript(recordPushes);
    await page.goto(BEFORE_URL);
    await page.goto("/");
    const notice = dialog(page, "提示");
    await expect(notice).toBeVisible({ timeout: 5000 });
    await page.keyboard.press("Escape");
    await expect(notice).toHaveCount(0);
    const exit = dialog(page, "退出");
    await page.keyboard.press("Escape");
    await expect(exit).toBeVisible();
    await clickInDialog(page, exit.getByRole("button", { name: "No" }));
    await expect(exit).toHaveCount(0);
    expect(await pushes(page)).toEqual([true]);
    await pressBack(page);
    await expect(exit).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(exit).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(exit).toBeVisible();
    await expect(page).not.toHaveURL(BEFORE_URL);
    await expect(page.locator("header")).toContainText("Merovane");
  });
});

/**
 * Opens `url` in a new tab of the page's context as the tab's first page, as a link opened in
 * a new tab is: no blank page before it, and no script that opened it.
 */
async function openAsFirstPage(page: Page, url: string): Promise<Page> {
  const own = await page.context().newCDPSession(page);
  const { targetInfo } = await own.send("Target.getTargetInfo");
  await own.detach();
  const browser = page.context().browser();
  if (!browser) throw new Error("No browser to open a tab in");
  const cdp = await browser.newBrowserCDPSession();
  try {
    const [tab] = await Promise.all([
      page.context().waitForEvent("page"),
      cdp.send("Target.createTarget", { url, browserContextId: targetInfo.browserContextId }),
    ]);
    return tab;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

test.describe("Yes where the game is the tab's first page", () => {
  test("a tab that may not close and has nothing to go back to closes the question", async ({
    page,
    baseURL,
  }) => {
    const tab = await openAsFirstPage(page, new URL("/", baseURL).href);
    const notice = dialog(tab, "提示");
    await expect(notice).toBeVisible({ timeout: 5000 });
    await tapOutsideDialog(tab);
    await expect(notice).toHaveCount(0);
    expect(await tab.evaluate(() => history.length)).toBe(2); // the game's entry and ours
    const url = tab.url();
    const exit = dialog(tab, "退出");
    await pressBack(tab);
    await expect(exit).toBeVisible();
    await clickInDialog(tab, exit.getByRole("button", { name: "Yes" }));
    await expect(exit).toHaveCount(0);
    expect(tab.isClosed()).toBe(false);
    await expect(tab).toHaveURL(url);
    // Still the game, playing and trapping Back as before.
    const [r, c] = emptyCells(await readBoard(tab))[0];
    await cell(tab, r, c).click();
    await expect(dialog(tab, "挑一个")).toBeVisible();
    await tab.keyboard.press("Escape");
    await pressBack(tab);
    await expect(exit).toBeVisible();
  });

  test("a tab a script opened for the game closes", async ({ page, baseURL }) => {
    await page.goto(BEFORE_URL);
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      page.evaluate((url) => void window.open(url), new URL("/", baseURL).href),
    ]);
    const notice = dialog(popup, "提示");
    await expect(notice).toBeVisible({ timeout: 5000 });
    await tapOutsideDialog(popup);
    await expect(notice).toHaveCount(0);
    await pressBack(popup);
    const exit = dialog(popup, "退出");
    await expect(exit).toBeVisible();
    const closing = popup.waitForEvent("close");
    await clickInDialog(popup, exit.getByRole("button", { name: "Yes" }));
    await closing;
    expect(popup.isClosed()).toBe(true);
  });
});

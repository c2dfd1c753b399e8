// The game in the desktop shell, on a stand-in bridge: the title bar, the minimum size,
// Minimize, Close and the system's close, under the shell's policy.
import { expect, type Page, test } from "@playwright/test";
import { MIN_WINDOW_SIZE } from "../src/screens/desktopWindow";
import { type BridgeCall, fakeBridge } from "../src/testing/fakeBridge";
import { clickInDialog, dialog, openGame } from "./game";
import { CONTENT_SECURITY_POLICY } from "./shellPolicy";

declare global {
  interface Window {
    bridgeCalls: BridgeCall[];
    cspViolations: string[];
    markWindowReady: () => void;
    requestWindowClose: () => void;
  }
}

const bridgeCalls = (page: Page) => page.evaluate(() => window.bridgeCalls);
const callsNamed = async (page: Page, name: string) =>
  (await bridgeCalls(page)).filter(([call]) => call === name);
const appRegion = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).getPropertyValue("-webkit-app-region"));

test.describe("in the desktop shell", () => {
  test.skip(({ isMobile }) => isMobile, "the desktop shell has no phone-sized window");

  test.beforeEach(async ({ page }) => {
    // Stands in for the shell's preload; the window is ready only when a test says so.
    await page.addInitScript(fakeBridge, {
      platform: "windows" as const,
      ready: "told" as const,
      install: true,
    });
  });

  test("the title bar carries the window buttons and moves the window, the buttons do not", async ({
    page,
  }) => {
    await openGame(page);
    const header = page.locator("header");
    const minimize = header.getByRole("button", { name: "Minimize" });
    const close = header.getByRole("button", { name: "Close" });
    await expect(minimize).toBeVisible();
    await expect(close).toBeVisible();
    expect(await appRegion(page, "header")).toBe("drag");
    expect(
      await minimize.evaluate((b) => getComputedStyle(b).getPropertyValue("-webkit-app-region")),
    ).toBe("no-drag");
    expect(
      await close.evaluate((b) => getComputedStyle(b).getPropertyValue("-webkit-app-region")),
    ).toBe("no-drag");
    // the board below is no drag area: cells must take clicks
    expect(await appRegion(page, "button[data-row]")).not.toBe("drag");
  });

  test("the minimum size is set once the window is ready", async ({ page }) => {
    await openGame(page);
    expect(await callsNamed(page, "whenReady")).toHaveLength(1);
    expect(await callsNamed(page, "setMinimumSize")).toEqual([]);
    await page.evaluate(() => window.markWindowReady());
    await expect
      .poll(() => callsNamed(page, "setMinimumSize"))
      .toEqual([["setMinimumSize", MIN_WINDOW_SIZE, MIN_WINDOW_SIZE]]);
  });

  test("Minimize minimizes the window and nothing else", async ({ page }) => {
    await openGame(page);
    await page.getByRole("button", { name: "Minimize" }).click();
    await expect.poll(() => callsNamed(page, "minimize")).toHaveLength(1);
    expect(await callsNamed(page, "exit")).toEqual([]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("Close asks first: No only closes the dialog, Yes ends the process", async ({ page }) => {
    await openGame(page);
    const exitDialog = dialog(page, "退出");

    await page.getByRole("button", { name: "Close" }).click();
    await expect(exitDialog).toBeVisible();
    await expect(exitDialog).toContainText("你确认要退出吗?");
    await clickInDialog(page, exitDialog.getByRole("button", { name: "No" }));
    await expect(exitDialog).toHaveCount(0);
    await expect(page.locator("header")).toBeVisible();
    expect(await callsNamed(page, "exit")).toEqual([]);

    await page.getByRole("button", { name: "Close" }).click();
    await expect(exitDialog).toBeVisible();
    await clickInDialog(page, exitDialog.getByRole("button", { name: "Yes" }));
    // exit takes no status: the shell always ends with 0
    await expect.poll(() => callsNamed(page, "exit")).toEqual([["exit"]]);
    expect(await callsNamed(page, "minimize")).toEqual([]);
  });
  test("a close asked by the system asks first too; only Yes ends the process", async ({
    page,
  }) => {
    await openGame(page);
    const exitDialog = dialog(page, "退出");
    const board = page.locator("button[data-row][data-col]");
    const before = await board.allTextContents();

    await page.evaluate(() => window.requestWindowClose());
    await expect(exitDialog).toBeVisible();
    await expect(exitDialog).toContainText("你确认要退出吗?");
    expect(await callsNamed(page, "closeRequestTaken")).toHaveLength(1);
    await clickInDialog(page, exitDialog.getByRole("button", { name: "No" }));
    await expect(exitDialog).toHaveCount(0);
    // the game in play is still there
    expect(await board.allTextContents()).toEqual(before);
    expect(await callsNamed(page, "exit")).toEqual([]);

    await page.evaluate(() => window.requestWindowClose());
    await clickInDialog(page, exitDialog.getByRole("button", { name: "Yes" }));
    await expect.poll(() => callsNamed(page, "exit")).toEqual([["exit"]]);
  });

  test("a close asked by the system while the picker is open closes the picker, as Back does", async ({
    page,
  }) => {
    await openGame(page);
    await page.locator(".cell-free").first().click();
    const picker = dialog(page, "挑一个");
    await expect(picker).toBeVisible();
    await page.evaluate(() => window.requestWindowClose());
    await expect(picker).toHaveCount(0);
    await page.evaluate(() => window.requestWindowClose());
    await expect(dialog(page, "退出")).toBeVisible();
  });

  test("the game runs under the shell's content security policy", async ({ page }) => {
    // Every response gets the header the app:// scheme sends.
    await page.route("**/*", async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), "content-security-policy": CONTENT_SECURITY_POLICY },
      });
    });
    await page.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener("securitypolicyviolation", (event) =>
        window.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await openGame(page);
    await expect(page.locator("button[data-row][data-col]")).toHaveCount(81);
    await expect(page.getByRole("button", { name: "Minimize" })).toBeVisible();
    expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  });
});

test("without the desktop shell the title bar has no window buttons and no drag area", async ({
  page,
}) => {
  await openGame(page);
  await expect(page.locator("header")).toContainText("Merovane");
  await expect(page.getByRole("button", { name: "Minimize" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Close" })).toHaveCount(0);
  expect(await appRegion(page, "header")).not.toBe("drag");
});

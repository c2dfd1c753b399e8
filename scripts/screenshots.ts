// Takes screenshots of every screen (desktop and phone, light and dark) into screenshots/, and
// of the game page on the smallest screens (a folded phone, a small phone, a phone on its side
// with notch and home bar, a short desktop window), light, dark and in forced colours.
// Run after `npm run build`: node --import tsx scripts/screenshots.ts [--only TAG] [--out DIR]
// --only takes one of the four tours (desktop-light, desktop-dark, phone-light, phone-dark) or
// "small" for the small screens; --out writes into DIR instead of screenshots/.
import { mkdirSync } from "node:fs";
import { parseArgs } from "node:util";
import { type Browser, chromium, devices, type Page } from "@playwright/test";
import { preview } from "vite";
import {
  cell,
  clickInDialog,
  dialog,
  emptyCells,
  enterDigit,
  holdTime,
  readBoard,
  solve,
  storageKey,
  storedSettings,
  tapOutsideDialog,
} from "../e2e/game";
import { fakeBridge } from "../src/testing/fakeBridge";
import { CHROMIUM_QUIET_ARGS, chromiumPath } from "./lib/chromium";

const { values: options } = parseArgs({
  options: { only: { type: "string" }, out: { type: "string", default: "screenshots" } },
});
const OUT = options.out;
const SIZES = ["desktop", "phone"] as const;
const SCHEMES = ["light", "dark"] as const;
const TOURS = SIZES.flatMap((size) => SCHEMES.map((scheme) => `${size}-${scheme}`));
const SMALL = "small";
const TAGS = [...TOURS, SMALL];
if (options.only !== undefined && !TAGS.includes(options.only)) {
  console.error(`--only takes one of ${TAGS.join(", ")}; got ${options.only}`);
  process.exit(1);
}

/** Longer than any dialog's entrance or exit on the page's clock. */
const SETTLE_MS = 400;

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450); // for a dialog just asked for to come up
  // Every fade and scale played to its end (the splash's endless spinner aside).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  await page.screenshot({ path: `${OUT}/${name}.png` });
  console.log(`${OUT}/${name}.png`);
}

/**
 * Solves the board, the last digit on a held clock: the board locks at once while the
 * game-over dialog waits for its delay, so "solved" shows the locked board with no dialog
 * over it however slow the machine; the clock then runs on for the dialog.
 */
async function solveAndShoot(page: Page, tag: string): Promise<void> {
  const board = await readBoard(page);
  const solution = solve(board);
  const empty = emptyCells(board);
  const last = empty.pop();
  if (!last) throw new Error("the board has no empty cell");
  for (const [r, c] of empty) await enterDigit(page, r, c, solution[r][c]);
  await page.locator(".tk-route").waitFor({ state: "detached" });
  await holdTime(page);
  await cell(page, ...last).click();
  await page.clock.runFor(SETTLE_MS);
  const picker = dialog(page, "挑一个");
  await picker
    .getByRole("button", { name: String(solution[last[0]][last[1]]), exact: true })
    .click();
  await page.clock.runFor(SETTLE_MS);
  await page.locator(".tk-route").waitFor({ state: "detached" });
  await page.locator('button[data-row][aria-disabled="true"]').nth(80).waitFor();
  await shoot(page, `${tag}-7-solved`);
  if ((await page.locator(".tk-route").count()) > 0)
    throw new Error("a dialog is over the solved board");
  await page.clock.resume();
  await dialog(page, "Game Over").waitFor();
  await shoot(page, `${tag}-8-game-over`);
}

/** The smallest screens the board must fit whole, with the insets their systems report. */
const SMALL_SCREENS = [
  { name: "fold-280x653", phone: true, width: 280, height: 653 },
  { name: "phone-320x568", phone: true, width: 320, height: 568 },
  {
    name: "phone-on-its-side-844x390",
    phone: true,
    width: 844,
    height: 390,
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
  { name: "desktop-1280x480", phone: false, width: 1280, height: 480 },
] as const;

const LOOKS = [
  { name: "light", colorScheme: "light", forcedColors: "none" },
  { name: "dark", colorScheme: "dark", forcedColors: "none" },
  { name: "forced-light", colorScheme: "light", forcedColors: "active" },
  { name: "forced-dark", colorScheme: "dark", forcedColors: "active" },
] as const;

/** Each small screen in each look: the game page with a digit entered and a cell focused. */
async function shootSmallScreens(browser: Browser, url: string): Promise<void> {
  for (const screen of SMALL_SCREENS) {
    for (const look of LOOKS) {
      const context = await browser.newContext({
        ...(screen.phone ? devices["Pixel 7"] : {}),
        viewport: { width: screen.width, height: screen.height },
        colorScheme: look.colorScheme,
        forcedColors: look.forcedColors,
      });
      await context.addInitScript(storedSettings({ currentTheme: look.colorScheme }));
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      if ("insets" in screen) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: screen.insets });
      }
      await page.goto(url);
      await dialog(page, "提示").waitFor();
      await tapOutsideDialog(page);
      await page.locator(".tk-route").waitFor({ state: "detached" });
      await page.locator('button[data-row][aria-label$="empty"]').first().click();
      await clickInDialog(page, page.getByRole("button", { name: "7", exact: true }));
      await page.locator(".tk-route").waitFor({ state: "detached" });
      // The focus ring, moved there by the keyboard.
      await page.keyboard.press("ArrowRight");
      await shoot(page, `${SMALL}-${screen.name}-${look.name}`);
      await context.close();
    }
  }
}

async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // A server of our own on a port the system picks; never one someone else left running.
  const server = await preview({
    logLevel: "warn",
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  const URL = server.resolvedUrls?.local[0] ?? "";
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_QUIET_ARGS],
    });
    const sizes = {
      desktop: { viewport: { width: 1000, height: 860 } },
      phone: devices["Pixel 7"],
    };
    for (const size of SIZES) {
      for (const scheme of SCHEMES) {
        const tag = `${size}-${scheme}`;
        if (options.only !== undefined && tag !== options.only) continue;
        const context = await browser.newContext({ ...sizes[size], colorScheme: scheme });
        // The page's clock, held for the solve: see solveAndShoot.
        await context.clock.install();
        const bridged = size === "desktop" && scheme === "dark";
        if (bridged) {
          // tsx keeps function names through a helper the page does not have; give it one.
          await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
          await context.addInitScript(fakeBridge, { platform: "linux" as const, install: true });
        }
        const page = await context.newPage();
        page.setDefaultTimeout(10_000);
        await page.goto(URL);
        await page.waitForTimeout(600);
        await shoot(page, `${tag}-1-splash`);
        await page.getByRole("dialog", { name: "提示" }).waitFor();
        await shoot(page, `${tag}-2-privacy`);
        await tapOutsideDialog(page);
        await shoot(page, `${tag}-3-game`);
        const empty = page.locator('button[data-row][aria-label$="empty"]');
        await empty.first().click();
        await shoot(page, `${tag}-4-picker`);
        await clickInDialog(page, page.getByRole("button", { name: "7", exact: true }));
        await page.waitForTimeout(400);
        await empty.first().click();
        await clickInDialog(page, page.getByRole("button", { name: "3", exact: true }));
        await shoot(page, `${tag}-5-entered`);
        // The desktop shell has no Back: its title bar's Close button asks instead.
        if (bridged) await page.getByRole("button", { name: "Close" }).click();
        else await page.goBack();
        await shoot(page, `${tag}-6-exit`);
        await clickInDialog(page, page.getByRole("button", { name: "No" }));
        await page.waitForTimeout(400);
        // Solve with the two-cell level so the game-over dialog shows quickly.
        await page.evaluate(
          (key) => localStorage.setItem(key, "test"),
          storageKey("currentDifficultyLevel"),
        );
        await page.reload();
        await page.getByRole("dialog", { name: "提示" }).waitFor();
        await page.waitForTimeout(400);
        await tapOutsideDialog(page);
        await solveAndShoot(page, tag);
        await context.close();
      }
    }
    if (options.only === undefined || options.only === SMALL) await shootSmallScreens(browser, URL);
    await browser.close();
  } finally {
    await server.close();
  }
}

await run();

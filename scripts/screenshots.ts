// Takes screenshots of every screen (desktop and phone, light and dark) into screenshots/.
// Run after `npm run build`: node --import tsx scripts/screenshots.ts [--only TAG] [--out DIR]
// --only takes one of the four tours (desktop-light, desktop-dark, phone-light, phone-dark);
// --out writes into DIR instead of screenshots/.
import { mkdirSync } from "node:fs";
import { parseArgs } from "node:util";
import { chromium, devices, type Page } from "@playwright/test";
import { preview } from "vite";
import {
  clickInDialog,
  emptyCells,
  enterDigit,
  readBoard,
  solve,
  storageKey,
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
const TAGS = SIZES.flatMap((size) => SCHEMES.map((scheme) => `${size}-${scheme}`));
if (options.only !== undefined && !TAGS.includes(options.only)) {
  console.error(`--only takes one of ${TAGS.join(", ")}; got ${options.only}`);
  process.exit(1);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450); // let dialog animations finish
  await page.screenshot({ path: `${OUT}/${name}.png` });
  console.log(`${OUT}/${name}.png`);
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
        // Solve with a one-cell level so the game-over dialog shows quickly.
        await page.evaluate(
          (key) => localStorage.setItem(key, "test"),
          storageKey("currentDifficultyLevel"),
        );
        await page.reload();
        await page.getByRole("dialog", { name: "提示" }).waitFor();
        await page.waitForTimeout(400);
        await tapOutsideDialog(page);
        const board = await readBoard(page);
        const solution = solve(board);
        for (const [r, c] of emptyCells(board)) await enterDigit(page, r, c, solution[r][c]);
        await page.waitForTimeout(200);
        await shoot(page, `${tag}-7-solved`);
        await page.getByRole("dialog", { name: "Game Over" }).waitFor();
        await shoot(page, `${tag}-8-game-over`);
        await context.close();
      }
    }
    await browser.close();
  } finally {
    await server.close();
  }
}

await run();

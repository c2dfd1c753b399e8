// Takes screenshots of every screen (desktop and phone, light and dark) into screenshots/.
// Run after `npm run build`: node --import tsx scripts/screenshots.ts
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { chromium, devices, type Page } from "@playwright/test";
import { emptyCells, enterDigit, readBoard, solve } from "../e2e/game";

const PORT = 4180;
const URL = `http://127.0.0.1:${PORT}/`;
const OUT = "screenshots";

function serve(): ChildProcess {
  return spawn(
    "npx",
    ["vite", "preview", "--host", "127.0.0.1", "--port", String(PORT), "--strictPort"],
    {
      stdio: ["ignore", "ignore", "inherit"],
      // Its own process group, so stopping it also stops the server npx started.
      detached: true,
    },
  );
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(URL)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("preview server did not start");
}

const fakeBridge = `window.merovaneDesktop = { platform: "linux", whenReady(s) { setTimeout(s, 0); },
  setMinimumSize() {}, minimize() {}, exit() {} };`;

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450); // let dialog animations finish
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

async function closeDialogOutside(page: Page): Promise<void> {
  const h = page.viewportSize()?.height ?? 600;
  await page.mouse.click(5, h - 5);
  await page.waitForTimeout(400);
}

async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const server = serve();
  try {
    await waitForServer();
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    });
    const sizes = {
      desktop: { viewport: { width: 1000, height: 860 } },
      phone: devices["Pixel 7"],
    };
    for (const [size, options] of Object.entries(sizes)) {
      for (const scheme of ["light", "dark"] as const) {
        const context = await browser.newContext({ ...options, colorScheme: scheme });
        const bridged = size === "desktop" && scheme === "dark";
        if (bridged) await context.addInitScript(fakeBridge);
        const page = await context.newPage();
        page.setDefaultTimeout(10_000);
        await page.goto(URL);
        const tag = `${size}-${scheme}`;
        await page.waitForTimeout(600);
        await shoot(page, `${tag}-1-splash`);
        await page.getByRole("dialog", { name: "提示" }).waitFor();
        await shoot(page, `${tag}-2-privacy`);
        await closeDialogOutside(page);
        await shoot(page, `${tag}-3-game`);
        const empty = page.locator('button[data-row][aria-label$="empty"]');
        await empty.first().click();
        await shoot(page, `${tag}-4-picker`);
        await page.getByRole("button", { name: "7", exact: true }).click();
        await page.waitForTimeout(400);
        await empty.first().click();
        await page.getByRole("button", { name: "3", exact: true }).click();
        await shoot(page, `${tag}-5-entered`);
        // The desktop shell has no Back: its title bar's Close button asks instead.
        if (bridged) await page.getByRole("button", { name: "Close" }).click();
        else await page.goBack();
        await shoot(page, `${tag}-6-exit`);
        await page.getByRole("button", { name: "No" }).click();
        await page.waitForTimeout(400);
        // Solve with a one-cell level so the game-over dialog shows quickly.
        await page.evaluate(() =>
          localStorage.setItem("CapacitorStorage.currentDifficultyLevel", "test"),
        );
        await page.reload();
        await page.getByRole("dialog", { name: "提示" }).waitFor();
        await page.waitForTimeout(400);
        await closeDialogOutside(page);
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
    if (server.pid) process.kill(-server.pid);
  }
}

await run();

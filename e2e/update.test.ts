// A new web build reaches a player who has the old one open: two real builds, told apart by
// the privacy policy address the notice shows, served by a small server of our own that
// switches from one to the other.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { cell, dialog, emptyCells, enterDigit, readBoard, solve, tapOutsideDialog } from "./game";

declare global {
  interface Window {
    /** Set on a page by the test; a reload loses it. */
    gameInPlay?: boolean;
  }
}

const root = path.resolve(import.meta.dirname, "..");

interface Build {
  dir: string;
  policyUrl: string;
  /** Every file of the build, as a path below the site's root. */
  files: Set<string>;
}

function listFiles(dir: string, prefix = ""): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory()
      ? listFiles(full, `${prefix}${name}/`)
      : [`${prefix}${name}`];
  });
}

function build(outDir: string, policyUrl: string): Build {
  execFileSync(
    process.execPath,
    // Vite refuses a second build of the project at a time; this one writes elsewhere.
    [
      path.join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--bypass-lock",
      "--outDir",
      outDir,
    ],
    {
      cwd: root,
      env: { ...process.env, VITE_PRIVACY_POLICY_URL: policyUrl },
      stdio: "pipe",
    },
  );
  return { dir: outDir, policyUrl, files: new Set(listFiles(outDir)) };
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** Serves one build at a time on a free port; `current` switches it, as a deploy would. */
async function serveBuilds() {
  const site = { current: undefined as Build | undefined };
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? "/", "http://localhost").pathname;
    const file = pathname === "/" ? "index.html" : decodeURIComponent(pathname.slice(1));
    if (!site.current?.files.has(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    response.end(readFileSync(path.join(site.current.dir, file)));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    site,
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Opens the game, checks which build the notice comes from, and closes the notice. */
async function startGame(page: Page, build: Build): Promise<void> {
  await page.goto("/");
  const notice = dialog(page, "提示");
  await expect(notice).toContainText(build.policyUrl, { timeout: 5000 });
  await tapOutsideDialog(page);
  await expect(notice).toHaveCount(0);
}

/** What the page loaded, as paths below the site's root, and what failed. */
async function loadedFiles(page: Page, origin: string) {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => [entry.name, (entry as PerformanceResourceTiming).responseStatus] as const),
  );
  const own = entries.filter(([name]) => name.startsWith(`${origin}/`));
  return {
    files: own.map(([name]) => new URL(name).pathname.slice(1)),
    failed: own.filter(([, status]) => status >= 400).map(([name]) => name),
  };
}

/** The files of `build` that the other build does not have: they tell the two apart. */
const onlyIn = (build: Build, other: Build) =>
  [...build.files].filter((file) => !other.files.has(file));

test.describe("a new web build", () => {
  test.skip(({ isMobile }) => isMobile, "the worker's life does not depend on the screen");

  let workDir: string | undefined;
  let server: Awaited<ReturnType<typeof serveBuilds>> | undefined;
  let context: BrowserContext | undefined;

  test.afterEach(async () => {
    await context?.close();
    await server?.close();
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  test("waits while a game is in play and takes over at the next start, whole", async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    workDir = mkdtempSync(path.join(os.tmpdir(), "merovane-builds-"));
    const oldBuild = build(path.join(workDir, "old"), "https://old.merovane.example/privacy");
    const newBuild = build(path.join(workDir, "new"), "https://new.merovane.example/privacy");
    // the two builds differ in their script, so their pages tell which build they run
    expect(onlyIn(oldBuild, newBuild).some((file) => file.endsWith(".js"))).toBe(true);
    server = await serveBuilds();
    context = await browser.newContext({ baseURL: server.url });
    server.site.current = oldBuild;

    // A player's first visit: the worker installs and takes the page.
    const playing = await context.newPage();
    let navigations = 0;
    playing.on("framenavigated", (frame) => {
      if (frame === playing.mainFrame()) navigations++;
    });
    await startGame(playing, oldBuild);
    await playing.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
        );
      }
    });
    const board = await readBoard(playing);
    const [row, col] = emptyCells(board)[0];
    const digit = solve(board)[row][col];
    await enterDigit(playing, row, col, digit);
    await playing.evaluate(() => {
      window.gameInPlay = true;
    });
    const navigationsBefore = navigations;

    // The new build goes up; the browser finds its worker, which installs and waits.
    server.site.current = newBuild;
    const newWorker = await playing.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) throw new Error("no registration");
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) throw new Error("no new worker");
      while (worker.state === "installing") {
        await new Promise((resolve) =>
          worker.addEventListener("statechange", resolve, { once: true }),
        );
      }
      return {
        state: worker.state,
        waiting: registration.waiting === worker,
        controlsThisPage: navigator.serviceWorker.controller === worker,
      };
    });
    expect(newWorker).toEqual({ state: "installed", waiting: true, controlsThisPage: false });

    // Another page opened meanwhile still gets the old build, all of it from the old worker:
    // the server no longer has any of its files.
    const second = await context.newPage();
    await startGame(second, oldBuild);
    const secondFiles = await loadedFiles(second, server.url);
    expect(secondFiles.failed).toEqual([]);
    expect(secondFiles.files.filter((file) => !oldBuild.files.has(file))).toEqual([]);
    expect(secondFiles.files.some((file) => onlyIn(oldBuild, newBuild).includes(file))).toBe(true);

    // The game in play was never reloaded: same page, same board, no second splash or notice.
    expect(navigations).toBe(navigationsBefore);
    expect(await playing.evaluate(() => window.gameInPlay)).toBe(true);
    await expect(cell(playing, row, col)).toHaveText(String(digit));
    await expect(dialog(playing, "提示")).toHaveCount(0);
    await expect(playing.getByRole("progressbar")).toHaveCount(0);
    expect(
      await playing.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state;
      }),
    ).toBe("installed");

    // Once no page of the old build is open, the next start is the new build, whole.
    await second.close();
    await playing.close();
    const next = await context.newPage();
    await startGame(next, newBuild);
    const nextFiles = await loadedFiles(next, server.url);
    expect(nextFiles.failed).toEqual([]);
    expect(nextFiles.files.filter((file) => !newBuild.files.has(file))).toEqual([]);
    expect(nextFiles.files.some((file) => onlyIn(newBuild, oldBuild).includes(file))).toBe(true);

    // And it plays offline, from the new worker's cache.
    await context.setOffline(true);
    await startGame(next, newBuild);
    await expect(next.locator("button[data-row][data-col]")).toHaveCount(81);
    const offlineFiles = await loadedFiles(next, server.url);
    expect(offlineFiles.failed).toEqual([]);
    expect(offlineFiles.files.filter((file) => !newBuild.files.has(file))).toEqual([]);
  });
});

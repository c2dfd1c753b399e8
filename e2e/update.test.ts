// A new web build reaches a player who has the old one open: two real builds, told apart by
// their entry script and the privacy policy address the notice shows, served by a small server
// of our own that switches from one to the other. The old build is the one every browser test
// runs (dist/); only the new one is built here, while the player's first visit goes on.
import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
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
  /** The address its notice shows, where the test chose it. */
  policyUrl?: string;
  /** Every file of the build, as a path below the site's root. */
  files: Set<string>;
  /** The page's module script, as a path below the site's root. */
  script: string;
}

function listFiles(dir: string, prefix = ""): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory()
      ? listFiles(full, `${prefix}${name}/`)
      : [`${prefix}${name}`];
  });
}

function builtIn(dir: string, policyUrl?: string): Build {
  const page = readFileSync(path.join(dir, "index.html"), "utf8");
  const script = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error(`${dir}/index.html has no module script`);
  return { dir, policyUrl, files: new Set(listFiles(dir)), script };
}

/** The build the other browser tests run, built before them. */
const testedBuild = () => builtIn(path.join(root, "dist"));

async function build(outDir: string, policyUrl: string): Promise<Build> {
  await promisify(execFile)(
    process.execPath,
    // Vite refuses a second build of the project at a time; this one writes elsewhere.
    [
      path.join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--bypass-lock",
      "--outDir",
      outDir,
    ],
    { cwd: root, env: { ...process.env, VITE_PRIVACY_POLICY_URL: policyUrl } },
  );
  return builtIn(outDir, policyUrl);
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

/**
 * How long a start, a worker's install or its activation may take before the test gives up on
 * it: a safety net for a loaded machine, never a speed the test asks for.
 */
const PATIENCE_MS = 30_000;

/** Opens the game, checks which build it runs and the notice comes from, closes the notice. */
async function startGame(page: Page, build: Build): Promise<void> {
  await page.goto("/");
  const notice = dialog(page, "提示");
  await expect(notice).toBeVisible({ timeout: PATIENCE_MS });
  await expect(page.locator('script[type="module"]')).toHaveAttribute("src", `./${build.script}`);
  if (build.policyUrl) await expect(notice).toContainText(build.policyUrl);
  await tapOutsideDialog(page);
  await expect(notice).toHaveCount(0);
}

/** The state of the worker that controls `page`, or of the one on its way; none without one. */
function workerStates(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const coming = registration?.installing ?? registration?.waiting;
    return {
      controller: navigator.serviceWorker.controller?.state ?? "none",
      coming: coming?.state ?? "none",
      waiting: !!coming && registration?.waiting === coming,
    };
  });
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

/**
 * Whether the site's registration has no worker waiting any more and an active one, as its
 * workers themselves see it: no page of the site is open to ask.
 */
async function takenOver(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const done = await worker
      .evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return !registration.waiting && registration.active?.state === "activated";
      })
      .catch(() => undefined);
    if (done !== undefined) return done;
  }
  return false;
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
    const oldBuild = testedBuild();
    const building = build(path.join(workDir, "new"), "https://new.merovane.example/privacy");
    // nothing is left running if the test fails before it waits for the build
    building.catch(() => undefined);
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
    await expect
      .poll(() => workerStates(playing), { timeout: PATIENCE_MS })
      .toMatchObject({ controller: "activated" });
    const board = await readBoard(playing);
    const [row, col] = emptyCells(board)[0];
    const digit = solve(board)[row][col];
    await enterDigit(playing, row, col, digit);
    await playing.evaluate(() => {
      window.gameInPlay = true;
    });
    const navigationsBefore = navigations;

    // The new build goes up; the browser finds its worker, which installs and waits.
    const newBuild = await building;
    // the two builds differ in their script, so their pages tell which build they run
    expect(onlyIn(oldBuild, newBuild).some((file) => file.endsWith(".js"))).toBe(true);
    server.site.current = newBuild;
    const found = await playing.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      return !!(registration?.installing ?? registration?.waiting);
    });
    expect(found).toBe(true);
    // the page keeps the old worker; the new one has installed and waits
    await expect
      .poll(() => workerStates(playing), { timeout: PATIENCE_MS })
      .toEqual({ controller: "activated", coming: "installed", waiting: true });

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
    // The waiting worker takes over once the old one has finished what those pages gave it
    // to do; a start before that would still be the old build's.
    const site = context;
    await expect.poll(() => takenOver(site), { timeout: PATIENCE_MS }).toBe(true);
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

// The installable web build: offline play, what a first visit downloads, a damaged offline
// cache, its policy, its head and manifest, what the splash loads, and the bundled Chinese font.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { createServer, preview } from "vite";
import { START_FAILURE_TEXT } from "../src/platform/startFailure";
import { rgb } from "../src/testing/colors";
import {
  cell,
  clickInDialog,
  dialog,
  emptyCells,
  enterDigit,
  openGame,
  readBoard,
  solve,
  tapOutsideDialog,
} from "./game";
import { CONTENT_SECURITY_POLICY } from "./shellPolicy";

/**
 * Init scripts inside the page write these fields and the tests read them back with
 * `page.evaluate`. They sit on `window` because test code and page code share no variables.
 */
declare global {
  interface Window {
    policyViolations: string[];
    /** Set by the test: whether a frame was ever drawn with the start-failure line showing. */
    startFailureShown: boolean;
  }
}

/** Resolves once the page is controlled by the service worker. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves when a worker is active for this scope, which does not yet mean that this
    // page is under its control. The check below covers that second step.
    await navigator.serviceWorker.ready;
    // Nothing is awaited between this check and the listener, so a `controllerchange` cannot slip
    // by in between.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
}

/**
 * Trimming and dropping empty pieces make "a 1; b 2;" into ["a 1", "b 2"], so spacing and a
 * trailing semicolon do not count in a comparison. The order of the directives is kept and does
 * count.
 */
const directives = (policy: string) =>
  policy
    .split(";")
    .map((directive) => directive.trim())
    .filter(Boolean);

test("after the first visit the game loads and plays without a network", async ({
  page,
  context,
}) => {
  await openGame(page);
  // The first worker precaches everything at install and takes the open page at once.
  await workerInControl(page);

  // Only after the worker is in control may the network go: the reload has nothing else to answer
  // it.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("header")).toContainText("Merovane", { timeout: 5000 });
  // Nine rows of nine cells: the whole board was built, not just the page around it.
  await expect(page.locator("button[data-row][data-col]")).toHaveCount(81);
  // the splash image and the fonts came from the cache too
  const failed = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => (entry as PerformanceResourceTiming).responseStatus >= 400)
      .map((entry) => entry.name),
  );
  // The resource timeline starts afresh with each document, so these entries belong to the offline
  // reload and not to the first visit.
  expect(failed).toEqual([]);
  // Confirms that the page itself was offline during the checks above.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});

test("a first visit downloads each file once, and of the splash and icons only what this screen shows", async ({
  page,
}) => {
  // A server of its own, which notes what it sends whole: the worker's requests reach it too.
  const sentWhole: string[] = [];
  const server = await preview({
    root: path.resolve(import.meta.dirname, ".."),
    logLevel: "silent",
    preview: { host: "127.0.0.1", port: 0, strictPort: true },
    plugins: [
      {
        name: "e2e:sent-whole",
        configurePreviewServer: ({ middlewares }) => {
          middlewares.use((request, response, next) => {
            const { pathname } = new URL(request.url ?? "/", "http://localhost");
            response.once("finish", () => {
              // the page is one file, at the folder's address or its own
              if (response.statusCode === 200)
                sentWhole.push(pathname.replace(/\/$/, "/index.html"));
            });
            next();
          });
        },
      },
    ],
  });
  try {
    await page.goto(server.resolvedUrls?.local[0] ?? "");
    await expect(dialog(page, "提示")).toBeVisible({ timeout: 5000 });
    // in control only once its install has stored every file it keeps
    await workerInControl(page);
    const twice = sentWhole.filter((file, index) => sentWhole.indexOf(file) !== index);
    // The tab's icon is fetched by the browser on its own time, which may come after the
    // worker has asked for it.
    expect(twice.filter((file) => file !== "/icons/icon-192.png")).toEqual([]);
    const density = await page.evaluate(() => Math.min(3, Math.ceil(devicePixelRatio)));
    expect(sentWhole.filter((file) => /^\/(splash|icons)\//.test(file)).sort()).toEqual([
      "/icons/icon-192.png",
      `/splash/icon-${100 * density}.png`,
    ]);
    expect(sentWhole).toContain("/index.html");
  } finally {
    await server.close();
  }
});

/** Files of the build a start needs, as the tests name them. */
type BuildFile = "the main script" | "index.html" | "the style sheet" | "a plugin chunk";

/** How a test spoils a file's entry in the offline cache. */
type Harm = "deleted" | "replaced by other bytes" | "replaced by an error page";

/**
 * The offline cache's key for one of the build's files, found from the open game page: its
 * module script and style sheet, and a plugin chunk it has loaded.
 */
function cacheKeyOf(page: Page, file: BuildFile): Promise<string> {
  // The function runs in the page and cannot see this scope, so `file` is handed over as an
  // argument.
  return page.evaluate(async (file) => {
    // Workbox puts this prefix on the name of its precache. The rest of the name depends on the
    // scope, so the cache is looked up by prefix.
    const name = (await caches.keys()).find((key) => key.startsWith("workbox-precache"));
    if (!name) throw new Error("no offline cache");
    const keys = (await (await caches.open(name)).keys()).map((request) => request.url);
    // Workbox adds a revision query to the key of a file without a hash in its name, such as
    // "/index.html?__WB_REVISION__=abc". Without the query and fragment the key can be compared
    // with the URL the page uses.
    const bare = (url: string) => url.replace(/[?#].*$/, "");
    // The `src` and `href` properties give absolute URLs, the same form as the cache keys; the
    // attributes might be relative.
    const script = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src;
    const styleSheet = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')?.href;
    const loaded = performance.getEntriesByType("resource").map((entry) => entry.name);
    // A plugin chunk is recognised by elimination: a cached script other than the main one that
    // this page has also fetched. Requiring the fetch keeps the test from spoiling a chunk the
    // game does not use here.
    const matches: Record<BuildFile, (key: string) => boolean> = {
      "the main script": (key) => bare(key) === script,
      "index.html": (key) => new URL(key).pathname.endsWith("/index.html"),
      "the style sheet": (key) => bare(key) === styleSheet,
      "a plugin chunk": (key) =>
        bare(key).endsWith(".js") && bare(key) !== script && loaded.includes(bare(key)),
    };
    // The full key is returned, revision query included, because later lookups and deletions must
    // match it exactly.
    const key = keys.find(matches[file]);
    if (!key) throw new Error(`${file} is not in the offline cache`);
    return key;
  }, file);
}

/** The status and a digest of the body the offline cache holds under `key`; null if none. */
function cachedCopy(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (key) => {
    const name = (await caches.keys()).find((cache) => cache.startsWith("workbox-precache"));
    // No precache and no entry under `key` both end as null below, so callers can tell a missing
    // copy from a changed one.
    const response = name && (await (await caches.open(name)).match(key));
    if (!response) return null;
    const digest = await crypto.subtle.digest("SHA-256", await response.arrayBuffer());
    // The status comes first so that an error response differs from a good one even if the bodies
    // are alike. The digest goes out as base64, since a short string passes easily from the page
    // to the test.
    return `${response.status} ${btoa(String.fromCharCode(...new Uint8Array(digest)))}`;
  }, key);
}

/**
 * Works straight on Cache Storage, which the page and the worker share by origin, so the worker
 * takes no part in the damage and gets no notice of it.
 */
function spoil(page: Page, key: string, harm: Harm): Promise<void> {
  // `evaluate` passes a single argument, so the key and the harm travel as one pair.
  return page.evaluate(
    async ([key, harm]) => {
      const name = (await caches.keys()).find((cache) => cache.startsWith("workbox-precache"));
      if (!name) throw new Error("no offline cache");
      const cache = await caches.open(name);
      if (harm === "deleted") {
        // `delete` resolves to false when nothing matched. Throwing then keeps a test from going
        // on with an undamaged cache.
        if (!(await cache.delete(key))) throw new Error(`${key} was not cached`);
        return;
      }
      const status = harm === "replaced by an error page" ? 404 : 200;
      // `put` stores a 404 as readily as a 200, which `add` would refuse. The body is the same for
      // both harms; only the status tells them apart.
      await cache.put(key, new Response("/* a file of another build */", { status }));
    },
    [key, harm] as const,
  );
}

/** Opens the game once, with the worker in control, and spoils one file's cached copy. */
async function spoiledCache(page: Page, file: BuildFile, harm: Harm) {
  await openGame(page);
  await workerInControl(page);
  const key = await cacheKeyOf(page, file);
  // Taken before the damage: this is the value a repaired copy is later compared with.
  const good = await cachedCopy(page, key);
  // Also fails when the copy is null or already an error response, so each test starts from a
  // sound cache.
  expect(good).toMatch(/^200 /);
  await spoil(page, key, harm);
  expect(await cachedCopy(page, key)).not.toBe(good);
  // nor does the browser's own cache still have it
  const session = await page.context().newCDPSession(page);
  // Otherwise a file deleted from the offline cache could still come from the HTTP cache, and the
  // damage would not show.
  await session.send("Network.clearBrowserCache");
  await session.detach();
  return { key, good };
}

const cells = (page: Page) => page.locator("button[data-row][data-col]");

/** Starts the game again in the same tab: the splash, then the notice over the board. */
async function startPlays(page: Page): Promise<void> {
  // Returning at "commit" leaves time to see the splash; waiting for the load event could use up
  // part of the short time it is shown.
  await page.reload({ waitUntil: "commit" });
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(dialog(page, "提示")).toBeVisible({ timeout: 5000 });
  await expect(cells(page)).toHaveCount(81);
  // Checked last, when the board is up: earlier, the line might be absent only because the start
  // had not got that far.
  await expect(page.getByText(START_FAILURE_TEXT)).toHaveCount(0);
}

test.describe("a damaged offline cache", () => {
  test.skip(({ isMobile }) => isMobile, "the offline cache does not depend on the screen");

  const repaired: [BuildFile, Harm][] = [
    ["the main script", "deleted"],
    ["index.html", "deleted"],
    ["the style sheet", "deleted"],
    ["a plugin chunk", "deleted"],
    ["the main script", "replaced by other bytes"],
    ["index.html", "replaced by an error page"],
  ];
  // Two starts for each case: the first, online, must play and mend the cache; the second,
  // offline, shows that the mended copy can be used.
  for (const [file, harm] of repaired) {
    test(`${file} ${harm}: one start online puts it back, and the next start offline plays`, async ({
      page,
      context,
    }) => {
      const { key, good } = await spoiledCache(page, file, harm);
      await startPlays(page);
      // Polled, because the board being up does not say that the copy has been stored yet.
      // Equality with `good` demands the original status and bytes, not just any entry.
      await expect.poll(() => cachedCopy(page, key)).toBe(good);

      await context.setOffline(true);
      await startPlays(page);
    });
  }

  // The pairs from above without the plugin chunk, whose loss does not stop a start and which has
  // its own test below.
  const unplayable: [BuildFile, Harm][] = [
    ["the main script", "deleted"],
    ["index.html", "deleted"],
    ["the style sheet", "deleted"],
    ["the main script", "replaced by other bytes"],
    ["index.html", "replaced by an error page"],
  ];
  for (const [file, harm] of unplayable) {
    test(`${file} ${harm}: a start offline says in a line why it cannot run`, async ({
      page,
      context,
    }) => {
      await spoiledCache(page, file, harm);
      // Offline straight after the damage, with no start online in between that could repair the
      // file.
      await context.setOffline(true);
      await page.reload();
      // our own line, not a blank page, the browser's error page or a page without its styles
      await expect(page.getByText(START_FAILURE_TEXT)).toBeVisible();
      await expect(page).toHaveTitle("Merovane");
      // The failure line must stand alone: a board beside it would mean that the game had started
      // after all.
      await expect(cells(page)).toHaveCount(0);
    });
  }

  test("a plugin chunk deleted: a start offline still plays, the game does without it", async ({
    page,
    context,
  }) => {
    await spoiledCache(page, "a plugin chunk", "deleted");
    await context.setOffline(true);
    // The same checks as for an undamaged start, so the missing chunk may not bring up the failure
    // line either.
    await startPlays(page);
  });

  test("a page the network serves in place of this build's is neither stored nor shown", async ({
    page,
    context,
  }) => {
    // The route below is set on the context and not on the page, since a page's routes do not see
    // the requests a service worker makes.
    const { key, good } = await spoiledCache(page, "index.html", "deleted");
    // the server now answers with another build's page, as a deploy in between would
    await context.route(/\/index\.html(\?.*)?$/, (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>Another build</p>" }),
    );
    await page.reload();
    await expect(page.getByText(START_FAILURE_TEXT)).toBeVisible();
    await expect(page.getByText("Another build")).toHaveCount(0);
    // Null means that the foreign page was not put under the key, where later starts would have
    // taken it for this build's own.
    expect(await cachedCopy(page, key)).toBeNull();

    await context.unroute(/\/index\.html(\?.*)?$/);
    // With the real server back, one ordinary start must recover by itself: the refused page
    // leaves nothing behind that blocks the repair.
    await startPlays(page);
    await expect.poll(() => cachedCopy(page, key)).toBe(good);
  });
});

test("a start never shows the start-failure line, online or from the offline cache", async ({
  page,
}) => {
  // Sampled each frame from the first one: a frame shows what the page held just before it.
  await page.addInitScript(() => {
    window.startFailureShown = false;
    const sample = () => {
      const line = document.querySelector(".start-failure");
      // The line may be in the document yet hidden, so its presence proves nothing. The option
      // makes `visibility: hidden` count as hidden too, not only `display: none`. Once set, the
      // flag is not cleared by later frames.
      if (line?.checkVisibility({ visibilityProperty: true })) window.startFailureShown = true;
      // Each sample books the next one, so the watch goes on for as long as the document lives.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await openGame(page);
  await workerInControl(page);
  await startPlays(page);
  expect(await page.evaluate(() => window.startFailureShown)).toBe(false);
});

test("the start-failure line stays hidden for its first second, then shows", async ({ page }) => {
  // Without its script the game never starts, and the line stays as the build wrote it.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto("/");
  const line = page.locator(".start-failure");
  await expect(line).toHaveText(START_FAILURE_TEXT);
  // Read at set points of its reveal, not by the wall clock: the machine may be slow.
  const seen = await line.evaluate((element) => {
    const [reveal] = element.getAnimations();
    reveal.pause();
    const at = (ms: number) => {
      reveal.currentTime = ms;
      return getComputedStyle(element).visibility;
    };
    return { delay: reveal.effect?.getTiming().delay, start: at(0), before: at(999), at: at(1000) };
  });
  expect(seen).toEqual({ delay: 1000, start: "hidden", before: "hidden", at: "visible" });
});

test("a style sheet still on its way holds the start back and does not stop it", async ({
  page,
}) => {
  // A placeholder until the promise below is made. Its executor runs at once, so `release` is the
  // real resolver before any request can be held.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/[^/]+\.css$/, async (route) => {
    await released;
    await route.continue();
  });
  // Set up before the navigation and awaited after it; a listener added later could miss a quick
  // response.
  const script = page.waitForResponse(/\/assets\/index-[^/]+\.js$/);
  // Must not wait for the load event: that event waits for the style sheet, which is held until
  // `release()` further down, so the test would hang here.
  await page.goto("/", { waitUntil: "commit" });
  await script;
  // The script is in; whatever it would do before the style sheet came, it had the chance.
  await page.waitForTimeout(500);
  release();
  // The splash appearing now shows that the start was only waiting and had not given up.
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(dialog(page, "提示")).toBeVisible({ timeout: 5000 });
  await expect(page.getByText(START_FAILURE_TEXT)).toHaveCount(0);
});

test("robots.txt is a file of its own, also once the worker answers navigations", async ({
  page,
  request,
}) => {
  // The `request` fixture asks the server directly, without page or worker, and so gives the true
  // file to compare with.
  const direct = await request.get("/robots.txt");
  expect(direct.headers()["content-type"]).toMatch(/^text\/plain/);
  expect(await direct.text()).toMatch(/^User-agent: \*$/m);

  await openGame(page);
  await workerInControl(page);
  // This time it is a navigation under the worker's control. Had the worker answered with the
  // game's page, as it may for other addresses, the text would differ.
  const response = await page.goto("/robots.txt");
  expect(await response?.text()).toBe(await direct.text());
});

test("the built page carries the desktop shell's policy, less what only a header can say, and the game runs under it", async ({
  page,
}) => {
  // Violations are gathered in two ways, console messages here and page events below. Both are in
  // place before the game opens, so those of the first moments count as well.
  const policyMessages: string[] = [];
  page.on("console", (message) => {
    if (/content security policy/i.test(message.text())) policyMessages.push(message.text());
  });
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      window.policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await openGame(page);
  const board = await readBoard(page);
  const [row, col] = emptyCells(board)[0];
  // One move brings the picker and the entering of a digit under the policy too, not just the
  // start.
  await enterDigit(page, row, col, solve(board)[row][col]);

  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveCount(1);
  // Browsers ignore `frame-ancestors` in a meta element, so it is the one directive left out of
  // the page's copy.
  const expected = directives(CONTENT_SECURITY_POLICY).filter(
    (directive) => !directive.startsWith("frame-ancestors"),
  );
  expect(directives((await meta.getAttribute("content")) ?? "")).toEqual(expected);
  // before anything the policy governs
  expect(
    await page.evaluate(() => {
      // A meta policy does not apply to what stands before it in the document, so it has to
      // precede the first element that loads or runs something.
      const first = document.head.querySelector("script, link, style");
      const policy = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
      // 4 is the DOM's DOCUMENT_POSITION_FOLLOWING bit: it is set when `first` comes after
      // `policy`.
      return !!first && !!policy && !!(policy.compareDocumentPosition(first) & 4);
    }),
  ).toBe(true);
  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  expect(policyMessages).toEqual([]);
});

test("the dev server still runs the game, without the policy", async ({ page, isMobile }) => {
  test.skip(isMobile, "one dev server is enough");
  // The server starts with an empty dependency cache, and the wait for the notice alone may take
  // 30 seconds.
  test.setTimeout(60_000);
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), "merovane-dev-cache-"));
  // its own dependency cache and a free port: other dev servers may be running
  const server = await createServer({
    root: path.resolve(import.meta.dirname, ".."),
    cacheDir,
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, strictPort: true, hmr: false },
  });
  // `listen` stands inside the `try`, so the server is closed and its folder removed even if it
  // fails to start.
  try {
    await server.listen();
    // With port 0 the system picks the port, so the address is known only after `listen`.
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error("the dev server reported no address");
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(url);
    const notice = dialog(page, "提示");
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await tapOutsideDialog(page);
    await expect(notice).toHaveCount(0);
    await expect(page.locator("button[data-row][data-col]")).toHaveCount(81);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    // Closed before its cache folder is deleted, so that a running server does not write there
    // meanwhile.
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
});

test("the head and the manifest: description, the title bar's colour, a home-screen icon, an id", async ({
  page,
  request,
}) => {
  await openGame(page);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /Sudoku/);
  const themeMeta = page.locator('meta[name="theme-color"]');
  await expect(themeMeta).toHaveCount(1);
  const touchIcon = page.locator('link[rel="apple-touch-icon"]');
  await expect(touchIcon).toHaveCount(1);

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute("href");
  // The link may be relative; resolved against the page's address it becomes a URL that the
  // `request` fixture can fetch.
  const manifestUrl = new URL(manifestHref ?? "", page.url());
  const manifest = await (await request.get(manifestUrl.href)).json();
  expect(typeof manifest.id).toBe("string");
  // the browser's bar and the installed app take the title bar's colour at the default settings
  const titleBar = await page
    .locator("header")
    .evaluate((header) => getComputedStyle(header).backgroundColor);
  // The manifest and the meta element hold hex colours while computed styles come as "rgb(…)",
  // hence the conversion before comparing.
  expect(rgb(manifest.theme_color)).toBe(titleBar);
  expect(rgb((await themeMeta.getAttribute("content")) ?? "")).toBe(titleBar);
  const pageBackground = await page.evaluate(
    () => getComputedStyle(document.documentElement).backgroundColor,
  );
  expect(rgb(manifest.background_color)).toBe(pageBackground);

  // Loaded in the browser so that a file it cannot decode rejects `decode()` and fails the test.
  // The natural size is that of the file's own pixels, whatever the page's styles say.
  const icon = await page.evaluate(
    async (href) => {
      const image = new Image();
      image.src = href;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    },
    (await touchIcon.getAttribute("href")) ?? "",
  );
  // iOS asks for 180 × 180 and scales a larger square down
  expect(icon.width).toBe(icon.height);
  expect(icon.width).toBeGreaterThanOrEqual(180);
});

test("the splash loads its image once, at the screen's density, through the preload; its loader turns by transform alone", async ({
  page,
}) => {
  await page.goto("/");
  const image = page.locator(".tk-splash-image img");
  // The image may arrive after the load of the page has been reported, and `currentSrc` and the
  // width are read just once below.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  // One look while the splash is up (two seconds): the image and the loader's animations.
  const splash = await page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>(".tk-splash-image img");
    const loader = document.querySelector('[role="progressbar"]');
    // `getKeyframes` mixes timing fields with the animated properties. From a frame with the keys
    // offset, computedOffset, easing, composite and transform, only "transform" remains.
    const notKeyframeProperty = (key: string) =>
      !["offset", "computedOffset", "easing", "composite"].includes(key);
    return {
      src: img && new URL(img.currentSrc).pathname,
      width: img?.getBoundingClientRect().width,
      strokeWidth: loader?.querySelector("circle")?.getAttribute("stroke-width"),
      animations: loader?.getAnimations({ subtree: true }).map((animation) => ({
        running: animation.playState === "running",
        properties: [
          ...new Set(
            (animation.effect as KeyframeEffect)
              .getKeyframes()
              .flatMap((frame) => Object.keys(frame).filter(notKeyframeProperty)),
          ),
        ],
      })),
    };
  });
  // Rounded up, so the image is not drawn from too few pixels, and capped at 3. A ratio of 1 gives
  // icon-100.png, and 2.625 gives icon-300.png.
  const density = await page.evaluate(() => Math.min(3, Math.ceil(devicePixelRatio)));
  const file = `/splash/icon-${100 * density}.png`;
  // The list must hold exactly one animation: a second one, or one that touches another property,
  // fails here.
  expect(splash).toEqual({
    src: file,
    width: 100,
    strokeWidth: "4",
    animations: [{ running: true, properties: ["transform"] }],
  });

  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.includes("/splash/"))
      .map((entry) => [
        new URL(entry.name).pathname,
        (entry as PerformanceResourceTiming).initiatorType,
      ]),
  );
  // One entry, started by a link element, means that the image element reused the preloaded file.
  // A second download would add an entry, for instance when the preload and the image chose
  // different densities.
  expect(fetched).toEqual([[file, "link"]]);
});

/** The fonts Chromium drew a locator's text with: family, whether ours, glyphs drawn. */
async function fontsOf(session: CDPSession, locator: Locator) {
  // The DevTools protocol knows nodes by its own ids and not by locators, so the element is marked
  // and then found again by that attribute.
  await locator.evaluate((element) => element.setAttribute("data-font-probe", ""));
  const { root } = await session.send("DOM.getDocument", { depth: 0 });
  const { nodeId } = await session.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: "[data-font-probe]",
  });
  // Works only while the session has the DOM and CSS domains enabled, which the caller sees to.
  const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId });
  // A mark left behind could make the next call's selector find this element instead of its own.
  await locator.evaluate((element) => element.removeAttribute("data-font-probe"));
  return fonts;
}

test("every Chinese text is drawn with the bundled face, and every bundled face is used", async ({
  page,
}) => {
  const session = await page.context().newCDPSession(page);
  await session.send("DOM.enable");
  await session.send("CSS.enable");
  const check = async (name: string, locator: Locator) => {
    await expect(locator).toBeVisible({ timeout: 5000 });
    const text = (await locator.textContent()) ?? "";
    // Spreading the string counts whole code points. Everything beyond ASCII counts, full-width
    // punctuation included: "提示" gives 2, and "OK" gives 0.
    const chinese = [...text].filter((char) => (char.codePointAt(0) as number) > 0x7f).length;
    const fonts = await fontsOf(session, locator);
    // The sums must be equal, so the check fails both when a Chinese character misses the bundled
    // face and when that face draws ASCII text.
    const ours = fonts
      .filter((font) => font.isCustomFont)
      .reduce((glyphs, font) => glyphs + font.glyphCount, 0);
    // none of them falls back to a system font (or to none at all)
    expect({ name, glyphs: ours }).toEqual({ name, glyphs: chinese });
  };

  await page.goto("/");
  // Has to come first: the splash goes away by itself, while the dialogs below wait for an answer.
  await check("splash", page.getByText("试一试"));
  const notice = dialog(page, "提示");
  await check("notice title", notice.locator("h2"));
  await check("notice text", notice.locator(".tk-alert-content"));
  await tapOutsideDialog(page);
  await expect(notice).toHaveCount(0);

  await page.goBack();
  const exit = dialog(page, "退出");
  await check("exit title", exit.locator("h2"));
  await check("exit text", exit.locator(".tk-alert-content"));
  // "No" keeps the game open, which the picker's check below needs.
  await clickInDialog(page, exit.getByRole("button", { name: "No" }));
  await expect(exit).toHaveCount(0);

  const [row, col] = emptyCells(await readBoard(page))[0];
  await cell(page, row, col).click();
  await check("picker title", dialog(page, "挑一个").locator("h2"));

  // With every Chinese text shown once, each face the style sheet declares has been loaded.
  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.includes("Merovane CJK"))
      .map((face) => `${face.weight} ${face.status}`),
  );
  // Without this, an empty list of faces would pass the next check.
  expect(faces.length).toBeGreaterThan(0);
  // Lists the faces in any other state, such as "400 unloaded", so a failure names the weight that
  // no text has used.
  expect(faces.filter((face) => !face.endsWith(" loaded"))).toEqual([]);
});

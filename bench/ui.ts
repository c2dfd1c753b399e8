// UI benchmarks: the production bundle's size and the time of one full game-page rebuild
// in Chromium. Run with `npm run bench` (after the engine benchmark); BENCH_QUICK=1 takes a
// few samples, to show that it runs.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import preact from "@preact/preset-vite";
import { build } from "vite";
import { CHROMIUM_QUIET_ARGS, chromiumPath } from "../scripts/lib/chromium";
import { percentile } from "./percentile";
import { servePage } from "./servePage";

const BUNDLE_TARGET_KB = 40;
const REBUILD_TARGET_MS = 2;
/**
 * Environment values are strings, so any non-empty one turns the short run on, "0" included.
 */
const QUICK = Boolean(process.env.BENCH_QUICK);
// The game's production build, beside the bench's own, so dist/ is left as it was.
const WEB_OUT = "bench/results/web-dist";

/**
 * Builds the game, then gzips each script by itself and adds up the compressed sizes, since a
 * browser fetches the files separately. Only prints its verdict: a bundle over the target does not
 * stop the run.
 */
async function bundleSize(): Promise<void> {
  await build({ logLevel: "warn", build: { outDir: WEB_OUT, emptyOutDir: true } });
  const dir = join(WEB_OUT, "assets");
  const js = readdirSync(dir).filter((f) => f.endsWith(".js"));
  let total = 0;
  console.log("\nProduction JavaScript (gzip):");
  for (const file of js) {
    const size = gzipSync(readFileSync(join(dir, file))).length;
    total += size;
    console.log(`  ${file.padEnd(36)} ${(size / 1024).toFixed(2).padStart(7)} KB`);
  }
  // The unrounded total decides, and the target itself still passes: 40,960 bytes is 40 KB and
  // "within", while 40.004 KB prints as 40.00 but reads "OVER".
  const verdict = total / 1024 <= BUNDLE_TARGET_KB ? "within" : "OVER";
  console.log(
    `  ${"total".padEnd(36)} ${(total / 1024).toFixed(2).padStart(7)} KB  (${verdict} the ${BUNDLE_TARGET_KB} KB target; images and fonts not counted)`,
  );
}

/**
 * The timing happens inside the served page, which leaves its samples on window.benchResult; this
 * side only waits, reads and prints them.
 */
async function rebuildTime(): Promise<void> {
  const server = await servePage({
    root: "bench/ui",
    outDir: "bench/results/ui-dist",
    plugins: [preact()],
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_QUIET_ARGS],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}${QUICK ? "?quick" : ""}`);
    // The page sets benchResult when it fails as well, so an error ends the wait at once and the
    // 60 seconds run out only if it reports nothing.
    await page.waitForFunction(() => window.benchResult !== undefined, null, { timeout: 60_000 });
    const result = await page.evaluate(() => window.benchResult);
    if (!result || "error" in result) throw new Error(`rebuild bench failed: ${result?.error}`);
    // The comparator is needed because a plain sort compares numbers as text, placing 10 before 9.
    // The maximum below is read from the last place, so it relies on this order.
    const sorted = [...result.samples].sort((a, b) => a - b);
    const median = percentile(sorted, 50);
    console.log(
      `\nFull rebuild of the game page (81 cells), ${sorted.length} samples of 10 rebuilds in Chromium:`,
    );
    console.log(
      `  p50 ${median.toFixed(3)} ms   p90 ${percentile(sorted, 90).toFixed(3)} ms   p99 ${percentile(sorted, 99).toFixed(3)} ms   max ${sorted[sorted.length - 1].toFixed(3)} ms`,
    );
    console.log(
      `  median ${median <= REBUILD_TARGET_MS ? "within" : "OVER"} the ${REBUILD_TARGET_MS} ms target`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

// One after the other, so the build's CPU work is over before any rebuild is timed.
await bundleSize();
await rebuildTime();

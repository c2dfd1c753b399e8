// Lighthouse against `vite preview` of dist/, in the system's Chromium, with the mobile and the
// desktop preset: the start page as a player opens it (the splash, then the game page), and the
// game board itself once the privacy notice is closed. Prints the scores; for a performance
// score below 100 it names the metrics that cost the points, with their values.
//
//   npx vite build && node --import tsx scripts/lighthouse.ts [--port N] [--report DIR] [--dry-run]
//
// --port picks the preview server's port (default: one the system reports free); --report
// writes each preset's flow report as HTML into DIR; --dry-run checks the options and the
// build, says what it would audit, and starts nothing.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import * as chromeLauncher from "chrome-launcher";
import {
  type Config,
  desktopConfig,
  type FlowResult,
  generateReport,
  type Result,
  startFlow,
} from "lighthouse";
import lighthousePackage from "lighthouse/package.json" with { type: "json" };
import puppeteer, { type Page } from "puppeteer-core";
import { preview } from "vite";
import { CHROMIUM_QUIET_ARGS, chromiumPath } from "./lib/chromium";

const root = path.resolve(import.meta.dirname, "..");
const LIGHTHOUSE_VERSION = lighthousePackage.version;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
] as const;
/** Longer than the splash (2 s) plus the notice's entrance (under 400 ms). */
const NOTICE_TIMEOUT_MS = 10_000;
/** The notice ignores taps while it is still coming in. */
const DIALOG_ENTRANCE_MS = 400;

const PRESETS: { name: string; config: Config | undefined }[] = [
  // Lighthouse's default: a mid-range phone on a slow 4G link, simulated
  { name: "mobile", config: undefined },
  { name: "desktop", config: desktopConfig },
];

/** Waits for the privacy notice, then taps outside it once it has finished coming in. */
async function closeNotice(page: Page): Promise<void> {
  const notice = '.tk-route [role="dialog"]';
  await page.waitForSelector(notice, { visible: true, timeout: NOTICE_TIMEOUT_MS });
  await new Promise((resolve) => setTimeout(resolve, DIALOG_ENTRANCE_MS));
  const height = await page.evaluate(() => window.innerHeight);
  await page.mouse.click(5, height - 5);
  await page.waitForSelector(notice, { hidden: true, timeout: NOTICE_TIMEOUT_MS });
  // the page's own transitions done, so the snapshot sees the board at rest
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  const cells = await page.$$eval("button[data-row][data-col]", (buttons) => buttons.length);
  if (cells !== 81) throw new Error(`The board shows ${cells} cells, not 81`);
}

type Scores = Record<(typeof CATEGORIES)[number], number | null>;

function scoresOf(lhr: Result): Scores {
  const scores = {} as Scores;
  for (const id of CATEGORIES) {
    const score = lhr.categories[id]?.score;
    // a snapshot has no page load, so no load metrics and no performance score
    const measured = id !== "performance" || lhr.gatherMode === "navigation";
    scores[id] = score == null || !measured ? null : Math.round(score * 100);
  }
  return scores;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** The metrics that keep the performance score below 100, and the points each one costs. */
function lostPoints(lhr: Result): string[] {
  if (lhr.gatherMode !== "navigation") return [];
  const refs = lhr.categories.performance?.auditRefs ?? [];
  const totalWeight = refs.reduce((sum, ref) => sum + ref.weight, 0);
  const weights = new Map(refs.map((ref) => [ref.id, ref.weight]));
  const observed = (lhr.audits.metrics?.details as { items?: Record<string, number>[] })
    ?.items?.[0];
  return METRICS.flatMap((id) => {
    const audit = lhr.audits[id];
    if (!audit || audit.score == null || audit.score >= 1) return [];
    const weight = weights.get(id) ?? 0;
    const lost = ((100 * weight * (1 - audit.score)) / totalWeight).toFixed(1);
    let line = `${audit.title} ${audit.displayValue}: score ${Math.round(audit.score * 100)}, weight ${weight}, costs ${lost} points`;
    if (id === "speed-index" && observed) {
      // Speed Index keeps counting until the screen stops changing, which it does only once
      // the game page has replaced the two-second splash.
      line += `; observed ${seconds(observed.observedSpeedIndex)}, the screen last changes at ${seconds(observed.observedLastVisualChange)}`;
      if (observed.observedLastVisualChange >= 2000) line += " (the splash gives way at 2 s)";
    }
    return [line];
  });
}

/** The audits that keep a category other than performance below 100. */
function failedAudits(lhr: Result): string[] {
  return CATEGORIES.filter((id) => id !== "performance").flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit?.score != null && audit.score < 1)
      .map(
        (audit) => `${id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ""}`,
      ),
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      report: { type: "string" },
      "dry-run": { type: "boolean", default: false },
    },
  });
  if (!existsSync(path.join(root, "dist", "index.html"))) {
    throw new Error("No build in dist/: run `npx vite build` first");
  }
  const port = values.port === undefined ? 0 : Number(values.port);
  if (!Number.isInteger(port) || port < 0) throw new Error(`--port is not a port: ${values.port}`);
  if (values["dry-run"]) {
    console.log(
      `Would audit dist/ on ${port === 0 ? "a free port" : `port ${port}`} with the presets ` +
        `${PRESETS.map((preset) => preset.name).join(" and ")} (Lighthouse ${LIGHTHOUSE_VERSION}, ` +
        `${chromiumPath()})${values.report ? `, reports into ${values.report}` : ""}`,
    );
    return;
  }

  const server = await preview({
    root,
    logLevel: "warn",
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("vite preview reported no address");

  // Chromium needs --no-sandbox only as root; the other flags keep it off the network.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      "--headless=new",
      ...CHROMIUM_QUIET_ARGS,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

  const rows: { label: string; scores: Scores; notes: string[] }[] = [];
  try {
    for (const preset of PRESETS) {
      const page = await browser.newPage();
      const flow = await startFlow(page, {
        name: `Merovane, ${preset.name}`,
        config: preset.config,
      });
      await flow.navigate(url, { name: "start page" });
      await closeNotice(page);
      await flow.snapshot({ name: "board" });
      const result: FlowResult = await flow.createFlowResult();
      const [start, board] = result.steps;
      for (const [label, lhr] of [
        ["start page", start.lhr],
        ["board", board.lhr],
      ] as const) {
        rows.push({
          label: `${preset.name}, ${label}`,
          scores: scoresOf(lhr),
          notes: [...lostPoints(lhr), ...failedAudits(lhr)],
        });
      }
      if (values.report) {
        mkdirSync(values.report, { recursive: true });
        const file = path.join(values.report, `lighthouse-${preset.name}.html`);
        writeFileSync(file, generateReport(result, "html"));
        console.log(`wrote ${file}`);
      }
      await page.close();
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
    await server.close();
  }

  const cell = (score: number | null) => (score === null ? "—" : String(score)).padStart(15);
  console.log(`\nLighthouse ${LIGHTHOUSE_VERSION} at ${url}`);
  console.log(`${"".padEnd(22)}${CATEGORIES.map((c) => c.padStart(15)).join("")}`);
  for (const row of rows) {
    console.log(`${row.label.padEnd(22)}${CATEGORIES.map((c) => cell(row.scores[c])).join("")}`);
  }
  console.log("(the board is a snapshot of the page in play: it has no load, so no performance)");
  for (const row of rows) {
    if (row.notes.length === 0) continue;
    console.log(`\n${row.label}:`);
    for (const note of row.notes) console.log(`  ${note}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

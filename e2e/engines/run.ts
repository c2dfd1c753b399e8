// Runs the play-through in WebKit and Gecko against the built game, the engines side by side,
// and prints one summary line per engine. `tsx e2e/engines/run.ts [webkit] [gecko]` runs only
// the engines named.
import { inspect } from "node:util";
import type { Engine } from "./driver";
import { gecko } from "./gecko";
import { PLAY_THROUGH, Player, Skip } from "./playThrough";
import { serveGame } from "./server";
import { webkit } from "./webkit";

const ENGINES: Record<string, () => Promise<Engine>> = { webkit, gecko };
/** A case that takes longer than this on the busiest machine is stuck. */
const CASE_TIMEOUT_MS = 5 * 60_000;

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function summary(label: string, { passed, failed, skipped }: Tally): string {
  return `${label}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : inspect(error);
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Runs every case in one engine, against a server of its own: a case may take it offline. */
async function runEngine(name: string): Promise<Tally> {
  const tally: Tally = { passed: 0, failed: 0, skipped: 0 };
  const started = Date.now();
  // the engines run side by side: each line says whose it is
  const log = (line: string) => console.log(`[${name}] ${line}`);
  const site = await serveGame();
  let engine: Engine;
  try {
    engine = await ENGINES[name]();
  } catch (error) {
    await site.close();
    log(`✗ the browser did not start\n${describe(error)}`);
    tally.failed = PLAY_THROUGH.length;
    return tally;
  }
  try {
    for (const testCase of PLAY_THROUGH) {
      const caseStarted = Date.now();
      try {
        await withTimeout(
          (async () => {
            const tab = await engine.open();
            try {
              const player = new Player(tab, site);
              await testCase.run(player);
              if (!testCase.leavesGame) await player.expectNoPageErrors();
            } finally {
              await tab.close();
            }
          })(),
          CASE_TIMEOUT_MS,
          testCase.name,
        );
        tally.passed++;
        log(`✓ ${testCase.name} (${seconds(caseStarted)})`);
      } catch (error) {
        if (error instanceof Skip) {
          tally.skipped++;
          log(`- ${testCase.name}: skipped, ${error.message}`);
        } else {
          tally.failed++;
          log(`✗ ${testCase.name} (${seconds(caseStarted)})\n${describe(error)}`);
        }
      }
    }
  } finally {
    await engine.stop();
    await site.close();
  }
  log(`took ${seconds(started)}`);
  return tally;
}

async function main(): Promise<number> {
  const asked = process.argv.slice(2);
  const names = asked.length ? asked : Object.keys(ENGINES);
  const unknown = names.filter((name) => !(name in ENGINES));
  if (unknown.length) throw new Error(`Unknown engines: ${unknown.join(", ")}`);

  const tallies = await Promise.all(
    names.map(async (name): Promise<[string, Tally]> => [name, await runEngine(name)]),
  );
  for (const [name, tally] of tallies) console.log(summary(name, tally));
  const total = tallies.reduce(
    (sum, [, tally]) => ({
      passed: sum.passed + tally.passed,
      failed: sum.failed + tally.failed,
      skipped: sum.skipped + tally.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
  console.log(summary("engines", total));
  return total.failed > 0 ? 1 : 0;
}

// An interrupted run still ends the browsers and drivers it started (see the adapters' exit
// handlers).
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.once(signal, () => process.exit(130));
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(describe(error));
    process.exit(1);
  },
);

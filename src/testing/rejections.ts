// The watch for promises left rejected with nobody to handle them, for tests of code that must
// swallow its failures (a refused store, a refused worker) without a trace.
import { setImmediate as nextTurn } from "node:timers";

/**
 * Runs `body` and answers the reasons of the rejections it left unhandled. Node reports one
 * once the task that left it has ended, so the watch waits one turn of the event loop, on
 * Node's own timer even where a test has faked the clock.
 */
export async function unhandledRejectionsOf(body: () => unknown): Promise<unknown[]> {
  const seen: unknown[] = [];
  const record = (reason: unknown) => seen.push(reason);
  process.on("unhandledRejection", record);
  try {
    await body();
    await new Promise((resolve) => nextTurn(resolve));
  } finally {
    process.off("unhandledRejection", record);
  }
  return seen;
}

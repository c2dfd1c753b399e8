// The one way our tests, benchmarks and tools find a browser: the system's Chromium, never a
// downloaded one.
import { execFileSync } from "node:child_process";

/** CHROMIUM_PATH if set, else the first Chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install one on PATH or set CHROMIUM_PATH");
}

/** Flags that keep Chromium off the network it would otherwise call home to. */
export const CHROMIUM_QUIET_ARGS: readonly string[] = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

// Browser tests: the system's Chromium at desktop and phone sizes, against a preview server
// of the build that the tests start on a port of their own.
import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_QUIET_ARGS, chromiumPath } from "./scripts/lib/chromium";

// Browser tests run in the system's Chromium; we never download one.
const launchOptions = { executablePath: chromiumPath(), args: [...CHROMIUM_QUIET_ARGS] };

/**
 * The port of the preview server these tests start themselves: E2E_PORT if set, else a port
 * the system reports free. Kept in the environment so the workers, which load this file
 * again, agree with the runner; never a server someone else left running.
 */
function testPort(): number {
  if (!process.env.E2E_PORT) {
    const probe =
      "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
    process.env.E2E_PORT = execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" });
  }
  const port = Number(process.env.E2E_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`E2E_PORT is not a port: ${port}`);
  return port;
}
const PORT = testPort();

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // The second one says why each skipped test was skipped.
  reporter: [[process.env.CI ? "line" : "list"], ["./e2e/skipReasons.ts"]],
  use: { baseURL: `http://127.0.0.1:${PORT}`, launchOptions },
  projects: [
    { name: "desktop", use: { ...devices["Desktop Chrome"], launchOptions } },
    { name: "phone", use: { ...devices["Pixel 7"], launchOptions } },
  ],
  webServer: {
    // --bypass-lock: a test may run its own preview of another build at the same time.
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
  },
});

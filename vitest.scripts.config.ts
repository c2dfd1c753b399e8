// The npm scripts' own run (`npm run test:scripts`): each script as a process, one after
// the other, in Node. Builds and browsers take a while, the more so on a busy machine, so
// the budgets are a hang's, not a test's.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["scripts/npm-scripts.test.ts"],
    testTimeout: 600_000,
    hookTimeout: 600_000,
  },
});

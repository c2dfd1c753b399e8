// The unit tests: Vitest with happy-dom over src/, desktop/, native/, scripts/, bench/ and the
// workflows.
import preact from "@preact/preset-vite";
import { configDefaults, defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "desktop/**/*.test.ts",
      "native/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
      ".github/workflows/*.test.ts",
    ],
    // The npm scripts run as processes under their own config: `npm run test:scripts`.
    exclude: [...configDefaults.exclude, "scripts/npm-scripts.test.ts"],
    // A timeout is there to end a hang, not to time a test. Vitest's 5 s fail tests of a
    // few hundred milliseconds once every core of the machine is busy (as on a shared or
    // hosted runner); the few heavy tests state a larger budget of their own.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});

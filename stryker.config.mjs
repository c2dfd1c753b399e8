// Mutation testing of the unit suite: shows which behaviours no test pins. Needs Node 22,
// so it is not part of `npm test`; see the README's "Mutation testing".
export default {
  testRunner: "vitest",
  plugins: ["@stryker-mutator/vitest-runner"],
  // Run the whole unit suite for each mutant: the page tests reach the screens through the frame.
  // Own config with a long test timeout: under instrumentation the engine tests outgrow the default 5 s.
  vitest: { configFile: "vitest.stryker.config.ts", related: false },
  // TypeScript 7 has no JavaScript API for Stryker to load: point it at no tsconfig at all.
  tsconfigFile: "stryker-has-no-tsconfig.json",
  mutate: [
    "src/engine/**/*.ts",
    "src/screens/**/*.ts",
    "src/screens/**/*.tsx",
    "src/toolkit/**/*.ts",
    "src/toolkit/**/*.tsx",
    "src/settings/**/*.ts",
    "src/platform/**/*.ts",
    "desktop/src/**/*.ts",
    "!src/**/*.test.ts",
    "!desktop/src/**/*.test.ts",
    "!src/**/*.test.tsx",
    // the replay test's recorded data and helpers, not the engine
    "!src/engine/testdata/**",
  ],
  reporters: ["clear-text", "progress"],
  concurrency: 8,
  timeoutMS: 20000,
  tempDirName: ".stryker-tmp",
};

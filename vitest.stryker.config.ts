// Unit-test config for mutation runs only: instrumented code runs the heavy engine tests far slower.
import { defineConfig, mergeConfig } from "vitest/config";
import base from "./vitest.config";

export default mergeConfig(
  base,
  defineConfig({
    test: {
      testTimeout: 120000,
      // The opening-line check asks git for the project's files, and git ignores the sandbox
      // copy the mutants run in; it checks no product code anyway.
      exclude: ["scripts/purpose.test.ts"],
    },
  }),
);

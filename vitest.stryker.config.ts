// Unit-test config for mutation runs only: instrumented code runs the heavy engine tests far slower.
import { defineConfig, mergeConfig } from "vitest/config";
import base from "./vitest.config";

export default mergeConfig(base, defineConfig({ test: { testTimeout: 120000 } }));

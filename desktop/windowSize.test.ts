// @vitest-environment node
// The shell's start size against the page's minimum size, two programs' values with one rule
// between them: the window starts no smaller than the minimum the page asks for once it is
// ready, so it never has to grow then. Where the screen is too small for either, the shell
// cuts both down to the work area.
import { describe, expect, it } from "vitest";
import { MIN_WINDOW_SIZE } from "../src/screens/desktopWindow";
import { clampMinimumSize } from "./src/ipc.js";
import { START_SIZE, windowOptions } from "./src/window.js";

describe("the window's start size and the page's minimum size", () => {
  it("start no smaller than the minimum", () => {
    expect(START_SIZE).toBeGreaterThanOrEqual(MIN_WINDOW_SIZE);
    const { width, height } = windowOptions("/p.js", "Merovane");
    expect([width, height]).toEqual([START_SIZE, START_SIZE]);
  });

  it.each([
    { width: 1920, height: 1040 },
    { width: START_SIZE, height: START_SIZE },
    { width: MIN_WINDOW_SIZE + 1, height: MIN_WINDOW_SIZE + 1 },
    { width: 1366, height: 728 },
    { width: 700.5, height: 600.25 },
  ])(
    "on a work area of $width × $height, the window starts at least as large as the minimum set there",
    (workArea) => {
      const start = windowOptions("/p.js", "Merovane", workArea);
      const minimum = clampMinimumSize(MIN_WINDOW_SIZE, MIN_WINDOW_SIZE, workArea);
      expect(minimum).toBeDefined();
      expect(start.width).toBeGreaterThanOrEqual(minimum?.width ?? Number.POSITIVE_INFINITY);
      expect(start.height).toBeGreaterThanOrEqual(minimum?.height ?? Number.POSITIVE_INFINITY);
    },
  );
});

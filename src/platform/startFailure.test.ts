// Whether the game's style sheet is in effect, which decides if the game starts at all.
import { afterEach, describe, expect, it } from "vitest";
import { gameStylesInEffect, STYLES_MARKER } from "./startFailure";

afterEach(() => {
  for (const style of document.head.querySelectorAll("style")) style.remove();
});

describe("gameStylesInEffect", () => {
  it.each([
    ["the game's style sheet", `:root { ${STYLES_MARKER}: loaded; }`, true],
    ["no style sheet (one that failed to load is empty)", "", false],
    ["another style sheet only", ":root { --other: loaded; } body { margin: 0; }", false],
  ])("%s", (_, css, expected) => {
    const style = document.createElement("style");
    style.textContent = css;
    document.head.append(style);
    expect(gameStylesInEffect(document)).toBe(expected);
  });
});

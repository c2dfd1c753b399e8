import { describe, expect, it } from "vitest";
import { styleSheetsLoaded } from "./startFailure";

/** A page whose links are `[rel, loaded]`; a link that failed has no style sheet. */
function pageWith(links: [string, boolean][]): Document {
  const page = document.implementation.createHTMLDocument("Merovane");
  for (const [rel, loaded] of links) {
    const link = page.createElement("link");
    link.rel = rel;
    Object.defineProperty(link, "sheet", { value: loaded ? ({} as CSSStyleSheet) : null });
    page.head.append(link);
  }
  return page;
}

describe("styleSheetsLoaded", () => {
  it.each([
    ["no style sheet to load (the dev server injects its styles)", [], true],
    ["the build's style sheet loaded", [["stylesheet", true]], true],
    ["the build's style sheet lost", [["stylesheet", false]], false],
    [
      "one of two lost",
      [
        ["stylesheet", true],
        ["stylesheet", false],
      ],
      false,
    ],
    [
      "a preload, which is no style sheet",
      [
        ["preload", false],
        ["stylesheet", true],
      ],
      true,
    ],
  ] as [string, [string, boolean][], boolean][])("%s", (_, links, expected) => {
    expect(styleSheetsLoaded(pageWith(links))).toBe(expected);
  });
});

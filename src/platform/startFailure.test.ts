import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gameStylesInEffect, STYLES_MARKER, whenGameStylesInEffect } from "./startFailure";

afterEach(() => {
  for (const element of document.head.querySelectorAll("style, link")) element.remove();
  vi.restoreAllMocks();
});

function addStyles(css = `:root { ${STYLES_MARKER}: loaded; }`): void {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
}

/** A style sheet link of the page ending its load: the sheet it brought, if any, is in. */
function linkLoads(css?: string): void {
  if (css !== undefined) addStyles(css);
  const link = document.createElement("link");
  link.rel = "stylesheet";
  document.head.append(link);
  link.dispatchEvent(new Event("load"));
}

describe("gameStylesInEffect", () => {
  it.each([
    ["the game's style sheet", `:root { ${STYLES_MARKER}: loaded; }`, true],
    ["no style sheet (one that failed to load is empty)", "", false],
    ["another style sheet only", ":root { --other: loaded; } body { margin: 0; }", false],
  ])("%s", (_, css, expected) => {
    addStyles(css);
    expect(gameStylesInEffect(document)).toBe(expected);
  });
});

describe("whenGameStylesInEffect", () => {
  const start = vi.fn<() => void>();
  beforeEach(() => start.mockClear());

  it("starts at once where the style sheet is in effect", () => {
    addStyles();
    whenGameStylesInEffect(document, start);
    expect(start).toHaveBeenCalledOnce();
  });

  it("never starts a page that has finished loading without the style sheet", () => {
    whenGameStylesInEffect(document, start);
    linkLoads(`:root { ${STYLES_MARKER}: loaded; }`);
    expect(start).not.toHaveBeenCalled();
  });

  describe("on a page still loading", () => {
    beforeEach(() => {
      vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
    });

    it("starts once the style sheet arrives, and only once", () => {
      whenGameStylesInEffect(document, start);
      linkLoads(":root { --other: loaded; }");
      expect(start).not.toHaveBeenCalled();
      linkLoads(`:root { ${STYLES_MARKER}: loaded; }`);
      expect(start).toHaveBeenCalledOnce();
      linkLoads();
      window.dispatchEvent(new Event("load"));
      expect(start).toHaveBeenCalledOnce();
    });

    it.each([
      ["with the style sheet in effect by then", true, 1],
      ["without it (the sheet failed)", false, 0],
    ])("the page's load decides, %s", (_, arrived, starts) => {
      whenGameStylesInEffect(document, start);
      if (arrived) addStyles();
      window.dispatchEvent(new Event("load"));
      expect(start).toHaveBeenCalledTimes(starts);
      // nothing after the page's load starts the game
      linkLoads(`:root { ${STYLES_MARKER}: loaded; }`);
      expect(start).toHaveBeenCalledTimes(starts);
    });
  });
});

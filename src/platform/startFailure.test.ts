// Whether the game's style sheet is in effect, which decides if the game starts at all.
import { afterEach, describe, expect, it } from "vitest";
import {
  gameStylesInEffect,
  START_FAILURE_CLASS,
  START_FAILURE_HTML,
  START_FAILURE_PAGE,
  START_FAILURE_TEXT,
  STYLES_MARKER,
} from "./startFailure";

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

describe("the line a start that cannot run shows", () => {
  const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");

  it.each([
    ["in the game's root, as static HTML", START_FAILURE_HTML],
    ["on the page the offline worker answers with", START_FAILURE_PAGE],
  ])("is the one readable line %s", (_, html) => {
    const page = parse(html);
    expect(page.body.textContent?.trim()).toBe(START_FAILURE_TEXT);
    expect(page.querySelectorAll(`p.${START_FAILURE_CLASS}`)).toHaveLength(1);
  });

  // Served under a policy that allows nothing: anything it had to fetch would be refused.
  it("comes on a page that needs nothing fetched or run", () => {
    const page = parse(START_FAILURE_PAGE);
    expect(page.querySelectorAll("script, link, style, img, iframe, [style]")).toHaveLength(0);
    expect(page.title).toBe("Merovane");
    expect(page.documentElement.lang).toBe("en-US");
  });
});

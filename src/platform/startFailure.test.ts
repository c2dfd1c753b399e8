// Whether the game's style sheet is in effect, which decides if the game starts at all.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  gameStylesInEffect,
  LATE_STYLES_MS,
  START_FAILURE_CLASS,
  START_FAILURE_HTML,
  START_FAILURE_PAGE,
  START_FAILURE_TEXT,
  STYLES_MARKER,
  whenGameStylesInEffect,
} from "./startFailure";

afterEach(() => {
  // The tests share one document. A sheet left in the head would still set the marker, and the
  // next test would start at once.
  for (const element of document.head.querySelectorAll("style, link")) element.remove();
  vi.restoreAllMocks();
});

/**
 * Puts a sheet into effect without any load event, so a test decides separately when the code gets
 * to notice it. The value `loaded` is not special: gameStylesInEffect only asks whether the
 * property is non-empty.
 */
function addStyles(css = `:root { ${STYLES_MARKER}: loaded; }`): void {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
}

/** A style sheet link of the page ending its load: the sheet it brought, if any, is in. */
function linkLoads(css?: string): void {
  // The sheet goes in before the event, because the load listener checks the marker at the moment
  // the event passes. Without `css` the link reports its load while the styles are still not in
  // effect.
  if (css !== undefined) addStyles(css);
  const link = document.createElement("link");
  link.rel = "stylesheet";
  document.head.append(link);
  // This event does not bubble, so on the document only a capturing listener sees it, and the
  // window's non-capturing load listener stays quiet.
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

describe("the line a start that cannot run shows", () => {
  // DOMParser wraps a bare fragment in a full document, so the single paragraph and the whole page
  // can be checked through the same `body`. It runs no scripts.
  const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");

  it.each([
    ["in the game's root, as static HTML", START_FAILURE_HTML],
    ["on the page the offline worker answers with", START_FAILURE_PAGE],
  ])("is the one readable line %s", (_, html) => {
    const page = parse(html);
    // Compares the text of the whole body, so any extra wording on the page would fail; trim only
    // drops the template's line breaks and indents.
    expect(page.body.textContent?.trim()).toBe(START_FAILURE_TEXT);
    expect(page.querySelectorAll(`p.${START_FAILURE_CLASS}`)).toHaveLength(1);
  });

  // Served under a policy that allows nothing: anything it had to fetch would be refused.
  it("comes on a page that needs nothing fetched or run", () => {
    const page = parse(START_FAILURE_PAGE);
    // Inline `[style]` attributes are in the list too, as the `default-src 'none'` policy the
    // worker sends refuses them as well.
    expect(page.querySelectorAll("script, link, style, img, iframe, [style]")).toHaveLength(0);
    expect(page.title).toBe("Merovane");
    expect(page.documentElement.lang).toBe("en-US");
  });
});

describe("whenGameStylesInEffect", () => {
  const start = vi.fn<() => void>();
  // One mock serves the whole group, so its count goes back to 0 before each test.
  beforeEach(() => start.mockClear());

  it("starts at once where the style sheet is in effect", () => {
    addStyles();
    whenGameStylesInEffect(document, start);
    expect(start).toHaveBeenCalledOnce();
  });

  describe("on a page that has finished loading", () => {
    // The fake timers also move Date.now, on which the deadline in whenGameStylesInEffect depends.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("starts once the style sheet takes effect a moment later, and only once", () => {
      whenGameStylesInEffect(document, start);
      vi.advanceTimersByTime(LATE_STYLES_MS / 2);
      expect(start).not.toHaveBeenCalled();
      addStyles();
      // The next look, at most 50 ms on, finds the sheet and starts; the rest of the 3000 ms shows
      // that no look follows a successful one.
      vi.advanceTimersByTime(LATE_STYLES_MS);
      expect(start).toHaveBeenCalledOnce();
    });

    it("never starts without the style sheet, however late it comes", () => {
      whenGameStylesInEffect(document, start);
      // Looks come every 50 ms; the one at 3000 ms is no longer before the deadline and sets no
      // further timer. On a loaded page no load listener was added either, so the late link goes
      // unnoticed.
      vi.advanceTimersByTime(LATE_STYLES_MS);
      linkLoads(`:root { ${STYLES_MARKER}: loaded; }`);
      vi.advanceTimersByTime(LATE_STYLES_MS);
      expect(start).not.toHaveBeenCalled();
    });
  });

  describe("on a page still loading", () => {
    beforeEach(() => {
      // Any state but "complete" makes the code listen for loads instead of polling right away.
      vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
    });

    it("starts once the style sheet arrives, and only once", () => {
      whenGameStylesInEffect(document, start);
      // A foreign sheet's load must leave the listeners in place, or the game's own sheet would be
      // missed two lines later.
      linkLoads(":root { --other: loaded; }");
      expect(start).not.toHaveBeenCalled();
      linkLoads(`:root { ${STYLES_MARKER}: loaded; }`);
      expect(start).toHaveBeenCalledOnce();
      // Starting removed both listeners, so neither another link nor the page's load can start the
      // game a second time.
      linkLoads();
      window.dispatchEvent(new Event("load"));
      expect(start).toHaveBeenCalledOnce();
    });

    it.each([
      ["with the style sheet in effect by then", true, 1],
      ["without it (the sheet failed)", false, 0],
    ])("the page's load decides, %s", (_, arrived, starts) => {
      vi.useFakeTimers();
      whenGameStylesInEffect(document, start);
      // Added without a load event, so only the page's own load can discover it.
      if (arrived) addStyles();
      window.dispatchEvent(new Event("load"));
      expect(start).toHaveBeenCalledTimes(starts);
      // nothing after the page's load and the moment it gives the sheet starts the game
      vi.advanceTimersByTime(LATE_STYLES_MS);
      // By now the capturing listener is gone and the 3000 ms have passed, so the sheet arrives
      // too late: the count stays 1 in the first row and 0 in the second.
      linkLoads(`:root { ${STYLES_MARKER}: loaded; }`);
      vi.advanceTimersByTime(LATE_STYLES_MS);
      expect(start).toHaveBeenCalledTimes(starts);
      vi.useRealTimers();
    });

    it("starts when the sheet takes effect only after the page's load", () => {
      vi.useFakeTimers();
      whenGameStylesInEffect(document, start);
      linkLoads();
      window.dispatchEvent(new Event("load"));
      expect(start).not.toHaveBeenCalled();
      addStyles();
      // 100 ms covers two of the 50 ms looks that began with the page's load.
      vi.advanceTimersByTime(100);
      expect(start).toHaveBeenCalledOnce();
      vi.useRealTimers();
    });
  });
});

// The browser tab's host: its platform name, Back, close requests and closeApplication.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BrowserWindow, createBrowserPlatform, platformFromUserAgent } from "./browserHost";

describe("the browser host's platform name", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36",
      5,
      "android",
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      5,
      "ios",
    ],
    // iPadOS asks for desktop pages and says it is a Mac; only touch gives it away.
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15",
      5,
      "ios",
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15",
      0,
      "web",
    ],
    // A Mac browser may report one touch point of its own; an iPad reports five.
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/126 Safari/537.36",
      1,
      "web",
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36",
      0,
      "web",
    ],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36", 10, "web"],
  ])("%s with %i touch points is %s", (userAgent, touchPoints, name) => {
    expect(platformFromUserAgent(userAgent, touchPoints)).toBe(name);
  });
});

/** Chromium's close watchers as the page sees them: the newest open one takes a close request. */
class FakeWatchers {
  readonly open: FakeWatcher[] = [];
  created = 0;

  /** The system's Back (or Escape) while watchers are open: the newest one closes. */
  closeRequest(): void {
    const watcher = this.open.pop();
    watcher?.onclose?.(new Event("close"));
  }
}

class FakeWatcher {
  onclose: ((event: Event) => void) | null = null;
  constructor(private readonly watchers: FakeWatchers) {
    watchers.open.push(this);
    watchers.created++;
  }
  destroy(): void {
    const at = this.watchers.open.indexOf(this);
    if (at >= 0) this.watchers.open.splice(at, 1);
  }
}

/** A window whose history and events the test drives; what the host asks of it is logged. */
class FakeWindow implements BrowserWindow {
  readonly log: string[] = [];
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  private current: unknown;
  /** The tab's entries, the game's and ours among them; the current one is the newest. */
  private length: number;
  private gesture = false;
  closable = false;
  closed = false;

  /** A window on the game's entry holding `state`, `before` entries after the tab's first. */
  constructor(state: unknown = null, before = 1) {
    this.current = state;
    this.length = before + 1;
  }

  get navigator() {
    return { userActivation: { isActive: this.gesture } };
  }

  get history() {
    return {
      state: this.current,
      length: this.length,
      pushState: (data: unknown) => {
        this.log.push("push");
        this.current = data;
        this.length++;
      },
      // Changes no entry, so it is not logged.
      replaceState: (data: unknown) => {
        this.current = data;
      },
      go: (delta: number) => {
        this.log.push(`go ${delta}`);
      },
    };
  }

  close(): void {
    this.log.push("close");
    if (this.closable) this.closed = true;
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** An input event, with or without the user activation the browser grants for it. */
  input(type: "pointerup" | "keydown", gesture = true): void {
    this.gesture = gesture;
    this.fire(type);
    this.gesture = false;
  }

  /** The browser's Back or Forward onto an entry holding `state`. */
  traverse(state: unknown): void {
    this.current = state;
    this.fire("popstate");
  }

  get state(): unknown {
    return this.current;
  }

  /**
   * The page shown again; `persisted` when it comes back from the browser's cache, then on
   * the entry holding `state` if given (Forward from the page before brings it back on the
   * game's entry).
   */
  show(persisted: boolean, state: unknown = this.current): void {
    this.current = state;
    this.fire("pageshow", Object.assign(new Event("pageshow"), { persisted }));
  }

  private fire(type: string, event = new Event(type)): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/** A window of a browser that offers close watchers. */
function withWatchers(): { win: FakeWindow; watchers: FakeWatchers } {
  const watchers = new FakeWatchers();
  const win = new FakeWindow();
  Object.defineProperty(win, "CloseWatcher", {
    value: class extends FakeWatcher {
      constructor() {
        super(watchers);
      }
    },
  });
  return { win, watchers };
}

function trapped(win: FakeWindow) {
  const back = vi.fn();
  const host = createBrowserPlatform(win);
  host.onBackRequest(back);
  return { host, back };
}

describe("the browser host's Back", () => {
  it.each([
    ["a tap", "pointerup", "keydown"],
    ["a key", "keydown", "pointerup"],
  ] as const)(
    "adds its entry on the first gesture, %s, never before and never twice",
    (_, first, then) => {
      const win = new FakeWindow();
      trapped(win);
      expect(win.log).toEqual([]);
      win.input(first, false); // Escape, say: no gesture
      expect(win.log).toEqual([]);
      win.input(first);
      expect(win.log).toEqual(["push"]);
      win.input(then);
      win.input(first);
      expect(win.log).toEqual(["push"]);
    },
  );

  it("adds its entry on an input where the browser cannot tell a gesture", () => {
    const win = new FakeWindow();
    Object.defineProperty(win, "navigator", { value: {} });
    trapped(win);
    win.input("pointerup");
    expect(win.log).toEqual(["push"]);
  });

  it("finds which entry it stands on when the page comes back from the cache", () => {
    const win = new FakeWindow();
    const { back } = trapped(win);
    const gameEntry = win.state;
    win.input("pointerup");
    const ourEntry = win.state;
    // Left for the page before, then Forward: back on the game's entry, which needs ours again.
    win.show(true, gameEntry);
    win.input("pointerup");
    expect(win.log).toEqual(["push", "push"]);
    win.traverse(gameEntry);
    expect(back).toHaveBeenCalledTimes(1);
    // Brought back on our own entry, it adds none.
    win.show(true, ourEntry);
    win.input("pointerup");
    expect(win.log).toEqual(["push", "push"]);
  });

  it("tells the game of a Back and adds the entry again on the next gesture only", () => {
    const win = new FakeWindow();
    const { back } = trapped(win);
    win.input("pointerup");
    const entry = win.state;
    win.traverse(null);
    expect(back).toHaveBeenCalledTimes(1);
    expect(win.log).toEqual(["push"]);
    win.input("pointerup");
    expect(win.log).toEqual(["push", "push"]);
    win.traverse(null);
    expect(back).toHaveBeenCalledTimes(2);
    // Forward onto our own entry is no back request, and needs no new entry.
    win.traverse(entry);
    win.input("pointerup");
    expect(back).toHaveBeenCalledTimes(2);
    expect(win.log).toEqual(["push", "push"]);
  });

  it("keeps the entry it finds after a reload", () => {
    const win = new FakeWindow({ merovaneBackTrap: true });
    const { back } = trapped(win);
    win.input("pointerup");
    expect(win.log).toEqual([]);
    win.traverse(null);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("the browser host's close requests", () => {
  it("takes each close request as a back request, the first before any gesture", () => {
    const { win, watchers } = withWatchers();
    const { back } = trapped(win);
    expect(watchers.open).toHaveLength(1);
    watchers.closeRequest();
    expect(back).toHaveBeenCalledTimes(1);
    // Nothing was added to the history: there has been no gesture.
    expect(win.log).toEqual([]);
    win.input("pointerup");
    watchers.closeRequest();
    watchers.closeRequest();
    expect(back).toHaveBeenCalledTimes(3);
    expect(watchers.open).toHaveLength(1);
    // A close request leaves the trap's entry where it is; the browser's Back still finds it.
    expect(win.log).toEqual(["push"]);
    win.traverse(null);
    expect(back).toHaveBeenCalledTimes(4);
  });

  it("keeps watching after a handler that fails", () => {
    const { win, watchers } = withWatchers();
    const host = createBrowserPlatform(win);
    const back = vi.fn(() => {
      throw new Error("boom");
    });
    host.onBackRequest(back);
    expect(() => watchers.closeRequest()).toThrow("boom");
    expect(watchers.open).toHaveLength(1);
    expect(() => watchers.closeRequest()).toThrow("boom");
    expect(back).toHaveBeenCalledTimes(2);
  });

  it("replaces its watcher when the page comes back from the cache, and only then", () => {
    const { win, watchers } = withWatchers();
    const { back } = trapped(win);
    win.show(false);
    expect(watchers.created).toBe(1);
    win.show(true);
    expect(watchers.created).toBe(2);
    expect(watchers.open).toHaveLength(1);
    watchers.closeRequest();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("the browser host's closeApplication", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    {
      name: "a window that may close closes",
      armed: true,
      closable: true,
      before: 1,
      log: ["close"],
      left: true,
    },
    {
      name: "else from our entry it goes back past the game's",
      armed: true,
      closable: false,
      before: 1,
      log: ["close", "go -2"],
      left: true,
    },
    {
      name: "else after a Back it goes back past the game's alone",
      armed: false,
      closable: false,
      before: 1,
      log: ["close", "go -1"],
      left: true,
    },
    {
      name: "a window the game opened first in closes if it may",
      armed: false,
      closable: true,
      before: 0,
      log: ["close"],
      left: true,
    },
    // Nothing to go back to, and no closing: going back would do nothing at all.
    {
      name: "a window the game opened first in that may not close answers that it stays",
      armed: true,
      closable: false,
      before: 0,
      log: ["close"],
      left: false,
    },
    {
      name: "and so it does after a Back",
      armed: false,
      closable: false,
      before: 0,
      log: ["close"],
      left: false,
    },
  ])("$name", ({ armed, closable, before, log, left }) => {
    const win = new FakeWindow(null, before);
    const { host } = trapped(win);
    win.input("pointerup");
    if (!armed) win.traverse(null);
    win.closable = closable;
    win.log.length = 0;
    expect(host.closeApplication()).toBe(left);
    expect(win.log).toEqual(log);
  });

  it("keeps knowing the game was the tab's first page across a reload, on either entry", () => {
    const first = new FakeWindow(null, 0);
    const { host } = trapped(first);
    // Marked on the game's entry at the visit, before any entry of ours exists.
    const gameEntry = first.state;
    first.input("pointerup");
    const ourEntry = first.state;
    first.closable = false;
    expect(host.closeApplication()).toBe(false);
    // A reload finds two entries, which a fresh visit would take for one before the game's.
    for (const state of [gameEntry, ourEntry]) {
      const reloaded = new FakeWindow(state, 1);
      const again = trapped(reloaded).host;
      reloaded.input("pointerup");
      expect(again.closeApplication()).toBe(false);
      expect(reloaded.log).not.toContain("go -1");
    }
    // And the other way round: a game opened after another page still goes back to it.
    const second = new FakeWindow(null, 1);
    trapped(second);
    const reloaded = new FakeWindow(second.state, 1);
    const { host: secondHost } = trapped(reloaded);
    expect(secondHost.closeApplication()).toBe(true);
    expect(reloaded.log).toEqual(["close", "go -1"]);
  });

  it.each([
    ["web", "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36", 0],
    ["android", "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile", 5],
    ["ios", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15", 5],
    // An iPad, which says it is a Mac: its touch points tell.
    ["ios", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1", 5],
  ])("leaves the page on a browser that reports %s (%s)", (name, agent, touchPoints) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    vi.spyOn(navigator, "maxTouchPoints", "get").mockReturnValue(touchPoints);
    const win = new FakeWindow();
    const { host } = trapped(win);
    expect(host.name).toBe(name);
    host.closeApplication();
    expect(win.log).toEqual(["close", "go -1"]);
  });
});

describe("the browser host's store", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it("keeps settings in the page's local storage", async () => {
    const store = await createBrowserPlatform(new FakeWindow()).openStore();
    await store.setString("currentTheme", "light");
    await expect(store.getString("currentTheme")).resolves.toBe("light");
    expect(Object.values({ ...localStorage })).toContain("light");
  });

  it("fails as it opens, where the caller expects a failure, when local storage is refused", async () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(createBrowserPlatform(new FakeWindow()).openStore()).rejects.toThrow("denied");
  });
});

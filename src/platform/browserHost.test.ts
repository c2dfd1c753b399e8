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

/** A window whose history and events the test drives; what the host asks of it is logged. */
class FakeWindow implements BrowserWindow {
  readonly log: string[] = [];
  private readonly listeners = new Map<string, (() => void)[]>();
  private current: unknown;
  private gesture = false;
  closable = false;
  closed = false;

  constructor(state: unknown = null) {
    this.current = state;
  }

  get navigator() {
    return { userActivation: { isActive: this.gesture } };
  }

  get history() {
    return {
      state: this.current,
      pushState: (data: unknown) => {
        this.log.push("push");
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

  addEventListener(type: string, listener: () => void): void {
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

  private fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function trapped(win: FakeWindow) {
  const back = vi.fn();
  const host = createBrowserPlatform(win);
  host.onBackRequest(back);
  return { host, back };
}

describe("the browser host's Back", () => {
  it("adds its entry on the first gesture, never before and never twice", () => {
    const win = new FakeWindow();
    trapped(win);
    expect(win.log).toEqual([]);
    win.input("keydown", false); // Escape, say: no gesture
    expect(win.log).toEqual([]);
    win.input("pointerup");
    win.input("keydown");
    expect(win.log).toEqual(["push"]);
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

describe("the browser host's closeApplication", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { name: "a window that may close closes", armed: true, closable: true, log: ["close"] },
    {
      name: "else from our entry it goes back past the game's",
      armed: true,
      closable: false,
      log: ["close", "go -2"],
    },
    {
      name: "else after a Back it goes back past the game's alone",
      armed: false,
      closable: false,
      log: ["close", "go -1"],
    },
  ])("$name", ({ armed, closable, log }) => {
    const win = new FakeWindow();
    const { host } = trapped(win);
    win.input("pointerup");
    if (!armed) win.traverse(null);
    win.closable = closable;
    win.log.length = 0;
    host.closeApplication();
    expect(win.log).toEqual(log);
  });

  it.each(["web", "android", "ios"])("leaves the page on a browser that reports %s", (name) => {
    const agents: Record<string, string> = {
      web: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36",
      android: "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile",
      ios: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15",
    };
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agents[name]);
    const win = new FakeWindow();
    const { host } = trapped(win);
    expect(host.name).toBe(name);
    host.closeApplication();
    expect(win.log).toEqual(["close", "go -1"]);
  });
});

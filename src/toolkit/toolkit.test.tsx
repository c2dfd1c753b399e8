import type { ComponentChild } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  afterNextFrame,
  type BuildContext,
  Navigator,
  type NavigatorState,
  runApp,
  State,
  StatefulElement,
  showDialog,
} from "./index";

const swatch = { css: "#3880ff", shadeCss: (key: number) => (key === 500 ? "#3880ff" : undefined) };

class Counter extends State {
  static last: Counter | null = null;
  builds = 0;
  value = 0;
  started = 0;
  override initState(): void {
    this.started = this.builds === 0 ? 1 : -1; // -1 would mean a build came first
    Counter.last = this;
  }
  override build(): ComponentChild {
    this.builds++;
    return <p data-testid="value">{this.value}</p>;
  }
}

let container: HTMLElement;

function start(home: ComponentChild): NavigatorState {
  container = document.createElement("div");
  document.body.append(container);
  return runApp({ title: "Merovane", theme: swatch, locale: "en-US", home }, container);
}

/** Lets Preact's queued rebuilds run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  container?.remove();
  document.body.innerHTML = "";
});

describe("state and rebuilds", () => {
  it("runs the start step once before the first build, and one rebuild per burst of changes", async () => {
    start(<StatefulElement createState={() => new Counter()} />);
    const state = Counter.last as Counter;
    expect(state.started).toBe(1);
    expect(state.builds).toBe(1);
    state.setState(() => {
      state.value = 1;
    });
    // Applied at once, before any rebuild.
    expect(state.value).toBe(1);
    state.setState(() => {
      state.value = 2;
    });
    state.setState(() => {
      state.value = 3;
    });
    await flush();
    expect(state.builds).toBe(2);
    expect(container.textContent).toBe("3");
  });

  it("settles firstBuildDone only after the first build has rendered", async () => {
    const seen: string[] = [];
    class Probe extends State {
      override initState(): void {
        void this.firstBuildDone.then(() => seen.push(`after, text=${container.textContent}`));
      }
      override build(): ComponentChild {
        seen.push("build");
        return "built";
      }
    }
    start(<StatefulElement createState={() => new Probe()} />);
    await flush();
    expect(seen).toEqual(["build", "after, text=built"]);
  });

  it("sets the frame's title, locale and theme", () => {
    start(<p />);
    expect(document.title).toBe("Merovane");
    expect(document.documentElement.lang).toBe("en-US");
    expect(container.style.getPropertyValue("--theme-primary")).toBe("#3880ff");
  });
});

describe("dialogs", () => {
  it("reports the close after the closing handler has returned", async () => {
    const navigator = start(<p>page</p>);
    const order: string[] = [];
    let context: BuildContext | null = null;
    const closed = navigator
      .showDialog(
        (ctx) => {
          context = ctx;
          return <p>d</p>;
        },
        { transition: "fade", durationMs: 300 },
      )
      .then(() => order.push("closed"));
    await flush();
    // A handler that closes first and records its result after.
    const handler = () => {
      Navigator.pop(context as unknown as BuildContext);
      order.push("result set");
    };
    handler();
    order.push("handler returned");
    await closed;
    expect(order).toEqual(["result set", "handler returned", "closed"]);
  });

  it("keeps a closing dialog on screen for its exit animation and ignores a second close", async () => {
    const navigator = start(<p>page</p>);
    void navigator.showDialog(() => <p>one</p>, { transition: "fadeScale", durationMs: 350 });
    await flush();
    const route = navigator.dialogs[0];
    expect(navigator.close(route)).toBe(true);
    expect(navigator.close(route)).toBe(false);
    await vi.advanceTimersByTimeAsync(349);
    expect(navigator.dialogs).toHaveLength(1);
    expect(container.querySelector(".tk-closing")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.dialogs).toHaveLength(0);
    expect(container.textContent).toBe("page");
  });

  it("closes only the topmost dialog on a tap outside, and not while it is coming in", async () => {
    const navigator = start(<p>page</p>);
    void navigator.showDialog(() => <p>lower</p>, { transition: "standard" });
    await vi.advanceTimersByTimeAsync(200);
    void navigator.showDialog(() => <p>upper</p>, { transition: "fade", durationMs: 300 });
    await flush();
    const barriers = container.querySelectorAll<HTMLElement>(".tk-barrier");
    barriers[1].click();
    expect(navigator.topmostOpen?.id).toBe(navigator.dialogs[1].id); // still coming in
    vi.spyOn(performance, "now").mockReturnValue(performance.now() + 1000);
    barriers[1].click();
    expect(navigator.dialogs[1].closing).toBe(true);
    expect(navigator.dialogs[0].closing).toBe(false);
  });

  it("closes the topmost dialog on Escape and on the back request; the page gets Back otherwise", async () => {
    const navigator = start(<p>page</p>);
    const back = vi.fn();
    navigator.setBackHandler(back);
    void navigator.showDialog(() => <p>a</p>, { transition: "standard" });
    await flush();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(navigator.topmostOpen).toBeNull();
    navigator.handleBack(); // the closing dialog is still there: Back does not reach the page
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    navigator.handleBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("makes the page inert while a dialog is up", async () => {
    const navigator = start(<p>page</p>);
    void showDialog({ navigator, route: null }, () => <p>d</p>, { transition: "standard" });
    await flush();
    expect(container.querySelector(".tk-page")?.hasAttribute("inert")).toBe(true);
  });
});

describe("scheduling", () => {
  it("runs a post-frame step after the frame, not before", async () => {
    const order: string[] = [];
    afterNextFrame(() => order.push("after frame"));
    requestAnimationFrame(() => order.push("frame"));
    await vi.advanceTimersByTimeAsync(50);
    expect(order).toEqual(["frame", "after frame"]);
  });

  it("replaces the page with fresh state", async () => {
    const navigator = start(<StatefulElement createState={() => new Counter()} />);
    const first = Counter.last;
    navigator.replace(<StatefulElement createState={() => new Counter()} />);
    await flush();
    expect(Counter.last).not.toBe(first);
    expect(first?.mounted).toBe(false);
  });
});

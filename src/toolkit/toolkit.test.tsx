/*
 * Runs the toolkit through its public index, with real Preact rendering on a fake clock. Tests of
 * running pages mount one with `start` and drive it through the navigator it returns, then check
 * the navigator's dialog list, the DOM, or an `order` log of what happened first. Two kinds of
 * waiting matter: `flush` advances zero milliseconds, enough for queued rebuilds and promise
 * reports, while exit animations need the clock moved by their full length. Timers must be faked
 * before the page starts and drained before the real ones return.
 */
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

const swatch = { css: "#3880ff", shadesCss: () => [[500, "#3880ff"] as const] };

/**
 * Logs whether the start step preceded the first build and how many builds ran. The static `last`
 * hands the instance to the test, as the element does not expose it; creating another Counter
 * overwrites it.
 */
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

/**
 * The container joins the document before the app runs, because focus and document-level key
 * events work only on attached elements. It is kept in a shared variable so tests can query it and
 * afterEach can remove it.
 */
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

afterEach(async () => {
  // Preact waits for a frame to run effects; a frame dropped with the fake clock would hold
  // back the effects of every later test.
  await vi.advanceTimersByTimeAsync(1000);
  // Undoes the spy that one dialog test puts on performance.now, so a frozen time does not leak
  // into later tests.
  vi.restoreAllMocks();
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
    // Builds stand at 1 after mounting. The three changes share one pending rebuild, which makes
    // 2, and that build reads the last value, 3.
    expect(state.builds).toBe(2);
    expect(container.textContent).toBe("3");
  });

  it("settles firstBuildDone only after the first build has rendered", async () => {
    const seen: string[] = [];
    class Probe extends State {
      override initState(): void {
        // The text is read when the promise settles, not when the callback is registered; at
        // registration nothing has been built yet.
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
    // The number in each pair from `shadesCss` becomes the suffix of the property, so the 500
    // entry of the swatch is read back here.
    expect(container.style.getPropertyValue("--theme-primary-500")).toBe("#3880ff");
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
          // The builder receives the dialog's own context; it is saved so the handler below can
          // close the dialog the way code inside it would.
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
    // The clock is not advanced here, so the promise has to settle without waiting for the 300 ms
    // exit animation. It reports that the dialog was closed, not that it has left the screen.
    await closed;
    expect(order).toEqual(["result set", "handler returned", "closed"]);
  });

  it("keeps a closing dialog on screen for its exit animation and ignores a second close", async () => {
    const navigator = start(<p>page</p>);
    void navigator.showDialog(() => <p>one</p>, { transition: "fadeScale", durationMs: 350 });
    await flush();
    const route = navigator.dialogs[0];
    expect(navigator.close(route)).toBe(true);
    // The result tells whether this call closed the dialog. A route that is already closing gives
    // false, and its running exit is not restarted: it still ends 350 ms after the first close.
    expect(navigator.close(route)).toBe(false);
    // 349 ms is one short of the exit, so the route must still be listed; the next millisecond
    // removes it.
    await vi.advanceTimersByTimeAsync(349);
    expect(navigator.dialogs).toHaveLength(1);
    expect(container.querySelector(".tk-closing")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.dialogs).toHaveLength(0);
    expect(container.textContent).toBe("page");
  });

  it.each([
    ["standard", undefined, 150],
    ["fade", 300, 300],
    ["fadeScale", 350, 350],
  ] as const)(
    "animates a %s dialog for %s ms as asked, the standard one for its own 150 ms",
    async (transition, durationMs, expected) => {
      const navigator = start(<p>page</p>);
      void navigator.showDialog(() => <p>one</p>, { transition, durationMs });
      await flush();
      const layer = container.querySelector(".tk-route") as HTMLElement;
      expect(layer.classList.contains(`tk-${transition}`)).toBe(true);
      // One duration serves both ways: it is set as the style of the entering layer and also
      // decides when the closed dialog is removed. The standard dialog is given no duration and
      // must come out at 150.
      expect(layer.style.animationDuration).toBe(`${expected}ms`);
      navigator.closeTopmost();
      await vi.advanceTimersByTimeAsync(expected - 1);
      expect(navigator.dialogs).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.dialogs).toHaveLength(0);
    },
  );

  it("closes only the topmost dialog on a tap outside, and not while it is coming in", async () => {
    const navigator = start(<p>page</p>);
    void navigator.showDialog(() => <p>lower</p>, { transition: "standard" });
    // Longer than the standard 150 ms, so the lower dialog has fully come in and the upper one
    // alone is still arriving.
    await vi.advanceTimersByTimeAsync(200);
    void navigator.showDialog(() => <p>upper</p>, { transition: "fade", durationMs: 300 });
    await flush();
    const barriers = container.querySelectorAll<HTMLElement>(".tk-barrier");
    // Barriers follow the order of the stack, so index 1 belongs to the upper dialog.
    barriers[1].click();
    expect(navigator.topmostOpen?.id).toBe(navigator.dialogs[1].id); // still coming in
    // Moves the measured time 1000 ms on, past the 300 ms fade, without running any timers. The
    // same tap that was ignored a moment ago now closes the dialog, so the clock alone makes the
    // difference.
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
    // A closing dialog does not count as open, so this is null even though the route stays listed
    // until its exit ends.
    expect(navigator.topmostOpen).toBeNull();
    // The closing dialog is still there: Back waits for it to go, then reaches the page.
    navigator.handleBack();
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    // The held Back is delivered once. With no dialog left, the next one reaches the handler
    // within the call itself, which is why the second check needs no wait.
    expect(back).toHaveBeenCalledTimes(1);
    navigator.handleBack();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it("makes the page inert while a dialog is up", async () => {
    const navigator = start(<p>page</p>);
    void showDialog({ navigator, route: null }, () => <p>d</p>, { transition: "standard" });
    await flush();
    expect(container.querySelector(".tk-page")?.hasAttribute("inert")).toBe(true);
  });

  it("gives the page its input back while the only dialog left is closing", async () => {
    const navigator = start(<p>page</p>);
    void navigator.showDialog(() => <button type="button">ok</button>, {
      transition: "fade",
      durationMs: 300,
    });
    await flush();
    navigator.closeTopmost();
    await flush();
    const page = container.querySelector(".tk-page");
    const slot = container.querySelector<HTMLElement>(".tk-dialog-slot");
    expect(page?.hasAttribute("inert")).toBe(false);
    // The fading dialog still takes taps on itself, so they do not land on the page below,
    // but nothing in it acts on them.
    expect(slot?.closest("[inert]")).toBeNull();
    expect(slot?.style.pointerEvents).toBe("auto");
    // The page holds just a paragraph, so the first button found is the one in the dialog.
    expect(container.querySelector("button")?.closest("[inert]")).not.toBeNull();
  });
});

describe("dialogs that come one at a time", () => {
  const fade = { transition: "fade", durationMs: 300 } as const;
  const exitLike = { transition: "fadeScale", durationMs: 350 } as const;
  // Opens a dialog showing `label` and logs when its close is reported. Without an `order`
  // argument the entry goes into a fresh array nobody reads, which keeps that dialog out of a
  // test's expectations.
  const open = (
    navigator: NavigatorState,
    label: string,
    options: Parameters<NavigatorState["showDialog"]>[1],
    order: string[] = [],
  ) =>
    navigator.showDialog(() => <p>{label}</p>, options).then(() => order.push(`${label} closed`));

  /** Names each dialog on the stack by the text it shows. */
  function stack(navigator: NavigatorState): string[] {
    // Calls each route's builder instead of reading the DOM, so the stack can be checked before
    // Preact has rendered a change. This relies on the builder returning an element whose single
    // child is a string, as those made by `open` do.
    return navigator.dialogs.map((route) => {
      const text = route.builder({ navigator, route }) as { props: { children: string } };
      return `${text.props.children}${route.closing ? " (closing)" : ""}`;
    });
  }

  it("shows a waiting dialog at once when none is open, so a second look sees it", () => {
    const navigator = start(<p>page</p>);
    void open(navigator, "picker", { ...fade, waitForOthers: true });
    // No flush comes first: the route must be on the stack as soon as showDialog returns, or code
    // that looks again in the same turn would think nothing is open.
    expect(stack(navigator)).toEqual(["picker"]);
    expect(navigator.hasWaitingSteps).toBe(false);
  });

  it("shows a waiting dialog once the open one has closed, after its close was reported", async () => {
    const navigator = start(<p>page</p>);
    const order: string[] = [];
    void open(navigator, "exit", exitLike, order);
    void open(navigator, "game over", { ...exitLike, waitForOthers: true }).then(() =>
      order.push("game over closed"),
    );
    expect(stack(navigator)).toEqual(["exit"]);
    expect(navigator.hasWaitingSteps).toBe(true);
    // Time alone must not release the waiting dialog; it takes the close of the open one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack(navigator)).toEqual(["exit"]);

    const handler = () => {
      navigator.closeTopmost();
      order.push("exit handler returned");
      // Not yet: the code awaiting the close has not run.
      expect(stack(navigator)).toEqual(["exit (closing)"]);
    };
    handler();
    // Zero milliseconds is enough, since the waiting dialog needs the report of the close and not
    // the end of the 350 ms exit.
    await flush();
    expect(order).toEqual(["exit handler returned", "exit closed"]);
    // The exit dialog is still fading out below it.
    expect(stack(navigator)).toEqual(["exit (closing)", "game over"]);
    expect(navigator.hasWaitingSteps).toBe(false);
  });

  it("shows waiting dialogs one at a time, in the order they were asked for", async () => {
    const navigator = start(<p>page</p>);
    void open(navigator, "notice", fade);
    void open(navigator, "first", { ...fade, waitForOthers: true });
    void open(navigator, "second", { ...fade, waitForOthers: true });
    navigator.closeTopmost();
    // After 300 ms the notice has finished its exit and left the list. The first waiting dialog is
    // open by then, so the second has to go on waiting until that one closes too.
    await vi.advanceTimersByTimeAsync(300);
    expect(stack(navigator)).toEqual(["first"]);
    navigator.closeTopmost();
    await vi.advanceTimersByTimeAsync(300);
    expect(stack(navigator)).toEqual(["second"]);
  });

  // `below` puts another open dialog under the closing one, and `backLater` sends Back 100 ms into
  // the 300 ms exit instead of in the same turn as the close. Back goes to the topmost dialog that
  // is still open, or to the page if there is none; `after` is the stack that results.
  it.each([
    {
      name: "in the closing handler itself waits for the report, then reaches the page",
      below: false,
      backLater: false,
      after: ["upper (closing)", "exit"],
    },
    {
      name: "during the exit animation reaches the page at once",
      below: false,
      backLater: true,
      after: ["upper (closing)", "exit"],
    },
    {
      name: "during the exit animation closes the open dialog below",
      below: true,
      backLater: true,
      after: ["lower (closing)", "upper (closing)"],
    },
  ])("a Back while a dialog closes $name", async ({ below, backLater, after }) => {
    const navigator = start(<p>page</p>);
    const order: string[] = [];
    navigator.setBackHandler(() => {
      order.push("page back");
      void open(navigator, "exit", exitLike);
    });
    if (below) void open(navigator, "lower", fade);
    void open(navigator, "upper", fade, order);
    navigator.closeTopmost();
    if (backLater) await vi.advanceTimersByTimeAsync(100);
    navigator.handleBack();
    await flush();
    expect(stack(navigator)).toEqual(after);
    // The "lower" and "exit" dialogs are opened without this array, so their closes would not show
    // up here. The upper dialog's report must come before the page's handler in every case.
    expect(order).toEqual(["upper closed", ...(below ? [] : ["page back"])]);
  });

  it("acts on a held Back before a dialog that waits for the open ones", async () => {
    const navigator = start(<p>page</p>);
    // The page answers Back with a dialog that does not wait for others. The held Back is acted on
    // first, so "exit" opens and "game over" stays queued behind it until "exit" is closed in
    // turn.
    navigator.setBackHandler(() => void open(navigator, "exit", exitLike));
    void open(navigator, "picker", fade);
    navigator.closeTopmost();
    navigator.handleBack();
    void open(navigator, "game over", { ...exitLike, waitForOthers: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(stack(navigator)).toEqual(["exit"]);
    navigator.closeTopmost();
    await vi.advanceTimersByTimeAsync(350);
    expect(stack(navigator)).toEqual(["game over"]);
  });

  it.each([
    ["returns focus to where it was when nothing else took it", false, "opener"],
    ["leaves focus where the player put it while the dialog went", true, "other"],
  ])("%s", async (_name, moved, expected) => {
    const navigator = start(
      <p>
        <button type="button">opener</button>
        <button type="button">other</button>
      </p>,
    );
    const [opener, other] = container.querySelectorAll("button");
    opener.focus();
    void open(navigator, "d", fade);
    await flush();
    await vi.advanceTimersByTimeAsync(50); // the dialog takes focus after its first frame
    // The dialog contains no control to look for, so the focused element is recognised by its
    // text.
    expect(document.activeElement?.textContent).toBe("d");
    navigator.closeTopmost();
    await flush();
    // Focus moves during the exit, before the dialog is removed. The return of focus at the end
    // must notice this and leave the player's choice alone.
    if (moved) other.focus();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.activeElement).toBe(expected === "opener" ? opener : other);
  });

  it("returns focus where it was before a dialog that came while another faded out", async () => {
    const navigator = start(<button type="button">opener</button>);
    const opener = container.querySelector("button");
    opener?.focus();
    void open(navigator, "first", fade);
    await flush();
    await vi.advanceTimersByTimeAsync(50);
    navigator.closeTopmost();
    await vi.advanceTimersByTimeAsync(100);
    void open(navigator, "second", fade);
    await flush();
    // The first dialog closes at 50 ms and is gone at 350; the second opens at 150, and this wait
    // ends at 400. The second therefore outlives the first, and focus must go back to the page's
    // button rather than to anything in the dialog that has gone.
    await vi.advanceTimersByTimeAsync(250); // the first has gone meanwhile
    expect(stack(navigator)).toEqual(["second"]);
    navigator.closeTopmost();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.activeElement).toBe(opener);
  });
});

describe("scheduling", () => {
  it("runs a post-frame step after the frame, not before", async () => {
    const order: string[] = [];
    afterNextFrame(() => order.push("after frame"));
    // Asked for after the step yet expected before it, because afterNextFrame adds a zero timeout
    // once its frame callback has run.
    requestAnimationFrame(() => order.push("frame"));
    await vi.advanceTimersByTimeAsync(50);
    expect(order).toEqual(["frame", "after frame"]);
  });

  it("replaces the page with fresh state", async () => {
    const navigator = start(<StatefulElement createState={() => new Counter()} />);
    // Saved now because the replacement's start step overwrites `Counter.last`. The old state must
    // then report itself unmounted, since removing its element detaches it.
    const first = Counter.last;
    navigator.replace(<StatefulElement createState={() => new Counter()} />);
    await flush();
    expect(Counter.last).not.toBe(first);
    expect(first?.mounted).toBe(false);
  });
});

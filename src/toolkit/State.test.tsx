// Page states: the start step, one rebuild per burst of changes, and a replaced page's fresh state.
import type { ComponentChild } from "preact";
import { describe, expect, it, vi } from "vitest";
import { flush, openPage, usePagesOnFakeClock } from "../testing/page";
import { State, StatefulElement } from "./index";
import { NavigatorState } from "./NavigatorState";

/**
 * Counts its own builds so a test can tell how many rebuilds ran. StatefulElement keeps its state
 * object private, so initState publishes the instance through the static `last`; a later Counter
 * overwrites it, and a test comparing two must save the first.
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

usePagesOnFakeClock();

describe("state and rebuilds", () => {
  it("runs the start step once before the first build, and one rebuild per burst of changes", async () => {
    const { container } = openPage(<StatefulElement createState={() => new Counter()} />);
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
    // The first setState marks a rebuild as pending and the next two return early in
    // scheduleRebuild, so three changes raise builds from 1 to 2 and the text goes straight to 3.
    expect(state.builds).toBe(2);
    expect(container.textContent).toBe("3");
  });

  it("settles firstBuildDone only after the first build has rendered", async () => {
    const seen: string[] = [];
    class Probe extends State {
      override initState(): void {
        // initState runs while openPage is still working, before `container` has a value. Reading
        // it inside the then callback is fine, because that runs as a microtask after the
        // assignment.
        void this.firstBuildDone.then(() => seen.push(`after, text=${container.textContent}`));
      }
      override build(): ComponentChild {
        seen.push("build");
        return "built";
      }
    }
    const { container } = openPage(<StatefulElement createState={() => new Probe()} />);
    await flush();
    expect(seen).toEqual(["build", "after, text=built"]);
  });

  it("replaces the page with fresh state", async () => {
    const { navigator } = openPage(<StatefulElement createState={() => new Counter()} />);
    const first = Counter.last;
    navigator.replace(<StatefulElement createState={() => new Counter()} />);
    await flush();
    expect(Counter.last).not.toBe(first);
    // Unmounting the old element calls detach, which clears the host that `mounted` looks at.
    expect(first?.mounted).toBe(false);
  });
});

// A state whose page has gone can still be changed by work it started.
class Plain extends State {
  value = 0;
  override build() {
    return null;
  }
}

describe("a state's change", () => {
  // A load or timer started by a page may end after the page was replaced.
  it.each<[string, (state: Plain, host: { scheduleRebuild(): void }) => void]>([
    ["before it is shown", () => {}],
    [
      "once its page is gone",
      (state, host) => {
        // Attaching and then detaching leaves the host null but keeps the context, the condition a
        // replaced page's state is in.
        state.attach(host, { navigator: new NavigatorState(null), route: null });
        state.detach();
      },
    ],
  ])("%s is applied and rebuilds nothing", (_name, prepare) => {
    const state = new Plain();
    const host = { scheduleRebuild: vi.fn() };
    prepare(state, host);
    // setState runs the change before it looks for a host, so the value becomes 5 even though
    // nobody is there to rebuild.
    expect(() =>
      state.setState(() => {
        state.value = 5;
      }),
    ).not.toThrow();
    expect(state.value).toBe(5);
    expect(host.scheduleRebuild).not.toHaveBeenCalled();
  });
});

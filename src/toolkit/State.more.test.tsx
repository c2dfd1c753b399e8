// A state whose page has gone can still be changed by work it started.
import { describe, expect, it, vi } from "vitest";
import { NavigatorState } from "./NavigatorState";
import { State } from "./State";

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
        state.attach(host, { navigator: new NavigatorState(null), route: null });
        state.detach();
      },
    ],
  ])("%s is applied and rebuilds nothing", (_name, prepare) => {
    const state = new Plain();
    const host = { scheduleRebuild: vi.fn() };
    prepare(state, host);
    expect(() =>
      state.setState(() => {
        state.value = 5;
      }),
    ).not.toThrow();
    expect(state.value).toBe(5);
    expect(host.scheduleRebuild).not.toHaveBeenCalled();
  });
});

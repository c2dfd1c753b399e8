// Dialogs that wait for others: shown one at a time, in order, with Back and focus kept right.
import { describe, expect, it, vi } from "vitest";
import { flush, openPage, usePagesOnFakeClock } from "../testing/page";
import type { NavigatorState } from "./index";

usePagesOnFakeClock();

/** A page of two buttons, the first focused: the one a dialog opens from, and another. */
function openFromButton() {
  const { navigator, container } = openPage(
    <p>
      <button type="button">opener</button>
      <button type="button">other</button>
    </p>,
  );
  const [opener, other] = container.querySelectorAll("button");
  opener.focus();
  return { navigator, opener, other };
}

describe("dialogs that come one at a time", () => {
  const fade = { transition: "fade", durationMs: 300 } as const;
  const exitLike = { transition: "fadeScale", durationMs: 350 } as const;
  const open = (
    navigator: NavigatorState,
    label: string,
    options: Parameters<NavigatorState["showDialog"]>[1],
    order: string[] = [],
  ) =>
    navigator.showDialog(() => <p>{label}</p>, options).then(() => order.push(`${label} closed`));

  /** Names each dialog on the stack by the text it shows. */
  function stack(navigator: NavigatorState): string[] {
    return navigator.dialogs.map((route) => {
      const text = route.builder({ navigator, route }) as { props: { children: string } };
      return `${text.props.children}${route.closing ? " (closing)" : ""}`;
    });
  }

  it("shows a waiting dialog at once when none is open, so a second look sees it", () => {
    const { navigator } = openPage(<p>page</p>);
    void open(navigator, "picker", { ...fade, waitForOthers: true });
    expect(stack(navigator)).toEqual(["picker"]);
    expect(navigator.hasWaitingSteps).toBe(false);
  });

  it("shows a waiting dialog once the open one has closed, after its close was reported", async () => {
    const { navigator } = openPage(<p>page</p>);
    const order: string[] = [];
    void open(navigator, "exit", exitLike, order);
    void open(navigator, "game over", { ...exitLike, waitForOthers: true }).then(() =>
      order.push("game over closed"),
    );
    expect(stack(navigator)).toEqual(["exit"]);
    expect(navigator.hasWaitingSteps).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack(navigator)).toEqual(["exit"]);

    const handler = () => {
      navigator.closeTopmost();
      order.push("exit handler returned");
      // Not yet: the code awaiting the close has not run.
      expect(stack(navigator)).toEqual(["exit (closing)"]);
    };
    handler();
    await flush();
    expect(order).toEqual(["exit handler returned", "exit closed"]);
    // The exit dialog is still fading out below it.
    expect(stack(navigator)).toEqual(["exit (closing)", "game over"]);
    expect(navigator.hasWaitingSteps).toBe(false);
  });

  it("shows waiting dialogs one at a time, in the order they were asked for", async () => {
    const { navigator } = openPage(<p>page</p>);
    void open(navigator, "notice", fade);
    void open(navigator, "first", { ...fade, waitForOthers: true });
    void open(navigator, "second", { ...fade, waitForOthers: true });
    navigator.closeTopmost();
    await vi.advanceTimersByTimeAsync(300);
    expect(stack(navigator)).toEqual(["first"]);
    navigator.closeTopmost();
    await vi.advanceTimersByTimeAsync(300);
    expect(stack(navigator)).toEqual(["second"]);
  });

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
    const { navigator } = openPage(<p>page</p>);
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
    expect(order).toEqual(["upper closed", ...(below ? [] : ["page back"])]);
  });

  it("acts on a held Back before a dialog that waits for the open ones", async () => {
    const { navigator } = openPage(<p>page</p>);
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
    ["returns focus to where it was when nothing else took it", "stays", "opener"],
    // Chromium lets go of the focus inside a dialog as it goes inert on closing.
    ["returns focus to where it was when the closing dialog let go of it", "blurred", "opener"],
    ["leaves focus where the player put it while the dialog went", "moved", "other"],
  ])("%s", async (_name, focusAfterClose, expected) => {
    const { navigator, opener, other } = openFromButton();
    void open(navigator, "d", fade);
    await flush();
    await vi.advanceTimersByTimeAsync(50); // the dialog takes focus after its first frame
    expect(document.activeElement?.textContent).toBe("d");
    navigator.closeTopmost();
    await flush();
    if (focusAfterClose === "blurred") (document.activeElement as HTMLElement).blur();
    if (focusAfterClose === "moved") other.focus();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.activeElement).toBe(expected === "opener" ? opener : other);
  });

  it.each([
    ["where it was before it", false, "opener"],
    // The page takes input again while the only dialog fades out: a cell tapped meanwhile.
    ["where the player put it while the other faded out", true, "other"],
  ])(
    "returns focus after a dialog that came while another faded out %s",
    async (_name, moved, expected) => {
      const { navigator, opener, other } = openFromButton();
      void open(navigator, "first", fade);
      await flush();
      await vi.advanceTimersByTimeAsync(50);
      navigator.closeTopmost();
      await vi.advanceTimersByTimeAsync(100);
      if (moved) other.focus();
      void open(navigator, "second", fade);
      await flush();
      await vi.advanceTimersByTimeAsync(250); // the first has gone meanwhile
      expect(stack(navigator)).toEqual(["second"]);
      navigator.closeTopmost();
      await vi.advanceTimersByTimeAsync(300);
      expect(document.activeElement).toBe(expected === "opener" ? opener : other);
    },
  );
});

describe("the page below the dialogs", () => {
  it("fades in each page that replaces another; the first is there at once", async () => {
    const { navigator, container } = openPage(<p>splash</p>);
    const page = () => container.querySelector(".tk-page") as HTMLElement;
    expect(page().classList.contains("tk-page-replaced")).toBe(false);
    for (const next of ["game", "game again"]) {
      navigator.replace(<p>{next}</p>);
      await flush();
      expect(page().textContent).toBe(next);
      expect(page().classList.contains("tk-page-replaced")).toBe(true);
    }
  });
});

describe("Escape and the system's back request with no dialog open", () => {
  const pressEscape = (repeat = false) => {
    const event = new KeyboardEvent("keydown", { key: "Escape", repeat, cancelable: true });
    document.dispatchEvent(event);
    return event.defaultPrevented;
  };

  // The page takes Escape itself in every engine: one with close watchers would otherwise
  // make a close request of it too, a second Back.
  it("takes every Escape: it closes the open dialog, else asks the page; a held one asks once", async () => {
    const { navigator } = openPage(<p>page</p>);
    const back = vi.fn();
    navigator.setBackHandler(back);
    expect(pressEscape()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) expect(pressEscape(true)).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    void navigator.showDialog(() => <p>d</p>, { transition: "fade", durationMs: 300 });
    await flush();
    expect(pressEscape()).toBe(true);
    expect(navigator.topmostOpen).toBeNull();
    expect(back).toHaveBeenCalledTimes(1);
    // Still fading out: the Back waits for the close to be reported, then reaches the page.
    expect(pressEscape()).toBe(true);
    await flush();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it("leaves an Escape that ends a composition to the input method", () => {
    const { navigator } = openPage(<p>page</p>);
    const back = vi.fn();
    navigator.setBackHandler(back);
    const event = new KeyboardEvent("keydown", {
      key: "Escape",
      isComposing: true,
      cancelable: true,
    });
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  // The desktop shell lets a close through when the page fails to take it.
  it("takes a Back quietly where the page has no trap for it, as under the splash", () => {
    const { navigator } = openPage(<p>splash</p>);
    expect(() => navigator.handleBack()).not.toThrow();
  });
});

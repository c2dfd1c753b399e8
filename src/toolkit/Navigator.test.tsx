// Dialogs on screen: their closes and exit animations, taps outside, Escape and Back, the
// page held beneath them.
import { fireEvent } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { tap } from "../testing/browserPress";
import { flush, openPage, usePagesOnFakeClock } from "../testing/page";
import { type BuildContext, Navigator, State, StatefulElement } from "./index";

usePagesOnFakeClock();

describe("dialogs", () => {
  it("reports the close after the closing handler has returned", async () => {
    const { navigator } = openPage(<p>page</p>);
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
    const { navigator, container } = openPage(<p>page</p>);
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

  it.each([
    ["standard", undefined, 150],
    ["fade", 300, 300],
    ["fadeScale", 350, 350],
  ] as const)(
    "animates a %s dialog for %s ms as asked, the standard one for its own 150 ms",
    async (transition, durationMs, expected) => {
      const { navigator, container } = openPage(<p>page</p>);
      void navigator.showDialog(() => <p>one</p>, { transition, durationMs });
      await flush();
      const layer = container.querySelector(".tk-route") as HTMLElement;
      expect(layer.classList.contains(`tk-${transition}`)).toBe(true);
      expect(layer.style.animationDuration).toBe(`${expected}ms`);
      navigator.closeTopmost();
      await vi.advanceTimersByTimeAsync(expected - 1);
      expect(navigator.dialogs).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.dialogs).toHaveLength(0);
    },
  );

  it("closes only the topmost dialog on a tap outside, at once", async () => {
    const { navigator, container } = openPage(<p>page</p>);
    void navigator.showDialog(() => <p>lower</p>, { transition: "standard" });
    await vi.advanceTimersByTimeAsync(200);
    void navigator.showDialog(() => <p>upper</p>, { transition: "fade", durationMs: 300 });
    await flush();
    const barriers = container.querySelectorAll<HTMLElement>(".tk-barrier");
    tap(barriers[1]);
    expect(navigator.dialogs[1].closing).toBe(true);
    expect(navigator.dialogs[0].closing).toBe(false);
  });

  it("closes the topmost dialog on Escape and on the back request; the page gets Back otherwise", async () => {
    const { navigator } = openPage(<p>page</p>);
    const back = vi.fn();
    navigator.setBackHandler(back);
    void navigator.showDialog(() => <p>a</p>, { transition: "standard" });
    await flush();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(navigator.topmostOpen).toBeNull();
    // The closing dialog is still there: Back waits for it to go, then reaches the page.
    navigator.handleBack();
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(back).toHaveBeenCalledTimes(1);
    navigator.handleBack();
    expect(back).toHaveBeenCalledTimes(2);
  });

  describe("while a dialog is up, the page", () => {
    const openOverPage = async () => {
      const opened = openPage(
        <p>
          <button type="button">page</button>
        </p>,
      );
      void opened.navigator.showDialog(
        () => (
          <p>
            <button type="button">first</button>
            <button type="button">last</button>
          </p>
        ),
        { transition: "standard" },
      );
      await flush();
      const button = (name: string) =>
        [...opened.container.querySelectorAll("button")].find((b) => b.textContent === name);
      return { ...opened, button };
    };
    const tab = (shiftKey = false) => {
      const event = new KeyboardEvent("keydown", {
        key: "Tab",
        shiftKey,
        bubbles: true,
        cancelable: true,
      });
      document.activeElement?.dispatchEvent(event);
      return event;
    };

    it("is hidden from assistive technology, but not made inert", async () => {
      const { container } = await openOverPage();
      const page = container.querySelector(".tk-page");
      expect(page?.getAttribute("aria-hidden")).toBe("true");
      // Inert is inherited: toggling it would restyle the whole page at each open and close.
      expect(page?.closest("[inert]")).toBeNull();
    });

    it("gets no focus: focus that strays there goes back to the dialog", async () => {
      const { button } = await openOverPage();
      expect(document.activeElement).toBe(button("first"));
      button("page")?.focus();
      expect(document.activeElement).toBe(button("first"));
    });

    it.each([
      ["Tab on the last", "last", false, "first"],
      ["Shift+Tab on the first", "first", true, "last"],
    ])("keeps Tab in the dialog: %s goes round", async (_name, from, shift, to) => {
      const { button } = await openOverPage();
      button(from)?.focus();
      expect(tab(shift).defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(button(to));
    });

    it("lets Tab move on inside the dialog as the browser does", async () => {
      const { button } = await openOverPage();
      button("first")?.focus();
      expect(tab().defaultPrevented).toBe(false);
    });
  });

  it("gives the page its input back while the only dialog left is closing", async () => {
    const { navigator, container } = openPage(<p>page</p>);
    const pressed = vi.fn();
    void navigator.showDialog(
      () => (
        <button type="button" onClick={pressed}>
          ok
        </button>
      ),
      { transition: "fade", durationMs: 300 },
    );
    await flush();
    const button = container.querySelector("button") as HTMLButtonElement;
    // A key's click (detail 0) while the dialog is open reaches its button.
    button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    navigator.closeTopmost();
    await flush();
    const page = container.querySelector(".tk-page");
    const slot = container.querySelector<HTMLElement>(".tk-dialog-slot");
    expect(page?.hasAttribute("aria-hidden")).toBe(false);
    // Taps on the fading dialog go through to the page (the style sheet's rule for a closing
    // layer, tried in Chromium by e2e/impatient.test.ts), and nothing in it acts on what
    // still reaches it: neither a tap's click nor a key's.
    expect(slot?.closest("[inert]")).toBeNull();
    expect(slot?.parentElement?.matches(".tk-route.tk-closing")).toBe(true);
    fireEvent.click(button, { detail: 1 });
    button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe("a kept layer", () => {
  const KEPT = { transition: "fade", durationMs: 300, keepLayer: "digits" } as const;
  /** A dialog of one button, shown in the kept layer; resolves once its close is reported. */
  const show = (navigator: ReturnType<typeof openPage>["navigator"], label: string) =>
    navigator.showDialog(
      () => (
        <button type="button" data-autofocus>
          {label}
        </button>
      ),
      KEPT,
    );

  it("stays, hidden, once its dialog has gone, and the next one is drawn in the same elements", async () => {
    const { navigator, container } = openPage(<p>page</p>);
    void show(navigator, "one");
    await flush();
    const layer = container.querySelector(".tk-route");
    const button = container.querySelector("button");
    expect(document.activeElement).toBe(button);
    navigator.closeTopmost();
    await vi.advanceTimersByTimeAsync(300);
    expect(navigator.dialogs).toHaveLength(0);
    // Parked: neither a dialog on the stack nor one on screen, and hidden from everyone.
    expect(container.querySelector(".tk-route")).toBeNull();
    expect(layer?.classList.contains("tk-parked")).toBe(true);
    expect(layer?.getAttribute("aria-hidden")).toBe("true");
    expect(container.querySelector(".tk-page")?.hasAttribute("aria-hidden")).toBe(false);
    void show(navigator, "two");
    await flush();
    expect(container.querySelectorAll(".tk-route, .tk-parked")).toHaveLength(1);
    expect(container.querySelector(".tk-route")).toBe(layer);
    expect(layer?.classList.contains("tk-parked")).toBe(false);
    expect(container.querySelector("button")).toBe(button);
    expect(button?.textContent).toBe("two");
    // Focus moves in for each dialog drawn there.
    expect(document.activeElement).toBe(button);
  });

  it("can be drawn ahead of its first dialog, which then finds its elements made", async () => {
    const { navigator, container } = openPage(<p>page</p>);
    const builder = () => <button type="button">kept</button>;
    navigator.prepareKeptLayer(builder, KEPT);
    await flush();
    const button = container.querySelector(".tk-parked button");
    expect(button?.textContent).toBe("kept");
    expect(navigator.dialogs).toHaveLength(0);
    // Once there, it is not drawn again.
    navigator.prepareKeptLayer(() => <p>other</p>, KEPT);
    await flush();
    expect(container.querySelectorAll(".tk-route, .tk-parked")).toHaveLength(1);
    void navigator.showDialog(builder, KEPT);
    await flush();
    expect(container.querySelector(".tk-route button")).toBe(button);
    expect(document.activeElement).toBe(button);
    expect(navigator.hasOpenDialogs).toBe(true);
  });

  it("is taken over by a dialog shown while the last one still fades out of it", async () => {
    const { navigator, container } = openPage(<p>page</p>);
    void show(navigator, "one");
    await flush();
    navigator.closeTopmost();
    await vi.advanceTimersByTimeAsync(100);
    const second = show(navigator, "two");
    await flush();
    expect(navigator.dialogs).toHaveLength(1);
    expect(container.querySelectorAll(".tk-route, .tk-parked")).toHaveLength(1);
    expect(container.querySelector(".tk-closing")).toBeNull();
    // The first one's removal, due now, leaves the second alone.
    await vi.advanceTimersByTimeAsync(200);
    expect(navigator.dialogs).toHaveLength(1);
    expect(container.querySelector("button")?.textContent).toBe("two");
    const reported = vi.fn();
    void second.then(reported);
    navigator.closeTopmost();
    await flush();
    expect(reported).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(container.querySelector(".tk-parked button")?.textContent).toBe("two");
  });

  it("gives the state shown in it the context of the dialog drawn there now", async () => {
    class Shown extends State {
      build() {
        return <p>shown</p>;
      }
    }
    const state = new Shown();
    const { navigator } = openPage(<p>page</p>);
    for (const round of [1, 2]) {
      void navigator.showDialog(() => <StatefulElement createState={() => state} />, KEPT);
      await flush();
      expect(state.context.route, `showing ${round}`).toBe(navigator.dialogs[0]);
      navigator.closeTopmost();
      await vi.advanceTimersByTimeAsync(300);
    }
  });

  it("keeps dialogs shown without one apart: each gets a layer of its own, removed once gone", async () => {
    const { navigator, container } = openPage(<p>page</p>);
    void show(navigator, "kept");
    void navigator.showDialog(() => <p>plain</p>, { transition: "fade", durationMs: 300 });
    await flush();
    expect(container.querySelectorAll(".tk-route")).toHaveLength(2);
    navigator.closeTopmost();
    navigator.closeTopmost();
    await vi.advanceTimersByTimeAsync(300);
    expect(container.querySelectorAll(".tk-route, .tk-parked")).toHaveLength(1);
    expect(container.querySelector(".tk-parked")?.textContent).toBe("kept");
  });
});

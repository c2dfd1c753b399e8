// The title bar: the game's name everywhere, the window buttons on desktops only.
import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Styles } from "../Styles";
import { TitleBar } from "./TitleBar";

let container: HTMLElement;

/**
 * Call it once per test: each call puts a new element in the shared variable, and the cleanup
 * reaches just the latest one.
 */
function draw(isDesktop: boolean) {
  const onMinimize = vi.fn();
  const onClose = vi.fn();
  container = document.createElement("div");
  document.body.append(container);
  render(
    <TitleBar
      isDesktop={isDesktop}
      background={Styles.ionicBlue}
      onMinimize={onMinimize}
      onClose={onClose}
    />,
    container,
  );
  return { header: container.querySelector("header") as HTMLElement, onMinimize, onClose };
}

afterEach(() => {
  // Unmounts the tree first, so Preact tears the component down before its host element leaves the
  // document.
  render(null, container);
  container.remove();
});

describe("the title bar", () => {
  it.each([
    [false, "title-bar"],
    [true, "title-bar title-bar-desktop"],
  ])("on a desktop (%s) is styled as %j", (isDesktop, className) => {
    expect(draw(isDesktop).header.className).toBe(className);
  });

  it("places Minimize and Close on a desktop, each doing its own job", () => {
    const { header, onMinimize, onClose } = draw(true);
    // Reads the sides back from the inline shorthand, whose order is top, right, bottom, left: "0
    // 8px 15px 8px" becomes 8, 0, 8, 15 in the order used here, with parseFloat dropping the unit.
    const buttons = [...header.querySelectorAll<HTMLElement>("button")].map((button) => {
      const { paddingLeft, paddingTop, paddingRight, paddingBottom } = button.style;
      return {
        label: button.getAttribute("aria-label"),
        padding: [paddingLeft, paddingTop, paddingRight, paddingBottom].map((side) =>
          Number.parseFloat(side),
        ),
      };
    });
    // left, top, right, bottom
    expect(buttons).toEqual([
      { label: "Minimize", padding: [8, 0, 8, 15] },
      { label: "Close", padding: [8, 8, 20, 8] },
    ]);
    // If the button were missing, the optional call would do nothing and the count below would
    // fail at 0.
    header.querySelector<HTMLElement>('[aria-label="Minimize"]')?.click();
    expect([onMinimize.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    // The counts add up across both clicks, so Minimize staying at 1 shows that Close did not
    // trigger it too.
    header.querySelector<HTMLElement>('[aria-label="Close"]')?.click();
    expect([onMinimize.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});

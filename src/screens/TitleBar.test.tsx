// The title bar: the game's name everywhere, the window buttons on desktops only, and what
// their icons draw.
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

type Segment = [x1: number, y1: number, x2: number, y2: number];

/** The straight strokes of an SVG path made of moves and lines (M, L, H, V and their relatives). */
function strokes(d: string): Segment[] {
  // A curve or a closing stroke would go unread: such a path is no icon of ours.
  if (/[^MLHVmlhv\d\s.,-]/.test(d)) throw new Error(`not moves and lines only: ${d}`);
  const found: Segment[] = [];
  let [x, y] = [0, 0];
  for (const [, command, args] of d.matchAll(/([MLHVmlhv])([^MLHVmlhv]*)/g)) {
    const numbers = (args.match(/-?\d*\.?\d+/g) ?? []).map(Number);
    const relative = command === command.toLowerCase();
    const kind = command.toUpperCase();
    const step = kind === "H" || kind === "V" ? 1 : 2;
    for (let i = 0; i < numbers.length; i += step) {
      let [nx, ny] = [x, y];
      if (kind === "H") nx = (relative ? x : 0) + numbers[i];
      else if (kind === "V") ny = (relative ? y : 0) + numbers[i];
      else
        [nx, ny] = relative ? [x + numbers[i], y + numbers[i + 1]] : [numbers[i], numbers[i + 1]];
      // A move's further pairs are lines, as the SVG rules have it.
      const draws = kind !== "M" || i > 0;
      if (draws) found.push([x, y, nx, ny]);
      [x, y] = [nx, ny];
    }
  }
  return found;
}

describe("the window buttons' icons", () => {
  // On the 24 × 24 grid of the icon, in the button's text colour, unfilled.
  it.each([
    // Minimize, outlined: one bar across the bottom.
    ["Minimize", [[6, 19, 18, 19]], null],
    // Close, rounded: the two diagonals of a centred square, crossing, with round ends.
    [
      "Close",
      [
        [6.5, 6.5, 17.5, 17.5],
        [17.5, 6.5, 6.5, 17.5],
      ],
      "round",
    ],
  ] as const)("%s draws its own shape", (label, expected, linecap) => {
    const { header } = draw(true);
    const svg = header.querySelector(`[aria-label="${label}"] svg`) as SVGSVGElement;
    const paths = [...svg.querySelectorAll("path")];
    expect(svg.children).toHaveLength(paths.length);
    expect({
      size: [svg.getAttribute("width"), svg.getAttribute("height")],
      viewBox: svg.getAttribute("viewBox"),
      strokes: paths.flatMap((path) => strokes(path.getAttribute("d") ?? "")),
      paint: paths.map((path) => [path.getAttribute("stroke"), path.getAttribute("fill")]),
      linecap: paths.map((path) => path.getAttribute("stroke-linecap")),
    }).toEqual({
      size: ["24", "24"],
      viewBox: "0 0 24 24",
      strokes: expected,
      paint: paths.map(() => ["currentColor", "none"]),
      linecap: paths.map(() => linecap),
    });
  });

  it("reads a path's strokes as drawn, relative moves included", () => {
    expect(strokes("M6 19h12")).toEqual([[6, 19, 18, 19]]);
    expect(strokes("M1 2L3 4l1 1V9H0m2 2 1 1")).toEqual([
      [1, 2, 3, 4],
      [3, 4, 4, 5],
      [4, 5, 4, 9],
      [4, 9, 0, 9],
      [2, 11, 3, 12],
    ]);
    expect(() => strokes("M6 6h12v12H6z")).toThrow();
  });
});

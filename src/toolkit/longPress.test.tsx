// Taps and long presses on one element, press by press.
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, usePress } from "./longPress";

let log: string[];

function Pressable({ enabled, resetKey }: { enabled: boolean; resetKey: number }) {
  const press = usePress(
    () => log.push("tap"),
    () => log.push("long"),
    enabled,
    resetKey,
  );
  return (
    <button type="button" {...press}>
      cell
    </button>
  );
}

type Step =
  | "down"
  | "secondary down"
  | "up"
  | "leave"
  | "cancel"
  /** The click a pointer release raises. */
  | "click"
  /** The click Enter or Space raises on a focused button. */
  | "key click"
  | "disable"
  | "enable"
  /** The element comes to stand for something else (a new board). */
  | "replace"
  | number;

function play(steps: Step[]): string[] {
  log = [];
  let props = { enabled: true, resetKey: 0 };
  const { container, rerender } = render(<Pressable {...props} />);
  const button = container.querySelector("button") as HTMLButtonElement;
  const update = (change: Partial<typeof props>) => {
    props = { ...props, ...change };
    rerender(<Pressable {...props} />);
  };
  for (const step of steps) {
    if (typeof step === "number") vi.advanceTimersByTime(step);
    else if (step === "down") fireEvent.pointerDown(button, { button: 0 });
    else if (step === "secondary down") fireEvent.pointerDown(button, { button: 2 });
    else if (step === "up") fireEvent.pointerUp(button);
    else if (step === "leave") fireEvent.pointerLeave(button);
    else if (step === "cancel") fireEvent.pointerCancel(button);
    else if (step === "click") fireEvent.click(button, { detail: 1 });
    else if (step === "key click") fireEvent.click(button, { detail: 0 });
    else if (step === "disable") update({ enabled: false });
    else if (step === "enable") update({ enabled: true });
    else update({ resetKey: props.resetKey + 1 });
  }
  return log;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const HOLD = LONG_PRESS_MS;

describe("a press", () => {
  it.each<[string, Step[], string[]]>([
    ["a quick press is a tap", ["down", 100, "up", "click"], ["tap"]],
    ["a hold is a long press, and its release no tap", ["down", HOLD, "up", "click"], ["long"]],
    [
      "a press let go just short of a hold is a tap",
      ["down", HOLD - 1, "up", "click", 1000],
      ["tap"],
    ],
    [
      "a quick press after a hold is a tap",
      ["down", HOLD, "up", "click", "down", "up", "click"],
      ["long", "tap"],
    ],
    // a touch hold often ends with no click at all
    [
      "a tap after a hold that raised no click",
      ["down", HOLD, "up", "down", "up", "click"],
      ["long", "tap"],
    ],
    ["Enter after a hold that raised no click", ["down", HOLD, "up", "key click"], ["long", "tap"]],
    ["a press that slides off the element is nothing", ["down", 100, "leave", 1000], []],
    ["a press the system takes over is nothing", ["down", 100, "cancel", 1000], []],
    ["a held secondary button is nothing", ["secondary down", 1000], []],
    [
      "nothing is taken while disabled",
      ["disable", "down", 100, "up", "click", "down", HOLD, "key click"],
      [],
    ],
    ["a hold cut short by disabling is nothing", ["down", 100, "disable", 1000], []],
    ["a hold cut short by a replacement is no long press", ["down", 100, "replace", 1000], []],
    // the long press may itself redraw the element: its release is still no tap
    [
      "a hold whose long press replaced the element",
      ["down", HOLD, "replace", "up", "click"],
      ["long"],
    ],
    // a press that went down while the element took none is the player's next press
    [
      "a press begun while disabled, after a hold",
      ["down", HOLD, "disable", "enable", "click"],
      ["long", "tap"],
    ],
    ["a press begun before the element took presses", ["click"], ["tap"]],
    [
      "a press begun unseen, after a hold and its release",
      ["down", HOLD, "up", "click", "click"],
      ["long", "tap"],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  it("keeps the system's menu off a hold", () => {
    const { container } = render(<Pressable enabled resetKey={0} />);
    const button = container.querySelector("button") as HTMLButtonElement;
    // fireEvent answers false when the default was prevented
    expect(fireEvent.contextMenu(button)).toBe(false);
  });
});

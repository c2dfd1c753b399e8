// Which presses a dialog's buttons take: pointer presses, and Enter and Space, aimed or not.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Keyboard, pointerDown, pointerUp, tap } from "../testing/browserPress";
import { closePages, openPage } from "../testing/page";
import type { DialogTransition, NavigatorState } from "./index";

const TRANSITIONS: { transition: DialogTransition; durationMs?: number; comeIn: number }[] = [
  { transition: "fade", durationMs: 300, comeIn: 300 },
  { transition: "fadeScale", durationMs: 350, comeIn: 350 },
  { transition: "standard", comeIn: 150 },
];
/** When a key held down starts to repeat, and how often it does then. */
const REPEAT_DELAY_MS = 500;
const REPEAT_EVERY_MS = 33;

let container: HTMLElement;
let presses: string[];
let keys: string[];
let navigator: NavigatorState;

/** Starts a page with one button, which opens the dialog when `opens` is set. */
function start(options: { transition: DialogTransition; durationMs?: number }, opens = false) {
  const open = () => {
    presses.push("page");
    if (opens) showDialog(options);
  };
  ({ container, navigator } = openPage(
    <button type="button" onClick={open}>
      page
    </button>,
  ));
  return container.querySelector("button") as HTMLButtonElement;
}

/** A dialog whose button stays open when pressed, so every press it takes shows. */
function showDialog(options: { transition: DialogTransition; durationMs?: number }): void {
  void navigator.showDialog(
    () => (
      // biome-ignore lint/a11y/noStaticElementInteractions: records the keys that reach the dialog
      <div onKeyDown={(event) => keys.push(`${event.key}${event.defaultPrevented ? "!" : ""}`)}>
        <button type="button" onClick={() => presses.push("dialog")}>
          ok
        </button>
      </div>
    ),
    options,
  );
}

const dialogButton = () => container.querySelector(".tk-dialog-slot button") as HTMLElement;
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Holds `key` down as a keyboard does: one press, then repeats, for `ms` in all. */
async function hold(keyboard: Keyboard, key: string, ms: number): Promise<void> {
  keyboard.down(key);
  await at(REPEAT_DELAY_MS);
  for (let held = REPEAT_DELAY_MS; held < ms; held += REPEAT_EVERY_MS) {
    keyboard.down(key, true);
    await at(REPEAT_EVERY_MS);
  }
  keyboard.up(key);
}

beforeEach(() => {
  vi.useFakeTimers();
  presses = [];
  keys = [];
});

afterEach(async () => {
  await at(1000);
  vi.useRealTimers();
  closePages();
  document.body.innerHTML = "";
});

describe("a pointer press on a dialog's button", () => {
  it.each(TRANSITIONS)(
    "counts on a $transition dialog only once it has come in, after $comeIn ms",
    async ({ transition, durationMs, comeIn }) => {
      start({ transition });
      // The page has been up a while, as in play: the fade-in counts from the dialog's start.
      await at(60_000);
      showDialog({ transition, durationMs });
      await at(0);
      tap(dialogButton()); // the second tap of the double tap that opened it
      await at(comeIn - 1);
      tap(dialogButton());
      expect(presses).toEqual([]);
      await at(1);
      tap(dialogButton());
      expect(presses).toEqual(["dialog"]);
    },
  );

  it("does not count when it began while the dialog came in and ends after", async () => {
    start({ transition: "fade" });
    showDialog({ transition: "fade", durationMs: 300 });
    await at(250);
    pointerDown(dialogButton());
    await at(200);
    pointerUp(dialogButton());
    expect(presses).toEqual([]);
    tap(dialogButton());
    expect(presses).toEqual(["dialog"]);
  });
});

describe("Enter and Space on a dialog's button", () => {
  it.each(["Enter", " "])(
    "%j held down since before the dialog came never presses it",
    async (key) => {
      const opener = start({ transition: "fadeScale", durationMs: 350 }, true);
      opener.focus();
      const keyboard = new Keyboard();
      // Enter opens it as it goes down; Space has opened it by a click of its own.
      if (key === " ") opener.click();
      keyboard.down(key);
      await at(0);
      expect(document.activeElement).toBe(dialogButton());
      await at(REPEAT_DELAY_MS);
      for (let i = 0; i < 30; i++) {
        keyboard.down(key, true);
        await at(REPEAT_EVERY_MS);
      }
      keyboard.up(key);
      expect(presses).toEqual(["page"]);
      expect(navigator.topmostOpen).not.toBeNull();
    },
  );

  it.each([
    ["Enter", ""],
    [" ", ""],
    // Space presses whatever button looks pressed as it comes up, a mouse held on it too.
    [" ", ", on a button the mouse holds down"],
  ])(
    "%j that went down while the dialog came in does not count, held or not%s",
    async (key, mouse) => {
      start({ transition: "fade" });
      showDialog({ transition: "fade", durationMs: 300 });
      await at(0);
      const keyboard = new Keyboard();
      await at(100);
      if (mouse) pointerDown(dialogButton());
      keyboard.down(key);
      keyboard.up(key);
      await hold(keyboard, key, 1000);
      if (mouse) pointerUp(dialogButton());
      expect(presses).toEqual([]);
    },
  );

  it.each(["Enter", " "])(
    "%j pressed once the dialog has come in counts once a press, however long it is held",
    async (key) => {
      start({ transition: "fade" });
      showDialog({ transition: "fade", durationMs: 300 });
      await at(300);
      const keyboard = new Keyboard();
      keyboard.down(key);
      keyboard.up(key);
      expect(presses).toEqual(["dialog"]);
      await hold(keyboard, key, 1000);
      expect(presses).toEqual(["dialog", "dialog"]);
    },
  );

  it("lets every other key reach the dialog while it comes in", async () => {
    start({ transition: "fade" });
    showDialog({ transition: "fade", durationMs: 300 });
    await at(0);
    const keyboard = new Keyboard();
    for (const key of ["7", "Enter", "a", " "]) keyboard.down(key);
    expect(keys).toEqual(["7", "a"]);
  });
});

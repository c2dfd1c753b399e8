// Which presses a dialog takes: pointer presses, the double tap that opened it, and keys,
// repeated, held since before it came, or new.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Keyboard, pointerDown, pointerUp, tap } from "../testing/browserPress";
import { closePages, openPage } from "../testing/page";
import { DOUBLE_TAP_MS, TAP_SLOP_PX } from "./dialogPress";
import type { DialogTransition, NavigatorState } from "./index";

/** Every way a dialog comes in; what it takes does not depend on it. */
const TRANSITIONS: { transition: DialogTransition; durationMs?: number }[] = [
  { transition: "fade", durationMs: 300 },
  { transition: "fadeScale", durationMs: 350 },
  { transition: "standard" },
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

/** Where the press that opens the dialog lands; the page's button is under it. */
const OPENER_AT = { x: 100, y: 200 };

describe.each(TRANSITIONS)(
  "a pointer press on a $transition dialog",
  ({ transition, durationMs }) => {
    // gap: from the press that opened the dialog; dx, dy: from where that press landed.
    it.each([
      { what: "right where the opening tap was", gapMs: 0, dx: 0, dy: 0, counts: false },
      { what: "where the opening tap was", gapMs: 120, dx: 0, dy: 0, counts: false },
      { what: "within a finger's slop of it", gapMs: 250, dx: 12, dy: -16, counts: false },
      {
        what: "at the edge of the slop, just in time",
        gapMs: 299,
        dx: 0,
        dy: TAP_SLOP_PX,
        counts: false,
      },
      { what: "just past the slop", gapMs: 100, dx: TAP_SLOP_PX + 1, dy: 0, counts: true },
      { what: "elsewhere, at once", gapMs: 0, dx: 60, dy: 40, counts: true },
      { what: "elsewhere, quickly", gapMs: 150, dx: -40, dy: 80, counts: true },
      {
        what: "where the opening tap was, once a double tap is over",
        gapMs: DOUBLE_TAP_MS,
        dx: 0,
        dy: 0,
        counts: true,
      },
    ])(
      "$gapMs ms after the opening tap, $what: counts $counts",
      async ({ gapMs, dx, dy, counts }) => {
        const opener = start({ transition, durationMs }, true);
        // The page has been up a while, as in play.
        await at(60_000);
        tap(opener, OPENER_AT);
        await at(0);
        await at(gapMs);
        tap(dialogButton(), { x: OPENER_AT.x + dx, y: OPENER_AT.y + dy });
        expect(presses).toEqual(counts ? ["page", "dialog"] : ["page"]);
        // The dialog is up and takes the next press wherever it lands.
        await at(DOUBLE_TAP_MS);
        tap(dialogButton(), OPENER_AT);
        expect(presses).toEqual(counts ? ["page", "dialog", "dialog"] : ["page", "dialog"]);
      },
    );

    it("does not count when it began on the page before the dialog came", async () => {
      const opener = start({ transition, durationMs });
      await at(60_000);
      pointerDown(opener, OPENER_AT);
      showDialog({ transition, durationMs });
      await at(500);
      pointerUp(dialogButton(), { x: 300, y: 300 });
      expect(presses).toEqual([]);
      tap(dialogButton(), OPENER_AT);
      expect(presses).toEqual(["dialog"]);
    });

    it("counts at once, wherever it lands, on a dialog no press opened just before", async () => {
      const page = start({ transition, durationMs });
      await at(60_000);
      // The last press was on the page, long enough ago to be no double tap with the next.
      tap(page, OPENER_AT);
      await at(DOUBLE_TAP_MS);
      showDialog({ transition, durationMs });
      await at(0);
      tap(dialogButton(), OPENER_AT);
      expect(presses).toEqual(["page", "dialog"]);
    });
  },
);

describe("a tap on the barrier beside a dialog", () => {
  it.each([
    { what: "the second tap of the double tap that opened it", dx: 5, counts: false },
    { what: "a tap elsewhere, as quick", dx: 80, counts: true },
  ])("closes it, unless it is $what", async ({ dx, counts }) => {
    const opener = start({ transition: "fade" }, true);
    await at(60_000);
    tap(opener, OPENER_AT);
    await at(100);
    const barrier = container.querySelector(".tk-barrier") as HTMLElement;
    tap(barrier, { x: OPENER_AT.x + dx, y: OPENER_AT.y });
    expect(navigator.topmostOpen === null).toBe(counts);
  });
});

describe.each(TRANSITIONS)(
  "a tap on the page while a $transition dialog fades out",
  ({ transition, durationMs }) => {
    /** A page button, and a dialog whose button closes it, or whose barrier does. */
    async function fadeOut(by: "button" | "barrier") {
      const page = start({ transition, durationMs });
      void navigator.showDialog(
        () => (
          <button type="button" onClick={() => navigator.closeTopmost()}>
            ok
          </button>
        ),
        { transition, durationMs },
      );
      await at(60_000);
      const slot = container.querySelector(".tk-dialog-slot") as HTMLElement;
      const closer = by === "button" ? (slot.querySelector("button") as HTMLElement) : null;
      tap(closer ?? (container.querySelector(".tk-barrier") as HTMLElement), OPENER_AT);
      await at(0);
      expect(navigator.dialogs.map((route) => route.closing)).toEqual([true]);
      return page;
    }

    // All within the shortest exit, the standard one's 150 ms: the dialog still fades.
    it.each([
      { what: "the second tap of a double tap on its button", by: "button", dx: 5, counts: false },
      { what: "a tap elsewhere, as quick", by: "button", dx: 2 * TAP_SLOP_PX, counts: true },
      { what: "where its barrier was just tapped", by: "barrier", dx: 0, counts: true },
    ] as const)("counts unless it is $what", async ({ by, dx, counts }) => {
      const page = await fadeOut(by);
      await at(100);
      tap(page, { x: OPENER_AT.x + dx, y: OPENER_AT.y });
      expect(presses).toEqual(counts ? ["page"] : []);
      // Once the double tap is over, the next tap there is one of its own.
      await at(DOUBLE_TAP_MS);
      tap(page, { x: OPENER_AT.x + dx, y: OPENER_AT.y });
      expect(presses).toEqual(counts ? ["page", "page"] : ["page"]);
    });
  },
);

describe("Enter and Space on a dialog's button", () => {
  it.each([
    ["Enter", false],
    [" ", false],
    // Space presses whatever button looks pressed as it comes up, a mouse held on it too.
    [" ", true],
  ])(
    "%j held down since before the dialog came never presses it (a mouse on it: %s)",
    async (key, mouse) => {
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
      if (mouse) pointerDown(dialogButton());
      keyboard.up(key);
      expect(presses).toEqual(["page"]);
      expect(navigator.topmostOpen).not.toBeNull();
      // The mouse's own click is the player's.
      if (mouse) pointerUp(dialogButton());
      expect(presses).toEqual(mouse ? ["page", "dialog"] : ["page"]);
    },
  );

  it.each([
    ["Enter", 0],
    [" ", 0],
    ["Enter", 100],
    [" ", 100],
    ["Enter", 400],
  ])(
    "%j pressed %i ms after the dialog came counts once a press, however long it is held",
    async (key, delayMs) => {
      start({ transition: "fade" });
      showDialog({ transition: "fade", durationMs: 300 });
      await at(0);
      await at(delayMs);
      const keyboard = new Keyboard();
      keyboard.down(key);
      keyboard.up(key);
      expect(presses).toEqual(["dialog"]);
      await hold(keyboard, key, 1000);
      expect(presses).toEqual(["dialog", "dialog"]);
    },
  );

  it("lets every key reach the dialog at once, and no repeat but Tab's", async () => {
    start({ transition: "fade" });
    showDialog({ transition: "fade", durationMs: 300 });
    await at(0);
    const keyboard = new Keyboard();
    for (const key of ["7", "a", " "]) keyboard.down(key);
    for (const key of ["7", "Enter", " ", "Escape", "Tab"]) keyboard.down(key, true);
    expect(keys).toEqual(["7", "a", " ", "Tab"]);
    expect(presses).toEqual([]);
    expect(navigator.topmostOpen).not.toBeNull();
  });
});

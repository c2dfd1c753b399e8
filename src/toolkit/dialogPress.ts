// Which presses a dialog takes: only those the player could have aimed at it.
import { useMemo } from "preact/hooks";
import type { DialogRoute } from "./NavigatorState";

/** The longest time from one press to the next that still makes the two a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How far from the first tap, in CSS pixels, a finger's second tap of a double tap lands. */
export const TAP_SLOP_PX = 24;

/** The keys that press the focused button: Enter as it goes down, Space as it comes up. */
const PRESS_KEYS: ReadonlySet<string> = new Set(["Enter", " "]);

interface Press {
  /** When it went down, on the performance clock. */
  at: number;
  x: number;
  y: number;
}

/** The pointer press that went down last, anywhere in the window. */
let lastPress: Press | null = null;

function notePress(event: PointerEvent): void {
  lastPress = { at: performance.now(), x: event.clientX, y: event.clientY };
}

/**
 * Starts noting each pointer press in `win`, before anything there handles it: a dialog looks
 * up the press that opened it. Answers how to stop.
 */
export function notePresses(win: Window): () => void {
  lastPress = null;
  win.addEventListener("pointerdown", notePress, true);
  return () => win.removeEventListener("pointerdown", notePress, true);
}

/** Whether `press` could be the second tap of a double tap whose first was `first`. */
function isSecondTap(first: Press | null, press: Press): boolean {
  return (
    first !== null &&
    press.at - first.at < DOUBLE_TAP_MS &&
    Math.hypot(press.x - first.x, press.y - first.y) <= TAP_SLOP_PX
  );
}

/** The last press that reached something inside each dialog: it may be what closed it. */
const pressedInside = new WeakMap<DialogRoute, Press>();

/** Notes that the last pointer press reached something inside the dialog of `route`. */
export function notePressInside(route: DialogRoute): void {
  if (lastPress) pressedInside.set(route, lastPress);
}

export interface PagePressHandlers {
  onPointerDownCapture: (event: PointerEvent) => void;
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * Capture handlers for the page under dialogs that are fading out. The page takes taps again
 * at once, also where a fading dialog is still drawn, except the second tap of a double tap
 * whose first pressed something inside one of them: it would land on whatever the dialog
 * leaves under the finger (the cell under a digit that was just picked).
 */
export function pagePresses(closing: () => readonly DialogRoute[]): PagePressHandlers {
  let aimed = true;
  return {
    onPointerDownCapture(event) {
      const press = { at: performance.now(), x: event.clientX, y: event.clientY };
      aimed = !closing().some((route) => isSecondTap(pressedInside.get(route) ?? null, press));
    },
    onClickCapture(event) {
      if (event.detail !== 0 && !aimed) holdBack(event);
      aimed = true;
    },
  };
}

export interface AimedPressHandlers {
  onPointerDownCapture: (event: PointerEvent) => void;
  onPointerCancelCapture: () => void;
  onClickCapture: (event: MouseEvent) => void;
  onKeyDownCapture: (event: KeyboardEvent) => void;
  onKeyUpCapture: (event: KeyboardEvent) => void;
}

/** Holds `event` back from the dialog: its buttons never see it, nor does the browser act on it. */
function holdBack(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Capture handlers for a dialog's layer, its content and the barrier around it. A press counts
 * as soon as the dialog is there, except:
 * - a pointer or touch press that began before the dialog was there, and the click it ends in;
 * - the second tap of a double tap: close in time and place to the press that opened the
 *   dialog, it lands on whatever the dialog put under the finger;
 * - a key's auto-repeat, and so any key held down since before the dialog came: it was meant
 *   for what was focused before. A Space counts as it comes up only if it went down here.
 * Tab always passes: it only moves focus.
 */
export function useAimedPresses(route: DialogRoute): AimedPressHandlers {
  // Made once for each dialog: a layer that redraws as its dialog closes hands the renderer the
  // same handlers, which it then leaves alone.
  return useMemo(() => aimedPresses(), [route]);
}

function aimedPresses(): AimedPressHandlers {
  const seen = { opener: lastPress, pointerAimed: false, keysDown: new Set<string>() };
  return {
    onPointerDownCapture(event) {
      const press = { at: performance.now(), x: event.clientX, y: event.clientY };
      seen.pointerAimed = !isSecondTap(seen.opener, press);
    },
    onPointerCancelCapture() {
      seen.pointerAimed = false;
    },
    onClickCapture(event) {
      // A click from a key (or assistive technology) has no count; its key was judged already.
      if (event.detail === 0) return;
      if (!seen.pointerAimed) holdBack(event);
      seen.pointerAimed = false;
    },
    onKeyDownCapture(event) {
      if (event.key === "Tab") return;
      if (event.repeat) holdBack(event);
      else if (PRESS_KEYS.has(event.key)) seen.keysDown.add(event.key);
    },
    onKeyUpCapture(event) {
      if (!PRESS_KEYS.has(event.key)) return;
      // Space presses as it comes up: only one that went down here may, even where the
      // button looks pressed for another reason (a mouse held on it).
      if (!seen.keysDown.delete(event.key)) holdBack(event);
    },
  };
}

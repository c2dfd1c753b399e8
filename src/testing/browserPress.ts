// What a browser does with presses, for tests in happy-dom, which dispatches the events it is
// given and acts on none of them: a pointer press that ends in a counted click, and the
// keyboard pressing the focused button.

const init = { bubbles: true, cancelable: true } as const;

/** Where a finger or mouse button is down: that element and those around it look pressed. */
let held: Element | null = null;

/** Where on the screen a press lands, in CSS pixels; happy-dom lays nothing out. */
export interface ScreenPoint {
  x: number;
  y: number;
}

const ORIGIN: ScreenPoint = { x: 0, y: 0 };
const place = ({ x, y }: ScreenPoint) => ({ clientX: x, clientY: y, screenX: x, screenY: y });

/** A finger or mouse button going down on `target`, at `at` on the screen. */
export function pointerDown(target: Element, at: ScreenPoint = ORIGIN): void {
  held = target;
  target.dispatchEvent(new PointerEvent("pointerdown", { ...init, ...place(at), button: 0 }));
}

/** The finger or button coming up on `target`, and the click of one press that follows. */
export function pointerUp(target: Element, at: ScreenPoint = ORIGIN): void {
  held = null;
  target.dispatchEvent(new PointerEvent("pointerup", { ...init, ...place(at), button: 0 }));
  target.dispatchEvent(new MouseEvent("click", { ...init, ...place(at), button: 0, detail: 1 }));
}

/** A whole tap or click on `target`, at `at` on the screen. */
export function tap(target: Element, at: ScreenPoint = ORIGIN): void {
  pointerDown(target, at);
  pointerUp(target, at);
}

/**
 * The keyboard on whatever has focus, as Chromium handles it: Enter clicks the focused button
 * as it goes down (each repeat again), Space arms it as it goes down and clicks it as it comes
 * up if it still looks pressed: armed, or held down by a finger or the mouse. A handler that
 * prevents the key's default stops either.
 */
export class Keyboard {
  private armed: Element | null = null;

  down(key: string, repeat = false): void {
    const target = document.activeElement ?? document.body;
    const event = new KeyboardEvent("keydown", { ...init, key, repeat });
    target.dispatchEvent(event);
    if (event.defaultPrevented || !(target instanceof HTMLButtonElement)) return;
    if (key === "Enter") target.dispatchEvent(new MouseEvent("click", { ...init, detail: 0 }));
    if (key === " ") this.armed = target;
  }

  up(key: string): void {
    const target = document.activeElement ?? document.body;
    const event = new KeyboardEvent("keyup", { ...init, key });
    target.dispatchEvent(event);
    const looksPressed =
      this.armed === target ||
      (target instanceof HTMLButtonElement && held !== null && target.contains(held));
    const armed = key === " " && looksPressed;
    if (key === " ") this.armed = null;
    if (armed && !event.defaultPrevented) {
      target.dispatchEvent(new MouseEvent("click", { ...init, detail: 0 }));
    }
  }
}

// Keeps the keyboard in the open dialog: Tab goes round inside it, and focus that strays to
// the page under it is sent back.
//
// The page under a dialog is not made inert for this: inert is inherited, so toggling it on
// the page makes the browser restyle every element of the page each time a dialog opens or
// closes. The barrier already takes every tap meant for the page, the page is hidden from
// assistive technology while a dialog is up, and the keyboard is held here.

/** What a dialog's first focus goes to: the element marked for it, else the first control. */
const FIRST_FOCUS = "[data-autofocus], button:not([disabled]), [href], input, [tabindex]";
/** What Tab stops at inside a dialog. */
const TAB_STOPS =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Moves focus into `box`, without scrolling: a dialog opens at its top. */
export function focusInto(box: HTMLElement): void {
  (box.querySelector<HTMLElement>(FIRST_FOCUS) ?? box).focus({ preventScroll: true });
}

/** Tab from the last stop of `box` goes to its first, Shift+Tab from the first to its last. */
export function wrapTab(event: KeyboardEvent, box: HTMLElement): void {
  if (event.key !== "Tab") return;
  const stops = [...box.querySelectorAll<HTMLElement>(TAB_STOPS)];
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = document.activeElement;
  let wrapTo: HTMLElement | null = null;
  if (event.shiftKey && (at === first || at === box)) wrapTo = last;
  else if (!event.shiftKey && at === last) wrapTo = first;
  if (!wrapTo) return;
  event.preventDefault();
  wrapTo.focus();
}

/**
 * Sends focus that went somewhere outside the open dialog `top` back into it. `target` is
 * where focus went; with no open dialog (`top` null) focus goes where it likes.
 */
export function holdFocus(target: EventTarget | null, top: HTMLElement | null): void {
  if (!top || (target instanceof Node && top.contains(target))) return;
  focusInto(top);
}

import { type Cancel, oneShot } from "./scheduler";

/** How long a touch or mouse button must be held to count as a long press. */
export const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: (event: MouseEvent) => void;
  onContextMenu: (event: Event) => void;
}

// Only one pointer presses a cell at a time, so one pending hold is enough.
let pending: Cancel | null = null;
let heldLong = false;

function cancelHold(): void {
  pending?.();
  pending = null;
}

/** Tells a tap from a hold of LONG_PRESS_MS on the same element. */
export function pressHandlers(onTap: () => void, onLongPress: () => void): PressHandlers {
  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      cancelHold();
      heldLong = false;
      pending = oneShot(LONG_PRESS_MS, () => {
        pending = null;
        heldLong = true;
        onLongPress();
      });
    },
    onPointerUp: cancelHold,
    onPointerLeave: cancelHold,
    onPointerCancel: cancelHold,
    onClick(event) {
      // The click that ends a long press is not a tap; a keyboard click (detail 0) always is.
      if (heldLong && event.detail !== 0) {
        heldLong = false;
        return;
      }
      onTap();
    },
    onContextMenu(event) {
      // Touch screens raise a context menu on a hold; the hold is ours.
      event.preventDefault();
    },
  };
}

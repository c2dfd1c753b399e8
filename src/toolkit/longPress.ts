// Tells a tap from a long press on one element, for touch and mouse alike.
import { useEffect, useMemo, useRef } from "preact/hooks";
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

/**
 * Press handling for an element that may stop taking presses. A hold still pending is
 * cancelled when `enabled` turns false, when `resetKey` changes (what the element stands for
 * was replaced) and when the element goes, so a hold begun on one thing never lands on another.
 * Gives no handlers while disabled.
 */
export function usePress(
  onTap: () => void,
  onLongPress: () => void,
  enabled: boolean,
  resetKey?: unknown,
): PressHandlers | undefined {
  const hold = useRef<{ pending: Cancel | null; heldLong: boolean }>({
    pending: null,
    heldLong: false,
  });
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  // Made once: they read the hold and the latest actions as they run, so a cell redrawn with a
  // new look hands the renderer the same handlers, which it then leaves alone.
  const press = useMemo(() => {
    const cancel = () => {
      hold.current.pending?.();
      hold.current.pending = null;
    };
    const handlers: PressHandlers = {
      onPointerDown(event) {
        if (event.button !== 0) return;
        cancel();
        hold.current.heldLong = false;
        hold.current.pending = oneShot(LONG_PRESS_MS, () => {
          hold.current.pending = null;
          hold.current.heldLong = true;
          latest.current.onLongPress();
        });
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onClick(event) {
        // The click that ends a long press is not a tap; a keyboard click (detail 0) always is.
        if (hold.current.heldLong && event.detail !== 0) {
          hold.current.heldLong = false;
          return;
        }
        latest.current.onTap();
      },
      onContextMenu(event) {
        // Touch screens raise a context menu on a hold; the hold is ours.
        event.preventDefault();
      },
    };
    return { cancel, handlers };
  }, []);
  useEffect(() => {
    if (!enabled) hold.current.heldLong = false;
    return press.cancel;
  }, [enabled, resetKey]);

  if (!enabled) return undefined;
  return press.handlers;
}

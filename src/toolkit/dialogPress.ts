// Which presses a dialog takes: only those the player could have aimed at it.
import { useRef } from "preact/hooks";
import type { DialogRoute } from "./NavigatorState";

/** The keys that press the focused button: Enter as it goes down, Space as it comes up. */
const PRESS_KEYS: ReadonlySet<string> = new Set(["Enter", " "]);

export interface AimedPressHandlers {
  onPointerDownCapture: (event: PointerEvent) => void;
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
 * Capture handlers for the box around a dialog's content. They hold back what reaches a
 * button there without the player having seen the dialog:
 * - a pointer or touch press that began while the dialog was still coming in, and the click
 *   it ends in: the second tap of a double tap lands on whatever the dialog put under it;
 * - Enter or Space, unless it went down on the dialog once it had come in: a held key's
 *   auto-repeat was meant for what was focused before the dialog took focus.
 * Other keys pass: a digit typed into the picker names its own button.
 */
export function useAimedPresses(route: DialogRoute): AimedPressHandlers {
  const seen = useRef({ pointerAimed: false, keysDown: new Set<string>() }).current;
  return {
    onPointerDownCapture() {
      seen.pointerAimed = route.hasComeIn;
    },
    onClickCapture(event) {
      // A click from a key (or assistive technology) has no count; its key was judged already.
      if (event.detail !== 0 && !seen.pointerAimed) holdBack(event);
    },
    onKeyDownCapture(event) {
      if (!PRESS_KEYS.has(event.key)) return;
      // A repeat never presses again; a Space that went down here still presses as it is let go.
      if (event.repeat || !route.hasComeIn) holdBack(event);
      else seen.keysDown.add(event.key);
    },
    onKeyUpCapture(event) {
      if (!PRESS_KEYS.has(event.key)) return;
      // Space presses as it comes up: only one counted as it went down may, even where the
      // button looks pressed for another reason (a mouse held on it).
      if (!seen.keysDown.delete(event.key)) holdBack(event);
    },
  };
}

// The number picker and the game-over and exit dialogs. Results travel through statics.
import type { ComponentChild } from "preact";
import { Styles } from "../Styles";
import {
  AlertDialog,
  type BuildContext,
  Navigator,
  State,
  StatefulElement,
  sharedStyle,
  TextButton,
  useBuildContext,
} from "../toolkit";
import { Chinese } from "./Chinese";
import { identity, platform } from "./run";

/** Corner radius of every dialog of the game. */
export const DIALOG_RADIUS = 10;
const DIGIT_BUTTON_SIZE = 38;
const DIGIT_FONT_SIZE = 18;
const DIGIT_BUTTON_RADIUS = 5;

/** The focus ring inside a dialog: the accent, kept visible against the dialog's background. */
function dialogFocusRing(): string {
  return Styles.focusRingColor(
    Styles.primaryColor,
    [Styles.secondaryBackgroundColor.value],
    Styles.foregroundColor,
  );
}

/** The number picker's state: offers 1–9 and records the digit pressed. */
export class AlertNumbers extends State {
  /** The digit picked last, or null; the grid reads it once the picker has closed. */
  static number: number | null = null;
  static readonly numberList1: readonly number[] = Object.freeze([1, 2, 3]);
  static readonly numberList2: readonly number[] = Object.freeze([4, 5, 6]);
  static readonly numberList3: readonly number[] = Object.freeze([7, 8, 9]);

  override build(context: BuildContext): ComponentChild {
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: digit keys press the digit buttons inside
      <div class="picker" onKeyDown={(event) => this.onKey(event, context)}>
        <AlertDialog
          title={<Chinese>挑一个</Chinese>}
          titleColor={Styles.foregroundColor.css}
          titleAlign="center"
          content={<div class="picker-rows">{this.createRows(context)}</div>}
          background={Styles.secondaryBackgroundColor.css}
          borderRadius={DIALOG_RADIUS}
          focusRing={dialogFocusRing()}
        />
      </div>
    );
  }

  createRows(context: BuildContext): ComponentChild[] {
    return [AlertNumbers.numberList1, AlertNumbers.numberList2, AlertNumbers.numberList3].map(
      (list) => (
        <div class="picker-row" key={list[0]}>
          {this.createButtons(list, context)}
        </div>
      ),
    );
  }

  createButtons(list: readonly number[], context: BuildContext): ComponentChild[] {
    // Nine keys of one look: one shared rule, not nine inline styles written at each open.
    const look = sharedStyle(
      [
        `width: ${DIGIT_BUTTON_SIZE}px`,
        `height: ${DIGIT_BUTTON_SIZE}px`,
        `font-size: ${DIGIT_FONT_SIZE}px`,
        `background: ${Styles.secondaryBackgroundColor.css}`,
        `color: ${Styles.primaryColor.css}`,
        `border-color: ${Styles.foregroundColor.css}`,
        `border-radius: ${DIGIT_BUTTON_RADIUS}px`,
      ].join("; "),
    );
    return list.map((digit) => (
      <button
        type="button"
        key={digit}
        class={`picker-digit ${look}`}
        onClick={() => this.press(digit, context)}
      >
        {digit}
      </button>
    ));
  }

  /** Stores the digit, then closes the picker; a closing picker takes no more presses. */
  press(digit: number, context: BuildContext): void {
    if (!Navigator.isActive(context)) return;
    AlertNumbers.number = digit;
    Navigator.pop(context);
  }

  private onKey(event: KeyboardEvent, context: BuildContext): void {
    if (/^[1-9]$/.test(event.key)) {
      event.preventDefault();
      this.press(Number(event.key), context);
    }
  }
}

/** The number picker dialog. */
export function AlertNumbersState() {
  return <StatefulElement createState={() => new AlertNumbers()} />;
}

/** The one look of the game's message dialogs: title, text and a row of text buttons. */
function MessageAlert({
  title,
  content,
  actions,
}: {
  title: ComponentChild;
  content: ComponentChild;
  actions: [string, () => void][];
}) {
  return (
    <AlertDialog
      title={title}
      titleColor={Styles.foregroundColor.css}
      content={content}
      contentColor={Styles.foregroundColor.css}
      background={Styles.secondaryBackgroundColor.css}
      borderRadius={DIALOG_RADIUS}
      focusRing={dialogFocusRing()}
      actions={actions.map(([label, onPress]) => (
        <TextButton key={label} label={label} color={Styles.primaryColor.css} onPress={onPress} />
      ))}
    />
  );
}

/** Offered after a solve: the same puzzle again, or a new one. */
export function AlertGameOver() {
  const context = useBuildContext();
  // Close first, then set the flag: the page reads it only once the close is reported.
  const choose = (flag: "restartGame" | "newGame") => {
    if (!Navigator.pop(context)) return;
    AlertGameOver[flag] = true;
  };
  return (
    <MessageAlert
      title="Game Over"
      content="You successfully solved the Sudoku"
      actions={[
        ["Restart Game", () => choose("restartGame")],
        ["New Game", () => choose("newGame")],
      ]}
    />
  );
}
AlertGameOver.newGame = false;
AlertGameOver.restartGame = false;

/** Asks before the game is left. */
export function AlertExit() {
  const context = useBuildContext();
  const yes = () => {
    if (!Navigator.isActive(context)) return;
    let handled = true;
    try {
      if (identity.isDesktop) platform().windowControl.exit();
      // The host knows how it is left: the Android app closes, a browser tab leaves the
      // page (on a phone too), the iOS app stays.
      else handled = platform().closeApplication();
    } catch {
      // the window or app is already going away
    }
    // A tab with nothing to go back to, that may not close either, cannot be left: the
    // question goes away instead, so that "Yes" never looks dead.
    if (!handled) Navigator.pop(context);
  };
  return (
    <MessageAlert
      title={<Chinese>退出</Chinese>}
      content={<Chinese>你确认要退出吗?</Chinese>}
      actions={[
        ["No", () => Navigator.pop(context)],
        ["Yes", yes],
      ]}
    />
  );
}

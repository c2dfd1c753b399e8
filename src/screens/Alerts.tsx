// The number picker and the game-over and exit dialogs. Each is handed the run it shows in
// (the run in progress when none is handed), reads its colours from it and leaves its result
// there; the statics the dialogs name (`AlertNumbers.number`, `AlertGameOver.newGame`, …)
// read the same results.
import type { ComponentChild, VNode } from "preact";
import { type RoleColours, Styles } from "../Styles";
import {
  AlertDialog,
  type BuildContext,
  Kept,
  Navigator,
  State,
  StatefulElement,
  sharedStyle,
  TextButton,
  useBuildContext,
} from "../toolkit";
import { Chinese } from "./Chinese";
import { currentRun, type Run } from "./run";

/** Corner radius of every dialog of the game. */
export const DIALOG_RADIUS = 10;
const DIGIT_BUTTON_SIZE = 38;
const DIGIT_FONT_SIZE = 18;
const DIGIT_BUTTON_RADIUS = 5;

/** The focus ring inside a dialog: the accent, kept visible against the dialog's background. */
function dialogFocusRing(roles: RoleColours): string {
  return Styles.focusRingColor(
    roles.primaryColor,
    [roles.secondaryBackgroundColor.value],
    roles.foregroundColor,
  );
}

/** The number picker's state: offers 1–9 and records the digit pressed in its run. */
export class AlertNumbers extends State {
  /** The digit picked last, or null; the grid reads it once the picker has closed. */
  static get number(): number | null {
    return currentRun().results.number;
  }
  static set number(digit: number | null) {
    currentRun().results.number = digit;
  }
  static readonly numberList1: readonly number[] = Object.freeze([1, 2, 3]);
  static readonly numberList2: readonly number[] = Object.freeze([4, 5, 6]);
  static readonly numberList3: readonly number[] = Object.freeze([7, 8, 9]);

  constructor(readonly run: Run = currentRun()) {
    super();
  }

  /** The picker as last drawn, kept while its colours are the same; see build. */
  readonly #drawn = new Kept<VNode>();

  /**
   * The picker in the colours of now. Shown again in its kept layer in the same colours, it is
   * the very element drawn last time, which the renderer passes over whole instead of
   * comparing each of its elements again: a tap on a cell costs the dialog's showing, not its
   * rebuilding. Its buttons act for the dialog in which they are pressed (`this.context`).
   */
  override build(_context: BuildContext): ComponentChild {
    const { foregroundColor, primaryColor, secondaryBackgroundColor } = this.run.roles;
    // Every colour the drawing below reads: a swatch never changes, a role takes a new one.
    const colours = [foregroundColor, primaryColor, secondaryBackgroundColor];
    return this.#drawn.of(colours, () => <PickerDrawing picker={this} />);
  }

  /** What build shows: the dialog, its title and the three rows of digits. */
  drawing(): ComponentChild {
    const { roles } = this.run;
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: digit keys press the digit buttons inside
      <div class="picker" onKeyDown={(event) => this.onKey(event)}>
        <AlertDialog
          title={<Chinese>挑一个</Chinese>}
          titleColor={roles.foregroundColor.css}
          titleAlign="center"
          content={<div class="picker-rows">{this.createRows()}</div>}
          background={roles.secondaryBackgroundColor.css}
          borderRadius={DIALOG_RADIUS}
          focusRing={dialogFocusRing(roles)}
        />
      </div>
    );
  }

  createRows(): ComponentChild[] {
    return [AlertNumbers.numberList1, AlertNumbers.numberList2, AlertNumbers.numberList3].map(
      (list) => (
        <div class="picker-row" key={list[0]}>
          {this.createButtons(list)}
        </div>
      ),
    );
  }

  createButtons(list: readonly number[]): ComponentChild[] {
    // Nine keys of one look: one shared rule, not nine inline styles written at each open.
    const { roles } = this.run;
    const look = sharedStyle(
      [
        `width: ${DIGIT_BUTTON_SIZE}px`,
        `height: ${DIGIT_BUTTON_SIZE}px`,
        `font-size: ${DIGIT_FONT_SIZE}px`,
        `background: ${roles.secondaryBackgroundColor.css}`,
        `color: ${roles.primaryColor.css}`,
        `border-color: ${roles.foregroundColor.css}`,
        `border-radius: ${DIGIT_BUTTON_RADIUS}px`,
      ].join("; "),
    );
    return list.map((digit) => (
      <button
        type="button"
        key={digit}
        class={`picker-digit ${look}`}
        onClick={() => this.press(digit)}
      >
        {digit}
      </button>
    ));
  }

  /**
   * Stores the digit, then closes the picker; a closing picker takes no more presses. Acts for
   * the dialog shown now, `context` unless given.
   */
  press(digit: number, context: BuildContext = this.context): void {
    if (!Navigator.isActive(context)) return;
    this.run.results.number = digit;
    Navigator.pop(context);
  }

  private onKey(event: KeyboardEvent): void {
    if (/^[1-9]$/.test(event.key)) {
      event.preventDefault();
      this.press(Number(event.key));
    }
  }
}

/** The picker's drawing, made again only when the element handed to it is a new one. */
function PickerDrawing({ picker }: { picker: AlertNumbers }) {
  return picker.drawing();
}

/** The number picker dialog. */
export function AlertNumbersState({ run }: { run?: Run }) {
  return <StatefulElement createState={() => new AlertNumbers(run)} />;
}

/** The one look of the game's message dialogs: title, text and a row of text buttons. */
function MessageAlert({
  roles,
  title,
  content,
  actions,
}: {
  roles: RoleColours;
  title: ComponentChild;
  content: ComponentChild;
  actions: [string, () => void][];
}) {
  return (
    <AlertDialog
      title={title}
      titleColor={roles.foregroundColor.css}
      content={content}
      contentColor={roles.foregroundColor.css}
      background={roles.secondaryBackgroundColor.css}
      borderRadius={DIALOG_RADIUS}
      focusRing={dialogFocusRing(roles)}
      actions={actions.map(([label, onPress]) => (
        <TextButton key={label} label={label} color={roles.primaryColor.css} onPress={onPress} />
      ))}
    />
  );
}

/** Offered after a solve: the same puzzle again, or a new one. */
export function AlertGameOver({ run = currentRun() }: { run?: Run }) {
  const context = useBuildContext();
  // Close first, then set the flag: the page reads it only once the close is reported.
  const choose = (flag: "restartGame" | "newGame") => {
    if (!Navigator.pop(context)) return;
    run.results[flag] = true;
  };
  return (
    <MessageAlert
      roles={run.roles}
      title="Game Over"
      content="You successfully solved the Sudoku"
      actions={[
        ["Restart Game", () => choose("restartGame")],
        ["New Game", () => choose("newGame")],
      ]}
    />
  );
}
// The choice as the statics of the dialog's name, over the run's results.
Object.defineProperties(AlertGameOver, {
  newGame: resultAccessor("newGame"),
  restartGame: resultAccessor("restartGame"),
});
function resultAccessor(flag: "newGame" | "restartGame"): PropertyDescriptor {
  return {
    get: () => currentRun().results[flag],
    set: (value: boolean) => {
      currentRun().results[flag] = value;
    },
  };
}
export declare namespace AlertGameOver {
  let newGame: boolean;
  let restartGame: boolean;
}

/** Asks before the game is left. */
export function AlertExit({ run = currentRun() }: { run?: Run }) {
  const context = useBuildContext();
  const yes = () => {
    if (!Navigator.isActive(context)) return;
    let handled = true;
    try {
      if (run.identity.isDesktop) run.host.windowControl.exit();
      // The host knows how it is left: the Android app closes, a browser tab leaves the
      // page (on a phone too), the iOS app stays.
      else handled = run.host.closeApplication();
    } catch {
      // the window or app is already going away
    }
    // A tab with nothing to go back to, that may not close either, cannot be left: the
    // question goes away instead, so that "Yes" never looks dead.
    if (!handled) Navigator.pop(context);
  };
  return (
    <MessageAlert
      roles={run.roles}
      title={<Chinese>退出</Chinese>}
      content={<Chinese>你确认要退出吗?</Chinese>}
      actions={[
        ["No", () => Navigator.pop(context)],
        ["Yes", yes],
      ]}
    />
  );
}

// What the game's own dialogs look like, one row per dialog: their buttons (which, in what
// order, in what colour), the colours of title, text and box, and the box's corners. The
// toolkit's tests check that a dialog draws what it is handed; this is what the game hands.
import type { ComponentChild } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cssColor, Styles } from "../Styles";
import { applyAccent, applyTheme } from "../settings/theme";
import { argbOf } from "../testing/colors";
import { closePages, openDialog } from "../testing/page";
import { newRun } from "../testing/run";
import { AlertExit, AlertGameOver, AlertNumbersState } from "./Alerts";
import { FEEDBACK_EMAIL, PRIVACY_POLICY_URL } from "./config";
import { privacyNotice } from "./PrivacyNotice";
import type { Run } from "./run";

type Role =
  | "primaryColor"
  | "secondaryColor"
  | "primaryBackgroundColor"
  | "secondaryBackgroundColor"
  | "foregroundColor";

interface DialogLook {
  dialog: string;
  open: () => ComponentChild;
  title: string;
  titleAlign?: "center";
  /** The text under the title; null where the content is the buttons alone. */
  text: string | null;
  /** Every button of the dialog, in the order it is drawn (and reached by Tab). */
  buttons: string[];
  /** The picker's keys: their box, font and corners, and the colours of box and border. */
  keys?: { size: number; fontSize: number; radius: number };
}

/** The colours every dialog of the game is drawn in, by role. */
const COLOURS = {
  title: "foregroundColor",
  text: "foregroundColor",
  background: "secondaryBackgroundColor",
  buttons: "primaryColor",
  keyBackground: "secondaryBackgroundColor",
  keyBorder: "foregroundColor",
} as const satisfies Record<string, Role>;
const RADIUS = 10;

const DIALOGS: DialogLook[] = [
  {
    dialog: "number picker",
    open: () => <AlertNumbersState />,
    title: "挑一个",
    titleAlign: "center",
    text: null,
    buttons: ["1", "2", "3", "4", "5", "6", "7", "8", "9"],
    keys: { size: 38, fontSize: 18, radius: 5 },
  },
  {
    dialog: "game-over dialog",
    open: () => <AlertGameOver />,
    title: "Game Over",
    text: "You successfully solved the Sudoku",
    buttons: ["Restart Game", "New Game"],
  },
  {
    dialog: "exit dialog",
    open: () => <AlertExit />,
    title: "退出",
    text: "你确认要退出吗?",
    buttons: ["No", "Yes"],
  },
  {
    dialog: "privacy notice",
    open: () => privacyNotice(),
    title: "提示",
    text: `查阅隐私政策网址：${PRIVACY_POLICY_URL}\n意见反馈方式：${FEEDBACK_EMAIL}`,
    buttons: [],
  },
];

/**
 * The dark theme with Green makes the five roles five different colours, so a colour taken
 * from the wrong role shows; the light theme with Red checks that the dialogs follow it.
 */
const SETTINGS = [
  { theme: "dark", accent: "Green" },
  { theme: "light", accent: "Red" },
];

let run: Run;

beforeEach(() => {
  vi.useFakeTimers();
  run = newRun();
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  closePages();
});

/** A colour as drawn, as `#rrggbb`; "none" where nothing is set. */
const colourOf = (css: string) => (css ? cssColor(argbOf(css)) : "none");
const roleColour = (role: Role) => Styles[role].css;

/** The text of `element` outside its buttons, or null where there is none. */
function textBesideButtons(element: HTMLElement): string | null {
  const copy = element.cloneNode(true) as HTMLElement;
  for (const button of copy.querySelectorAll("button")) button.remove();
  return copy.textContent || null;
}

describe("the game's dialogs, as drawn", () => {
  it("makes the five roles five colours on the dark theme with Green", () => {
    applyTheme(run.roles, "dark");
    applyAccent(run.roles, "Green");
    const roles: Role[] = [
      "primaryColor",
      "secondaryColor",
      "primaryBackgroundColor",
      "secondaryBackgroundColor",
      "foregroundColor",
    ];
    expect(new Set(roles.map(roleColour)).size).toBe(5);
  });

  const rows = SETTINGS.flatMap((setting) => DIALOGS.map((look) => ({ ...setting, ...look })));
  it.each(rows)("the $dialog on the $theme theme with $accent", async (row) => {
    applyTheme(run.roles, row.theme);
    applyAccent(run.roles, row.accent);
    const { container } = await openDialog(row.open);
    const box = container.querySelector(".tk-alert") as HTMLElement;
    const title = box.querySelector(".tk-alert-title") as HTMLElement;
    const content = box.querySelector(".tk-alert-content") as HTMLElement;
    const buttons = [...box.querySelectorAll<HTMLButtonElement>("button")];

    expect({
      title: title.textContent,
      titleColour: colourOf(title.style.color),
      text: textBesideButtons(content),
      background: colourOf(box.style.background),
      radius: box.style.borderRadius,
      buttons: buttons.map((b) => b.textContent),
      buttonColours: [...new Set(buttons.map((b) => colourOf(getComputedStyle(b).color)))],
    }).toEqual({
      title: row.title,
      titleColour: roleColour(COLOURS.title),
      text: row.text,
      background: roleColour(COLOURS.background),
      radius: `${RADIUS}px`,
      buttons: row.buttons,
      buttonColours: row.buttons.length ? [roleColour(COLOURS.buttons)] : [],
    });
    // Only where there is text of its own does the content set its colour.
    if (row.text !== null) expect(colourOf(content.style.color)).toBe(roleColour(COLOURS.text));
    if (row.titleAlign) expect(title.style.textAlign).toBe(row.titleAlign);
    if (row.keys) {
      const { size, fontSize, radius } = row.keys;
      for (const key of buttons) {
        const style = getComputedStyle(key);
        expect({
          width: style.width,
          height: style.height,
          fontSize: style.fontSize,
          borderRadius: style.borderRadius,
          background: colourOf(style.backgroundColor),
          border: colourOf(style.borderColor),
        }).toEqual({
          width: `${size}px`,
          height: `${size}px`,
          fontSize: `${fontSize}px`,
          borderRadius: `${radius}px`,
          background: roleColour(COLOURS.keyBackground),
          border: roleColour(COLOURS.keyBorder),
        });
      }
    }
  });
});

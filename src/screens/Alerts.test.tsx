// The game's dialogs: the picker, game-over and exit, their common look and their languages.
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contrastRatio, Styles } from "../Styles";
import { applyAccent, applyTheme } from "../settings/theme";
import { Keyboard, tap } from "../testing/browserPress";
import { argbOf } from "../testing/colors";
import { FakePlatform } from "../testing/fakePlatform";
import { misMarked, textLanguages } from "../testing/languages";
import { closePages, openDialog, openPage } from "../testing/page";
import { newRun } from "../testing/run";
import { AlertExit, AlertGameOver, AlertNumbers, AlertNumbersState } from "./Alerts";
import { FEEDBACK_EMAIL, PRIVACY_POLICY_URL } from "./config";
import { HomePageState } from "./HomePage";
import { privacyNotice } from "./PrivacyNotice";
import type { Run } from "./run";

const pressOutside = async (container: HTMLElement) => {
  await vi.advanceTimersByTimeAsync(400); // past the entrance
  vi.spyOn(performance, "now").mockReturnValue(Number.MAX_SAFE_INTEGER);
  (container.querySelector(".tk-barrier") as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(0);
};

let run: Run;

beforeEach(() => {
  vi.useFakeTimers();
  run = newRun();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  closePages();
});

it("starts a run with no game-over choice made and no digit picked, whatever the last run left", () => {
  Object.assign(run.results, { newGame: true, restartGame: true, number: 7 });
  expect([AlertGameOver.newGame, AlertGameOver.restartGame, AlertNumbers.number]).toEqual([
    true,
    true,
    7,
  ]);
  const next = newRun();
  expect(next.results).toEqual({ newGame: false, restartGame: false, number: null });
  expect([AlertGameOver.newGame, AlertGameOver.restartGame, AlertNumbers.number]).toEqual([
    false,
    false,
    null,
  ]);
});

describe("number picker", () => {
  it("offers 1–9 in three rows under its title, all enabled", async () => {
    const { container } = await openDialog(() => <AlertNumbersState />);
    expect(screen.getByRole("dialog", { name: "挑一个" })).toBeTruthy();
    const rows = [...container.querySelectorAll(".picker-row")].map((row) => row.textContent);
    expect(rows).toEqual(["123", "456", "789"]);
    const digits = screen
      .getAllByRole("button")
      .filter((b) => b.classList.contains("picker-digit"));
    expect(digits.every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
    expect(getComputedStyle(digits[0]).color).toBe(Styles.ionicBlue.css);
  });

  it.each(["0", "a", "Tab", "F1", "F11", "ArrowDown"])(
    "leaves the key %j to the browser: it picks nothing and keeps the picker open",
    async (key) => {
      const { navigator } = await openDialog(() => <AlertNumbersState />);
      const typed = fireEvent.keyDown(screen.getByRole("button", { name: "1" }), { key });
      expect(typed).toBe(true); // not prevented
      expect(AlertNumbers.number).toBeNull();
      expect(navigator.topmostOpen).not.toBeNull();
    },
  );

  it("stores the pressed digit before it closes, and takes no second press while closing", async () => {
    const { closed, navigator } = await openDialog(() => <AlertNumbersState />);
    fireEvent.click(screen.getByRole("button", { name: "5" }));
    expect(AlertNumbers.number).toBe(5);
    expect(navigator.topmostOpen).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "8" }));
    expect(AlertNumbers.number).toBe(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("presses a digit from the keyboard", async () => {
    await openDialog(() => <AlertNumbersState />);
    fireEvent.keyDown(screen.getByRole("button", { name: "1" }), { key: "9" });
    expect(AlertNumbers.number).toBe(9);
  });

  it("leaves the slot empty when closed by a tap outside", async () => {
    const { container, closed } = await openDialog(() => <AlertNumbersState />);
    await pressOutside(container);
    expect(closed).toHaveBeenCalled();
    expect(AlertNumbers.number).toBeNull();
  });
});

describe("game-over dialog", () => {
  it.each([
    ["Restart Game", { restartGame: true, newGame: false }],
    ["New Game", { restartGame: false, newGame: true }],
  ])("%s closes the dialog and sets its flag", async (label, flags) => {
    const { closed } = await openDialog(() => <AlertGameOver />);
    expect(screen.getByText("You successfully solved the Sudoku")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: label }));
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toHaveBeenCalled();
    expect({ restartGame: AlertGameOver.restartGame, newGame: AlertGameOver.newGame }).toEqual(
      flags,
    );
  });

  it("a tap outside sets no flag", async () => {
    const { container, closed } = await openDialog(() => <AlertGameOver />);
    await pressOutside(container);
    expect(closed).toHaveBeenCalled();
    expect([AlertGameOver.restartGame, AlertGameOver.newGame]).toEqual([false, false]);
  });
});

describe("exit dialog", () => {
  it.each([
    ["windows", true, ["exit 0"]],
    ["linux", true, ["exit 0"]],
    // Off desktops the host decides: Android's app closes, iOS's stays, a browser tab leaves.
    ["android", false, ["closeApplication"]],
    ["ios", false, ["closeApplication"]],
    ["web", false, ["closeApplication"]],
  ])("Yes on %s", async (name, desktop, calls) => {
    const host = new FakePlatform({ name, desktopWindow: desktop });
    newRun(host);
    HomePageState.platform = name;
    HomePageState.isDesktop = desktop;
    const { navigator } = await openDialog(() => <AlertExit />);
    expect(screen.getByText("你确认要退出吗?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(host.calls).toEqual(calls);
    // "Yes" never closes the dialog itself.
    expect(navigator.topmostOpen).not.toBeNull();
  });

  it("Yes closes it where the host cannot leave, and only there", async () => {
    const host = new FakePlatform({ name: "web", cannotLeave: true });
    newRun(host);
    HomePageState.platform = "web";
    HomePageState.isDesktop = false;
    const { navigator, closed } = await openDialog(() => <AlertExit />);
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls).toEqual(["closeApplication"]);
    expect(closed).toHaveBeenCalled();
    expect(navigator.topmostOpen).toBeNull();
  });

  it("takes no Yes once No has closed it, while it fades out", async () => {
    const host = new FakePlatform({ name: "linux", desktopWindow: true });
    newRun(host);
    HomePageState.isDesktop = true;
    await openDialog(() => <AlertExit />);
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(host.calls).toEqual([]);
  });

  it("No only closes it", async () => {
    const host = new FakePlatform({ name: "linux", desktopWindow: true });
    newRun(host);
    HomePageState.isDesktop = true;
    const { closed } = await openDialog(() => <AlertExit />);
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });
});

describe("every dialog of the game", () => {
  it.each([
    ["the picker's", "5", () => <AlertNumbersState />],
    ["the game-over dialog's", "Restart Game", () => <AlertGameOver />],
    ["the game-over dialog's", "New Game", () => <AlertGameOver />],
    ["the exit dialog's", "No", () => <AlertExit />],
  ])(
    "%s %j takes neither a double tap's second tap nor a held Enter, but a quick tap",
    async (_, label, dialog) => {
      const opening = { x: 120, y: 300 };
      const { navigator, container } = openPage(<p>page</p>);
      // The tap that opens the dialog; a second tap there, at once, lands on the button.
      tap(container, opening);
      void navigator.showDialog(dialog, { transition: "fade", durationMs: 300 });
      await vi.advanceTimersByTimeAsync(0);
      const button = screen.getByRole("button", { name: label });
      tap(button, opening);
      button.focus();
      const keyboard = new Keyboard();
      keyboard.down("Enter", true);
      keyboard.up("Enter");
      expect(navigator.topmostOpen).not.toBeNull();
      // A tap aimed elsewhere at once, while the dialog is still coming in.
      tap(button, { x: opening.x + 60, y: opening.y });
      expect(navigator.topmostOpen).toBeNull();
    },
  );
});

describe("the focus ring in every dialog of the game", () => {
  // The rule is checked for every accent on every surface in src/Styles.test.ts; these rows
  // prove the dialogs hand it their own background: Indigo keeps 3:1 on the dark page but not
  // on the dark dialog's grey, and Cyan none on the light dialog's white.
  const rings = [
    { theme: "dark", accent: "Indigo" },
    { theme: "light", accent: "Cyan" },
  ];
  it.each(rings)("keeps 3:1 on the dialog with $accent on the $theme theme", async (setting) => {
    applyTheme(run.roles, setting.theme);
    applyAccent(run.roles, setting.accent);
    for (const dialog of [() => <AlertNumbersState />, () => <AlertGameOver />]) {
      const { container } = await openDialog(dialog);
      const box = container.querySelector(".tk-alert") as HTMLElement;
      const ring = box.style.getPropertyValue("--focus-ring");
      expect(ring).toMatch(/^#[0-9a-f]{6}$/i);
      const background = Styles.secondaryBackgroundColor.value;
      expect(contrastRatio(argbOf(ring), background)).toBeGreaterThanOrEqual(3);
      expect(argbOf(ring)).not.toBe(Styles.primaryColor.value);
      closePages();
    }
  });
});

describe("languages", () => {
  // The page is English; its Chinese texts are marked, so a screen reader switches voice.
  it.each([
    ["number picker", () => <AlertNumbersState />, ["挑一个"], ["1", "9"]],
    ["exit dialog", () => <AlertExit />, ["退出", "你确认要退出吗?"], ["No", "Yes"]],
    [
      "game-over dialog",
      () => <AlertGameOver />,
      [],
      ["Game Over", "You successfully solved the Sudoku", "Restart Game", "New Game"],
    ],
    ["privacy notice", () => privacyNotice(), ["提示", "查阅隐私政策网址：", "意见反馈方式："], []],
  ])(
    "the %s marks its Chinese texts zh-CN and leaves the rest English",
    async (_name, dialog, chinese, english) => {
      const { container } = await openDialog(dialog);
      const texts = textLanguages(container);
      expect(misMarked(texts)).toEqual([]);
      for (const text of chinese) expect(texts).toContainEqual({ text, lang: "zh-CN" });
      for (const text of english) expect(texts).toContainEqual({ text, lang: "en-US" });
    },
  );

  it("keeps the notice's address and e-mail out of the Chinese", async () => {
    const { container } = await openDialog(() => privacyNotice());
    const content = container.querySelector(".tk-alert-content") as HTMLElement;
    // Drawn in parts (they wrap only between them), each part in the page's English.
    const english = textLanguages(content).filter((text) => text.lang !== "zh-CN");
    expect(english.every((text) => text.lang === "en-US")).toBe(true);
    expect(english.map((text) => text.text).join("")).toBe(PRIVACY_POLICY_URL + FEEDBACK_EMAIL);
    // The text as a whole is still the two lines.
    expect(content.textContent).toBe(
      `查阅隐私政策网址：${PRIVACY_POLICY_URL}\n意见反馈方式：${FEEDBACK_EMAIL}`,
    );
  });
});

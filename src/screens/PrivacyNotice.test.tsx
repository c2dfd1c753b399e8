// The privacy notice: where its addresses may wrap, and when it opens on the game page, which
// decides the colours it keeps.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { KeyValueStore } from "../platform/Platform";
import { Styles, type Swatch } from "../Styles";
import { FakePlatform, type FakePlatformOptions } from "../testing/fakePlatform";
import { openGamePage } from "../testing/gamePage";
import { openDialog, usePagesOnFakeClock } from "../testing/page";
import { newRun } from "../testing/run";
import { FEEDBACK_EMAIL, PRIVACY_POLICY_URL } from "./config";
import { addressParts, privacyNotice } from "./PrivacyNotice";
import { THEME_WAIT_MS } from "./timings";

usePagesOnFakeClock();
beforeEach(() => {
  newRun();
});

describe("the addresses' line breaks", () => {
  it.each([
    ["https://merovane.example/privacy", ["https://", "merovane.", "example/", "privacy"]],
    ["feedback@merovane.example", ["feedback@", "merovane.", "example"]],
    // Other characters never start a part: a hyphen, a query, a port stay inside theirs.
    [
      "https://my-game.example:8080/legal/privacy-policy?lang=zh",
      ["https://", "my-game.", "example:8080/", "legal/", "privacy-policy?lang=zh"],
    ],
    // A run of break characters stays together; a trailing one ends the last part.
    ["a..b//c/", ["a..", "b//", "c/"]],
    ["邮箱：x@y", ["邮箱：", "x@", "y"]],
    ["plain", ["plain"]],
    ["", []],
  ])("%j wraps only after its parts %j", (address, parts) => {
    expect(addressParts(address)).toEqual(parts);
    expect(parts.join("")).toBe(address);
  });

  it("draws each address as its parts with a break opportunity only after a break character", async () => {
    const { container } = await openDialog(() => privacyNotice());
    const content = container.querySelector(".tk-alert-content") as HTMLElement;
    const parts = [...content.querySelectorAll(".notice-address-part")].map((p) => p.textContent);
    expect(parts).toEqual([...addressParts(PRIVACY_POLICY_URL), ...addressParts(FEEDBACK_EMAIL)]);
    // A <wbr> after each label's "：" and after every part but an address's last, nowhere else.
    const before = [...content.querySelectorAll("wbr")].map(
      (wbr) => wbr.previousSibling?.textContent?.slice(-1) ?? "",
    );
    const partEnds = (address: string) =>
      addressParts(address)
        .slice(0, -1)
        .map((part) => part.slice(-1));
    expect(before).toEqual([
      "：",
      ...partEnds(PRIVACY_POLICY_URL),
      "：",
      ...partEnds(FEEDBACK_EMAIL),
    ]);
    for (const char of before) expect("/.@：").toContain(char);
  });
});

/** A store that answers `delayMs` after it is asked for, or never. */
function slowStore(delayMs: number | "never") {
  const openStore = FakePlatform.prototype.openStore;
  vi.spyOn(FakePlatform.prototype, "openStore").mockImplementation(function (this: FakePlatform) {
    if (delayMs === "never") return new Promise<KeyValueStore>(() => {});
    return new Promise((resolve, reject) => {
      setTimeout(() => openStore.call(this).then(resolve, reject), delayMs);
    });
  });
}

/** The notice on screen, and the colours it was drawn in. */
function notices(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>(".tk-route .tk-alert")].map((alert) => ({
    background: alert.style.background,
    title: (alert.querySelector(".tk-alert-title") as HTMLElement).style.color,
    text: (alert.querySelector(".tk-alert-content") as HTMLElement).style.color,
  }));
}

/** The colours a notice drawn over `background` with `foreground` text has. */
function drawnIn(background: Swatch, foreground: Swatch) {
  const probe = document.createElement("div");
  probe.style.background = background.css;
  probe.style.color = foreground.css;
  return { background: probe.style.background, title: probe.style.color, text: probe.style.color };
}

const THEMES = {
  light: { notice: () => drawnIn(Styles.white, Styles.darkGrey), page: Styles.white },
  dark: { notice: () => drawnIn(Styles.grey, Styles.white), page: Styles.darkGrey },
};
const DARK = THEMES.dark.notice;

describe("the notice's opening on the game page", () => {
  it.each<[string, FakePlatformOptions, number, keyof typeof THEMES]>([
    ["stored light, answered at once", { stored: { currentTheme: "light" } }, 0, "light"],
    ["stored dark, answered at once", { stored: { currentTheme: "dark" } }, 0, "dark"],
    // The store answering after the first frame is the start that used to lose the race.
    ["stored light, answered late", { stored: { currentTheme: "light" } }, 300, "light"],
    ["stored dark, answered late", { stored: { currentTheme: "dark" } }, 300, "dark"],
    // A failed load still applies the first-start default, here the system's brightness.
    [
      "a failing store, light system",
      { storeFailure: "reject", brightness: "light" },
      300,
      "light",
    ],
    ["a failing store, dark system", { storeFailure: "reject", brightness: "dark" }, 0, "dark"],
  ])("%s: the notice opens in that theme's colours", async (_name, options, delayMs, theme) => {
    slowStore(delayMs);
    const { container, navigator, run } = openGamePage(options);
    // Never before the first frame, nor before the theme is applied.
    if (delayMs > 0) {
      await vi.advanceTimersByTimeAsync(delayMs - 1);
      expect(navigator.dialogs).toHaveLength(0);
    }
    await vi.advanceTimersByTimeAsync(50);
    expect(navigator.dialogs).toHaveLength(1);
    expect(notices(container)).toEqual([THEMES[theme].notice()]);
    expect(run.roles.primaryBackgroundColor).toBe(THEMES[theme].page);
  });

  it("does not wait for a store that never answers: it opens in the colours of that moment", async () => {
    slowStore("never");
    const { container, navigator } = openGamePage({ stored: { currentTheme: "light" } });
    await vi.advanceTimersByTimeAsync(THEME_WAIT_MS + 100);
    expect(navigator.dialogs).toHaveLength(1);
    // The first screens' colours, which the page behind still shows.
    expect(notices(container)).toEqual([DARK()]);
  });

  it("opens once, and keeps its colours, when the store answers after it gave up waiting", async () => {
    slowStore(THEME_WAIT_MS * 2);
    const { container, navigator, run } = openGamePage({ stored: { currentTheme: "light" } });
    await vi.advanceTimersByTimeAsync(THEME_WAIT_MS + 100);
    expect(notices(container)).toEqual([DARK()]);
    await vi.advanceTimersByTimeAsync(THEME_WAIT_MS * 2);
    // The page took the stored theme; the notice, still open, did not.
    expect(run.roles.secondaryBackgroundColor).toBe(Styles.white);
    expect(navigator.dialogs).toHaveLength(1);
    expect(notices(container)).toEqual([DARK()]);
  });
});

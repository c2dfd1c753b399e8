// The splash: what it shows, in which language, and the game page taking over after two seconds.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Styles } from "../Styles";
import { FakePlatform } from "../testing/fakePlatform";
import { misMarked, textLanguages } from "../testing/languages";
import { closePages, openPage } from "../testing/page";
import { newRun } from "../testing/run";
import { SplashScreenPage } from "./SplashScreenPage";
import { SPLASH_MS } from "./timings";

let container: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  const run = newRun(new FakePlatform());
  ({ container } = openPage(<SplashScreenPage run={run} />, { theme: run.roles.primaryColor }));
});

afterEach(() => {
  // A frame left pending would hold back Preact's effects in the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  closePages();
});

const el = (selector: string) => container.querySelector(selector) as HTMLElement;

describe("the splash", () => {
  it("shows the mark, the title under an empty line and the loader, in the start colours", () => {
    const title = el(".splash-title");
    expect(title.textContent).toBe("\nMerovane");
    expect(title.style.fontSize).toBe("25px");
    expect(title.style.color).toBe(Styles.white.css);
    expect(el(".splash-loading").textContent).toBe("试一试");
    expect(el(".splash-loading").style.color).toBe("#9e9e9e");
    expect(el(".tk-splash").style.background).toBe(Styles.darkGrey.css);
    expect(el('[role="progressbar"] circle').getAttribute("stroke")).toBe(Styles.ionicBlue.css);
    const image = el(".tk-splash-image img") as HTMLImageElement;
    expect(image.getAttribute("src")).toMatch(/splash\/icon-100\.png$/);
    expect(image.getAttribute("srcset")).toMatch(
      /icon-100\.png 1x, .*icon-200\.png 2x, .*icon-300\.png 3x$/,
    );
    expect(el(".tk-splash-image").style.width).toBe("100px");
  });

  it("marks its loading text as Chinese; the title and the loader's name stay English", () => {
    const texts = textLanguages(container);
    expect(misMarked(texts)).toEqual([]);
    expect(texts).toEqual(
      expect.arrayContaining([
        { text: "试一试", lang: "zh-CN" },
        { text: "Merovane", lang: "en-US" },
        { text: "Loading", lang: "en-US" },
      ]),
    );
  });

  it("gives way to the game page two seconds after it first shows, whatever is tapped", async () => {
    await vi.advanceTimersByTimeAsync(0);
    el(".tk-splash").click();
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(container.querySelector("header")).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(container.querySelector("header")?.textContent).toBe("Merovane");
    expect(container.querySelector(".tk-splash")).toBeNull();
  });
});

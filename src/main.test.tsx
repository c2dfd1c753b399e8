// Start-up: main() binds the host, asks for portrait, opens the frame and traps Back.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp, main } from "./main";
import {
  START_FAILURE_CLASS,
  START_FAILURE_HTML,
  START_FAILURE_TEXT,
} from "./platform/startFailure";
import { Styles } from "./Styles";
import { AlertNumbers } from "./screens/Alerts";
import { HomePageState } from "./screens/HomePage";
import { FakePlatform } from "./testing/fakePlatform";
import { newRun } from "./testing/run";

// The hosts are exercised on their own; here the entry point runs on a fake one.
vi.mock("./platform", () => ({
  choosePlatform: () => {
    throw new Error("no host in unit tests");
  },
}));

let container: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(() => {
  // A frame left pending would hold back Preact's effects in the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  container.remove();
});

describe("start-up", () => {
  it("asks for portrait before the frame opens, without waiting, then traps Back", async () => {
    const host = new FakePlatform();
    const seen: string[] = [];
    host.requestPortraitOrientations = () => {
      seen.push(`portrait, frame ${container.childElementCount ? "open" : "not yet open"}`);
    };
    const onBack = host.onBackRequest.bind(host);
    host.onBackRequest = (handler) => {
      seen.push(`back trap, frame ${container.childElementCount ? "open" : "not yet open"}`);
      onBack(handler);
    };
    main(host, container);
    expect(seen).toEqual(["portrait, frame not yet open", "back trap, frame open"]);
    expect(document.title).toBe("Merovane");
    expect(document.documentElement.lang).toBe("en-US");
    // The splash comes first; the game page follows two seconds later.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.textContent).toContain("试一试");
    expect(container.querySelector("header")).toBeNull();
    await vi.advanceTimersByTimeAsync(1900);
    expect(container.querySelector("header")).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(container.querySelector("header")?.textContent).toBe("Merovane");
    // Back first closes the privacy notice, then asks before leaving.
    await vi.advanceTimersByTimeAsync(100);
    expect(container.querySelector('.tk-route [role="dialog"]')?.textContent).toContain("提示");
    host.backHandler?.();
    await vi.advanceTimersByTimeAsync(200);
    expect(container.querySelector('.tk-route [role="dialog"]')).toBeNull();
    host.backHandler?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.querySelector('.tk-route [role="dialog"]')?.textContent).toContain("退出");
  });

  it("replaces the root's static line for a start that cannot run", async () => {
    container.innerHTML = START_FAILURE_HTML;
    main(new FakePlatform(), container);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.textContent).toContain("试一试");
    expect(container.textContent).not.toContain(START_FAILURE_TEXT);
    expect(container.querySelector(`.${START_FAILURE_CLASS}`)).toBeNull();
  });

  it("refuses to start without a place to run in", () => {
    expect(() => main(new FakePlatform(), null)).toThrow(/#app/);
  });

  it("builds the frame from the primary swatch its run holds at that moment", () => {
    const run = newRun();
    run.roles.primaryColor = Styles.pink;
    const frame = new MyApp(run).build();
    expect(frame).toMatchObject({ title: "Merovane", locale: "en-US" });
    expect(frame.theme).toBe(Styles.pink);
  });

  it("starts a new run on its host: nothing an earlier run changed shows, and the page plays in it", async () => {
    const earlier = newRun();
    Object.assign(earlier.roles, { primaryColor: Styles.pink, foregroundColor: Styles.darkGrey });
    earlier.results.number = 4;
    earlier.identity.isDesktop = true;
    const host = new FakePlatform({
      name: "Linux",
      desktopWindow: true,
      stored: { currentAccentColor: "Green" },
    });
    main(host, container);
    expect([Styles.primaryColor, Styles.foregroundColor]).toEqual([Styles.ionicBlue, Styles.white]);
    expect(AlertNumbers.number).toBeNull();
    expect(HomePageState.isDesktop).toBe(false);
    // After the splash the game page reads and repoints this run: its settings, identity, colours.
    await vi.advanceTimersByTimeAsync(2100);
    expect(HomePageState.platform).toBe("linux");
    expect(HomePageState.isDesktop).toBe(true);
    expect(HomePageState.currentAccentColor).toBe("Green");
    expect(Styles.primaryColor).toBe(Styles.aospExtendedGreen);
    expect(earlier.roles.primaryColor).toBe(Styles.pink);
    const title = container.querySelector("header") as HTMLElement;
    expect(title.style.background).toBe(Styles.aospExtendedGreen.css);
  });
});

// The application frame: its title, locale and theme, and the page drawn inside its container.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closePages, openPage } from "../testing/page";

const swatch = { css: "#3880ff", shadesCss: () => [[500, "#3880ff"] as const] };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Preact waits for a frame to run effects; a frame dropped with the fake clock would hold
  // back the effects of every later test.
  await vi.advanceTimersByTimeAsync(1000);
  vi.restoreAllMocks();
  vi.useRealTimers();
  closePages();
  document.body.innerHTML = "";
});

describe("the frame", () => {
  it("sets the frame's title, locale and theme", () => {
    const { container } = openPage(<p />, { title: "Merovane", theme: swatch, locale: "en-US" });
    expect(document.title).toBe("Merovane");
    expect(document.documentElement.lang).toBe("en-US");
    expect(container.style.getPropertyValue("--theme-primary")).toBe("#3880ff");
    expect(container.style.getPropertyValue("--theme-primary-500")).toBe("#3880ff");
  });

  // The class pins the frame to the window, so the page never scrolls or bounces.
  it("takes its container as the frame, the page drawn inside it", () => {
    const { container } = openPage(<p>home</p>, { theme: swatch });
    expect(container.classList.contains("tk-app")).toBe(true);
    expect(container.textContent).toBe("home");
  });
});

// The application frame: its title and locale, and the page drawn inside its container.
import { describe, expect, it } from "vitest";
import { openPage, usePagesOnFakeClock } from "../testing/page";

const swatch = { css: "#3880ff" };

usePagesOnFakeClock();

describe("the frame", () => {
  it("sets the frame's title and locale", () => {
    openPage(<p />, { title: "Merovane", theme: swatch, locale: "en-US" });
    expect(document.title).toBe("Merovane");
    expect(document.documentElement.lang).toBe("en-US");
  });

  // The class pins the frame to the window, so the page never scrolls or bounces.
  it("takes its container as the frame, the page drawn inside it", () => {
    const { container } = openPage(<p>home</p>, { theme: swatch });
    expect(container.classList.contains("tk-app")).toBe(true);
    expect(container.textContent).toBe("home");
  });
});

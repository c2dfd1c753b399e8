// The frame the game's pages live in.
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { runApp } from "./AppFrame";

const swatch = { css: "#3880ff", shadeCss: () => undefined };

let container: HTMLElement;
afterEach(() => {
  render(null, container);
  container.remove();
});

describe("the application frame", () => {
  // The class pins the frame to the window, so the page never scrolls or bounces.
  it("takes its container as the frame, the page drawn inside it", () => {
    container = document.createElement("div");
    document.body.append(container);
    runApp({ title: "t", theme: swatch, locale: "en-US", home: <p>home</p> }, container);
    expect(container.classList.contains("tk-app")).toBe(true);
    expect(container.textContent).toBe("home");
  });
});

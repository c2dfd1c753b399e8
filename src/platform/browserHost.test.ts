import { describe, expect, it } from "vitest";
import { platformFromUserAgent } from "./browserHost";

describe("the browser host's platform name", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36",
      5,
      "android",
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      5,
      "ios",
    ],
    // iPadOS asks for desktop pages and says it is a Mac; only touch gives it away.
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15",
      5,
      "ios",
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15",
      0,
      "web",
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36",
      0,
      "web",
    ],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36", 10, "web"],
  ])("%s with %i touch points is %s", (userAgent, touchPoints, name) => {
    expect(platformFromUserAgent(userAgent, touchPoints)).toBe(name);
  });
});

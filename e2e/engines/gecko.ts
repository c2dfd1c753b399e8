// Gecko: Debian's Firefox ESR, driven by puppeteer-core over WebDriver BiDi, headless; each
// tab in a user context of its own, so profiles share nothing.
import puppeteer from "puppeteer-core";
import type { Engine, Tab } from "./driver";

const FIREFOX = "/usr/bin/firefox-esr";
const VIEWPORT = { width: 1024, height: 768 };

export async function gecko(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: FIREFOX,
    headless: true,
    defaultViewport: VIEWPORT,
    // generous for a busy machine: a start or a navigation may take long there
    timeout: 120_000,
    protocolTimeout: 120_000,
  });
  return {
    name: "gecko",
    async open(): Promise<Tab> {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      page.setDefaultTimeout(120_000);
      return {
        goto: (url) => page.goto(url).then(() => {}),
        reload: () => page.reload().then(() => {}),
        back: () => page.goBack().then(() => {}),
        evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
        click: (x, y) => page.mouse.click(x, y),
        clicks: async (points, gapMs) => {
          for (const [i, { x, y }] of points.entries()) {
            if (i > 0 && gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
            await page.mouse.click(x, y);
          }
        },
        pointerDown: async (x, y) => {
          await page.mouse.move(x, y);
          await page.mouse.down();
        },
        pointerUp: () => page.mouse.up(),
        press: (key) => page.keyboard.press(key),
        close: () => context.close(),
      };
    },
    stop: () => browser.close(),
  };
}

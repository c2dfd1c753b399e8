// WebKit: Debian's WebKitGTK MiniBrowser, driven over classic WebDriver by webdriverio through
// the packaged WebKitWebDriver, on a virtual X display of its own.
import { type ChildProcess, spawn } from "node:child_process";
import { connect, createServer } from "node:net";
import { Key, remote } from "webdriverio";
import type { Engine, KeyName, Tab } from "./driver";

const DRIVER = "/usr/bin/WebKitWebDriver";
const MINI_BROWSER = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
/** How long the driver may take to listen, on a busy machine. */
const DRIVER_START_MS = 60_000;
/**
 * The packaged MiniBrowser in its automation mode, spoken to in classic WebDriver only. Kept
 * apart from the call: webdriverio's types do not list WebKitGTK's own capability.
 */
const CAPABILITIES = {
  browserName: "MiniBrowser",
  "wdio:enforceWebDriverClassic": true,
  "webkitgtk:browserOptions": { binary: MINI_BROWSER, args: ["--automation"] },
};
/** One id for the mouse across action calls, so a button held in one is let go in the next. */
const MOUSE = "mouse";

const KEYS: Record<KeyName, string> = {
  Enter: Key.Enter,
  Escape: Key.Escape,
  Delete: Key.Delete,
  Backspace: Key.Backspace,
  "1": "1",
  "2": "2",
  "3": "3",
  "4": "4",
  "5": "5",
  "6": "6",
  "7": "7",
  "8": "8",
  "9": "9",
};

/** A port the system reports free just now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

/** Resolves once something accepts connections on `port`; fails if `driver` exits first. */
async function listening(port: number, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + DRIVER_START_MS;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => resolve(true)).once("error", () => resolve(false));
    }).catch(() => false);
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`WebKitWebDriver did not listen on ${port} within ${DRIVER_START_MS} ms`);
}

export async function webkit(): Promise<Engine> {
  const port = await freePort();
  // Its own process group, so the display server and every browser go with it.
  const driver = spawn(
    "xvfb-run",
    ["--auto-servernum", "--server-args=-screen 0 1280x1024x24", DRIVER, `--port=${port}`],
    { detached: true, stdio: ["ignore", "ignore", "inherit"] },
  );
  const stopDriver = () => {
    if (driver.pid && driver.exitCode === null) {
      try {
        process.kill(-driver.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  };
  process.once("exit", stopDriver);
  try {
    await listening(port, driver);
  } catch (error) {
    stopDriver();
    throw error;
  }

  return {
    name: "webkit",
    async open(): Promise<Tab> {
      const browser = await remote({
        hostname: "127.0.0.1",
        port,
        logLevel: "silent",
        // generous for a busy machine: a start or a navigation may take long there
        connectionRetryTimeout: 120_000,
        capabilities: CAPABILITIES,
      });
      const mouse = () =>
        browser.action("pointer", { id: MOUSE, parameters: { pointerType: "mouse" } });
      return {
        goto: (url) => browser.url(url).then(() => {}),
        reload: () => browser.refresh(),
        back: () => browser.back(),
        evaluate: <T>(expression: string) =>
          browser.execute(`return (${expression});`) as Promise<T>,
        click: (x, y) =>
          mouse()
            .move({ x, y, origin: "viewport", duration: 0 })
            .down({ button: 0 })
            .up({ button: 0 })
            .perform(),
        pointerDown: (x, y) =>
          mouse().move({ x, y, origin: "viewport", duration: 0 }).down({ button: 0 }).perform(true),
        pointerUp: () => mouse().up({ button: 0 }).perform(),
        press: (key) => browser.keys(KEYS[key]),
        close: () => browser.deleteSession(),
      };
    },
    async stop() {
      stopDriver();
      process.off("exit", stopDriver);
    },
  };
}

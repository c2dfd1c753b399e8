// WebKit: Debian's WebKitGTK MiniBrowser, driven over classic WebDriver by webdriverio through
// the packaged WebKitWebDriver, on a virtual X display of its own.
import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync, readFileSync, readlinkSync } from "node:fs";
import { Key, remote } from "webdriverio";
import type { Engine, KeyName, Tab } from "./driver";

const DRIVER = "/usr/bin/WebKitWebDriver";
const MINI_BROWSER = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
/** In /proc/net/tcp: a listening socket, and 127.0.0.1. */
const LISTEN = "0A";
const LOOPBACK = "0100007F";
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

/** The processes of process group `group`. */
function groupMembers(group: number): string[] {
  return readdirSync("/proc").filter((pid) => {
    if (!/^\d+$/.test(pid)) return false;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      // after the parenthesised name: state, parent, process group
      return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[2]) === group;
    } catch {
      return false; // gone meanwhile
    }
  });
}

/**
 * The loopback port a process of `group` listens on, if one does yet. The driver is told to
 * take any free port (0) and found by its own socket, so the tests never speak to a server
 * that merely took a port first.
 */
function listeningPort(group: number): number | undefined {
  const sockets = new Set<string>();
  for (const pid of groupMembers(group)) {
    try {
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
        if (inode) sockets.add(inode);
      }
    } catch {
      // gone meanwhile
    }
  }
  for (const line of readFileSync("/proc/net/tcp", "utf8").trim().split("\n").slice(1)) {
    const [, local, , state, , , , , , inode] = line.trim().split(/\s+/);
    const [address, port] = local.split(":");
    if (state === LISTEN && address === LOOPBACK && sockets.has(inode)) {
      return Number.parseInt(port, 16);
    }
  }
  return undefined;
}

/** Waits for the driver in process group `driver.pid` to listen; fails if it exits first. */
async function driverPort(driver: ChildProcess): Promise<number> {
  const deadline = Date.now() + DRIVER_START_MS;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null || driver.signalCode !== null) {
      throw new Error(`WebKitWebDriver ended (${driver.exitCode ?? driver.signalCode})`);
    }
    const port = driver.pid === undefined ? undefined : listeningPort(driver.pid);
    if (port !== undefined) return port;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`WebKitWebDriver did not listen within ${DRIVER_START_MS} ms`);
}

export async function webkit(): Promise<Engine> {
  // Its own process group, so the display server and every browser go with it.
  const driver = spawn(
    "xvfb-run",
    ["--auto-servernum", "--server-args=-screen 0 1280x1024x24", DRIVER, "--port=0"],
    { detached: true, stdio: ["ignore", "ignore", "inherit"] },
  );
  const stopDriver = () => {
    if (driver.pid) {
      try {
        process.kill(-driver.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  };
  process.once("exit", stopDriver);
  let port: number;
  try {
    port = await driverPort(driver);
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

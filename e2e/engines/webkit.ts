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
/** How long the driver may take to listen, and to end with its display, on a busy machine. */
const DRIVER_START_MS = 60_000;
const DRIVER_STOP_MS = 30_000;
const DRIVER_LOG_CHARS = 4000;
/** How long a browser may take to end after its session, on a busy machine. */
const BROWSER_EXIT_MS = 60_000;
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

interface Member {
  pid: string;
  /** The program's name, cut at 15 characters. */
  name: string;
}

/** The live processes of process group `group`. */
function groupMembers(group: number): Member[] {
  return readdirSync("/proc").flatMap((pid) => {
    if (!/^\d+$/.test(pid)) return [];
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      const name = stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")"));
      // after the parenthesised name: state, parent, process group
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      return Number(pgrp) === group && state !== "Z" ? [{ pid, name }] : [];
    } catch {
      return []; // gone meanwhile
    }
  });
}

/** A browser's processes: the MiniBrowser and WebKit's helpers, not the driver. */
const isBrowser = ({ name }: Member) =>
  name === "MiniBrowser" || (name.startsWith("WebKit") && name !== "WebKitWebDriver");

interface Listener {
  pid: number;
  port: number;
}

/**
 * The process of `group` that listens on loopback, and its port, once one does. The driver is
 * told to take any free port (0) and found by its own socket, so the tests never speak to a
 * server that merely took a port first.
 */
function listener(group: number): Listener | undefined {
  const owners = new Map<string, number>();
  for (const { pid } of groupMembers(group)) {
    try {
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
        if (inode) owners.set(inode, Number(pid));
      }
    } catch {
      // gone meanwhile
    }
  }
  for (const line of readFileSync("/proc/net/tcp", "utf8").trim().split("\n").slice(1)) {
    const [, local, , state, , , , , , inode] = line.trim().split(/\s+/);
    const [address, port] = local.split(":");
    const pid = owners.get(inode);
    if (state === LISTEN && address === LOOPBACK && pid !== undefined) {
      return { pid, port: Number.parseInt(port, 16) };
    }
  }
  return undefined;
}

const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

/** Waits for the driver under `xvfb` to listen; fails if it ends first. */
async function driverListening(xvfb: ChildProcess): Promise<Listener> {
  const deadline = Date.now() + DRIVER_START_MS;
  while (Date.now() < deadline) {
    if (ended(xvfb)) throw new Error(`xvfb-run ended (${xvfb.exitCode ?? xvfb.signalCode})`);
    const found = xvfb.pid === undefined ? undefined : listener(xvfb.pid);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`WebKitWebDriver did not listen within ${DRIVER_START_MS} ms`);
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}

/**
 * A session with a browser of its own. A start that hangs (rare, and only on a busy machine)
 * is tried once more; the second failure is reported.
 */
async function newSession(port: number) {
  const start = () =>
    remote({
      hostname: "127.0.0.1",
      port,
      logLevel: "silent",
      // generous for a busy machine: a start or a navigation may take long there
      connectionRetryTimeout: 120_000,
      capabilities: CAPABILITIES,
    });
  try {
    return await start();
  } catch {
    return await start();
  }
}

export async function webkit(): Promise<Engine> {
  // In a process group of its own, so whatever is left of it can be ended at once.
  const xvfb = spawn(
    "xvfb-run",
    ["--auto-servernum", "--server-args=-screen 0 1280x1024x24", DRIVER, "--port=0"],
    { detached: true, stdio: ["ignore", "ignore", "pipe"] },
  );
  // Shown only if the driver fails to start: its shell reports the driver's end on the way out.
  let driverLog = "";
  xvfb.stderr?.on("data", (chunk) => {
    driverLog = (driverLog + chunk).slice(-DRIVER_LOG_CHARS);
  });
  const group = xvfb.pid ?? 0;
  let driverPid: number | undefined;
  // Ending the driver lets xvfb-run close its display and remove its files; a run that
  // exits early does only that much.
  const endDriver = () => {
    if (driverPid !== undefined) signal(driverPid, "SIGTERM");
    else if (group) signal(-group, "SIGTERM");
  };
  process.once("exit", endDriver);
  const stop = async () => {
    process.off("exit", endDriver);
    const gone = new Promise((resolve) =>
      ended(xvfb) ? resolve(null) : xvfb.once("exit", resolve),
    );
    endDriver();
    await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, DRIVER_STOP_MS))]);
    if (group && groupMembers(group).length > 0) signal(-group, "SIGKILL");
  };
  let port: number;
  try {
    ({ pid: driverPid, port } = await driverListening(xvfb));
  } catch (error) {
    await stop();
    throw new Error(`${error instanceof Error ? error.message : error}\n${driverLog}`);
  }

  return {
    name: "webkit",
    async open(): Promise<Tab> {
      const browser = await newSession(port);
      // The driver answers the end of a session before its browser has gone; a new session
      // asked for meanwhile may never start. So a tab is closed once its browser is gone.
      const close = async () => {
        await browser.deleteSession();
        const deadline = Date.now() + BROWSER_EXIT_MS;
        while (groupMembers(group).some(isBrowser)) {
          if (Date.now() > deadline) {
            throw new Error(
              `The browser was still running ${BROWSER_EXIT_MS} ms after its session ended`,
            );
          }
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      };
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
        // One action chain, so no round trip to the driver comes between the presses.
        clicks: (points, gapMs) => {
          let chain = mouse();
          points.forEach(({ x, y }, i) => {
            if (i > 0 && gapMs > 0) chain = chain.pause(gapMs);
            chain = chain
              .move({ x, y, origin: "viewport", duration: 0 })
              .down({ button: 0 })
              .up({ button: 0 });
          });
          return chain.perform();
        },
        pointerDown: (x, y) =>
          mouse().move({ x, y, origin: "viewport", duration: 0 }).down({ button: 0 }).perform(true),
        pointerUp: () => mouse().up({ button: 0 }).perform(),
        press: (key) => browser.keys(KEYS[key]),
        close,
      };
    },
    stop,
  };
}

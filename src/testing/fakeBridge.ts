// A stand-in for the desktop shell's preload bridge, for unit tests and for pages under test.
// Self-contained on purpose: Playwright serialises it into the page with addInitScript, so it
// may use nothing from outside its own body.
import type { DesktopBridge, DesktopPlatformName } from "../platform/desktopBridge";

export type BridgeCall = [string, ...unknown[]];

export interface FakeBridgeOptions {
  platform: DesktopPlatformName;
  /** Every call throws after it is recorded, as a bridge to a destroyed window does. */
  failing?: boolean;
  /**
   * "at once" (the default) runs ready steps as they are registered; "told" holds them until
   * markReady(), as the shell waits for its window's ready-to-show.
   */
  ready?: "at once" | "told";
  /**
   * Also installs it as the page's bridge, with `bridgeCalls`, `markWindowReady` and
   * `requestWindowClose`.
   */
  install?: boolean;
}

export interface FakeBridge {
  bridge: DesktopBridge;
  calls: BridgeCall[];
  markReady(): void;
  /** Hands the page a close request, as the shell does for a close asked by the system. */
  requestClose(): void;
}

export function fakeBridge(options: FakeBridgeOptions): FakeBridge {
  const calls: BridgeCall[] = [];
  let ready = options.ready !== "told";
  const waiting: (() => void)[] = [];
  let closeHandler: (() => void) | undefined;
  const record = (call: BridgeCall) => {
    calls.push(call);
    if (options.failing) throw new Error("Object has been destroyed");
  };
  const bridge: DesktopBridge = Object.freeze({
    platform: options.platform,
    whenReady(step: () => void) {
      record(["whenReady"]);
      if (ready) step();
      else waiting.push(step);
    },
    setMinimumSize(width: number, height: number) {
      record(["setMinimumSize", width, height]);
    },
    minimize() {
      record(["minimize"]);
    },
    exit(...args: unknown[]) {
      record(["exit", ...args]);
    },
    onCloseRequest(handler: () => void) {
      record(["onCloseRequest"]);
      closeHandler = handler;
    },
  });
  const markReady = () => {
    ready = true;
    for (const step of waiting.splice(0)) setTimeout(step, 0);
  };
  // As the preload does, the page's handler runs and the answer goes back.
  const requestClose = () => {
    if (!closeHandler) return;
    closeHandler();
    calls.push(["closeRequestTaken"]);
  };
  if (options.install) {
    Object.assign(window, {
      merovaneDesktop: bridge,
      bridgeCalls: calls,
      markWindowReady: markReady,
      requestWindowClose: requestClose,
    });
  }
  return { bridge, calls, markReady, requestClose };
}

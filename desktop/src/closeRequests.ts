// Every close the system asks for (Alt+F4, the taskbar's or dock's Close or Quit, ⌘Q, ⌘W) is
// handed to the page, which asks the player in its exit dialog: only that dialog's "Yes" ends
// the game. Two things are never held up: the system shutting down or logging out, and a
// window whose page cannot answer.
import { Channel } from "./channels.js";

/** How long the page has to take a close request before the window closes anyway. */
export const ANSWER_GRACE_MS = 5000;

/** Signals that end the program from outside (a session ending, `kill`, Ctrl+C). */
export const ENDING_SIGNALS = ["SIGTERM", "SIGINT", "SIGHUP"] as const;

export interface Preventable {
  preventDefault(): void;
}

type Listener = (event: Preventable) => void;

export interface GuardedWindow {
  readonly webContents: {
    send(channel: string): void;
    isCrashed(): boolean;
    on(event: "render-process-gone", listener: () => void): unknown;
  };
  on(event: string, listener: Listener): unknown;
  isDestroyed(): boolean;
  destroy(): void;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
}

export interface GuardedApp {
  on(event: string, listener: Listener): unknown;
  quit(): void;
  exit(code?: number): void;
}

/** Electron's powerMonitor: 'shutdown' on Linux and macOS (log-out too on macOS). */
export interface PowerEvents {
  on(event: string, listener: () => void): unknown;
}

export interface SignalEvents {
  on(signal: (typeof ENDING_SIGNALS)[number], listener: () => void): unknown;
}

export interface CloseRequests {
  /** Asks the page to ask the player, as a close from the system does. */
  request(): void;
  /** The page has taken the last request. */
  closeRequestTaken(): void;
  /** Ends the program now with `code`, past every hold. */
  exit(code?: number): void;
  /** True once the program is on its way out: nothing is held or brought back any more. */
  readonly ending: boolean;
}

export function guardCloseRequests(
  win: GuardedWindow,
  app: GuardedApp,
  power: PowerEvents,
  signals: SignalEvents,
): CloseRequests {
  let ending = false;
  let hung = false;
  let waiting: ReturnType<typeof setTimeout> | undefined;

  const stopWaiting = () => {
    if (waiting === undefined) return;
    clearTimeout(waiting);
    waiting = undefined;
  };
  // From here on every close and quit passes: the system or the player is ending the program.
  const letThrough = () => {
    ending = true;
    stopWaiting();
  };
  // Destroyed rather than closed: a page that does not answer could hold a close up too.
  const closeNow = () => {
    letThrough();
    if (!win.isDestroyed()) win.destroy();
    app.quit();
  };

  const request = () => {
    if (ending) return;
    if (win.isDestroyed()) {
      closeNow();
      return;
    }
    if (hung || win.webContents.isCrashed()) {
      closeNow();
      return;
    }
    // One question at a time: a second request before the answer would close the dialog the
    // first one opens.
    if (waiting !== undefined) return;
    waiting = setTimeout(closeNow, ANSWER_GRACE_MS);
    try {
      // Asked from the taskbar or the dock, the window may be minimized or hidden: the player
      // must see the question.
      if (win.isMinimized()) win.restore();
      win.focus();
      win.webContents.send(Channel.CloseRequest);
    } catch {
      closeNow(); // the page is already going
    }
  };

  const hold = (event: Preventable) => {
    if (ending || win.isDestroyed()) return;
    event.preventDefault();
    request();
  };
  win.on("close", hold);
  app.on("before-quit", hold);

  // A renderer that stops answering has the window closed at the next request, or at once if
  // one is waiting; one that comes back is asked again.
  win.on("unresponsive", () => {
    hung = true;
    if (waiting !== undefined) closeNow();
  });
  win.on("responsive", () => {
    hung = false;
  });
  // The hung renderer is gone; the one the game restarts in is asked as any other.
  win.webContents.on("render-process-gone", () => {
    hung = false;
  });

  // Windows asks each window before a shutdown or log-out; Linux and macOS tell the app.
  win.on("query-session-end", letThrough);
  win.on("session-end", letThrough);
  power.on("shutdown", letThrough);
  // Taking a signal means ending on it ourselves, or the program would no longer stop.
  for (const signal of ENDING_SIGNALS) signals.on(signal, closeNow);

  return {
    request,
    closeRequestTaken: stopWaiting,
    exit(code) {
      letThrough();
      app.exit(code);
    },
    get ending() {
      return ending;
    },
  };
}

// The host for a plain browser tab (and the default when nothing else is found).
import { mediaBrightness } from "./brightness";
import { requestPortrait } from "./orientation";
import { noWindowControl, type Platform } from "./Platform";
import { preferencesStore } from "./preferencesStore";

/** "android" or "ios" for phone and tablet browsers, so cells get the phone size; else "web". */
export function platformFromUserAgent(userAgent: string, maxTouchPoints: number): string {
  if (/android/i.test(userAgent)) return "android";
  if (/iphone|ipad|ipod/i.test(userAgent)) return "ios";
  // iPadOS reports itself as a Mac; only the touch screen tells them apart.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return "ios";
  return "web";
}

/** What the browser host uses of its window; tests hand in their own. */
export interface BrowserWindow {
  readonly history: {
    readonly state: unknown;
    readonly length: number;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  readonly navigator: { readonly userActivation?: { readonly isActive: boolean } };
  readonly closed: boolean;
  close(): void;
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  /**
   * Offered by Chromium and Gecko: the system's Back (Android) closes one. So would Escape,
   * but the page takes Escape itself, in every engine alike (the toolkit's navigator).
   */
  readonly CloseWatcher?: new () => { onclose: ((event: Event) => void) | null; destroy(): void };
}

const TRAP_KEY = "merovaneBackTrap";
/** Kept on the game's entry and on ours: whether the tab holds an entry before the game's. */
const EARLIER_KEY = "merovaneEarlier";

const isRecord = (state: unknown): state is Record<string, unknown> =>
  typeof state === "object" && state !== null;

function isTrapState(state: unknown): boolean {
  return isRecord(state) && TRAP_KEY in state;
}

/**
 * The browser's Back is the system back request: an entry of our own is kept on top of the
 * one the game was opened on. Back pops it and tells the game; the next user gesture puts it
 * back. Chromium's Back button skips entries a page added without a gesture, so it is never
 * added at start-up or from the Back itself.
 */
export class HistoryTrap {
  /** Whether our entry is the current one. */
  private armed: boolean;
  /** Whether there is an entry before the game's to go back to. */
  private readonly earlier: boolean;

  constructor(private readonly win: BrowserWindow) {
    const { history } = win;
    // A reload on our entry finds it still there.
    this.armed = isTrapState(history.state);
    const kept = isRecord(history.state) ? history.state[EARLIER_KEY] : undefined;
    if (typeof kept === "boolean") {
      this.earlier = kept;
    } else {
      // A fresh visit is the newest entry, so all the others lie before it. A reload or a
      // return to the entry could not tell that from the length: it is written down.
      this.earlier = history.length > 1;
      const state = isRecord(history.state) ? history.state : {};
      history.replaceState({ ...state, [EARLIER_KEY]: this.earlier }, "");
    }
  }

  /** Starts trapping Back for `handler`. */
  install(handler: () => void): void {
    const { win } = this;
    const arm = () => this.arm();
    // The earliest events that carry a gesture, for mouse, touch and keyboard alike.
    win.addEventListener("pointerup", arm, true);
    win.addEventListener("keydown", arm, true);
    win.addEventListener("popstate", () => {
      this.armed = isTrapState(win.history.state);
      // Forward onto our own entry is no back request.
      if (!this.armed) handler();
    });
    // Coming back to the page from the browser's cache, it may stand on either entry.
    win.addEventListener("pageshow", () => {
      this.armed = isTrapState(win.history.state);
    });
  }

  /**
   * Leaves the game's page as the browser's Back would, or closes the window if allowed.
   * Answers false when it can do neither: the game is the first page of a tab that a script
   * did not open, so there is nothing to go back to and the tab may not close itself.
   */
  leave(): boolean {
    const { win } = this;
    // A window a script opened may close itself, and so may one whose history is the game
    // alone; other windows refuse, and stay open.
    win.close();
    if (win.closed) return true;
    if (!this.earlier) return false;
    win.history.go(this.armed ? -2 : -1);
    return true;
  }

  private arm(): void {
    if (this.armed) return;
    // Where the browser cannot tell, the entry is added anyway.
    if (this.win.navigator.userActivation?.isActive === false) return;
    this.win.history.pushState({ [TRAP_KEY]: true, [EARLIER_KEY]: this.earlier }, "");
    this.armed = true;
  }
}

/**
 * Where the browser offers close watchers, one is always open: the system's Back reaches it
 * as a close request, even before the first gesture, when the history trap cannot be in
 * place yet. A watcher closes once, so each is replaced as it closes; how many it honours
 * without a gesture in between is the browser's choice.
 */
export class CloseRequests {
  private current: { destroy(): void } | null = null;

  constructor(private readonly win: BrowserWindow) {}

  /** Starts passing close requests to `handler`; does nothing where there are none. */
  install(handler: () => void): void {
    const Watcher = this.win.CloseWatcher;
    if (!Watcher) return;
    const watch = () => {
      const watcher = new Watcher();
      // The next one first: a failing handler must not leave Back unwatched.
      watcher.onclose = () => {
        watch();
        handler();
      };
      this.current = watcher;
    };
    watch();
    // A page brought back from the browser's cache gets a fresh one, in case its own went.
    this.win.addEventListener("pageshow", (event) => {
      if (!(event as PageTransitionEvent).persisted) return;
      this.current?.destroy();
      watch();
    });
  }
}

export function createBrowserPlatform(win: BrowserWindow = window): Platform {
  const trap = new HistoryTrap(win);
  const closeRequests = new CloseRequests(win);
  return {
    name: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    brightness: mediaBrightness,
    openStore: async () => {
      // Touch storage once so a disabled or throwing localStorage fails here, where the
      // caller expects a failure, rather than on a later read.
      void window.localStorage.length;
      return preferencesStore;
    },
    requestPortraitOrientations: requestPortrait,
    windowControl: noWindowControl,
    // A tab has no app to close, whatever phone it runs on: leaving means leaving the page.
    closeApplication: () => trap.leave(),
    // The browser's Back button reaches the trap; the system's Back, where close watchers
    // exist, a watcher (then the trap's entry stays).
    onBackRequest: (handler) => {
      trap.install(handler);
      closeRequests.install(handler);
    },
  };
}

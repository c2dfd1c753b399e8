// A page whose renderer is gone would leave a blank window: the game starts again in it, as a
// new start would. A renderer that keeps dying ends the program with a failure instead of
// reloading for ever.

/** So many crashes within CRASH_SPAN_MS end the program. */
export const CRASHES_TO_GIVE_UP = 3;
export const CRASH_SPAN_MS = 60_000;
/** The exit status of a program ended by crashes. */
export const CRASH_EXIT_STATUS = 1;

export interface RecoveredWindow {
  readonly webContents: {
    on(
      event: "render-process-gone",
      listener: (event: unknown, details: { reason: string }) => void,
    ): unknown;
  };
  isDestroyed(): boolean;
  loadURL(url: string): Promise<void>;
}

export interface EndingApp {
  /** True once the program is ending: its renderer going then is no crash. */
  readonly ending: boolean;
  exit(code?: number): void;
}

export function recoverFromCrashes(
  win: RecoveredWindow,
  app: EndingApp,
  startUrl: string,
  now: () => number = () => performance.now(),
): void {
  let crashes: number[] = [];
  win.webContents.on("render-process-gone", (_event, details) => {
    if (app.ending || win.isDestroyed()) return;
    const at = now();
    crashes = [...crashes.filter((t) => at - t < CRASH_SPAN_MS), at];
    if (crashes.length >= CRASHES_TO_GIVE_UP) {
      console.error(`The game's renderer is gone (${details.reason}) too often; ending.`);
      app.exit(CRASH_EXIT_STATUS);
      return;
    }
    win.loadURL(startUrl).catch((error: unknown) => console.error(error));
  });
}

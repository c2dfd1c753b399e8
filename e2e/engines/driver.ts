// What the play-through needs of a browser, whatever drives it: a handful of user actions
// and a way to run a script in the page. Each engine's adapter implements it.

/** The keys the play-through presses, by their names in KeyboardEvent.key. */
export type KeyName =
  "Enter" | "Escape" | "Delete" | "Backspace" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9";

/** One tab of a fresh browser profile: no storage, no service worker, no history. */
export interface Tab {
  /** Loads `url` and waits for its load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  /**
   * The value of the script expression `expression` in the page, a promise's once settled;
   * only JSON values travel.
   */
  evaluate<T>(expression: string): Promise<T>;
  /** A mouse click at a point of the viewport, in CSS pixels. */
  click(x: number, y: number): Promise<void>;
  /**
   * Mouse clicks at each point in turn, one press `gapMs` after the last as near as the
   * driver manages, never sooner: how far apart they came, the page's probe tells.
   */
  clicks(points: readonly { x: number; y: number }[], gapMs: number): Promise<void>;
  /** Presses the mouse's main button at a point of the viewport and keeps it down. */
  pointerDown(x: number, y: number): Promise<void>;
  /** Lets the main button go where it is. */
  pointerUp(): Promise<void>;
  /** Presses and releases a key, to the focused element. */
  press(key: KeyName): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  /** The engine's name, as the summary line shows it. */
  readonly name: string;
  /** A tab in a profile of its own. */
  open(): Promise<Tab>;
  /** Ends the browser and anything started for it. */
  stop(): Promise<void>;
}

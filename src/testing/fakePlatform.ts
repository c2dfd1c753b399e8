// An in-memory platform for driving the screens in unit tests.
import {
  type Brightness,
  type KeyValueStore,
  NotImplementedError,
  type Platform,
  type WindowControl,
} from "../platform/Platform";

export interface FakePlatformOptions {
  name?: string;
  brightness?: Brightness;
  stored?: Record<string, string>;
  /** How obtaining the store fails: reject, or throw before returning a promise. */
  storeFailure?: "reject" | "throw";
  /** Keys whose reads fail (reject) while the store itself can be had. */
  failingReads?: string[];
  desktopWindow?: boolean;
  /** A host that would leave on "Yes" but cannot, like a tab with nothing to go back to. */
  cannotLeave?: boolean;
}

export class FakePlatform implements Platform {
  readonly name: string;
  readonly stored: Map<string, string>;
  /** Every write, in order. */
  readonly writes: [string, string][] = [];
  /** Names of the window and app calls made, in order. */
  readonly calls: string[] = [];
  storeFailure: FakePlatformOptions["storeFailure"];
  failingReads: Set<string>;
  readyStep: (() => void) | null = null;
  backHandler: (() => void) | null = null;
  readonly windowControl: WindowControl;
  private readonly brightnessValue: Brightness;
  private readonly cannotLeave: boolean;

  constructor(options: FakePlatformOptions = {}) {
    this.name = options.name ?? "web";
    this.brightnessValue = options.brightness;
    this.cannotLeave = options.cannotLeave ?? false;
    this.stored = new Map(Object.entries(options.stored ?? {}));
    this.storeFailure = options.storeFailure;
    this.failingReads = new Set(options.failingReads);
    const notOnThisHost = (what: string) => () => {
      throw new NotImplementedError(what);
    };
    this.windowControl = options.desktopWindow
      ? {
          whenReady: (step) => {
            this.calls.push("whenReady");
            this.readyStep = step;
          },
          setMinimumSize: (w, h) => this.calls.push(`setMinimumSize ${w}x${h}`),
          minimize: () => this.calls.push("minimize"),
          exit: () => this.calls.push("exit 0"),
        }
      : {
          whenReady: notOnThisHost("whenReady"),
          setMinimumSize: notOnThisHost("setMinimumSize"),
          minimize: notOnThisHost("minimize"),
          exit: notOnThisHost("exit"),
        };
  }

  brightness(): Brightness {
    return this.brightnessValue;
  }

  openStore(): Promise<KeyValueStore> {
    if (this.storeFailure === "throw") throw new Error("storage disabled");
    if (this.storeFailure === "reject") return Promise.reject(new Error("quota exceeded"));
    const store: KeyValueStore = {
      getString: async (key) => {
        if (this.failingReads.has(key)) throw new Error(`cannot read ${key}`);
        return this.stored.get(key);
      },
      setString: async (key, value) => {
        this.writes.push([key, value]);
        this.stored.set(key, value);
      },
    };
    return Promise.resolve(store);
  }

  requestPortraitOrientations(): void {
    this.calls.push("portrait");
  }

  closeApplication(): boolean {
    this.calls.push("closeApplication");
    return !this.cannotLeave;
  }

  onBackRequest(handler: () => void): void {
    this.backHandler = handler;
  }
}

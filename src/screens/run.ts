// One run of the game: what main() makes at start-up and hands to the pages, and they to the
// dialogs and the grid. It holds the host, the platform identity, the three settings, the
// dialogs' results and the role colours. The statics the game's classes name after these
// (`HomePageState.currentTheme`, `AlertNumbers.number`, `Styles.primaryColor`, …) read and
// write the run in progress.
import type { Platform } from "../platform/Platform";
import { RoleColours, Styles } from "../Styles";
import { SettingsStartup } from "../settings/startup";

export { DESKTOP_PLATFORMS } from "../platform/Platform";

/** The lower-case platform name and whether it is a desktop; set by the game page's start. */
export interface PlatformIdentity {
  platform: string;
  isDesktop: boolean;
}

/** What the dialogs hand back: the digit picked, and the game-over choice. */
export interface DialogResults {
  /** The digit picked last, or null; the grid reads and resets it once the picker has closed. */
  number: number | null;
  newGame: boolean;
  restartGame: boolean;
}

export class Run {
  readonly identity: PlatformIdentity = { platform: "", isDesktop: false };
  readonly settings: SettingsStartup;
  readonly results: DialogResults = { number: null, newGame: false, restartGame: false };
  readonly roles = new RoleColours();

  constructor(readonly host: Platform) {
    this.settings = new SettingsStartup(host);
  }
}

let current: Run | null = null;

/** Starts a new run on `host`; from now on the named statics read and write it. */
export function startRun(host: Platform): Run {
  const run = new Run(host);
  current = run;
  Styles.roles = run.roles;
  return run;
}

/** The run in progress, for the named statics. Code that was handed its run reads that. */
export function currentRun(): Run {
  if (!current) throw new Error("The run is read before main() started it");
  return current;
}

/** Whether cells and fonts take the phone sizes: a containment test, not equality. */
export function isPhone(platformName: string): boolean {
  return platformName.includes("android") || platformName.includes("ios");
}

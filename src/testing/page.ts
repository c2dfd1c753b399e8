// Opens pages and dialogs for tests: each in a fresh application frame of its own in the
// document, or a page's state alone with no DOM, built when the test says.
import { type ComponentChild, h, render } from "preact";
import { afterEach, beforeEach, type Mock, vi } from "vitest";
import {
  type AppFrameSettings,
  type BuildContext,
  type DialogOptions,
  NavigatorState,
  runApp,
  type State,
  type ThemeSwatch,
} from "../toolkit";

/** A theme colour for tests that do not look at the theme. */
const PLAIN_SWATCH: ThemeSwatch = { css: "#3880ff" };

export type FrameSettings = Partial<Omit<AppFrameSettings, "home">>;

export interface OpenedPage {
  /** The element the frame was drawn into. */
  container: HTMLElement;
  navigator: NavigatorState;
}

const opened: HTMLElement[] = [];

/** Opens `home` as the page of a new frame, titled "Merovane" in en-US unless told otherwise. */
export function openPage(home: ComponentChild, settings: FrameSettings = {}): OpenedPage {
  const container = document.createElement("div");
  document.body.append(container);
  opened.push(container);
  const navigator = runApp(
    { title: "Merovane", theme: PLAIN_SWATCH, locale: "en-US", ...settings, home },
    container,
  );
  return { container, navigator };
}

export interface OpenedDialog extends OpenedPage {
  /** Called when the dialog's close is reported. */
  closed: Mock<() => void>;
}

/**
 * Opens a plain page with `dialog` above it, fading in over 300 ms unless told otherwise, and
 * lets it draw. Runs on the fake clock.
 */
export async function openDialog(
  dialog: (context: BuildContext) => ComponentChild,
  options: DialogOptions = { transition: "fade", durationMs: 300 },
): Promise<OpenedDialog> {
  const page = openPage(h("p", null, "page"));
  const closed = vi.fn<() => void>();
  void page.navigator.showDialog(dialog, options).then(closed);
  await vi.advanceTimersByTimeAsync(0);
  return { ...page, closed };
}

/** Takes every frame opened so far out of the document, and its listeners with it. */
export function closePages(): void {
  for (const container of opened.splice(0)) {
    render(null, container);
    container.remove();
  }
}

export interface MountedState<S extends State> {
  state: S;
  navigator: NavigatorState;
  /** How many rebuilds the state has asked for. */
  rebuilds: { count: number };
  /** Builds the state once, as its element's first render would. */
  firstBuild(): void;
}

/**
 * Mounts `state` as a page with no DOM: it starts at once and, unless `build` is false, builds
 * once. Its rebuilds are counted, never run.
 */
export function mountState<S extends State>(state: S, { build = true } = {}): MountedState<S> {
  const navigator = new NavigatorState(null);
  const context = { navigator, route: null };
  const rebuilds = { count: 0 };
  state.attach({ scheduleRebuild: () => rebuilds.count++ }, context);
  state.initState();
  const firstBuild = () => {
    state.build(context);
    state.didBuild();
  };
  if (build) firstBuild();
  return { state, navigator, rebuilds, firstBuild };
}

/** Lets Preact's queued rebuilds run, on the fake clock. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Runs each test of the file on the fake clock and takes its pages away after it, once their
 * effects have run.
 */
export function usePagesOnFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // Preact waits for a frame to run effects; a frame dropped with the fake clock would hold
    // back the effects of every later test.
    await vi.advanceTimersByTimeAsync(1000);
    vi.restoreAllMocks();
    vi.useRealTimers();
    closePages();
    document.body.innerHTML = "";
  });
}

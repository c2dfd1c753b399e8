// The game page on a fake host, for tests: drawn in a frame, or built by hand with no DOM.
import { expect, vi } from "vitest";
import { HomePageState } from "../screens/HomePage";
import type { Run } from "../screens/run";
import { type NavigatorState, StatefulElement } from "../toolkit";
import { FakePlatform, type FakePlatformOptions } from "./fakePlatform";
import { type MountedState, mountState, type OpenedPage, openPage } from "./page";
import { newRun } from "./run";

export interface OpenedGamePage extends OpenedPage {
  host: FakePlatform;
  run: Run;
  state: HomePageState;
}

/** Opens the game page in a new run on a new fake host, in a frame themed as the game's is. */
export function openGamePage(options: FakePlatformOptions = {}): OpenedGamePage {
  const host = new FakePlatform(options);
  const run = newRun(host);
  const state = new HomePageState(run);
  const page = openPage(<StatefulElement createState={() => state} />, {
    theme: run.roles.primaryColor,
  });
  return { host, run, ...page, state };
}

export interface MountedGamePage extends MountedState<HomePageState> {
  host: FakePlatform;
  run: Run;
}

/** Mounts the game page's state in a new run on a new fake host, with no DOM (see `mountState`). */
export function mountGamePage(
  options: FakePlatformOptions = {},
  { build = true } = {},
): MountedGamePage {
  const host = new FakePlatform(options);
  const run = newRun(host);
  return { host, run, ...mountState(new HomePageState(run), { build }) };
}

/** Lets the deal and the privacy notice arrive, closes the notice, and waits for it to go. */
export async function dismissNotice<P extends { navigator: NavigatorState }>(page: P): Promise<P> {
  await vi.advanceTimersByTimeAsync(50);
  expect(page.navigator.closeTopmost()).toBe(true);
  await vi.advanceTimersByTimeAsync(200);
  expect(page.navigator.dialogs).toHaveLength(0);
  return page;
}

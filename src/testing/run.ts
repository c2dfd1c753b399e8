// A new run for a test, as main() starts one: a fresh host, platform identity, settings,
// dialog results and role colours. Each test that starts one sees nothing an earlier test
// changed, however many values a run comes to hold.
import type { Platform } from "../platform/Platform";
import { type Run, startRun } from "../screens/run";
import { FakePlatform } from "./fakePlatform";

/** Starts a new run on `host` (a new fake host by default) and makes it the run in progress. */
export function newRun(host: Platform = new FakePlatform()): Run {
  return startRun(host);
}

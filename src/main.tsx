// The entry: starts the run on its host, asks for portrait and opens the application frame on
// the splash.
import "./fonts/fonts.css";
import "./screens/app.css";
import { choosePlatform } from "./platform";
import type { Platform } from "./platform/Platform";
import { type Run, startRun } from "./screens/run";
import { SplashScreenPage } from "./screens/SplashScreenPage";
import { APP_TITLE } from "./title";
import { type AppFrameSettings, runApp } from "./toolkit";

/** The root element: the application frame, built once at start-up. */
export class MyApp {
  constructor(readonly run: Run) {}

  build(): AppFrameSettings {
    return {
      title: APP_TITLE,
      theme: this.run.roles.primaryColor,
      locale: "en-US",
      home: <SplashScreenPage run={this.run} />,
    };
  }
}

/**
 * The entry point: starts the run (host, platform identity, settings, dialog results, role
 * colours) that every page is handed, asks for portrait, and opens the frame.
 */
export function main(
  host: Platform = choosePlatform(),
  container = document.getElementById("app"),
): void {
  if (!container) throw new Error("No #app element to run in");
  const run = startRun(host);
  host.requestPortraitOrientations();
  // The root's static line, for a start that cannot run, gives way to the frame in the same
  // task: it is never painted beside it.
  container.replaceChildren();
  const navigator = runApp(new MyApp(run).build(), container);
  host.onBackRequest(() => navigator.handleBack());
}

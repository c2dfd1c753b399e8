// The entry: binds the host, asks for portrait and opens the application frame on the splash.
import "./fonts/fonts.css";
import "./screens/app.css";
import { choosePlatform } from "./platform";
import type { Platform } from "./platform/Platform";
import { Styles } from "./Styles";
import { setPlatform } from "./screens/run";
import { SplashScreenPage } from "./screens/SplashScreenPage";
import { APP_TITLE } from "./screens/title";
import { type AppFrameSettings, runApp } from "./toolkit";

/** The root element: the application frame, built once at start-up. */
export class MyApp {
  build(): AppFrameSettings {
    return {
      title: APP_TITLE,
      theme: Styles.primaryColor,
      locale: "en-US",
      home: <SplashScreenPage />,
    };
  }
}

/** The entry point: binds the platform, asks for portrait, and opens the frame. */
export function main(
  host: Platform = choosePlatform(),
  container = document.getElementById("app"),
): void {
  if (!container) throw new Error("No #app element to run in");
  setPlatform(host);
  host.requestPortraitOrientations();
  // The root's static line, for a start that cannot run, gives way to the frame in the same
  // task: it is never painted beside it.
  container.replaceChildren();
  const navigator = runApp(new MyApp().build(), container);
  host.onBackRequest(() => navigator.handleBack());
}

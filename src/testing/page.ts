// Opens pages for tests: each in a fresh application frame of its own in the document.
import type { ComponentChild } from "preact";
import { vi } from "vitest";
import { type AppFrameSettings, type NavigatorState, runApp, type ThemeSwatch } from "../toolkit";

/** A swatch with no shades, for tests that do not look at the theme. */
const PLAIN_SWATCH: ThemeSwatch = { css: "#3880ff", shadeCss: () => undefined };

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

/** Takes every frame opened so far out of the document. */
export function closePages(): void {
  for (const container of opened.splice(0)) container.remove();
}

/** Lets Preact's queued rebuilds run, on the fake clock. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

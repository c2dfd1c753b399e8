// The application frame: title and locale on the document, and the navigator in it.
import { type ComponentChild, render } from "preact";
import { NavigatorView } from "./Navigator";
import { NavigatorState } from "./NavigatorState";
import { watchVisibleArea } from "./visualViewport";
import "./toolkit.css";

/** The one colour a frame's theme is given. */
export interface ThemeSwatch {
  readonly css: string;
}

export interface AppFrameSettings {
  title: string;
  /**
   * The theme's primary colour, for what a page leaves unset. Every page and dialog of the
   * game sets each colour it draws with, so the frame draws nothing with it.
   */
  theme: ThemeSwatch;
  /** The one supported locale, e.g. "en-US". */
  locale: string;
  home: ComponentChild;
}

/** Applies the frame's settings to the document: title and locale. */
function applyFrame(settings: AppFrameSettings): void {
  document.title = settings.title;
  document.documentElement.lang = settings.locale;
}

/**
 * Opens the application frame in `container` and returns its navigator. The frame is built
 * once: its theme keeps the swatch it was given.
 */
export function runApp(settings: AppFrameSettings, container: HTMLElement): NavigatorState {
  applyFrame(settings);
  container.classList.add("tk-app");
  const navigator = new NavigatorState(settings.home);
  // Before anything is drawn: read later, the area would cost a layout pass.
  watchVisibleArea();
  render(<NavigatorView navigator={navigator} />, container);
  return navigator;
}

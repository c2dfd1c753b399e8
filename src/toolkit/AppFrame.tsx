// The application frame: title, locale and theme colours on the document, and the navigator in it.
import { type ComponentChild, render } from "preact";
import { NavigatorView } from "./Navigator";
import { NavigatorState } from "./NavigatorState";
import { watchVisibleArea } from "./visualViewport";
import "./toolkit.css";

/** The one colour a theme is generated from: a primary value and its shades. */
export interface ThemeSwatch {
  readonly css: string;
  /** Every shade the swatch has, by its key, as a CSS colour. */
  shadesCss(): Iterable<readonly [key: number, css: string]>;
}

export interface AppFrameSettings {
  title: string;
  /** The theme's primary swatch; the theme is generated from it alone. */
  theme: ThemeSwatch;
  /** The one supported locale, e.g. "en-US". */
  locale: string;
  home: ComponentChild;
}

/** Applies the frame's settings to the document: title, locale and theme colours. */
function applyFrame(settings: AppFrameSettings, root: HTMLElement): void {
  document.title = settings.title;
  document.documentElement.lang = settings.locale;
  const style = root.style;
  style.setProperty("--theme-primary", settings.theme.css);
  for (const [key, value] of settings.theme.shadesCss())
    style.setProperty(`--theme-primary-${key}`, value);
}

/**
 * Opens the application frame in `container` and returns its navigator. The frame is built
 * once: its theme keeps the swatch it was given.
 */
export function runApp(settings: AppFrameSettings, container: HTMLElement): NavigatorState {
  applyFrame(settings, container);
  container.classList.add("tk-app");
  const navigator = new NavigatorState(settings.home);
  // Before anything is drawn: read later, the area would cost a layout pass.
  watchVisibleArea();
  render(<NavigatorView navigator={navigator} />, container);
  return navigator;
}

// The line a start that cannot run shows instead of a blank page: index.html carries it in the
// game's root, where the first render replaces it, and the offline worker answers a start with
// it when it has no page of the game to give.
// With its extension: vite.config.ts loads this file in Node too.
import { APP_TITLE } from "../title.js";

export const START_FAILURE_TEXT = `${APP_TITLE} could not start. Connect to the internet once and open it again.`;

/** The class of the line, which the game's style sheet hides for a moment (startFailure.css). */
export const START_FAILURE_CLASS = "start-failure";

/** The line as static HTML. */
export const START_FAILURE_HTML = `<p class="${START_FAILURE_CLASS}">${START_FAILURE_TEXT}</p>`;

/**
 * The whole page the worker answers with: no script, no style sheet, nothing to fetch. The
 * colour scheme gives it the game's dark background without a style of its own.
 */
export const START_FAILURE_PAGE = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="color-scheme" content="dark" />
    <title>${APP_TITLE}</title>
  </head>
  <body>
    ${START_FAILURE_HTML}
  </body>
</html>
`;

/** A custom property the game's style sheet sets on the root (startFailure.css). */
export const STYLES_MARKER = "--merovane-styles";

/**
 * Whether the game's style sheet is in effect. A failed style sheet link still has a sheet, an
 * empty one, so the start looks for what the sheet sets instead.
 */
export function gameStylesInEffect(page: Document): boolean {
  const view = page.defaultView;
  return (
    !!view && view.getComputedStyle(page.documentElement).getPropertyValue(STYLES_MARKER) !== ""
  );
}

/**
 * How long after the page's load the start still looks for the game's styles. WebKit may
 * apply a style sheet that has loaded a moment after it has reported the page's load.
 */
export const LATE_STYLES_MS = 3000;
const LOOK_AGAIN_MS = 50;

/**
 * Calls `start` once the game's style sheet is in effect: at once, or when a load in the page
 * brings it in. WebKit may run the page's module script while the style sheet is still on its
 * way, and bring the sheet into effect only after the page's load. A page that has loaded
 * without the game's styles, and still has none a few seconds later, never starts.
 */
export function whenGameStylesInEffect(page: Document, start: () => void): void {
  if (gameStylesInEffect(page)) {
    start();
    return;
  }
  const view = page.defaultView;
  if (!view) return;
  const lookUntil = (deadline: number) => {
    if (gameStylesInEffect(page)) start();
    else if (Date.now() < deadline) view.setTimeout(() => lookUntil(deadline), LOOK_AGAIN_MS);
  };
  if (page.readyState === "complete") {
    lookUntil(Date.now() + LATE_STYLES_MS);
    return;
  }
  // a link's load does not bubble, but passes the document on its way down
  const sheetLoaded = () => {
    if (!gameStylesInEffect(page)) return;
    page.removeEventListener("load", sheetLoaded, true);
    view.removeEventListener("load", pageLoaded);
    start();
  };
  const pageLoaded = () => {
    page.removeEventListener("load", sheetLoaded, true);
    lookUntil(Date.now() + LATE_STYLES_MS);
  };
  page.addEventListener("load", sheetLoaded, true);
  view.addEventListener("load", pageLoaded, { once: true });
}

// The line a start that cannot run shows instead of a blank page: index.html carries it in the
// game's root, where the first render replaces it, and the offline worker answers a start with
// it when it has no page of the game to give.

export const START_FAILURE_TEXT =
  "Merovane could not start. Connect to the internet once and open it again.";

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
    <title>Merovane</title>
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
 * empty one, so the start looks for what the sheet sets instead. The page's module script runs
 * once the page is parsed and none of its style sheets is still on its way: by then the sheet
 * has either loaded or failed.
 */
export function gameStylesInEffect(page: Document): boolean {
  const view = page.defaultView;
  return (
    !!view && view.getComputedStyle(page.documentElement).getPropertyValue(STYLES_MARKER) !== ""
  );
}

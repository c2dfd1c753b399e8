// The line a start that cannot run shows instead of a blank page: index.html carries it in the
// game's root, where the first render replaces it, and the offline worker answers a start with
// it when it has no page of the game to give.

export const START_FAILURE_TEXT =
  "Merovane could not start. Connect to the internet once and open it again.";

/** The class of the line; the game's style sheet keeps it hidden for a moment (startFailure.css). */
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

/**
 * Whether every style sheet the page links to has loaded. The page's module script runs once the
 * page is parsed and none of its style sheets is still on its way, so each has loaded or failed.
 */
export function styleSheetsLoaded(page: Document): boolean {
  return [...page.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')].every(
    (link) => link.sheet !== null,
  );
}

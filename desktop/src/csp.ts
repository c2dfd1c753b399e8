// The game's Content-Security-Policy, which the desktop shell sends as a header with every
// app:// response. Its directives are data (csp.json), so the web build's config, an ES
// module, reads the same list without loading a CommonJS module of the shell.
import directives from "./csp.json";

/**
 * Everything only from our own origin; no inline or eval script, no inline style sheet.
 * Styles set through the CSSOM (as Preact does) are not affected. The built page inlines
 * no asset as a data: URL; the end-to-end tests run the game under this policy.
 */
export const CONTENT_SECURITY_POLICY: string = directives.join("; ");

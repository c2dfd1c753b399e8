// The game's Content-Security-Policy. It imports nothing, so the web build's tooling can
// share it with the desktop shell, which sends it as a header with every app:// response.

/**
 * Everything only from our own origin; no inline or eval script, no inline style sheet.
 * Styles set through the CSSOM (as Preact does) are not affected. The built page inlines
 * no asset as a data: URL; the end-to-end tests run the game under this policy.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

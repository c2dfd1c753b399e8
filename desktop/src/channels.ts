// IPC channel names shared by the main process and the preload. A const enum, so the
// compiler writes the strings into the preload: a sandboxed preload cannot load modules
// of its own.
// biome-ignore lint/suspicious/noConstEnum: inlined on purpose, the preload cannot import it
export const enum Channel {
  /** invoke: resolves once the window is ready to show. */
  WhenReady = "merovane:when-ready",
  /** send(width, height) */
  SetMinimumSize = "merovane:set-minimum-size",
  /** send() */
  Minimize = "merovane:minimize",
  /** send(): always ends with status 0. */
  Exit = "merovane:exit",
  /** From the main process, send(): the system asks to close; the page asks the player. */
  CloseRequest = "merovane:close-request",
  /** send(): the page has taken a close request, so the main process stops waiting. */
  CloseRequestTaken = "merovane:close-request-taken",
}

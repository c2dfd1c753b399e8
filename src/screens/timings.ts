// How long the game's screens wait and animate, in milliseconds: one owner for each, read by
// the screens and by the tests that have to wait them out.

/** The splash, from its first appearance to the game page. */
export const SPLASH_MS = 2000;
/** Between the solving digit and the game-over dialog. */
export const GAME_OVER_DELAY_MS = 500;
/** The game-over dialog's fade-and-scale, in and out; it takes presses once it has come in. */
export const GAME_OVER_DIALOG_MS = 350;
/** The exit dialog's fade-and-scale, from Back and from the title bar's Close alike. */
export const EXIT_DIALOG_MS = 350;
/** The number picker's fade, in and out. */
export const PICKER_FADE_MS = 300;
/**
 * How long the privacy notice waits for the stored theme once the first frame is drawn. A
 * healthy store answers in a few milliseconds (the web build's store first loads a small
 * script); a store that never answers must not keep the notice away for good.
 */
export const THEME_WAIT_MS = 2000;

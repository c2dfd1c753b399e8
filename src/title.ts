// The game's name: the frame's title, the title bar's text, the splash's title, the line a
// start that cannot run shows, and the name the installed web and phone apps go by.
export const APP_TITLE = "Merovane";

// The game's name: the frame's title, the title bar's text, the splash's title and the name
// the installed web app goes by.
export const APP_TITLE = "Merovane";

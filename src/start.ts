// What index.html loads: starts the game, unless its style sheet failed to arrive.
import "./platform/startFailure.css";
import { main } from "./main";
import { whenGameStylesInEffect } from "./platform/startFailure";

// Without its style sheet (a file the offline cache has lost) the game would be an unreadable
// page: the root keeps its static line instead.
whenGameStylesInEffect(document, main);

// A small toolkit over Preact: page states, the application frame, navigation and dialogs.
export { AlertDialog, type AlertDialogProps, TextButton } from "./AlertDialog";
export { type AppFrameSettings, runApp, type ThemeSwatch } from "./AppFrame";
export { type BuildContext, useBuildContext } from "./BuildContext";
export { Kept, sameItems } from "./kept";
export { LONG_PRESS_MS, type PressHandlers, usePress } from "./longPress";
export { BackTrap, Navigator, showDialog } from "./Navigator";
export {
  type DialogOptions,
  DialogRoute,
  type DialogTransition,
  NavigatorState,
  STANDARD_DIALOG_MS,
} from "./NavigatorState";
export { TimedSplash, type TimedSplashProps } from "./Splash";
export { State } from "./State";
export { StatefulElement } from "./StatefulElement";
export { afterNextFrame, type Cancel, oneShot } from "./scheduler";
export { sharedStyle } from "./sharedStyle";

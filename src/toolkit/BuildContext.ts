// Where an element stands: its navigator and dialog route, handed down through Preact's context.
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { DialogRoute, NavigatorState } from "./NavigatorState";

/** Where an element stands: the navigator that holds it, and its dialog route if any. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: DialogRoute | null;
}

export const BuildContextType = createContext<BuildContext | null>(null);

/** The context of the element being rendered, for function components. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextType);
  if (!context) throw new Error("This element needs a navigator above it");
  return context;
}

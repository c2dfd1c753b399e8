// The bridge the desktop shell's preload script exposes to the page. The types are the
// shell's own (desktop/src/bridge.ts), so preload and page cannot drift apart.
import type { DesktopBridge, DesktopPlatformName } from "../../desktop/src/bridge";
import { DESKTOP_PLATFORMS } from "./Platform";

export type { DesktopBridge, DesktopPlatformName };

const BRIDGE_CALLS = ["whenReady", "setMinimumSize", "minimize", "exit", "onCloseRequest"] as const;

/** Whether `value` has the shape the preload installs (and not some stray global). */
export function isDesktopBridge(value: unknown): value is DesktopBridge {
  if (typeof value !== "object" || value === null) return false;
  const bridge = value as Record<string, unknown>;
  return (
    typeof bridge.platform === "string" &&
    DESKTOP_PLATFORMS.includes(bridge.platform) &&
    BRIDGE_CALLS.every((name) => typeof bridge[name] === "function")
  );
}

declare global {
  interface Window {
    merovaneDesktop?: DesktopBridge;
  }
}
